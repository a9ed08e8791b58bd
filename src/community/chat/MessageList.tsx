import {
  createContext,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useApp } from '../../core/AppContext';
import { prefersReducedMotion } from '../../core/motion';
import type { IdleScheduler } from '../../platform/frames/port';
import { langOf } from '../../text/script';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import type { ChatMessage } from './ChatMessage';
import { MessageBubble, type BubbleActions } from './MessageBubble';
import { keepReadingPlace } from './keepReadingPlace';
import { arrivalsSince, pillAfterChange } from './newMessagesPill';
import type { RoomRow } from './roomRows';
import { useDisplayText } from './useDisplayText';

// Rows this far above or below the visible band are built before they scroll in.
const BUILD_AHEAD = '400px 0px';
// The space a row takes before it is built: about one line of text with a name.
const ROW_ESTIMATE = 64;
// Rows built in one idle moment once the visible ones are drawn.
const IDLE_BATCH = 8;
// How long after an own send its message, arriving as the newest, is brought into view.
const FOLLOW_SEND_MS = 3_000;
// Within this distance of the bottom the user is at the newest message.
const AT_NEWEST_PX = 48;

const EMPTY_ROOM = 'No messages yet.';
const ALL_BLOCKED = 'Only messages of blocked users are here.';
const NEW_MESSAGES = 'New messages';

type Watch = (element: Element, onVisible: () => void) => () => void;
const WatchContext = createContext<Watch | null>(null);

/**
 * One item of the list, with its place among all of them for screen readers.
 * Its content is built the first time it comes near the visible band, or in
 * an idle moment after that, then kept.
 */
function LazyRow({ children, position, count }: { children: ReactNode; position: number; count: number }) {
  const watch = use(WatchContext);
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(watch === null);
  useEffect(() => {
    if (built || !watch || !ref.current) return;
    return watch(ref.current, () => setBuilt(true));
  }, [built, watch]);
  return (
    <div
      ref={ref}
      className="vk-chat-list__row"
      role="listitem"
      aria-posinset={position}
      aria-setsize={count}
      style={built ? undefined : { height: ROW_ESTIMATE }}
      data-built={built}
    >
      {built ? children : null}
    </div>
  );
}

interface RowWatch {
  readonly watch: Watch;
  disconnect(): void;
}

/**
 * One observer for all rows of a list, which builds a row as it comes near
 * the visible band; in idle moments it builds the others, the newest first,
 * so that a screen reader's swipes reach every message. Null where nothing
 * can observe (every row is then built at once).
 */
function createRowWatch(root: HTMLElement, whenIdle: IdleScheduler): RowWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const waiting = new Map<Element, () => void>();
  let idlePass = false;
  let stopped = false;
  const build = (element: Element) => {
    const onVisible = waiting.get(element);
    waiting.delete(element);
    observer.unobserve(element);
    onVisible?.();
  };
  const buildSomeWhenIdle = () => {
    if (idlePass || stopped) return;
    idlePass = true;
    whenIdle(() => {
      idlePass = false;
      if (stopped) return;
      // Rows register oldest first: the last ones waiting are the newest.
      for (const element of [...waiting.keys()].slice(-IDLE_BATCH).reverse()) build(element);
      if (waiting.size > 0) buildSomeWhenIdle();
    });
  };
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) if (entry.isIntersecting) build(entry.target);
    },
    { root, rootMargin: BUILD_AHEAD },
  );
  return {
    watch(element, onVisible) {
      waiting.set(element, onVisible);
      observer.observe(element);
      buildSomeWhenIdle();
      return () => {
        waiting.delete(element);
        observer.unobserve(element);
      };
    },
    disconnect: () => {
      stopped = true;
      observer.disconnect();
    },
  };
}

/**
 * What a screen reader hears when someone else's message arrives: the sender
 * and the text of a new newest message. The first result (the room as it was)
 * and the user's own messages are not announced.
 */
interface Arrival {
  readonly id: string;
  readonly sender: string;
  readonly text: string;
}

function useArrivalAnnouncement(messages: readonly ChatMessage[], myUid: string | null): Arrival | null {
  const display = useDisplayText();
  const newest = messages[0];
  const newestId = newest?.id ?? null;
  // The list as it was when its newest message last changed, and whether a list was ever shown.
  const [seen, setSeen] = useState<{
    messages: readonly ChatMessage[];
    primed: boolean;
    arrival: Arrival | null;
  }>({ messages, primed: messages.length > 0, arrival: null });
  if (newestId !== (seen.messages[0]?.id ?? null)) {
    // Only a message that came in is said: not the first list, and not an older one that a block
    // or a deletion brings to the end.
    const announce =
      seen.primed &&
      newest !== undefined &&
      newestId !== null &&
      newest.userId !== myUid &&
      arrivalsSince(seen.messages).isArrival(newest);
    setSeen({
      messages,
      primed: seen.primed || messages.length > 0,
      arrival:
        announce && newestId !== null
          ? { id: newestId, sender: display(newest.userName) || 'Someone', text: display(newest.message) }
          : seen.arrival,
    });
  }
  // A message blocked (or gone) since it was said is no longer there to be read.
  const arrival = seen.arrival;
  return arrival !== null && messages.some((message) => message.id === arrival.id) ? arrival : null;
}

/** "Sender: text", each part marked as Myanmar when it is. */
function ArrivalText({ arrival: { sender, text } }: { arrival: Arrival }) {
  return (
    <>
      <span lang={langOf(sender)}>{sender}</span>: <span lang={langOf(text)}>{text}</span>
    </>
  );
}

interface ListView {
  readonly messages: readonly ChatMessage[] | null;
  readonly sends: number;
  readonly atNewest: boolean;
  readonly pill: boolean;
}

/** The list is a column anchored at its bottom: 0 is the newest end, scrolling up goes negative. */
const isAtNewest = (host: HTMLElement) => host.scrollTop > -AT_NEWEST_PX;

interface MessageListProps {
  /** The rows to show, oldest first. */
  rows: readonly RoomRow[];
  /** The room's messages not hidden by a block, newest first: what new arrivals are told by. */
  messages: readonly ChatMessage[];
  /** The signed-in user's uid; null when nobody is signed in. */
  myUid: string | null;
  /** False until the room's first result has arrived. */
  loaded: boolean;
  /** Whether the room holds messages that a block hides. */
  hidesBlocked: boolean;
  /** Changes with each own send: the list then shows the newest message. */
  sends: number;
  actions: BubbleActions;
}

/**
 * The messages laid out from the bottom: the newest at the bottom, older ones
 * above it, the view starting at the newest. In reading order (for screen
 * readers) the oldest comes first; each message is one item of a list that
 * says its place. Bubbles are built as they scroll into view and, in idle
 * moments, the others. A "New messages" pill shows when someone else writes
 * while the user is reading older messages.
 */
export function MessageList({
  rows,
  messages,
  myUid,
  loaded,
  hidesBlocked,
  sends,
  actions,
}: MessageListProps) {
  const { platform } = useApp();
  // The scroll host is the observer's root, so rows are built ahead of the visible band.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const rowWatch = useMemo(() => (host ? createRowWatch(host, platform.whenIdle) : null), [host, platform]);
  useEffect(() => () => rowWatch?.disconnect(), [rowWatch]);
  const [rowsBox, setRowsBox] = useState<HTMLDivElement | null>(null);
  useEffect(
    () => (host && rowsBox ? keepReadingPlace(host, rowsBox, isAtNewest) : undefined),
    [host, rowsBox],
  );

  const arrival = useArrivalAnnouncement(messages, myUid);

  // What the list has seen: the room's messages and sends it last drew, whether the user was at
  // the newest message, and the pill. The pill follows each new list, as the list arrives.
  const [view, setView] = useState<ListView>({ messages: null, sends, atNewest: true, pill: false });
  let { pill } = view;
  if (loaded && (view.messages !== messages || view.sends !== sends)) {
    pill =
      view.sends !== sends
        ? false
        : pillAfterChange(view.messages, messages, {
            myUid,
            // Where the user is as the new list comes, before its rows are drawn.
            atNewest: host ? isAtNewest(host) : view.atNewest,
            shown: view.pill,
          });
    setView({ ...view, messages, sends, pill });
  }

  // Until when an own message that comes in as the newest is brought into view.
  const followOwnSendUntil = useRef(0);
  const scrollToNewest = (smooth: boolean) =>
    host?.scrollTo({ top: 0, behavior: smooth && !prefersReducedMotion() ? 'smooth' : 'auto' });
  // An own send shows the newest message at once, and again once the message is in the list
  // (the store shows its local write at once; a refused one never comes).
  useLayoutEffect(() => {
    if (sends === 0 || !host) return;
    followOwnSendUntil.current = platform.clock.now() + FOLLOW_SEND_MS;
    host.scrollTo({ top: 0 });
  }, [sends, host, platform]);
  useLayoutEffect(() => {
    if (!host || platform.clock.now() > followOwnSendUntil.current) return;
    if (messages[0] === undefined || messages[0].userId !== myUid) return;
    followOwnSendUntil.current = 0;
    host.scrollTo({ top: 0 });
  }, [messages, myUid, host, platform]);

  const onScroll = () => {
    if (!host) return;
    const atNewest = isAtNewest(host);
    if (atNewest !== view.atNewest || (atNewest && view.pill))
      setView((last) => ({ ...last, atNewest, pill: atNewest ? false : last.pill }));
  };

  const showNewest = () => {
    scrollToNewest(true);
    setView((last) => ({ ...last, pill: false }));
    // The pill goes; focus, if it was there, goes to the list rather than to the page.
    host?.focus({ preventScroll: true });
  };

  const empty = loaded && rows.length === 0;
  return (
    <div className="vk-chat-room">
      {/* Rows built while scrolling must not be read out as news: the list itself is quiet. */}
      <div
        ref={setHost}
        className="vk-chat-list"
        role="log"
        aria-label="Messages"
        aria-live="off"
        tabIndex={0}
        onScroll={onScroll}
      >
        {empty ? (
          <p className="vk-chat-empty">{hidesBlocked ? ALL_BLOCKED : EMPTY_ROOM}</p>
        ) : (
          <div ref={setRowsBox} className="vk-chat-list__rows" role="list">
            {host === null ? null : (
              <WatchContext value={rowWatch?.watch ?? null}>
                {rows.map((row, index) => (
                  <LazyRow key={row.key} position={index + 1} count={rows.length}>
                    {row.dayStart === null ? null : (
                      <div className="vk-day-separator" aria-hidden>
                        <span>{row.dayStart}</span>
                      </div>
                    )}
                    <MessageBubble row={row} actions={actions} />
                  </LazyRow>
                ))}
              </WatchContext>
            )}
          </div>
        )}
      </div>
      {pill ? (
        <button type="button" className="vk-chat-pill" onClick={showNewest}>
          <Icon icon={Icons.arrowDownward} size={18} />
          {NEW_MESSAGES}
        </button>
      ) : null}
      <div className="vk-visually-hidden" role="status" data-testid="chat-arrival">
        {arrival === null ? null : <ArrivalText arrival={arrival} />}
      </div>
    </div>
  );
}

import { createContext, use, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ChatMessage } from './ChatMessage';
import { langOf } from '../../text/script';
import { MessageBubble } from './MessageBubble';
import { useDisplayText } from './useDisplayText';

// Rows this far above or below the visible band are built before they scroll in.
const BUILD_AHEAD = '400px 0px';
// The space a row takes before it is built: about one line of text with a name.
const ROW_ESTIMATE = 64;

type Watch = (element: Element, onVisible: () => void) => () => void;
const WatchContext = createContext<Watch | null>(null);

/** Builds its content the first time it comes near the visible band, then keeps it. */
function LazyRow({ children }: { children: ReactNode }) {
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

/** One observer for all rows of a list; null where nothing can observe (every row is then built). */
function createRowWatch(root: HTMLElement): RowWatch | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const callbacks = new Map<Element, () => void>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const onVisible = callbacks.get(entry.target);
        callbacks.delete(entry.target);
        observer.unobserve(entry.target);
        onVisible?.();
      }
    },
    { root, rootMargin: BUILD_AHEAD },
  );
  return {
    watch(element, onVisible) {
      callbacks.set(element, onVisible);
      observer.observe(element);
      return () => {
        callbacks.delete(element);
        observer.unobserve(element);
      };
    },
    disconnect: () => observer.disconnect(),
  };
}

/**
 * What a screen reader hears when someone else's message arrives: the sender
 * and the text of a new newest message. The first result (the room as it was)
 * and the user's own messages are not announced.
 */
interface Arrival {
  readonly sender: string;
  readonly text: string;
}

function useArrivalAnnouncement(messages: readonly ChatMessage[], myUid: string | null): Arrival | null {
  const display = useDisplayText();
  const newest = messages[0];
  const newestId = newest?.id ?? null;
  const [seen, setSeen] = useState<{ newestId: string | null; primed: boolean; arrival: Arrival | null }>({
    newestId,
    primed: messages.length > 0,
    arrival: null,
  });
  if (newestId !== seen.newestId) {
    const announce = seen.primed && newest !== undefined && newest.userId !== myUid;
    const sender = newest === undefined ? '' : display(newest.userName) || 'Someone';
    setSeen({
      newestId,
      primed: seen.primed || messages.length > 0,
      arrival: announce ? { sender, text: display(newest.message) } : seen.arrival,
    });
  }
  return seen.arrival;
}

/** "Sender: text", each part marked as Myanmar when it is. */
function ArrivalText({ arrival: { sender, text } }: { arrival: Arrival }) {
  return (
    <>
      <span lang={langOf(sender)}>{sender}</span>: <span lang={langOf(text)}>{text}</span>
    </>
  );
}

interface MessageListProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** The signed-in user's uid; null when nobody is signed in. */
  myUid: string | null;
}

/**
 * The messages laid out from the bottom: the newest at the bottom, older ones
 * above it, the view starting at the newest. In reading order (for screen
 * readers) the oldest comes first. Bubbles are built as they scroll into view.
 */
export function MessageList({ messages, myUid }: MessageListProps) {
  // The scroll host is the observer's root, so rows are built ahead of the visible band.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  const rowWatch = useMemo(() => (host ? createRowWatch(host) : null), [host]);
  useEffect(() => () => rowWatch?.disconnect(), [rowWatch]);

  const arrival = useArrivalAnnouncement(messages, myUid);
  const rows: ReactNode[] = [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    rows.push(
      <LazyRow key={message.id ?? `at-${messages.length - i}`}>
        <MessageBubble message={message} isMine={myUid !== null && message.userId === myUid} />
      </LazyRow>,
    );
  }
  return (
    <>
      {/* Rows built while scrolling must not be read out as news: the list itself is quiet. */}
      <div
        ref={setHost}
        className="vk-chat-list"
        role="log"
        aria-label="Messages"
        aria-live="off"
        tabIndex={0}
      >
        <div className="vk-chat-list__rows">
          {host === null ? null : <WatchContext value={rowWatch?.watch ?? null}>{rows}</WatchContext>}
        </div>
      </div>
      <div className="vk-visually-hidden" role="status" data-testid="chat-arrival">
        {arrival === null ? null : <ArrivalText arrival={arrival} />}
      </div>
    </>
  );
}

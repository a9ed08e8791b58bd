import { memo } from 'react';
import { useApp } from '../../core/AppContext';
import { langOf } from '../../text/script';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { Avatar } from './Avatar';
import type { RoomRow } from './roomRows';
import { useDisplayText } from './useDisplayText';
import { useLongPress } from './useLongPress';

const AVATAR_SIZE = 36;
const FAILED_TEXT = 'Not sent';

export interface BubbleActions {
  /** Opens the menu of someone else's message beside its bubble. */
  openMenu(row: RoomRow, anchor: DOMRect): void;
  /** Puts a failed message's text back into the input. */
  restore(failedKey: string): void;
}

interface MessageBubbleProps {
  row: RoomRow;
  actions: BubbleActions;
}

/** What a screen reader hears before the text: the sender, and the time or the state. */
function SpokenHeader({ sender, detail }: { sender: string; detail: string | null }) {
  return (
    <span className="vk-visually-hidden">
      <span lang={langOf(sender)}>{sender}</span>
      {detail === null ? ': ' : `, ${detail}: `}
    </span>
  );
}

function OwnBubble({ row, actions }: MessageBubbleProps) {
  const display = useDisplayText();
  const text = display(row.message.message);
  const { state, time } = row;
  const spokenState = state === 'pending' ? 'sending' : state === 'failed' ? 'not sent' : time;
  return (
    <div className="vk-bubble-row vk-bubble-row--mine" data-mine="true" data-state={state}>
      <SpokenHeader sender="You" detail={spokenState} />
      <div className="vk-bubble__meta" aria-hidden>
        {state === 'pending' ? (
          <span className="vk-bubble__mark" data-mark="pending" title="Sending">
            <Icon icon={Icons.schedule} size={14} />
          </span>
        ) : state === 'failed' ? (
          <span className="vk-bubble__mark vk-bubble__mark--failed" data-mark="failed">
            <Icon icon={Icons.errorOutline} size={14} />
            {FAILED_TEXT}
          </span>
        ) : time !== null ? (
          <span className="vk-bubble__time" data-field="time">
            {time}
          </span>
        ) : null}
      </div>
      <div className="vk-bubble vk-bubble--mine" data-field="message" lang={langOf(text)}>
        {text}
      </div>
      {row.failedKey === undefined ? null : (
        <button type="button" className="vk-bubble__restore" onClick={() => actions.restore(row.failedKey!)}>
          Edit and send again
        </button>
      )}
    </div>
  );
}

function OtherBubble({ row, actions }: MessageBubbleProps) {
  const { platform } = useApp();
  const display = useDisplayText();
  const { message, time } = row;
  const text = display(message.message);
  const name = display(message.userName);
  const openBeside = (target: HTMLElement) =>
    actions.openMenu(row, (target.querySelector('.vk-bubble') ?? target).getBoundingClientRect());
  const press = useLongPress(openBeside, platform.clock);
  return (
    <div
      className="vk-bubble-row vk-bubble-row--other"
      data-mine="false"
      data-user-id={message.userId}
      {...press}
    >
      <SpokenHeader sender={name === '' ? 'Someone' : name} detail={time} />
      <div className="vk-bubble__name" data-field="name" aria-hidden>
        <span lang={langOf(name)}>{name}</span>
        {time === null ? null : (
          <span className="vk-bubble__time" data-field="time">
            {time}
          </span>
        )}
      </div>
      <div className="vk-bubble__line">
        <Avatar photoUrl={message.photoUrl} name={message.userName} size={AVATAR_SIZE} />
        <div className="vk-bubble vk-bubble--other" data-field="message" lang={langOf(text)}>
          {text}
        </div>
      </div>
      {/* After the text for screen readers; drawn beside the name. */}
      <button
        type="button"
        className="vk-icon-button vk-bubble__menu"
        aria-haspopup="menu"
        aria-label="Message options"
        onClick={(event) => openBeside(event.currentTarget.closest('.vk-bubble-row') ?? event.currentTarget)}
      >
        <Icon icon={Icons.moreVert} size={18} />
      </button>
    </div>
  );
}

/**
 * One message. Own messages: the time (or a pending or failed mark) above the
 * bubble on the right. Others': the sender's name, the time and the menu
 * button above, the avatar and the bubble on the left; a long press or the
 * context menu opens the menu too. A screen reader hears one item: sender,
 * time and text. Texts from the store are shown as text, converted for a
 * Zawgyi phone on every build, and marked as Myanmar when they are.
 */
export const MessageBubble = memo(
  function MessageBubble(props: MessageBubbleProps) {
    return props.row.isMine ? <OwnBubble {...props} /> : <OtherBubble {...props} />;
  },
  (before, after) => {
    const a = before.row;
    const b = after.row;
    return (
      before.actions === after.actions &&
      a.isMine === b.isMine &&
      a.state === b.state &&
      a.time === b.time &&
      a.failedKey === b.failedKey &&
      a.message.message === b.message.message &&
      a.message.userId === b.message.userId &&
      a.message.userName === b.message.userName &&
      a.message.photoUrl === b.message.photoUrl
    );
  },
);

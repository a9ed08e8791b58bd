import { memo } from 'react';
import { langOf } from '../../text/script';
import { Avatar } from './Avatar';
import type { ChatMessage } from './ChatMessage';
import { useDisplayText } from './useDisplayText';

const AVATAR_SIZE = 36;

interface MessageBubbleProps {
  message: ChatMessage;
  isMine: boolean;
}

/**
 * One message. Own messages: the bubble alone on the right. Others': the
 * sender's name above, the avatar and the bubble on the left. Texts from the
 * store are shown as text, converted for a Zawgyi phone on every build, and
 * marked as Myanmar when they are, so that a screen reader takes a Myanmar voice.
 */
export const MessageBubble = memo(
  function MessageBubble({ message, isMine }: MessageBubbleProps) {
    const display = useDisplayText();
    const text = display(message.message);
    if (isMine) {
      return (
        <div className="vk-bubble-row vk-bubble-row--mine" data-mine="true">
          <span className="vk-visually-hidden">You: </span>
          <div className="vk-bubble vk-bubble--mine" data-field="message" lang={langOf(text)}>
            {text}
          </div>
        </div>
      );
    }
    const name = display(message.userName);
    return (
      <div className="vk-bubble-row vk-bubble-row--other" data-mine="false" data-user-id={message.userId}>
        <div className="vk-bubble__name" data-field="name">
          <span lang={langOf(name)}>{name}</span>
          {/* The name line reads as "name:" to a screen reader, or "Someone:" without one. */}
          <span className="vk-visually-hidden">{name === '' ? 'Someone: ' : ': '}</span>
        </div>
        <div className="vk-bubble__line">
          <Avatar photoUrl={message.photoUrl} name={message.userName} size={AVATAR_SIZE} />
          <div className="vk-bubble vk-bubble--other" data-field="message" lang={langOf(text)}>
            {text}
          </div>
        </div>
      </div>
    );
  },
  (before, after) =>
    before.isMine === after.isMine &&
    before.message.message === after.message.message &&
    before.message.userId === after.message.userId &&
    before.message.userName === after.message.userName &&
    before.message.photoUrl === after.message.photoUrl,
);

import { useMemo, useState, type FormEvent } from 'react';
import { useApp } from '../../core/AppContext';
import { useObservable, type Observable } from '../../core/observable';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { langOf } from '../../text/script';
import { MAX_MESSAGE_LENGTH } from './ChatMessage';
import { announcementAfterEdit, COUNTER_FROM, counterText } from './messageLength';
import { storedText } from './sendAction';

const INPUT_HINT = 'Type a message...';

/**
 * The length of the text as the store would hold it, and what a screen
 * reader hears when that enters another step near the limit. The input itself
 * takes any length: a paste is never cut where the user cannot see it; a text
 * past the limit is refused when sent.
 */
function useStoredLength(value: string): { count: number; announcement: string } {
  const { myanmarText } = useApp();
  const count = useMemo(() => storedText(value, myanmarText).length, [value, myanmarText]);
  const [spoken, setSpoken] = useState({ count, text: '' });
  if (spoken.count !== count) {
    const text = announcementAfterEdit(spoken.count, count);
    setSpoken({ count, text: text ?? (count < COUNTER_FROM ? '' : spoken.text) });
  }
  return { count, announcement: spoken.text };
}

/** One line for the message and the send button; the keyboard's send key sends too. */
export function ChatInput({
  text,
  onChange,
  onSend,
}: {
  text: Observable<string>;
  onChange: (text: string) => void;
  onSend: () => void;
}) {
  const value = useObservable(text);
  const { count, announcement } = useStoredLength(value);
  const counter = counterText(count);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSend();
  };
  return (
    <form className="vk-chat-input" onSubmit={submit}>
      <input
        className="vk-chat-input__field"
        type="text"
        value={value}
        placeholder={INPUT_HINT}
        aria-label="Message"
        aria-describedby={counter === null ? undefined : 'vk-chat-counter'}
        lang={langOf(value)}
        enterKeyHint="send"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
      />
      {counter === null ? null : (
        <span
          id="vk-chat-counter"
          className={
            count > MAX_MESSAGE_LENGTH
              ? 'vk-chat-input__counter vk-chat-input__counter--over'
              : 'vk-chat-input__counter'
          }
          data-testid="chat-counter"
        >
          {counter}
        </span>
      )}
      <button type="submit" className="vk-icon-button vk-chat-input__send" aria-label="Send">
        <Icon icon={Icons.send} />
      </button>
      {/* Near the limit, a screen reader hears what is left at a few steps, not on every key. */}
      <span className="vk-visually-hidden" role="status" data-testid="chat-length-status">
        {announcement}
      </span>
    </form>
  );
}

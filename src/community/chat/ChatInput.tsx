import type { FormEvent } from 'react';
import { useObservable, type Observable } from '../../core/observable';
import { Icon } from '../../views/Icon';
import { Icons } from '../../views/icons';
import { langOf } from '../../text/script';
import { MAX_MESSAGE_LENGTH } from './ChatMessage';

const INPUT_HINT = 'Type a message...';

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
        lang={langOf(value)}
        maxLength={MAX_MESSAGE_LENGTH}
        enterKeyHint="send"
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="submit" className="vk-icon-button vk-chat-input__send" aria-label="Send">
        <Icon icon={Icons.send} />
      </button>
    </form>
  );
}

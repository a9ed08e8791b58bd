/*
 * A text input inside its own label, so a tap on the glyph focuses it too. It keeps no text:
 * changes go to onChange, and the input shows the value passed in.
 */
import { Icon } from '../views/Icon';
import { Icons } from '../views/icons';
import { langOf } from '../text/script';

/** The ticket number search: digits keyboard, leading search glyph, white fill, no border. */
export function ThaiSearchField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // inputMode only suggests a keyboard; other characters can still be typed or pasted and reach
  // onChange unchanged.
  return (
    <label className="vk-thai-search">
      <Icon icon={Icons.search} className="vk-thai-search__icon" />
      <input
        className="vk-thai-search__input"
        data-testid="thai-search"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        lang={langOf(hint)}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

import { FormatException } from '../../net/FormatException';

/**
 * A version name as its numeric components, without leading zeros: "1.0.10"
 * is ["1", "0", "10"]. Leading and trailing white space is ignored; anything
 * but dotted decimal numbers is a `FormatException`.
 */
export function versionComponents(text: string): string[] {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)*$/.test(trimmed)) throw new FormatException(`Invalid version name: "${trimmed}"`);
  return trimmed.split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

// Two decimal numbers without leading zeros: the longer is larger, else the digits decide.
function compareNumbers(a: string, b: string): number {
  if (a.length !== b.length) return Math.sign(a.length - b.length);
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders two version names component by component as numbers, a missing
 * component counting as 0 (1.0 equals 1.0.0): negative when `a` is older,
 * 0 when equal, positive when newer. Running the digits together instead
 * would make 1.0.10 look newer than 1.1.0.
 */
export function compareVersions(a: string, b: string): number {
  const left = versionComponents(a);
  const right = versionComponents(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const order = compareNumbers(left[i] ?? '0', right[i] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

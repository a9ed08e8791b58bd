/**
 * Text forms of the board figures, as the service sends them.
 */

/** 130245 (hundredths) -> "1,302.45"; 4512367 -> "45,123.67". */
export function formatHundredths(hundredths: number): string {
  const negative = hundredths < 0;
  const abs = Math.abs(Math.round(hundredths));
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}.${String(cents).padStart(2, '0')}`;
}

/**
 * The 2D number: the last digit of SET followed by the last digit of the
 * integer part of VALUE. SET "1,302.45" and VALUE "45,123.67" give "53".
 * Texts that are not figures give "--".
 */
export function twoDNumber(setText: string, valueText: string): string {
  const set = /^[\d,]*\d(?:\.\d+)?$/.test(setText) ? setText : null;
  const value = /^[\d,]*\d(?:\.\d+)?$/.test(valueText) ? valueText : null;
  if (set === null || value === null) return '--';
  const setDigit = set.charAt(set.length - 1);
  const integerPart = value.split('.')[0] ?? '';
  const valueDigit = integerPart.charAt(integerPart.length - 1);
  return `${setDigit}${valueDigit}`;
}

/** Two-digit text "00" to "99". */
export function twoDigits(n: number): string {
  return String(((Math.trunc(n) % 100) + 100) % 100).padStart(2, '0');
}

import type { DocumentReading } from '../../platform/documentStore/port';

export const TIPS_COLLECTION = 'tips';
const PLACEHOLDER_PICTURE_PATH = '/300x400.png?text=!Opps+No+Image';

/**
 * What a reading of a tip document gives the page: the new value, or
 * undefined when the field holds something that is not a text (the page then
 * keeps what it shows).
 */
export type TipReader<T = string> = (reading: DocumentReading) => T | undefined;

/** The weekly tip: the picture's address and its optional description for screen readers. */
export interface WeeklyPicture {
  readonly address: string;
  /** The document's "alt" text; null when it gives none. */
  readonly alt: string | null;
}

function field(reading: DocumentReading, key: string, whenMissing: string): string | undefined {
  if (!reading.exists) return whenMissing;
  const value = reading.fields[key];
  if (value === undefined || value === null) return whenMissing;
  return typeof value === 'string' ? value : undefined;
}

/** The daily tip's text; a missing document or "tip" is the empty text. */
export const dailyTipText: TipReader = (reading) => field(reading, 'tip', '');

/**
 * The weekly tip's picture; a missing document or "url" is the placeholder.
 * An "alt" that is missing, empty or not a text gives no description.
 */
export function weeklyPictureReader(placeholder: string): TipReader<WeeklyPicture> {
  return (reading) => {
    const address = field(reading, 'url', placeholder);
    if (address === undefined) return undefined;
    const alt = reading.exists ? reading.fields['alt'] : undefined;
    return { address, alt: typeof alt === 'string' && alt.trim() !== '' ? alt : null };
  };
}

/**
 * The placeholder service's address on the given host: https, unless the host
 * is the page's own (the demo backend that serves the browser build).
 */
export function placeholderPictureAddress(host: string, pageOrigin: string): string {
  const page = new URL(pageOrigin);
  const scheme = host === page.host ? page.protocol : 'https:';
  return `${scheme}//${host}${PLACEHOLDER_PICTURE_PATH}`;
}

/*
 * Shows one text that changes while the page is open. Each document reading is turned into text,
 * converted if the font needs it, and kept by the document hook; null means no value yet and
 * leaves the frame on its spinner.
 */
import { useCallback } from 'react';
import { useApp } from '../../core/AppContext';
import type { DocumentReading } from '../../platform/documentStore/port';
import { MEDIUM_RECTANGLE } from '../../services/ads/adUnits';
import { useBanner } from '../../services/ads/useBanner';
import { langOf } from '../../text/script';
import { TipPageFrame } from './TipPageFrame';
import { dailyTipText } from './tipReadings';
import { useTipDocument } from './useTipDocument';

const BANNER_REQUEST = { size: MEDIUM_RECTANGLE, unit: 'large' } as const;

/** The daily tip's text, following its document live. */
export function DailyTipPage() {
  const { myanmarText } = useApp();
  const banner = useBanner('once', BANNER_REQUEST);
  // Every text that arrives is converted for a phone with a Zawgyi font.
  const read = useCallback(
    (reading: DocumentReading) => {
      // Undefined must pass through unconverted, since it tells the hook to keep the text already
      // shown. An empty text is a value and replaces it.
      const text = dailyTipText(reading);
      return text === undefined || myanmarText.isUnicodeFont() ? text : myanmarText.unicodeToZawgyi(text);
    },
    [myanmarText],
  );
  // `read` is a dependency of the subscription, so an unstable callback would resubscribe on every
  // render.
  const tip = useTipDocument('daily', read);
  return (
    <TipPageFrame className="vk-daily-tip" banner={banner}>
      {tip === null ? null : (
        <div className="vk-tip__card">
          <p className="vk-tip__text" lang={langOf(tip)}>
            {tip}
          </p>
        </div>
      )}
    </TipPageFrame>
  );
}

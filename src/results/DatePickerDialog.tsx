/*
 * Shows a modal calendar and hands one date, or undefined, to `onClose`. The choice lives in
 * `picked`: it starts from the initial date, follows the calendar's change events, and leaves the
 * dialog only through OK. Dates are `CalendarDate` values in the component and ISO text at the
 * calendar's edge, so each crossing formats or parses.
 */
import { IonDatetime } from '../views/ionic/IonDatetime';
import { useCallback, useEffect, useRef, useState } from 'react';
import { mendCalendarAria } from './calendarAria';
import {
  compareDates,
  formatIsoDate,
  parseIsoDate,
  type CalendarDate,
  type PickerDates,
} from './pickerDates';
import './results.css';

/**
 * Expects `first` not to be after `last`; both bounds count as inside the range.
 */
function clamp(date: CalendarDate, first: CalendarDate, last: CalendarDate): CalendarDate {
  if (compareDates(date, first) < 0) return first;
  if (compareDates(date, last) > 0) return last;
  return date;
}

/**
 * The date picker: a calendar between the first and last date, opened at the
 * initial one, with the days that can have no result drawn unavailable.
 * Cancel, the backdrop and the back button close it without a date.
 */
export function DatePickerDialog({
  dates,
  canHaveResult,
  onClose,
}: {
  dates: PickerDates;
  canHaveResult: (date: CalendarDate) => boolean;
  onClose: (picked: CalendarDate | undefined) => void;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const calendar = dialog.current?.querySelector<HTMLElement>('ion-datetime');
    // The returned function becomes the effect's cleanup, so the observer stops when the dialog
    // unmounts.
    return calendar ? mendCalendarAria(calendar) : undefined;
  }, []);
  // An initial date after `lastDate` opens at `lastDate`, so OK without a choice still returns a
  // date in range.
  const [picked, setPicked] = useState(() => clamp(dates.initialDate, dates.firstDate, dates.lastDate));
  const isDateEnabled = useCallback(
    (text: string) => {
      // Only the first ten characters are the date: "2023-05-02T00:00:00" is read as "2023-05-02".
      const date = parseIsoDate(text.slice(0, 10));
      // Text that does not parse leaves the day enabled.
      return date === null || canHaveResult(date);
    },
    [canHaveResult],
  );
  const onChange = (value: string | string[] | null | undefined) => {
    const text = Array.isArray(value) ? value[0] : value;
    // The value may be a list, text or nothing; an empty or unreadable one keeps the last choice.
    const date = text ? parseIsoDate(text.slice(0, 10)) : null;
    if (date) setPicked(date);
  };
  return (
    <div className="vk-date-picker-backdrop" onClick={() => onClose(undefined)}>
      <div
        ref={dialog}
        className="vk-date-picker"
        role="dialog"
        aria-modal="true"
        aria-label="Select date"
        tabIndex={-1}
        data-testid="date-picker"
        onClick={(event) => event.stopPropagation()}
      >
        <IonDatetime
          className="vk-date-picker__calendar"
          presentation="date"
          color="primary"
          min={formatIsoDate(dates.firstDate)}
          max={formatIsoDate(dates.lastDate)}
          value={formatIsoDate(picked)}
          isDateEnabled={isDateEnabled}
          onIonChange={(event) => onChange(event.detail.value)}
        >
          <span slot="title">Select date</span>
        </IonDatetime>
        <div className="vk-date-picker__actions">
          <button type="button" className="vk-date-picker__button" onClick={() => onClose(undefined)}>
            CANCEL
          </button>
          <button type="button" className="vk-date-picker__button" onClick={() => onClose(picked)}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

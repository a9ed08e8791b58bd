import { memo } from 'react';
import type { Holiday } from './Holiday';
import './holidays.css';

/** Height of a holiday's box before it is measured (one line of content). */
export const HOLIDAY_ROW_ESTIMATE = 68;

/** One holiday: its date over its name, on a deep-orange box; a group named by the date. */
export const HolidayRow = memo(function HolidayRow({ holiday }: { holiday: Holiday }) {
  return (
    <div className="vk-holiday" data-testid="holiday-row" role="group" aria-label={holiday.date}>
      <div className="vk-holiday__date" data-field="date">
        {holiday.date}
      </div>
      <div className="vk-holiday__content" data-field="content">
        {holiday.content}
      </div>
    </div>
  );
});

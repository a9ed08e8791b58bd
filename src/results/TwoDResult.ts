import { SlotResult, type SlotResultData } from '../live/LiveInfo';

/** The plain form of one day of the 2D history, as it crosses the background worker. */
export interface TwoDResultData {
  readonly firstOut: SlotResultData | null;
  readonly finalOut: SlotResultData | null;
  readonly firstModern: string;
  readonly firstInternet: string;
  readonly finalModern: string;
  readonly finalInternet: string;
  /** "yyyy-MM-dd" as the service writes it. */
  readonly date: string;
  readonly weekday: string;
}

/**
 * One day of 2D results: the 12:01 PM slot (`firstOut`), the 4:30 PM slot
 * (`finalOut`), the 9:30 AM and 2:00 PM MODERN / INTERNET figures. A slot not
 * drawn yet is null; every text is shown as it arrives.
 */
export class TwoDResult {
  readonly firstOut: SlotResult | null;
  readonly finalOut: SlotResult | null;
  readonly firstModern: string;
  readonly firstInternet: string;
  readonly finalModern: string;
  readonly finalInternet: string;
  readonly date: string;
  readonly weekday: string;

  constructor(data: TwoDResultData) {
    this.firstOut = data.firstOut ? new SlotResult(data.firstOut) : null;
    this.finalOut = data.finalOut ? new SlotResult(data.finalOut) : null;
    this.firstModern = data.firstModern;
    this.firstInternet = data.firstInternet;
    this.finalModern = data.finalModern;
    this.finalInternet = data.finalInternet;
    this.date = data.date;
    this.weekday = data.weekday;
  }
}

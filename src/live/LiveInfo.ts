/** The record of one drawn slot; every field is a text shown as it arrives. */
export interface SlotResultData {
  datetime: string;
  result: string;
  set: string;
  value: string;
}

export class SlotResult implements SlotResultData {
  datetime: string;
  result: string;
  set: string;
  value: string;

  constructor(data: SlotResultData) {
    this.datetime = data.datetime;
    this.result = data.result;
    this.set = data.set;
    this.value = data.value;
  }
}

/** The plain form of a live board record, as it crosses the background worker. */
export interface LiveInfoData {
  marketStatus: string;
  liveSet: string;
  liveValue: string;
  liveResult: string;
  liveDatetime: string;
  firstOut: SlotResultData | null;
  finalOut: SlotResultData | null;
  finalModern: string;
  finalInternet: string;
  firstModern: string;
  firstInternet: string;
}

/**
 * The day's 2D market as the board shows it. Fields are mutable on purpose: the
 * live controller blanks the live figures in place and overwrites the stamp.
 */
export class LiveInfo {
  marketStatus: string;
  liveSet: string;
  liveValue: string;
  liveResult: string;
  liveDatetime: string;
  firstOut: SlotResult | null;
  finalOut: SlotResult | null;
  finalModern: string;
  finalInternet: string;
  firstModern: string;
  firstInternet: string;

  constructor(data: LiveInfoData) {
    this.marketStatus = data.marketStatus;
    this.liveSet = data.liveSet;
    this.liveValue = data.liveValue;
    this.liveResult = data.liveResult;
    this.liveDatetime = data.liveDatetime;
    this.firstOut = data.firstOut ? new SlotResult(data.firstOut) : null;
    this.finalOut = data.finalOut ? new SlotResult(data.finalOut) : null;
    this.finalModern = data.finalModern;
    this.finalInternet = data.finalInternet;
    this.firstModern = data.firstModern;
    this.firstInternet = data.firstInternet;
  }

  /** Shown before the first document arrives and whenever none could be fetched. */
  static placeholder(): LiveInfo {
    return new LiveInfo({
      marketStatus: 'Closed',
      liveSet: '--',
      liveValue: '--',
      liveResult: '--',
      liveDatetime: '',
      firstOut: null,
      finalOut: null,
      finalModern: '--',
      finalInternet: '--',
      firstModern: '--',
      firstInternet: '--',
    });
  }
}

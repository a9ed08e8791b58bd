/*
 * Checks which source fills the strip's four texts: the live figures, the final slot or the first
 * slot. The results 11, 47 and 83 differ, as do the SET and value figures, so a text taken from
 * the wrong source fails.
 */
import { describe, expect, it } from 'vitest';
import { LiveInfo, SlotResult } from '../LiveInfo';
import { liveStripValues } from './liveStripValues';

const first = new SlotResult({
  datetime: '2024-05-02 12:01:00',
  result: '47',
  set: '1,398.24',
  value: '25,767.10',
});
const final = new SlotResult({
  datetime: '2024-05-02 16:30:00',
  result: '83',
  set: '1,401.78',
  value: '41,203.53',
});

const info = (firstOut: SlotResult | null, finalOut: SlotResult | null) =>
  Object.assign(LiveInfo.placeholder(), {
    liveSet: '1,400.01',
    liveValue: '30,001.55',
    liveResult: '11',
    firstOut,
    finalOut,
  });

describe('liveStripValues', () => {
  // Expected texts are in the order live, set, value, result. Outside live time the slot's result
  // fills both ends, so 83 appears twice; with no slot the texts are empty, not "--".
  it.each([
    ['live, whatever was drawn', info(first, final), true, ['11', '1,400.01', '30,001.55', '--']],
    ['not live, only the first slot drawn', info(first, null), false, ['47', '1,398.24', '25,767.10', '47']],
    ['not live, both drawn', info(first, final), false, ['83', '1,401.78', '41,203.53', '83']],
    ['not live, only the final slot drawn', info(null, final), false, ['83', '1,401.78', '41,203.53', '83']],
    ['not live, nothing drawn', info(null, null), false, ['', '', '', '']],
  ] as const)('%s', (_case, record, isLive, [live, set, value, result]) => {
    expect(liveStripValues(record, isLive)).toEqual({ live, set, value, result });
  });
});

/*
 * Checks the conversion of decoded 2D documents, first single days through parseTwoDDay, then
 * whole arrays through parseTwoDHistory. Nearly all cases start from one complete day, fullDay,
 * and alter a single field, so a failure points at that field. The expected values are built the
 * same way from fullRecord.
 */
import { describe, expect, it } from 'vitest';
import { parseTwoDDay, parseTwoDHistory } from './parseTwoDResult';
import type { TwoDResultData } from './TwoDResult';

type Doc = Record<string, unknown>;

/**
 * The figures are texts with thousands commas. The parser passes them on unchanged, so the same
 * objects serve as input and as expected output.
 */
const firstSlot = { result: '47', set: '1,398.24', value: '25,767.10' };
const finalSlot = { result: '83', set: '1,401.78', value: '41,203.53' };

const fullDay: Doc = {
  first_out: firstSlot,
  final_out: finalSlot,
  first_modern: '12',
  first_internet: '34',
  final_modern: '56',
  final_internet: '78',
  date: '2023-05-02',
  weekday: 'Tuesday',
};

const fullRecord: TwoDResultData = {
  firstOut: { datetime: '', ...firstSlot },
  finalOut: { datetime: '', ...finalSlot },
  firstModern: '12',
  firstInternet: '34',
  finalModern: '56',
  finalInternet: '78',
  date: '2023-05-02',
  weekday: 'Tuesday',
};

/**
 * Deletes from a shallow copy, which leaves the shared fullDay whole for the other cases. A
 * removed key tests "absent", which is a different input from a key set to null.
 */
const without = (key: string): Doc => {
  const copy = { ...fullDay };
  delete copy[key];
  return copy;
};

describe('parseTwoDDay', () => {
  it.each<[string, Doc, Partial<TwoDResultData>]>([
    ['every field', fullDay, {}],
    ['"first_out" missing: no morning slot', without('first_out'), { firstOut: null }],
    ['"final_out" missing: no afternoon slot', without('final_out'), { finalOut: null }],
    ['"first_out" null: no morning slot', { ...fullDay, first_out: null }, { firstOut: null }],
    ['"first_modern" null reads "--"', { ...fullDay, first_modern: null }, { firstModern: '--' }],
    ['"final_internet" missing reads "--"', without('final_internet'), { finalInternet: '--' }],
    [
      'a slot keeps its texts as sent, "datetime" ignored',
      { ...fullDay, final_out: { result: '', set: '1.5', value: 'x', datetime: '16:30' } },
      { finalOut: { datetime: '', result: '', set: '1.5', value: 'x' } },
    ],
  ])('accepts a day with %s', (_name, doc, changes) => {
    // The changes are spread last and so override fullRecord; an empty object means the day
    // converts to exactly that record.
    expect(parseTwoDDay(doc)).toEqual({ ...fullRecord, ...changes });
  });

  it.each<[string, unknown]>([
    ['"result" missing inside "first_out"', { ...fullDay, first_out: { set: '1', value: '2' } }],
    ['"result" null inside "final_out"', { ...fullDay, final_out: { ...finalSlot, result: null } }],
    ['"set" a number inside "first_out"', { ...fullDay, first_out: { ...firstSlot, set: 1398.24 } }],
    ['a slot that is a text', { ...fullDay, final_out: '83' }],
    ['a slot that is an array', { ...fullDay, first_out: [firstSlot] }],
    ['"date" missing', without('date')],
    ['"date" null', { ...fullDay, date: null }],
    ['"weekday" missing', without('weekday')],
    ['"first_modern" a number', { ...fullDay, first_modern: 12 }],
    ['a day that is an array', [fullDay]],
    ['a day that is null', null],
  ])('rejects %s with a TypeError', (_name, doc) => {
    // A slot may be missing as a whole, but once it is there all its texts are required: a null
    // "first_out" is accepted above, a null "result" inside a slot is rejected here.
    expect(() => parseTwoDDay(doc)).toThrow(TypeError);
  });
});

describe('parseTwoDHistory', () => {
  it('keeps the order of the array, and an empty array is an empty history', () => {
    const older = { ...fullDay, date: '2023-05-01', weekday: 'Monday' };
    // The newer day comes first in the input and must stay first, as the parser does not sort.
    expect(parseTwoDHistory([fullDay, older]).map((day) => day.date)).toEqual(['2023-05-02', '2023-05-01']);
    expect(parseTwoDHistory([])).toEqual([]);
  });

  it('fails as a whole when one day does not convert, naming the day', () => {
    const broken = { ...fullDay, first_out: { set: '1', value: '2' } };
    // An error object makes toThrow compare the whole message, where a string would match a part
    // of it. The broken day is second, hence "day 1", and the field name carries its slot as a
    // prefix.
    expect(() => parseTwoDHistory([fullDay, broken])).toThrow(
      new TypeError('2D history, day 1: "first_out.result" must be a text but is missing'),
    );
  });

  it.each([{ days: [] }, 'twods', null])('rejects a document that is not an array: %j', (doc) => {
    expect(() => parseTwoDHistory(doc)).toThrow(TypeError);
  });
});

/*
 * Checks how the lottery answer becomes a draw. Absent or null fields turn into empty texts or
 * lists, while a field of the wrong type throws an error that names its place. The prize converter
 * is tested alone first and then through the document converter, which passes each prize's
 * position down for the messages.
 */
import { describe, expect, it } from 'vitest';
import { thaiDrawFromJson, thaiPrizeFromJson } from './ThaiPrize';

describe('thaiPrizeFromJson', () => {
  // An absent field and a null one must give the same result, and texts are kept as sent, with no
  // digits converted.
  it.each([
    [
      'both fields',
      { price: 'First Prize', number: ['123456'] },
      { price: 'First Prize', numbers: ['123456'] },
    ],
    ['no "number"', { price: 'Second Prize' }, { price: 'Second Prize', numbers: [] }],
    ['"number" null', { price: 'Second Prize', number: null }, { price: 'Second Prize', numbers: [] }],
    ['no "price"', { number: ['01', '02'] }, { price: '', numbers: ['01', '02'] }],
    ['"price" null', { price: null, number: [] }, { price: '', numbers: [] }],
    [
      'Thai and Myanmar text kept as sent',
      { price: 'รางวัลที่ ၁', number: ['๑๒'] },
      { price: 'รางวัลที่ ၁', numbers: ['๑๒'] },
    ],
  ])('converts a prize with %s', (_case, json, expected) => {
    expect(thaiPrizeFromJson(json)).toEqual(expected);
  });

  // Called without a position, so the messages name the bare field. Null and arrays need wording
  // of their own, because typeof reports both as "object".
  it.each([
    ['"number" a text', { price: 'P', number: '123' }, /"number" must be an array but is a string/],
    ['"number" an object', { price: 'P', number: { 0: '1' } }, /"number" must be an array/],
    [
      'a number element a number',
      { price: 'P', number: ['1', 2] },
      /"number\[1\]" must be a text but is a number/,
    ],
    ['a number element null', { price: 'P', number: [null] }, /"number\[0\]" must be a text but is null/],
    ['"price" a number', { price: 1, number: [] }, /"price" must be a text but is a number/],
    ['an array instead of an object', ['P', ['1']], /is not a JSON object but an array/],
    ['null instead of an object', null, /is not a JSON object but null/],
  ])('rejects a prize with %s', (_case, json, message) => {
    expect(() => thaiPrizeFromJson(json)).toThrow(message);
  });
});

describe('thaiDrawFromJson', () => {
  // The JSON names change on the way: date becomes drawDate, data becomes prizes and number
  // becomes numbers. toEqual compares arrays by position, so a changed order fails.
  it('keeps the prizes in order with the draw date', () => {
    const draw = thaiDrawFromJson({
      date: '16 December 2026',
      data: [
        { price: 'First Prize', number: ['123456'] },
        { price: 'Last 2 Digits', number: ['42'] },
      ],
    });
    expect(draw).toEqual({
      drawDate: '16 December 2026',
      prizes: [
        { price: 'First Prize', numbers: ['123456'] },
        { price: 'Last 2 Digits', numbers: ['42'] },
      ],
    });
  });

  it.each([
    ['"data" empty', { date: 'D', data: [] }, { drawDate: 'D', prizes: [] }],
    ['"data" absent', { date: 'D' }, { drawDate: 'D', prizes: [] }],
    ['"data" null', { date: 'D', data: null }, { drawDate: 'D', prizes: [] }],
    ['"date" absent', { data: [] }, { drawDate: '', prizes: [] }],
    ['"date" null', { date: null }, { drawDate: '', prizes: [] }],
  ])('reads a document with %s', (_case, json, expected) => {
    expect(thaiDrawFromJson(json)).toEqual(expected);
  });

  // One bad prize rejects the whole draw. The second prize gets the prefix "data[1].", so its
  // first number is reported as "data[1].number[0]". When the prize itself is not an object, the
  // final dot is cut off, which leaves "data[0]".
  it.each([
    ['an array', [], /not a JSON object but an array/],
    ['a text', 'ok', /not a JSON object but a string/],
    ['null', null, /not a JSON object but null/],
    ['"data" an object', { data: { price: 'P' } }, /"data" must be an array but is an object/],
    ['"data" a text', { data: 'none' }, /"data" must be an array/],
    ['"date" a number', { date: 20261216, data: [] }, /"date" must be a text/],
    [
      'one bad prize among good ones',
      { data: [{ number: ['1'] }, { number: [1] }] },
      /"data\[1\]\.number\[0\]"/,
    ],
    ['a prize that is a text', { data: ['First Prize'] }, /"data\[0\]" is not a JSON object but a string/],
  ])('rejects %s', (_case, json, message) => {
    expect(() => thaiDrawFromJson(json)).toThrow(message);
  });
});

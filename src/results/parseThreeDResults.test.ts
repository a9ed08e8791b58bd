/*
 * Feeds already decoded values straight to parseThreeDHistory, with no network involved. The
 * accepted cases compare whole records, the rejected ones look for a TypeError, and the last case
 * also checks the message.
 */
import { describe, expect, it } from 'vitest';
import { parseThreeDHistory } from './parseThreeDResults';

describe('parseThreeDHistory', () => {
  it.each<[string, unknown, { result: string; date: string }]>([
    ['a drawn result', { result: '482', date: '2023-05-16' }, { result: '482', date: '2023-05-16' }],
    ['"result" null', { result: null, date: '2023-05-16' }, { result: '--', date: '2023-05-16' }],
    ['"result" absent', { date: '2023-05-16' }, { result: '--', date: '2023-05-16' }],
  ])('reads %s', (_name, draw, expected) => {
    // The converter of a single draw is not exported, so each draw goes in as an array of one.
    expect(parseThreeDHistory([draw])).toEqual([expected]);
  });

  it('keeps the order of the array', () => {
    const draws = [
      { result: '111', date: '2023-05-16' },
      { result: '222', date: '2023-05-01' },
    ];
    expect(parseThreeDHistory(draws)).toEqual(draws);
  });

  it.each<[string, unknown]>([
    ['a draw without "date"', [{ result: '482' }]],
    ['"date" null', [{ result: '482', date: null }]],
    ['"result" a number', [{ result: 482, date: '2023-05-16' }]],
    ['a draw that is a text', ['482']],
    ['a document that is an object', { result: '482', date: '2023-05-16' }],
  ])('rejects %s with a TypeError', (_name, doc) => {
    expect(() => parseThreeDHistory(doc)).toThrow(TypeError);
  });

  it('fails as a whole when a later draw does not convert', () => {
    // The number in the message counts from zero, so the second draw is "draw 1". The first draw
    // converts, since "a" is a text and the form of a date is not checked.
    expect(() => parseThreeDHistory([{ result: '1', date: 'a' }, { result: '2' }])).toThrow(
      '3D history, draw 1: "date" must be a text but is missing',
    );
  });
});

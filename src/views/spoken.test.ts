/*
 * Checks that a figure's name is its context words in order, then the figure, with "--" or blank
 * text read as "none". An empty context word is dropped along with its space.
 */
import { describe, expect, it } from 'vitest';
import { figureName } from './spoken';

describe('figureName', () => {
  it.each<[readonly string[], string, string]>([
    [['12:01 PM', 'SET'], '1,194.67', '12:01 PM SET 1,194.67'],
    [['9:30 AM', 'MODERN'], '--', '9:30 AM MODERN none'],
    [['2D'], '', '2D none'],
    [['2D'], '  ', '2D none'],
    [['', 'SET'], '1.5', 'SET 1.5'],
  ])('%j with %j reads %j', (context, figure, name) => {
    expect(figureName(context, figure)).toBe(name);
  });
});

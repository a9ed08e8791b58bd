import { describe, expect, it } from 'vitest';
import { FormatException } from '../../net/FormatException';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.0.6', '1.0.5', 1],
    ['1.0.5', '1.0.5', 0],
    ['1.0.4', '1.0.5', -1],
    // Digits run together would call 1.0.10 (1010) newer than 1.1.0 (110).
    ['1.0.10', '1.1.0', -1],
    ['1.1.0', '1.0.10', 1],
    // Components of different digit counts compare as numbers, not as texts.
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['9.0', '10.0', -1],
    ['1.100', '1.99', 1],
    ['1.2', '1.0.5', 1],
    // A missing component counts as 0, so an extra non-zero one is newer.
    ['1.0.1', '1.0', 1],
    ['1.0', '1.0.1', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.99.99', 1],
    [' 1.0.6 ', '1.0.6', 0],
    ['\t1.0.7\n', '1.0.6', 1],
    ['01.00.06', '1.0.6', 0],
    ['1.0.100000000000000000001', '1.0.100000000000000000000', 1],
  ])('%j against %j gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each(['', '   ', 'v1.0', '1.0.6-beta', '1..0', '1.0.', '.1', '1. 0', '1,0', '1.0/6', 'NaN', '1e3'])(
    '%j is a format error',
    (text) => {
      expect(() => compareVersions(text, '1.0.0')).toThrow(FormatException);
      expect(() => compareVersions('1.0.0', text)).toThrow(FormatException);
    },
  );
});

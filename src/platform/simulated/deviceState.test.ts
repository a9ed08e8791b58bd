/*
 * Pins how the `fontScale` query value is read: clamped to between 0.5 and 3, and 1 when absent,
 * empty, zero, negative or not a number.
 */
import { describe, expect, it } from 'vitest';
import { deviceStateFromQuery } from './deviceState';

describe('the simulated font scale', () => {
  it.each([
    ['', 1],
    ['?fontScale=2', 2],
    ['?fontScale=1.3', 1.3],
    ['?fontScale=9', 3],
    ['?fontScale=0.1', 0.5],
    ['?fontScale=0', 1],
    ['?fontScale=-2', 1],
    ['?fontScale=big', 1],
    ['?fontScale=', 1],
  ])('%j gives %f', (query, scale) => {
    expect(deviceStateFromQuery(query, '1.0.0').fontScale).toBe(scale);
  });
});

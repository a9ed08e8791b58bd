/*
 * The platform name is matched exactly and with its case, so 'ios' gets the iOS look and 'IOS' the
 * material one.
 */
import { describe, expect, it } from 'vitest';
import { dialogStyleFor } from './dialogStyle';

describe('dialogStyleFor', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'material'],
    ['web', 'material'],
    ['macos', 'material'],
    ['IOS', 'material'],
    ['', 'material'],
  ])('%j → %s', (platform, style) => {
    expect(dialogStyleFor(platform)).toBe(style);
  });
});

/*
 * Checks the row arithmetic of the lazy list as plain functions, without rendering anything. The
 * offsets that `layoutRows` returns feed `rowAt` and `rowsInBand`, where a row that takes no
 * height shows up as two equal offsets. `scrollThumb` needs no layout, only the scroll position
 * and two heights.
 */
import { describe, expect, it } from 'vitest';
import { layoutRows, rowAt, rowsInBand, scrollThumb } from './LazyList';

describe('layoutRows', () => {
  it('stacks estimates, measured heights and rows that take no height', () => {
    expect(layoutRows([100, 0, 100], [undefined, undefined, undefined]).offsets).toEqual([0, 100, 100, 200]);
    expect(layoutRows([100, 0, 100], [120, 0, 120]).offsets).toEqual([0, 120, 120, 240]);
  });

  it('scales the estimates of rows not measured yet by how the measured ones compared', () => {
    // Row 0 measured 150 against an estimate of 100: the others are taken as half again as high.
    const { offsets } = layoutRows([100, 100, 0, 100], [150, undefined, undefined, undefined]);
    // The scale is 150 / 100 = 1.5, so rows 1 and 3 add 150 each and row 2 adds nothing.
    expect(offsets).toEqual([0, 150, 300, 300, 450]);
  });

  it('is empty for no rows', () => {
    // The single 0 is the total height, which exists even without rows.
    expect(layoutRows([], []).offsets).toEqual([0]);
  });
});

describe('rowAt and rowsInBand', () => {
  const layout = layoutRows([100, 0, 100, 100, 100], [undefined, undefined, undefined, undefined, undefined]);
  // offsets: 0, 100, 100, 200, 300, 400

  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 2], // row 1 takes no height: 100 lies in row 2
    [250, 3],
    [400, 5],
  ])('finds the row under y = %d: %d', (y, row) => {
    expect(rowAt(layout, y)).toBe(row);
  });

  it.each([
    [-600, 100, { start: 0, end: 1 }],
    [-600, 101, { start: 0, end: 3 }],
    [150, 250, { start: 2, end: 4 }],
    [350, 2000, { start: 4, end: 5 }],
    [500, 900, { start: 5, end: 5 }],
  ])('mounts the rows overlapping %d to %d', (top, bottom, range) => {
    // The bottom edge is exclusive: at 100, row 2 starts there and stays out; at 101 it comes in
    // along with row 1.
    expect(rowsInBand(layout, top, bottom)).toEqual(range);
  });

  it('keeps a first row that takes no height at the top', () => {
    const zeroFirst = layoutRows([0, 100], [undefined, undefined]);
    // Row 0 ends at 0, past -600, so it is kept; a band starting at 0 would begin with row 1.
    expect(rowsInBand(zeroFirst, -600, 700)).toEqual({ start: 0, end: 2 });
  });
});

describe('scrollThumb', () => {
  it('is none when the content fits', () => {
    expect(scrollThumb(0, 600, 600)).toBeNull();
    expect(scrollThumb(0, 0, 1000)).toBeNull();
  });

  it.each([
    [0, 0],
    [1200, 400],
    [600, 200],
    [5000, 400], // overscrolled: held at the end
  ])('at scroll %d sits at %d, sized to the visible share', (scrollTop, top) => {
    // 600 * 600 / 1800 gives 200, which leaves 400 to travel; scroll 600 of 1200 is half of that.
    expect(scrollThumb(scrollTop, 600, 1800)).toEqual({ top, height: 200 });
  });

  it('never gets thinner than a finger can see', () => {
    // The visible share alone would give 600 * 600 / 600000 = 0.6.
    expect(scrollThumb(0, 600, 600_000)?.height).toBe(36);
  });
});

/*
 * Checks the heat scale two ways: the colours in HEAT_STEPS against contrast floors, and heatStep,
 * which picks an index into them. The stylesheet is read as text and compared with the same table,
 * so the contrast results also hold for the colours the page's CSS declares.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../views/colors';
import { CELL_FOCUS_RING, HEAT_STEPS, heatStep } from './heatScale';

describe('HEAT_STEPS', () => {
  // 3:1 is the floor for the cells; 4.5:1 keeps even the small count text at the normal text level.
  it.each(HEAT_STEPS.map((step, index) => [index, step] as const))(
    'step %i keeps its text at 4.5:1 or more',
    (_index, step) => {
      expect(contrastRatio(step.backgroundArgb, step.textArgb)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("keeps a cell's focus ring at 3:1 or more against every step and the white card", () => {
    for (const surface of [...HEAT_STEPS.map((step) => step.backgroundArgb), 0xffffffff])
      expect(contrastRatio(CELL_FOCUS_RING, surface)).toBeGreaterThanOrEqual(3);
  });

  // Contrast against white rises as a colour darkens, so strictly rising ratios prove the order
  // without comparing channels.
  it('runs from light to dark, each step darker than the one before', () => {
    const againstWhite = HEAT_STEPS.map((step) => contrastRatio(step.backgroundArgb, 0xffffffff));
    for (let i = 1; i < againstWhite.length; i++)
      expect(againstWhite[i]).toBeGreaterThan(againstWhite[i - 1]!);
  });
});

describe('statistics.css', () => {
  const css = readFileSync(new URL('./statistics.css', import.meta.url), 'utf8');
  // The pattern needs `background` first and `color` straight after it in each rule; a rule
  // written in another order is not found and the size check fails.
  const drawn = new Map(
    [...css.matchAll(/\[data-heat-step='(\d+)'\]\s*\{\s*background:\s*([^;]+);\s*color:\s*([^;]+);/g)].map(
      (m) => [Number(m[1]), { background: m[2], text: m[3] }],
    ),
  );

  it('draws each step in the colours whose contrast is tested', () => {
    expect(drawn.size).toBe(HEAT_STEPS.length);
    HEAT_STEPS.forEach((step, index) =>
      expect(drawn.get(index), `step ${index}`).toEqual({ background: step.background, text: step.text }),
    );
  });
});

describe('heatStep', () => {
  const darkest = HEAT_STEPS.length - 1;
  // With six steps the darkest is 5. The middle is 11 / 22 = 0.5, times 5 is 2.5, which rounds up
  // to 3; a count of 1 among 0 to 3 gives 1.67, so step 2.
  it.each<[string, number, number, number, number]>([
    ['the lowest count', 3, 3, 25, 0],
    ['the highest count', 25, 3, 25, darkest],
    ['the middle', 14, 3, 25, Math.round(darkest / 2)],
    ['a count of 1 among 0 to 3', 1, 0, 3, Math.round(darkest / 3)],
    ['every count alike', 4, 4, 4, 0],
    ['a count outside the range', 30, 3, 25, darkest],
  ])('%s', (_name, count, lowest, highest, step) => {
    expect(heatStep(count, lowest, highest)).toBe(step);
  });

  // Counts 0 to 3 land on steps 0, 2, 3 and 5.
  it('gives each count of a small range a step of its own', () => {
    const steps = [0, 1, 2, 3].map((count) => heatStep(count, 0, 3));
    expect(new Set(steps).size).toBe(4);
  });
});

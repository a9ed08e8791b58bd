import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

// axe-core, run inside the page under test against WCAG 2.1 A and AA.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs that the product's fixed palette keeps below AA, listed in
 * docs/architecture.md: foreground over background, as axe reports them (a
 * translucent foreground already blended with its background).
 */
export const DOCUMENTED_CONTRAST_SHORTFALLS: readonly { fg: string; bg: string; what: string }[] = [
  { fg: '#ffffff', bg: '#ff5722', what: 'white text below large size on the deep-orange panel (3.16:1)' },
  { fg: '#ffcdbd', bg: '#ff5722', what: 'dimmed white labels on the deep-orange panel (2.21:1)' },
  { fg: '#b2ff59', bg: '#ff5722', what: 'result green on the deep-orange panel (2.61:1)' },
  { fg: '#ffffff', bg: '#607d8b', what: 'white 16 px on the blue-grey caption pill (4.35:1)' },
  { fg: '#ffffff', bg: '#ea4335', what: 'white 20 px on the Google sign-in button (3.92:1)' },
  {
    fg: '#ffffff',
    bg: '#fa724b',
    what: 'white 16 px on an own chat bubble, translucent deep orange (2.77:1)',
  },
];

interface AxeNode {
  target: unknown[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}

interface AxeViolation {
  id: string;
  help: string;
  nodes: AxeNode[];
}

function documentedShortfall(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  return DOCUMENTED_CONTRAST_SHORTFALLS.some(
    (pair) => pair.fg === data?.fgColor && pair.bg === data?.bgColor,
  );
}

/**
 * Runs axe over what the page shows now (hidden pages are skipped by axe) and
 * returns every violation that is not one of the documented colour pairs, one
 * line per element, so that a failing assertion says what is wrong where.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, which the page's content policy does not restrict.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(`${axeSource};true`);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: unknown }> } }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  });
  const lines: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    for (const node of violation.nodes) {
      if (documentedShortfall(violation, node)) continue;
      const colours = node.any.find((check) => check.data?.fgColor)?.data;
      const detail = colours ? ` (${colours.fgColor} on ${colours.bgColor})` : '';
      lines.push(
        `${violation.id}: ${violation.help}${detail} at ${JSON.stringify(node.target)} ${node.html.slice(0, 120)}`,
      );
    }
  }
  return lines;
}

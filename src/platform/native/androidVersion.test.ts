import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// android/app/build.gradle derives versionName and versionCode from package.json; the Android
// build cannot run here, so the rule is read out of the build file and evaluated as Gradle would.

const gradle = readFileSync('android/app/build.gradle', 'utf8');
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

function capture(pattern: RegExp, what: string): string {
  const found = pattern.exec(gradle);
  if (!found?.[1]) throw new Error(`android/app/build.gradle has no ${what}`);
  return found[1];
}

/** The build file's rule: its version pattern, component limit, code formula and code range. */
const rule = (() => {
  const pattern = new RegExp(capture(/versionParts = \(packageVersion =~ \/(.+?)\/\)/, 'version pattern'));
  const limits = /if \(minor > (\d+) \|\| patch > (\d+)\)/.exec(gradle);
  const formula = capture(/def packageVersionCode = (.+)$/m, 'versionCode formula');
  // Only the three components, whole numbers, + and *: safe to evaluate as written.
  const term = '\\s*(?:major|minor|patch|\\d+)\\s*';
  if (!new RegExp(`^${term}(?:[+*]${term})*$`).test(formula))
    throw new Error(`Unexpected versionCode formula: ${formula}`);
  const code = new Function('major', 'minor', 'patch', `return ${formula};`) as (
    major: number,
    minor: number,
    patch: number,
  ) => number;
  const range = /if \(packageVersionCode < (\d+) \|\| packageVersionCode > (\d+)\)/.exec(gradle);
  return {
    pattern,
    maxMinor: Number(limits?.[1]),
    maxPatch: Number(limits?.[2]),
    code,
    range: [Number(range?.[1]), Number(range?.[2])] as const,
  };
})();

/** What Gradle computes for a version, or the reason it stops the build. */
function versionCodeOf(version: string): number | 'refused' {
  const parts = rule.pattern.exec(version);
  if (!parts) return 'refused';
  const [major, minor, patch] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (minor > rule.maxMinor || patch > rule.maxPatch) return 'refused';
  const code = rule.code(major, minor, patch);
  return code < rule.range[0] || code > rule.range[1] ? 'refused' : code;
}

describe('the Android version', () => {
  it('comes from package.json, with no version written into the build file', () => {
    expect(gradle).toContain("new JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle.match(/^\s*versionName .+$/gm)).toEqual(['        versionName packageVersion']);
    expect(gradle.match(/^\s*versionCode .+$/gm)).toEqual([
      '        versionCode Math.toIntExact(packageVersionCode)',
    ]);
  });

  it("gives package.json's version a code the build accepts", () => {
    const code = versionCodeOf(packageVersion);
    expect(code).not.toBe('refused');
    // Above the code of the first builds (1): installed phones take it as an update.
    expect(code).toBeGreaterThan(1);
  });

  it.each<[string, number | 'refused']>([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['2.99.99', 29999],
    ['1.0.100', 'refused'],
    ['1.100.0', 'refused'],
    ['0.0.0', 'refused'],
    ['210000.0.0', 2100000000],
    ['210000.0.1', 'refused'],
    ['1.0', 'refused'],
    ['1.0.0-beta.1', 'refused'],
    ['01.0.0', 'refused'],
  ])('%s gives %s', (version, expected) => {
    expect(versionCodeOf(version)).toBe(expected);
  });

  it('gives every later version a higher code, across the limits of minor and patch', () => {
    const versions = [
      '0.0.1',
      '0.0.99',
      '0.1.0',
      '0.99.99',
      '1.0.0',
      '1.0.99',
      '1.1.0',
      '1.99.99',
      '2.0.0',
      '9.9.9',
    ];
    const codes = versions.map(versionCodeOf);
    expect(codes.every((code) => code !== 'refused')).toBe(true);
    expect([...codes].sort((a, b) => Number(a) - Number(b))).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

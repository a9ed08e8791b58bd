/*
 * Checks that error names are fixed texts, first by searching the non-test sources and then by
 * creating each exception the network module exports. The search covers classes that are never
 * created here; the instances show that the name really arrives at run time.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as failures from '../net/AppException';

// A minifier renames classes: an error kind read from the class at run time would log as "r8".

function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('error class names', () => {
  it('every error class in src/ sets its own name as a fixed text', () => {
    const unnamed: string[] = [];
    for (const file of sources('src')) {
      const text = readFileSync(file, 'utf8');
      // Finds only classes whose parent's name ends in Error or Exception; the match ends at the
      // opening brace.
      for (const match of text.matchAll(/class (\w+) extends (\w*(?:Error|Exception))\b[^{]*\{/g)) {
        // Looks at 400 characters after the brace, so the name field must stand near the top of
        // the class.
        const body = text.slice(match.index + match[0].length, match.index + match[0].length + 400);
        if (!new RegExp(`readonly name(?:: string)? = '${match[1]}'`).test(body))
          unnamed.push(`${file}: ${match[1]}`);
      }
    }
    expect(unnamed).toEqual([]);
  });

  it.each(
    Object.entries(failures).filter(
      ([, value]) => typeof value === 'function' && /Exception$/.test(value.name),
    ),
  )('%s keeps its name on its instances', (name, Type) => {
    const error = new (Type as new (message: string) => Error)('x');
    expect(error.name).toBe(name);
  });
});

import type { Navigation } from '../core/navigation';
import { createLogger, describeError } from '../platform/logger';
import type { DocumentReload } from '../platform/pageReload/port';

const log = createLogger('pageReload');

/**
 * Some browsers (Chromium up to at least 150, and web views built on it) keep
 * a failed dynamic import: once a page's chunk, or one of the chunks it
 * imports, failed to arrive, importing it again rejects at once without a
 * request, even with the network back. A copy under a fresh address does not
 * help either, since the chunks it imports keep their addresses. Only a fresh
 * document forgets the failure: the app reloads and reopens the pages that
 * were open, with the one the user asked for on top.
 */

const STORAGE_KEY = 'velkari.pageReload';
/** A reload that did not mend a route's load within this long is not repeated for it. */
export const RELOAD_GUARD_MS = 60_000;

interface ReloadRecord {
  /** The route whose load the reload was for. */
  readonly route: string;
  readonly at: number;
  /** Page names to reopen from the bottom one up; null once taken. */
  readonly reopen: readonly string[] | null;
}

export interface PageReload {
  /**
   * The route's load, made to survive a failure the browser keeps: when a
   * load fails while the app's origin answers and a second attempt fails
   * too, the app reloads at the route (the returned promise then never
   * settles). Offline it fails as the load did, and the next push tries again.
   */
  recovering<T>(
    route: string,
    load: () => Promise<T>,
    openPages: () => readonly OpenPage[],
  ): (argument?: unknown) => Promise<T>;
  /** The pages to reopen after a reload made here, once (null when there are none). */
  takeReopen(): readonly string[] | null;
}

/** What a stack entry tells the reload: only pages opened without an argument can be opened again. */
export interface OpenPage {
  readonly kind: 'page' | 'dialog';
  readonly name: string;
  readonly argument: unknown;
}

export function createPageReload(env: DocumentReload): PageReload {
  const read = (): ReloadRecord | null => {
    try {
      const text = env.storage?.getItem(STORAGE_KEY);
      return text ? parseRecord(JSON.parse(text)) : null;
    } catch {
      return null;
    }
  };
  const write = (record: ReloadRecord): boolean => {
    try {
      env.storage!.setItem(STORAGE_KEY, JSON.stringify(record));
      return true;
    } catch {
      return false;
    }
  };

  const reloadAt = (route: string, reopen: readonly string[], error: unknown): boolean => {
    const last = read();
    if (!env.storage || (last?.route === route && env.now() - last.at < RELOAD_GUARD_MS)) {
      log.error(
        `The route "${route}" still does not load, and a reload did not mend it: ${describeError(error)}`,
      );
      return false;
    }
    if (!write({ route, at: env.now(), reopen })) return false;
    log.info(`The browser keeps the failed load of "${route}": reloading the app at it`);
    env.reload();
    return true;
  };

  return {
    recovering(route, load, openPages) {
      return async (argument?: unknown) => {
        let failure: unknown;
        try {
          return await load();
        } catch (error) {
          failure = error;
        }
        if (!(await env.reachable())) throw failure;
        // Browsers that forget failed imports fetch the chunk again now.
        try {
          return await load();
        } catch {
          // kept: only a fresh document loads it
        }
        const reopen = pagesToReopen([...openPages(), { kind: 'page', name: route, argument }]);
        if (!reloadAt(route, reopen, failure)) throw failure;
        return new Promise<never>(() => undefined);
      };
    },
    takeReopen() {
      const last = read();
      if (!last?.reopen) return null;
      write({ ...last, reopen: null });
      return env.now() - last.at < RELOAD_GUARD_MS ? last.reopen : null;
    },
  };
}

/**
 * The bottom page's name (the app's own start reaches it again), then every
 * page above it up to the first that was opened with an argument, which
 * cannot be rebuilt after a reload.
 */
function pagesToReopen(entries: readonly OpenPage[]): string[] {
  const [base, ...above] = entries.filter((entry) => entry.kind === 'page');
  if (!base) return [];
  const names = [base.name];
  for (const page of above) {
    if (page.argument !== undefined) break;
    names.push(page.name);
  }
  return names;
}

function parseRecord(value: unknown): ReloadRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { route, at, reopen } = value as Record<string, unknown>;
  if (typeof route !== 'string' || typeof at !== 'number') return null;
  const names = Array.isArray(reopen) && reopen.every((name) => typeof name === 'string') ? reopen : null;
  return { route, at, reopen: names };
}

/**
 * Opens the saved pages again: once the bottom one is on top (the app's own
 * start reaches it), the next is pushed each time the last one arrives. Any
 * other change of the stack (a dialog, a back) ends the reopening.
 */
export function reopenPages(navigation: Navigation, names: readonly string[]): void {
  const [base, ...above] = names;
  if (base === undefined || above.length === 0) return;
  let next = 0;
  let started = false;
  const unsubscribe = navigation.subscribe(() => {
    const top = navigation.top;
    const expected = next === 0 ? base : above[next - 1];
    if (top?.kind !== 'page' || top.name !== expected) {
      if (started) unsubscribe();
      return;
    }
    started = true;
    if (next === above.length) {
      unsubscribe();
      return;
    }
    navigation.pushNamed(above[next++]!);
  });
}

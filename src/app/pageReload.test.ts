/*
 * Plays a browser tab through failed page loads, the reload that follows and the reopening of its
 * pages, with the real navigation, lazy pages and reload logic over a fake network, clock and
 * storage. The fake reload only counts itself and forgets failed imports, so a test must call
 * `startApp()` again to act as the new document. Storage and clock belong to the tab and carry
 * over between those starts, which is how the second app learns what the first had open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { lazyPage } from '../core/lazyPage';
import { Navigation, type RouteDefinition } from '../core/navigation';
import { Registry } from '../core/registry';
import { resetLogSinks, setLogSinks, type LogLine } from '../platform/logger';
import { RELOAD_GUARD_MS, createPageReload, reopenPages } from './pageReload';

const Page: ComponentType = () => null;
const LAZY = ['/tips', '/daily-tip', '/lotteries', '/thai-lottery'];

/**
 * One browser tab: its network, its module loader and the storage that
 * survives a reload. A loader that forgets fetches a chunk that failed
 * again; one that keeps the failure rejects it at once, without a request,
 * until the document is reloaded.
 */
class Tab {
  online = true;
  readonly storage = new Map<string, string>();
  reloads = 0;
  requests: string[] = [];
  /** Chunks the server does not have (a newer build replaced them): no reload brings them back. */
  readonly missing = new Set<string>();
  private failed = new Set<string>();
  nowMs = 1_000_000;

  constructor(readonly loader: 'forgets' | 'keeps') {}

  importChunk(route: string): Promise<ComponentType> {
    // A kept failure rejects before the request is noted, so `requests` holds only imports that
    // really went out to the network.
    if (this.loader === 'keeps' && this.failed.has(route))
      return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${route}`));
    this.requests.push(route);
    if (this.online && !this.missing.has(route)) return Promise.resolve(Page);
    this.failed.add(route);
    return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${route}`));
  }

  /** The app as it starts in this tab: route table, navigation and the reopening after a reload. */
  startApp(withStorage = true) {
    const pageReload = createPageReload({
      storage: withStorage
        ? {
            getItem: (key) => this.storage.get(key) ?? null,
            setItem: (key, value) => void this.storage.set(key, value),
            removeItem: (key) => void this.storage.delete(key),
          }
        : null,
      now: () => this.nowMs,
      reachable: async () => this.online,
      reload: () => {
        this.reloads++;
        // A fresh document forgets every failed import.
        this.failed = new Set();
      },
    });
    // Assigned after the routes that refer to it: their loads read `entries` only when a reload is
    // being prepared, and by then the navigation exists.
    let navigation: Navigation | null = null;
    const routes: RouteDefinition[] = [
      { name: '/' },
      { name: '/home' },
      ...LAZY.map((name) => {
        const page = lazyPage(() => this.importChunk(name));
        return { name, load: pageReload.recovering(name, page.preload, () => navigation!.entries) };
      }),
    ];
    navigation = new Navigation(routes, new Registry(() => undefined), () => undefined);
    navigation.replaceAllNamed('/');
    // Taken while the splash is still the only page. The reopening then waits for the bottom page,
    // so each test has to bring the app to '/home' itself.
    const reopen = pageReload.takeReopen();
    if (reopen) reopenPages(navigation, reopen);
    return navigation;
  }
}

/**
 * A zero timer runs after the queued promise callbacks, so a whole chain of load, reachability
 * check and second load is over when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const names = (navigation: Navigation) => navigation.entries.map((entry) => entry.name);

let logs: LogLine[];
beforeEach(() => {
  logs = [];
  setLogSinks([(line) => logs.push(line)]);
});
afterEach(() => resetLogSinks());

describe('a page whose chunk failed to load', () => {
  it.each<{ loader: 'forgets' | 'keeps'; reloads: number }>([
    { loader: 'forgets', reloads: 0 },
    { loader: 'keeps', reloads: 1 },
  ])(
    'opens on the next push once online; a loader that $loader the failure reloads $reloads time(s)',
    async ({ loader, reloads }) => {
      const tab = new Tab(loader);
      const app = tab.startApp();
      app.replaceAllNamed('/home');
      // Offline, the first load fails and the origin does not answer, so the failure is passed on
      // without a second attempt or a reload.
      tab.online = false;
      app.pushNamed('/tips');
      await settle();
      expect(names(app)).toEqual(['/home']);
      expect(tab.reloads).toBe(0);

      tab.online = true;
      app.pushNamed('/tips');
      await settle();
      expect(tab.reloads).toBe(reloads);
      if (reloads === 0) {
        expect(names(app)).toEqual(['/home', '/tips']);
        return;
      }
      // The old document is gone; the new one starts at the splash and reaches home by itself.
      const reloaded = tab.startApp();
      reloaded.replaceAllNamed('/home');
      await settle();
      expect(names(reloaded)).toEqual(['/home', '/tips']);
      // One request failed offline and one was made by the new document; the push in between was
      // rejected without any, which is what called for the reload.
      expect(tab.requests).toEqual(['/tips', '/tips']);
    },
  );

  // The bottom page is kept by name even though '/home' has an argument here, since the app's
  // start opens it again. Above it the list stops at the first page with an argument: in the last
  // row '/daily-tip' ends it, so '/lotteries' and '/thai-lottery' are dropped although they have
  // none.
  it.each<{ case: string; open: [string, unknown][]; push: [string, unknown]; reopened: string[] }>([
    {
      case: 'pages opened without an argument, and the requested one',
      open: [['/lotteries', undefined]],
      push: ['/thai-lottery', undefined],
      reopened: ['/home', '/lotteries', '/thai-lottery'],
    },
    {
      case: 'not the requested page when it takes an argument',
      open: [['/tips', undefined]],
      push: ['/daily-tip', { title: 'Daily' }],
      reopened: ['/home', '/tips'],
    },
    {
      case: 'nothing above a page that was opened with an argument',
      open: [
        ['/daily-tip', { title: 'Daily' }],
        ['/lotteries', undefined],
      ],
      push: ['/thai-lottery', undefined],
      reopened: ['/home'],
    },
  ])('reopens $case', async ({ open, push, reopened }) => {
    const tab = new Tab('keeps');
    const app = tab.startApp();
    app.replaceAllNamed('/home', { record: 'live' });
    for (const [name, argument] of open) {
      app.pushNamed(name, argument);
      await settle();
    }
    // The offline push plants the failure that this loader keeps; the same push back online then
    // meets it twice and reloads.
    tab.online = false;
    app.pushNamed(...push);
    await settle();
    tab.online = true;
    app.pushNamed(...push);
    await settle();
    expect(tab.reloads).toBe(1);

    const reloaded = tab.startApp();
    reloaded.replaceAllNamed('/home', { record: 'live' });
    // Each reopened page has to load before the next is pushed, so one round is not enough; the
    // spare rounds would also reveal a page too many.
    for (let i = 0; i < 4; i++) await settle();
    expect(names(reloaded)).toEqual(reopened);
  });

  it('does not reload again for a route whose reload did not mend it, until the guard time has passed', async () => {
    const tab = new Tab('forgets');
    // The chunk is absent while the origin answers, so both attempts fail even in a loader that
    // forgets, and that leads to a reload.
    tab.missing.add('/tips');
    const first = tab.startApp();
    first.replaceAllNamed('/home');
    first.pushNamed('/tips');
    await settle();
    expect(tab.reloads).toBe(1);

    // The reopening tries the page once more; its failure is logged, and no second reload follows.
    const second = tab.startApp();
    // Reaching home makes the reopening push '/tips'. Taking the list had cleared only the page
    // names: route and time stay in the record, so this failure falls within the guard.
    second.replaceAllNamed('/home');
    await settle();
    expect(tab.reloads).toBe(1);
    expect(names(second)).toEqual(['/home']);
    expect(logs.some((l) => l.level === 'error' && l.message.includes('a reload did not mend it'))).toBe(
      true,
    );
    second.pushNamed('/tips');
    await settle();
    expect(tab.reloads).toBe(1);

    // The guard holds while less than 60,000 ms have passed; at exactly 60,000 it is over and the
    // route may reload again.
    tab.nowMs += RELOAD_GUARD_MS;
    second.pushNamed('/tips');
    await settle();
    expect(tab.reloads).toBe(2);
  });

  it('never reloads without storage that survives the reload', async () => {
    const tab = new Tab('keeps');
    // With no storage there is nowhere to note the reload, so neither the guard nor the reopening
    // could work; the load's failure is passed on instead.
    const app = tab.startApp(false);
    app.replaceAllNamed('/home');
    tab.online = false;
    app.pushNamed('/tips');
    await settle();
    tab.online = true;
    app.pushNamed('/tips');
    await settle();
    expect(tab.reloads).toBe(0);
    expect(names(app)).toEqual(['/home']);
  });

  it('reopens once, not after a later start or from a damaged record, and stops when the user goes elsewhere', async () => {
    const tab = new Tab('keeps');
    // Cut-off JSON fails to parse and counts as no record, so the app starts at the splash as
    // usual.
    tab.storage.set('velkari.pageReload', '{"route":');
    expect(names(tab.startApp())).toEqual(['/']);
    // The record a reload would have left, dated now because a list older than the guard time is
    // not reopened.
    tab.storage.set(
      'velkari.pageReload',
      JSON.stringify({
        route: '/thai-lottery',
        at: tab.nowMs,
        reopen: ['/home', '/lotteries', '/thai-lottery'],
      }),
    );
    const app = tab.startApp();
    app.replaceAllNamed('/home');
    // A dialog over the first reopened page: the rest stays closed.
    void app.showDialog(() => null);
    // With the dialog on top, the stack no longer shows the page the reopening expects, so it
    // unsubscribes and '/thai-lottery' is never pushed.
    await settle();
    await settle();
    expect(names(app).filter(Boolean)).toEqual(['/home']);

    // The start before this one already took the list and stored null in its place, so reaching
    // home opens nothing more.
    const later = tab.startApp();
    later.replaceAllNamed('/home');
    await settle();
    expect(names(later)).toEqual(['/home']);
  });
});

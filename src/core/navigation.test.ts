/*
 * Drives the navigation through pushes, replacements, dialogs and back, and checks the stack, the
 * arguments, the bound controllers and what the route-change hook receives. Most tests build a
 * fresh navigation over one small route table, with a real registry and a hook that collects its
 * reports in an array. The report cases run an arranging step, clear that array and then compare
 * only what the tested action added. The last group uses a table of its own, with a route whose
 * loading the test finishes or fails by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLogSinks, setLogSinks } from '../platform/logger';
import { Navigation, type RouteDefinition, type RouteReport } from './navigation';
import { Registry, type RegistryController } from './registry';

/** What the home route binds: created on first look-up, closed with the route. */
class HomeController implements RegistryController {
  /**
   * A count and not a flag, so that closing twice would show as 2.
   */
  closed = 0;
  onClose(): void {
    this.closed++;
  }
}

const routes: readonly RouteDefinition[] = [
  { name: '/' },
  {
    name: '/home',
    // Registers a factory and returns the keys the route owns; those are what has to be gone from
    // the registry once the route is removed.
    binding: (registry) => {
      registry.lazyPut(HomeController, () => new HomeController());
      return [HomeController];
    },
  },
  { name: '/twods' },
  { name: '/chat' },
  { name: '/tips' },
];

const report = (current: string, previous: string): RouteReport => ({ current, previous });
const noDialog = () => null;

/**
 * The returned array is the one the hook pushes into, so a test sees later reports without asking
 * again.
 */
function setup() {
  const registry = new Registry(() => undefined);
  const reports: (RouteReport | null)[] = [];
  const navigation = new Navigation(routes, registry, (r) => reports.push(r));
  return { registry, navigation, reports };
}

/** The app's own start: the splash route, then the whole stack replaced by "/home". */
function startAtHome(navigation: Navigation): void {
  // Leaves "/home" as the only entry. Its two calls report too, which is why the report cases
  // clear the array after arranging.
  navigation.replaceAllNamed('/');
  navigation.replaceAllNamed('/home');
}

beforeEach(() => {
  // No log sinks are set while a test runs; the reset afterwards keeps this from reaching later
  // tests.
  setLogSinks([]);
});

afterEach(() => {
  resetLogSinks();
});

describe('Navigation', () => {
  describe('route-change report', () => {
    // Each row gives the reports of the act step alone, in the order the hook must receive them.
    it.each<{
      case: string;
      arrange: (n: Navigation) => void;
      act: (n: Navigation) => void;
      reports: RouteReport[];
    }>([
      {
        case: 'the first route of the app',
        arrange: () => undefined,
        act: (n) => n.replaceAllNamed('/'),
        reports: [report('/', '')],
      },
      {
        case: 'replace all from "/" to "/home": a push, then the removal of "/"',
        arrange: (n) => n.replaceAllNamed('/'),
        // The two reports are equal but have different causes: the push names "/" as the page
        // before, and the removal names "/" as the route taken away.
        act: (n) => n.replaceAllNamed('/home'),
        reports: [report('/home', '/'), report('/home', '/')],
      },
      {
        case: 'a page pushed over a named page',
        arrange: startAtHome,
        act: (n) => n.pushNamed('/twods'),
        reports: [report('/twods', '/home')],
      },
      {
        case: 'a pop back to a page reports that page as both names',
        arrange: (n) => {
          startAtHome(n);
          n.pushNamed('/tips');
        },
        // "/tips" has just been popped, yet it does not appear in the report, not even as the
        // previous name.
        act: (n) => n.back(),
        reports: [report('/home', '/home')],
      },
      {
        case: 'a dialog pushed on "/home", then popped',
        arrange: startAtHome,
        act: (n) => {
          // The promise is left unawaited because only the reports matter here. The dialog has no
          // route name, so both its push and its pop report "/home" twice.
          void n.showDialog(noDialog);
          n.back();
        },
        reports: [report('/home', '/home'), report('/home', '/home')],
      },
      {
        case: 'a page pushed over a dialog keeps the previous name',
        arrange: (n) => {
          n.replaceAllNamed('/');
          n.replaceAllNamed('/home');
          n.pushNamed('/tips');
          void n.showDialog(noDialog);
        },
        // The stack is "/home", "/tips", dialog. The previous name is "/tips", the page under the
        // dialog, and not an empty name for the dialog itself.
        act: (n) => n.pushNamed('/chat'),
        reports: [report('/chat', '/tips')],
      },
      {
        case: 'a pop that leaves a dialog on top sets the current name to the previous one',
        arrange: (n) => {
          startAtHome(n);
          void n.showDialog(noDialog);
          n.pushNamed('/twods');
        },
        // The stack is "/home", dialog, "/twods", with "/twods" current and "/home" previous. The
        // pop uncovers the nameless dialog, so the current name falls back to "/home".
        act: (n) => n.back(),
        reports: [report('/home', '/home')],
      },
      {
        case: 'routes removed from below the top, top first',
        arrange: (n) => {
          startAtHome(n);
          n.pushNamed('/twods');
        },
        // One push and two removals give three reports: the push over "/twods", then "/twods"
        // removed, then "/home" removed.
        act: (n) => n.replaceAllNamed('/'),
        reports: [report('/', '/twods'), report('/', '/twods'), report('/', '/home')],
      },
      {
        case: 'a dialog removed from below the top counts as the empty name',
        arrange: (n) => {
          n.replaceAllNamed('/');
          void n.showDialog(noDialog);
        },
        // The stack is "/" with a dialog on it. The push still names "/" as previous; the removals
        // then go top first, the dialog as the empty name and "/" after it.
        act: (n) => n.replaceAllNamed('/home'),
        reports: [report('/home', '/'), report('/home', ''), report('/home', '/')],
      },
      {
        case: 'a push of the current route',
        arrange: startAtHome,
        act: (n) => n.pushNamed('/home'),
        reports: [],
      },
      {
        case: 'a push of a name outside the table',
        arrange: startAtHome,
        // This name is not in the route table above, so the push must leave the hook uncalled.
        act: (n) => n.pushNamed('/myanmar-lottery'),
        reports: [],
      },
      {
        case: 'back on the bottom page',
        arrange: startAtHome,
        act: (n) => n.back(),
        reports: [],
      },
    ])('$case', ({ arrange, act, reports: expected }) => {
      const { navigation, reports } = setup();
      arrange(navigation);
      // Emptied in place, because the hook holds this same array; a new array would never receive
      // the reports.
      reports.length = 0;
      act(navigation);
      expect(reports).toEqual(expected);
    });

    // A dialog opened on an empty stack still calls the hook once, but with null, since no page
    // has been named yet.
    it('gives the hook nothing before the first route', () => {
      const { navigation, reports } = setup();
      void navigation.showDialog(noDialog);
      expect(reports).toEqual([null]);
      expect(navigation.report).toBeNull();
    });

    it('keeps navigating when the hook fails', () => {
      const registry = new Registry(() => undefined);
      // This hook throws on every call, so an error that escaped would end the test inside
      // startAtHome, before the first expectation.
      const navigation = new Navigation(routes, registry, () => {
        throw new Error('Unsupported platform');
      });
      startAtHome(navigation);
      navigation.pushNamed('/twods');
      expect(navigation.entries.map((e) => e.name)).toEqual(['/home', '/twods']);
      expect(navigation.back()).toBe(true);
      expect(navigation.currentName).toBe('/home');
    });
  });

  describe('stack operations', () => {
    it('pushes by name on top and goes back one route at a time', () => {
      const { navigation } = setup();
      startAtHome(navigation);
      navigation.pushNamed('/twods');
      navigation.pushNamed('/chat');
      expect(navigation.entries.map((e) => e.name)).toEqual(['/home', '/twods', '/chat']);
      expect(navigation.back()).toBe(true);
      expect(navigation.currentName).toBe('/twods');
    });

    it.each([
      { case: 'the current route', name: '/twods' },
      { case: 'a name outside the table', name: '/nowhere' },
    ])('does nothing when pushing $case', ({ name }) => {
      const { navigation } = setup();
      startAtHome(navigation);
      navigation.pushNamed('/twods', 'first');
      navigation.pushNamed(name, 'second');
      expect(navigation.entries.map((e) => e.name)).toEqual(['/home', '/twods']);
      // The argument staying "first" shows that pushing the current route again does not replace
      // its argument either.
      expect(navigation.currentArgument).toBe('first');
    });

    // Only the route on top blocks a push of its own name; further down, the same name may be in
    // the stack twice.
    it('pushes a route that is in the stack but not on top', () => {
      const { navigation } = setup();
      startAtHome(navigation);
      navigation.pushNamed('/twods');
      navigation.pushNamed('/chat');
      navigation.pushNamed('/twods');
      expect(navigation.entries.map((e) => e.name)).toEqual(['/home', '/twods', '/chat', '/twods']);
    });

    it('replaces the whole stack, dialogs included', async () => {
      const { navigation } = setup();
      startAtHome(navigation);
      navigation.pushNamed('/twods');
      const dialog = navigation.showDialog(noDialog);
      navigation.replaceAllNamed('/');
      expect(navigation.entries.map((e) => e.name)).toEqual(['/']);
      // A dialog removed with the stack must still settle its promise, or code awaiting the answer
      // would wait forever.
      await expect(dialog).resolves.toBeUndefined();
    });

    it('keeps the bottom page on back', () => {
      const { navigation } = setup();
      startAtHome(navigation);
      expect(navigation.back()).toBe(false);
      expect(navigation.entries.map((e) => e.name)).toEqual(['/home']);
    });

    it('closes a dialog with the result handed to back', async () => {
      const { navigation } = setup();
      startAtHome(navigation);
      const answer = navigation.showDialog<string>(noDialog);
      // The dialog is the top entry while the current page remains the one beneath it, so the two
      // must not be used for each other.
      expect(navigation.top?.kind).toBe('dialog');
      expect(navigation.currentPage?.name).toBe('/home');
      navigation.back('retry');
      await expect(answer).resolves.toBe('retry');
      expect(navigation.top?.name).toBe('/home');
    });
  });

  describe('current argument', () => {
    it('is the argument the current route was opened with', () => {
      const { navigation } = setup();
      const record = { marketStatus: 'Closed' };
      navigation.replaceAllNamed('/');
      expect(navigation.currentArgument).toBeUndefined();
      navigation.replaceAllNamed('/home', record);
      // Compares identity: the argument must be the very object passed in, not a copy.
      expect(navigation.currentArgument).toBe(record);
      navigation.pushNamed('/twods', 42);
      expect(navigation.currentArgument).toBe(42);
      navigation.pushNamed('/chat');
      expect(navigation.currentArgument).toBeUndefined();
      // Two steps back, from "/chat" over "/twods" to "/home", show that each entry keeps its own
      // argument while others lie above it.
      navigation.back();
      navigation.back();
      expect(navigation.currentArgument).toBe(record);
    });
  });

  describe('route bindings', () => {
    it('registers on push without creating, and closes and removes with the route', () => {
      const { navigation, registry } = setup();
      navigation.replaceAllNamed('/');
      navigation.pushNamed('/home');
      expect(registry.isRegistered(HomeController)).toBe(true);
      expect(registry.isCreated(HomeController)).toBe(false);

      // The first look-up creates the controller. Covering its page with "/chat" and coming back
      // must not close it; only removing "/home" itself does.
      const controller = registry.find(HomeController);
      navigation.pushNamed('/chat');
      navigation.back();
      expect(controller.closed).toBe(0);

      navigation.back();
      expect(controller.closed).toBe(1);
      expect(registry.isRegistered(HomeController)).toBe(false);
    });

    it('closes the bound controller when the route is replaced away', () => {
      const { navigation, registry } = setup();
      startAtHome(navigation);
      const controller = registry.find(HomeController);
      // Puts the bound route below the top, so the replacement has to clean up covered routes as
      // well as the visible one.
      navigation.pushNamed('/twods');
      navigation.replaceAllNamed('/');
      expect(controller.closed).toBe(1);
      expect(registry.isRegistered(HomeController)).toBe(false);
    });

    it('removes an uncreated binding with its route without creating it', () => {
      const { navigation, registry } = setup();
      startAtHome(navigation);
      navigation.replaceAllNamed('/');
      expect(registry.isRegistered(HomeController)).toBe(false);
    });
  });

  describe('routes whose code loads first', () => {
    /** A route with a load the test finishes or fails, whose binding registers a controller. */
    function loadingSetup() {
      let finish!: () => void;
      let fail!: (error: Error) => void;
      const load = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            // Taken out of the promise so the test decides when loading ends. Each call of load
            // replaces both functions, so they act on the latest request.
            finish = resolve;
            fail = reject;
          }),
      );
      const registry = new Registry(() => undefined);
      const navigation = new Navigation(
        [
          { name: '/home' },
          { name: '/twods' },
          {
            name: '/chat',
            load,
            binding: (r) => {
              // Registers the controller at once, so finding it in the registry proves that the
              // binding has run.
              r.put(HomeController, new HomeController());
              return [HomeController];
            },
          },
        ],
        registry,
        () => undefined,
      );
      navigation.replaceAllNamed('/home');
      const names = () => navigation.entries.map((e) => e.name);
      // Wrapped in arrows because finish and fail have no value until load is first called;
      // passing them directly would hand out undefined.
      return { navigation, registry, load, names, finish: () => finish(), fail: (e: Error) => fail(e) };
    }

    it('opens the route, bound, once its code has arrived; a second push meanwhile is the same request', async () => {
      const { navigation, registry, load, names, finish } = loadingSetup();
      navigation.pushNamed('/chat', 'argument');
      navigation.pushNamed('/chat', 'argument');
      expect(names()).toEqual(['/home']);
      finish();
      await vi.waitFor(() => expect(names()).toEqual(['/home', '/chat']));
      expect(navigation.currentArgument).toBe('argument');
      expect(registry.isRegistered(HomeController)).toBe(true);
      navigation.back();
      // Once the code is there, the push opens the route at once: the stack is checked with no
      // wait, and load has still run only once.
      navigation.pushNamed('/chat');
      expect(names()).toEqual(['/home', '/chat']);
      expect(load).toHaveBeenCalledOnce();
    });

    it('opens nothing when the user went elsewhere while it loaded', async () => {
      const { navigation, names, finish } = loadingSetup();
      navigation.pushNamed('/chat');
      navigation.pushNamed('/twods');
      finish();
      // Lets the callbacks of the finished load run first, so a late opening of "/chat" would show
      // in the stack.
      await Promise.resolve();
      await Promise.resolve();
      expect(names()).toEqual(['/home', '/twods']);
    });

    it('opens nothing when the code fails to load, and tries again on the next push', async () => {
      const { navigation, load, names, fail } = loadingSetup();
      navigation.pushNamed('/chat');
      fail(new Error('offline'));
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      expect(names()).toEqual(['/home']);
      navigation.pushNamed('/chat');
      // A second call proves that the failed request was let go; had it been kept as pending, this
      // push would have joined it and the count would stay at 1.
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});

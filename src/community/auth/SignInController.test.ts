/*
 * Drives the real SignInController, with real navigation, registry and AuthService over the fake
 * cloud, and judges it by the stack's pages and overlays and by the user it holds. Fake timers let
 * the 2-second pause and the 120-second limit pass at once and to the millisecond. Putting the
 * controller into the registry starts it and removing it closes it. A test that has to hold a
 * sign-in half way puts an unsettled promise into `answers`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation';
import { Registry } from '../../core/registry';
import { systemClock } from '../../platform/clock/system';
import { resetLogSinks, setLogSinks } from '../../platform/logger';
import type { CloudAuth, CloudUser } from '../../platform/auth/port';
import { AuthService } from './AuthService';
import { SignInProvider } from './AuthUser';
import { fakeCloud } from '../../../tests/fixtures/fakeCloud';
import { SignInController, type SignInViews } from './SignInController';

/** Records which overlays are drawn, so a test can tell the notice from the dialog. */
function overlays() {
  const drawn: string[] = [];
  const views: SignInViews = {
    // The comma expression notes the name and then returns null, which is a valid node that draws
    // nothing.
    progressNotice: () => (drawn.push('notice'), null),
    errorDialog: () => (drawn.push('error'), null),
  };
  return { views, drawn };
}

function setup() {
  const cloud = fakeCloud();
  const registry = new Registry(() => undefined);
  const navigation = new Navigation(
    [{ name: '/home' }, { name: '/chat' }, { name: '/login' }],
    registry,
    () => undefined,
  );
  // Home and chat lie below the login page in each test that uses this setup, so one `back` too
  // many shows up as a missing chat page.
  navigation.replaceAllNamed('/home');
  navigation.pushNamed('/chat');
  const { views, drawn } = overlays();
  const controller = registry.put(
    SignInController,
    new SignInController({
      auth: new AuthService(cloud.cloudAuth, cloud.providers),
      navigation,
      loadViews: () => Promise.resolve(views),
      clock: systemClock,
    }),
  );
  // Pushed after the controller is made: `signIn` reads the current page when it is called, so the
  // login page is the one it closes.
  navigation.pushNamed('/login', 'pending');
  /** What is on the stack: page names, "dialog" for an overlay. */
  const stack = () => navigation.entries.map((e) => (e.kind === 'dialog' ? 'dialog' : e.name));
  // Which overlay is on top: the render of the topmost dialog entry is called to find out.
  const topOverlay = () => {
    const top = navigation.top;
    if (top?.kind !== 'dialog') return null;
    // Emptied first, because `drawn` gathers names over all renders and only this one counts.
    drawn.length = 0;
    top.render();
    return drawn[0] ?? null;
  };
  return { ...cloud, registry, navigation, controller, stack, topOverlay };
}

beforeEach(() => {
  // Installed before a test starts its sign-in, so that the pause and the notice's limit run on
  // fake time.
  vi.useFakeTimers();
  // Without sinks, the errors that refused sign-ins log go nowhere.
  setLogSinks([]);
});
afterEach(() => {
  vi.useRealTimers();
  resetLogSinks();
});

describe('SignInController', () => {
  it('holds the remembered user as soon as it starts, then follows sign-in and sign-out', async () => {
    const cloud = fakeCloud();
    cloud.setUser({ uid: 'earlier', displayName: null, photoURL: null });
    const registry = new Registry(() => undefined);
    const controller = registry.put(
      SignInController,
      new SignInController({
        auth: new AuthService(cloud.cloudAuth, cloud.providers),
        navigation: new Navigation([], registry, () => undefined),
        loadViews: () => Promise.resolve(overlays().views),
        clock: systemClock,
      }),
    );
    // Nothing is awaited before this check: the fake hands the current user to a new listener
    // during the registration itself.
    expect(controller.currentUser.value?.uid).toBe('earlier');
    await controller.signOut();
    expect(controller.currentUser.value).toBeNull();
    registry.remove(SignInController);
    // A listener left behind would keep feeding a controller that is closed.
    expect(cloud.listenerCount()).toBe(0);
  });

  it('ignores a user event that arrives after it closed', () => {
    const cloud = fakeCloud();
    // The cloud's stream may hand over an event it already had on its way when the listener left.
    let deliver: (user: CloudUser | null) => void = () => undefined;
    // The other calls still go to the fake. Only `observeUser` is wrapped, to catch the listener
    // so that the test can call it after it was removed.
    const cloudAuth: CloudAuth = {
      ...cloud.cloudAuth,
      observeUser: (listener) => {
        deliver = listener;
        return cloud.cloudAuth.observeUser(listener);
      },
    };
    const registry = new Registry(() => undefined);
    const controller = registry.put(
      SignInController,
      new SignInController({
        auth: new AuthService(cloudAuth, cloud.providers),
        navigation: new Navigation([], registry, () => undefined),
        loadViews: () => Promise.resolve(overlays().views),
        clock: systemClock,
      }),
    );
    let notices = 0;
    controller.currentUser.subscribe(() => notices++);
    registry.remove(SignInController);
    // This call bypasses the fake's listener set, so unsubscribing cannot stop it; only the
    // controller's `closed` flag does.
    deliver({ uid: 'late', displayName: 'Late', photoURL: null });
    expect(controller.currentUser.value).toBeNull();
    expect(notices).toBe(0);
  });

  it('keeps the notice up through the 2-second pause, then closes it with the login page', async () => {
    const { controller, stack, topOverlay } = setup();
    const signingIn = controller.signIn(SignInProvider.GOOGLE);
    // Advancing by zero lets the waiting promise steps run: the views load, the notice opens and
    // the sign-in finishes, up to the start of the pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.currentUser.value?.uid).toBe('u1');
    expect(stack()).toEqual(['/home', '/chat', '/login', 'dialog']);
    expect(topOverlay()).toBe('notice');
    // 1,999 ms and then 1 ms make exactly the 2,000 ms of the pause: the notice is still up on the
    // last millisecond, and notice and page are both gone on the next.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(topOverlay()).toBe('notice');
    await vi.advanceTimersByTimeAsync(1);
    // Checked before awaiting: a sign-in that closes later would otherwise hang the test.
    expect(stack()).toEqual(['/home', '/chat']);
    await signingIn;
    expect(topOverlay()).toBeNull();
  });

  it('keeps the notice up while the provider is busy, at most 120 seconds', async () => {
    const { controller, stack, topOverlay, answers } = setup();
    // This never settles, so only the notice's own limit can close it. The sign-in is not awaited
    // for the same reason: the test would hang.
    answers.google = new Promise(() => undefined);
    void controller.signIn(SignInProvider.GOOGLE);
    await vi.advanceTimersByTimeAsync(0);
    expect(topOverlay()).toBe('notice');
    await vi.advanceTimersByTimeAsync(119_999);
    expect(topOverlay()).toBe('notice');
    // The limit of 120,000 ms is reached here. It closes the notice alone; the login page stays
    // because the sign-in has not finished.
    await vi.advanceTimersByTimeAsync(1);
    expect(stack()).toEqual(['/home', '/chat', '/login']);
  });

  it('closes the notice and shows the error dialog on a refused sign-in; the login page stays', async () => {
    const { controller, navigation, stack, topOverlay, answers } = setup();
    // No account means a credential without an ID token, which the fake cloud refuses, so the
    // failure comes through the service's real path. It can be awaited without moving the timers,
    // because a failed sign-in returns before the pause.
    answers.google = Promise.resolve(null);
    await controller.signIn(SignInProvider.GOOGLE);
    expect(stack()).toEqual(['/home', '/chat', '/login', 'dialog']);
    expect(topOverlay()).toBe('error');
    // The error dialog has no time limit. Had it closed by itself in these 4 seconds, the `back`
    // below would have taken the login page instead.
    await vi.advanceTimersByTimeAsync(4_000);
    navigation.back();
    expect(stack()).toEqual(['/home', '/chat', '/login']);
    expect(controller.currentUser.value).toBeNull();
  });

  it('treats a cancelled Facebook login as no error: no dialog, the page closes after 2 seconds', async () => {
    const { controller, stack, answers } = setup();
    // The service answers null for this instead of raising, so `signIn` goes on as after a
    // success, with the pause and the closing of the page.
    answers.facebook = Promise.resolve({ success: false, accessToken: null });
    const signingIn = controller.signIn(SignInProvider.FACEBOOK);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(stack()).toEqual(['/home', '/chat']);
    await signingIn;
    expect(controller.currentUser.value).toBeNull();
  });

  it('lets back dismiss the notice without stopping the sign-in, which still closes the page', async () => {
    const { controller, navigation, stack, answers } = setup();
    let choose!: () => void;
    answers.google = new Promise((resolve) => (choose = () => resolve({ email: 'a@b', displayName: null })));
    const signingIn = controller.signIn(SignInProvider.GOOGLE);
    await vi.advanceTimersByTimeAsync(0);
    // Pops only the notice, which marks it as closed, so its later close does nothing and the
    // login page is popped once.
    navigation.back();
    expect(stack()).toEqual(['/home', '/chat', '/login']);
    choose();
    // The pause starts when the account is chosen, not when the notice opened.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(stack()).toEqual(['/home', '/chat']);
    await signingIn;
  });

  it('does not close the chat page when the user already went back during the pause', async () => {
    const { controller, navigation, stack } = setup();
    const signingIn = controller.signIn(SignInProvider.GOOGLE);
    await vi.advanceTimersByTimeAsync(0);
    // The first back closes the notice, the second the login page.
    navigation.back();
    navigation.back();
    expect(stack()).toEqual(['/home', '/chat']);
    // Well past the pause, whatever its length: the chat page is still there.
    await vi.advanceTimersByTimeAsync(10_000);
    // After the pause the top page is the chat, whose id differs from that of the page the sign-in
    // started on, so nothing is popped.
    expect(stack()).toEqual(['/home', '/chat']);
    await signingIn;
  });

  it('shows nothing once the chat page has gone with its controllers', async () => {
    const { controller, registry, stack, answers } = setup();
    let refuse!: () => void;
    // Keeps the reject function, so that the refusal can come after the controller was removed.
    answers.google = new Promise((_resolve, reject) => (refuse = () => reject(new Error('refused'))));
    const signingIn = controller.signIn(SignInProvider.GOOGLE);
    await vi.advanceTimersByTimeAsync(0);
    registry.remove(SignInController);
    refuse();
    await signingIn;
    // The notice was the fourth entry and still closes; the closed controller puts no error dialog
    // in its place.
    expect(stack()).toEqual(['/home', '/chat', '/login']);
  });
});

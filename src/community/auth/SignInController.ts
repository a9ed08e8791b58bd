import type { ReactNode } from 'react';
import type { Navigation } from '../../core/navigation';
import { Observable } from '../../core/observable';
import type { RegistryController } from '../../core/registry';
import { sleep, type Clock, type Timer } from '../../platform/clock/port';
import { createLogger, describeError, type Logger } from '../../platform/logger';
import type { AuthService } from './AuthService';
import { SignInProvider, type AuthUser } from './AuthUser';

const NOTICE_MAX_MS = 120_000;
const CLOSE_DELAY_MS = 2_000;

/** The sign-in's two overlays; built by the login page's view module. */
export interface SignInViews {
  progressNotice(dismiss: () => void): ReactNode;
  errorDialog(close: () => void): ReactNode;
}

interface SignInControllerDeps {
  readonly auth: AuthService;
  readonly navigation: Pick<Navigation, 'showDialog' | 'back' | 'top' | 'currentPage'>;
  /** Loads the overlays' views on first use, so that they stay out of the first paint. */
  readonly loadViews: () => Promise<SignInViews>;
  /** Times the close after a sign-in and the notice's limit. */
  readonly clock: Pick<Clock, 'after'>;
  readonly logger?: Logger;
}

/**
 * Owns the signed-in user and runs a sign-in with its progress notice and its
 * error dialog. Registered by the chat page and removed with it.
 */
export class SignInController implements RegistryController {
  readonly currentUser = new Observable<AuthUser | null>(null);
  private readonly logger: Logger;
  private stopObserving: (() => void) | null = null;
  private closed = false;

  constructor(private readonly deps: SignInControllerDeps) {
    this.logger = deps.logger ?? createLogger('SignInController');
  }

  onInit(): void {
    this.stopObserving = this.deps.auth.observeUser((user) => {
      if (!this.closed) this.currentUser.value = user;
    });
  }

  onClose(): void {
    this.closed = true;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  /**
   * Signs in with the provider; never raises. The notice shows while it runs:
   * on success the page it was started from closes 2 seconds later, together
   * with the notice; on failure the notice closes, the error dialog shows and
   * the page stays.
   */
  async signIn(provider: SignInProvider): Promise<void> {
    const { auth, navigation } = this.deps;
    const startedOn = navigation.currentPage;
    let views: SignInViews;
    try {
      views = await this.deps.loadViews();
    } catch (error) {
      this.logger.error(`Sign-in views did not load: ${describeError(error)}`);
      return;
    }
    const closeNotice = this.showOverlay(views.progressNotice, NOTICE_MAX_MS);
    try {
      await (provider === SignInProvider.GOOGLE ? auth.signInWithGoogle() : auth.signInWithFacebook());
    } catch (error) {
      this.logger.error(`Sign-in with ${provider} failed: ${describeError(error)}`);
      closeNotice();
      if (!this.closed) this.showOverlay(views.errorDialog);
      return;
    }
    // The notice stays through the pause: until the login page closes, the
    // sign-in is still running for the user, who would otherwise wait on dimmed buttons.
    await sleep(this.deps.clock, CLOSE_DELAY_MS);
    closeNotice();
    // Only the page the sign-in started from closes, and only while it is on top:
    // a user who already went back must not lose the chat page too.
    if (!this.closed && startedOn && navigation.top?.id === startedOn.id) navigation.back();
  }

  /** Signs out of the cloud and both providers; the user stream then delivers nothing. */
  async signOut(): Promise<void> {
    await this.deps.auth.signOut();
  }

  /**
   * Shows an overlay as a stack entry (back closes it) and returns its close,
   * which removes it only while it is on top; a time limit closes it too.
   */
  private showOverlay(render: (close: () => void) => ReactNode, limitMs?: number): () => void {
    const { navigation } = this.deps;
    let open = true;
    let timer: Timer | undefined;
    const close = () => {
      if (!open) return;
      open = false;
      timer?.cancel();
      if (navigation.top?.id === entryId) navigation.back();
    };
    void navigation
      .showDialog(() => render(close))
      .then(() => {
        open = false;
        timer?.cancel();
      });
    const entryId = navigation.top?.id;
    if (limitMs !== undefined) timer = this.deps.clock.after(limitMs, close);
    return close;
  }
}

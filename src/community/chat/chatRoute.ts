/*
 * Wires the chat route to the platform: one call builds the sign-in controller, the chat
 * controller and the block list from the given ports, and puts each in the registry under its own
 * class. The chat page is exported beside it, so a single import of this module brings both the
 * page and its binding.
 */
import type { Navigation } from '../../core/navigation';
import type { Registry, ServiceType } from '../../core/registry';
import type { PlatformPorts } from '../../platform/ports';
import type { MyanmarTextService } from '../../text/MyanmarText';
import { AuthService } from '../auth/AuthService';
import { SignInController } from '../auth/SignInController';
import { BlockedUsers } from './BlockedUsers';
import { ChatController } from './ChatController';
import { ChatRepository } from './ChatRepository';

interface ChatBindingDeps {
  readonly platform: Pick<
    PlatformPorts,
    'cloudAuth' | 'identityProviders' | 'identity' | 'documentStore' | 'clock' | 'preferences'
  >;
  readonly myanmarText: MyanmarTextService;
  /**
   * Called once while the route is bound, not when these deps are put together, so the navigation
   * has to exist by the time bindChatRoute runs.
   */
  readonly navigation: () => Navigation;
}

/**
 * What the chat route registers: the sign-in and the chat controllers and the
 * phone's block list, removed with the route.
 */
export function bindChatRoute(registry: Registry, deps: ChatBindingDeps): readonly ServiceType<unknown>[] {
  const { platform, myanmarText } = deps;
  registry.put(
    SignInController,
    new SignInController({
      auth: new AuthService(platform.cloudAuth, platform.identityProviders),
      navigation: deps.navigation(),
      // The views come through a dynamic import, so their module is asked for when the controller
      // calls this and not when the route is bound.
      loadViews: () => import('../auth/signInViews').then((views) => views.signInViews(platform.identity.os)),
      clock: platform.clock,
    }),
  );
  registry.put(
    ChatController,
    new ChatController({
      repository: new ChatRepository(platform.documentStore),
      // The font is asked about on each call, so a change of font after binding is followed: text
      // passes unchanged under a Unicode font and is turned into Zawgyi under any other.
      toInputText: (text) => (myanmarText.isUnicodeFont() ? text : myanmarText.unicodeToZawgyi(text)),
      clock: platform.clock,
    }),
  );
  registry.put(BlockedUsers, new BlockedUsers(platform.preferences));
  // Keep this list in step with the puts above: a class missing here would stay unknown to the
  // caller that removes the route's services.
  return [SignInController, ChatController, BlockedUsers];
}

export { ChatPage } from './ChatPage';

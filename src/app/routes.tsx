import type { ComponentType } from 'react';
import { LiveController } from '../live/LiveController';
import { HomePage } from '../pages/HomePage';
import { SplashPage } from '../pages/SplashPage';
import { lazyPage } from '../core/lazyPage';
import { createSplashController } from '../services/splash/createSplashController';
import { SplashController } from '../services/splash/SplashController';
import type { PageReload } from './pageReload';
import { navigationUpdatePresenter } from '../services/update/UpdateDialogs';
import { UpdateFlow } from '../services/update/UpdateFlow';
import type { AppServices } from '../core/AppContext';
import type { RouteDefinition } from '../core/navigation';
import { firstLiveInfo } from './firstLiveInfo';

// The chat's page and its binding arrive together when the route is first opened.
let chatRoute: typeof import('../community/chat/chatRoute') | null = null;
const loadChatRoute = () => import('../community/chat/chatRoute').then((module) => (chatRoute = module));

interface AppRoute extends RouteDefinition {
  readonly page: ComponentType;
}

export const INITIAL_ROUTE = '/';

type LazyRoute = (name: string, load: () => Promise<ComponentType>) => AppRoute;

/**
 * A page kept out of the start-up bundle. The route opens once its code has
 * arrived, so a load that fails (no network in the browser build) leaves the
 * user where they were instead of on an empty page; the next push tries again,
 * and reloads the app at the page where the browser keeps the failure.
 */
function lazyRoutes(reload: PageReload, navigation: () => AppServices['navigation']): LazyRoute {
  return (name, load) => {
    const page = lazyPage(load);
    return { name, page, load: reload.recovering(name, page.preload, () => navigation().entries) };
  };
}

/**
 * The route table, in order. "/" binds a new splash controller, which the
 * splash page creates once it is mounted. "/home" binds the live controller
 * lazily: the home page's first look-up creates it. Both close with their route.
 * Only the splash and home pages are in the start-up bundle; every other page
 * is a `lazyRoute` whose chunk loads when the route is first opened.
 */
export function routeTable(
  services: Omit<AppServices, 'navigation'> & { navigation: () => AppServices['navigation'] },
  pageReload: PageReload,
): readonly AppRoute[] {
  const lazyRoute = lazyRoutes(pageReload, services.navigation);
  return [
    {
      name: '/',
      page: SplashPage,
      binding: (registry) => {
        registry.lazyPut(SplashController, () =>
          createSplashController({ ...services, navigation: services.navigation() }, firstLiveInfo(registry)),
        );
        return [SplashController];
      },
    },
    {
      name: '/home',
      page: HomePage,
      binding: (registry) => {
        registry.lazyPut(
          LiveController,
          () =>
            new LiveController({
              registry,
              navigation: services.navigation(),
              platform: services.platform,
              updates: services.settings.updateCheck
                ? new UpdateFlow({
                    platform: services.platform,
                    presenter: navigationUpdatePresenter(
                      services.navigation(),
                      services.platform.identity.os,
                    ),
                    // The simulated device's packages come from its own demo backend over plain http.
                    trustedOrigin:
                      services.settings.device === 'simulated' ? services.settings.restBaseUrl : null,
                  })
                : null,
            }),
        );
        return [LiveController];
      },
    },
    lazyRoute('/lotteries', () => import('../lotteries/LotteriesPage').then((m) => m.LotteriesPage)),
    lazyRoute('/thai-lottery', () => import('../lotteries/ThaiLotteryPage').then((m) => m.ThaiLotteryPage)),
    lazyRoute('/twods', () => import('../results/TwoDResultsPage').then((m) => m.TwoDResultsPage)),
    lazyRoute('/statistics', () =>
      import('../results/statistics/TwoDStatisticsPage').then((m) => m.TwoDStatisticsPage),
    ),
    lazyRoute('/threeds', () => import('../results/ThreeDResultsPage').then((m) => m.ThreeDResultsPage)),
    lazyRoute('/holidays', () => import('../community/holidays/HolidaysPage').then((m) => m.HolidaysPage)),
    lazyRoute('/privacy-policy', () =>
      import('../services/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage),
    ),
    lazyRoute('/tips', () => import('../community/tips/TipsMenuPage').then((m) => m.TipsMenuPage)),
    lazyRoute('/daily-tip', () => import('../community/tips/DailyTipPage').then((m) => m.DailyTipPage)),
    lazyRoute('/weekly-tip', () => import('../community/tips/WeeklyTipPage').then((m) => m.WeeklyTipPage)),
    {
      ...lazyRoute('/chat', () => loadChatRoute().then((m) => m.ChatPage)),
      binding: (registry) => chatRoute!.bindChatRoute(registry, services),
    },
    // Reached only from the chat page, whose sign-in controller it uses.
    lazyRoute('/login', () => import('../community/auth/LoginPage').then((m) => m.LoginPage)),
  ];
}

import type { ComponentType } from 'react';
import { LiveController } from '../live/LiveController';
import { HomePage } from '../pages/HomePage';
import { SplashPage } from '../pages/SplashPage';
import { lazyPage } from '../core/lazyPage';
import { navigationUpdatePresenter } from '../services/update/UpdateDialogs';
import { UpdateFlow } from '../services/update/UpdateFlow';
import type { AppServices } from '../core/AppContext';
import type { RouteDefinition } from '../core/navigation';

// The chat's page and its binding arrive together when the route is first opened.
let chatRoute: typeof import('../community/chat/chatRoute') | null = null;
const loadChatRoute = () => import('../community/chat/chatRoute').then((module) => (chatRoute = module));

export interface AppRoute extends RouteDefinition {
  readonly page: ComponentType;
}

export const INITIAL_ROUTE = '/';

/**
 * The route table, in order. "/home" binds the live controller lazily: the
 * home page's first look-up creates it, and it is closed with the route.
 * Only the splash and home pages are in the start-up bundle; every other page
 * is a `lazyPage` whose chunk loads when the route is first shown.
 */
export function routeTable(
  services: Omit<AppServices, 'navigation'> & { navigation: () => AppServices['navigation'] },
): readonly AppRoute[] {
  return [
    { name: '/', page: SplashPage },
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
              ads: services.ads,
              updates: new UpdateFlow({
                platform: services.platform,
                presenter: navigationUpdatePresenter(services.navigation(), services.platform.identity.os),
                // The simulated device's packages come from its own demo backend over plain http.
                trustedOrigin: services.platform.kind === 'simulated' ? services.settings.restBaseUrl : null,
              }),
            }),
        );
        return [LiveController];
      },
    },
    {
      name: '/lotteries',
      page: lazyPage(() => import('../lotteries/LotteriesPage').then((m) => m.LotteriesPage)),
    },
    {
      name: '/thai-lottery',
      page: lazyPage(() => import('../lotteries/ThaiLotteryPage').then((m) => m.ThaiLotteryPage)),
    },
    {
      name: '/twods',
      page: lazyPage(() => import('../results/TwoDResultsPage').then((m) => m.TwoDResultsPage)),
    },
    {
      name: '/threeds',
      page: lazyPage(() => import('../results/ThreeDResultsPage').then((m) => m.ThreeDResultsPage)),
    },
    {
      name: '/holidays',
      page: lazyPage(() => import('../community/holidays/HolidaysPage').then((m) => m.HolidaysPage)),
    },
    {
      name: '/privacy-policy',
      page: lazyPage(() => import('../services/PrivacyPolicyPage').then((m) => m.PrivacyPolicyPage)),
    },
    {
      name: '/tips',
      page: lazyPage(() => import('../community/tips/TipsMenuPage').then((m) => m.TipsMenuPage)),
    },
    {
      name: '/daily-tip',
      page: lazyPage(() => import('../community/tips/DailyTipPage').then((m) => m.DailyTipPage)),
    },
    {
      name: '/weekly-tip',
      page: lazyPage(() => import('../community/tips/WeeklyTipPage').then((m) => m.WeeklyTipPage)),
    },
    {
      name: '/chat',
      page: lazyPage(() => loadChatRoute().then((m) => m.ChatPage)),
      load: loadChatRoute,
      binding: (registry) => chatRoute!.bindChatRoute(registry, services),
    },
    // Reached only from the chat page, whose sign-in controller it uses.
    { name: '/login', page: lazyPage(() => import('../community/auth/LoginPage').then((m) => m.LoginPage)) },
  ];
}

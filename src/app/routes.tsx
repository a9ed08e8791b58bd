import type { ComponentType } from 'react';
import { HolidaysPage } from '../community/holidays/HolidaysPage';
import { LiveController } from '../live/LiveController';
import { LotteriesPage } from '../lotteries/LotteriesPage';
import { ThaiLotteryPage } from '../lotteries/ThaiLotteryPage';
import { HomePage } from '../pages/HomePage';
import { SplashPage } from '../pages/SplashPage';
import { ThreeDResultsPage } from '../results/ThreeDResultsPage';
import { TwoDResultsPage } from '../results/TwoDResultsPage';
import { PrivacyPolicyPage } from '../services/PrivacyPolicyPage';
import type { AppServices } from '../core/AppContext';
import type { RouteDefinition } from '../core/navigation';

export interface AppRoute extends RouteDefinition {
  readonly page: ComponentType;
}

export const INITIAL_ROUTE = '/';

/**
 * The route table, in order. "/home" binds the live controller lazily: the
 * home page's first look-up creates it, and it is closed with the route.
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
            }),
        );
        return [LiveController];
      },
    },
    { name: '/lotteries', page: LotteriesPage },
    { name: '/thai-lottery', page: ThaiLotteryPage },
    { name: '/twods', page: TwoDResultsPage },
    { name: '/threeds', page: ThreeDResultsPage },
    { name: '/holidays', page: HolidaysPage },
    { name: '/privacy-policy', page: PrivacyPolicyPage },
  ];
}

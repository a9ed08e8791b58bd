import { createRoot } from 'react-dom/client';
import type { AppServices } from '../core/AppContext';
import { Navigation } from '../core/navigation';
import type { Platform } from '../platform/types';
import { RootApp } from './RootApp';
import { INITIAL_ROUTE, routeTable } from './routes';

export interface RootViewServices extends Omit<AppServices, 'navigation'> {
  /** What the route bindings build their controllers with (the shown platform may wrap it). */
  readonly routePlatform: Platform;
}

/** Makes the navigation on the route table, opens the initial route and attaches `RootApp`. */
export function attachRootView(container: HTMLElement, services: RootViewServices, animated: boolean): void {
  const { routePlatform, ...shared } = services;
  let navigation: Navigation | null = null;
  const routes = routeTable({ ...shared, platform: routePlatform, navigation: () => navigation! });
  navigation = new Navigation(routes, shared.registry, (report) => shared.ads.onRouteChanged(report));
  const pages = Object.fromEntries(routes.map((route) => [route.name, route.page]));
  navigation.replaceAllNamed(INITIAL_ROUTE);
  createRoot(container).render(
    <RootApp services={{ ...shared, navigation }} pages={pages} animated={animated} />,
  );
}

import { createRoot } from 'react-dom/client';
import type { AppServices } from '../core/AppContext';
import { Navigation } from '../core/navigation';
import { RootApp } from './RootApp';
import { INITIAL_ROUTE, routeTable } from './routes';

type RootViewServices = Omit<AppServices, 'navigation'>;

/** Makes the navigation on the route table, opens the initial route and attaches `RootApp`. */
export function attachRootView(container: HTMLElement, services: RootViewServices, animated: boolean): void {
  let navigation: Navigation | null = null;
  const routes = routeTable({ ...services, navigation: () => navigation! });
  navigation = new Navigation(routes, services.registry, (report) => services.ads.onRouteChanged(report));
  const pages = Object.fromEntries(routes.map((route) => [route.name, route.page]));
  navigation.replaceAllNamed(INITIAL_ROUTE);
  createRoot(container).render(
    <RootApp services={{ ...services, navigation }} pages={pages} animated={animated} />,
  );
}

import { createRoot } from 'react-dom/client';
import type { AppServices } from '../core/AppContext';
import { Navigation } from '../core/navigation';
import { RootApp } from './RootApp';
import { INITIAL_ROUTE, routeTable } from './routes';
import { createPageReload, reopenPages } from './pageReload';

type RootViewServices = Omit<AppServices, 'navigation'>;

/** Makes the navigation on the route table, opens the initial route and attaches `RootApp`. */
export function attachRootView(container: HTMLElement, services: RootViewServices, animated: boolean): void {
  let navigation: Navigation | null = null;
  const pageReload = createPageReload(services.platform.documentReload);
  const routes = routeTable({ ...services, navigation: () => navigation! }, pageReload);
  navigation = new Navigation(routes, services.registry, (report) => services.ads.onRouteChanged(report));
  const pages = Object.fromEntries(routes.map((route) => [route.name, route.page]));
  navigation.replaceAllNamed(INITIAL_ROUTE);
  // After a reload made to load a page again: the pages that were open, once the start reaches the first.
  const reopen = pageReload.takeReopen();
  if (reopen) reopenPages(navigation, reopen);
  createRoot(container).render(
    <RootApp services={{ ...services, navigation }} pages={pages} animated={animated} />,
  );
}

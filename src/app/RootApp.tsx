import { IonApp } from '../views/ionic/shell';
import { useEffect } from 'react';
import { AppContext, type AppServices } from '../core/AppContext';
import { StackNavigator, type PageTable } from '../core/StackNavigator';
import { useBuildStage } from '../core/buildStage';

const APP_TITLE = 'Velkari';

/** The application shell: title, theme, the route table's pages and the route-change hook. */
export function RootApp({
  services,
  pages,
  animated,
}: {
  services: AppServices;
  pages: PageTable;
  animated: boolean;
}) {
  useEffect(() => {
    document.title = APP_TITLE;
    // The phone's back button, or the browser's, goes through the navigation.
    return services.platform.backNavigation.onBack(() => services.navigation.back());
  }, [services]);
  // The app element first, the route stack in the next task: two short builds
  // instead of one long one, while the splash index.html drew stays in place.
  const stage = useBuildStage(1);
  return (
    <AppContext value={services}>
      <IonApp className="vk-app">
        {stage >= 1 && (
          <StackNavigator
            navigation={services.navigation}
            pages={pages}
            animated={animated}
            appTitle={APP_TITLE}
            focusTiming={services.platform}
          />
        )}
      </IonApp>
    </AppContext>
  );
}

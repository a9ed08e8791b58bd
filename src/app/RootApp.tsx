import { IonApp } from '../views/ionic/shell';
import { useEffect } from 'react';
import { AppContext, type AppServices } from '../core/AppContext';
import { StackNavigator, type PageTable } from '../core/StackNavigator';
import { connectBackChannel } from '../core/backChannel';

export const APP_TITLE = 'Velkari';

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
    return connectBackChannel(services.platform, services.navigation);
  }, [services]);
  return (
    <AppContext value={services}>
      <IonApp className="vk-app">
        <StackNavigator
          navigation={services.navigation}
          pages={pages}
          animated={animated}
          appTitle={APP_TITLE}
        />
      </IonApp>
    </AppContext>
  );
}

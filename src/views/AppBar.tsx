import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useApp } from '../app/AppContext';

/** The primary-coloured app bar with the usual back button above the bottom page. */
export function AppBar({
  title,
  actions,
  showBack,
}: {
  title: ReactNode;
  actions?: ReactNode;
  showBack?: boolean;
}) {
  const { navigation } = useApp();
  const back = showBack ?? navigation.entries.length > 1;
  return (
    <IonHeader className="vk-app-bar">
      <IonToolbar color="primary">
        {back ? (
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigation.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>{title}</IonTitle>
        {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}

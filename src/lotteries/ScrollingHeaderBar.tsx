import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useApp } from '../app/AppContext';

/** A primary-coloured header bar that sits at the top of the scrolled content and scrolls away with it. */
export function ScrollingHeaderBar({ title }: { title: string }) {
  const { navigation } = useApp();
  const showBack = navigation.entries.length > 1;
  return (
    <IonToolbar color="primary" className="vk-scrolling-header" data-testid="scrolling-header">
      {showBack ? (
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigation.back()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
      ) : null}
      <IonTitle>{title}</IonTitle>
    </IonToolbar>
  );
}

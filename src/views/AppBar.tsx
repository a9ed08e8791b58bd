import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/shell';
import { ToolbarAction } from './ToolbarAction';
import type { ReactNode } from 'react';
import { useApp } from '../core/AppContext';
import { Icon } from './Icon';
import { Icons } from './icons';
import './appBar.css';

export interface AppToolbarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** The usual back button; shown above the bottom page when not given. */
  showBack?: boolean;
  className?: string;
  'data-testid'?: string;
}

/** The primary-coloured toolbar: back button, title (the page's heading), actions. */
export function AppToolbar({ title, actions, showBack, className, 'data-testid': testId }: AppToolbarProps) {
  const { navigation } = useApp();
  const back = showBack ?? navigation.entries.length > 1;
  return (
    <IonToolbar color="primary" className={className} data-testid={testId}>
      {back ? (
        <IonButtons slot="start">
          <ToolbarAction className="vk-action--square" aria-label="Back" onClick={() => navigation.back()}>
            <Icon icon={Icons.arrowBack} mirrorInRtl />
          </ToolbarAction>
        </IonButtons>
      ) : null}
      <IonTitle>
        {/* The page's heading: a page change moves focus here and names the document after it. */}
        <h1 className="vk-app-bar__heading" tabIndex={-1}>
          {title}
        </h1>
      </IonTitle>
      {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
    </IonToolbar>
  );
}

/** A page's app bar, fixed above its content. */
export function AppBar(props: Omit<AppToolbarProps, 'className' | 'data-testid'>) {
  return (
    <IonHeader className="vk-app-bar">
      <AppToolbar {...props} />
    </IonHeader>
  );
}

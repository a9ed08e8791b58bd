import type { ReactNode } from 'react';
import { useApp } from '../core/AppContext';
import { langOf } from '../text/script';
import { Icon } from './Icon';
import { Icons } from './icons';
import { ToolbarAction } from './ToolbarAction';
import './appBar.css';

interface AppToolbarProps {
  title: ReactNode;
  actions?: ReactNode;
  /** The usual back button; shown above the bottom page when not given. */
  showBack?: boolean;
  className?: string;
  'data-testid'?: string;
}

/**
 * The primary-coloured toolbar: back button, title (the page's heading), actions.
 * Plain elements with the toolkit's toolbar look rather than its toolbar, title
 * and button group: those build shadow trees when first drawn, the largest part
 * of the home page's first build on a slow phone.
 */
export function AppToolbar({ title, actions, showBack, className, 'data-testid': testId }: AppToolbarProps) {
  const { navigation } = useApp();
  const back = showBack ?? navigation.entries.length > 1;
  return (
    <div className={className ? `vk-toolbar ${className}` : 'vk-toolbar'} data-testid={testId}>
      {back ? (
        <div className="vk-toolbar__start">
          <ToolbarAction className="vk-action--square" aria-label="Back" onClick={() => navigation.back()}>
            <Icon icon={Icons.arrowBack} mirrorInRtl />
          </ToolbarAction>
        </div>
      ) : null}
      <div className="vk-toolbar__title">
        {/* The page's heading: a page change moves focus here and names the document after it. */}
        <h1
          className="vk-app-bar__heading"
          tabIndex={-1}
          lang={typeof title === 'string' ? langOf(title) : undefined}
        >
          {title}
        </h1>
      </div>
      {actions ? <div className="vk-toolbar__end">{actions}</div> : null}
    </div>
  );
}

/** A page's header, fixed above its content: the toolbar and whatever the page adds below it. */
export function AppHeader({ children }: { children: ReactNode }) {
  return <header className="vk-app-bar">{children}</header>;
}

/** A page's app bar, fixed above its content. */
export function AppBar(props: Omit<AppToolbarProps, 'className' | 'data-testid'>) {
  return (
    <AppHeader>
      <AppToolbar {...props} />
    </AppHeader>
  );
}

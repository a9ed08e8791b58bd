import { mdTransitionAnimation } from '@ionic/core/components';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { DialogLayerContext } from './dialogLayer';
import { prefersReducedMotion } from './motion';
import type { Navigation, PageEntry, StackChange } from './navigation';
import { StackFocus, type FocusTiming } from './stackFocus';

export interface PageTable {
  readonly [route: string]: ComponentType;
}

const RouteEntryContext = createContext<PageEntry | null>(null);

/** The route entry of the page that renders this view. */
export function useRouteEntry(): PageEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a page');
  return entry;
}

interface Transition {
  readonly entering: number;
  readonly leaving: number | null;
  readonly direction: 'forward' | 'back';
}

/**
 * Draws the navigation's pages: every page stays mounted while it is on the
 * stack (hidden below the top), with the platform's page transition between
 * the two topmost (none when the phone asks for reduced motion). Dialogs are drawn over the pages; everything below the top
 * entry is inert, and focus follows the stack (`StackFocus`).
 */
export function StackNavigator({
  navigation,
  pages,
  animated,
  appTitle,
  focusTiming,
}: {
  navigation: Navigation;
  pages: PageTable;
  animated: boolean;
  /** The application's name; the document title is the page's name with it. */
  appTitle: string;
  focusTiming: FocusTiming;
}) {
  const [shown, setShown] = useState<readonly PageEntry[]>(() => pageEntries(navigation));
  // Dialogs follow the stack directly: one may open before the effects below subscribe.
  useSyncExternalStore(
    (listener) => navigation.subscribe(listener),
    () => navigation.version,
  );
  const dialogs = navigation.entries.filter((e) => e.kind === 'dialog');
  const [transition, setTransition] = useState<Transition | null>(null);
  // The drawn element of each entry, by entry id (pages and dialog layers).
  const [elements] = useState(() => new Map<number, HTMLDivElement>());
  const [focus] = useState(() => new StackFocus(navigation, (id) => elements.get(id), appTitle, focusTiming));

  const shownRef = useRef(shown);
  const show = (next: readonly PageEntry[]) => {
    shownRef.current = next;
    setShown(next);
  };

  useEffect(() => {
    const unsubscribe = navigation.subscribe((change: StackChange) => {
      if (change.entry.kind !== 'page') return;
      const before = shownRef.current;
      const current = pageEntries(navigation);
      const previousTop = before[before.length - 1];
      if (change.type === 'pop') {
        // The popped page stays drawn until its exit animation has finished.
        show([...current, change.entry]);
        setTransition({
          entering: current[current.length - 1]!.id,
          leaving: change.entry.id,
          direction: 'back',
        });
        return;
      }
      show(previousTop && change.type === 'replaceAll' ? [previousTop, ...current] : current);
      setTransition({ entering: change.entry.id, leaving: previousTop?.id ?? null, direction: 'forward' });
    });
    // The stack may have changed between the first build and this subscription (a page
    // drawn by that build can replace the stack at once): draw what it holds now.
    const current = pageEntries(navigation);
    const drawn = shownRef.current;
    if (current.length !== drawn.length || current.some((entry, i) => entry.id !== drawn[i]!.id))
      show(current);
    return unsubscribe;
  }, [navigation]);

  useLayoutEffect(() => {
    const unsubscribe = navigation.subscribe((change) => focus.noteChange(change));
    const onKeyDown = (event: KeyboardEvent) => focus.onKeyDown(event);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      unsubscribe();
      document.removeEventListener('keydown', onKeyDown);
      focus.dispose();
    };
  }, [navigation, focus]);

  // After every redraw: the entry that just opened, or the one below a closed one, takes focus.
  useLayoutEffect(() => focus.afterRedraw());

  useLayoutEffect(() => {
    if (!transition) return;
    const enteringEl = elements.get(transition.entering);
    const leavingEl = transition.leaving === null ? undefined : elements.get(transition.leaving);
    const finish = () => {
      const settled = pageEntries(navigation);
      shownRef.current = settled;
      setShown(settled);
      setTransition(null);
    };
    if (!enteringEl || !animated || prefersReducedMotion()) {
      finish();
      return;
    }
    enteringEl.classList.remove('ion-page-hidden');
    const animation = mdTransitionAnimation(enteringEl, {
      enteringEl,
      leavingEl,
      direction: transition.direction,
      baseEl: enteringEl,
      progressAnimation: false,
      showGoBack: transition.direction === 'forward',
    });
    let cancelled = false;
    animation.onFinish(() => {
      if (!cancelled) finish();
    });
    void animation.play();
    return () => {
      cancelled = true;
      animation.destroy();
    };
  }, [transition, animated, navigation, elements]);

  const top = navigation.currentPage;
  const setElement = (id: number) => (el: HTMLDivElement | null) => {
    if (el) elements.set(id, el);
    else elements.delete(id);
  };
  return (
    <>
      {shown.map((entry) => {
        const Page = pages[entry.name];
        const visible =
          entry.id === top?.id ||
          (transition !== null && (entry.id === transition.leaving || entry.id === transition.entering));
        return (
          <div
            key={entry.id}
            ref={setElement(entry.id)}
            className={visible ? 'ion-page vk-route' : 'ion-page vk-route ion-page-hidden'}
            data-route={entry.name}
            aria-hidden={!visible || entry.id !== top?.id}
            inert={entry.id !== top?.id || dialogs.length > 0}
            style={entry.id === transition?.entering ? { zIndex: 101 } : undefined}
          >
            <RouteEntryContext value={entry}>{Page ? <Page /> : null}</RouteEntryContext>
          </div>
        );
      })}
      {dialogs.map((entry, index) =>
        entry.kind === 'dialog' ? (
          <div
            key={entry.id}
            ref={setElement(entry.id)}
            className="vk-dialog-layer"
            inert={index !== dialogs.length - 1}
          >
            <DialogLayerContext value={true}>{entry.render()}</DialogLayerContext>
          </div>
        ) : null,
      )}
    </>
  );
}

function pageEntries(navigation: Navigation): PageEntry[] {
  return navigation.entries.filter((e): e is PageEntry => e.kind === 'page');
}

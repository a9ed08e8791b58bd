import { createElement, useEffect, useRef, type HTMLAttributes, type ReactNode } from 'react';

/** What every wrapped Ionic element takes: the usual HTML attributes and a slot. */
export interface IonicElementProps extends HTMLAttributes<HTMLElement> {
  slot?: string;
  children?: ReactNode;
  'data-testid'?: string;
}

type EventProps<E> = { [K in keyof E]?: (event: E[K]) => void };

/**
 * A React view of one Ionic custom element, defined from its own module of
 * `@ionic/core/components`. Each wrapper lives in the module of the view that
 * uses it, so an element only a lazy page needs is defined in that page's chunk.
 * Element properties pass straight through (React sets them as properties);
 * `events` maps a prop such as `onIonRefresh` to the element's event name.
 */
export function ionicElement<P extends object, E extends object = object>(
  tag: string,
  define: () => void,
  events: { readonly [K in keyof E]: string } = {} as { readonly [K in keyof E]: string },
) {
  define();
  const eventProps = Object.keys(events) as (keyof E & string)[];

  function IonicElement(props: P & IonicElementProps & EventProps<E>) {
    const element = useRef<HTMLElement>(null);
    const latest = useRef(props);
    latest.current = props;
    useEffect(() => {
      const node = element.current;
      if (!node || eventProps.length === 0) return;
      const detach = eventProps.map((prop) => {
        const listener = (event: Event) => {
          const handler = latest.current[prop] as ((event: Event) => void) | undefined;
          handler?.(event);
        };
        node.addEventListener(events[prop], listener);
        return () => node.removeEventListener(events[prop], listener);
      });
      return () => detach.forEach((remove) => remove());
    }, []);
    const rest: Record<string, unknown> = { ...props, ref: element };
    for (const prop of eventProps) delete rest[prop];
    return createElement(tag, rest);
  }
  IonicElement.displayName = tag;
  return IonicElement;
}

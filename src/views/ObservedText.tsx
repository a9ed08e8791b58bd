import { useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from '../core/observable';
import './views.css';

interface ObservedTextProps {
  /** The values the text is made from; it is recomputed when any of them notifies. */
  sources: readonly Observable<unknown>[];
  text: () => string;
}

/**
 * A text that follows observable values by itself: on every notification it
 * recomputes and, only when the text differs, writes it straight into its
 * text node. No view rebuilds, so a poll costs one text write per changed
 * figure, and the write changes the data of the one text node the view keeps
 * for its life: that lays out the text alone, where a new node (as setting
 * `textContent` makes) would also restyle and re-attach its parent.
 */
export function ObservedText({ sources, text }: ObservedTextProps) {
  const node = useRef<HTMLSpanElement>(null);
  const latest = useRef(text);
  // The sources are fixed for the view's life; `text` is read through `latest`.
  const [followed] = useState(sources);
  useLayoutEffect(() => {
    latest.current = text;
  });

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    // React renders the span without children and never touches them: the text node is this view's.
    const written = element.appendChild(element.ownerDocument.createTextNode(''));
    const update = () => {
      const next = latest.current();
      if (next !== written.data) written.data = next;
    };
    update();
    const stops = followed.map((source) => source.subscribe(update));
    return () => {
      stops.forEach((stop) => stop());
      written.remove();
    };
  }, [followed]);

  return <span ref={node} className="vk-observed-text" />;
}

/** A text as views take it: fixed, or followed from observable values. */
export type TextValue = string | ObservedTextProps;

/** Draws a fixed text as it is and a followed one as an `ObservedText`. */
export function TextOf({ value }: { value: TextValue }) {
  return typeof value === 'string' ? value : <ObservedText sources={value.sources} text={value.text} />;
}

/** The same change applied to a fixed text now, or to a followed one each time it is computed. */
export function mapText(value: TextValue, change: (text: string) => string): TextValue {
  return typeof value === 'string'
    ? change(value)
    : { sources: value.sources, text: () => change(value.text()) };
}

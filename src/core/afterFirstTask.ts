import { useEffect, useState } from 'react';
import { yieldToEventLoop } from './yieldToEventLoop';

/**
 * False on a view's first build, true from a following task on: a part of a
 * page that its first frame can do without is built in a task of its own, so
 * the page's first build stays short.
 */
export function useAfterFirstTask(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void yieldToEventLoop().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}

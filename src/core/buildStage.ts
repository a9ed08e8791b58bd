import { useEffect, useState } from 'react';
import { yieldToEventLoop } from './yieldToEventLoop';

/**
 * A view built in stages, one task each: 0 on its first build, then one more
 * after each commit, in a task of its own, up to `last`. A page shows its main
 * part at stage 0 and adds what its first frame can do without later, so no
 * single build is a long task.
 */
export function useBuildStage(last: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= last) return;
    let mounted = true;
    void yieldToEventLoop().then(() => {
      if (mounted) setStage(stage + 1);
    });
    return () => {
      mounted = false;
    };
  }, [stage, last]);
  return stage;
}

/**
 * `node --import tsx bench/startup-trace.ts <distDir> [open|closed] [app|floor] [local|network]`:
 * one cold load at 4× CPU as the start-up benchmark makes it (by default the
 * app, its files local and the backend over Slow 4G), traced through
 * DevTools. Prints every main-thread task over 50 ms between first paint and
 * the full board, with the script, style, layout and paint time inside it
 * and the functions that took the most self time (from a CPU profile of the
 * same load).
 *
 * TRACE_OUT=<file> also writes the raw trace (loadable in DevTools), and the CPU profile
 *   as <file>.cpuprofile.
 * CATEGORIES=<a,b> traces these categories too (e.g. fonts, blink).
 * TIMELINE=1 lists every main-thread task of 1 ms or more up to the full
 *   board, with its script, style, layout and paint time.
 */
import { writeFileSync } from 'node:fs';
import type { Params } from './cdp.ts';
import {
  CPU_SLOWDOWN,
  FLOOR,
  openLab,
  type CpuProfile,
  type Market,
  type ProfileNode,
  type TraceEvent,
} from './lab.ts';
import { watchedLoad, type Setup, type WatcherReport } from './startup.bench.ts';

const distDir = process.argv[2];
const market = (process.argv[3] ?? 'open') as Market;
const which = process.argv[4] ?? 'app';
/**
 * The arguments are read by position, so naming a set-up means also giving the market and the
 * page. The casts check nothing at run time.
 */
const setup = (process.argv[5] ?? 'local') as Setup;
if (!distDir) throw new Error('usage: startup-trace.ts <distDir> [open|closed] [app|floor] [local|network]');

const lab = await openLab([{ name: 'app', distDir }], market, 0);
try {
  // Only the exact word `floor` picks the floor page; any other third argument loads the app.
  const site = lab.sites.find((s) => s.name === (which === 'floor' ? FLOOR : 'app'))!;
  const events: TraceEvent[] = [];
  let profile: CpuProfile | null = null;
  // Both hooks run inside `watchedLoad` while its page is open: the first after the watcher is
  // installed but before the navigation, so the recording covers the whole load, the second once
  // the watcher has reported, before the page is closed.
  const moments: WatcherReport = await watchedLoad(lab, site, setup, {
    async beforeNavigate(page) {
      // The trace arrives in batches, so the listener must be in place before tracing starts, and
      // each batch is appended.
      page.on('Tracing.dataCollected', (payload: Params) => {
        events.push(...(payload.value as TraceEvent[]));
      });
      await page.send('Profiler.enable');
      // In microseconds, so one sample every 0.2 ms. The interval has to be set before the
      // profiler starts.
      await page.send('Profiler.setSamplingInterval', { interval: 200 });
      await page.send('Profiler.start');
      await page.send('Tracing.start', {
        transferMode: 'ReportEvents',
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8.execute',
            'blink.user_timing',
            'loading',
            ...(process.env.CATEGORIES?.split(',') ?? []),
          ],
        },
      });
    },
    async afterReport(page) {
      profile = (await page.send<{ profile: CpuProfile }>('Profiler.stop')).profile;
      // The listener is registered before `Tracing.end` is sent, so the completion event cannot
      // slip by unheard. The remaining batches come in before that event; reading `events` without
      // waiting for it would cut off the end of the trace.
      const done = new Promise<void>((resolve) => {
        const stop = page.on('Tracing.tracingComplete', () => {
          stop();
          resolve();
        });
      });
      await page.send('Tracing.end');
      await done;
    },
  });
  if (!profile) throw new Error('No CPU profile');
  if (process.env.TRACE_OUT) {
    writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
    writeFileSync(`${process.env.TRACE_OUT}.cpuprofile`, JSON.stringify(profile));
  }
  // The cast is needed because the assignment happens inside a callback, which TypeScript's flow
  // analysis doesn't follow: it still takes `profile` for null here.
  const { nodes, samples, timeDeltas, startTime } = profile as CpuProfile;

  // The renderer's main thread is the one that ran the page's first paint.
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' || e.name === 'FirstContentfulPaint');
  // Without a paint event, the thread that parsed HTML stands in for the main thread.
  const mainTid = fcp?.tid ?? events.find((e) => e.name === 'ParseHTML')?.tid;
  // Phase `X` marks complete events, which carry a start and a duration in one record, both in
  // microseconds. Everything measured below relies on that pair.
  const onMain = events.filter((e) => e.tid === mainTid && e.ph === 'X');
  // Looked up in `events` rather than `onMain`, since a navigation mark need not be a complete
  // event.
  const navStart = events.find((e) => e.name === 'navigationStart' && e.tid === mainTid)?.ts ?? onMain[0]!.ts;
  const rel = (ts: number) => ((ts - navStart) / 1000).toFixed(0);
  console.log(
    `first contentful paint at ${fcp ? rel(fcp.ts) : '?'} ms; ${CPU_SLOWDOWN}x CPU, ${market} market`,
  );
  console.log(
    `${site.name}, ${setup}: home in the DOM at ${moments.home?.toFixed(0)} ms, number and stamp at ${moments.number?.toFixed(0)} ms, full board at ${moments.full?.toFixed(0)} ms`,
  );

  // Durations are in microseconds: 50,000 is 50 ms, and a task of exactly that length is left out.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  // An event belongs to the task in whose span it starts. The end is exclusive, so an event
  // starting just as the task ends is not counted in it.
  const inside = (task: TraceEvent, names: string[]) =>
    onMain
      .filter((e) => names.includes(e.name) && e.ts >= task.ts && e.ts < task.ts + task.dur!)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  // Lists the first six matching events over 3 ms in trace order, not the six longest, and nested
  // ones appear too. A 12.4 ms script from `/assets/main.js` reads `EvaluateScript main.js 12`.
  const topLevel = (task: TraceEvent) =>
    onMain
      .filter(
        (e) =>
          [
            'EvaluateScript',
            'FunctionCall',
            'v8.evaluateModule',
            'TimerFire',
            'FireAnimationFrame',
            'EventDispatch',
            'v8.compileModule',
            'RunMicrotasks',
            'ParseHTML',
          ].includes(e.name) &&
          e.ts >= task.ts &&
          e.ts < task.ts + task.dur! &&
          (e.dur ?? 0) > 3000,
      )
      .slice(0, 6)
      .map(
        (e) =>
          `${e.name}${e.args?.data?.url ? ' ' + e.args.data.url.replace(/.*\//, '') : ''}${e.args?.data?.functionName ? ' ' + e.args.data.functionName : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`,
      )
      .join('; ');

  // Self time per function inside each long task, from the CPU profile's samples.
  const byId = new Map(nodes.map((n) => [n.id, n]));
  // Profile nodes name only their children; this reverse map lets `hot` climb from a sampled
  // function to its callers.
  const parentOf = new Map<number, ProfileNode>();
  for (const node of nodes) for (const child of node.children ?? []) parentOf.set(child, node);
  const sampleTimes: number[] = [];
  let t = startTime;
  // Each delta is the gap since the previous sample, so the running sum gives absolute times: a
  // start of 1000 with deltas 200 and 210 gives 1200 and 1410. They are compared directly with the
  // trace's timestamps.
  for (const delta of timeDeltas) sampleTimes.push((t += delta));
  const hot = (task: TraceEvent) => {
    const self = new Map<string, number>();
    samples.forEach((id, i) => {
      const at = sampleTimes[i]!;
      if (at < task.ts || at >= task.ts + task.dur!) return;
      const frame = byId.get(id)!.callFrame;
      // Profile line numbers count from zero, hence the added one.
      const key = `${frame.functionName || '(anon)'} ${frame.url.replace(/.*\//, '')}:${frame.lineNumber + 1}`;
      // A sample is charged the time until the next one: those at 1200 and 1410 give the first 210
      // µs. The last sample has no successor and adds zero.
      const dt = (sampleTimes[i + 1] ?? at) - at;
      self.set(key, (self.get(key) ?? 0) + dt);
    });
    const selfLines = [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(6)} ms  ${k}`)
      .join('\n');
    // Inclusive time of the app's own named functions (a function counted once per sample).
    const total = new Map<string, number>();
    samples.forEach((id, i) => {
      const at = sampleTimes[i]!;
      if (at < task.ts || at >= task.ts + task.dur!) return;
      const dt = (sampleTimes[i + 1] ?? at) - at;
      const seenHere = new Set<string>();
      // Climbs from the sampled function to the root, which has no parent and so ends the loop.
      // Frames without a URL or a name are skipped, but the climb goes on to their callers.
      for (let node = byId.get(id); node; node = parentOf.get(node.id)) {
        const frame = node.callFrame;
        if (!frame.url || !frame.functionName) continue;
        const key = `${frame.functionName} ${frame.url.replace(/.*\//, '')}:${frame.lineNumber + 1}`;
        // With recursion such as a, b, a on one stack, a second addition would charge the same 210
        // µs to `a` twice.
        if (seenHere.has(key)) continue;
        seenHere.add(key);
        total.set(key, (total.get(key) ?? 0) + dt);
      }
    });
    // Only functions above 4 ms are kept, and `TOP` changes how many of them are printed.
    const totalLines = [...total.entries()]
      .filter(([, v]) => v > 4000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.TOP ?? 25))
      .map(([k, v]) => `    ${(v / 1000).toFixed(1).padStart(6)} ms  ${k}`)
      .join('\n');
    return `  self:\n${selfLines}\n  inclusive:\n${totalLines}`;
  };

  let blocking = 0;
  for (const task of tasks) {
    const ms = task.dur! / 1000;
    // A task that ends after first paint adds its whole excess, even if it began before: 120 ms
    // adds 70. Without a paint event every long task counts. Unlike `tbt` in `startupFigures`,
    // this doesn't stop at the full board.
    if (!fcp || task.ts + task.dur! > fcp.ts) blocking += ms - 50;
    console.log(
      `\ntask at ${rel(task.ts)} ms: ${ms.toFixed(0)} ms  (script ${inside(task, ['EvaluateScript', 'FunctionCall', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame']).toFixed(0)}, style ${inside(task, ['UpdateLayoutTree', 'RecalculateStyles']).toFixed(0)}, layout ${inside(task, ['Layout']).toFixed(0)}, paint ${inside(task, ['Paint', 'PrePaint', 'Layerize']).toFixed(0)}, parse/compile ${inside(task, ['v8.compile', 'v8.compileModule', 'ParseHTML', 'v8.parseOnBackground']).toFixed(0)})`,
    );
    console.log(`  ${topLevel(task)}`);
    console.log(hot(task));
  }
  console.log(
    `\nlong-task time over 50 ms after first paint (to the end of the trace): ${blocking.toFixed(0)} ms`,
  );
  if (process.env.TIMELINE) {
    // `moments.full` is in milliseconds and the trace in microseconds: a board at 1200 ms ends the
    // list 1,200,000 after `navStart`. If the board was never noted, infinity lets every task
    // through.
    const end = navStart + (moments.full ?? Infinity) * 1000;
    console.log('\nevery task of 1 ms or more up to the full board (start, length, what):');
    for (const task of onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 1000 && e.ts < end))
      console.log(
        `  ${rel(task.ts).padStart(5)} ${(task.dur! / 1000).toFixed(1).padStart(6)} ms  script ${inside(task, ['EvaluateScript', 'FunctionCall', 'v8.evaluateModule', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame']).toFixed(1)}, style ${inside(task, ['UpdateLayoutTree', 'RecalculateStyles']).toFixed(1)}, layout ${inside(task, ['Layout']).toFixed(1)}, paint ${inside(task, ['Paint', 'PrePaint', 'Layerize']).toFixed(1)}, parse ${inside(task, ['v8.compile', 'v8.compileModule', 'ParseHTML', 'ParseAuthorStyleSheet']).toFixed(1)}  ${topLevel(task)}`,
      );
  }
} finally {
  // Runs after a failed load or analysis as well, so the lab never stays open.
  await lab.close();
}

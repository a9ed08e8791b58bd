/**
 * Where a live-board poll's main-thread time goes: a Chrome trace over an idle
 * stretch and a few polls of the same page as the poll benchmark (the app, or
 * the floor page), summed per event name on the renderer's main thread (self
 * time, nested events taken out of their parents), per poll and per idle
 * stretch of the same length.
 *
 *   node --import tsx bench/poll-trace.mts <distDir> [open|closed] [polls] [app|floor]
 *
 * Build first: NODE_ENV=production npx vite build --mode demo --outDir <distDir>
 *
 * TRACE_OUT=<file> also writes the raw trace (loadable in DevTools).
 * PROFILE=1 adds a sampled JavaScript profile of the polls (self and inclusive per function).
 * INVALIDATIONS=1 lists what each poll invalidates (node, reason); that category records a
 *   stack per DOM change and makes every text write look many times dearer than it is.
 * EXTRA_CSS=<rules> adds a style sheet to the running page first, to try a style change.
 * The tracing itself slows the page: compare runs with each other, not with the benchmark.
 */
import { writeFileSync } from 'node:fs';
import type { PageSession, Params } from './cdp.ts';
import { FLOOR, openLab, sleep, type CpuProfile, type Market, type TraceEvent } from './lab.ts';
import { IDLE_WINDOW_MS, QUIET_AFTER_ANSWER_MS, nextAnswer, pollingPage } from './live-poll.bench.ts';

const distDir = process.argv[2];
if (!distDir) throw new Error('usage: poll-trace.mts <distDir> [open|closed] [polls] [app|floor]');
const market = (process.argv[3] ?? 'open') as Market;
const polls = Number(process.argv[4] ?? 3);
const which = process.argv[5] === 'floor' ? FLOOR : 'app';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'cc',
  'gpu',
  'toplevel',
  'loading',
  ...(process.env.INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
].join(',');

async function record(page: PageSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol gives trace events as plain objects: they are the events described above.
  const stop = page.on(
    'Tracing.dataCollected',
    (e: Params) => void events.push(...(e.value as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => {
    const off = page.on('Tracing.tracingComplete', () => {
      off();
      resolve();
    });
  });
  await page.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await during();
  await page.send('Tracing.end');
  await done;
  stop();
  return events;
}

const markInPage = (page: PageSession, name: string) =>
  page.evaluate(`void performance.mark(${JSON.stringify(name)})`);

const lab = await openLab([{ name: 'app', distDir }], market, market === 'open' ? 1 : 0);
let events: TraceEvent[];
let profile: CpuProfile | null = null;
try {
  const site = lab.sites.find((s) => s.name === which)!;
  const page = await pollingPage(lab, site);
  // EXTRA_CSS tries a style change on the running page before anything is recorded.
  if (process.env.EXTRA_CSS) {
    await page.evaluate(
      `void document.head.appendChild(Object.assign(document.createElement('style'), { textContent: ${JSON.stringify(process.env.EXTRA_CSS)} }))`,
    );
    await nextAnswer(site.front);
    await sleep(QUIET_AFTER_ANSWER_MS);
  }
  if (process.env.PROFILE) {
    await page.send('Profiler.enable');
    await page.send('Profiler.setSamplingInterval', { interval: 100 });
  }
  events = await record(page, async () => {
    await markInPage(page, 'trace:idle');
    await sleep(IDLE_WINDOW_MS);
    await markInPage(page, 'trace:polls');
    if (process.env.PROFILE) await page.send('Profiler.start');
    for (let i = 0; i < polls; i++) await nextAnswer(site.front);
    await sleep(QUIET_AFTER_ANSWER_MS);
    if (process.env.PROFILE) profile = (await page.send<{ profile: CpuProfile }>('Profiler.stop')).profile;
    await markInPage(page, 'trace:end');
  });
  await page.close();
} finally {
  await lab.close();
}
if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));

// The page's renderer main thread: the one that holds the marks.
const mark = (name: string) => {
  const found = events.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  if (!found) throw new Error(`no mark ${name} in the trace`);
  return found;
};
const idleMark = mark('trace:idle');
const pollsMark = mark('trace:polls');
const endMark = mark('trace:end');
const main = events.filter((e) => e.pid === idleMark.pid && e.tid === idleMark.tid);

/** Complete spans on the main thread (X events, and B/E pairs joined). */
interface Span {
  name: string;
  ts: number;
  end: number;
  args?: Record<string, unknown>;
}
function spans(list: readonly TraceEvent[]): Span[] {
  const out: Span[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const e of [...list].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && e.dur !== undefined)
      out.push({ name: e.name, ts: e.ts, end: e.ts + e.dur, args: e.args });
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e]);
    else if (e.ph === 'E') {
      const stack = open.get(e.name);
      const begin = stack?.pop();
      if (begin) out.push({ name: e.name, ts: begin.ts, end: e.ts, args: begin.args });
    }
  }
  return out.sort((a, b) => a.ts - b.ts || b.end - a.end);
}

/** Self time per name in [from, to): each span's duration minus its direct children's. */
function selfTimes(
  all: readonly Span[],
  from: number,
  to: number,
): Map<string, { self: number; total: number; count: number }> {
  const inWindow = all.filter((s) => s.ts >= from && s.ts < to);
  const result = new Map<string, { self: number; total: number; count: number }>();
  const stack: { span: Span; children: number }[] = [];
  const close = (entry: { span: Span; children: number }) => {
    const dur = entry.span.end - entry.span.ts;
    const row = result.get(entry.span.name) ?? { self: 0, total: 0, count: 0 };
    row.self += dur - entry.children;
    row.total += dur;
    row.count += 1;
    result.set(entry.span.name, row);
  };
  for (const span of inWindow) {
    while (stack.length && stack[stack.length - 1]!.span.end <= span.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += span.end - span.ts;
    stack.push({ span, children: 0 });
  }
  while (stack.length) close(stack.pop()!);
  return result;
}

const all = spans(main);
const idle = selfTimes(all, idleMark.ts, pollsMark.ts);
const busy = selfTimes(all, pollsMark.ts, endMark.ts);
const idleUs = pollsMark.ts - idleMark.ts;
const busyUs = endMark.ts - pollsMark.ts;
const scale = busyUs / idleUs; // idle figures scaled to the poll window's length

const names = new Set([...idle.keys(), ...busy.keys()]);
const rows = [...names]
  .map((name) => {
    const b = busy.get(name);
    const i = idle.get(name);
    return {
      name,
      perPoll: (b?.self ?? 0) / polls / 1000,
      idlePerPoll: ((i?.self ?? 0) * scale) / polls / 1000,
      totalPerPoll: (b?.total ?? 0) / polls / 1000,
      countPerPoll: (b?.count ?? 0) / polls,
      idleCount: ((i?.count ?? 0) * scale) / polls,
    };
  })
  .filter((r) => r.perPoll >= 0.05 || r.idlePerPoll >= 0.05)
  .sort((a, b) => b.perPoll - b.idlePerPoll - (a.perPoll - a.idlePerPoll));

const topLevel = (map: Map<string, { total: number }>) =>
  (map.get('RunTask')?.total ?? 0) + (map.get('ThreadControllerImpl::RunTask')?.total ?? 0);
console.log(
  `${market} market, ${polls} polls; window ${(busyUs / 1000).toFixed(0)} ms, idle ${(idleUs / 1000).toFixed(0)} ms`,
);
console.log(
  `RunTask per poll: ${(topLevel(busy) / polls / 1000).toFixed(2)} ms; idle scaled: ${((topLevel(idle) * scale) / polls / 1000).toFixed(2)} ms`,
);
const inclusive = (name: string) =>
  ((busy.get(name)?.total ?? 0) - (idle.get(name)?.total ?? 0) * scale) / polls / 1000;
console.log(
  `frames per poll ${((busy.get('ProxyMain::BeginMainFrame')?.count ?? 0) / polls).toFixed(1)}; main frame ${inclusive('ProxyMain::BeginMainFrame').toFixed(2)} ms (style ${inclusive('UpdateLayoutTree').toFixed(2)}, layout ${inclusive('Layout').toFixed(2)}, pre-paint ${inclusive('PrePaint').toFixed(2)}, paint ${inclusive('Paint').toFixed(2)}, layerize ${inclusive('Layerize').toFixed(2)}, commit ${inclusive('Commit').toFixed(2)}) per poll`,
);
console.log('\nself ms per poll (poll window | idle, scaled) | inclusive ms | count per poll (| idle)');
for (const r of rows.slice(0, 45)) {
  console.log(
    `${r.name.slice(0, 48).padEnd(48)} ${r.perPoll.toFixed(2).padStart(7)} | ${r.idlePerPoll.toFixed(2).padStart(6)} | ${r.totalPerPoll
      .toFixed(2)
      .padStart(7)} | ${r.countPerPoll.toFixed(1).padStart(6)} | ${r.idleCount.toFixed(1).padStart(6)}`,
  );
}

// The biggest main-thread tasks in the poll window, with what they held.
const tasks = all.filter((s) => s.name === 'RunTask' && s.ts >= pollsMark.ts && s.ts < endMark.ts);
console.log(
  '\nlongest tasks in the poll window (ms since window start: duration, then its largest children)',
);
for (const task of [...tasks]
  .sort((a, b) => b.end - b.ts - (a.end - a.ts))
  .slice(0, 12 * polls)
  .sort((a, b) => a.ts - b.ts)) {
  const inner = all.filter((s) => s !== task && s.ts >= task.ts && s.end <= task.end && s.name !== 'RunTask');
  const kids = [...selfTimes(inner, task.ts, task.end)]
    .sort((a, b) => b[1].self - a[1].self)
    .slice(0, 5)
    .map(([n, v]) => `${n} ${(v.self / 1000).toFixed(2)}`)
    .join(', ');
  console.log(
    `${((task.ts - pollsMark.ts) / 1000).toFixed(0).padStart(6)}: ${((task.end - task.ts) / 1000).toFixed(2).padStart(6)}  ${kids}`,
  );
}

// Paint sizes: which areas repaint in the poll window.
const paints = main.filter(
  (e) => e.name === 'Paint' && e.ts >= pollsMark.ts && e.ts < endMark.ts && e.ph === 'X',
);
console.log(`\npaints in the poll window: ${paints.length}`);
for (const p of paints.slice(0, 30)) {
  const data = (p.args?.data ?? {}) as { clip?: number[]; nodeId?: number; layerId?: number; frame?: string };
  const clip = data.clip ?? [];
  const xs = clip.filter((_, i) => i % 2 === 0);
  const ys = clip.filter((_, i) => i % 2 === 1);
  const size = xs.length
    ? `${Math.max(...xs) - Math.min(...xs)}x${Math.max(...ys) - Math.min(...ys)} at ${Math.min(...xs)},${Math.min(...ys)}`
    : '?';
  console.log(
    `  ${((p.ts - pollsMark.ts) / 1000).toFixed(0).padStart(6)} ms ${((p.dur ?? 0) / 1000).toFixed(2)} ms ${size} layer ${data.layerId ?? '?'} node ${data.nodeId ?? '?'}`,
  );
}

// JavaScript self time per function over the polls (sampled), when PROFILE is set.
if (profile) {
  const p: CpuProfile = profile;
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
  };
  p.samples.forEach((id, i) => {
    const dt = (p.timeDeltas[i + 1] ?? 0) / 1000;
    self.set(label(id), (self.get(label(id)) ?? 0) + dt);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const l = label(at);
      if (seen.has(l)) continue;
      seen.add(l);
      incl.set(l, (incl.get(l) ?? 0) + dt);
    }
  });
  const show = (title: string, m: Map<string, number>) => {
    console.log(`\n${title} (ms per poll)`);
    for (const [k, v] of [...m]
      .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(root)') && !k.startsWith('(program)'))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 40))
      console.log(`${(v / polls).toFixed(2).padStart(7)}  ${k}`);
  };
  show('JS self time', self);
  show('JS inclusive time', incl);
}

// What the page invalidated in the poll window (with INVALIDATIONS set): node and reason.
if (process.env.INVALIDATIONS) {
  const tracked = main.filter(
    (e) => e.ts >= pollsMark.ts && e.ts < endMark.ts && /InvalidationTracking/.test(e.name),
  );
  const counts = new Map<string, number>();
  for (const e of tracked) {
    const data = (e.args?.data ?? {}) as {
      nodeName?: string;
      reason?: string;
      changedAttribute?: string;
      invalidationSet?: unknown;
    };
    const key = `${e.name} ${data.nodeName ?? ''} ${data.reason ?? ''} ${data.changedAttribute ?? ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  console.log('\ninvalidations per poll');
  for (const [k, v] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`${(v / polls).toFixed(1).padStart(6)}  ${k}`);
}

// Layout scope per frame: dirty objects of all objects.
const layouts = main.filter(
  (e) => e.name === 'Layout' && e.ts >= pollsMark.ts && e.ts < endMark.ts && (e.ph === 'X' || e.ph === 'B'),
);
console.log(`\nlayouts in the poll window: ${layouts.length}`);
for (const l of layouts.slice(0, 12)) {
  const begin = (l.args?.beginData ?? {}) as {
    dirtyObjects?: number;
    totalObjects?: number;
    partialLayout?: boolean;
  };
  console.log(
    `  ${((l.ts - pollsMark.ts) / 1000).toFixed(0).padStart(6)} ms dirty ${begin.dirtyObjects}/${begin.totalObjects} partial ${begin.partialLayout}`,
  );
}

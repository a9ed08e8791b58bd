// `npm run bench [-- <ref>]`: builds this checkout and, in a temporary git
// worktree, the commit `ref` (default HEAD~1), then measures both apps and
// the floor page in the same runs, load by load in turn, and prints every
// figure beside the floor's and the ratio to it, with the targets, then the
// bundle report and the chat benchmark. Without a buildable ref only this
// checkout's column is filled.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bundleReport, formatKb, type BundleReport } from '../scripts/bundleReport.ts';
import { FLOOR, openLab, type Build, type Market } from './lab.ts';
import { CONVERTER_CONDITIONS, measureConverter, type ConverterFigures } from './myanmar-text.bench.ts';
import { POLL_CONDITIONS, measurePolls, type PollFigures } from './live-poll.bench.ts';
import { formatTable, ratio } from './table.ts';
import { STARTUP_CONDITIONS, measureStartup, type Setup, type StartupFigures } from './startup.bench.ts';

/**
 * The text of the ref doubles as the base build's name: it heads that column and is the key to its
 * figures in every result below.
 */
const ref = process.argv[2] ?? 'HEAD~1';
/**
 * Made absolute because the base build runs with another working directory. It is taken from the
 * current directory, so the script has to be started at the root of the checkout.
 */
const here = resolve('.');
const NOW = 'this checkout';

/**
 * Runs this checkout's copy of Vite inside the given checkout, so that both builds use the same
 * tool on different sources. A failure is returned, not thrown, because the caller treats it as
 * fatal for this checkout but not for the base. The output folder should be absolute, since a
 * relative one would not be resolved from here.
 */
function build(checkout: string, outDir: string): boolean {
  const result = spawnSync(
    process.execPath,
    [
      join(here, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'demo',
      '--logLevel',
      'error',
      '--outDir',
      outDir,
    ],
    { cwd: checkout, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } },
  );
  // The status is null when the process could not start or was killed by a signal; that counts as
  // a failed build too.
  return result.status === 0;
}

/**
 * Keyed by build name, or by FLOOR for the floor page. The type does not show that a key may be
 * absent, as the ref is when it did not build, so readers check for undefined.
 */
type BySite<T> = Record<string, T>;

interface Measured {
  startup: Record<`${Setup}/${Market}`, BySite<StartupFigures>>;
  poll: Record<Market, BySite<PollFigures>>;
}

/**
 * A function, so that each progress line and the closing line take a fresh reading. Loads of 0.52,
 * 1.24 and 2 print as "0.5 / 1.2 / 2.0".
 */
const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ');

/**
 * Filled in by measure() as a side effect and read for the closing line, so it stays empty until
 * the first lab is open.
 */
let browser = '';

/**
 * Opens one lab at a time and closes it before the next, so two labs never compete for the
 * machine. Progress goes to stderr, which keeps stdout for the tables.
 */
async function measure(builds: readonly Build[]): Promise<Measured> {
  // Starts empty behind a cast; the two loops fill all four setup and market keys before it is
  // returned. A failure rejects the whole call, so no half-filled result gets out.
  const startup = {} as Measured['startup'];
  for (const market of ['closed', 'open'] as const) {
    const lab = await openLab(builds, market, 0);
    browser = lab.cdp.product;
    try {
      for (const setup of ['local', 'network'] as const) {
        console.error(`  start-up, ${setup}, ${market} market (machine load ${load()})`);
        startup[`${setup}/${market}`] = await measureStartup(lab, setup);
      }
    } finally {
      await lab.close();
    }
  }
  const poll = {} as Measured['poll'];
  for (const market of ['closed', 'open'] as const) {
    console.error(`  polls, ${market} market (machine load ${load()})`);
    // The open market's figures move from poll to poll; the closed one's stand still.
    const lab = await openLab(builds, market, market === 'open' ? 1 : 0);
    try {
      poll[market] = await measurePolls(lab);
    } finally {
      await lab.close();
    }
  }
  return { startup, poll };
}

const work = mkdtempSync(join(tmpdir(), 'velkari-bench-'));
try {
  console.error(`Building this checkout and ${ref}`);
  // Both builds go to the temporary folder: dist/ stays as the tests left it.
  const distDir = join(work, 'dist');
  if (!build(here, distDir)) process.exit(1);
  // Order matters: the base, if it built, goes in first and this checkout last. That sets the
  // column order, and print() takes the first of two builds as the base.
  const builds: Build[] = [];
  let baseNote = '';
  const baseCheckout = join(work, 'base');
  // Detached, so a ref naming a branch that is already checked out elsewhere works too. Git's own
  // message is hidden; a failure shows up as the note about the missing commit.
  const added = spawnSync('git', ['worktree', 'add', '--detach', baseCheckout, ref], { stdio: 'ignore' });
  if (added.status === 0) {
    // The base builds with this checkout's packages: a ref with other dependencies may not build.
    symlinkSync(join(here, 'node_modules'), join(baseCheckout, 'node_modules'), 'dir');
    if (build(baseCheckout, join(work, 'base-dist')))
      builds.push({ name: ref, distDir: join(work, 'base-dist') });
    else baseNote = `${ref} did not build with this checkout's packages`;
  } else baseNote = `no commit ${ref}`;
  builds.push({ name: NOW, distDir });

  const loadBefore = load();
  console.error(`Measuring ${builds.map((b) => b.name).join(', ')} and the floor page`);
  const measured = await measure(builds);
  console.error('  converter');
  const converters: BySite<ConverterFigures> = {};
  // More than one build means that the base was built. The converter is loaded from its source in
  // the worktree, not from the bundle, so this must run before the worktree is removed.
  if (builds.length > 1) converters[ref] = await measureConverter(join(baseCheckout, 'src/text/index.ts'));
  converters[NOW] = await measureConverter(join(here, 'src/text/index.ts'));
  const bundles = Object.fromEntries(builds.map((b) => [b.name, bundleReport(b.distDir)]));
  print(builds, measured, converters, bundles);
  console.log(`\nBrowser: ${browser}. Machine load (1 / 5 / 15 min): ${loadBefore} before, ${load()} after.`);
  if (baseNote) console.log(`(${baseNote}: its column is empty)`);

  // Benchmarks of single pages run on this checkout's build only.
  for (const script of ['bench/chat.bench.ts', 'bench/statistics.bench.ts', 'bench/store-writes.bench.ts']) {
    console.log(`\n${script}:`);
    // Runs one after the other, with the build's folder handed over in DIST; that folder exists
    // until the cleanup below.
    const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
      stdio: 'inherit',
      env: { ...process.env, DIST: distDir },
    });
    // Records the failure without exiting, so that the remaining scripts and the cleanup still
    // run. A null status, from a killed process, becomes 1.
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
} finally {
  // Forced, because git refuses to remove a worktree with untracked files, and the node_modules
  // link may count as one. If no worktree was added, the command fails quietly.
  spawnSync('git', ['worktree', 'remove', '--force', join(work, 'base')], { stdio: 'ignore' });
  // Deleting recursively unlinks a symbolic link without following it, so this checkout's own
  // node_modules stays.
  if (existsSync(work)) rmSync(work, { recursive: true, force: true });
  // Should the removal have failed, the folder is gone now: drop git's record of it too.
  spawnSync('git', ['worktree', 'prune'], { stdio: 'ignore' });
}

/**
 * Describes the table as rows that know how to read a figure for a site, then turns them into
 * cells in one pass. Adding a figure therefore means adding a row, not touching the layout.
 */
function print(
  builds: readonly Build[],
  measured: Measured,
  converters: BySite<ConverterFigures>,
  bundles: BySite<BundleReport>,
): void {
  // NaN marks a figure the page never gave and prints as "?". A site without any figures gives
  // undefined instead, which becomes an empty cell.
  const ms = (value: number) => (Number.isNaN(value) ? '?' : `${value.toFixed(0)} ms`);
  const ms1 = (value: number) => (Number.isNaN(value) ? '?' : `${value.toFixed(1)} ms`);
  const mps = (value: number) => `${(value / 1e6).toFixed(2)} M/s`;
  // The pair holds the two directions, not a low and a high, so it is put in order first: [3.2e6,
  // 1.5e6] prints as "1.50 M/s to 3.20 M/s".
  const range = ([a, b]: [number, number]) => `${mps(Math.min(a, b))} to ${mps(Math.max(a, b))}`;

  /** A row: per site its number (compared with the floor's) or its text. */
  interface Row {
    what: string;
    /**
     * A row has either value together with show, or text. The cells below call show with a
     * non-null assertion, so a value without show would throw.
     */
    value?: (site: string) => number | undefined;
    show?: (value: number) => string;
    text?: (site: string) => string | undefined;
    target?: string;
    /** A figure whose ratio to the floor's says nothing (a sum of shift scores). */
    noRatio?: boolean;
  }
  const rows: Row[] = [
    {
      what: 'JavaScript before the first board (gzip)',
      text: (site) => (bundles[site] ? formatKb(bundles[site].firstPaintGzip) : undefined),
      target: 'at most 150 KB (budget)',
    },
  ];
  const startupRows = (key: `${Setup}/${Market}`, title: string, target: string) => {
    // Takes the field first and returns a reader by site, which is the shape a row's value needs.
    const pick = (field: keyof StartupFigures) => (site: string) => measured.startup[key][site]?.[field];
    rows.push(
      { what: title, value: pick('full'), show: ms, target },
      { what: '  to the number and stamp', value: pick('number'), show: ms },
      { what: '  first contentful paint', value: pick('fcp'), show: ms },
      { what: '  total blocking time', value: pick('tbt'), show: ms },
      { what: '  probe sent', value: pick('probeSent'), show: ms },
      { what: '  live record asked', value: pick('recordAsked'), show: ms },
      { what: '  from its answer to the full board', value: pick('answerToBoard'), show: ms },
      { what: '  layout shift', value: pick('cls'), show: (value) => value.toFixed(3), noRatio: true },
    );
  };
  startupRows(
    'local/closed',
    'First full board, files local, REST over Slow 4G, closed',
    'at most 1.4x the floor',
  );
  startupRows('local/open', 'First full board, files local, REST over Slow 4G, open', 'at most 1.2x');
  startupRows('network/closed', 'First full board, everything over Slow 4G, closed', 'at most 1.6x');
  startupRows('network/open', 'First full board, everything over Slow 4G, open', 'at most 1.6x');
  const pollRows = (market: Market, title: string, target: string) => {
    const figures = (site: string) => measured.poll[market][site];
    rows.push(
      { what: title, value: (site) => figures(site)?.perPoll, show: ms1, target },
      {
        what: '  script / layout / style',
        text: (site) => {
          const f = figures(site);
          // Without figures this returns undefined, which the table turns into an empty cell.
          return f && `${ms1(f.script)} / ${ms1(f.layout)} / ${ms1(f.style)}`;
        },
      },
    );
  };
  pollRows('closed', 'Main thread per poll, closed, record unchanged', 'at most 1.1x');
  pollRows('open', 'Main thread per poll, open (with the blank)', 'at most 1.15x');
  rows.push(
    {
      what: 'Converter on Latin-only text',
      text: (site) => (converters[site] ? range(converters[site].latin) : undefined),
    },
    {
      what: 'Converter on Myanmar chat text',
      text: (site) => (converters[site] ? range(converters[site].myanmar) : undefined),
    },
  );

  const header = ['What'];
  // Two columns per build, so two builds make 1 + 4 + 2 = 7 columns. The cells of each row must be
  // pushed in this same order.
  for (const b of builds) header.push(b.name, 'x floor');
  header.push(FLOOR, 'target');
  const body = rows.map((row) => {
    const floorValue = row.value?.(FLOOR);
    const cells = [row.what];
    for (const b of builds) {
      if (row.value) {
        const value = row.value(b.name);
        cells.push(value === undefined ? '' : row.show!(value), row.noRatio ? '' : ratio(value, floorValue));
      } else cells.push(row.text?.(b.name) ?? '', '');
    }
    // Text rows have no floor value, so their floor cell stays empty.
    cells.push(floorValue === undefined ? '' : row.show!(floorValue), row.target ?? '');
    return cells;
  });
  console.log(formatTable([header, ...body]));
  console.log(
    `\nStart-up: ${STARTUP_CONDITIONS}.\nPoll: ${POLL_CONDITIONS}.\nConverter: ${CONVERTER_CONDITIONS}.`,
  );

  const base = builds.length > 1 ? converters[builds[0]!.name] : undefined;
  const now = converters[NOW]!;
  if (base) {
    // New speed over old, first to Zawgyi and then to Unicode: 3 M/s against 2 M/s gives 1.5x, and
    // above 1 means this checkout is faster.
    const speedUp = (a: [number, number], b: [number, number]) =>
      `${(a[0] / b[0]).toFixed(1)}x / ${(a[1] / b[1]).toFixed(1)}x`;
    console.log(
      `Converter speed-up (to Zawgyi / to Unicode): Latin ${speedUp(now.latin, base.latin)}, Myanmar ${speedUp(now.myanmar, base.myanmar)}`,
    );
  }
  const bundle = bundles[NOW]!;
  console.log('\nBundle (gzip):');
  console.log(`  entry ${bundle.entry.file}: ${formatKb(bundle.entry.gzip)}`);
  // The entry has its own line above, so it is filtered out here to avoid listing it twice.
  for (const chunk of bundle.firstPaint.filter((c) => c.file !== bundle.entry.file)) {
    console.log(`  before the first board: ${chunk.name} ${formatKb(chunk.gzip)}`);
  }
  for (const chunk of bundle.lazy) console.log(`  lazy: ${chunk.name} ${formatKb(chunk.gzip)}`);
}

// `npm run bench [-- <ref>]`: builds this checkout and, in a temporary git
// worktree, the commit `ref` (default HEAD~1), then prints every figure of both
// side by side with the targets, and the bundle report. Without a buildable
// ref only this checkout's column is filled.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { bundleReport, formatKb, type BundleReport } from '../scripts/bundleReport.ts';
import { CONVERTER_CONDITIONS, measureConverter, type ConverterFigures } from './myanmar-text.bench.ts';
import { POLL_CONDITIONS, measurePoll, type PollFigures } from './live-poll.bench.ts';
import { STARTUP_CONDITIONS, measureStartup, type StartupFigures } from './startup.bench.ts';

const ref = process.argv[2] ?? 'HEAD~1';
const here = resolve('.');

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
  return result.status === 0;
}

interface Figures {
  bundle: BundleReport;
  startup: Record<string, StartupFigures>;
  poll: { open: PollFigures; closed: PollFigures };
  converter: ConverterFigures;
}

async function measure(checkout: string, distDir: string): Promise<Figures> {
  const startup: Record<string, StartupFigures> = {};
  for (const setup of ['network', 'local'] as const) {
    for (const market of ['closed', 'open'] as const) {
      process.stderr.write(`  start-up, ${setup}, ${market} market\n`);
      startup[`${setup}/${market}`] = await measureStartup(distDir, market, setup);
    }
  }
  process.stderr.write('  polls\n');
  const poll = { open: await measurePoll(distDir, 'open'), closed: await measurePoll(distDir, 'closed') };
  process.stderr.write('  converter\n');
  const converter = await measureConverter(join(checkout, 'src/text/index.ts'));
  return { bundle: bundleReport(distDir), startup, poll, converter };
}

const work = mkdtempSync(join(tmpdir(), 'velkari-bench-'));
let base: Figures | null = null;
let baseNote = '';
try {
  console.error(`Building this checkout and ${ref}`);
  // Both builds go to the temporary folder: dist/ stays as the tests left it.
  const distDir = join(work, 'dist');
  if (!build(here, distDir)) process.exit(1);
  const baseCheckout = join(work, 'base');
  const added = spawnSync('git', ['worktree', 'add', '--detach', baseCheckout, ref], { stdio: 'ignore' });
  if (added.status === 0) {
    // The base builds with this checkout's packages: a ref with other dependencies may not build.
    symlinkSync(join(here, 'node_modules'), join(baseCheckout, 'node_modules'), 'dir');
    if (build(baseCheckout, join(work, 'base-dist'))) {
      console.error(`Measuring ${ref}`);
      base = await measure(baseCheckout, join(work, 'base-dist'));
    } else baseNote = `${ref} did not build with this checkout's packages`;
  } else baseNote = `no commit ${ref}`;
  console.error('Measuring this checkout');
  const now = await measure(here, distDir);
  print(now, base);
  if (baseNote) console.log(`\n(${baseNote}: its column is empty)`);
  // Benchmarks of single pages run on this checkout's build only.
  for (const script of ['bench/chat.bench.ts', 'bench/store-writes.bench.ts']) {
    console.log(`\n${script}:`);
    const result = spawnSync(process.execPath, ['--import', 'tsx', script], {
      stdio: 'inherit',
      env: { ...process.env, DIST: distDir },
    });
    if (result.status !== 0) process.exitCode = result.status ?? 1;
  }
} finally {
  spawnSync('git', ['worktree', 'remove', '--force', join(work, 'base')], { stdio: 'ignore' });
  if (existsSync(work)) rmSync(work, { recursive: true, force: true });
}

function print(now: Figures, before: Figures | null): void {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const ms1 = (value: number) => `${value.toFixed(1)} ms`;
  const mps = (value: number) => `${(value / 1e6).toFixed(2)} M/s`;
  const range = ([a, b]: [number, number]) => `${mps(Math.min(a, b))} to ${mps(Math.max(a, b))}`;
  const rows: [string, (f: Figures) => string, string][] = [
    ['JavaScript before the first board (gzip)', (f) => formatKb(f.bundle.firstPaintGzip), 'at most 140 KB'],
  ];
  for (const [setup, label, target] of [
    ['network', 'assets over Slow 4G', '1.5 s'],
    ['local', 'assets local, REST over Slow 4G', '0.9 s'],
  ] as const) {
    for (const market of ['closed', 'open'] as const) {
      const key = `${setup}/${market}`;
      const pick = (f: Figures) => f.startup[key]!;
      rows.push([`First board, ${label}, ${market}`, (f) => ms(pick(f).filled), `at most ${target}`]);
      rows.push([`  first contentful paint`, (f) => ms(pick(f).fcp), '']);
      rows.push([`  total blocking time`, (f) => ms(pick(f).tbt), 'at most 50 ms']);
      rows.push([`  layout shift`, (f) => pick(f).cls.toFixed(3), '']);
    }
  }
  rows.push(
    ['Main thread per poll, market open', (f) => ms1(f.poll.open.perPoll), 'at most 6 ms'],
    [
      '  script / layout / style',
      (f) => `${ms1(f.poll.open.script)} / ${ms1(f.poll.open.layout)} / ${ms1(f.poll.open.style)}`,
      '',
    ],
    ['Main thread per poll, closed, record unchanged', (f) => ms1(f.poll.closed.perPoll), 'at most 2 ms'],
    ['Converter on Latin-only text', (f) => range(f.converter.latin), '100x the previous'],
    ['Converter on Myanmar chat text', (f) => range(f.converter.myanmar), '1.5x the previous'],
  );
  const header = ['What', before ? ref : '(previous)', 'this checkout', 'target'];
  const table = [
    header,
    ...rows.map(([what, cell, target]) => [what, before ? cell(before) : '', cell(now), target]),
  ];
  const widths = header.map((_, column) => Math.max(...table.map((row) => row[column]!.length)));
  for (const row of table)
    console.log('| ' + row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ') + ' |');
  console.log(
    `\nStart-up: ${STARTUP_CONDITIONS}.\nPoll: ${POLL_CONDITIONS}.\nConverter: ${CONVERTER_CONDITIONS}.`,
  );
  if (before) {
    const speedUp = (a: [number, number], b: [number, number]) =>
      `${(a[0] / b[0]).toFixed(1)}x / ${(a[1] / b[1]).toFixed(1)}x`;
    console.log(
      `Converter speed-up (to Zawgyi / to Unicode): Latin ${speedUp(now.converter.latin, before.converter.latin)}, Myanmar ${speedUp(now.converter.myanmar, before.converter.myanmar)}`,
    );
  }
  console.log('\nBundle (gzip):');
  console.log(`  entry ${now.bundle.entry.file}: ${formatKb(now.bundle.entry.gzip)}`);
  for (const chunk of now.bundle.firstPaint.filter((c) => c.file !== now.bundle.entry.file)) {
    console.log(`  before the first board: ${chunk.name} ${formatKb(chunk.gzip)}`);
  }
  for (const chunk of now.bundle.lazy) console.log(`  lazy: ${chunk.name} ${formatKb(chunk.gzip)}`);
}

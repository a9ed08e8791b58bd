// `npm test`: installs what is missing, then typecheck, lint, formatting, unit tests and
// browser tests, and closes with one summary line of all test results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const node = process.execPath;
const steps = [
  ['dependencies', [node, 'scripts/ensure-deps.mjs']],
  // The app once; the tests, server and scripts against its declarations (project references).
  ['typecheck', [node, 'node_modules/typescript/bin/tsc', '-b', 'tsconfig.app.json']],
  ['typecheck (tests, server)', [node, 'node_modules/typescript/bin/tsc', '-b', 'tsconfig.node.json']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.', '--max-warnings', '0']],
  ['formatting', [node, 'node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  ['unit tests', vitest('vitest.config.ts', 'artifacts/unit-results.json')],
  ['browser tests', vitest('vitest.browser.config.ts', 'artifacts/browser-results.json')],
];

function vitest(config, output) {
  return [
    node,
    'node_modules/vitest/vitest.mjs',
    'run',
    '--config',
    config,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${output}`,
  ];
}

mkdirSync('artifacts', { recursive: true });
for (const file of ['artifacts/unit-results.json', 'artifacts/browser-results.json'])
  rmSync(file, { force: true });

const failedSteps = [];
for (const [name, [command, ...args]] of steps) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    failedSteps.push(name);
    if (name === 'dependencies') break;
  }
}

let passed = 0;
let failed = 0;
// The failed tests again at the end, with the first lines of their failure: a log
// that keeps only its tail still says what failed.
const failures = [];
for (const file of ['artifacts/unit-results.json', 'artifacts/browser-results.json']) {
  if (!existsSync(file)) continue;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  for (const suite of report.testResults ?? []) {
    const where = String(suite.name ?? '').replace(`${process.cwd()}/`, '');
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0)
      failures.push(`${where}\n    ${firstLines(suite.message)}`);
    for (const test of suite.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      failures.push(`${where} > ${test.fullName}\n    ${firstLines(test.failureMessages?.[0])}`);
    }
  }
}

function firstLines(message) {
  // eslint-disable-next-line no-control-regex
  const plain = String(message ?? '').replace(/\u001b\[[0-9;]*m/g, '');
  return plain.split('\n').slice(0, 6).join('\n    ').slice(0, 1200);
}

if (failures.length > 0) console.log(`\nFailed tests:\n  ${failures.join('\n  ')}`);
if (failedSteps.length > 0) console.log(`\nFailed steps: ${failedSteps.join(', ')}`);
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);

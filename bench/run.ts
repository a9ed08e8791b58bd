// `npm run bench`: builds the app, then runs every benchmark script in turn.
import { spawnSync } from 'node:child_process';

const steps: string[][] = [
  ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn'],
  ['--import', 'tsx', 'bench/myanmar-text.bench.ts'],
  ['--import', 'tsx', 'bench/live-poll.bench.ts'],
  ['--import', 'tsx', 'bench/startup.bench.ts'],
  ['--import', 'tsx', 'bench/chat.bench.ts'],
];
for (const args of steps) {
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

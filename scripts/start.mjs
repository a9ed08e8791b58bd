// `npm start`: installs what is missing, builds the app with the demo profile,
// then serves it with the demo backend on one origin.
import { spawn, spawnSync } from 'node:child_process';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['scripts/ensure-deps.mjs']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'demo', '--logLevel', 'warn']);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--demo'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, VELKARI_STATIC_DIR: process.env.VELKARI_STATIC_DIR ?? 'dist' },
});
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const match = /on (http:\/\/\S+)/.exec(String(chunk));
  if (match) {
    console.log(`\nVelkari is running: open ${match[1]}/ in a browser (a phone-sized window shows it best).`);
    console.log('Stop it with Ctrl+C.');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

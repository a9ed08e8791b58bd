/*
 * Runs the server entry as a real child process and judges it by what a shell would see: its
 * output, its exit code and one HTTP answer. run() starts the child and collects both output
 * streams, while the tests wait on the child's own events.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from './demoProfile.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

function run(args: string[], env: Record<string, string>) {
  // The environment is built afresh rather than inherited, so settings in the developer's shell
  // cannot change the outcome; a test's own values come last and win.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { PATH: process.env.PATH ?? '', PORT: '0', VELKARI_STATIC_DIR: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  // Functions, because the strings are replaced as data arrives; plain values would stay empty.
  return { child, out: () => stdout, err: () => stderr };
}

describe('command-line entry', () => {
  it('--demo listens, prints its address and answers with the demo key; SIGTERM stops it', async () => {
    const { child, out } = run(['--demo'], {
      VELKARI_CLOCK_START: '2026-12-17T10:15:00+06:30',
      VELKARI_CLOCK_SPEED: '0',
    });
    try {
      while (!/\n/.test(out())) await once(child.stdout, 'data');
      const match = /^Velkari demo backend on (http:\/\/127\.0\.0\.1:(\d+))\n/.exec(out());
      expect(match).not.toBeNull();
      const res = await fetch(`${match?.[1] ?? ''}/live/2d/info`, { headers: { 'x-hack-key': DEMO_TOKEN } });
      expect(((await res.json()) as { market_status: string }).market_status).toBe('Open(I)');
      expect(out()).not.toContain(DEMO_TOKEN);
    } finally {
      // In finally, so a failed expectation does not leave the server running.
      child.kill('SIGTERM');
    }
    const [code] = (await once(child, 'exit')) as [number | null];
    // A child killed by the signal itself would report null; 0 shows that the handler closed the
    // server and exited.
    expect(code).toBe(0);
  });

  it('refuses to start without an access key outside demo mode', async () => {
    const { child, err } = run([], {});
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(2);
    expect(err()).toContain('VELKARI_SERVER_TOKEN is required');
  });
});

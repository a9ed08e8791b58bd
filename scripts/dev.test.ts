/*
 * Starts the development script as a child process and checks over HTTP that one address serves
 * both the app and the demo backend. The setup gathers the child's output, waits for the two lines
 * that announce the addresses and takes both from them. The tests share that one process, and the
 * last of them stops it, so a test that needs the servers has to come before it.
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOKEN } from '../server/demoProfile';

// `npm run dev` as a developer starts it: the real script on free ports, over real HTTP.
let child: ChildProcessWithoutNullStreams;
let app: string;
let backend: string;
/**
 * Everything the child has printed so far, from both streams; the addresses are parsed from it,
 * and it becomes the error text when the start fails.
 */
let output = '';

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the printed lines are where the test learns them.
  // The fixed clock start makes the market status and the date expected below predictable.
  child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      VELKARI_BACKEND_PORT: '0',
      VELKARI_CLOCK_START: '2026-12-17T10:15:00+06:30',
    },
  });
  child.stdout.on('data', (chunk) => (output += String(chunk)));
  child.stderr.on('data', (chunk) => (output += String(chunk)));
  const started = await new Promise<boolean>((resolve) => {
    // Tests the whole gathered output rather than the new chunk, so an announcement split over two
    // chunks is still found. The collecting listener was added first and has therefore already
    // appended the chunk.
    const check = () => {
      if (/open http:\S+ in a browser/.test(output) && /demo backend on http:\S+,/.test(output))
        resolve(true);
    };
    child.stdout.on('data', check);
    // An early exit settles the wait at once, so the failure shows the output instead of running
    // into the timeout.
    child.on('exit', () => resolve(false));
  });
  if (!started) throw new Error(`npm run dev did not start:\n${output}`);
  // The trailing slash is left out of the capture, because the tests append paths that start with
  // one.
  app = /open (http:\S+?)\/? in a browser/.exec(output)![1]!;
  backend = /demo backend on (http:\S+),/.exec(output)![1]!;
}, 60_000);

afterAll(async () => {
  // After a normal exit the code is set and nothing is killed; this catches a child still running
  // after a failed test.
  if (child.exitCode === null) child.kill('SIGKILL');
});

describe('npm run dev', () => {
  // The same path appears with and without the access key, so the 200 and 401 rows together show
  // that the header reaches the backend.
  it.each<{ path: string; headers?: Record<string, string>; status: number; body: RegExp }>([
    {
      path: '/live/2d/info',
      headers: { 'x-hack-key': DEMO_TOKEN },
      status: 200,
      body: /"market_status":"Open\(I\)"/,
    },
    { path: '/live/2d/info', status: 401, body: /Unauthorised/ },
    {
      path: '/twods',
      headers: { 'x-hack-key': DEMO_TOKEN, accept: 'application/json' },
      status: 200,
      body: /^\[/,
    },
    { path: '/probe', status: 204, body: /^$/ },
    { path: '/remote-config', status: 200, body: /"parameters"/ },
    { path: '/velkari/io-th-htee.php', status: 200, body: /\{/ },
    { path: '/velkari/site/privacy-policy.html', status: 200, body: /<html/i },
    { path: '/320x240.png', status: 200, body: /<svg[^>]*width="320"/ },
    { path: '/__control/clock', status: 200, body: /2026-12-17/ },
    { path: '/cloud/nothing-here', status: 404, body: /./ },
  ])('hands $path ($status) to the demo backend', async ({ path, headers, status, body }) => {
    const response = await fetch(app + path, { headers: headers ?? {} });
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(body);
  });

  it.each<{ path: string; headers: Record<string, string> }>([
    { path: '/', headers: {} },
    // A browser opening an app route that is also a REST path gets the app, as from the backend.
    { path: '/twods', headers: { accept: 'text/html', 'sec-fetch-mode': 'navigate' } },
  ])('serves the app with hot reload at $path', async ({ path, headers }) => {
    const response = await fetch(app + path, { headers });
    expect(response.status).toBe(200);
    const html = await response.text();
    // The Vite client script tells the dev server's page from a built one, and the root element
    // shows it is the app's own HTML.
    expect(html).toContain('/@vite/client');
    expect(html).toContain('id="root"');
  });

  it('gives the app the demo settings, with the demo access token', async () => {
    const settings = await (await fetch(`${app}/@vite/env`)).text();
    expect(settings).toContain('"VELKARI_DEVICE":"simulated"');
    expect(settings).toContain(`"VELKARI_REST_ACCESS_TOKEN":"${DEMO_TOKEN}"`);
  });

  it('stops the dev server and the backend on Ctrl+C', async () => {
    // Listens before the signal is sent, so the exit can't be missed. A child ended by the signal
    // itself would give a null code; 0 means it shut down by its own handling.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    child.kill('SIGINT');
    expect(await exited).toBe(0);
    // Refused connections on both addresses show that no server outlived the script.
    await expect(fetch(`${backend}/probe`)).rejects.toThrow();
    await expect(fetch(`${app}/`)).rejects.toThrow();
  });
});

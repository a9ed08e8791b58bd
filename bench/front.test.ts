/*
 * Checks the bench's proxy twice over: its pacing decision alone, as a table of modes and paths,
 * then a running front on loopback before a demo backend. The second group shares one backend and
 * one front; the backend starts first because the front needs its URL. Pacing is 'none' there, so
 * no answer waits on the slow link.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server/app.ts';
import { DEMO_TOKEN } from '../server/demoProfile.ts';
import { FLOOR_PATH, isPaced, startFront, type Front, type Pacing } from './front.ts';

describe('isPaced', () => {
  // The report path is tried under 'everything' because isPaced must rule it out before that mode
  // accepts all paths.
  it.each<[Pacing, string, boolean]>([
    ['backend', '/probe', true],
    ['backend', '/live/2d/info', true],
    ['backend', '/remote-config', true],
    ['backend', '/', false],
    ['backend', '/assets/index-abc.js', false],
    ['backend', FLOOR_PATH, false],
    ['everything', '/assets/index-abc.js', true],
    ['everything', FLOOR_PATH, true],
    ['everything', '/__bench/seen', false],
    ['none', '/live/2d/info', false],
  ])('%s: %s is paced: %s', (pacing, path, expected) => {
    expect(isPaced(pacing, path)).toBe(expected);
  });
});

describe('the front over loopback', () => {
  let server: DemoServer;
  let front: Front;
  beforeAll(async () => {
    server = await startDemoServer({ token: DEMO_TOKEN, control: false, clock: { speed: 0 } });
    front = await startFront(server.url, { pacing: 'none' });
  });
  afterAll(async () => {
    await front.close();
    await server.close();
  });

  it('serves the floor page with the access key filled in', async () => {
    const response = await fetch(front.url + FLOOR_PATH);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain(`'${DEMO_TOKEN}'`);
    expect(html).not.toContain('%ACCESS_KEY%');
  });

  it('forwards the backend answers with their headers and says when each has reached the page', async () => {
    let answered = 0;
    const stop = front.onAnswered('/live/2d/info', () => (answered += 1));
    const live = await fetch(front.url + '/live/2d/info', { headers: { 'x-hack-key': DEMO_TOKEN } });
    expect(live.status).toBe(200);
    expect(live.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await live.json()).toHaveProperty('market_status');
    const refused = await fetch(front.url + '/live/2d/info', { headers: { 'x-hack-key': 'wrong' } });
    expect(refused.status).toBe(401);
    // fetch resolves once the headers are in; the front counts an answer at its end, so the body
    // is read out before counting.
    await refused.arrayBuffer();
    stop();
    // The 401 counts too: listeners are keyed by path, whatever the status.
    expect(answered).toBe(2);
  });

  it('hands a page report to whoever waits for its run, and ignores anything else', async () => {
    // Waits before posting, since a report whose run id nobody waits for is dropped.
    const report = front.nextReport('run-1', 5_000);
    for (const body of [
      'not json',
      JSON.stringify({ runId: 'other' }),
      JSON.stringify({ runId: 'run-1', full: 812 }),
    ]) {
      const answer = await fetch(front.url + '/__bench/seen', { method: 'POST', body });
      // The front answers 204 before it parses the body, so even 'not json' gets it.
      expect(answer.status).toBe(204);
    }
    await expect(report).resolves.toEqual({ runId: 'run-1', full: 812 });
  });
});

/*
 * Tests both history repositories from the REST answer to the finished records. A fake client
 * supplies decoded JSON and records the paths asked for, while the in-process worker runs the real
 * parsers on structured copies. The cases therefore cover the job names, the conversion and the
 * way errors travel back, all without a network or a Web Worker.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../net/AppException';
import { InProcessBackgroundWorker } from '../platform/worker/backgroundWorker';
import { ThreeDRepository } from './ThreeDRepository';
import { TwoDResult } from './TwoDResult';
import { TwoDRepository } from './TwoDRepository';
import { parseThreeDHistory } from './parseThreeDResults';
import { parseTwoDDay, parseTwoDHistory } from './parseTwoDResult';
import { twoDHistoryStatistics } from './statistics/twoDStatistics';

/** A REST client that answers each path from a table and records what was asked. */
function fakeClient(answers: Record<string, unknown | Error>) {
  const paths: string[] = [];
  return {
    paths,
    async get(path: string): Promise<unknown> {
      paths.push(path);
      const answer = answers[path];
      // Throws the very object from the table, so a test can check by identity that it arrives
      // unchanged.
      if (answer instanceof Error) throw answer;
      // A path missing from the table fails as not found, so a wrongly built path cannot pass
      // unnoticed.
      if (answer === undefined) throw new NotFoundException(path);
      return answer;
    },
  };
}

/**
 * The keys must match the job names the repositories pass to `run`; an unknown name is answered
 * with an error.
 */
const worker = new InProcessBackgroundWorker({
  parseTwoDHistory,
  parseTwoDDay,
  parseThreeDHistory,
  twoDHistoryStatistics,
});
/**
 * Has no `first_out` and a null `first_modern`, so one record covers both an undrawn slot and a
 * missing figure.
 */
const day = {
  final_out: { result: '83', set: '1,401.78', value: '41,203.53' },
  first_modern: null,
  first_internet: '34',
  final_modern: '56',
  final_internet: '78',
  date: '2023-05-02',
  weekday: 'Tuesday',
};

describe('TwoDRepository', () => {
  it('fetches "twods" and builds the records in the order sent', async () => {
    const client = fakeClient({ twods: [day, { ...day, date: '2023-05-01', weekday: 'Monday' }] });
    const days = await new TwoDRepository(client, worker).fetchAll();
    expect(client.paths).toEqual(['twods']);
    expect(days.map((d) => d.date)).toEqual(['2023-05-02', '2023-05-01']);
    expect(days[0]).toBeInstanceOf(TwoDResult);
    expect(days[0]!.firstOut).toBeNull();
    expect(days[0]!.finalOut).toMatchObject({ result: '83', datetime: '' });
    expect(days[0]!.firstModern).toBe('--');
  });

  it('fetches one day by "twods/" and its date', async () => {
    const client = fakeClient({ 'twods/2023-05-02': day });
    const found = await new TwoDRepository(client, worker).fetchByDate('2023-05-02');
    expect(client.paths).toEqual(['twods/2023-05-02']);
    expect(found.weekday).toBe('Tuesday');
  });

  it('counts the "twods" history in the worker for the statistics', async () => {
    const client = fakeClient({ twods: [day, { ...day, date: '2023-05-01', weekday: 'Monday' }] });
    const statistics = await new TwoDRepository(client, worker).fetchStatistics();
    expect(client.paths).toEqual(['twods']);
    expect(statistics.newestDate).toBe('2023-05-02');
    // Both days carry "83" in `final_out` and neither has a `first_out`, which makes the count
    // two.
    expect(statistics.ranges['30d'].counts[83]).toBe(2);
    // A numeric `result` in place of text is rejected inside the job, and the error must still be
    // a `TypeError` after its trip through the reply.
    await expect(
      new TwoDRepository(
        fakeClient({ twods: [{ ...day, final_out: { result: 83 } }] }),
        worker,
      ).fetchStatistics(),
    ).rejects.toThrow(TypeError);
  });

  it('passes REST failures and rejected documents to the caller unchanged', async () => {
    const missing = new NotFoundException('{"error":"Not found"}');
    // Only the second day is malformed, yet the whole `fetchAll` has to fail instead of returning
    // the first day alone.
    const client = fakeClient({ 'twods/2023-05-03': missing, twods: [day, { ...day, date: 5 }] });
    const repository = new TwoDRepository(client, worker);
    // `toBe` holds because the client's failure never enters the worker; an error raised in a job
    // would be rebuilt as a new object.
    await expect(repository.fetchByDate('2023-05-03')).rejects.toBe(missing);
    await expect(repository.fetchAll()).rejects.toThrow(TypeError);
  });

  // Covers missing zero padding, extra path segments and full-width digits, which `\d` does not
  // match in JavaScript.
  it.each(['2023-5-2', '2023-05-02/../../live', '', '２０２３-05-02'])(
    'refuses the date text %j before any request',
    async (text) => {
      const client = fakeClient({});
      await expect(new TwoDRepository(client, worker).fetchByDate(text)).rejects.toThrow(RangeError);
      // No recorded path proves that the check comes before the request.
      expect(client.paths).toEqual([]);
    },
  );
});

describe('ThreeDRepository', () => {
  it('fetches "threeds" and keeps the order sent', async () => {
    const draws = [
      { result: '482', date: '2023-05-16' },
      { result: null, date: '2023-05-01' },
    ];
    // The null result in the second draw must come out as "--", while both draws keep their
    // places.
    const client = fakeClient({ threeds: draws });
    await expect(new ThreeDRepository(client, worker).fetchAll()).resolves.toEqual([
      { result: '482', date: '2023-05-16' },
      { result: '--', date: '2023-05-01' },
    ]);
    expect(client.paths).toEqual(['threeds']);
  });

  it('fails on a draw without "date"', async () => {
    const client = fakeClient({ threeds: [{ result: '482' }] });
    await expect(new ThreeDRepository(client, worker).fetchAll()).rejects.toThrow(TypeError);
  });
});

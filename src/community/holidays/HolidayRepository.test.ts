/*
 * Runs the repository against a fake client and an in-process worker holding the real parser, so a
 * fetch passes through the request, the worker call and the conversion without a network.
 */
import { describe, expect, it } from 'vitest';
import { CommunicationException } from '../../net/AppException';
import { InProcessBackgroundWorker } from '../../platform/worker/backgroundWorker';
import { HolidayRepository } from './HolidayRepository';
import { parseHolidays } from './parseHolidays';

/**
 * The key must equal the job name that the repository passes to `run`.
 */
const worker = new InProcessBackgroundWorker({ parseHolidays });

describe('HolidayRepository', () => {
  it('fetches "holidays" and converts them in the worker', async () => {
    const paths: string[] = [];
    const client = {
      get: async (path: string) => {
        paths.push(path);
        return [{ date: '2026-01-01', content: "New Year's Day", year: '2026' }];
      },
    };
    await expect(new HolidayRepository(client, worker).fetchHolidays()).resolves.toEqual([
      { date: '2026-01-01', content: "New Year's Day" },
    ]);
    expect(paths).toEqual(['holidays']);
  });

  // One failure comes from the request, before the worker is called, the other from parsing inside
  // it; both must reach the caller with their error class intact.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a REST failure',
      () => Promise.reject(new CommunicationException('No Internet connection')),
      CommunicationException,
    ],
    ['an entry whose "year" is a number', async () => [{ date: 'd', content: 'c', year: 2026 }], TypeError],
  ])('passes %s to the caller', async (_name, get, errorType) => {
    const repository = new HolidayRepository({ get }, worker);
    await expect(repository.fetchHolidays()).rejects.toBeInstanceOf(errorType);
  });
});

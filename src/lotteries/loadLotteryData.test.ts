/*
 * Checks the draw request from the HTTP call to the page state, without a network. A fake client
 * hands out prepared answers, and loadLotteryData must turn a good one into a draw and reject on
 * the others. The last group feeds loaded draws, a pending request and a failure to
 * thaiLotteryState and checks which view contentView picks.
 */
import { describe, expect, it, vi } from 'vitest';
import { SocketError, TimeoutError } from '../platform/errors';
import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/port';
import { LOTTERY_CHECK_TIMEOUT_MS, MAX_LOTTERY_BODY_BYTES, loadLotteryData } from './loadLotteryData';
import { contentView, thaiLotteryState } from './thaiLotteryState';

const URL = 'https://lottery.example/velkari/io-th-htee.php';
const DRAW = { date: '1 December 2026', data: [{ price: 'First Prize', number: ['654321'] }] };

/**
 * A text body is encoded as UTF-8 and bytes are passed on as they are. The default type applies
 * only when the argument is left out, so an explicit null still means no Content-Type.
 */
function reply(
  status: number,
  body: string | Uint8Array,
  contentType: string | null = 'application/json',
): HttpResponse {
  return { status, contentType, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

/** An HTTP client that answers from a queue and remembers what it was asked. */
function fakeHttp(...answers: (HttpResponse | Error)[]): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    get: vi.fn(async (request: HttpRequest) => {
      // Recorded before an answer is chosen, so a request that fails is remembered too.
      requests.push(request);
      // Each answer is used once, in order; a request beyond the last one is rejected rather than
      // answered with undefined.
      const answer = answers.shift();
      if (!answer) throw new Error('unexpected request');
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

describe('loadLotteryData', () => {
  it('sends one GET with the single Accept header and the 10-second limit', async () => {
    const http = fakeHttp(reply(200, JSON.stringify(DRAW)));
    await loadLotteryData(http, URL);
    // Comparing the whole list proves that exactly one request was sent and that it had no other
    // header.
    expect(http.requests).toEqual([
      { url: URL, headers: { Accept: 'application/json' }, timeoutMs: LOTTERY_CHECK_TIMEOUT_MS },
    ]);
    expect(LOTTERY_CHECK_TIMEOUT_MS).toBe(10_000);
  });

  // The byte order mark has to be gone before JSON.parse, which does not accept it as white space.
  it.each([
    ['no charset', reply(200, JSON.stringify(DRAW), 'application/json')],
    ['no Content-Type', reply(200, JSON.stringify(DRAW), null)],
    ['a byte order mark', reply(200, `\ufeff${JSON.stringify(DRAW)}`, 'application/json; charset=utf-8')],
  ])('reads a good answer with %s', async (_case, answer) => {
    expect(await loadLotteryData(fakeHttp(answer), URL)).toEqual({
      drawDate: '1 December 2026',
      prizes: [{ price: 'First Prize', numbers: ['654321'] }],
    });
  });

  it('decodes Thai and Myanmar text as UTF-8', async () => {
    const body = JSON.stringify({ date: '๑ ธันวาคม', data: [{ price: 'ပထမဆု', number: ['1'] }] });
    expect(await loadLotteryData(fakeHttp(reply(200, body)), URL)).toEqual({
      drawDate: '๑ ธันวาคม',
      prizes: [{ price: 'ပထမဆု', numbers: ['1'] }],
    });
  });

  // The 404 and 201 rows carry a valid draw, so only their status can make them fail. The limit
  // itself is allowed: 1,048,576 bytes pass the size check, and the oversized row has one more.
  it.each<[string, HttpResponse | Error]>([
    ['status 404', reply(404, JSON.stringify(DRAW))],
    ['status 500', reply(500, '')],
    ['status 204', reply(204, '')],
    ['status 201 with a good draw', reply(201, JSON.stringify(DRAW))],
    ['a connection failure', new SocketError('The host could not be reached')],
    ['a time-out', new TimeoutError('No response within 10000 ms')],
    ['a body that is not JSON', reply(200, '<html>Maintenance</html>')],
    ['a truncated body', reply(200, JSON.stringify(DRAW).slice(0, 30))],
    ['an empty body', reply(200, '')],
    ['a JSON array', reply(200, '[]')],
    ['"data" not an array', reply(200, '{"data":"none"}')],
    ['a prize with a number that is not a text', reply(200, '{"data":[{"price":"P","number":[123]}]}')],
    ['bytes that are not UTF-8', reply(200, new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))],
    ['an oversized body', reply(200, new Uint8Array(MAX_LOTTERY_BODY_BYTES + 1).fill(0x20))],
  ])('fails on %s', async (_case, answer) => {
    // Any error passes, since the rows fail at different steps: in the client, at the status or
    // size check, or while decoding, parsing or converting.
    await expect(loadLotteryData(fakeHttp(answer), URL)).rejects.toThrow();
  });
});

describe('the page state across loads', () => {
  // Without `as const` the status would widen to string and no longer fit the request state type.
  const pending = { status: 'pending' } as const;
  // Runs the real loader and wraps its draw as a finished request with an empty search text.
  const loaded = async (http: HttpClient) =>
    thaiLotteryState({ status: 'done', value: await loadLotteryData(http, URL) }, '');

  it('starts loading and moves to prizes or to no prizes', async () => {
    expect(contentView(thaiLotteryState(pending, ''))).toBe('loading');
    const withPrizes = await loaded(fakeHttp(reply(200, JSON.stringify(DRAW))));
    expect(contentView(withPrizes)).toBe('prizes');
    expect(withPrizes.drawDate).toBe('1 December 2026');
    expect(withPrizes.shownPrizes).toEqual([{ price: 'First Prize', numbers: ['654321'] }]);
    // An empty data list is a successful load, so allPrizes is an empty list here and the view is
    // noPrizes.
    const empty = await loaded(fakeHttp(reply(200, '{"date":"D","data":[]}')));
    expect(contentView(empty)).toBe('noPrizes');
    expect(empty.allPrizes).toEqual([]);
  });

  // After a failure allPrizes is null instead of an empty list, which keeps it apart from a draw
  // without prizes.
  it('shows the error view for a failed request, with no prizes and no date', () => {
    const failed = thaiLotteryState({ status: 'failed', error: new Error('404') }, '');
    expect(contentView(failed)).toBe('failed');
    expect(failed).toMatchObject({ allPrizes: null, shownPrizes: [], drawDate: '' });
  });
});

import { charsetOf, decodeBody } from '../net/charset';
import { FormatException } from '../net/FormatException';
import type { HttpClient } from '../platform/http/port';
import { thaiDrawFromJson, type ThaiDraw } from './ThaiPrize';

export const LOTTERY_CHECK_TIMEOUT_MS = 10_000;
/** The draw document is a few kilobytes; anything this large is not one. */
export const MAX_LOTTERY_BODY_BYTES = 1024 * 1024;

/** The endpoint answered with a status other than 200. */
class LotteryCheckStatusError extends Error {
  override readonly name = 'LotteryCheckStatusError';
  constructor(readonly status: number) {
    super(`The lottery check answered with status ${status}`);
  }
}

/**
 * Requests the latest draw; fails on a status other than 200, a time-out or a
 * body that does not convert. The document is small, so it is decoded and
 * converted here rather than in the background worker: a worker round trip
 * would cost more than the conversion.
 */
export async function loadLotteryData(http: HttpClient, url: string): Promise<ThaiDraw> {
  const response = await http.get({
    url,
    headers: { Accept: 'application/json' },
    timeoutMs: LOTTERY_CHECK_TIMEOUT_MS,
  });
  if (response.status !== 200) throw new LotteryCheckStatusError(response.status);
  if (response.body.length > MAX_LOTTERY_BODY_BYTES) {
    throw new FormatException(`The lottery check body is too large (${response.body.length} bytes)`);
  }
  const text = decodeBody(response.body, charsetOf(response.contentType));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new FormatException(`The lottery check body is not JSON: ${detail}`);
  }
  return thaiDrawFromJson(json);
}

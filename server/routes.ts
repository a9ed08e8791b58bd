import { civilDate, parseIsoDate } from './calendar.ts';
import { holidaysJson } from './holidays.ts';
import { HTML_TYPE, errorReply, jsonReply } from './http.ts';
import type { Reply } from './http.ts';
import { liveInfo } from './market.ts';
import type { Phase } from './market.ts';
import { toMyanmar } from './myanmarTime.ts';
import { PRIVACY_POLICY_HTML } from './privacyPolicy.ts';
import { threeDHistory, twoDDay, twoDHistory } from './histories.ts';
import { latestThaiDrawJson } from './thaiLottery.ts';

/** What a data handler may read: the seed and one reading of the clock. */
export interface DataContext {
  seed: number;
  nowMs: number;
  forcedPhase: Phase | null;
}

export interface Route {
  /** Exact path, or a pattern whose first group is the parameter. */
  path: string | RegExp;
  /** Requires the REST access key. */
  auth: boolean;
  handle(ctx: DataContext, param: string): Reply;
}

export const ROUTES: readonly Route[] = [
  {
    path: '/live/2d/info',
    auth: true,
    handle: (ctx) => jsonReply(200, liveInfo(ctx.seed, ctx.nowMs, ctx.forcedPhase)),
  },
  { path: '/twods', auth: true, handle: (ctx) => jsonReply(200, twoDHistory(ctx.seed, ctx.nowMs)) },
  {
    path: /^\/twods\/([^/]*)$/,
    auth: true,
    handle(ctx, text) {
      const day = parseIsoDate(text);
      if (day === null) {
        return errorReply(400, 'Bad request', {
          message: 'Invalid date: expected a real date written yyyy-MM-dd',
        });
      }
      const found = twoDDay(ctx.seed, ctx.nowMs, day);
      return found
        ? jsonReply(200, found)
        : errorReply(404, 'Not found', { message: `No result for ${text}` });
    },
  },
  { path: '/threeds', auth: true, handle: (ctx) => jsonReply(200, threeDHistory(ctx.seed, ctx.nowMs)) },
  {
    path: '/holidays',
    auth: true,
    handle: (ctx) => jsonReply(200, holidaysJson(civilDate(toMyanmar(ctx.nowMs).day).year)),
  },
  // The Thai lottery check is a separate web endpoint in production: no access key.
  {
    path: '/velkari/io-th-htee.php',
    auth: false,
    handle: (ctx) => jsonReply(200, latestThaiDrawJson(ctx.seed, ctx.nowMs)),
  },
  {
    path: '/velkari/site/privacy-policy.html',
    auth: false,
    handle: () => ({
      status: 200,
      headers: { 'Content-Type': HTML_TYPE, 'Cache-Control': 'no-cache' },
      body: PRIVACY_POLICY_HTML,
    }),
  },
  // Connectivity probe of the simulated device.
  {
    path: '/probe',
    auth: false,
    handle: () => ({ status: 204, headers: { 'Cache-Control': 'no-store' }, body: null }),
  },
];

export function findRoute(path: string): { route: Route; param: string } | null {
  for (const route of ROUTES) {
    if (typeof route.path === 'string') {
      if (route.path === path) return { route, param: '' };
    } else {
      const match = route.path.exec(path);
      if (match) return { route, param: match[1] ?? '' };
    }
  }
  return null;
}

/** Path prefixes that belong to the services: unknown paths under them are 404, never the app. */
const SERVICE_PREFIXES = [
  '/live',
  '/twods',
  '/threeds',
  '/holidays',
  '/velkari',
  '/probe',
  '/__control',
  '/cloud',
  '/remote-config',
];

export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

/** Service paths that are also routes of the app: a browser navigation there gets the app. */
export const APP_ROUTE_PATHS: ReadonlySet<string> = new Set(['/twods', '/threeds', '/holidays']);

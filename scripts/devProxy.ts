// Which requests of the dev server go to the demo backend. The backend's own
// path table decides, so a service added there is proxied without a change here.
import type { IncomingMessage } from 'node:http';
import type { ProxyOptions } from 'vite';
import { requestPath } from '../server/http.ts';
import { PLACEHOLDER_PATH } from '../server/placeholderPicture.ts';
import { APP_ROUTE_PATHS, isServicePath } from '../server/routes.ts';

/** A browser opening the page at this address (not the app's fetch of the same path). */
function isNavigation(req: IncomingMessage): boolean {
  return req.headers['sec-fetch-mode'] === 'navigate' || (req.headers.accept ?? '').includes('text/html');
}

/**
 * The REST, cloud, control, probe, remote-config, package, privacy-policy and
 * placeholder-picture paths: everything the demo backend serves but the app's
 * files. Paths that are also app routes ("/twods", ...) stay with the dev
 * server when a browser navigates there, as the backend would serve the app.
 */
export function isBackendRequest(req: IncomingMessage): boolean {
  const path = requestPath(req.url);
  if (path === null) return false;
  if (APP_ROUTE_PATHS.has(path) && isNavigation(req)) return false;
  return isServicePath(path) || PLACEHOLDER_PATH.test(path);
}

/**
 * Vite's proxy table: one entry that sees every request and lets the dev
 * server keep those that are not the backend's. The Host header is kept, so
 * the control interface's same-origin check sees the page's own origin.
 */
export function backendProxy(target: string): Record<string, ProxyOptions> {
  return {
    '^/': {
      target,
      changeOrigin: false,
      bypass: (req) => (isBackendRequest(req) ? undefined : req.url),
    },
  };
}

import type { Settings } from './settings';

/**
 * The app's Content Security Policy, built from the deployment settings when
 * the app is built (vite.config.ts puts it in index.html; the demo backend
 * sends the same text as a header). Every source the app may use is listed
 * here, in one place.
 */

/** The origin settings are resolved against at build time; it stands for the app's own origin. */
export const APP_ORIGIN_PLACEHOLDER = 'https://app.velkari.invalid';

/** Hosts of the cloud services a phone build talks to from the web view (document store, sign-in, configuration). */
export const CLOUD_HOSTS = [
  'firestore.googleapis.com',
  'identitytoolkit.googleapis.com',
  'securetoken.googleapis.com',
  'firebaseremoteconfig.googleapis.com',
  'firebaseinstallations.googleapis.com',
] as const;

type Directives = Record<string, string[]>;

function source(address: string): string {
  const origin = new URL(address).origin;
  return origin === APP_ORIGIN_PLACEHOLDER ? "'self'" : origin;
}

const unique = (sources: string[]) => [...new Set(sources)];

function policyDirectives(settings: Settings): Directives {
  const cloud = settings.device === 'native' ? CLOUD_HOSTS.map((host) => `https://${host}`) : [];
  return {
    'default-src': ["'self'"],
    // Scripts and the background worker come only from the app's own files.
    'script-src': ["'self'"],
    'worker-src': ["'self'"],
    // The view toolkit adds its component styles as <style> elements.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    // Tip pictures and chat avatars come from any secure host; the favicon is a data address.
    'img-src': ["'self'", 'https:', 'data:'],
    'connect-src': unique([
      "'self'",
      source(settings.restBaseUrl),
      source(settings.lotteryCheckUrl),
      source(settings.probeUrl),
      ...cloud,
    ]),
    'frame-src': [source(settings.privacyPolicyUrl)],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
}

const written = (directives: Directives): string[] =>
  Object.entries(directives).map(([name, sources]) => `${name} ${sources.join(' ')}`);

export function contentSecurityPolicy(settings: Settings): string {
  return written(policyDirectives(settings)).join('; ');
}

/**
 * Directives that take effect only in a header (a page's own <meta> policy
 * ignores them, with a console error): no other page may frame the app. The
 * privacy policy's frame is the app framing another page, which this does
 * not touch.
 */
const HEADER_ONLY_DIRECTIVES: Directives = { 'frame-ancestors': ["'none'"] };

/** The header a server sends with the page: the page's own policy (if any) and the header-only directives. */
export function headerPolicy(pagePolicy: string | null): string {
  return [...(pagePolicy ? [pagePolicy] : []), ...written(HEADER_ONLY_DIRECTIVES)].join('; ');
}

/** The policy as the first element of the page's head, so it covers everything after it. */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta charset="utf-8" \/>/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset="utf-8" /> to place the policy after');
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

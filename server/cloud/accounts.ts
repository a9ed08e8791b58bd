import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Demo accounts and the signed tokens of the simulated sign-in. The simulated
 * device shows these accounts in its Google chooser and Facebook dialog; the
 * provider answers with a short-lived provider token for the chosen account,
 * which the cloud sign-in trades for a session token. Every write to the store
 * carries the session token and is checked against it. Tokens are signed with
 * an HMAC key from a setting (or one made at start); none is ever logged.
 */

export interface DemoAccount {
  readonly uid: string;
  readonly email: string;
  readonly displayName: string | null;
  /** Same-origin path of the account's picture on the demo backend, or null. */
  readonly photoURL: string | null;
}

export type Provider = 'google.com' | 'facebook.com';
export const PROVIDERS: readonly Provider[] = ['google.com', 'facebook.com'];

export const picturePath = (name: string): string => `/cloud/pictures/${name}.svg`;

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    uid: 'demo-aung-aung',
    email: 'aung.aung@demo.velkari.test',
    displayName: 'Aung Aung',
    photoURL: picturePath('aung-aung'),
  },
  { uid: 'demo-mya-mya', email: 'mya.mya@demo.velkari.test', displayName: 'Mya Mya', photoURL: null },
  {
    uid: 'demo-ko-ko-1',
    email: 'ko.ko@demo.velkari.test',
    displayName: 'Ko Ko',
    photoURL: picturePath('ko-ko'),
  },
  { uid: 'demo-ko-ko-2', email: 'koko.ygn@demo.velkari.test', displayName: 'Ko Ko', photoURL: null },
  {
    uid: 'demo-su-su',
    email: 'su.su@demo.velkari.test',
    displayName: 'Su Su',
    photoURL: picturePath('su-su'),
  },
  { uid: 'demo-no-name', email: 'no.name@demo.velkari.test', displayName: null, photoURL: null },
];

export function accountByEmail(email: unknown): DemoAccount | null {
  return DEMO_ACCOUNTS.find((account) => account.email === email) ?? null;
}

export function accountByUid(uid: string): DemoAccount | null {
  return DEMO_ACCOUNTS.find((account) => account.uid === uid) ?? null;
}

/** What a session token stands for: the account and its name and picture claims (null: none). */
export interface Session {
  readonly uid: string;
  readonly provider: Provider;
  readonly name: string | null;
  readonly picture: string | null;
}

/** The session of an account signed in with a provider: its name and picture as they are now. */
export const sessionOf = (account: DemoAccount, provider: Provider): Session => ({
  uid: account.uid,
  provider,
  name: account.displayName,
  picture: account.photoURL,
});

export const PROVIDER_TOKEN_TTL_MS = 10 * 60_000;
export const SESSION_TTL_MS = 30 * 24 * 3_600_000;
/** Longest token text looked at; anything longer is refused unread. */
const MAX_TOKEN_LENGTH = 2048;

type Purpose = 'google-id' | 'google-access' | 'facebook-access' | 'session';

interface Claims {
  p: Purpose;
  uid: string;
  provider: Provider;
  exp: number;
  /** Sessions only: the account's name and picture, as the rules compare them with a message. */
  name?: string | null;
  picture?: string | null;
}

const isClaim = (value: unknown): value is string | null => value === null || typeof value === 'string';

const encode = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');

export class TokenSigner {
  private readonly key: Buffer;

  /** `secret` of the setting, or null: a random key for this run (sessions end with the process). */
  constructor(
    secret: string | null,
    private readonly now: () => number = Date.now,
  ) {
    this.key = secret === null ? randomBytes(32) : Buffer.from(secret, 'utf8');
    if (this.key.length < 16) throw new Error('The session secret must be at least 16 bytes long');
  }

  providerTokens(account: DemoAccount, provider: Provider): { idToken: string | null; accessToken: string } {
    const exp = this.now() + PROVIDER_TOKEN_TTL_MS;
    if (provider === 'google.com') {
      return {
        idToken: this.sign({ p: 'google-id', uid: account.uid, provider, exp }),
        accessToken: this.sign({ p: 'google-access', uid: account.uid, provider, exp }),
      };
    }
    return {
      idToken: null,
      accessToken: this.sign({ p: 'facebook-access', uid: account.uid, provider, exp }),
    };
  }

  /** The account behind a provider credential, or null when no token of it is valid. */
  verifyCredential(provider: Provider, idToken: unknown, accessToken: unknown): string | null {
    const purposes: [unknown, Purpose][] =
      provider === 'google.com'
        ? [
            [idToken, 'google-id'],
            [accessToken, 'google-access'],
          ]
        : [[accessToken, 'facebook-access']];
    for (const [token, purpose] of purposes) {
      const claims = this.verify(token, purpose);
      if (claims && claims.provider === provider) return claims.uid;
    }
    return null;
  }

  session(claims: Session): string {
    return this.sign({ p: 'session', ...claims, exp: this.now() + SESSION_TTL_MS });
  }

  verifySession(token: unknown): Session | null {
    const claims = this.verify(token, 'session');
    if (!claims) return null;
    const { uid, provider, name, picture } = claims;
    // A session made before sessions carried the claims is not valid: the user signs in again.
    if (!isClaim(name) || !isClaim(picture)) return null;
    return { uid, provider, name, picture };
  }

  private sign(claims: Claims): string {
    const body = encode(JSON.stringify(claims));
    return `${body}.${this.mac(body).toString('base64url')}`;
  }

  private mac(body: string): Buffer {
    return createHmac('sha256', this.key).update(body, 'utf8').digest();
  }

  private verify(token: unknown, purpose: Purpose): Claims | null {
    if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return null;
    const dot = token.indexOf('.');
    if (dot <= 0) return null;
    const body = token.slice(0, dot);
    const given = Buffer.from(token.slice(dot + 1), 'base64url');
    const expected = this.mac(body);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null) return null;
    const { p, uid, provider, exp, name, picture } = claims as Record<string, unknown>;
    if (p !== purpose || typeof uid !== 'string' || typeof exp !== 'number') return null;
    if (provider !== 'google.com' && provider !== 'facebook.com') return null;
    if (exp <= this.now() || accountByUid(uid) === null) return null;
    return {
      p: purpose,
      uid,
      provider,
      exp,
      ...(isClaim(name) ? { name } : {}),
      ...(isClaim(picture) ? { picture } : {}),
    };
  }
}

/** The account's picture: a round badge with its initial, drawn as SVG. */
export function accountPicture(name: string): string | null {
  const account = DEMO_ACCOUNTS.find((a) => a.photoURL === picturePath(name));
  if (!account) return null;
  const hue = [...account.uid].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 360;
  const initial = (account.displayName ?? '?').slice(0, 1).replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${hue},55%,45%)"/><circle cx="48" cy="38" r="18" fill="hsl(${hue},60%,80%)"/><path d="M14 92c4-22 18-30 34-30s30 8 34 30z" fill="hsl(${hue},60%,80%)"/><text x="80" y="22" font-family="sans-serif" font-size="18" fill="#fff" text-anchor="middle">${initial}</text></svg>`;
}

/*
 * Gives tests a way into the demo backend: a session token obtained over HTTP, and a connection
 * whose network they can disturb. The connection's methods read its own mutable fields at each
 * call, so a test changes `online`, `session` or `stalled` and the client meets the new state at
 * its next use. Only event streams get special handling; other requests are logged and passed on.
 */
import type { TestClient } from '../../server/testHttp';
import type { CloudConnection } from '../../src/platform/simulated/cloudConnection';

/** Signs a demo account in over HTTP and answers its session token. */
export async function demoSession(
  baseUrl: string,
  email = 'aung.aung@demo.velkari.test',
  provider: 'google.com' | 'facebook.com' = 'google.com',
): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // Fails at once with the path and status, so a refused sign-in is not mistaken for a missing
    // session later.
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  };
  // Two steps: the account's tokens are fetched first, then exchanged for a session.
  const tokens = await post('/cloud/accounts/tokens', { provider, email });
  return (await post('/cloud/auth/sign-in', { provider, ...tokens })).session as string;
}

export interface TestConnection extends CloudConnection {
  online: boolean;
  session: string | null;
  /** While true the client reads nothing more of its event streams (a phone that fell behind). */
  stalled: boolean;
  /** Requests made, as "METHOD path". */
  readonly requests: string[];
  /** Cuts every open event stream (the client then reconnects). */
  cutStreams(): void;
}

export function testConnection(c: TestClient, session: string | null = null): TestConnection {
  const streams = new Set<AbortController>();
  const connection: TestConnection = {
    baseUrl: c.server.url,
    online: true,
    session,
    stalled: false,
    requests: [],
    isOnline: () => connection.online,
    sessionToken: () => connection.session,
    fetch: (input, init = {}) => {
      const url = new URL(String(input));
      connection.requests.push(`${init.method ?? 'GET'} ${url.pathname}`);
      if (!url.pathname.startsWith('/cloud/events/')) return fetch(input, init);
      const cut = new AbortController();
      streams.add(cut);
      // Either the test's cut or the client's own signal ends the stream.
      const signals = [cut.signal, ...(init.signal ? [init.signal] : [])];
      const gate = new TransformStream<Uint8Array, Uint8Array>({
        async transform(chunk, controller) {
          // Holds the current chunk, checking every 20 ms; later chunks wait behind it, so nothing
          // is lost or reordered once `stalled` is false again.
          while (connection.stalled) await new Promise((resolve) => setTimeout(resolve, 20));
          controller.enqueue(chunk);
        },
      });
      // The rebuilt response takes status and headers from the real one and only its body goes
      // through the gate.
      return fetch(input, { ...init, signal: AbortSignal.any(signals) }).then((response) =>
        response.body ? new Response(response.body.pipeThrough(gate), response) : response,
      );
    },
    cutStreams() {
      for (const cut of streams) cut.abort();
      streams.clear();
    },
  };
  return connection;
}

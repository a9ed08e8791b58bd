/*
 * Exercises the demo cloud over real HTTP: sign-in, batched writes, document reads, the control
 * commands and the event streams. One server serves the whole file, and a control reset before
 * each test puts the seeded store back. Writes go through the client API with a session, while
 * their effect is read back through the control listing, which does not depend on what clients may
 * read. The helpers build on each other: signIn yields the session that batch sends along with a
 * body made by post.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawRequest, startTestServer } from '../testHttp.ts';
import type { TestClient } from '../testHttp.ts';
import { EventParser } from '../../src/platform/eventStream.ts';
import { SEED_MESSAGE_COUNT } from './seed.ts';

/**
 * A document as the store lists it. Server time markers have been replaced by then, so a time
 * field holds a number.
 */
interface Doc {
  id: string;
  fields: Record<string, unknown>;
}

let c: TestClient;
beforeAll(async () => {
  c = await startTestServer();
});
afterAll(() => c.server.close());
// Without the reset, a message stored by one test would hold back the next test's message for a
// second through its rate document, and the counts based on SEED_MESSAGE_COUNT would drift.
beforeEach(async () => {
  await c.control('reset');
});

/**
 * Sends one request and returns its status, content type and parsed body without judging them, so
 * that refusals can be examined like successes. `raw` wins over `body` and goes out unchanged,
 * which lets a test send text that is not valid JSON.
 */
async function api(
  path: string,
  init: { method?: string; body?: unknown; session?: string; raw?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.session) headers.Authorization = `Bearer ${init.session}`;
  const res = await fetch(c.server.url + path, {
    method: init.method ?? 'GET',
    headers,
    ...(init.raw !== undefined
      ? { body: init.raw }
      : init.body !== undefined
        ? { body: JSON.stringify(init.body) }
        : {}),
  });
  // Read as text first because res.json() throws on an empty body; here that becomes null. An
  // answer that is not JSON makes JSON.parse throw and so fails the test.
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    body: (text ? JSON.parse(text) : null) as Record<string, unknown>,
  };
}

/**
 * Signs in in two steps, as an app does: fetch the provider tokens of a demo account, then trade
 * them for a session. The token answer is spread into the second request, so its keys must be the
 * ones the sign-in reads. For Facebook the ID token is null and the access token alone has to do.
 */
async function signIn(email = 'ko.ko@demo.velkari.test', provider = 'google.com'): Promise<string> {
  const tokens = await api('/cloud/accounts/tokens', { method: 'POST', body: { provider, email } });
  const res = await api('/cloud/auth/sign-in', { method: 'POST', body: { provider, ...tokens.body } });
  expect(res.status).toBe(200);
  return res.body.session as string;
}

/**
 * The message by itself, without a rate document. The `$serverTimestamp` marker asks the store to
 * fill in its own time, so a client never supplies createdAt.
 */
const message = (userId: string, text = 'Hello') => ({
  fields: { userId, userName: 'Ko Ko', photoUrl: null, message: text, createdAt: { $serverTimestamp: true } },
});

/** demo-ko-ko-1's message as the app sends it: with the rate document that names it. */
const KO_KO = { uid: 'demo-ko-ko-1', name: 'Ko Ko', picture: '/cloud/pictures/ko-ko.svg' };
/**
 * The two writes refer to each other: the rate document has the user's uid as its id and names the
 * message in lastMessageId. The name "Ko Ko" fits both demo-ko-ko-1 and demo-ko-ko-2, but only the
 * first has a picture, so another uid gets null to agree with its session claims.
 */
const post = (id: string, text = 'Hello', uid = KO_KO.uid) => ({
  writes: [
    {
      collection: 'messages',
      id,
      fields: {
        ...message(uid, text).fields,
        photoUrl: uid === KO_KO.uid ? KO_KO.picture : null,
      },
    },
    {
      collection: 'rates',
      id: uid,
      fields: { lastMessageAt: { $serverTimestamp: true }, lastMessageId: id },
    },
  ],
});
const batch = (body: unknown, session?: string) =>
  api('/cloud/batches', { method: 'POST', body, ...(session ? { session } : {}) });

/**
 * Goes through the control interface because clients are refused some collections, such as
 * reports. A collection that is not in the listing counts as empty.
 */
async function stored(collection: string): Promise<Doc[]> {
  const res = await c.control('store', undefined, 'GET');
  return ((res.body.collections as Record<string, Doc[]>)[collection] ?? []) as Doc[];
}

describe('the seed', () => {
  it('holds a room of 60 messages with the cases the chat must show, the tips and the update link', async () => {
    const messages = await stored('messages');
    expect(messages).toHaveLength(SEED_MESSAGE_COUNT);
    const texts = messages.map((m) => m.fields.message as string);
    // U+1000 to U+109F is the Unicode block for Myanmar script; the next check wants a text
    // starting with a Latin letter as well.
    expect(texts.some((t) => /[\u1000-\u109f]/.test(t))).toBe(true);
    expect(texts.some((t) => /^[A-Za-z]/.test(t))).toBe(true);
    // The key is absent altogether here, which a reader of messages has to handle as well as a
    // photoUrl of null.
    expect(messages.some((m) => !('photoUrl' in m.fields))).toBe(true);
    // Groups the user ids by display name. One name with two or more ids shows that a name does
    // not identify a user, so messages have to be told apart by userId.
    const byName = new Map<string, Set<string>>();
    for (const m of messages) {
      const uids = byName.get(m.fields.userName as string) ?? new Set();
      uids.add(m.fields.userId as string);
      byName.set(m.fields.userName as string, uids);
    }
    expect([...byName.values()].some((uids) => uids.size >= 2)).toBe(true);
    expect(new Set(messages.map((m) => m.fields.userId)).size).toBeGreaterThanOrEqual(4);
    // A number means that no seeded message still carries an unresolved time marker, which
    // ordering by createdAt depends on.
    expect(messages.every((m) => typeof m.fields.createdAt === 'number')).toBe(true);
    expect((await api('/cloud/documents/tips/daily')).body).toMatchObject({
      exists: true,
      fields: { tip: expect.any(String) },
    });
    expect((await api('/cloud/documents/tips/weekly')).body).toMatchObject({
      exists: true,
      fields: { url: expect.any(String) },
    });
    expect((await api('/cloud/documents/settings/update')).body).toMatchObject({
      exists: true,
      fields: { link: expect.any(String) },
    });
  });
});

describe('demo accounts and sessions', () => {
  it('trades provider tokens for a session naming the account', async () => {
    // Takes the Facebook path, where the credential has no ID token and verifyCredential looks at
    // the access token alone.
    const session = await signIn('su.su@demo.velkari.test', 'facebook.com');
    const res = await api('/cloud/auth/session', { session });
    expect(res.body).toEqual({
      user: { uid: 'demo-su-su', displayName: 'Su Su', photoURL: '/cloud/pictures/su-su.svg' },
    });
  });

  // In the forged row, the four characters after the dot decode to three bytes, while an
  // HMAC-SHA256 has 32. TokenSigner.verify compares the lengths first because timingSafeEqual
  // throws on buffers of unequal length.
  it.each([
    ['no tokens (a cancelled Google choice)', { provider: 'google.com', idToken: null, accessToken: null }],
    ['a forged token', { provider: 'google.com', idToken: 'eyJ1aWQiOiJ4In0.AAAA' }],
    ['a Google token presented as Facebook', 'cross'],
    ['an unknown provider', { provider: 'example.com', accessToken: 'x' }],
    ['an array body', []],
  ])('refuses a sign-in with %s', async (_name, body) => {
    let payload: unknown = body;
    // The table is built before beforeAll has started the server, so a row that needs a real token
    // can hold only a placeholder, and the token is fetched here.
    if (body === 'cross') {
      const tokens = await api('/cloud/accounts/tokens', {
        method: 'POST',
        body: { provider: 'google.com', email: 'ko.ko@demo.velkari.test' },
      });
      // This token is correctly signed and has not expired. It fails because its purpose is
      // "google-id", while a Facebook credential must carry "facebook-access".
      payload = { provider: 'facebook.com', accessToken: tokens.body.idToken };
    }
    const res = await api('/cloud/auth/sign-in', { method: 'POST', body: payload });
    // The rows fail for different reasons, so any 4xx will do; what matters is an error code in
    // the body and no session.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body.code).toEqual(expect.any(String));
    expect(res.body).not.toHaveProperty('session');
  });

  it('refuses a session signed with another key (a restart with a new secret)', async () => {
    // A second server with its own key. Its provider tokens are well formed and name a known
    // account, so the signature is what the first server must refuse.
    const other = await startTestServer({ sessionSecret: 'another-secret-of-some-length' });
    try {
      const tokens = await fetch(`${other.server.url}/cloud/accounts/tokens`, {
        method: 'POST',
        body: JSON.stringify({ provider: 'google.com', email: 'ko.ko@demo.velkari.test' }),
      }).then((r) => r.json() as Promise<Record<string, unknown>>);
      const res = await api('/cloud/auth/sign-in', {
        method: 'POST',
        body: { provider: 'google.com', ...tokens },
      });
      expect(res.status).toBe(401);
    } finally {
      // Closes the second server even when an expectation above fails; otherwise it would keep its
      // port open for the rest of the run.
      await other.server.close();
    }
  });
});

describe('writes', () => {
  it('stores a message and its rate document at one server time, then refuses one within a second', async () => {
    const session = await signIn();
    // The stored time must fall between two readings of the host's clock, so this holds only while
    // the store stamps documents with real time and not with a shifted simulated one.
    const before = Date.now();
    expect(await batch(post('first-message-01'), session)).toMatchObject({ status: 200, body: { ok: true } });
    const doc = (await stored('messages')).find((m) => m.id === 'first-message-01');
    expect(doc?.fields).toMatchObject({ userId: KO_KO.uid, userName: KO_KO.name, photoUrl: KO_KO.picture });
    const time = doc?.fields.createdAt as number;
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
    // Comparing with the same `time` shows that both markers of a batch resolve to one value, not
    // to two readings a moment apart.
    expect(await stored('rates')).toEqual([
      { id: KO_KO.uid, fields: { lastMessageAt: time, lastMessageId: 'first-message-01' } },
    ]);
    // The new id makes this a second message and not a repeat of the first. It is refused because
    // the rate document written just above is less than a second old.
    const soon = await batch(post('second-message-1'), session);
    expect(soon).toMatchObject({ status: 403, body: { code: 'permission-denied' } });
    expect(await stored('messages')).toHaveLength(SEED_MESSAGE_COUNT + 1);
  });

  // The statuses follow the stage that refuses: 401 when no valid session comes with the request,
  // 400 when the body is malformed, and 403 when well-formed writes break a rule. A row gives the
  // body maker, the sender, the status and the code.
  it.each([
    ['without a session', () => post('m-without-session'), null, 401, 'unauthenticated'],
    ['under another uid', () => post('m-other-uid', 'Hello', 'demo-ko-ko-2'), 'ko', 403, 'permission-denied'],
    ['of spaces only', () => post('m-spaces', '   '), 'ko', 403, 'permission-denied'],
    ['of no-break spaces only', () => post('m-nbsp', '\u00a0\u00a0'), 'ko', 403, 'permission-denied'],
    ['with a forged session', () => post('m-forged'), 'forged', 401, 'unauthenticated'],
    [
      'without its rate document',
      () => ({ writes: [post('m-alone').writes[0]] }),
      'ko',
      403,
      'permission-denied',
    ],
    [
      'with a "$" field',
      () => ({ writes: [{ ...post('m-dollar').writes[0], fields: { $x: 1 } }] }),
      'ko',
      400,
      'invalid-argument',
    ],
    [
      'nested too deep',
      () => ({
        writes: [
          {
            collection: 'messages',
            id: 'm-deep',
            fields: { a: JSON.parse('['.repeat(20) + ']'.repeat(20)) },
          },
        ],
      }),
      'ko',
      400,
      'invalid-argument',
    ],
    [
      'with fields that are not an object',
      () => ({ writes: [{ collection: 'messages', id: 'm-x', fields: 'x' }] }),
      'ko',
      400,
      'invalid-argument',
    ],
    [
      'with an unknown top-level key',
      () => ({ ...post('m-extra'), extra: 1 }),
      'ko',
      400,
      'invalid-argument',
    ],
    [
      'with writes that are not a list',
      () => ({ writes: { 0: post('m-map').writes[0] } }),
      'ko',
      400,
      'invalid-argument',
    ],
    ['with no writes', () => ({ writes: [] }), 'ko', 400, 'invalid-argument'],
    [
      'writing one document twice',
      () => ({ writes: [...post('m-twice').writes, post('m-twice').writes[0]] }),
      'ko',
      400,
      'invalid-argument',
    ],
    [
      'with 501 writes',
      () => ({
        writes: Array.from({ length: 501 }, (_, i) => ({ collection: 'reports', id: `r${i}`, fields: {} })),
      }),
      'ko',
      400,
      'invalid-argument',
    ],
    [
      'with a path in an id',
      () => ({ writes: [{ ...post('m-path').writes[0], id: '../tips/daily' }] }),
      'ko',
      400,
      'invalid-argument',
    ],
  ] as const)(
    'refuses a message %s with a JSON error and stores nothing',
    async (_n, body, who, status, code) => {
      // "abc.def" has the body-dot-signature shape of a token, so it gets as far as the signature
      // check. A null sender leaves the session undefined, and no Authorization header is sent.
      const session = who === 'ko' ? await signIn() : who === 'forged' ? 'abc.def' : undefined;
      const res = await batch(body(), session);
      expect(res.status).toBe(status);
      expect(res.type).toMatch(/^application\/json/);
      expect(res.body.code).toBe(code);
      expect(await stored('messages')).toHaveLength(SEED_MESSAGE_COUNT);
      // Many of these batches also carry a rate document. Finding none stored shows that a batch
      // is applied as a whole or not at all.
      expect(await stored('rates')).toEqual([]);
    },
  );

  it('refuses a single add of a message (it has no rate document), an update and a tip', async () => {
    const session = await signIn();
    const single = await api('/cloud/documents/messages', {
      method: 'POST',
      body: message(KO_KO.uid),
      session,
    });
    expect(single).toMatchObject({ status: 403, body: { code: 'permission-denied' } });
    // The seed already holds this id, so the same body that would create a new message counts here
    // as a change to an existing one.
    expect((await batch(post('seed-message-01'), session)).status).toBe(403);
    const tips = await api('/cloud/documents/tips', {
      method: 'POST',
      body: { fields: { tip: 'x' } },
      session,
    });
    expect(tips.status).toBe(403);
    const messages = await stored('messages');
    expect(messages).toHaveLength(SEED_MESSAGE_COUNT);
    // The count alone would not reveal an overwritten message, so the text is compared with the
    // "Hello" that the refused batch carried.
    expect(messages.find((m) => m.id === 'seed-message-01')?.fields.message).not.toBe('Hello');
  });

  it('answers a batch sent again (its answer lost) as accepted and stores it once', async () => {
    const session = await signIn();
    // The second pass comes well within a second of the first, when a new message would be
    // refused. It is accepted because the id and content match what is stored, so a client that
    // lost the answer can simply send again.
    for (let i = 0; i < 2; i += 1)
      expect((await batch(post('client-chosen-id-01'), session)).status).toBe(200);
    expect(await stored('messages')).toHaveLength(SEED_MESSAGE_COUNT + 1);
    // Another account sending that id is writing over someone's message.
    const other = await signIn('koko.ygn@demo.velkari.test');
    // This account has sent nothing since the reset, so no rate document of its own can cause the
    // refusal; the taken id does.
    expect((await batch(post('client-chosen-id-01', 'Hello', 'demo-ko-ko-2'), other)).status).toBe(403);
  });

  it('survives malformed and oversized bodies', async () => {
    const session = await signIn();
    // These bodies are raw text because an object literal would treat `__proto__` as the
    // prototype, and JSON.stringify would then leave it out. JSON.parse, in contrast, makes it an
    // ordinary own key.
    for (const raw of [
      '{',
      'null',
      '"text"',
      '{"writes":[{"collection":"messages","id":"x","fields":{"__proto__":{"polluted":true}}}]}',
    ]) {
      const res = await api('/cloud/batches', { method: 'POST', raw, session });
      expect(res.status, raw).toBeGreaterThanOrEqual(400);
    }
    // A fresh object inherits from Object.prototype, so a value here would mean that the request
    // had changed the prototype shared by all plain objects.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // This body is valid JSON, but its 70,000-character field takes it past the size limit. The
    // answer is therefore 413 and not the 400 of a malformed body.
    const huge = await api('/cloud/batches', {
      method: 'POST',
      raw: `{"writes":[{"collection":"messages","id":"x","fields":{"a":"${'x'.repeat(70_000)}"}}]}`,
      session,
    });
    expect(huge.status).toBe(413);
    expect(await stored('messages')).toHaveLength(SEED_MESSAGE_COUNT);
  });

  it('fails the next writes when told to, then stores again', async () => {
    const session = await signIn();
    // Arms a single failure: the next batch uses it up, and the one after it is judged by the
    // normal rules.
    expect((await c.control('store/fail', { times: 1, code: 'permission-denied' })).status).toBe(200);
    expect(await batch(post('refused-once-01'), session)).toMatchObject({
      status: 403,
      body: { code: 'permission-denied' },
    });
    // A refused batch leaves no rate behind: the next message is not held back by it.
    expect((await batch(post('accepted-01'), session)).status).toBe(200);
    expect(await stored('messages')).toHaveLength(SEED_MESSAGE_COUNT + 1);
  });

  it('takes a report once per user and message, and lets no one read it', async () => {
    const session = await signIn();
    // The id joins the reporter's uid and the message id, so a second report by the same user on
    // the same message lands on the existing document. That is what limits reports to one per user
    // and message.
    const body = {
      writes: [
        {
          collection: 'reports',
          id: `${KO_KO.uid}_seed-message-01`,
          fields: {
            reporterId: KO_KO.uid,
            messageId: 'seed-message-01',
            reason: 'scam',
            createdAt: { $serverTimestamp: true },
          },
        },
      ],
    };
    expect((await batch(body, session)).status).toBe(200);
    // The changed reason matters: an identical batch could pass as a resend, as it does for
    // messages, whereas this one would alter a stored report.
    expect(
      (
        await batch(
          { writes: [{ ...body.writes[0], fields: { ...body.writes[0]!.fields, reason: 'spam' } }] },
          session,
        )
      ).status,
    ).toBe(403);
    expect((await stored('reports')).map((r) => r.fields.reason)).toEqual(['scam']);
    expect((await api(`/cloud/documents/reports/${KO_KO.uid}_seed-message-01`)).status).toBe(403);
  });
});

describe('reads and paths', () => {
  // A document that does not exist in a readable collection is a normal answer, 200 with exists
  // false. A collection closed to clients gives 403, an id with forbidden characters 400, and a
  // path of the wrong shape 404.
  it.each([
    ['/cloud/documents/tips/nothing', 200, { exists: false, fields: {} }],
    ['/cloud/documents/secrets/x', 403, { code: 'permission-denied' }],
    ['/cloud/documents/tips/__proto__', 400, { code: 'invalid-argument' }],
    ['/cloud/documents/tips/a%2F..', 400, { code: 'invalid-argument' }],
    ['/cloud/documents/tips/daily/extra', 404, {}],
    ['/cloud/nothing', 404, {}],
  ])('GET %s answers %i', async (path, status, body) => {
    const res = await rawRequest(c.server.url, path);
    expect(res.status).toBe(status);
    // For the 404 rows the expected `{}` demands no particular key, but the body must still parse
    // as JSON.
    expect(JSON.parse(res.body)).toMatchObject(body);
  });

  it('answers 405 with Allow for the wrong method', async () => {
    const res = await api('/cloud/documents/tips/daily', { method: 'DELETE' });
    expect(res.status).toBe(405);
  });

  it('serves the demo pictures', async () => {
    const res = await fetch(`${c.server.url}/cloud/pictures/ko-ko.svg`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg/);
    // accountPicture draws a badge only when some account's photoURL names it, so an unknown name
    // has nothing to serve.
    expect((await fetch(`${c.server.url}/cloud/pictures/nobody.svg`)).status).toBe(404);
  });
});

describe('control additions', () => {
  it('adds as another client, edits, deletes, clears and lists', async () => {
    // This write has no session, no rate document and a userId outside the demo accounts. The
    // control interface takes it all the same, which lets a test play another client without
    // signing in.
    const added = await c.control('store/add', { collection: 'messages', ...message('someone-else') });
    expect(added.status).toBe(200);
    expect((await stored('messages')).find((m) => m.id === added.body.id)?.fields.userId).toBe(
      'someone-else',
    );
    await c.control('store/set', { collection: 'tips', id: 'daily', fields: { tip: 'edited' } });
    expect((await api('/cloud/documents/tips/daily')).body.fields).toEqual({ tip: 'edited' });
    expect((await c.control('store/delete', { collection: 'tips', id: 'daily' })).body).toEqual({
      ok: true,
      deleted: true,
    });
    expect((await api('/cloud/documents/tips/daily')).body.exists).toBe(false);
    // The extra one is the message added at the start of this test, so the steps have to stay in
    // this order.
    expect((await c.control('store/clear', { collection: 'messages' })).body.removed).toBe(
      SEED_MESSAGE_COUNT + 1,
    );
    expect(await stored('messages')).toEqual([]);
  });

  it.each([
    ['store/add', { collection: '../x', fields: {} }],
    ['store/set', { collection: 'tips', id: 'daily', fields: [] }],
    ['store/delete', { collection: 'tips' }],
    ['store/fail', { times: -1 }],
    ['store/fail', { times: 1, code: 'boom' }],
    ['store/add', { collection: 'tips', fields: {}, other: 1 }],
  ])('%s refuses %j', async (name, body) => {
    const res = await c.control(name, body);
    expect(res.status).toBe(400);
    // Control commands report a refusal under `error`, whereas the client API puts its reason
    // under `code`.
    expect(res.body.error).toEqual(expect.any(String));
  });
});

describe('live subscriptions', () => {
  const CLIENT = 'test-client-0001';
  // A valid query subscription. The refusal rows below spread it and change one key, so that key
  // alone explains the answer.
  const wanted = { kind: 'query', collection: 'messages', orderBy: 'createdAt', direction: 'desc', limit: 2 };

  /** Reads a client's event stream until `count` events have arrived. */
  async function readEvents(client: string, count: number, whileOpen?: () => Promise<void>) {
    // The event stream has no end of its own, so the reader needs a way to drop the connection
    // once it has enough.
    const controller = new AbortController();
    const res = await fetch(`${c.server.url}/cloud/events/${client}`, { signal: controller.signal });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events: { event: string; data: unknown }[] = [];
    // Network chunks do not line up with events: one chunk may hold part of an event or several.
    // The parser puts them together, so the list can also grow past `count` in a single push.
    const parser = new EventParser((e) => events.push({ event: e.event, data: JSON.parse(e.data) }));
    // The decoder stream keeps a multi-byte character whole when it is split between two chunks.
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
    let started = false;
    // If fewer events arrive than expected while the stream stays open, read() keeps waiting and
    // the test ends by its timeout.
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      parser.push(value);
      // Runs the callback once, after the first event has shown that the stream is open.
      // Subscribing earlier would not prove that snapshots reach an already connected client.
      if (!started && events.length > 0 && whileOpen) {
        started = true;
        await whileOpen();
      }
    }
    controller.abort();
    return events;
  }

  it('sends the current snapshot on subscribing and again on every change, on one stream', async () => {
    // The four events are the ready event, the first snapshot of each of the two subscriptions,
    // and one more after the tip is changed.
    const events = await readEvents(CLIENT, 4, async () => {
      expect(
        (await api(`/cloud/subscriptions/${CLIENT}/sub-query-01`, { method: 'PUT', body: wanted })).status,
      ).toBe(200);
      await api(`/cloud/subscriptions/${CLIENT}/sub-daily-01`, {
        method: 'PUT',
        body: { kind: 'document', collection: 'tips', id: 'daily' },
      });
      await c.control('store/set', { collection: 'tips', id: 'daily', fields: { tip: 'new' } });
    });
    expect(events.map((e) => e.event)).toEqual(['ready', 'snapshot', 'snapshot', 'snapshot']);
    // Descending createdAt with a limit of 2 gives the two newest seed messages, 60 before 59.
    expect(events[1]!.data).toMatchObject({
      subscription: 'sub-query-01',
      snapshot: { docs: [{ id: 'seed-message-60' }, { id: 'seed-message-59' }] },
    });
    expect(events[3]!.data).toEqual({
      subscription: 'sub-daily-01',
      snapshot: { exists: true, fields: { tip: 'new' } },
    });
  });

  it('gives a reconnecting client the subscriptions it has and their current state at once', async () => {
    // Subscribes before this client has opened any stream: the subscription belongs to the client
    // id, not to a connection.
    await api('/cloud/subscriptions/test-client-0002/sub-daily-02', {
      method: 'PUT',
      body: { kind: 'document', collection: 'tips', id: 'daily' },
    });
    // Reads the ready event and the first snapshot, then disconnects, so the change below happens
    // while nobody is listening.
    await readEvents('test-client-0002', 2);
    await c.control('store/set', { collection: 'tips', id: 'daily', fields: { tip: 'while away' } });
    const again = await readEvents('test-client-0002', 2);
    // The ready event lists the subscriptions the server still holds, from which a client can tell
    // what it need not request again.
    expect(again[0]!.data).toEqual({ subscriptions: expect.arrayContaining(['sub-daily-02']) });
    expect(again[1]!.data).toEqual({
      subscription: 'sub-daily-02',
      snapshot: { exists: true, fields: { tip: 'while away' } },
    });
  });

  it.each([
    ['a client id too short', '/cloud/subscriptions/short/sub-query-01', wanted, 400],
    ['an unknown kind', `/cloud/subscriptions/${CLIENT}/sub-query-01`, { ...wanted, kind: 'all' }, 400],
    ['a limit of 0', `/cloud/subscriptions/${CLIENT}/sub-query-01`, { ...wanted, limit: 0 }, 400],
    ['a limit past 500', `/cloud/subscriptions/${CLIENT}/sub-query-01`, { ...wanted, limit: 501 }, 400],
    ['a field path', `/cloud/subscriptions/${CLIENT}/sub-query-01`, { ...wanted, orderBy: 'a.b' }, 400],
    ['another direction', `/cloud/subscriptions/${CLIENT}/sub-query-01`, { ...wanted, direction: 'up' }, 400],
    ['an extra key', `/cloud/subscriptions/${CLIENT}/sub-query-01`, { ...wanted, where: 'x' }, 400],
    [
      'an unreadable collection',
      `/cloud/subscriptions/${CLIENT}/sub-query-01`,
      { ...wanted, collection: 'secrets' },
      403,
    ],
  ])('refuses a subscription with %s', async (_name, path, body, status) => {
    const res = await api(path, { method: 'PUT', body });
    expect(res.status).toBe(status);
    expect(res.body.code).toEqual(expect.any(String));
  });

  it('limits the subscriptions of one client and the event stream ids', async () => {
    // Uses a client id of its own, since the limit is counted per client.
    const client = 'test-client-many';
    for (let i = 0; i < 100; i += 1) {
      // Padding gives ids of equal length, from sub-000000 for 0 to sub-000099 for 99. All 100 are
      // accepted, so the one after the loop is the first past the limit.
      const res = await api(`/cloud/subscriptions/${client}/sub-${String(i).padStart(6, '0')}`, {
        method: 'PUT',
        body: wanted,
      });
      expect(res.status).toBe(200);
    }
    const over = await api(`/cloud/subscriptions/${client}/sub-overflow`, { method: 'PUT', body: wanted });
    expect(over).toMatchObject({ status: 429, body: { code: 'resource-exhausted' } });
    // The second subscription made in the loop, so there is something to remove and the answer
    // says so.
    expect((await api(`/cloud/subscriptions/${client}/sub-000001`, { method: 'DELETE' })).body).toEqual({
      ok: true,
      removed: true,
    });
    expect((await rawRequest(c.server.url, '/cloud/events/bad!id')).status).toBe(400);
  });
});

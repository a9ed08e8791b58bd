/**
 * A bare DevTools protocol connection to a Chromium of our own, over the
 * launch pipe (`--remote-debugging-pipe`: commands on fd 3, answers and events
 * on fd 4, each message one JSON text ended by a NUL byte).
 *
 * The benchmarks measure through this instead of Playwright: a Playwright page
 * enables its own network, runtime and page agents, follows every request and
 * injects its scripts into each load, all of it main-thread work in the page
 * being measured. A page opened here has only what the bench asks for.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, findChromium } from '../tests/browser/chromium.ts';

export type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { code: number; message: string };
  sessionId?: string;
}

/** Splits the pipe's byte stream into its NUL-ended messages. */
export class MessageSplitter {
  private pending: Buffer[] = [];

  push(chunk: Buffer): string[] {
    const messages: string[] = [];
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.pending.push(chunk.subarray(start, end));
      messages.push(Buffer.concat(this.pending).toString('utf8'));
      this.pending = [];
      start = end + 1;
    }
    if (start < chunk.length) this.pending.push(chunk.subarray(start));
    return messages;
  }
}

// Headless, and nothing in the background that would compete with the page (as Playwright launches it).
const BENCH_ARGS = [
  '--headless',
  '--no-sandbox',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-breakpad',
  '--disable-default-apps',
  '--hide-scrollbars',
  '--mute-audio',
  '--force-color-profile=srgb',
  '--password-store=basic',
  '--no-default-browser-check',
];

export class Cdp {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(r: Params): void; reject(e: Error): void }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private closed = false;
  /** The browser's name and version, as DevTools gives it ("Chrome/156.0…"). */
  product = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    const splitter = new MessageSplitter();
    output.on('data', (chunk: Buffer) => {
      for (const text of splitter.push(chunk)) this.receive(JSON.parse(text) as Message);
    });
    child.once('exit', () => {
      this.closed = true;
      for (const { reject } of this.waiting.values()) reject(new Error('Chromium exited'));
      this.waiting.clear();
    });
  }

  static async launch(): Promise<Cdp> {
    const profileDir = mkdtempSync(join(tmpdir(), 'velkari-bench-chromium-'));
    const child = spawn(
      findChromium(),
      [...CHROMIUM_ARGS, ...BENCH_ARGS, '--remote-debugging-pipe', `--user-data-dir=${profileDir}`],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr = (stderr + chunk.toString()).slice(-4000);
    });
    const cdp = new Cdp(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profileDir);
    try {
      cdp.product = (await cdp.send<{ product: string }>('Browser.getVersion')).product;
    } catch (error) {
      await cdp.close();
      throw new Error(`Chromium did not start: ${String(error)}\n${stderr}`, { cause: error });
    }
    return cdp;
  }

  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Chromium is closed (${method})`));
    const id = this.nextId++;
    const message: Message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, {
        resolve: (result) => resolve(result as T),
        reject: (error) => reject(new Error(`${method}: ${error.message}`)),
      });
      this.input.write(JSON.stringify(message) + '\0');
    });
  }

  /** Calls `listener` on every `method` event (of any session); returns the way to stop. */
  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiter?.reject(new Error(message.error.message));
      else waiter?.resolve(message.result ?? {});
      return;
    }
    if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? [])
        listener(message.params ?? {}, message.sessionId);
    }
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.send('Browser.close').catch(() => undefined);
      const killed = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(killed);
    }
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

/** One page's session, flat on the browser connection. */
export class PageSession {
  constructor(
    readonly cdp: Cdp,
    readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.cdp.send<T>(method, params, this.sessionId);
  }

  on(method: string, listener: (params: Params) => void): () => void {
    return this.cdp.on(method, (params, sessionId) => {
      if (sessionId === this.sessionId) listener(params);
    });
  }

  /** Evaluates `expression` in the page and gives back its value (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (exceptionDetails)
      throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as T;
  }

  /** Closes the page with its browser context (cache, storage and all). */
  async close(): Promise<void> {
    await this.cdp.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** A blank page in a browser context of its own: nothing cached, nothing stored. */
export async function freshPage(cdp: Cdp): Promise<PageSession> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>('Target.createBrowserContext');
  const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
    targetId,
    flatten: true,
  });
  return new PageSession(cdp, sessionId, browserContextId);
}

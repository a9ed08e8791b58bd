/*
 * Finds out whether the emulator can run here, and starts it as a child java process on a free
 * loopback port. Availability is checked first because it yields the jar path that the start
 * needs. Starting then polls the HTTP port until it answers, and hands back the address with a
 * stop function that ends that same child. The child's latest output is kept so that a failed
 * start can show it.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * The Firestore emulator for the tests: the jar of Debian's Google Cloud SDK
 * package, run with `java` on loopback, started and stopped by its process id.
 */

const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

export type EmulatorAvailability = { available: true; jar: string } | { available: false; reason: string };

export function emulatorAvailability(): EmulatorAvailability {
  const jar = process.env.VELKARI_FIRESTORE_EMULATOR_JAR || DEFAULT_JAR;
  if (!existsSync(jar))
    return {
      available: false,
      reason: `no emulator jar at ${jar} (package google-cloud-cli-firestore-emulator)`,
    };
  // spawnSync does not throw when java is missing; it sets error. A java that starts but fails
  // shows in a non-zero status.
  const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
  if (java.error || java.status !== 0)
    return { available: false, reason: 'no java on PATH (Java 17 runs the emulator)' };
  return { available: true, jar };
}

/** One line in the test output when the emulator cannot run here. */
export function reportSkipped(suite: string, availability: EmulatorAvailability): void {
  if (!availability.available) console.log(`${suite}: skipped, ${availability.reason}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // Resolves after the close, so that the port is free again for the emulator to bind.
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

const STARTUP_LIMIT_MS = 60_000;
const EMULATOR_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

export async function startFirestoreEmulator(jar: string): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  // The jar names no main class in its manifest: run the emulator's class from it, as its own script does.
  const args = ['-Duser.language=en', '-cp', jar, EMULATOR_CLASS, '--host', host, '--port', String(port)];
  const child: ChildProcess = spawn('java', args, {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    // Keeps the last 4,000 characters. Both pipes have to be read, or a chatty child would block
    // on a full one.
    output = (output + chunk.toString('utf8')).slice(-4000);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  // Listens from the start, so an exit that comes before stop() awaits it is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.pid === undefined) return;
    process.kill(child.pid, 'SIGTERM');
    const killed = setTimeout(
      () => child.pid !== undefined && child.exitCode === null && process.kill(child.pid, 'SIGKILL'),
      5000,
    );
    await exited;
    clearTimeout(killed);
  };

  const deadline = Date.now() + STARTUP_LIMIT_MS;
  for (;;) {
    // Checked on each round so that a crash at startup is reported soon, not after 60 s.
    if (child.exitCode !== null) throw new Error(`The Firestore emulator exited: ${output}`);
    try {
      const res = await fetch(`http://${host}:${port}/`);
      if (res.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      // Stops the child before throwing, because the caller gets no handle to do it with.
      await stop();
      throw new Error(`The Firestore emulator did not answer within ${STARTUP_LIMIT_MS} ms: ${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { host, port, stop };
}

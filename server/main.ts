/*
 * Turns the environment and arguments into settings, starts the server, prints where it listens
 * and then waits for a signal to close it. Exit code 2 means rejected settings, and 1 a failed
 * start or a failed close.
 */
import { statSync } from 'node:fs';
import { startDemoServer } from './app.ts';
import { parseCli } from './cliOptions.ts';

/** Command-line entry of the Velkari demo backend: `tsx server/main.ts [--demo]`. */

function isDirectory(path: string): boolean {
  // statSync throws for a path that does not exist, which counts here as not a directory.
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

const LOOPBACK = new Set(['127.0.0.1', '::1', 'localhost']);

async function main(): Promise<void> {
  const parsed = parseCli(process.env, process.argv.slice(2), isDirectory);
  if (!parsed.ok) {
    console.error(`velkari server: ${parsed.error}`);
    process.exitCode = 2;
    return;
  }
  const { port, host, server: options, tokenSource } = parsed.settings;
  if (options.control && !LOOPBACK.has(host)) {
    console.warn(
      `velkari server: warning: the control interface is on and HOST ${host} is not a loopback address`,
    );
  }
  const server = await startDemoServer(options, port, host);
  // An IPv6 host needs brackets before the port: ::1 is shown as [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Velkari demo backend on http://${shownHost}:${server.port}`);
  console.log(
    `  access key from the ${tokenSource}; control ${options.control ? 'on' : 'off'}; static ${options.staticDir ?? 'none'}`,
  );

  let stopping = false;
  const stop = (): void => {
    // Both signals share this handler, so a repeated one during closing must not call close()
    // again.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`velkari server: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});

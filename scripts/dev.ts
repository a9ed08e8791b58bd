// `npm run dev`: the demo backend and Vite's dev server with hot reload. The
// page and the backend's paths share the dev server's address (the backend
// listens on a loopback port of its own behind the proxy), so the app runs as
// the same simulated device as `npm start`, with the demo settings.
import { createServer } from 'vite';
import { startDemoServer } from '../server/app.ts';
import { parseCli } from '../server/cliOptions.ts';
import { backendProxy } from './devProxy.ts';

const DEV_PORT = 5173;

async function main(): Promise<void> {
  const env = process.env;
  // PORT and HOST are the dev server's; the backend takes VELKARI_BACKEND_PORT (a free port by
  // default) on loopback, serves no built files, and reads the demo backend's other settings.
  const backendEnv = {
    ...env,
    PORT: env.VELKARI_BACKEND_PORT ?? '0',
    HOST: '127.0.0.1',
    VELKARI_STATIC_DIR: '',
  };
  const parsed = parseCli(backendEnv, ['--demo'], () => false);
  if (!parsed.ok) throw new Error(parsed.error);
  const { port: backendPort, host: backendHost, server: options } = parsed.settings;

  const portText = env.PORT?.trim();
  const port = portText ? Number(portText) : DEV_PORT;
  if (!/^\d+$/.test(portText ?? String(DEV_PORT)) || port > 65535)
    throw new Error('PORT must be a whole number from 0 to 65535');
  const host = env.HOST?.trim() || '127.0.0.1';

  const backend = await startDemoServer(options, backendPort, backendHost);
  let vite: Awaited<ReturnType<typeof createServer>> | null = null;
  try {
    vite = await createServer({
      mode: 'demo',
      server: {
        host,
        port,
        strictPort: portText !== undefined && portText !== '',
        proxy: backendProxy(backend.url),
      },
    });
    await vite.listen();
  } catch (error) {
    await vite?.close();
    await backend.close();
    throw error;
  }

  const address = vite.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
  console.log(`Velkari dev server: open ${address} in a browser (a phone-sized window shows it best).`);
  console.log(`  demo backend on ${backend.url}, proxied; code changes reload the page or its modules.`);
  console.log('Stop both with Ctrl+C.');

  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    Promise.allSettled([vite.close(), backend.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`velkari dev: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

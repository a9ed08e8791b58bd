import { build } from 'vite';

/** Browser tests run against the built app: build it once for the whole run. */
export default async function setup(): Promise<void> {
  if (process.env.VELKARI_SKIP_BUILD === '1') return;
  await build({ mode: 'demo', logLevel: 'warn' });
}

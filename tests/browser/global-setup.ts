import { build } from 'vite';

/** Browser tests run against the built app: build it once for the whole run. */
export default async function setup(): Promise<void> {
  if (process.env.VELKARI_SKIP_BUILD === '1') return;
  // Vitest sets NODE_ENV to "test", which Vite would keep: the app would be built
  // with React's development bundle. Tests (and the bundle budget) get the real build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'demo', logLevel: 'warn' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { DEMO_TOKEN } from './server/demoProfile.ts';
import packageJson from './package.json' with { type: 'json' };

const ionicComponents = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ mode }) => {
  // The demo profile opens the bundled demo backend; production builds must supply their own token.
  if (mode === 'demo') process.env.VELKARI_REST_ACCESS_TOKEN ??= DEMO_TOKEN;
  process.env.VELKARI_VERSION_NAME ??= packageJson.version;
  return {
    plugins: [react()],
    envPrefix: 'VELKARI_',
    build: {
      target: 'es2020',
      sourcemap: false,
      // The bundle budget check reads what the start-up bundle is made of from the manifest.
      manifest: true,
      // React and the shell's Ionic elements make one ~400 kB (120 kB gzip) chunk.
      chunkSizeWarningLimit: 450,
      rolldownOptions: {
        // Rolldown ignores the nested sideEffects flag of Ionic's component folder,
        // which would pull every Ionic component into the bundle.
        treeshake: { moduleSideEffects: (id: string) => !ionicComponents.test(id) },
      },
    },
    worker: { format: 'es' },
  };
});

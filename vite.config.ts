import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { DEMO_TOKEN } from './server/demoProfile.ts';
import packageJson from './package.json' with { type: 'json' };
import { pickSettings, productionSettingsProblem, type BuildEnvironment } from './src/core/settingNames.ts';
import { readSettings } from './src/core/settings.ts';
import {
  APP_ORIGIN_PLACEHOLDER,
  contentSecurityPolicy,
  withPolicyMeta,
} from './src/core/contentSecurityPolicy.ts';
import { startupHtml } from './scripts/startupHtml.ts';
import { iconFont } from './scripts/iconFont.ts';

const ionicComponents = /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/** Puts the policy into the built index.html (the dev server injects inline scripts, so not there). */
function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'velkari-content-security-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, policy) },
  };
}

export default defineConfig(({ mode }) => {
  const env: Record<string, string | undefined> = { ...loadEnv(mode, process.cwd(), 'VELKARI_') };
  // The demo profile opens the bundled demo backend; production builds must supply their own token.
  if (mode === 'demo') env.VELKARI_REST_ACCESS_TOKEN ??= DEMO_TOKEN;
  env.VELKARI_VERSION_NAME ??= packageJson.version;
  if (mode === 'production') {
    const problem = productionSettingsProblem(env as BuildEnvironment);
    if (problem) throw new Error(problem);
  }
  const settings = pickSettings(env as BuildEnvironment);
  const resolved = readSettings(settings, APP_ORIGIN_PLACEHOLDER);
  const policy = contentSecurityPolicy(resolved);
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(policy),
      iconFont(),
      startupHtml({ versionName: env.VELKARI_VERSION_NAME, device: resolved.device }),
    ],
    envPrefix: 'VELKARI_',
    // The settings are compiled in one by one, by name (never the whole environment); the
    // device also as a constant, so that the other target's platform chunk is not built.
    define: {
      __VELKARI_SETTINGS__: JSON.stringify(settings),
      __VELKARI_DEVICE__: JSON.stringify(resolved.device),
    },
    build: {
      target: 'es2020',
      sourcemap: false,
      // The bundle budget check reads what the start-up bundle is made of from the manifest.
      manifest: true,
      // Fonts stay files (a content security policy may refuse data: fonts).
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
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

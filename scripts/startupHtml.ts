// Build steps for index.html: the splash drawn by the page itself, before any
// script has run, and preloads of the chunks that every start-up fetches.
import type { Plugin } from 'vite';
import { splashScales, SWING_MS } from '../src/pages/splashIndicator.ts';

const KEYFRAME_STEPS = 40;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** The two circles' scales over one 4 s cycle, sampled from the app's own curve. */
export function splashKeyframes(): string {
  const cycle = 2 * SWING_MS;
  const frames = (circle: 0 | 1) =>
    Array.from({ length: KEYFRAME_STEPS + 1 }, (_, step) => {
      const scale = splashScales((cycle * step) / KEYFRAME_STEPS)[circle];
      return `${((100 * step) / KEYFRAME_STEPS).toFixed(1)}%{transform:scale(${scale.toFixed(4)})}`;
    }).join('');
  return `@keyframes vk-boot-circle-0{${frames(0)}}@keyframes vk-boot-circle-1{${frames(1)}}`;
}

/**
 * What the page shows from its first paint until the app renders its own splash
 * in the same place (React replaces the root's children): the primary colour,
 * the two circles and the version the build was made for.
 */
export function bootSplash(versionName: string): { style: string; markup: string } {
  const cycle = 2 * SWING_MS;
  const still = splashScales(0);
  const style =
    'html,body{margin:0;height:100%}' +
    '.vk-boot-splash{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:24px;background:#ff5722;' +
    "font-family:Roboto,'Noto Sans','Noto Sans Myanmar',sans-serif}" +
    '.vk-boot-splash__indicator{position:relative;width:60px;height:60px}' +
    '.vk-boot-splash__circle{position:absolute;inset:0;border-radius:50%;background:rgba(255,255,255,.6);' +
    `transform:scale(0);animation:${cycle}ms linear infinite vk-boot-circle-0}` +
    '.vk-boot-splash__circle+.vk-boot-splash__circle{animation-name:vk-boot-circle-1}' +
    '.vk-boot-splash__version{color:rgba(255,255,255,.702);font-size:14px}' +
    // Reduced motion: the circles stand still as they are at the cycle's start.
    '@media (prefers-reduced-motion:reduce){' +
    '.vk-boot-splash__circle,.vk-boot-splash__circle+.vk-boot-splash__circle{animation:none}' +
    `.vk-boot-splash__circle{transform:scale(${still[0]})}` +
    `.vk-boot-splash__circle+.vk-boot-splash__circle{transform:scale(${still[1]})}}` +
    splashKeyframes();
  const markup =
    '<div class="vk-boot-splash" aria-hidden="true">' +
    '<div class="vk-boot-splash__indicator"><div class="vk-boot-splash__circle"></div>' +
    '<div class="vk-boot-splash__circle"></div></div>' +
    `<div class="vk-boot-splash__version">Version: ${escapeHtml(versionName)}</div></div>`;
  return { style, markup };
}

const ROOT = '<div id="root"></div>';

/**
 * The modules start-up always imports dynamically, in the order it needs them
 * (the order of their preloads): the app's start, the platform chunk the
 * build's device setting picks, then the stages it evaluates one task at a
 * time. Over a slow network the browser fetches a few files at a time in this
 * order, and the start-up steps (and with them the first probe) wait only for
 * the first two, not for the views' code.
 */
export function startupModules(device: 'native' | 'simulated'): readonly string[] {
  return [
    '/src/app/startApp.ts',
    `/src/platform/${device}/${device}Platform.ts`,
    '/src/app/stages/viewSystem.ts',
    '/src/app/stages/viewLibrary.ts',
    '/src/app/stages/shellElements.ts',
    '/src/app/rootView.tsx',
  ];
}

/** The font files (woff2) a style sheet's source names in its `url(...)`s. */
export function fontsOf(css: string): string[] {
  return [...css.matchAll(/url\(\s*["']?\/?([^"')\s]+\.woff2)["']?\s*\)/g)].map((match) => match[1]!);
}

/**
 * Puts the splash into index.html and preloads the chunks of `startupModules`
 * with what they import, their style sheets and the fonts those use, so that
 * no stage of start-up waits for a round trip of its own, and home's first
 * frame draws its icons instead of laying them out again once their font has
 * come (the icon font is a small file, and its text hides until it is there).
 */
export function startupHtml(options: { versionName: string; device: 'native' | 'simulated' }): Plugin {
  const modules = startupModules(options.device);
  return {
    name: 'velkari-startup-html',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} for the splash`);
        const { style, markup } = bootSplash(options.versionName);
        const page = html.replace(ROOT, `<div id="root">${markup}</div>`);
        const tags: {
          tag: string;
          attrs?: Record<string, string | boolean>;
          children?: string;
          injectTo: 'head';
        }[] = [{ tag: 'style', children: style, injectTo: 'head' }];
        const bundle = context.bundle;
        if (bundle) {
          const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
          // In the order start-up needs them: each chunk's style sheet (which its loader waits
          // for) just before the chunk, the fonts once the style sheets that use them are there.
          const preloads: { readonly href: string; readonly as: 'style' | 'script' | 'font' }[] = [];
          const listed = new Set<string>();
          const add = (fileName: string, as: 'style' | 'script' | 'font') => {
            if (listed.has(fileName) || page.includes(fileName)) return;
            listed.add(fileName);
            preloads.push({ href: `/${fileName}`, as });
          };
          const fonts: string[] = [];
          const visited = new Set<string>();
          const visit = (fileName: string) => {
            if (visited.has(fileName)) return;
            visited.add(fileName);
            const chunk = chunks.find((c) => c.fileName === fileName);
            for (const css of chunk?.viteMetadata?.importedCss ?? []) {
              add(css, 'style');
              const sheet = bundle[css];
              if (sheet?.type === 'asset' && typeof sheet.source === 'string')
                fonts.push(...fontsOf(sheet.source));
            }
            add(fileName, 'script');
            for (const imported of chunk?.imports ?? []) visit(imported);
          };
          for (const module of modules) {
            const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
            if (!chunk) throw new Error(`No chunk for ${module}`);
            visit(chunk.fileName);
          }
          for (const font of fonts) add(font, 'font');
          for (const { href, as } of preloads) {
            const attrs: Record<string, string | boolean> =
              as === 'script'
                ? { rel: 'modulepreload', crossorigin: true, href }
                : as === 'style'
                  ? // Fetched early but not applied: the chunk's loader applies its style sheet
                    // when it imports the chunk, so the splash's first paint waits for none of them.
                    { rel: 'preload', as: 'style', crossorigin: true, href }
                  : { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href };
            tags.push({ tag: 'link', attrs, injectTo: 'head' });
          }
        }
        return { html: page, tags };
      },
    },
  };
}

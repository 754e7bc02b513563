import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { customerCareProblem, parseEnvLines } from './src/config/buildEnv.ts';

const omittedEngine = fileURLToPath(new URL('./src/core/ui/lottieEngineOmitted.ts', import.meta.url));

/** Modules the start imports at once, though in chunks of their own (evaluated apart from the entry). */
const importedAtStart = [
  /\/src\/platform\/local\/index\.ts$/,
  /\/src\/platform\/local\/ui\/LocalBackendUi\.tsx$/,
  // The browser builds of the device plugins every start reads (stored preferences, the network).
  /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /\/@capacitor\/network\/dist\/esm\/web\.js$/,
];

/** The screen a device that has chosen a cafeteria starts on. */
const homeScreen = /\/src\/menu\/home\/HomeScreen\.tsx$/;

/** Where the browser build of the preferences keeps the chosen cafeteria's id (cleared at sign-out). */
const savedCafeteriaKey = 'CapacitorStorage.id';

/** The page loader: the splash picture first, then the app's code with the chunks the start imports
 * (fetched beside the entry instead of after it has run), and home's code on a device that will start
 * on home. Plain script, run at the end of the body, once the picture's tag is there. */
function pageLoader(entry: string, preloads: string[], homeFiles: string[]): string {
  const files = JSON.stringify({ entry, preloads, homeFiles });
  return `(() => {
  const files = ${files};
  const add = (href, module) => {
    const tag = document.createElement(module ? 'script' : 'link');
    if (module) { tag.type = 'module'; tag.src = href; } else { tag.rel = 'modulepreload'; tag.href = href; }
    tag.crossOrigin = '';
    document.head.append(tag);
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    let home = false;
    try { home = localStorage.getItem(${JSON.stringify(savedCafeteriaKey)}) !== null; } catch {}
    for (const href of [...files.preloads, ...(home ? files.homeFiles : [])]) add(href, false);
    add(files.entry, true);
  };
  const picture = document.querySelector('.boot-page img');
  if (!picture || picture.complete) { start(); return; }
  picture.addEventListener('load', start);
  picture.addEventListener('error', start);
  setTimeout(start, 500);
})();`;
}

/** The page paints its splash from the HTML alone; the app's code is fetched once the splash
 * picture is in, so on a slow network the picture does not share the line with the code. */
function scriptsAfterSplash(): Plugin {
  return {
    name: 'scripts-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (!ctx.bundle) return html;
        const chunks = Object.values(ctx.bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const preloadTag = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;
        const entry = html.match(entryTag)?.[1];
        if (!entry) return html;
        const preloads = [...html.matchAll(preloadTag)].map((m) => m[1]);
        const listed = new Set([entry, ...preloads].map((href) => href.replace(/^\//, '')));
        const closure = (fileName: string, into: string[]) => {
          if (listed.has(fileName)) return;
          listed.add(fileName);
          into.push(`/${fileName}`);
          for (const dep of chunks.find((c) => c.fileName === fileName)?.imports ?? []) closure(dep, into);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (chunk.isDynamicEntry && importedAtStart.some((m) => m.test(id)))
            closure(chunk.fileName, preloads);
        }
        const homeFiles: string[] = [];
        const home = chunks.find((c) => homeScreen.test(c.facadeModuleId ?? ''));
        if (home) closure(home.fileName, homeFiles);
        return html
          .replace(entryTag, '')
          .replace(preloadTag, '')
          .replace('</body>', `  <script>${pageLoader(entry, preloads, homeFiles)}</script>\n  </body>`);
      },
    },
  };
}

/** A service worker that precaches every file of the build, so the app starts and its offline copy opens
 * with no network. Only the app's own files: the backend's requests are never matched. A new version
 * waits until every page of the old one is closed (no reload in the middle of use); the app registers
 * the worker itself (src/app/appWorker.ts). */
const appWorker = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  workbox: {
    globPatterns: ['**/*'],
    // The largest file is the SQL engine (about 0.7 MB); nothing of the build is left out.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    // Reserved paths of the hosting (sign-in helpers) are the backend's, never the app's page.
    navigateFallbackDenylist: [/^\/__\//],
    cleanupOutdatedCaches: true,
    // The first worker takes the page that installed it, so that page's later chunks come from it too.
    clientsClaim: true,
    runtimeCaching: [],
  },
});

/** A build whose customer-care address cannot ship stops with the reason. */
function customerCareCheck(): Plugin {
  return {
    name: 'customer-care-check',
    apply: 'build',
    configResolved(config) {
      const demoFile = fileURLToPath(new URL('./.env', import.meta.url));
      const demo = existsSync(demoFile) ? parseEnvLines(readFileSync(demoFile, 'utf8')) : {};
      const problem = customerCareProblem(config.env, demo);
      if (problem) throw new Error(problem);
    },
  };
}

export default defineConfig({
  plugins: [react(), scriptsAfterSplash(), customerCareCheck(), appWorker],
  resolve: {
    // The animation package imports every build of its engine; only the light one (no eval) is used.
    alias: [
      { find: /^lottie-web$/, replacement: omittedEngine },
      { find: /^lottie-web\/build\/player\/lottie_svg\.js$/, replacement: omittedEngine },
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every module the entry loads at once goes in one start chunk, in place of some fifty small ones
    // that each cost a request and a module record before the first page.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'start', tags: ['$initial'] }] } } },
    // The start chunk is some 530 KB before compression (about 170 KB on the wire), and the invoice's
    // PDF writer and font engine one of about 1.1 MB fetched only when an invoice is downloaded; what
    // the pages fetch is held by the transfer budget instead.
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    testTimeout: 15000,
  },
});

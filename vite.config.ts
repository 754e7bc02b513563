import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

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

/** The page paints its splash from the HTML alone; the app's code (deferred module scripts) is
 * fetched after the splash picture and the styles, not ahead of them. The chunks the start imports
 * are fetched beside the entry instead of after it has run. */
function scriptsAfterSplash(): Plugin {
  return {
    name: 'scripts-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const tags: HtmlTagDescriptor[] = [];
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const wanted = new Set<string>();
        const add = (fileName: string) => {
          if (wanted.has(fileName) || html.includes(fileName)) return;
          wanted.add(fileName);
          for (const dep of chunks.find((c) => c.fileName === fileName)?.imports ?? []) add(dep);
        };
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          if (chunk.isDynamicEntry && importedAtStart.some((m) => m.test(id))) add(chunk.fileName);
        }
        // Home's code, fetched beside the entry's when the device will start on home.
        const homeFiles: string[] = [];
        const addHome = (fileName: string) => {
          if (wanted.has(fileName) || homeFiles.includes(fileName) || html.includes(fileName)) return;
          homeFiles.push(fileName);
          for (const dep of chunks.find((c) => c.fileName === fileName)?.imports ?? []) addHome(dep);
        };
        const home = chunks.find((c) => homeScreen.test(c.facadeModuleId ?? ''));
        if (home) addHome(home.fileName);
        if (homeFiles.length > 0) {
          tags.push({
            tag: 'script',
            children: `try{if(localStorage.getItem(${JSON.stringify(savedCafeteriaKey)}))for(const f of ${JSON.stringify(homeFiles)}){const l=document.createElement('link');l.rel='modulepreload';l.href='/'+f;l.crossOrigin='';l.setAttribute('fetchpriority','low');document.head.append(l)}}catch{}`,
            injectTo: 'head',
          });
        }
        for (const fileName of wanted) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `/${fileName}` },
            injectTo: 'head',
          });
        }
        return {
          html: html
            .replace(
              /<script type="module" crossorigin/g,
              '<script type="module" fetchpriority="low" crossorigin',
            )
            .replace(
              /<link rel="modulepreload" crossorigin/g,
              '<link rel="modulepreload" fetchpriority="low" crossorigin',
            ),
          tags,
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), scriptsAfterSplash()],
  resolve: {
    // The animation package imports every build of its engine; only the light one (no eval) is used.
    alias: [
      { find: /^lottie-web$/, replacement: omittedEngine },
      { find: /^lottie-web\/build\/player\/lottie_svg\.js$/, replacement: omittedEngine },
    ],
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  build: { target: 'es2022', sourcemap: false },
  test: {
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}'],
    testTimeout: 15000,
  },
});

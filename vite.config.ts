import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const omittedEngine = fileURLToPath(new URL('./src/core/ui/lottieEngineOmitted.ts', import.meta.url));

/** Modules the start imports at once, though in chunks of their own (evaluated apart from the entry). */
const importedAtStart = [
  /\/src\/platform\/local\/index\.ts$/,
  /\/src\/platform\/local\/ui\/LocalBackendUi\.tsx$/,
];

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

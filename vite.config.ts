import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const omittedEngine = fileURLToPath(new URL('./src/core/ui/lottieEngineOmitted.ts', import.meta.url));

/** The page paints its splash from the HTML alone; the app's code (deferred module scripts) is
 * fetched after the splash picture and the styles, not ahead of them. */
function scriptsAfterSplash(): Plugin {
  return {
    name: 'scripts-after-splash',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(
            /<script type="module" crossorigin/g,
            '<script type="module" fetchpriority="low" crossorigin',
          )
          .replace(
            /<link rel="modulepreload" crossorigin/g,
            '<link rel="modulepreload" fetchpriority="low" crossorigin',
          ),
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

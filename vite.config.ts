import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

const omittedEngine = fileURLToPath(new URL('./src/core/ui/lottieEngineOmitted.ts', import.meta.url));

export default defineConfig({
  plugins: [react()],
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

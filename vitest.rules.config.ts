import { defineConfig } from 'vitest/config';

// The access rules: one table of cases through the Firestore emulator and the local rules.
export default defineConfig({
  test: {
    include: ['rules/**/*.rules.ts'],
    environment: 'node',
    globalSetup: ['./rules/globalSetup.ts'],
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});

/*
 * Loads the app and checks that no uncaught exception fires before "Skip" appears; the listener
 * precedes open() to catch startup errors.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('smoke', () => {
  const app = useApp();

  it('opens on its first page without a page error', async () => {
    const errors: string[] = [];
    app.page.on('pageerror', (error) => errors.push(error.message));
    await app.open();
    await app.page.getByRole('button', { name: 'Skip' }).waitFor();
    expect(errors).toEqual([]);
  });
});

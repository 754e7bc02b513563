import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

describe('smoke', () => {
  const app = useApp();

  it('opens and shows its first page', async () => {
    await app.open();
    await expect
      .poll(async () => (await app.page.locator('#root').innerText()).trim().length)
      .toBeGreaterThan(0);
  });
});

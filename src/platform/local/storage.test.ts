/*
 * Uploads a tiny blob under each listed content type as a signed-in user, then checks both the
 * upload's outcome and what storage holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoPhones, installTestPlatform, signInTestUser, type TestPlatform } from './testing';

describe('ticket pictures by kind', () => {
  let platform: TestPlatform;
  beforeEach(async () => {
    platform = installTestPlatform({ rules: true });
    await signInTestUser(platform.backend, demoPhones.returning);
  });
  afterEach(() => platform.backend.dispose());

  it.each([
    ['image/jpeg', true],
    ['image/png', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/heic', true],
    ['image/heif', true],
    ['image/svg+xml', false],
    ['image/x-icon', false],
    ['text/html', false],
  ])('%s is stored: %s', async (type, stored) => {
    const path = 'supportTickets/t1/1';
    // Three bytes stay far below MAX_UPLOAD_BYTES, so size cannot cause a refusal.
    const upload = platform.backend.storage.upload(path, new Blob([new Uint8Array(3)], { type }), type);
    if (stored) await upload;
    else await expect(upload).rejects.toMatchObject({ code: 'unauthorized' });
    // read() makes no caller check, so null here means the refused upload saved nothing.
    expect((await platform.backend.storage.read(path)) !== null).toBe(stored);
  });
});

/*
 * Checks when warmOfflineCopy fetches the offline page and the database engine ahead of need. Both
 * fetches are mocked, so only the calls count. The tests steer two things, the sign-in state and
 * the promise that marks the end of the start, and let pending callbacks run before each check.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { warmOfflineCopy } from './offlineCode';
import { sqlEngine } from './sqlEngine';

// The promise never resolves, so a call is recorded but no engine is ever loaded.
vi.mock('./sqlEngine', () => ({ sqlEngine: vi.fn(() => new Promise(() => {})) }));

let platform: TestPlatform;
let preload: MockInstance<NavigationService['preload']>;
let stop: (() => void) | undefined;

/** Lets the auth listeners and the start promise run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  preload = vi.spyOn(NavigationService.prototype, 'preload').mockImplementation(() => {});
  vi.mocked(sqlEngine).mockClear();
  platform = installTestPlatform({ seed: false });
});
afterEach(() => {
  stop?.();
  vi.restoreAllMocks();
});

function fetchedAhead(): boolean {
  const engine = vi.mocked(sqlEngine).mock.calls.length > 0;
  const page = preload.mock.calls.some(([routes]) => routes.includes(Routes.orderOffline));
  // The page is of no use without the engine, so either both were asked for or neither was.
  expect(engine).toBe(page);
  return engine;
}

describe('fetching the offline page and the engine ahead', () => {
  it.each([
    { when: 'signed in at start, first screen not in yet', signedIn: true, started: false, ahead: false },
    { when: 'signed in at start, once the first screen is in', signedIn: true, started: true, ahead: true },
    { when: 'signed out at start', signedIn: false, started: true, ahead: false },
  ])('$when: $ahead', async ({ signedIn, started, ahead }) => {
    if (signedIn) await signInTestUser(platform.backend);
    let release = () => {};
    const afterStart = new Promise<void>((resolve) => {
      release = resolve;
    });
    stop = warmOfflineCopy(afterStart);
    // Lets the sign-in state arrive while the start is still pending, so release is what sets off
    // the fetch.
    await settle();
    if (started) release();
    await settle();
    expect(fetchedAhead()).toBe(ahead);
  });

  it('a sign-in fetches at once, without waiting for the start', async () => {
    // This start never ends, so only the sign-in can cause the fetch.
    stop = warmOfflineCopy(new Promise(() => {}));
    await settle();
    expect(fetchedAhead()).toBe(false);
    await signInTestUser(platform.backend);
    await settle();
    expect(fetchedAhead()).toBe(true);
  });

  it('a sign-out before the start is over fetches nothing', async () => {
    await signInTestUser(platform.backend);
    let release = () => {};
    stop = warmOfflineCopy(
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    await settle();
    // Signing out comes before release, so a fetch left waiting for the start must check the user
    // again or be called off.
    await platform.backend.auth.signOut();
    release();
    await settle();
    expect(fetchedAhead()).toBe(false);
  });
});

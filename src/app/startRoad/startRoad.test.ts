/*
 * Runs the start road against a hand-made environment and checks which pages it shows and which
 * steps it calls, both in order. A table covers the outcomes of a single run, from a failed
 * version check to the welcome. The remaining tests cover the printed text, the wait for the
 * first-launch flag, and runs that a newer run overtakes. The clock is fixed, so account ages are
 * exact to the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import type { VersionGate } from '../../models/cafeteria';
import type { AuthUser } from '../../platform';
import { runStartRoad, type StartPage, type StartRoadEnv } from './startRoad';

/**
 * Account ages are counted back from this moment, and the clock is fixed to it as well.
 */
const now = new Date('2026-03-15T10:00:00');

/**
 * By default the gate lets the road pass. The maintenance time ten minutes ahead blocks nothing,
 * because the road looks only at the two flags.
 */
function gate(over: Partial<VersionGate> = {}): VersionGate {
  return {
    minimum: 10,
    notInUse: [],
    maintenance: false,
    maintenanceDateTime: new Date(now.getTime() + 600_000),
    updateRequired: false,
    ...over,
  };
}

/**
 * The profile is complete unless overridden. ageSeconds is taken out of the rest and becomes a
 * creation time: 299 gives 09:55:01, still inside five minutes, while 300 gives 09:55:00 and
 * counts as older.
 */
function user(over: Partial<AuthUser> & { ageSeconds?: number } = {}): AuthUser {
  const { ageSeconds = 3600, ...rest } = over;
  return {
    uid: 'u1',
    phoneNumber: '+919000000001',
    email: 'asha@democorp.example',
    displayName: 'Asha',
    creationTime: new Date(now.getTime() - ageSeconds * 1000),
    providerIds: ['phone'],
    ...rest,
  };
}

const savedCafe = { id: 'cafe1', name: 'Blue Cafe', city: 'Pune', companyId: 'demo' };
const noCafe = { id: undefined, name: undefined, city: undefined, companyId: undefined };

/**
 * A field left out means the smooth path: an open gate, a complete user, onboarding done and a
 * saved cafeteria. A case therefore names only what differs.
 */
interface Case {
  name: string;
  gate?: VersionGate | 'fails';
  /**
   * Null means nobody is signed in; leaving it out gives the default user.
   */
  user?: AuthUser | null;
  firstLaunch?: boolean;
  cafe?: typeof savedCafe | typeof noCafe;
  failing?: ('signOut' | 'loadUser' | 'loadCafeteria' | 'checkCafeteria')[];
  /** The saved cafeteria may no longer be used by this user. */
  refused?: boolean;
  pages: StartPage['kind'][];
  /**
   * Holds sign-out, the loads and the preference read. The version check, the flag read and the
   * cafeteria check leave no entry.
   */
  calls: string[];
}

/**
 * Builds the environment for one case, together with the list its steps write to. loadPreference
 * only records its call and fills in nothing, so a missing cafeteria stays missing for the whole
 * run.
 */
function makeEnv(c: Case) {
  const calls: string[] = [];
  const preference = {
    ...(c.cafe ?? savedCafe),
    loadPreference: vi.fn(async () => {
      calls.push('loadPreference');
    }),
  };
  // The cast lets a plain string be looked up in an array of narrower literal types.
  const fails = (step: string) => (c.failing ?? []).includes(step as never);
  const env: StartRoadEnv = {
    // Compared with undefined because ?? would also replace null, and a signed-out case would get
    // the default user.
    currentUser: () => (c.user === undefined ? user() : c.user),
    checkVersion: async () => {
      if (c.gate === 'fails') throw new Error('no version document');
      return c.gate ?? gate();
    },
    isFirstLaunch: async () => c.firstLaunch ?? false,
    preference,
    signOutAndReset: async () => {
      // Recorded before the throw, so a failing step still appears in the calls.
      calls.push('signOut');
      if (fails('signOut')) throw new Error('sign-out failed');
    },
    loadUser: async (uid) => {
      calls.push(`loadUser ${uid}`);
      if (fails('loadUser')) throw new Error('load failed');
    },
    loadCafeteriaAndCart: async (uid, cafeId) => {
      calls.push(`loadCafeteria ${uid} ${cafeId}`);
      if (fails('loadCafeteria')) throw new Error('load failed');
    },
    savedCafeteriaUsable: async () => {
      // A rejection means the check could not be made, and the road keeps the saved choice; only a
      // false answer sends the user to the selection.
      if (fails('checkCafeteria')) throw new Error('offline');
      return c.refused !== true;
    },
  };
  return { env, calls };
}

describe('start road', () => {
  beforeEach(() => {
    clock.setFixed(now);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    clock.reset();
    vi.restoreAllMocks();
  });

  // The blocked build also has no user and a first launch, so onboarding would show if the gate
  // were not decided first. The refused cafeteria has no loadCafeteria call, since the road stops
  // before that load.
  const cases: Case[] = [
    {
      name: 'a failed version check shows the error page',
      gate: 'fails',
      pages: ['loading', 'error'],
      calls: [],
    },
    {
      name: 'a blocked build shows the gate before anything about the user',
      gate: gate({ updateRequired: true }),
      user: null,
      firstLaunch: true,
      pages: ['loading', 'versionGate'],
      calls: [],
    },
    {
      name: 'maintenance shows the gate for an allowed build',
      gate: gate({ maintenance: true }),
      pages: ['loading', 'versionGate'],
      calls: [],
    },
    {
      name: 'nobody signed in on a first launch',
      user: null,
      firstLaunch: true,
      pages: ['loading', 'onboarding'],
      calls: [],
    },
    {
      name: 'nobody signed in after onboarding',
      user: null,
      firstLaunch: false,
      pages: ['loading', 'auth'],
      calls: [],
    },
    {
      name: 'no display name, account 299 s old: kept, then the name step',
      user: user({ displayName: null, ageSeconds: 299 }),
      pages: ['loading', 'userDetails'],
      calls: ['loadUser u1'],
    },
    {
      name: 'no display name, account 300 s old: signed out, then sign-in',
      user: user({ displayName: null, ageSeconds: 300 }),
      pages: ['loading', 'auth'],
      calls: ['signOut'],
    },
    {
      name: 'an empty e-mail counts as missing',
      user: user({ email: '', ageSeconds: 301 }),
      pages: ['loading', 'auth'],
      calls: ['signOut'],
    },
    {
      name: 'a failed sign-out still ends on sign-in',
      user: user({ displayName: '', ageSeconds: 900 }),
      failing: ['signOut'],
      pages: ['loading', 'auth'],
      calls: ['signOut'],
    },
    {
      name: 'no saved cafeteria: a load of the saved copy starts and the selection shows',
      cafe: noCafe,
      pages: ['loading', 'cafeSelection'],
      calls: ['loadUser u1', 'loadPreference'],
    },
    {
      name: 'everything in place: cafeteria and cart, then the welcome',
      pages: ['loading', 'welcome'],
      calls: ['loadUser u1', 'loadCafeteria u1 cafe1'],
    },
    {
      name: 'a saved cafeteria this user may not use leads to the selection',
      refused: true,
      pages: ['loading', 'cafeSelection'],
      calls: ['loadUser u1'],
    },
    {
      name: 'a check that cannot be made lets the saved choice stand',
      failing: ['checkCafeteria'],
      pages: ['loading', 'welcome'],
      calls: ['loadUser u1', 'loadCafeteria u1 cafe1'],
    },
    {
      name: 'failed live data does not stop the road',
      failing: ['loadUser', 'loadCafeteria'],
      pages: ['loading', 'welcome'],
      calls: ['loadUser u1', 'loadCafeteria u1 cafe1'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { env, calls } = makeEnv(c);
    const pages: StartPage['kind'][] = [];
    await runStartRoad(
      env,
      (page) => pages.push(page.kind),
      () => true,
    );
    // Exact equality makes an extra page, a missing call or a changed order fail the case.
    expect(pages).toEqual(c.pages);
    expect(calls).toEqual(c.calls);
  });

  it('a failed version check prints its bare text, with nothing after it', async () => {
    const log = vi.mocked(console.log);
    const { env } = makeEnv({ name: '', gate: 'fails', pages: [], calls: [] });
    await runStartRoad(
      env,
      () => {},
      () => true,
    );
    // The inner array is the whole argument list of one call, so an error object passed after the
    // text would not match.
    expect(log.mock.calls).toContainEqual(['Error - version check']);
  });

  it('waits for the first-launch read instead of taking its default', async () => {
    const made = makeEnv({ name: '', user: null, pages: [], calls: [] });
    let answer!: (value: boolean) => void;
    const env: StartRoadEnv = { ...made.env, isFirstLaunch: () => new Promise((done) => (answer = done)) };
    const pages: string[] = [];
    // Not awaited here: the run cannot end until the flag is answered below.
    const run = runStartRoad(
      env,
      (page) => pages.push(page.kind),
      () => true,
    );
    // The resolver exists only once the road has passed the version check and asked for the flag.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Answering true tells the two apart: a road that had gone on with false would have shown
    // sign-in.
    answer(true);
    await run;
    expect(pages).toEqual(['loading', 'onboarding']);
  });

  it.each([
    ['the version check', 'checkVersion', ['loading']],
    ['the user data', 'loadUser', ['loading']],
    ['the cafeteria data', 'loadCafeteriaAndCart', ['loading']],
  ] as const)('a run overtaken during %s shows nothing more', async (_label, step, shown) => {
    // The defaults lead all the way to the welcome, so each of the three steps is reached.
    const { env } = makeEnv({ name: '', pages: [], calls: [] });
    let current = true;
    const original = env[step] as (...args: never[]) => Promise<unknown>;
    // A newer run starts while this step is still running.
    (env as unknown as Record<string, unknown>)[step] = async (...args: never[]) => {
      const result = await original(...args);
      // Flips after the step's work but before the road resumes, so its next isCurrent check
      // already answers false.
      current = false;
      return result;
    };
    const pages: string[] = [];
    await runStartRoad(
      env,
      (page) => pages.push(page.kind),
      () => current,
    );
    expect(pages).toEqual(shown);
  });
});

/*
 * Tests the way from a typed company code to a chosen cafeteria: the lookup, the city filter, the
 * tap with its two possible questions, the saving of the choice, and the employee-id save. The
 * view models run against a local test platform, and results are read back from its documents,
 * messaging topics and device storage, from the navigation service and from the recorded toasts.
 * Those shared variables are rebuilt before each test, with the platform installed before any
 * service is fetched. Lookups start after a pause, so tests wait for the call to begin and then
 * for its promise to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { NotificationService } from '../../core/notifications/NotificationService';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { CafeteriaRecord } from '../../models/cafeteria';
import { db } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { paymentDemoIds } from '../../platform/local/seedPayments';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../../platform/local/testing';
import { CafePreferenceProvider } from './CafePreferenceProvider';
import { CafeSelectionViewModel } from './CafeSelectionViewModel';
import { onCafeteriaTapped, type TapSheets } from './cafeteriaTap';
import { EmployeeIdViewModel } from './EmployeeIdViewModel';

let platform: TestPlatform;
let navigation: NavigationService;
/**
 * Holds one string per message shown, in order, so a test can compare text, duration and icon in a
 * single assertion.
 */
let toasts: string[];
let session: UserSessionProvider;

/**
 * A zero timeout fires in a later task, after the promise callbacks already queued and those they
 * queue in turn. It does not wait for longer timers.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Keeps the output quiet while still recording calls, which the failure tests check for their
  // log lines.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  platform = installTestPlatform();
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
  // Lazy registration means the provider is built at its first get. The device-storage test
  // depends on this: it fills the stored keys first and fetches the provider afterwards.
  locator.registerLazySingleton(CafePreferenceProvider, () => new CafePreferenceProvider());
  navigation = locator.get(NavigationService);
  // Gives each route name a component that renders nothing, so navigation can be checked by name
  // without building real screens.
  navigation.navigatorKey.setRoutes(
    Object.fromEntries(Object.values(Routes).map((name) => [name, () => null])),
  );
  toasts = [];
  // Joins the parts that are defined: ('Cafe closed', 3, 'close') becomes 'Cafe closed | 3 |
  // close', and a call without an icon ends after the seconds.
  vi.spyOn(navigation.scaffoldMessengerKey, 'show').mockImplementation((message, seconds, icon) => {
    toasts.push([message, seconds, icon].filter((part) => part !== undefined).join(' | '));
    return { id: 0, message, seconds, icon };
  });
  session = locator.get(UserSessionProvider);
});

// Some tests spy on shared prototypes, such as the query's get. Without the restore those
// replacements would leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

function makeViewModel(): CafeSelectionViewModel {
  const vm = new CafeSelectionViewModel();
  // Shortens the wait before a lookup. It must stay above zero in effect, since the pause is what
  // joins several quick calls into one lookup.
  vm.companyCodePause = 5;
  return vm;
}

/** Types a code and waits until the lookup that the pause starts has ended. */
async function typeCode(vm: CafeSelectionViewModel, code: string): Promise<void> {
  // The spy still runs the real method; it is there to expose the promise that the lookup returns.
  const lookUp = vi.spyOn(vm, 'lookUpCompany');
  vm.onCompanyCodeChanged(code);
  // The call comes only after the pause, so results[0] does not exist until this wait has passed.
  await vi.waitFor(() => expect(lookUp).toHaveBeenCalled());
  await lookUp.mock.results[0].value;
  // Removing the spy lets a second typeCode on the same view model start again with its own
  // results[0].
  lookUp.mockRestore();
}

/**
 * Each cafe is an [id, city] pair whose id also serves as its name. The city is not checked
 * against the company's cities, which the city tests use on purpose.
 */
async function putCompany(id: string, companyCode: string, cities: string[], cafes: [string, string][]) {
  await db()
    .doc(`companies/${id}`)
    .set({ name: `${id} Ltd`, companyCode, cities, cafeterias: [] });
  // A cafeteria belongs to its company through companyId; the company's own cafeterias array stays
  // empty.
  for (const [cafeId, city] of cafes) {
    await db()
      .doc(`cafeterias/${cafeId}`)
      .set({ name: cafeId, city, companyId: id, disabled: false, isOpen: true });
  }
}

/**
 * Goes through fromSnapshot so that tests pass a parsed record rather than a hand-made object.
 */
async function cafeteria(id: string): Promise<CafeteriaRecord> {
  return CafeteriaRecord.fromSnapshot(await db().doc(`cafeterias/${id}`).get());
}

describe('company code', () => {
  // Runs after the outer beforeEach, so the companies land in the new platform. 'ABC' and
  // 'ABCDEFG' share a beginning to show that a code has to match in full, and 'low1' is stored in
  // lower case.
  beforeEach(async () => {
    await putCompany('three', 'ABC', ['Pune'], [['abcCafe', 'Pune']]);
    await putCompany('seven', 'ABCDEFG', ['Pune'], [['sevenCafe', 'Pune']]);
    await putCompany('lower', 'low1', ['Pune'], [['lowCafe', 'Pune']]);
  });

  // Rows give the title, the typed code, the expected company id and the toasts. Typed text is
  // trimmed and upper-cased before the query: ' DEMO ' and 'demo' find the demo company, while
  // 'low1' is searched as 'LOW1' and misses the stored 'low1'. An emptied field clears the result
  // without a toast.
  it.each([
    ['two characters', 'DE', undefined, ['Incorrect Company Code | 2 | close']],
    ['three characters', 'ABC', 'three', []],
    ['seven characters', 'ABCDEFG', 'seven', []],
    [
      'an eighth character after seven that match',
      'ABCDEFGH',
      undefined,
      ['Incorrect Company Code | 2 | close'],
    ],
    ['lower case typed', 'demo', demoIds.company, []],
    ['spaces around the code', ' DEMO ', demoIds.company, []],
    ['a stored code with lower-case letters', 'low1', undefined, ['Incorrect Company Code | 2 | close']],
    ['an unknown code', 'XYZ', undefined, ['Incorrect Company Code | 2 | close']],
    ['an emptied field', '', undefined, []],
  ])('%s', async (_, code, companyId, expectedToasts) => {
    const vm = makeViewModel();
    await typeCode(vm, code);
    expect(vm.company?.id).toBe(companyId);
    expect(toasts).toEqual(expectedToasts);
    expect(vm.busy).toBe(false);
  });

  // The three calls run in one go, well inside the pause. A lookup of 'D' or 'DE' would raise the
  // call count and add an incorrect-code toast.
  it('looks up only the last code typed within the pause', async () => {
    const vm = makeViewModel();
    const lookUp = vi.spyOn(vm, 'lookUpCompany');
    vm.onCompanyCodeChanged('D');
    vm.onCompanyCodeChanged('DE');
    vm.onCompanyCodeChanged('DEMO');
    await vi.waitFor(() => expect(lookUp).toHaveBeenCalled());
    await lookUp.mock.results[0].value;
    await settle();
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(vm.company?.id).toBe(demoIds.company);
    expect(toasts).toEqual([]);
  });

  // Covers both ways a late answer could do harm: bringing back a company after a newer unknown
  // code, or clearing the company that a newer code found.
  it.each([
    ['a found company', 'DEMO', 'XYZ', undefined],
    ['an unknown code', 'XYZ', 'DEMO', demoIds.company],
  ])('a slow lookup of %s does not overwrite the newer results', async (_, slowCode, newCode, expected) => {
    const vm = makeViewModel();
    // This query is never run; it only gives access to the prototype, so that the patched get also
    // catches the queries the view model builds itself.
    const queryProto = Object.getPrototypeOf(vm.companies.where('companyCode', '==', ''));
    const realGet = queryProto.get;
    // The promise executor runs at once and assigns release, which TypeScript cannot see; hence
    // the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    let calls = 0;
    // Has to be a regular function: the real get needs the query it was called on as its this.
    vi.spyOn(queryProto, 'get').mockImplementation(async function (this: unknown) {
      // True for the first query only, so the older lookup waits at the gate while the newer one
      // passes straight through.
      const first = calls++ === 0;
      if (first) await gate;
      return realGet.call(this);
    });
    const lookUp = vi.spyOn(vm, 'lookUpCompany');
    vm.onCompanyCodeChanged(slowCode);
    await vi.waitFor(() => expect(lookUp).toHaveBeenCalledTimes(1));
    vm.onCompanyCodeChanged(newCode);
    await vi.waitFor(() => expect(lookUp).toHaveBeenCalledTimes(2));
    // The newer lookup must finish before the gate opens; otherwise the older answer would not be
    // the last to arrive.
    await lookUp.mock.results[1].value;
    release();
    await lookUp.mock.results[0].value;
    expect(vm.companyCode).toBe(newCode);
    expect(vm.company?.id).toBe(expected);
    expect(vm.busy).toBe(false);
  });

  it('fills the code of the current cafeteria and then selects its city', async () => {
    session.cafeteria = await cafeteria(demoIds.sodexoCafe);
    const vm = makeViewModel();
    const lookUp = vi.spyOn(vm, 'lookUpCompany');
    await vm.initFromCurrentCafeteria(session);
    expect(vm.companyCode).toBe('DEMO');
    // The lookup is awaited apart from the init call, whose promise does not stand for the end of
    // the lookup. The city can be checked only after the lookup has ended.
    await vi.waitFor(() => expect(lookUp).toHaveBeenCalled());
    await lookUp.mock.results[0].value;
    expect(vm.selectedCity).toBe('Hyderabad');
    expect(vm.cityCafeterias.map((c) => c.id)).toEqual([demoIds.sodexoCafe, paymentDemoIds.creditsCafe]);
  });

  it('opens the error page when the company document cannot be read', async () => {
    // The document lacks cities and cafeterias, which putCompany does write; the code is found but
    // the company cannot be read.
    await db().doc('companies/broken').set({ companyCode: 'BAD', name: 'Broken' });
    const vm = makeViewModel();
    // This await resolves rather than rejects, which shows that lookUpCompany handles the failure
    // itself.
    await typeCode(vm, 'BAD');
    expect(navigation.currentRouteName).toBe(Routes.error);
    expect(console.log).toHaveBeenCalledWith('Select Cafe  =', expect.anything());
    expect(vm.busy).toBe(false);
  });
});

describe('city', () => {
  // The company 'onecity' names just Pune yet owns a cafeteria in Goa, so a city filter applied to
  // a one-city company would show up as a missing goaCafe.
  beforeEach(async () => {
    await putCompany(
      'onecity',
      'ONE',
      ['Pune'],
      [
        ['puneCafe', 'Pune'],
        ['goaCafe', 'Goa'],
      ],
    );
    await putCompany('empty', 'NONE', ['Pune'], []);
  });

  // Rows give the title, the code, the city to choose, the listed ids and the toasts. With several
  // cities and none chosen the list is empty without a message; the message for an empty city
  // appears after the choice.
  it.each([
    ['one city lists every cafeteria, whatever its city', 'ONE', undefined, ['puneCafe', 'goaCafe'], []],
    ['two cities list nothing until one is chosen', 'DEMO', undefined, [], []],
    [
      'a chosen city lists its cafeterias',
      'DEMO',
      'Bengaluru',
      [demoIds.mainCafe, demoIds.codeCafe, demoIds.closedCafe],
      [],
    ],
    ['a city without a cafeteria says so', 'DEMO', 'Chennai', [], ['No cafeteria found on this city | 2']],
    [
      'a company without a cafeteria says so',
      'NONE',
      undefined,
      [],
      ['No cafeteria found on this company | 3'],
    ],
  ])('%s', async (_, code, city, listed, expectedToasts) => {
    const vm = makeViewModel();
    await typeCode(vm, code);
    if (city) vm.setCity(city);
    expect(vm.company).toBeDefined();
    // Both sides are copied and sorted, so the order of the list is not part of this test, and the
    // table's arrays stay unchanged.
    expect([...vm.cityCafeterias.map((c) => c.id)].sort()).toEqual([...listed].sort());
    expect(toasts).toEqual(expectedToasts);
  });

  it('keeps disabled cafeterias out of the list', async () => {
    // The change is made before the lookup, so it tests what a fresh lookup returns, not a live
    // update.
    await db().doc(`cafeterias/${demoIds.codeCafe}`).update({ disabled: true });
    const vm = makeViewModel();
    await typeCode(vm, 'DEMO');
    vm.setCity('Bengaluru');
    expect(vm.cityCafeterias.map((c) => c.id)).not.toContain(demoIds.codeCafe);
  });
});

describe('tapping a cafeteria', () => {
  // The fields code and employee are the answers the fake sheets give, where undefined stands for
  // a dismissed sheet. asked lists the sheets in the order they opened, and a missing route means
  // that no navigation happened.
  type Case = {
    cafe: string;
    current?: boolean;
    user: Record<string, unknown>;
    code?: true | undefined;
    employee?: true | undefined;
    asked: string[];
    chosen: boolean;
    toast?: string;
    route?: string;
  };

  // The rows fix the order of the checks: current tile, closed cafeteria, cafeteria code, employee
  // id. For example, a user without an id who dismisses the code sheet is asked ['code'] and
  // nothing more. An empty empId counts as none, and visitor: true skips the id question.
  const cases: [string, Case][] = [
    [
      'the current tile opens the home screen',
      { cafe: demoIds.mainCafe, current: true, user: {}, asked: [], chosen: false, route: Routes.home },
    ],
    [
      'a closed tile says so and asks nothing',
      {
        cafe: demoIds.closedCafe,
        user: { empId: 'E1' },
        asked: [],
        chosen: false,
        toast: 'Cafe closed | 3 | close',
      },
    ],
    [
      'an employee chooses an open cafeteria',
      { cafe: demoIds.mainCafe, user: { empId: 'E1' }, asked: [], chosen: true },
    ],
    [
      'the right cafeteria code lets an employee choose',
      { cafe: demoIds.codeCafe, user: { empId: 'E1' }, code: true, asked: ['code'], chosen: true },
    ],
    [
      'a dismissed (or never right) cafeteria code ends the tap',
      { cafe: demoIds.codeCafe, user: { visitor: false }, code: undefined, asked: ['code'], chosen: false },
    ],
    [
      'a user without an id is asked for one',
      { cafe: demoIds.mainCafe, user: { visitor: false }, employee: true, asked: ['employee'], chosen: true },
    ],
    [
      'a dismissed employee-id sheet ends the tap',
      {
        cafe: demoIds.mainCafe,
        user: { empId: '' },
        employee: undefined,
        asked: ['employee'],
        chosen: false,
      },
    ],
    [
      'the code comes before the employee id',
      {
        cafe: demoIds.codeCafe,
        user: {},
        code: true,
        employee: true,
        asked: ['code', 'employee'],
        chosen: true,
      },
    ],
    [
      'a visitor is not asked for an id',
      { cafe: demoIds.mainCafe, user: { visitor: true }, asked: [], chosen: true },
    ],
  ];

  it.each(cases)('%s', async (_, c) => {
    // set replaces the whole document, so no field of the demo user remains; the row with {}
    // really has neither empId nor visitor. The session is loaded afterwards to pick this up.
    await db().doc(`users/${demoIds.returningUid}`).set(c.user);
    await session.loadUser(demoIds.returningUid);
    const vm = makeViewModel();
    // Stubbed so that only the decision of the tap is tested; what choosing does is covered
    // further down.
    const select = vi.spyOn(vm, 'selectCafeteria').mockResolvedValue();
    const asked: string[] = [];
    const sheets: TapSheets = {
      askCafeteriaCode: async () => {
        asked.push('code');
        return c.code;
      },
      askEmployeeId: async () => {
        asked.push('employee');
        return c.employee;
      },
    };
    await onCafeteriaTapped(vm, await cafeteria(c.cafe), session, c.current === true, sheets);
    expect(asked).toEqual(c.asked);
    expect(select).toHaveBeenCalledTimes(c.chosen ? 1 : 0);
    expect(toasts).toEqual(c.toast ? [c.toast] : []);
    expect(navigation.currentRouteName).toBe(c.route);
    // A route argument of false makes a difference from none at all, so it is checked as well.
    if (c.route) expect(navigation.navigatorKey.top.args).toBe(false);
  });

  it('a failed employee-id save does not go on to choose the cafeteria', async () => {
    await signInTestUser(platform.backend);
    await db().doc(`users/${demoIds.returningUid}`).set({ visitor: false });
    await session.loadUser(demoIds.returningUid);
    const vm = makeViewModel();
    const select = vi.spyOn(vm, 'selectCafeteria');
    const sheets: TapSheets = {
      askCafeteriaCode: async () => true,
      askEmployeeId: async () => {
        // The user document goes away before the save: its update fails.
        await db().doc(`users/${demoIds.returningUid}`).delete();
        const sheet = new EmployeeIdViewModel();
        sheet.setEmpId('e1');
        // The promise's resolve function is passed as the close callback, so the sheet's answer is
        // whatever save closes with. On a failed save that is undefined, which the tap treats like
        // a dismissed sheet.
        return new Promise((close) => void sheet.save(close));
      },
    };
    await onCafeteriaTapped(vm, await cafeteria(demoIds.mainCafe), session, false, sheets);
    expect(select).not.toHaveBeenCalled();
    expect(navigation.currentRouteName).toBe(Routes.error);
    expect(navigation.navigatorKey.top.args).toBe(Routes.cafeSelection);
  });
});

describe('choosing a cafeteria', () => {
  const uid = demoIds.returningUid;
  let calls: string[];

  beforeEach(async () => {
    await signInTestUser(platform.backend);
    await session.loadUser(uid);
    const messaging = platform.backend.messaging;
    calls = [];
    // The real methods are bound before the spies replace them; looking them up inside the mocks
    // would call the mocks again without end.
    const realSub = messaging.subscribeToTopic.bind(messaging);
    const realUnsub = messaging.unsubscribeFromTopic.bind(messaging);
    // Joins and leaves go into one list, marked + and -, so that their order relative to each
    // other can be checked.
    vi.spyOn(messaging, 'subscribeToTopic').mockImplementation((topic) => {
      calls.push(`+${topic}`);
      return realSub(topic);
    });
    vi.spyOn(messaging, 'unsubscribeFromTopic').mockImplementation((topic) => {
      calls.push(`-${topic}`);
      return realUnsub(topic);
    });
    // Two lines belong to the user, in different cafeterias, and one belongs to someone else. The
    // cart has to be emptied by user, not by cafeteria, leaving just 'other'.
    await db().doc('cartItems/line1').set({ userId: uid, cafeId: demoIds.mainCafe, quantity: 1 });
    await db().doc('cartItems/line2').set({ userId: uid, cafeId: 'elsewhere', quantity: 2 });
    await db().doc('cartItems/other').set({ userId: 'someoneElse', cafeId: demoIds.mainCafe, quantity: 1 });
  });

  async function cartIds(): Promise<string[]> {
    return (await db().collection('cartItems').get()).docs.map((d) => d.id).sort();
  }

  // The leaves come before the joins for a reason: both cafeterias share the topic demoCorp_users,
  // so leaving it last would drop the company topic just joined. Without a previous cafeteria
  // there is nothing to leave.
  it.each([
    [
      'from another cafeteria',
      demoIds.mainCafe,
      [
        '-demoCafeBlr_users',
        '-demoCorp_users',
        '-Bengaluru',
        '+demoCafeHyd_users',
        '+demoCorp_users',
        '+Hyderabad',
      ],
    ],
    ['without a current cafeteria', undefined, ['+demoCafeHyd_users', '+demoCorp_users', '+Hyderabad']],
  ])('%s empties the cart, saves the choice, moves the topics and opens home', async (_, previous, moves) => {
    if (previous) await session.loadCafeteriaAndCart(uid, previous);
    const vm = makeViewModel();
    await vm.selectCafeteria(session, await cafeteria(demoIds.sodexoCafe));
    expect(await cartIds()).toEqual(['other']);
    const user = (await db().doc(`users/${uid}`).get()).data();
    expect(user).toMatchObject({ cafeteriaId: demoIds.sodexoCafe, companyId: demoIds.company });
    expect(calls).toEqual(moves);
    expect(platform.backend.messaging.subscribedTopics()).toEqual(
      expect.arrayContaining(['demoCafeHyd_users', 'demoCorp_users', 'Hyderabad']),
    );
    expect(platform.backend.messaging.subscribedTopics()).not.toContain('demoCafeBlr_users');
    const preference = locator.get(CafePreferenceProvider);
    expect([preference.id, preference.name, preference.city, preference.companyId]).toEqual([
      demoIds.sodexoCafe,
      'Demo Hitech Cafeteria',
      'Hyderabad',
      demoIds.company,
    ]);
    expect(session.cafeteria?.id).toBe(demoIds.sodexoCafe);
    expect(navigation.currentRouteName).toBe(Routes.home);
    expect(navigation.navigatorKey.top.args).toBe(false);
    // The model stays busy after a successful choice, unlike the offline case, where it is
    // released for another try.
    expect(vm.busy).toBe(true);
  });

  it('a subscribe failure is reported and leaves the previous choice in force', async () => {
    await session.loadCafeteriaAndCart(uid, demoIds.mainCafe);
    const preference = locator.get(CafePreferenceProvider);
    await preference.setPreference(demoIds.mainCafe, 'Demo Tower Cafeteria', 'Bengaluru', demoIds.company);
    // Fails one call only. Later calls reach the real method, so the topics of the previous
    // cafeteria can be joined again.
    vi.spyOn(NotificationService.prototype, 'subscribeCafeteria').mockRejectedValueOnce(new Error('refused'));
    const vm = makeViewModel();
    await onCafeteriaTapped(vm, await cafeteria(demoIds.sodexoCafe), session, false, {
      askCafeteriaCode: async () => true,
      askEmployeeId: async () => true,
    });
    expect(console.log).toHaveBeenCalledWith(
      'error Cafe selection screen - pvt fucntion select cafe = ',
      expect.anything(),
    );
    expect(navigation.currentRouteName).toBe(Routes.error);
    expect(navigation.navigatorKey.top.args).toBe(Routes.cafeSelection);
    expect(platform.device.errorReports.reports).toHaveLength(1);
    expect(preference.id).toBe(demoIds.mainCafe);
    expect((await db().doc(`users/${uid}`).get()).get('cafeteriaId')).toBe(demoIds.mainCafe);
    expect(session.cafeteria?.id).toBe(demoIds.mainCafe);
    // Lets promise work that is still queued finish before the topics are read.
    await settle();
    expect(platform.backend.messaging.subscribedTopics()).toEqual(
      expect.arrayContaining(['demoCafeBlr_users', 'demoCorp_users', 'Bengaluru']),
    );
  });

  // A function rather than a constant, so that each failed write throws an error of its own.
  const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // The number is the first write that fails. With 1 nothing is written; with 3 two keys are
  // already overwritten when the third write throws, leaving a mix of old and new values to clean
  // up.
  it.each([
    ['full before the first key', 1],
    ['full after two keys, the copy half written', 3],
  ])(
    'a device storage %s: home opens with the choice held, the person is told, no half copy is kept',
    async (_, failingWrite) => {
      const preferences = platform.device.preferences;
      preferences.values.set('id', demoIds.mainCafe);
      preferences.values.set('name', 'Demo Tower Cafeteria');
      preferences.values.set('city', 'Bengaluru');
      preferences.values.set('companyId', demoIds.company);
      // The earlier choice is loaded at start, before the storage fills up.
      locator.get(CafePreferenceProvider);
      // The provider reads the stored keys asynchronously, so the earlier choice must have been
      // loaded before writes begin to fail.
      await settle();
      const write = preferences.setString.bind(preferences);
      let writes = 0;
      vi.spyOn(preferences, 'setString').mockImplementation(async (key, value) => {
        writes++;
        // Using >= keeps the storage full from that write on, so a retry would fail too.
        if (writes >= failingWrite) throw quotaExceeded();
        return write(key, value);
      });
      const vm = makeViewModel();
      await vm.selectCafeteria(session, await cafeteria(demoIds.sodexoCafe));

      expect(navigation.currentRouteName).toBe(Routes.home);
      expect(toasts).toEqual([
        'This device could not save your cafeteria. It stays chosen until you close the app. | 5',
      ]);
      const preference = locator.get(CafePreferenceProvider);
      // The new choice lives on in memory although it could not be stored.
      expect([preference.id, preference.city]).toEqual([demoIds.sodexoCafe, 'Hyderabad']);
      expect(session.cafeteria?.id).toBe(demoIds.sodexoCafe);
      expect(platform.device.errorReports.reports).toHaveLength(0);
      // The four keys must be gone, the earlier choice included. Anything left would be loaded at
      // the next start as an outdated or mixed cafeteria.
      expect(
        [...preferences.values.keys()].filter((k) => ['id', 'name', 'city', 'companyId'].includes(k)),
      ).toEqual([]);
    },
  );

  it('offline saves nothing and leaves the page usable', async () => {
    platform.device.network.setConnection('none');
    const vm = makeViewModel();
    await vm.selectCafeteria(session, await cafeteria(demoIds.sodexoCafe));
    // The cart is untouched, so the connection is checked before the first destructive step.
    expect(await cartIds()).toEqual(['line1', 'line2', 'other']);
    expect(locator.get(CafePreferenceProvider).id).toBeUndefined();
    expect(vm.busy).toBe(false);
    // No route was opened, not even the error page.
    expect(navigation.currentRouteName).toBeUndefined();
  });
});

describe('employee-id save', () => {
  beforeEach(async () => {
    await signInTestUser(platform.backend);
  });

  it('offline keeps the sheet open with the typed id for "Add" again', async () => {
    platform.device.network.setConnection('none');
    const vm = new EmployeeIdViewModel();
    // The spaces and lower case show where the text is normalised: the stored value becomes
    // 'EMP9', while vm.empId keeps ' emp9 ' as typed.
    vm.setEmpId(' emp9 ');
    const close = vi.fn();
    await vm.save(close);
    expect(close).not.toHaveBeenCalled();
    expect([vm.busy, vm.empId]).toEqual([false, ' emp9 ']);
    platform.device.network.setConnection('wifi');
    // The same model is saved again without retyping, which works because the offline attempt
    // cleared busy and kept the text.
    await vm.save(close);
    expect(close).toHaveBeenCalledWith(true);
    expect((await db().doc(`users/${demoIds.returningUid}`).get()).get('empId')).toBe('EMP9');
  });

  // Rows give the title, the connection, whether the save should fail, the value passed to close,
  // and the error page with its argument. as const keeps the last entry a fixed pair, so page[0]
  // and page[1] have exact types.
  it.each([
    ['saved', 'wifi', false, true, undefined],
    ['failed', 'wifi', true, undefined, [Routes.error, Routes.cafeSelection]],
  ] as const)('%s', async (_, connection, fail, result, page) => {
    platform.device.network.setConnection(connection);
    // An update of a document that does not exist is rejected, which makes the save fail while
    // online.
    if (fail) await db().doc(`users/${demoIds.returningUid}`).delete();
    const vm = new EmployeeIdViewModel();
    vm.setEmpId('emp9');
    const close = vi.fn();
    await vm.save(close);
    expect(close).toHaveBeenCalledTimes(1);
    // The sheet closes in both cases, so the value is what tells them apart: true after a save,
    // undefined after a failure.
    expect(close.mock.calls[0][0]).toBe(result);
    expect(vm.busy).toBe(true);
    if (page) {
      expect(navigation.currentRouteName).toBe(page[0]);
      expect(navigation.navigatorKey.top.args).toBe(page[1]);
    } else {
      expect((await db().doc(`users/${demoIds.returningUid}`).get()).get('empId')).toBe('EMP9');
    }
    expect(platform.device.errorReports.reports).toHaveLength(fail ? 1 : 0);
  });
});

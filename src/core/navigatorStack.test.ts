/*
 * Drives a stack through NavigationService and checks its shape from bottom to top, along with the
 * value an opened entry's promise settles with. Every test starts from a new service that holds
 * just the unnamed home page, so ids and entries don't leak between tests. The second group also
 * pushes the cart first, which gives the back key an entry it can remove. Nothing is rendered: the
 * builders are stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from './NavigationService';
import { Routes } from './routeNames';

const routes = Object.fromEntries(Object.values(Routes).map((name) => [name, () => null]));

function service(): NavigationService {
  const navigation = new NavigationService();
  // The table must be set before any named push, because the stack throws when it has none.
  navigation.navigatorKey.setRoutes(routes);
  return navigation;
}

/** The stack from bottom to top: route names, "page" for unnamed pages, or the entry kind. */
function shape(navigation: NavigationService): string[] {
  // isHome is tested first because the navigator's own first page has no name and would otherwise
  // read "page". A pushed Routes.home shows as "/home-screen" instead.
  return navigation.navigatorKey.entries.map((e) => (e.isHome ? 'home' : (e.name ?? e.kind)));
}

describe('navigator stack', () => {
  let navigation: NavigationService;
  beforeEach(() => {
    navigation = service();
  });

  it('pushes a named route and completes with the result it is popped with', async () => {
    const result = navigation.navigateTo<string>(Routes.cart);
    expect(shape(navigation)).toEqual(['home', '/cart']);
    navigation.goBack('paid');
    await expect(result).resolves.toBe('paid');
    expect(shape(navigation)).toEqual(['home']);
  });

  it('replaces the top entry; the replaced one completes without a result', async () => {
    const first = navigation.navigateTo(Routes.userProfile);
    const second = navigation.replaceWith<number>(Routes.viewOrders, 'x');
    expect(shape(navigation)).toEqual(['home', '/view-orders-screen']);
    expect(navigation.navigatorKey.top.args).toBe('x');
    // A replaced entry must still settle, or whoever awaits it would wait forever.
    await expect(first).resolves.toBeUndefined();
    navigation.goBack(7);
    await expect(second).resolves.toBe(7);
  });

  // Lookup is an exact match on the table's own keys. "/userprofile-screen" fails because the
  // route is spelled with a capital S.
  it.each([
    ['"faqs" without a slash is a route', 'faqs', true],
    ['"/faqs" is not', '/faqs', false],
    ['names keep their case', '/userprofile-screen', false],
  ])('%s', (_, name, known) => {
    if (known) {
      void navigation.navigateTo(name);
      expect(navigation.currentRouteName).toBe(name);
    } else {
      // The error is thrown at the call and not through the promise, hence the arrow function. The
      // name is looked up before the stack is touched, so the shape stays as it was.
      expect(() => navigation.navigateTo(name)).toThrow(/Could not find a route/);
      expect(shape(navigation)).toEqual(['home']);
    }
  });

  it('never pops its only entry', () => {
    navigation.goBack();
    expect(shape(navigation)).toEqual(['home']);
    expect(navigation.canGoBack).toBe(false);
  });

  it('holds dialogs and sheets as entries, closed by goBack like pages', async () => {
    void navigation.navigateTo(Routes.cart);
    const sheet = navigation.showSheet<string>(() => null);
    const dialog = navigation.showDialog<boolean>(() => null);
    expect(shape(navigation)).toEqual(['home', '/cart', 'sheet', 'dialog']);
    // Results go to entries from the top down: true settles the dialog, and only the next goBack
    // reaches the sheet.
    navigation.goBack(true);
    await expect(dialog).resolves.toBe(true);
    navigation.goBack('picked');
    await expect(sheet).resolves.toBe('picked');
    expect(shape(navigation)).toEqual(['home', '/cart']);
  });

  describe('remove until', () => {
    // In the first case the search from the top meets "/home-screen" at index 3, so four entries
    // stay and only the cart goes. In the second no entry bears the name, so nothing is kept, not
    // even the first page.
    it.each([
      {
        title: 'orders from the cart stop at the nearest named home',
        before: [Routes.home, Routes.vendorItem, Routes.home, Routes.cart],
        after: ['home', '/home-screen', '/vendor-item', '/home-screen', '/view-orders-screen'],
      },
      {
        title: 'a home reached as an unnamed page leaves the orders screen alone',
        before: [Routes.vendorItem, Routes.cart],
        after: ['/view-orders-screen'],
      },
    ])('$title', async ({ before, after }) => {
      for (const name of before) void navigation.navigateTo(name);
      // Collected before navigating, since removed entries vanish from the list. slice(1) leaves
      // out the first page, which has no counterpart in `before`.
      const removed = navigation.navigatorKey.entries.slice(1).map((e) => e.result);
      void navigation.navigateToOrdersFromCart();
      expect(shape(navigation)).toEqual(after);
      expect(navigation.navigatorKey.top.args).toBe('cart');
      // Only when everything was removed do all these promises settle. In the other case the
      // entries still open would keep Promise.all pending until the test timed out.
      if (after.length === 1)
        await expect(Promise.all(removed)).resolves.toEqual(before.map(() => undefined));
    });

    it('with null removes every other entry', () => {
      void navigation.navigateTo(Routes.home);
      void navigation.navigateTo(Routes.cart);
      void navigation.pushNamedAndRemoveUntil(Routes.auth, null);
      expect(shape(navigation)).toEqual(['/auth-screen']);
    });
  });

  it('pushes and replaces unnamed pages, optionally with a name remove-until can find', () => {
    void navigation.pushPage(() => null, { name: Routes.home });
    void navigation.pushPage(() => null);
    // Replaces the second page only, so the named one at index 1 survives and is where
    // remove-until stops.
    void navigation.replaceWithPage(() => null);
    void navigation.navigateToOrdersFromCart();
    expect(shape(navigation)).toEqual(['home', '/home-screen', '/view-orders-screen']);
  });
});

describe('loading dialog and back handlers', () => {
  let navigation: NavigationService;
  beforeEach(() => {
    navigation = service();
    void navigation.navigateTo(Routes.cart);
  });

  function openLoading() {
    return navigation.openDialog(() => null, { dismissible: false, onBack: () => false });
  }

  it('goBack while the loading dialog is open closes the dialog, not the screen below', () => {
    openLoading();
    // Closes the dialog although its onBack answers false: a pop asks no handlers, only handleBack
    // does.
    navigation.goBack();
    expect(shape(navigation)).toEqual(['home', '/cart']);
  });

  it('closing the handle closes that dialog even with a page pushed above it', async () => {
    const loading = openLoading();
    void navigation.navigateTo(Routes.viewOrders);
    loading.close();
    expect(shape(navigation)).toEqual(['home', '/cart', '/view-orders-screen']);
    await expect(loading.result).resolves.toBeUndefined();
    expect(loading.isOpen).toBe(false);
    // A second close finds no entry with that id and does nothing, so the page above is not popped
    // by mistake.
    loading.close();
    expect(shape(navigation)).toEqual(['home', '/cart', '/view-orders-screen']);
  });

  // Handlers run from the newest to the oldest and stop at the first refusal. With [true, false]
  // the false is asked first, and the other handler is not asked at all.
  it.each([
    { title: 'a refusing handler keeps the entry', answers: [false], left: false },
    { title: 'an agreeing handler lets it go', answers: [true], left: true },
    { title: 'any refusal among several keeps it', answers: [true, false], left: false },
    { title: 'no handler: back pops', answers: [], left: true },
  ])('back key: $title', async ({ answers, left }) => {
    const stack = navigation.navigatorKey;
    for (const answer of answers) stack.addBackHandler(stack.top.id, () => answer);
    await expect(stack.handleBack()).resolves.toBe(left);
    expect(shape(navigation)).toEqual(left ? ['home'] : ['home', '/cart']);
  });

  it('the back key does nothing to the loading dialog', async () => {
    openLoading();
    await navigation.navigatorKey.handleBack();
    expect(shape(navigation)).toEqual(['home', '/cart', 'dialog']);
  });

  it('back on the only entry asks the app to close', async () => {
    // Removes the cart pushed in beforeEach, so handleBack meets the only entry and calls
    // onRootBack instead of popping.
    navigation.goBack();
    const exit = vi.fn();
    navigation.navigatorKey.onRootBack = exit;
    await navigation.navigatorKey.handleBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(shape(navigation)).toEqual(['home']);
  });
});

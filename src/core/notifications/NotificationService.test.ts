/*
 * Drives the notification service against an in-memory test platform, from a pushed message to the
 * banner shown and the page its tap opens. Each test starts from a fresh platform and a navigation
 * stack registered in the locator, then checks what the device shows, which routes were stacked
 * and which topics are subscribed. Topic calls and foreground display run without being awaited by
 * their callers, so tests let pending work finish before pushing and again before checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/local/testing';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';
import { Routes } from '../routeNames';
import { messageKey, NotificationService, notificationChannels } from './NotificationService';

type Platform = Awaited<ReturnType<typeof installTestPlatform>>;

/**
 * Gives each route a page that just returns its own name, so navigation can push any of them
 * without real screens.
 */
const screens = Object.fromEntries(Object.values(Routes).map((route) => [route, () => route]));

describe('notifications', () => {
  let platform: Platform;
  let navigation: NavigationService;
  let printed: unknown[][];

  beforeEach(async () => {
    // The service looks its navigation up in the locator at each use, so the instance registered
    // below is both the one it pushes to and the one the tests inspect.
    locator.reset();
    navigation = new NavigationService();
    navigation.navigatorKey.setRoutes(screens);
    locator.registerLazySingleton(NavigationService, () => navigation);
    platform = await installTestPlatform();
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
  });

  // Names of the pages stacked above the first entry, oldest first; an empty list means nothing
  // was opened.
  const opened = () => navigation.navigatorKey.entries.slice(1).map((e) => e.name);
  // A zero timeout fires only after the promise callbacks already queued, which lets unawaited
  // subscriptions and banners complete.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  interface KeyCase {
    data: Record<string, string>;
    key: string;
    channel: string;
    route: string | null;
  }

  // Key, channel and route are decided separately: "orders" opens the same page as "order" but
  // matches no channel id, so it falls back to "other". An empty screen is falsy, so the payload
  // "refund" becomes the key.
  describe.each<KeyCase>([
    { data: { screen: 'order' }, key: 'order', channel: 'order', route: Routes.viewOrders },
    { data: { screen: 'orders' }, key: 'orders', channel: 'other', route: Routes.viewOrders },
    { data: { screen: 'support' }, key: 'support', channel: 'support', route: Routes.support },
    { data: { screen: '', payload: 'refund' }, key: 'refund', channel: 'refund', route: Routes.refund },
    { data: { screen: 'promotion' }, key: 'promotion', channel: 'promotion', route: null },
    { data: { screen: 'menu' }, key: 'menu', channel: 'other', route: null },
    { data: {}, key: '', channel: 'other', route: null },
  ])('message data $data', ({ data, key, channel, route }) => {
    it(`has the key "${key}", shows on "${channel}" and a tap opens ${route ?? 'nothing'}`, async () => {
      expect(messageKey({ data })).toBe(key);
      const service = new NotificationService();
      await service.init();
      await service.subscribeOnLogin('u1');
      await settle();
      platform.server.push('u1', { title: 'Your order', body: 'Ready at the counter', data });
      await settle();
      expect(platform.device.notifications.onScreen).toEqual([
        { id: 0, title: 'Your order', body: 'Ready at the counter', channelId: channel, payload: key },
      ]);
      platform.device.notifications.tap(key);
      expect(opened()).toEqual(route ? [route] : []);
    });
  });

  it('shows nothing for a data-only message or a topic the device is not on', async () => {
    const service = new NotificationService();
    await service.init();
    await service.subscribeOnLogin('u1');
    await settle();
    // With neither title nor body, the foreground handler returns before showing anything.
    platform.server.push('u1', { data: { screen: 'support' } });
    platform.server.push('someone-else', { title: 'Hi', body: 'Not for you', data: { screen: 'support' } });
    await settle();
    expect(platform.device.notifications.shown).toEqual([]);
  });

  it('replaces the shown notification with the next one', async () => {
    await new NotificationService().init();
    await new NotificationService().subscribeOnLogin('u1');
    await settle();
    // Login also subscribes to "users", so both messages arrive; both are shown under id 0, and
    // the second takes the first one's place.
    platform.server.push('users', { title: 'First', body: 'one', data: { screen: 'order' } });
    platform.server.push('users', { title: 'Second', body: 'two', data: { screen: 'refund' } });
    await settle();
    expect(platform.device.notifications.onScreen.map((n) => n.title)).toEqual(['Second']);
  });

  it('listens once however many home screens start it', async () => {
    // The listener guard is kept per messaging client outside the class, so new instances do not
    // register again.
    for (let i = 0; i < 3; i++) await new NotificationService().init();
    await new NotificationService().subscribeOnLogin('u1');
    await settle();
    platform.server.push('u1', { title: 'Reply', body: 'We answered', data: { screen: 'support' } });
    await settle();
    // The tap listener is registered when the first foreground message is handled, so a tap can
    // only follow a push.
    platform.device.notifications.tap('support');
    platform.backend.messaging.openNotification({
      title: 'Refund',
      body: 'Done',
      data: { screen: 'refund' },
    });
    // This count is what reveals a doubled listener: a repeated opening would go unnoticed below,
    // as a route already on top is not pushed again.
    expect(platform.device.notifications.shown).toHaveLength(1);
    expect(opened()).toEqual([Routes.support, Routes.refund]);
  });

  describe('a support answer while its pages are open', () => {
    const answer = {
      title: 'Support',
      body: 'Support answered your ticket.',
      data: { screen: 'support', ticketId: 't1' },
    };

    // Opens the page before the push, because the service compares the ticket with the top page
    // when the message arrives. Returns the stack as it was before the push; null leaves the first
    // page on top.
    async function answered(open: (() => void) | null) {
      await new NotificationService().init();
      await new NotificationService().subscribeOnLogin('u1');
      await settle();
      open?.();
      const before = opened();
      platform.server.push('u1', answer);
      await settle();
      return before;
    }

    it.each<[string, () => void, boolean]>([
      ['its own conversation: no banner', () => void navigation.navigateTo(Routes.chat, 't1'), false],
      [
        'another conversation: the banner, and its tap opens the list',
        () => void navigation.navigateTo(Routes.chat, 't2'),
        true,
      ],
      [
        'the tickets list: the banner, whose tap stacks no second list',
        () => void navigation.navigateTo(Routes.support),
        true,
      ],
    ])('on %s', async (_, open, shows) => {
      const before = await answered(open);
      expect(platform.device.notifications.onScreen).toHaveLength(shows ? 1 : 0);
      if (!shows) return;
      platform.device.notifications.tap('support');
      // From conversation t2 the stack goes from [chat] to [chat, support]; from the tickets list
      // it stays [support].
      const stacks = before.at(-1) === Routes.chat;
      expect(opened()).toEqual(stacks ? [...before, Routes.support] : before);
    });

    it('a banner tapped after its conversation was opened stacks nothing on it', async () => {
      await answered(null);
      expect(platform.device.notifications.onScreen).toHaveLength(1);
      // The tap carries only the key "support", so the ticket id comes from the data remembered
      // when the banner was shown. It equals the argument of the chat now on top, and nothing is
      // pushed.
      void navigation.navigateTo(Routes.chat, 't1');
      platform.device.notifications.tap('support');
      expect(opened()).toEqual([Routes.chat]);
    });
  });

  it('opens the screen of the message that started the app', async () => {
    platform.backend.messaging.setInitialMessage({
      title: 'Order',
      body: 'Ready',
      data: { screen: 'order' },
    });
    await new NotificationService().init();
    // Even if this call were given the same message again, the orders page is already on top, so
    // the stack keeps one entry.
    await new NotificationService().init();
    expect(opened()).toEqual([Routes.viewOrders]);
  });

  it('moves the topics of sign-in, cafeteria choice and sign-out', async () => {
    const service = new NotificationService();
    // Sorts a copy by character code, which puts capitalised cities before the lower-case topics.
    const topics = () => [...platform.backend.messaging.subscribedTopics()].sort();
    await service.subscribeOnLogin('u1');
    await service.subscribeCafeteria('cafeA', 'demo', 'Pune');
    await settle();
    expect(topics()).toEqual(['Pune', 'cafeA_users', 'demo_users', 'u1', 'users']);
    // Leaving must come before joining: both cafeterias share "demo_users", and in the reverse
    // order the last call for that topic would be the one that drops it.
    await service.unsubscribeCafeteria('cafeA', 'demo', 'Pune');
    await service.subscribeCafeteria('cafeB', 'demo', 'Mumbai');
    await settle();
    expect(topics()).toEqual(['Mumbai', 'cafeB_users', 'demo_users', 'u1', 'users']);
    await service.unsubscribeOnLogout('u1', 'cafeB', 'demo', 'Mumbai');
    await settle();
    expect(topics()).toEqual([]);
  });

  it('lets a refused or missing topic fail on its own', async () => {
    const service = new NotificationService();
    // The undefined id becomes a null topic, rejected without reaching the messaging client, and
    // "New Delhi" is refused as a topic name. Each failure is caught separately, so "demo_users"
    // still goes through and two errors are printed.
    await service.subscribeCafeteria(undefined, 'demo', 'New Delhi');
    await settle();
    expect(platform.backend.messaging.subscribedTopics()).toEqual(['demo_users']);
    const failures = printed.filter(
      ([text]) => text === 'Error - notification service - select cafe subscribe = ',
    );
    expect(failures).toHaveLength(2);
  });

  it('creates the five channels in order, and prints and throws a failure', async () => {
    await new NotificationService().createChannels();
    expect(platform.device.nativeChannel.channels).toEqual(notificationChannels);
    // The first creation fails, which ends the loop; the error is printed with its prefix and then
    // reaches the caller, unlike topic failures, which are only printed.
    platform.device.failNext('nativeChannel.createNotificationChannel', new Error('no channel'));
    await expect(new NotificationService().createChannels()).rejects.toThrow('no channel');
    expect(printed).toContainEqual([
      'Error - notification service - create channel = ',
      new Error('no channel'),
    ]);
  });

  it('asks for the permission to notify on Android', async () => {
    await new NotificationService().init();
    // On Android the request goes to the device's notifications; other platforms ask through the
    // messaging client and would leave this count alone.
    expect(platform.device.notifications.permissionRequests).toBe(1);
  });
});

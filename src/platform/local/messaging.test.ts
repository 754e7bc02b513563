/*
 * Checks topic name rules, delivery by subscription, and the two things handed out once, on a
 * messaging service built without a save callback, so its state lives in memory only.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from '../backend';
import { LocalMessaging } from './messaging';

describe('push messaging of this installation', () => {
  // One name per rule: a space, no characters at all, a slash, and a letter outside ASCII.
  it.each(['cafe 1_users', '', 'a/b', 'ü'])('refuses the topic name "%s"', async (topic) => {
    const messaging = new LocalMessaging();
    await expect(messaging.subscribeToTopic(topic)).rejects.toSatisfy(
      (e) => errorCode(e) === 'invalid-argument',
    );
  });

  it('delivers to foreground listeners only while subscribed to the topic', async () => {
    const messaging = new LocalMessaging();
    const got: string[] = [];
    const stop = messaging.onForegroundMessage((m) => got.push(`${m.title}:${m.data.screen}`));
    const push = { title: 'Hi', body: 'There', data: { screen: 'order' } };
    expect(messaging.deliver('u1', push)).toBe(false);
    await messaging.subscribeToTopic('u1');
    expect(messaging.deliver('u1', push)).toBe(true);
    await messaging.unsubscribeFromTopic('u1');
    expect(messaging.deliver('u1', push)).toBe(false);
    // Subscribed again so that the next delivery can miss the listener only because stop() removed
    // it. Of the four deliveries, just the second is heard.
    await messaging.subscribeToTopic('u1');
    stop();
    messaging.deliver('u1', push);
    expect(got).toEqual(['Hi:order']);
  });

  it('hands out the message that opened the app once, and asks for permission once', async () => {
    const messaging = new LocalMessaging();
    messaging.setInitialMessage({ data: { payload: 'refund' } });
    expect((await messaging.getInitialMessage())?.data).toEqual({ payload: 'refund' });
    expect(await messaging.getInitialMessage()).toBeNull();
    messaging.permissionAnswer = 'denied';
    expect(await messaging.requestPermission()).toBe('denied');
    // The prepared answer is read only while permission is still 'default', so changing it after a
    // denial has no effect.
    messaging.permissionAnswer = 'granted';
    expect(await messaging.requestPermission()).toBe('denied');
  });
});

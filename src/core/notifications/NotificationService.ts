// Push topics, notification channels and the screens that push messages open.
import {
  backend,
  device,
  type LocalNotificationsPort,
  type MessagingPort,
  type NotificationChannel,
  type PushMessage,
} from '../../platform';
import { locator } from '../locator';
import { printError, rethrow } from '../log';
import { NavigationService } from '../NavigationService';
import { type RouteName, Routes } from '../routeNames';

/** The app's channels; the first one is the fallback for keys that name none. */
export const notificationChannels: readonly NotificationChannel[] = [
  { id: 'other', name: 'Other', description: 'Non-order related notifications' },
  { id: 'order', name: 'Order', description: 'Order related notification' },
  { id: 'promotion', name: 'Promotion', description: 'Promotion related notification' },
  { id: 'support', name: 'Support', description: 'Support related notification' },
  { id: 'refund', name: 'Refund', description: 'Refund related notification' },
];

export interface ChannelDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  readonly importance: 'max';
  readonly priority: 'high';
  readonly visibility: 'public';
}

/** "screen" names the screen to open; older messages put it under "payload". */
export function messageKey(message: Pick<PushMessage, 'data'>): string {
  const screen = message.data?.screen;
  if (screen) return screen;
  return message.data?.payload ?? '';
}

export function routeForMessageKey(key: string): RouteName | null {
  switch (key) {
    case 'order':
    case 'orders':
      return Routes.viewOrders;
    case 'support':
      return Routes.support;
    case 'refund':
      return Routes.refund;
    default:
      return null;
  }
}

const loginSubscribeError = 'Error - notification service - login subscribe = ';
const logoutUnsubscribeError = 'Error - notification service - login unsubcribe = ';
const cafeSubscribeError = 'Error - notification service - select cafe subscribe = ';
const cafeUnsubscribeError = 'Error - notification service - select cafe unsubscribe = ';
const createChannelError = 'Error - notification service - create channel = ';

/** A topic built from a missing value; it fails on its own instead of reaching the messaging service. */
type Topic = string | null;

function cafeTopic(id: string | null | undefined): Topic {
  return id ? `${id}_users` : null;
}

function plainTopic(value: string | null | undefined): Topic {
  return value ? value : null;
}

// The foreground, opened-message and tap listeners exist once per run, however many home screens
// start the service; a run is one messaging client and one notification service.
const messagingListened = new WeakSet<MessagingPort>();
const tapsListened = new WeakSet<LocalNotificationsPort>();
/** The data of the notification on screen (one at a time), for its tap. */
const shownData = new WeakMap<LocalNotificationsPort, Record<string, string>>();

type Navigation = Pick<NavigationService, 'navigateTo' | 'navigatorKey'>;

export class NotificationService {
  private readonly navigation: () => Navigation;

  /** `navigation` is for tests; the app uses the locator's navigation service. */
  constructor(navigation?: Navigation) {
    this.navigation = navigation ? () => navigation : () => locator.get(NavigationService);
  }

  private get messaging(): MessagingPort {
    return backend().messaging;
  }

  /** Permissions and message listeners; the home screen starts it without waiting. */
  async init(): Promise<void> {
    if (device().deviceInfo.platform() === 'android') {
      await device().notifications.requestPermission();
    } else {
      await this.messaging.requestPermission();
    }
    const messaging = this.messaging;
    if (!messagingListened.has(messaging)) {
      messagingListened.add(messaging);
      messaging.onForegroundMessage((message) => {
        this.showForeground(message).catch((error) =>
          printError('Error - notification service - show = ', error),
        );
      });
      messaging.onMessageOpenedApp((message) => this.openFromMessage(message));
    }
    const initial = await messaging.getInitialMessage();
    if (initial) this.openFromMessage(initial);
  }

  async subscribeOnLogin(uid: string): Promise<void> {
    try {
      this.subscribeTopics([plainTopic(uid), 'users'], loginSubscribeError);
    } catch (error) {
      rethrow(loginSubscribeError, error);
    }
  }

  /** Android only: the caller checks the platform. */
  async createChannels(): Promise<void> {
    try {
      for (const channel of notificationChannels) {
        await device().nativeChannel.createNotificationChannel({ ...channel });
      }
    } catch (error) {
      rethrow(createChannelError, error);
    }
  }

  async subscribeCafeteria(
    cafeteriaId: string | null | undefined,
    companyId: string | null | undefined,
    city: string | null | undefined,
  ): Promise<void> {
    try {
      this.subscribeTopics(
        [cafeTopic(cafeteriaId), cafeTopic(companyId), plainTopic(city)],
        cafeSubscribeError,
      );
    } catch (error) {
      rethrow(cafeSubscribeError, error);
    }
  }

  async unsubscribeCafeteria(
    cafeteriaId: string | null | undefined,
    companyId: string | null | undefined,
    city: string | null | undefined,
  ): Promise<void> {
    try {
      this.unsubscribeTopics(
        [cafeTopic(cafeteriaId), cafeTopic(companyId), plainTopic(city)],
        cafeUnsubscribeError,
      );
    } catch (error) {
      rethrow(cafeUnsubscribeError, error);
    }
  }

  async unsubscribeOnLogout(
    uid: string,
    cafeteriaId: string | null | undefined,
    companyId: string | null | undefined,
    city: string | null | undefined,
  ): Promise<void> {
    try {
      this.unsubscribeTopics(
        [plainTopic(uid), 'users', cafeTopic(cafeteriaId), cafeTopic(companyId), plainTopic(city)],
        logoutUnsubscribeError,
      );
    } catch (error) {
      rethrow(logoutUnsubscribeError, error);
    }
  }

  /** Starts one call per topic, in order, and does not wait; each failure is printed on its own. */
  subscribeTopics(topics: readonly Topic[], errorText = loginSubscribeError): void {
    this.eachTopic(topics, errorText, (topic) => this.messaging.subscribeToTopic(topic));
  }

  unsubscribeTopics(topics: readonly Topic[], errorText = logoutUnsubscribeError): void {
    this.eachTopic(topics, errorText, (topic) => this.messaging.unsubscribeFromTopic(topic));
  }

  private eachTopic(
    topics: readonly Topic[],
    errorText: string,
    call: (topic: string) => Promise<void>,
  ): void {
    for (const topic of topics) {
      const pending =
        topic === null ? Promise.reject(new Error('Topic built from a missing value')) : call(topic);
      pending.catch((error) => printError(errorText, error));
    }
  }

  openFromMessage(message: PushMessage): void {
    this.openScreenFor(messageKey(message), message.data);
  }

  /** Pushes the message's screen over whatever page is shown; nothing waits for it to close. A page
   * already on top, or the conversation the message names, is not stacked again. */
  openScreenFor(key: string, data: Record<string, string> = {}): void {
    const route = routeForMessageKey(key);
    if (!route) return;
    const top = this.navigation().navigatorKey.top;
    if (top.name === route || this.showsNamedTicket(key, data)) return;
    void this.navigation().navigateTo(route);
  }

  /** Whether the conversation of the ticket a support message names is the page on top. */
  private showsNamedTicket(key: string, data: Record<string, string>): boolean {
    const top = this.navigation().navigatorKey.top;
    return key === 'support' && !!data.ticketId && top.name === Routes.chat && top.args === data.ticketId;
  }

  channelDetailsFor(key: string): ChannelDetails {
    const channel = notificationChannels.find((c) => c.id === key) ?? notificationChannels[0];
    return {
      channelId: channel.id,
      channelName: channel.name,
      channelDescription: channel.description,
      importance: 'max',
      priority: 'high',
      visibility: 'public',
    };
  }

  /** A message that arrives while the app is open, shown as a local notification. */
  async showForeground(message: PushMessage): Promise<void> {
    const key = messageKey(message);
    const notifications = device().notifications;
    if (!tapsListened.has(notifications)) {
      tapsListened.add(notifications);
      notifications.onTap((payload) => {
        const data = shownData.get(notifications);
        this.openScreenFor(payload, data && messageKey({ data }) === payload ? data : {});
      });
    }
    if (message.title === undefined && message.body === undefined) return;
    // The conversation the message is about shows the answer itself; a banner would only cover it.
    if (this.showsNamedTicket(key, message.data)) return;
    shownData.set(notifications, message.data);
    // One id, so a newer message replaces the one on screen.
    await notifications.show({
      id: 0,
      title: message.title ?? '',
      body: message.body ?? '',
      channelId: this.channelDetailsFor(key).channelId,
      payload: key,
    });
  }
}

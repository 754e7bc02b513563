// The embedded push service of this installation: permission, topic subscriptions, and the
// messages the local server sends to subscribed topics.
import {
  BackendError,
  type MessagingPort,
  type PushMessage,
  type PushPermission,
  type Unsubscribe,
} from '../backend';
import { randomId } from './values';

/** Topic names the push service accepts. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export interface PushContent {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface SavedMessaging {
  permission: PushPermission;
  topics: string[];
}

export class LocalMessaging implements MessagingPort {
  private permission: PushPermission = 'default';
  private readonly topics = new Set<string>();
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private initial: PushMessage | null = null;
  /** What a permission request answers; tests may set 'denied'. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /** Every message delivered to this installation, oldest first. */
  readonly delivered: PushMessage[] = [];

  constructor(private readonly save?: (state: SavedMessaging) => void) {}

  restore(saved: SavedMessaging | null | undefined): void {
    if (!saved) return;
    this.permission = saved.permission;
    this.topics.clear();
    for (const t of saved.topics) this.topics.add(t);
  }

  private persist(): void {
    this.save?.({ permission: this.permission, topics: [...this.topics] });
  }

  async requestPermission(): Promise<PushPermission> {
    if (this.permission === 'default') {
      this.permission = this.permissionAnswer;
      this.persist();
    }
    return this.permission;
  }

  private checkTopic(topic: string): void {
    if (typeof topic !== 'string' || !TOPIC.test(topic)) {
      throw new BackendError('invalid-argument', `Invalid topic name "${String(topic)}".`);
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.checkTopic(topic);
    this.topics.add(topic);
    this.persist();
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.checkTopic(topic);
    this.topics.delete(topic);
    this.persist();
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    return () => {
      this.foreground.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => {
      this.opened.delete(listener);
    };
  }

  subscribedTopics(): string[] {
    return [...this.topics];
  }

  /** Delivers a message sent to a topic; answers whether this installation is subscribed to it. */
  deliver(topic: string, content: PushContent): boolean {
    if (!this.topics.has(topic)) return false;
    const message = this.message(content);
    this.delivered.push(message);
    for (const listener of [...this.foreground]) listener(message);
    return true;
  }

  /** Tests: the message whose tap starts the app next. */
  setInitialMessage(content: PushContent): void {
    this.initial = this.message(content);
  }

  /** Tests: a tap on a background notification while the app runs. */
  openNotification(content: PushContent): void {
    const message = this.message(content);
    for (const listener of [...this.opened]) listener(message);
  }

  private message(content: PushContent): PushMessage {
    return {
      messageId: randomId(),
      title: content.title,
      body: content.body,
      data: { ...(content.data ?? {}) },
    };
  }
}

// The embedded server: the callable functions and the duties the service's backend carries out on
// the stored documents.
import type { LocalAuth } from './auth';
import type { LocalFunctions } from './functions';
import type { LocalMessaging, PushContent } from './messaging';
import type { LocalStore } from './store';

export interface LocalServerOptions {
  store: LocalStore;
  auth: LocalAuth;
  functions: LocalFunctions;
  messaging: LocalMessaging;
}

export class LocalServer {
  constructor(private readonly options: LocalServerOptions) {}

  /** Starts reacting to stored documents. */
  start(): void {}

  dispose(): void {}

  /** Sends a push message to a topic; this installation gets it when subscribed. */
  push(topic: string, content: PushContent): boolean {
    return this.options.messaging.deliver(topic, content);
  }

  /** Resolves when every pending server reaction has finished. */
  async settle(): Promise<void> {}
}

// The SMS inbox of the embedded auth: every code it "sends" lands here, for the demo banner and tests.
import type { Unsubscribe } from '../backend';

export interface SmsMessage {
  readonly id: number;
  /** E.164 number the code was sent to. */
  readonly to: string;
  readonly code: string;
  readonly text: string;
  readonly at: Date;
}

export class SmsInbox {
  private list: SmsMessage[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  deliver(to: string, code: string, at: Date): SmsMessage {
    const message: SmsMessage = {
      id: this.nextId++,
      to,
      code,
      text: `Your verification code is ${code}`,
      at,
    };
    this.list = [...this.list, message];
    for (const listener of [...this.listeners]) listener();
    return message;
  }

  /** Every message, oldest first. The array changes identity on each delivery. */
  messages(): readonly SmsMessage[] {
    return this.list;
  }

  latest(to?: string): SmsMessage | undefined {
    for (let i = this.list.length - 1; i >= 0; i--)
      if (to === undefined || this.list[i].to === to) return this.list[i];
    return undefined;
  }

  lastCode(to: string): string | undefined {
    return this.latest(to)?.code;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  clear(): void {
    this.list = [];
    for (const listener of [...this.listeners]) listener();
  }
}

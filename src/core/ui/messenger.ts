// The toast queue: one toast on screen at a time, the next shown when the current one has gone.
import { ChangeNotifier } from '../ChangeNotifier';

export type ToastIcon = 'close' | 'tick';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly seconds: number;
  readonly icon: ToastIcon | undefined;
}

let nextToastId = 1;

export class Messenger extends ChangeNotifier {
  private queue: Toast[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The toast on screen, if any. */
  get current(): Toast | undefined {
    return this.queue[0];
  }

  get waiting(): number {
    return Math.max(0, this.queue.length - 1);
  }

  show(message: string, seconds: number, icon?: ToastIcon): Toast {
    const toast: Toast = { id: nextToastId++, message, seconds, icon };
    this.queue.push(toast);
    if (this.queue.length === 1) this.startCurrent();
    return toast;
  }

  /** Takes the current toast away (its time ran out or it was swiped off) and shows the next. */
  dismissCurrent(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.queue.length === 0) return;
    this.queue.shift();
    if (this.queue.length > 0) this.startCurrent();
    else this.notifyListeners();
  }

  /** Drops every toast, shown or waiting. */
  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
    this.notifyListeners();
  }

  private startCurrent(): void {
    const toast = this.queue[0];
    this.timer = setTimeout(() => {
      if (this.queue[0]?.id === toast.id) this.dismissCurrent();
    }, toast.seconds * 1000);
    this.notifyListeners();
  }
}

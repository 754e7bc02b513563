// The state of one add button: taps change a local count at once; the cart write follows a 500 ms
// pause without taps, so quick taps end in one write. A page that is hidden or left writes what is
// waiting at once.
import { CartService } from '../../cart/CartService';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import type { CartItem, MenuItem } from '../../models';

export const addButtonPauseMs = 500;

/** Buttons whose write waits for the pause; written at once when the page goes away. */
const waiting = new Set<AddButtonModel>();
let listening = false;

function writeWaiting(): void {
  for (const model of [...waiting]) model.flush();
}

function listenForLeaving(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  // beforeunload comes first on a reload, leaving the write the time the next page takes to load.
  window.addEventListener('beforeunload', writeWaiting);
  window.addEventListener('pagehide', writeWaiting);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writeWaiting();
  });
}

/** What the row tells its button. */
export interface AddButtonRow {
  readonly item: MenuItem;
  readonly preOrder: boolean;
  /** The pre-order window's start; none on a real-time row. */
  readonly windowStart?: Date;
  /** The vendor's pre-order notice; none on a real-time row. */
  readonly preOrderTimeHours?: number;
}

export interface AddButtonHooks {
  /** Asks whether the cart of another vendor may be emptied; true goes on. */
  askReplaceCart(vendorName: string | undefined): Promise<boolean | undefined>;
  /** Tells the user a write failed. */
  reportFailure(error: unknown): void;
}

/** The user's cart line of this row: same item, vendor, kind and window. */
export function findCartLine(lines: readonly CartItem[], row: AddButtonRow): CartItem | undefined {
  return lines.find(
    (line) =>
      line.itemId === row.item.id &&
      line.vendorId === row.item.vendorId &&
      line.preOrder === row.preOrder &&
      line.orderDateTime?.getTime() === row.windowStart?.getTime(),
  );
}

export class AddButtonModel extends ChangeNotifier {
  localCount = 0;
  writing = false;
  showAdd = false;
  row: AddButtonRow;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private settle: { timer: ReturnType<typeof setTimeout>; done: () => void } | undefined;
  private asking = false;
  private readonly session: UserSessionProvider;
  private readonly hooks: AddButtonHooks;

  constructor(row: AddButtonRow, session: UserSessionProvider, hooks: AddButtonHooks) {
    super();
    this.row = row;
    this.session = session;
    this.hooks = hooks;
  }

  get cartLine(): CartItem | undefined {
    return findCartLine(this.session.cartLines ?? [], this.row);
  }

  get showsAdd(): boolean {
    return (this.cartLine === undefined && this.localCount === 0) || this.showAdd;
  }

  /** The quantity the stepper shows. */
  get count(): number {
    return this.localCount > 0 ? this.localCount : (this.cartLine?.quantity ?? 0);
  }

  plus(): void {
    if (this.writing) return;
    this.localCount = this.count + 1;
    this.restartPause();
    this.notifyListeners();
  }

  minus(): void {
    if (this.writing) return;
    this.localCount = Math.max(0, this.count - 1);
    if (this.localCount === 0) this.showAdd = true;
    this.restartPause();
    this.notifyListeners();
  }

  async add(): Promise<void> {
    if (this.writing || this.asking) return;
    if (this.needsReplaceQuestion()) {
      this.asking = true;
      let answer: boolean | undefined;
      try {
        answer = await this.hooks.askReplaceCart(this.row.item.vendorName);
      } finally {
        this.asking = false;
      }
      if (answer !== true) return;
    }
    this.localCount = 1;
    this.showAdd = false;
    this.restartPause();
    this.notifyListeners();
  }

  /** Writes a count still waiting for its pause now. */
  flush(): void {
    if (this.pauseTimer === undefined) return;
    clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
    waiting.delete(this);
    void this.write();
  }

  /** The row goes away: a pending pause is written at once, nothing is left waiting. */
  close(): void {
    this.flush();
    if (this.settle) {
      clearTimeout(this.settle.timer);
      this.settle.done();
    }
  }

  /** A Sodexo cafeteria takes one vendor per cart. */
  private needsReplaceQuestion(): boolean {
    const lines = this.session.cartLines ?? [];
    return (
      this.session.cafeteria?.paymentMethods?.jpSodexo === true &&
      lines.length > 0 &&
      lines[0].vendorId !== this.row.item.vendorId
    );
  }

  private restartPause(): void {
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    waiting.add(this);
    listenForLeaving();
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = undefined;
      waiting.delete(this);
      void this.write();
    }, addButtonPauseMs);
  }

  private async write(): Promise<void> {
    this.writing = true;
    this.notifyListeners();
    const { item, preOrder, windowStart, preOrderTimeHours } = this.row;
    const line = this.cartLine;
    const quantity = this.localCount;
    try {
      const cart = new CartService();
      if (line) {
        await cart.updateQuantity(line, quantity);
      } else {
        const uid = this.session.user?.id;
        if (uid === undefined) throw new Error('No signed-in user for the cart');
        await cart.addToCart({
          cafeId: item.cafeId ?? '',
          itemId: item.id,
          orderDateTime: preOrder ? windowStart : undefined,
          orderExpireDateTime: preOrder ? preOrderTimeHours : undefined,
          preOrder,
          quantity,
          uid,
          vendorId: item.vendorId ?? '',
        });
      }
      // The live cart shows the written quantity from here on.
      this.localCount = 0;
      this.showAdd = false;
      this.notifyListeners();
      await this.waitAfterWrite();
    } catch (error) {
      // The writer printed it; the button goes back to what the cart holds.
      this.localCount = 0;
      this.showAdd = false;
      this.hooks.reportFailure(error);
    }
    this.writing = false;
    this.notifyListeners();
  }

  private waitAfterWrite(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        this.settle = undefined;
        resolve();
      };
      this.settle = { timer: setTimeout(done, addButtonPauseMs), done };
    });
  }
}

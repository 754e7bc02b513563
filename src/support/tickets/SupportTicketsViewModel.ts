// The user's tickets of the last 90 days, newest first: one read, then the live query.
import { clock } from '../../config/clock';
import { BaseViewModel } from '../../core/BaseViewModel';
import { printError } from '../../core/log';
import { SupportTicket } from '../../models';
import { db, type Query, type QuerySnapshot, Timestamp, type Unsubscribe } from '../../platform';

const windowMs = 90 * 24 * 3600 * 1000;

/**
 * Sorts a copy, so the caller's array keeps its order. The sort is stable and then reversed, so
 * tickets with the same createdAt come out in the opposite of their incoming order.
 */
export function sortTicketsNewestFirst(tickets: readonly SupportTicket[]): SupportTicket[] {
  return [...tickets].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime()).reverse();
}

function ticketsOf(snapshot: QuerySnapshot): SupportTicket[] {
  return sortTicketsNewestFirst(snapshot.docs.map((doc) => SupportTicket.fromSnapshot(doc)));
}

export class SupportTicketsViewModel extends BaseViewModel {
  tickets: SupportTicket[] = [];
  ticketsSubscription: Unsubscribe | undefined;
  readonly supportTickets = db().collection('supportTickets');
  private windowStart: Timestamp | undefined;

  /** The window is fixed by the first query of the screen. */
  private query(uid: string): Query {
    // Later calls reuse the stored start, so the single read and the live query cover the same
    // span.
    this.windowStart ??= Timestamp.fromMillis(clock.nowMs() - windowMs);
    return this.supportTickets.where('userId', '==', uid).where('createdAt', '>=', this.windowStart);
  }

  /**
   * Fills the list without notifying listeners. A failure is logged, not thrown, so loadTickets
   * still goes on to subscribe.
   */
  async fetchTicketsOnce(uid: string): Promise<void> {
    try {
      this.tickets = ticketsOf(await this.query(uid).get());
    } catch (error) {
      // The list stays as it was; the live query follows.
      console.log(error);
    }
  }

  async loadTickets(uid: string): Promise<void> {
    await this.fetchTicketsOnce(uid);
    // The screen may have closed during the read; subscribing then would leave a listener that
    // dispose has already missed.
    if (this.isDisposed) return;
    try {
      // Ends the earlier listener on a repeated call, so that two do not write to the same list.
      this.ticketsSubscription?.();
      this.ticketsSubscription = this.query(uid).onSnapshot(
        (snapshot) => {
          try {
            this.tickets = ticketsOf(snapshot);
            this.notifyListeners();
          } catch (error) {
            console.log(error);
          }
        },
        (error) => console.log(error),
      );
    } catch (error) {
      // Reached when the set-up itself throws; errors that the live query meets later go to the
      // callback above.
      printError('Ticket provider get ticket error - ', error);
      throw new Error(String(error), { cause: error });
    }
  }

  override dispose(): void {
    this.ticketsSubscription?.();
    this.ticketsSubscription = undefined;
    super.dispose();
  }
}

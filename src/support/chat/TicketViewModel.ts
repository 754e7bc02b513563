// One ticket followed live for its conversation page.
import { BaseViewModel } from '../../core/BaseViewModel';
import { printError } from '../../core/log';
import { SupportTicket } from '../../models';
import { db, type Unsubscribe } from '../../platform';

export class TicketViewModel extends BaseViewModel {
  /**
   * Undefined both before the first snapshot and when the document does not exist; isLoading tells
   * the two apart.
   */
  ticket: SupportTicket | undefined;
  isLoading = false;
  ticketSubscription: Unsubscribe | undefined;
  readonly supportTickets = db().collection('supportTickets');

  async watchTicket(ticketId: string): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      // Ends an earlier subscription first, so that a second call does not leave two listeners
      // writing to the same field.
      this.ticketSubscription?.();
      // The promise settles once the listener is attached and does not wait for data; the ticket
      // arrives later through the callback.
      this.ticketSubscription = this.supportTickets.doc(ticketId).onSnapshot(
        (snapshot) => {
          try {
            this.ticket = snapshot.exists ? SupportTicket.fromSnapshot(snapshot) : undefined;
          } catch (error) {
            // A document that cannot be read keeps the ticket shown before.
            console.log(error);
          }
          // Placed after the inner try, so an unreadable document ends the loading state as well.
          this.isLoading = false;
          this.notifyListeners();
        },
        (error) => {
          // The page stops waiting; what it showed stays.
          console.log(error);
          this.isLoading = false;
          this.notifyListeners();
        },
      );
    } catch (error) {
      printError('Ticket provider get ticket error - ', error);
      throw new Error(String(error), { cause: error });
    }
  }

  override dispose(): void {
    // Unsubscribes before the base class is disposed, so that no later snapshot notifies a
    // disposed model.
    this.ticketSubscription?.();
    this.ticketSubscription = undefined;
    super.dispose();
  }
}

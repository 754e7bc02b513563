// The cards the payment provider keeps for the user: listed, and deleted one by one.
import { BaseViewModel, ViewState } from '../../core/BaseViewModel';
import { printError } from '../../core/log';
import { showToast } from '../../core/ui/feedback';
import { PaymentService, type SavedCard } from '../payment/PaymentService';

export const savedCardsTexts = {
  deleted: 'Your Card got deleted Successfully',
  notDeleted: "Couldn't delete the card try in sometime",
  empty: 'No Saved Cards found',
  loadError: 'Saved Cards Error = ',
} as const;

export class SavedCardsViewModel extends BaseViewModel {
  cards: SavedCard[] = [];

  /**
   * On success the cards are in place before the state turns Idle, so the loading page gives way
   * to the full list. On failure the error is printed and passed on to the caller, and cards keeps
   * its former value.
   */
  async loadCards(uid: string): Promise<void> {
    this.setViewState(ViewState.Loading);
    try {
      this.cards = await new PaymentService().fetchSavedCards(uid);
      this.notifyListeners();
    } catch (error) {
      printError(savedCardsTexts.loadError, error);
      throw error;
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  async deleteCard(index: number): Promise<void> {
    const card = this.cards[index];
    // An index outside the list ends here, before Loading is set.
    if (!card) return;
    this.setViewState(ViewState.Loading);
    try {
      // A false answer and a thrown error end alike for the user: the same toast, and the card
      // stays listed.
      if (await new PaymentService().removeSavedCard(card.card_token)) {
        showToast(savedCardsTexts.deleted, { seconds: 2 });
        this.removeCard(card);
      } else {
        showToast(savedCardsTexts.notDeleted, { seconds: 2 });
      }
    } catch {
      // Already printed by the service; the card stays and the screen stays usable.
      showToast(savedCardsTexts.notDeleted, { seconds: 2 });
    } finally {
      this.setViewState(ViewState.Idle);
    }
  }

  removeCard(card: SavedCard): void {
    // Compares by object, not by index or token, and builds a new array instead of changing the
    // old one.
    this.cards = this.cards.filter((c) => c !== card);
    this.notifyListeners();
  }
}

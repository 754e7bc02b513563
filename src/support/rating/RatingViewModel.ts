// The rating sheet's state: stars, their label, emoji and item question, and the reason toggles.
import { BaseViewModel } from '../../core/BaseViewModel';
import type { OrderRecord } from '../../models';

/**
 * Indexed by stars - 1, so the order runs from worst to best.
 */
export const ratingLabels = ['Very Bad!', 'Poor!', 'Average!', 'Very Good!', 'Amazing!'] as const;

export const itemsQuestions = {
  improve: 'Which items can be improved ?',
  enjoyed: 'Which items did you enjoyed ?',
} as const;

/** The animation file of each star count, 1 to 5. */
export const emojiAssets = [1, 2, 3, 4, 5].map((n) => `assets/animations/Emoji ${n}.json`);

/**
 * Guards the lookups at rating - 1: 0, 6, 2.5 and NaN are all refused.
 */
const inRange = (rating: number) => Number.isInteger(rating) && rating >= 1 && rating <= 5;

export class FeedbackController {
  text = '';
}

export class RatingViewModel extends BaseViewModel {
  rating = 0;
  ratingLabel = '';
  feedbackController = new FeedbackController();
  emojiAsset = '';
  /**
   * Stands until a star is chosen, as the question depends on the rating.
   */
  itemsQuestion: string = itemsQuestions.enjoyed;
  private taste = false;
  private quality = false;
  private service = false;

  get tasteSelected(): boolean {
    return this.taste;
  }
  set tasteSelected(value: boolean) {
    this.taste = value;
    this.notifyListeners();
  }
  get qualitySelected(): boolean {
    return this.quality;
  }
  set qualitySelected(value: boolean) {
    this.quality = value;
    this.notifyListeners();
  }
  get serviceSelected(): boolean {
    return this.service;
  }
  set serviceSelected(value: boolean) {
    this.service = value;
    this.notifyListeners();
  }

  /**
   * Stores the value without a range check and leaves label, emoji and question as they were;
   * chooseStars updates those afterwards.
   */
  setRating(rating: number): void {
    this.rating = rating;
    this.notifyListeners();
  }

  /**
   * A rating outside 1 to 5 keeps the previous label, but listeners are notified either way.
   */
  updateRatingLabel(): void {
    if (inRange(this.rating)) this.ratingLabel = ratingLabels[this.rating - 1];
    this.notifyListeners();
  }

  updateEmojiAsset(): void {
    if (inRange(this.rating)) this.emojiAsset = emojiAssets[this.rating - 1];
    this.notifyListeners();
  }

  updateItemsQuestion(): void {
    // The split lies between 3 and 4: three stars ask what can be improved, four ask what was
    // enjoyed.
    if (inRange(this.rating))
      this.itemsQuestion = this.rating <= 3 ? itemsQuestions.improve : itemsQuestions.enjoyed;
    this.notifyListeners();
  }

  /**
   * Replaces the feedback controller and sets the label only. The rating stays untouched, so a
   * stored 4 gives "Very Good!" while rating remains 0 on a new model.
   */
  initFromOrder(order: OrderRecord): void {
    this.feedbackController = new FeedbackController();
    this.ratingLabel = inRange(order.rating) ? ratingLabels[order.rating - 1] : '';
    this.notifyListeners();
  }

  /** Stars chosen on the bar: the rating and everything that follows from it. */
  chooseStars(stars: number): void {
    this.setRating(stars);
    this.updateEmojiAsset();
    this.updateRatingLabel();
    this.updateItemsQuestion();
  }
}

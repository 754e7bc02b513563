// "Submit Review": checks the feedback, saves the rating with its statistics, then leaves the sheet.
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { showLoadingDialog, showToast } from '../../core/ui/feedback';
import type { OrderRecord } from '../../models';
import { OrderService } from '../../orders/OrderService';
import type { UnratedOrdersProvider } from '../UnratedOrdersProvider';
import { requestAppReviewIfDue } from './appReview';
import type { RatingViewModel } from './RatingViewModel';

export interface ReasonToggles {
  UF01: boolean;
  UF02: boolean;
  UF03: boolean;
}

export const ratingMessages = {
  noStar: 'Please choose a rating of at least one star!',
  moreDetail: 'Please provide more detailed feedback!',
  moreDetailAboutOrder: 'Please provide more detailed feedback about your order!',
} as const;

/** The sheet's result when it closed because the device is offline. */
export const closedOffline = 'offline';

export interface SubmitRatingInput {
  vm: RatingViewModel;
  order: OrderRecord;
  fromRatingGate: boolean;
  forcedRating: boolean;
  toggles: ReasonToggles;
  selectedItemIds: readonly string[];
  unrated: UnratedOrdersProvider;
}

/** The message that stops a submission, or null when it may be saved. */
export function ratingProblem(
  rating: number,
  text: string,
  codes: readonly string[],
  itemIds: readonly string[],
  forceRatingMessage: boolean,
): string | null {
  // A rating is a choice of stars; feedback alone would leave the order unrated yet counted.
  if (rating < 1) return ratingMessages.noStar;
  if (rating <= 3 && text === '' && itemIds.length === 0 && codes.length === 0)
    return ratingMessages.moreDetail;
  if (rating <= 3 && text === '' && forceRatingMessage) return ratingMessages.moreDetailAboutOrder;
  return null;
}

export async function submitRating(input: SubmitRatingInput): Promise<void> {
  const { vm, order, fromRatingGate, forcedRating, toggles, selectedItemIds, unrated } = input;
  const navigation = locator.get(NavigationService);
  const codes = (['UF01', 'UF02', 'UF03'] as const).filter((code) => toggles[code]);
  const text = vm.feedbackController.text.trim();
  const problem = ratingProblem(vm.rating, text, codes, selectedItemIds, order.forceRatingMessage);
  if (problem) {
    showToast(problem, { seconds: 5 });
    return;
  }
  const loading = showLoadingDialog();
  try {
    const status = await new ConnectivityService().checkStatus();
    if (status !== ConnectivityStatus.Connected) {
      loading.close();
      // Under a gate's sheet lies the gate itself: the gate leaves for the connection page as its
      // quick save does, so the retry brings home, and the gate with it, back.
      if (fromRatingGate) {
        navigation.goBack(closedOffline);
        return;
      }
      navigation.goBack();
      void navigation.replaceWith(Routes.connectionError, Routes.userProfile);
      return;
    }
    await new OrderService().updateOrderRating(order, vm.rating, codes, text, selectedItemIds);
    // Only a saved rating lets the order leave the gate's list.
    if (forcedRating) unrated.removeOrder(order);
    if (!forcedRating && vm.rating === 5)
      await requestAppReviewIfDue().catch((error: unknown) => console.log(error));
    loading.close();
    // From the gate the sheet simply closes: the gate lists what is left, and home stays below it.
    if (fromRatingGate) navigation.goBack();
    else void navigation.replaceWith(Routes.viewOrders);
  } catch (error) {
    printError('Item Rating Dialog Cafe error = ', error);
    loading.close();
    showToast('Something went wrong', { seconds: 3 });
  }
}

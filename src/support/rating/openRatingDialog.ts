import { createElement } from 'react';
import { showAppBottomSheet } from '../../core/ui/feedback';
import type { OrderRecord } from '../../models';
import { RatingDialog } from './RatingDialog';

/** The order card's rating entry: the sheet at the order's stored rating, closed by a tap outside. */
export function openRatingDialog(order: OrderRecord): Promise<unknown> {
  return showAppBottomSheet(
    () =>
      createElement(RatingDialog, {
        order,
        fromRatingGate: false,
        initialRating: order.rating,
        forcedRating: false,
      }),
    { label: 'Rate order' },
  );
}

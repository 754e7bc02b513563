// The order card's rating entry. Stand-in until rating lands: the rating dialog's sheet, empty.
import Typography from '@mui/material/Typography';
import { showAppBottomSheet } from '../core/ui/feedback';
import type { OrderRecord } from '../models';

export function openOrderRating(order: OrderRecord): Promise<unknown> {
  return showAppBottomSheet(
    () => <Typography>The rating of order #{order.orderNo} will stand here.</Typography>,
    { label: 'Rating' },
  );
}

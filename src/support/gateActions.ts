// What a tile of the rating gate does with the stars chosen on it.
import { createElement } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../core/connectivity';
import { locator } from '../core/locator';
import { printError } from '../core/log';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import { showAppBottomSheet, showLoadingDialog } from '../core/ui/feedback';
import type { CafeteriaRecord, OrderRecord } from '../models';
import { OrderService } from '../orders/OrderService';
import { device } from '../platform';
import { RatingDialog } from './rating/RatingDialog';
import { closedOffline } from './rating/submitRating';
import type { UnratedOrdersProvider } from './UnratedOrdersProvider';

export const ratingGateTitle = 'Please Rate Orders To Proceed';

export interface GateTile {
  readonly order: OrderRecord;
  readonly cafeteria: CafeteriaRecord;
  /** How many orders the gate listed when it built the tile. */
  readonly remainingCount: number;
  readonly unrated: UnratedOrdersProvider;
  readonly closeGate: () => void;
}

/** The tile's star bar: low ratings (or any, when the cafeteria wants every rating in full) open the sheet. */
export async function rateFromGateTile(tile: GateTile, stars: number): Promise<void> {
  const { order, cafeteria, remainingCount, unrated, closeGate } = tile;
  const navigation = locator.get(NavigationService);
  // The gate would hide the offline view under it: leave it for the connection page, whose
  // retry brings a fresh home, and the gate with it.
  const leaveForConnectionPage = () => {
    closeGate();
    void navigation.replaceWith(Routes.connectionError, Routes.home);
  };
  if (stars <= 3 || cafeteria.forcePositiveRating) {
    const result = await showAppBottomSheet(
      () =>
        createElement(RatingDialog, {
          order,
          fromRatingGate: true,
          initialRating: stars,
          forcedRating: true,
        }),
      { dismissible: stars > 3, label: 'Rate order' },
    );
    if (result === closedOffline) leaveForConnectionPage();
    else if (remainingCount <= 1) closeGate();
    return;
  }
  const loading = showLoadingDialog();
  try {
    const status = await new ConnectivityService().checkStatus();
    if (status !== ConnectivityStatus.Connected) {
      loading.close();
      leaveForConnectionPage();
      return;
    }
    await new OrderService().updateOrderRating(order, stars, [], '', []);
    unrated.removeOrder(order);
    loading.close();
    if (remainingCount <= 1) closeGate();
  } catch (error) {
    const stack = error instanceof Error ? error.stack : undefined;
    printError('Rating order details =', error);
    printError('Rating order details =', stack);
    device().errorReports.captureException(error, stack);
    loading.close();
    void navigation.replaceWith(Routes.error, Routes.home);
  }
}

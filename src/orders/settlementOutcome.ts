// Whether the server took a checkout: an order counts as placed only once the server has settled
// it (numbered its orders, taken the credits), never from the page's own write.
import { db, type Unsubscribe } from '../platform';

export type SettlementOutcome = 'accepted' | 'refused' | 'unknown';

/** How long a checkout waits for the server's answer before it is left to the orders screen. */
export const settlementWait = { ms: 20_000 };

/** Follows the first order of a checkout until the server accepts or refuses the checkout. */
export function awaitSettlement(orderId: string, timeoutMs = settlementWait.ms): Promise<SettlementOutcome> {
  return new Promise((resolve) => {
    let done = false;
    let stop: Unsubscribe | undefined;
    const finish = (outcome: SettlementOutcome) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve(outcome);
    };
    const timer = setTimeout(() => finish('unknown'), timeoutMs);
    stop = db()
      .collection('orders')
      .doc(orderId)
      .onSnapshot(
        (snap) => {
          const status = snap.get('paymentStatus');
          const orderNo = snap.get('orderNo');
          if (status === 2) finish('refused');
          else if (status === 1 && typeof orderNo === 'number' && orderNo > 0) finish('accepted');
        },
        () => finish('unknown'),
      );
    if (done) stop();
  });
}

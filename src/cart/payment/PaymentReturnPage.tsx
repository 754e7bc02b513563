// "/check-order-payment": where a gateway may send the browser back; it only logs what it was told.
import { useEffect } from 'react';
import { LoadingPage } from '../../core/ui/pageParts';

/** Logs the "order_id" and "status" of the page's address that are present. */
export function logPaymentReturn(search: string): void {
  const query = new URLSearchParams(search);
  for (const key of ['order_id', 'status']) {
    const value = query.get(key);
    if (value !== null) console.log(`${key} = ${value}`);
  }
}

export function PaymentReturnPage() {
  useEffect(() => logPaymentReturn(typeof window === 'undefined' ? '' : window.location.search), []);
  return <LoadingPage />;
}

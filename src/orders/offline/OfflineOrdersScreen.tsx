// "/order-offline": the cached orders with their pick-up codes, readable without a network. It has
// its own frame, since the app's page frame turns into the offline page when the connection is gone.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { LoadingPage } from '../../core/ui/pageParts';
import { slots } from '../../core/ui/slots';
import { LocalOrderDatabase, type OfflineOrder } from './localOrderDatabase';
import { OfflineOrderTile } from './OfflineOrderTile';

/**
 * The orders exist only in the done state, so the empty-list text can't appear while the read is
 * running or after it failed.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; orders: OfflineOrder[] };

/**
 * Reads the copy once per mount and moves from loading to either done or failed. Orders saved
 * while the page is open show up only when it is mounted again.
 */
export function OfflineOrdersScreen() {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to this one run of the effect; the cleanup turns it off, so a read that ends after
    // the page has closed sets no state.
    let live = true;
    LocalOrderDatabase.fetchOrders().then(
      (orders) => {
        if (live) setLoaded({ kind: 'done', orders });
      },
      (error: unknown) => {
        // Logged before the live check, so a failed read leaves a trace even when the page is
        // already gone.
        console.log(error);
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  if (loaded.kind === 'loading') return <LoadingPage />;
  if (loaded.kind === 'failed') {
    // Needs a capitalised local name, since JSX takes a lowercase tag for an HTML element.
    const ErrorPanel = slots.ErrorPanel;
    return <ErrorPanel />;
  }
  // Past both early returns only the done state is left, which is what lets the code below use
  // loaded.orders.
  const navigation = locator.get(NavigationService);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'grey.100' }}>
      {new AppBarBuilder(navigation).build({
        showBack: navigation.canGoBack,
        showTitle: true,
        title: 'Orders (Offline Mode)',
      })}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        {loaded.orders.length === 0 ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>No Offline Orders Found</Typography>
          </Box>
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '1rem', display: 'grid', gap: '0.75rem' }}>
            {loaded.orders.map((order) => (
              <li key={order.orderId}>
                <OfflineOrderTile order={order} />
              </li>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

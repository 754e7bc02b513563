// "/view-orders-screen": the signed-in user's paid orders on the Ongoing, Future and Past tabs.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { BottomNavBar } from '../../core/ui/BottomNavBar';
import { EmptyStateView, LoadingPage } from '../../core/ui/pageParts';
import { WindowedList } from '../../core/ui/WindowedList';
import { ScreenName } from '../../models/enums';
import { backend } from '../../platform';
import { OrderCard } from './OrderCard';
import { OrdersViewModel, OrderTab } from './OrdersViewModel';
import { OrderTabPills } from './OrderTabPills';
import { RefundNoticeBanner } from './RefundNoticeBanner';

/**
 * Keyed by the tab numbers, so a new OrderTab value needs its texts here before TabList can show
 * it. `end` closes a filled list, `empty` stands in for one without orders.
 */
const tabTexts = {
  [OrderTab.Ongoing]: { end: 'No more ongoing orders :)', empty: 'No Ongoing Orders found ' },
  [OrderTab.Future]: { end: 'No more future orders :)', empty: 'No Future Orders found ' },
  [OrderTab.Past]: { end: 'No more past orders :)', empty: 'No Past Orders found ' },
};

/** A card's height in px before it is drawn: a paid order of a line or two. */
const cardHeight = () => 190;

/**
 * Shows the selected tab's list as the model holds it; the filtering was done by the model's
 * queries. An order due exactly twelve hours ahead can be in two of the lists and so appear on two
 * tabs.
 */
function TabList({ vm }: { vm: OrdersViewModel }) {
  // selectedTab is a plain number, so the cast holds only while it is one of the three OrderTab
  // values; for another one `texts` below would be undefined.
  const tab = vm.selectedTab as keyof typeof tabTexts;
  const orders =
    tab === OrderTab.Future ? vm.futureOrders : tab === OrderTab.Past ? vm.pastOrders : vm.ongoingOrders;
  const texts = tabTexts[tab];
  if (orders.length === 0) return <EmptyStateView message={texts.empty} />;
  // Order ids serve as keys, so a row keeps its identity when a live update reorders or replaces
  // the list.
  return (
    <Box role="tabpanel" sx={{ px: '0.75rem' }}>
      <WindowedList
        count={orders.length}
        estimateSize={cardHeight}
        itemKey={(index) => orders[index].id}
        renderItem={(index) => <OrderCard order={orders[index]} />}
      />
      <Typography sx={{ textAlign: 'center', my: '1.25rem', fontSize: '0.875rem' }}>{texts.end}</Typography>
    </Box>
  );
}

/**
 * There are two kinds of waiting: viewState Loading replaces the whole page, pills included, while
 * isLoading swaps just the part beneath the header for a spinner, so the pills stay usable. The
 * refund notice does not depend on the tab and stands above whichever list is shown.
 */
function OrdersPage({ vm, session }: { vm: OrdersViewModel; session: UserSessionProvider }) {
  const theme = useTheme();
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  // The pills are placed absolutely so that they overlap the coloured header: they start at
  // 4.6875rem, inside its 6.25rem, and end at 7.8125rem. The surrounding box is 8rem high to
  // reserve that space, or the list would slide under them.
  return (
    <AppScaffold
      backgroundColor={theme.palette.grey[200]}
      bottomBar={<BottomNavBar currentTab={ScreenName.Orders} />}
      body={
        <Box>
          <Box sx={{ position: 'relative', height: '8rem' }}>
            <Box
              sx={{
                height: '6.25rem',
                bgcolor: 'primary.main',
                borderRadius: '0 0 0.625rem 0.625rem',
                pl: '1.25rem',
                pt: '1.875rem',
              }}
            >
              <Typography component="h1" sx={{ color: 'common.white', fontSize: '1.25rem', fontWeight: 600 }}>
                Orders
              </Typography>
            </Box>
            <Box sx={{ position: 'absolute', top: '4.6875rem', left: '0.75rem', right: '0.75rem' }}>
              <OrderTabPills vm={vm} session={session} />
            </Box>
          </Box>
          {vm.isLoading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: '2rem' }}>
              <CircularProgress aria-label="Loading orders" />
            </Box>
          ) : (
            <>
              {vm.isFailedOrdersFound && <RefundNoticeBanner />}
              <TabList vm={vm} />
            </>
          )}
        </Box>
      }
    />
  );
}

/**
 * The user id comes from the auth backend, with an empty string when nobody is signed in, and
 * onModelReady uses it to start the live queries and the refund check. The session is handed on
 * because the pills take the id from it when they load past orders.
 */
export function OrdersScreen() {
  return (
    <BaseView
      model={OrdersViewModel}
      onModelReady={(vm) => vm.onModelReady(backend().auth.currentUser()?.uid ?? '')}
      builder={(vm, session) => <OrdersPage vm={vm} session={session} />}
    />
  );
}

// "/refund": the orders with a refund, each opening to what was refunded, where to and the reference.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import faqImage from '../../../assets/images/faq.svg';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { formatPattern, rupees } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { DashedLinePainter, EmptyStateView, LoadingPage } from '../../core/ui/pageParts';
import type { OrderRecord } from '../../models';
import { RefundStatusChip } from '../../orders/RefundStatusChip';
import { loadMoreRefunds, RefundOrdersViewModel } from './RefundOrdersViewModel';

/**
 * Puts a label at the left edge and its value at the right. The card's amount lines spread it and
 * add their own top margin, so they keep one text size and layout.
 */
const row = { display: 'flex', justifyContent: 'space-between', gap: '0.5rem', fontSize: '0.8125rem' };

/**
 * What the card shows follows refundStatus. With 0 it says "Total Amount" and names no
 * destination; any other value says "Refunded Amount" and adds "Refunded To"; 2 also shows the
 * reference number and the note about the bank. Status 1 therefore gives the amount and the
 * destination but no RRN line. The figure is order.amount in every case; only its label changes.
 */
export function RefundOrderCard({ order }: { order: OrderRecord }) {
  // Compared with 0 and not with a particular refund state, so a status value added later would
  // also count as refunded here.
  const refunded = order.refundStatus !== 0;
  // An open card's region is named by its summary, so two open cards are told apart.
  const id = useId();
  return (
    <Accordion disableGutters elevation={0} sx={{ my: '0.3125rem', '&::before': { display: 'none' } }}>
      <AccordionSummary
        id={id}
        expandIcon={<ExpandMoreIcon />}
        // The summary's text wraps beside the arrow rather than push it off the card.
        sx={{ minHeight: '3rem', '& .MuiAccordionSummary-content': { minWidth: 0 } }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '1rem', fontWeight: 700 }}>{order.vendorName}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.5rem', flexWrap: 'wrap', mt: '0.25rem' }}>
            <Typography sx={{ fontSize: '0.8125rem', fontWeight: 400, width: '11.75rem', maxWidth: '100%' }}>
              {`Order #${order.orderNo} | ${formatPattern(order.dateTime, 'd MMM,yyy')}`}
            </Typography>
            <RefundStatusChip order={order} />
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ px: '1rem' }}>
        <DashedLinePainter />
        <Box sx={{ ...row, mt: '0.625rem' }}>
          <span>{refunded ? 'Refunded Amount' : 'Total Amount'}</span>
          <span>{rupees(order.amount)}</span>
        </Box>
        {refunded && (
          <Box sx={{ ...row, mt: '0.625rem' }}>
            <span>Refunded To</span>
            <span>{order.refundPaidTo}</span>
          </Box>
        )}
        <Box sx={{ my: '0.625rem' }}>
          <DashedLinePainter />
        </Box>
        {order.refundStatus === 2 && (
          <>
            <Typography sx={{ fontSize: '0.75rem', fontWeight: 700 }}>{`RRN: ${order.refundArn}`}</Typography>
            <Typography sx={{ fontSize: '0.75rem', mt: '0.25rem' }}>
              The refund amount should reflect in your account by now. If there is a issue, please contact
              bank customer care.
            </Typography>
          </>
        )}
        <Link
          component="button"
          underline="always"
          onClick={() => void locator.get(NavigationService).navigateTo(Routes.billDetails, order.id)}
          sx={{ my: '0.625rem', minHeight: '3rem', fontSize: '0.8125rem', fontWeight: 700 }}
        >
          View Order Details
        </Link>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Draws the cards and one closing line. The button for more needs both hasMore and at least one
 * card; in every other case the closing text takes its place, so the two are never shown together.
 * Cards are keyed by order id, which lets an open card stay open when further orders are added
 * after it.
 */
export function RefundOrdersList({ vm }: { vm: RefundOrdersViewModel }) {
  return (
    <Box sx={{ px: '0.75rem' }}>
      {vm.refundOrders.map((order) => (
        <RefundOrderCard key={order.id} order={order} />
      ))}
      {vm.hasMore && vm.refundOrders.length > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="text" onClick={() => void loadMoreRefunds(vm)} sx={{ minHeight: '3rem' }}>
            View more orders
          </Button>
        </Box>
      ) : (
        <Typography sx={{ textAlign: 'center', p: '0.5rem' }}>{"That's All :)"}</Typography>
      )}
    </Box>
  );
}

/**
 * Chooses between three states: the loading page, the refund list, and the empty message. The last
 * two share the app bar and the waiting note, so the note is shown even when there are no refunds.
 */
function RefundOrdersPage({ vm }: { vm: RefundOrdersViewModel }) {
  // Read before the early return because React needs the same hooks to run on every render,
  // whether the page is loading or not.
  const theme = useTheme();
  // Replaces the entire page, app bar included. Should the view model go back to Loading while
  // cards are on screen, the list would be unmounted and open cards would come back closed.
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  return (
    <AppScaffold
      backgroundColor={theme.palette.grey[200]}
      appBar={new AppBarBuilder().build({ showBack: true, showTitle: true, title: 'Refund Orders' })}
      body={
        <Box>
          <Box
            sx={{
              mx: '1.25rem',
              my: '0.9375rem',
              p: '0.75rem',
              bgcolor: 'common.white',
              borderRadius: '0.625rem',
              display: 'flex',
              // With a large text size the note goes under its picture rather than break its words.
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: '1.25rem',
            }}
          >
            <Box
              component="img"
              src={faqImage}
              alt=""
              sx={{ width: '2.5rem', height: '2.5rem', flexShrink: 0 }}
            />
            <Typography sx={{ flex: '1 1 9em', fontSize: '0.8125rem' }}>
              For any failed transaction please wait for 24 hours merivo team will initate the refund.
            </Typography>
          </Box>
          {vm.refundOrders.length > 0 ? (
            <RefundOrdersList vm={vm} />
          ) : (
            <EmptyStateView message="No Refund Orders Found" />
          )}
        </Box>
      }
    />
  );
}

/**
 * Entry point of the route. BaseView supplies the view model, the first page of refunds is
 * requested once it is ready, and the builder draws the page from it. Later pages are asked for by
 * the list's button through loadMoreRefunds, not from here.
 */
export function RefundOrdersScreen() {
  return (
    <BaseView
      model={RefundOrdersViewModel}
      onModelReady={(vm) => vm.loadNextRefundPage()}
      builder={(vm) => <RefundOrdersPage vm={vm} />}
    />
  );
}

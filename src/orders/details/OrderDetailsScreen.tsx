// "/bill-details": one order, kept current while the page is open, with help and the invoice.
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useRouteArgs } from '../../core/Navigator';
import { Routes } from '../../core/routeNames';
import { AppBarBuilder } from '../../core/ui/AppBarBuilder';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { LoadingPage } from '../../core/ui/pageParts';
import { InvoiceDownloadButton } from '../invoice/InvoiceDownloadButton';
import { openOrderHelp } from '../openOrderHelp';
import { OrderDetailsView } from './OrderDetailsView';
import { OrderDetailsViewModel } from './OrderDetailsViewModel';

/**
 * The label and the arrow are two separate buttons that share openFaqs and one style, so a tap on
 * either opens the FAQs. The bottom padding takes the device's safe area inset, which keeps the
 * strip clear of a home indicator and falls back to 0px where there is none.
 */
function FaqStrip() {
  // The service is looked up at the tap, not at render, and void drops the returned promise
  // because nothing here waits for the navigation.
  const openFaqs = () => void locator.get(NavigationService).navigateTo(Routes.faqs);
  const link = { fontSize: '0.8125rem', fontWeight: 600, color: 'primary.dark', minHeight: '2.5rem' };
  return (
    <Box
      sx={{
        minHeight: '2.5rem',
        bgcolor: '#E3F0FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pb: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <Typography component="span" sx={{ fontSize: '0.8125rem', color: 'common.black', whiteSpace: 'pre' }}>
        {'Order related queries? '}
      </Typography>
      <Link component="button" underline="always" onClick={openFaqs} sx={link}>
        Read FAQs
      </Link>
      <Link component="button" underline="none" onClick={openFaqs} aria-label="FAQs" sx={link}>
        {' ᐳ'}
      </Link>
    </Box>
  );
}

function OrderDetailsPage({ vm }: { vm: OrderDetailsViewModel }) {
  const theme = useTheme();
  // This early return has to stay below useTheme: React needs the same hooks to run in every
  // render, whether or not the page is still loading.
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  const order = vm.order;
  // Without an order this is undefined and the app bar gets no buttons. The invoice button needs
  // paymentStatus 1, and it may be shown before vm.vendor has arrived, in which case it stays
  // disabled until the vendor is there.
  const actions = order && (
    <>
      <IconButton
        aria-label="Help"
        onClick={() => void openOrderHelp(order)}
        sx={{ color: 'common.white', width: '3rem', height: '3rem' }}
      >
        <HelpOutlineIcon />
      </IconButton>
      {order.paymentStatus === 1 && <InvoiceDownloadButton order={order} vendor={vm.vendor} />}
    </>
  );
  // The key ties the card's local state to the order id: a live update of the same order keeps an
  // opened breakup open, while another id mounts a fresh, closed card.
  return (
    <AppScaffold
      backgroundColor={theme.palette.grey[200]}
      appBar={new AppBarBuilder().build({
        backgroundColor: theme.palette.primary.main,
        foregroundColor: theme.palette.common.white,
        showBack: true,
        showTitle: true,
        title: order ? `#${order.orderNo}` : '',
        actions,
      })}
      bottomBar={<FaqStrip />}
      body={
        <Box sx={{ px: '1rem' }}>
          {order ? (
            <OrderDetailsView key={order.id} order={order} />
          ) : (
            <Typography sx={{ textAlign: 'center', mt: '3rem' }}>This order could not be found.</Typography>
          )}
        </Box>
      }
    />
  );
}

export function OrderDetailsScreen() {
  const orderId = useRouteArgs();
  // Route arguments may be of any type, so they are turned into a string id here: 'abc' passes as
  // it is, the number 42 becomes '42', and null or undefined becomes an empty string.
  return (
    <BaseView
      model={OrderDetailsViewModel}
      onModelReady={(vm) => vm.loadOrder(typeof orderId === 'string' ? orderId : String(orderId ?? ''))}
      builder={(vm) => <OrderDetailsPage vm={vm} />}
    />
  );
}

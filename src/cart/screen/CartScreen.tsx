// "/cart": the cart lines of the chosen cafeteria by vendor, the savings, the bill and the pay bar.
// The figures come from the app's one cart view model, so this screen does not make its own.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { LoadingPage } from '../../core/ui/pageParts';
import { CancellationPolicyNote } from '../../orders/CancellationPolicyNote';
import { CartViewModel } from '../CartViewModel';
import { BillDetails } from './BillDetails';
import { CartSections } from './CartSections';
import { CheckoutBar } from './CheckoutBar';
import { cartTitle, wholeSavings } from './cartFigures';
import { EmptyCartView } from './EmptyCartView';
import { SavingsBanner } from './SavingsBanner';

/**
 * Puts the cart page together from two sources: the rows and the title come from the session's
 * cart lines, the totals from the shared view model. The screen component binds both through a
 * base view, asks the model to recompute from the session once it is ready, and hands the two down
 * as props. The page function then shows a loading page, the bill or the empty view. Rows and
 * totals agree only while the model has been recomputed for the lines the session holds.
 */
function CartAppBar({ session }: { session: UserSessionProvider }) {
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        bgcolor: 'common.white',
        display: 'flex',
        alignItems: 'center',
        gap: '0.25rem',
        height: '3.5rem',
        px: '0.25rem',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => locator.get(NavigationService).goBack()}
        sx={{ color: 'common.black', width: '3rem', height: '3rem' }}
      >
        <ArrowBackIcon sx={{ fontSize: '1.5625rem' }} />
      </IconButton>
      <Typography component="h1" sx={{ fontSize: '1rem', fontWeight: 600 }}>
        {cartTitle(session.cartLines)}
      </Typography>
    </Box>
  );
}

// The same element every time, so a change of the cart does not draw the note again.
const policyNote = <CancellationPolicyNote />;

function CartPage({ vm, session }: { vm: CartViewModel; session: UserSessionProvider }) {
  // While the view model reports Loading, the whole scaffold is left out, so neither the cart's
  // app bar nor the pay bar is mounted with figures that are not ready.
  if (vm.viewState === ViewState.Loading) return <LoadingPage />;
  // Undefined lines count as an empty list, so both lead to EmptyCartView. The pay bar below is
  // mounted in either case and chooses for itself what to show.
  const hasLines = (session.cartLines ?? []).length > 0;
  return (
    <AppScaffold
      backgroundColor="#F2F2F2"
      appBar={<CartAppBar session={session} />}
      body={
        hasLines ? (
          <Box sx={{ px: '0.75rem', pt: '0.625rem', display: 'flex', flexDirection: 'column' }}>
            <SavingsBanner savings={wholeSavings(vm.subsidyTotal)} />
            <Box sx={{ height: '0.3125rem' }} />
            <CartSections vm={vm} session={session} />
            <Box sx={{ height: '0.625rem' }} />
            <BillDetails total={vm.total} subsidyTotal={vm.subsidyTotal} payable={vm.payable} />
            <Box sx={{ height: '0.9375rem' }} />
            {policyNote}
            <Box sx={{ height: '1.25rem' }} />
          </Box>
        ) : (
          <EmptyCartView />
        )
      }
      bottomBar={<CheckoutBar session={session} vm={vm} />}
    />
  );
}

/**
 * The recompute takes the session as its argument, so it has to run before the totals on this page
 * can stand for the current lines.
 */
export function CartScreen() {
  return (
    <BaseView
      model={CartViewModel}
      provideModel={false}
      onModelReady={(vm, session) => vm.recompute(session)}
      builder={(vm, session) => <CartPage vm={vm} session={session} />}
    />
  );
}

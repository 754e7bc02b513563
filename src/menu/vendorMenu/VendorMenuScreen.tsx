// "/vendor-item": one vendor's menu on two tabs, real time and pre-order.
import Box from '@mui/material/Box';
import { BaseView } from '../../core/BaseView';
import { ViewState } from '../../core/BaseViewModel';
import { useRouteArgs } from '../../core/Navigator';
import type { UserSessionProvider } from '../../core/UserSessionProvider';
import { AppScaffold, LoadingPage } from '../../core/ui';
import { ViewCartBar } from '../home/ViewCartBar';
import { CategoryMenuButton } from './CategoryMenuButton';
import { OrderTypeToggle } from './OrderTypeToggle';
import { VendorHeader } from './VendorHeader';
import { listsCategories, VendorMenuBody } from './VendorMenuBody';
import { VendorMenuViewModel, vendorMenuOnReady } from './VendorMenuViewModel';

function VendorMenuPage({ model, session }: { model: VendorMenuViewModel; session: UserSessionProvider }) {
  const vendor = model.vendor;
  // Without its vendor the screen is on its way to the error page.
  if (model.viewState === ViewState.Loading || !vendor) return <LoadingPage />;
  return (
    <AppScaffold
      backgroundColor="#EEEEEE"
      // With a large text size the header with its toggle grows past the bar's share: it scrolls away
      // with the menu rather than being cut.
      tallAppBar="withBody"
      appBar={
        <Box sx={{ minHeight: '11.5625rem', flexShrink: 0 }}>
          <VendorHeader vendor={vendor} model={model}>
            <OrderTypeToggle model={model} />
          </VendorHeader>
        </Box>
      }
      body={<VendorMenuBody model={model} session={session} />}
      bottomBar={<ViewCartBar />}
      // The category pop-up is offered only where there are categories to go to.
      floatingButton={listsCategories(model) ? <CategoryMenuButton model={model} /> : undefined}
    />
  );
}

/**
 * Hands the raw route argument to the model's first steps, which accept either a plain id or a
 * list and pick the vendor id out of it.
 */
export function VendorMenuScreen() {
  const argument = useRouteArgs();
  return (
    <BaseView
      model={VendorMenuViewModel}
      onModelReady={(model, session) => vendorMenuOnReady(model, session, argument)}
      builder={(model, session) => <VendorMenuPage model={model} session={session} />}
    />
  );
}

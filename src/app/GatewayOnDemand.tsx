// The local backend's payment page, fetched when a payment opens it. When its code cannot be fetched
// (the network went just after "Pay"), the connection page stands in, over the app as the payment
// page would: "Retry" fetches it again, and the person is told that leaving costs nothing, since
// orders left unpaid fail on their own as any abandoned payment does (the server's sweep).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useState } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../core/connectivity';
import { OfflineMessage } from '../core/ui/ConnectionErrorScreen';
import { type CodeLoadError, LoadFailureBoundary, type OnDemand, onDemand } from '../core/ui/onDemand';
import type { LocalPaymentSdk } from '../platform/local/gateway';

export const paymentPageNotOpenedText =
  'The payment page could not open. Nothing has been paid, and an order left unpaid fails on its own.';

type GatewayProps = { sdk: LocalPaymentSdk };

/** A browser keeps a failed fetch of code for the life of the page: when the fetch Retry starts fails
 * too, the page is loaded afresh, which ends this payment as leaving it would. */
function PaymentPageNotOpened({
  sdk,
  retry,
  failure,
}: GatewayProps & { retry: () => void; failure: CodeLoadError }) {
  const retried = (failure.part?.attempts ?? 1) > 1;
  useEffect(() => {
    if (retried) window.location.reload();
  }, [retried]);
  const [busy, setBusy] = useState(false);
  const onRetry = async () => {
    setBusy(true);
    const status = await new ConnectivityService().checkStatus().catch(() => ConnectivityStatus.None);
    setBusy(false);
    if (status === ConnectivityStatus.Connected) retry();
  };
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Payment gateway"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1900,
        bgcolor: 'background.paper',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {/* No landmark of its own: it is a dialog over the app, whose page keeps the one main. */}
      <Box sx={{ width: '100%', maxWidth: '24.375rem', display: 'flex', flexDirection: 'column' }}>
        <OfflineMessage
          busy={busy}
          onRetry={() => void onRetry()}
          detail={
            <>
              <Typography sx={{ fontSize: '0.875rem', textAlign: 'center' }}>
                {paymentPageNotOpenedText}
              </Typography>
              {/* Leaving is the gateway's own "back": the checkout returns to where it began. */}
              <Button onClick={() => sdk.back()} sx={{ minHeight: '3rem', textTransform: 'none' }}>
                Go back
              </Button>
            </>
          }
        />
      </Box>
    </Box>
  );
}

const gatewayCode = onDemand<GatewayProps>(() =>
  import('../platform/local/ui/GatewayPage').then((m) => m.GatewayHost),
);

/** Read at each drawing, so a retry draws the fetch it started. */
function GatewayCode({ sdk, code }: GatewayProps & { code: OnDemand<GatewayProps> }) {
  const Gateway = code.component;
  return <Gateway sdk={sdk} />;
}

/** The gateway's page, with the connection page in its place when its code cannot be fetched. */
export function GatewayOnDemand({
  sdk,
  code = gatewayCode,
}: GatewayProps & { code?: OnDemand<GatewayProps> }) {
  return (
    <LoadFailureBoundary
      fallback={(retry, failure) => <PaymentPageNotOpened sdk={sdk} retry={retry} failure={failure} />}
    >
      <Suspense fallback={null}>
        <GatewayCode sdk={sdk} code={code} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

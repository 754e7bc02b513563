// How a checkout ended, as a full white page with no button: the caller waits its fixed time and
// then closes the dialog or opens the next screens over it. The back key and a tap outside do nothing.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import type { EntryHandle } from '../core/navigatorStack';
import { animationPart, LazyAnimation } from '../core/ui/animation';
import { refuseBack } from '../core/ui/feedback';
import type { ProvidedMap } from '../core/useNotifier';

export const orderOutcomeTexts = {
  successTitle: 'Order Successful',
  // The missing blank after "ordering." is the message as it has always read.
  successMessage: 'Thank you for ordering.Your order has been successfully placed.',
  failedTitle: 'Order Failed',
  failedMessage:
    "Something went wrong, Payment failure! \nAny amount debited will be auto-refunded in 5 working days (considering your bank's processing time).",
} as const;

const successAnimation = animationPart(() => import('../../assets/animations/Success.json'), {
  loop: false,
});
const failedAnimation = animationPart(() => import('../../assets/animations/Failed.json'), { loop: false });

interface OutcomeProps {
  animation: typeof successAnimation;
  title: string;
  message: string;
  messageSize: string;
}

function OrderOutcome({ animation, title, message, messageSize }: OutcomeProps) {
  return (
    <Box
      sx={{
        width: '100vw',
        maxWidth: '100%',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '0.75rem',
        px: '1.5rem',
        boxSizing: 'border-box',
      }}
    >
      <Box aria-hidden sx={{ width: '60%', height: '30vh' }}>
        <LazyAnimation part={animation} />
      </Box>
      <Typography variant="h6" component="h1" sx={{ textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography
        sx={{ fontSize: messageSize, fontWeight: 400, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
    </Box>
  );
}

export function OrderSuccessDialog() {
  return (
    <OrderOutcome
      animation={successAnimation}
      title={orderOutcomeTexts.successTitle}
      message={orderOutcomeTexts.successMessage}
      messageSize="0.8125rem"
    />
  );
}

export function OrderFailedDialog() {
  return (
    <OrderOutcome
      animation={failedAnimation}
      title={orderOutcomeTexts.failedTitle}
      message={orderOutcomeTexts.failedMessage}
      messageSize="0.875rem"
    />
  );
}

function openOutcome(build: () => ReactNode, label: string, provided?: ProvidedMap): EntryHandle {
  return locator.get(NavigationService).openDialog(build, {
    dismissible: false,
    barrierColor: 'common.white',
    label,
    onBack: refuseBack,
    provided,
  });
}

/** Opens "Order Successful"; the handle closes exactly this dialog. */
export function showOrderSuccessDialog(provided?: ProvidedMap): EntryHandle {
  return openOutcome(() => <OrderSuccessDialog />, orderOutcomeTexts.successTitle, provided);
}

/** Opens "Order Failed"; the handle closes exactly this dialog. */
export function showOrderFailedDialog(provided?: ProvidedMap): EntryHandle {
  return openOutcome(() => <OrderFailedDialog />, orderOutcomeTexts.failedTitle, provided);
}

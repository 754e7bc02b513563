// The sheet over the cart for a user with wallet credits: "Credits" (the rest paid online when they
// do not cover the bill) or "Pay online". Every option change bills the cart again.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useContext, useMemo, useRef, useState } from 'react';
import cardIcon from '../../../assets/images/cardIcon.png';
import creditIcon from '../../../assets/images/credit.png';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { plainNumber, toPaise } from '../../core/format';
import { printError } from '../../core/log';
import { useNavEntry } from '../../core/Navigator';
import { showLoadingDialog } from '../../core/ui/feedback';
import { ProvidedContext, useRead } from '../../core/useNotifier';
import type { CafeteriaRecord, CartItem, FinalOrderPayment, OrderDetail, UserRecord } from '../../models';
import { device } from '../../platform';
import { CartViewModel } from '../CartViewModel';
import { leaveFailedCheckout, placeOrderPaidInFull, startOnlinePayment } from '../payment/checkoutRoads';
import { JuspayProvider } from '../payment/JuspayProvider';
import { CheckoutProgress } from '../payment/PaymentService';
import { CREDITS, PAY_ONLINE, PaymentSheetModel, type SheetChoice } from '../paymentSheetModel';
import { VendorNotesProvider } from '../VendorNotesProvider';

/**
 * payOnlineTile labels the part that credits leave over, inside the credits option; payOnline is
 * the separate option that pays without choosing credits. They differ only in one capital, so take
 * care not to merge them.
 */
export const paymentSheetTexts = {
  title: 'Select payment method to proceed',
  credits: 'Credits',
  payOnlineTile: 'Pay Online',
  payOnline: 'Pay online',
  payOnlineSubtitle: 'UPI , Debit Cards , Credit Cards , Google pay, etc',
  walletTitle: 'Pay using credits from Merivo Wallet',
} as const;

/**
 * The sheet works on these values as handed over and does not read the session itself. The arrays
 * are compared by identity further down, so passing a new array makes a new model.
 */
export interface PaymentMethodSheetProps {
  cartLines: readonly CartItem[];
  user: UserRecord;
  cafeteria: CafeteriaRecord;
  subsidyLines: readonly OrderDetail[];
}

/**
 * The background also decides the text colour: exactly "primary.main" gets white text, any other
 * value the dark one. The hover rule repeats the background, as the button would otherwise switch
 * to Material's own hover colour.
 */
function WideButton({ label, onClick, color }: { label: string; onClick: () => void; color: string }) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={onClick}
      sx={{
        minHeight: '3rem',
        borderRadius: '0.75rem',
        bgcolor: color,
        color: color === 'primary.main' ? 'common.white' : 'text.primary',
        textTransform: 'none',
        fontSize: '1rem',
        fontWeight: 700,
        '&:hover': { bgcolor: color },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The picture has an empty alt text because the title beside it already says the same. Without a
 * subtitle that line is left out entirely.
 */
function OptionTitle({ picture, title, subtitle }: { picture: string; title: string; subtitle?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '0.75rem', py: '0.25rem' }}>
      <Box component="img" src={picture} alt="" sx={{ width: '2rem', height: '2rem' }} />
      <Box>
        <Typography sx={{ fontSize: '0.9375rem', fontWeight: 600 }}>{title}</Typography>
        {subtitle && (
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>{subtitle}</Typography>
        )}
      </Box>
    </Box>
  );
}

export interface WalletCreditsRowProps {
  allItemsAvailable: boolean;
  user: UserRecord;
  useCredits: boolean;
  onChange: (ticked: boolean) => void;
}

/** The wallet's tick; it starts ticked each time the row is shown anew. */
export function WalletCreditsRow({ allItemsAvailable, user, onChange }: WalletCreditsRowProps) {
  const [ticked, setTicked] = useState(true);
  // Stands after useState because hooks must run in the same order on each drawing. The negated
  // comparison hides the row for a balance of zero or below, and also for one that is not a
  // number.
  if (!allItemsAvailable || !(user.merivoCredits > 0)) return null;
  return (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, width: '100%', justifyContent: 'space-between', minHeight: '3rem' }}
      label={
        // With a large text size the title and balance wrap beside the tick rather than run off the sheet.
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: '0.875rem', fontWeight: 600 }}>
            {paymentSheetTexts.walletTitle}
          </Typography>
          <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
            {` Wallet Balance: ₹ ${plainNumber(user.merivoCredits)} `}
          </Typography>
        </Box>
      }
      control={
        <Checkbox
          checked={ticked}
          onChange={() => {
            // Worked out once and given to both, so the tick on screen and the bill made by the
            // parent cannot disagree.
            const next = !ticked;
            setTicked(next);
            onChange(next);
          }}
          sx={{ width: '3rem', height: '3rem' }}
        />
      }
    />
  );
}

export function PaymentMethodSheet({ cartLines, user, cafeteria, subsidyLines }: PaymentMethodSheetProps) {
  // Keeps one model across drawings, and with it the figures for this cart; a new one is made only
  // when the lines, the user or the subsidy lines are different objects.
  const model = useMemo(
    () => new PaymentSheetModel(cartLines, user, subsidyLines),
    [cartLines, user, subsidyLines],
  );
  // The opening choice is worked out on the first drawing only. From then on each radio or tick
  // replaces the whole state with what the model returns, so choice, bill, label and online part
  // change together.
  const [state, setState] = useState<SheetChoice>(() => model.opening());
  const entry = useNavEntry();
  const provided = useContext(ProvidedContext);
  const vm = useRead(CartViewModel);
  const notes = useRead(VendorNotesProvider);
  const juspay = useRead(JuspayProvider);
  // A ref rather than state: it changes at once, so a second tap sees it even before the next
  // drawing, and changing it draws nothing.
  const running = useRef(false);

  const pay = async (bill: FinalOrderPayment) => {
    // Drops a second tap while a payment is under way, which would otherwise start another order
    // for the same cart. The flag is set before the first await, leaving no gap between test and
    // set.
    if (running.current) return;
    running.current = true;
    const loading = showLoadingDialog();
    const progress = new CheckoutProgress();
    // Lets the payment functions close the sheet when they see fit, without knowing about
    // navigation entries. Without an entry, closing does nothing.
    const sheet = { close: () => entry?.close() };
    try {
      const connectivity = new ConnectivityService();
      // Offline, the dialog and the sheet both close before the connection is reported, leaving
      // the user on the cart with no order started. The return still passes through the finally
      // block.
      if ((await connectivity.checkStatus()) !== ConnectivityStatus.Connected) {
        loading.close();
        sheet.close();
        connectivity.reportDisconnected();
        return;
      }
      // The same set of values that the bar's checkoutOf gathers, here taken from the props, so
      // the payment uses the cart that the sheet's figures were made from.
      const checkout = { user, cafeteria, cartLines, subsidyLines, vm, notes, juspay };
      const road = { loading, sheet, provided };
      // The bill passed in decides, not the radio: a juspayAmount of 20 goes online even when
      // credits were chosen, since they cover only a part. With 0 left, the order is placed
      // directly as a "Credits" payment.
      if (toPaise(bill.juspayAmount) > 0) await startOnlinePayment(checkout, bill, road, progress);
      else await placeOrderPaidInFull(checkout, 'Credits', bill, road, progress);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      printError('Onpayment Gateway on bottomsheet =', error);
      printError('Onpayment Gateway on bottomsheet =', stack);
      device().errorReports.captureException(error, stack);
      // The loading dialog closes first, then the sheet beneath it, and only then is the checkout
      // left, so neither stays over the page that follows.
      loading.close();
      sheet.close();
      await leaveFailedCheckout(progress);
    } finally {
      // Runs after success, failure and the offline return alike; without it one failed try would
      // block the pay buttons for as long as the sheet is open. After a failure it waits until the
      // failed checkout has been left.
      running.current = false;
    }
  };

  // Only an explicit true offers the online option; missing payment methods or a missing flag hide
  // its radio and button.
  const juspayEnabled = cafeteria.paymentMethods?.juspay === true;
  const onCredits = state.choice === CREDITS;
  // Background of the credits button while the wallet is unticked. As it is not "primary.main",
  // WideButton gives it dark text.
  const light = 'grey.300';
  // Within the credits option exactly one pay button is drawn. If onlinePart is 45, the small
  // "Pay" button appears and asks the model for the rest bill when pressed; if it is 0, the wide
  // button appears and pays the bill already held in the state. Both tests use paise and are exact
  // opposites, so change them together. The wallet row exists only while credits are chosen, so
  // going to "Pay online" and back mounts it anew.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '0.5rem' }}>
      <Box>
        <Typography component="h2" sx={{ fontSize: '1rem', fontWeight: 700 }}>
          {paymentSheetTexts.title}
        </Typography>
        <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
          {`Item total ₹ ${plainNumber(model.rest)} | ${model.itemCount} Items `}
        </Typography>
      </Box>
      <Box
        role="radiogroup"
        aria-label="Payment method"
        sx={{ display: 'flex', flexDirection: 'column', gap: '0.5rem' }}
      >
        {model.hasCredits && (
          <>
            <FormControlLabel
              sx={{ mx: 0, minHeight: '3rem' }}
              control={<Radio checked={onCredits} onChange={() => setState(model.chooseCredits())} />}
              label={<OptionTitle picture={creditIcon} title={paymentSheetTexts.credits} />}
            />
            {onCredits && toPaise(state.onlinePart) > 0 && (
              <Box
                sx={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  gap: '0.5rem',
                }}
              >
                <OptionTitle picture={cardIcon} title={paymentSheetTexts.payOnlineTile} />
                <Button
                  variant="contained"
                  disableElevation
                  onClick={() => void pay(model.restBill(state.useCredits))}
                  sx={{
                    minHeight: '3rem',
                    borderRadius: '0.75rem',
                    color: 'common.white',
                    textTransform: 'none',
                    whiteSpace: 'pre',
                    ml: 'auto',
                  }}
                >
                  {` Pay   ₹ ${plainNumber(state.onlinePart)} `}
                </Button>
              </Box>
            )}
            {onCredits && (
              <WalletCreditsRow
                allItemsAvailable={model.allItemsAvailable}
                user={user}
                useCredits={state.useCredits}
                onChange={(ticked) => setState(model.toggleCredits(state, ticked))}
              />
            )}
            {onCredits && toPaise(state.onlinePart) <= 0 && (
              <WideButton
                label={state.label}
                color={state.useCredits ? 'primary.main' : light}
                onClick={() => void pay(state.bill)}
              />
            )}
            <Divider />
          </>
        )}
        {juspayEnabled && (
          <>
            <FormControlLabel
              sx={{ mx: 0, minHeight: '3rem' }}
              control={
                <Radio
                  checked={state.choice === PAY_ONLINE}
                  onChange={() => setState(model.choosePayOnline())}
                />
              }
              label={
                <OptionTitle
                  picture={cardIcon}
                  title={paymentSheetTexts.payOnline}
                  subtitle={paymentSheetTexts.payOnlineSubtitle}
                />
              }
            />
            {state.choice === PAY_ONLINE && (
              <WideButton label={state.label} color="primary.main" onClick={() => void pay(state.bill)} />
            )}
          </>
        )}
      </Box>
    </Box>
  );
}

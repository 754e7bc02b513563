// The full-screen page of the simulated payment gateway: a person pays, lets the payment fail or
// goes back. GatewayHost shows it while a payment is in progress.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { rupees } from '../../../core/format';
import type { GatewaySession, LocalPaymentSdk } from '../gateway';
import type { GatewayOutcome } from '../payments';

/**
 * Any outcome but success, so the choice below cannot hold 'charged'. The compiler does not ask
 * for an entry in the list when GatewayOutcome gains a member.
 */
type Failure = Exclude<GatewayOutcome, 'charged'>;

/**
 * The ids go to `sdk.fail` unchanged. The page starts on 'authentication_failed', so that id has
 * to stay here for a radio button to be selected at first.
 */
const failures: { id: Failure; label: string }[] = [
  { id: 'authentication_failed', label: 'Authentication fails' },
  { id: 'authorization_failed', label: 'The bank declines' },
  { id: 'pending_vbv', label: 'The payment stays pending' },
];

/**
 * Mounts the page while `sdk.session()` returns a session and takes it away on null. Pay, Fail and
 * Back do not close the page themselves: they act on the SDK, and the subscription brings the
 * ended session here.
 */
export function GatewayHost({ sdk }: { sdk: LocalPaymentSdk }) {
  // Both functions are passed without their object, so they have to work without `this`. `session`
  // must also return the same object until something changes, since React compares snapshots by
  // identity and would otherwise render again and again.
  const session = useSyncExternalStore(sdk.subscribe, sdk.session, sdk.session);
  if (!session) return null;
  // The key ties the page's state to one order: a session for another order mounts a fresh page,
  // with its method, save-card tick and failure back at their starting values.
  return <GatewayPage key={session.orderId} session={session} sdk={sdk} />;
}

export function GatewayPage({ session, sdk }: { session: GatewaySession; sdk: LocalPaymentSdk }) {
  const methods = [
    session.methods.card ? { id: 'card', label: 'Credit or debit card' } : null,
    session.methods.upi ? { id: 'upi', label: 'UPI' } : null,
    session.methods.sodexo ? { id: 'sodexo', label: 'Sodexo meal card' } : null,
  ].filter((m): m is { id: string; label: string } => m !== null);
  // The first allowed method is preselected: with card off and UPI and Sodexo on, that is 'upi'.
  // React reads this value at mount only, so later changes to `session.methods` do not move the
  // choice.
  const [method, setMethod] = useState(methods[0]?.id ?? 'card');
  // The tick outlives a change of method, though its checkbox shows for cards only. Pay therefore
  // combines the two: ticking it and then switching to UPI sends `saveCard: false`.
  const [saveCard, setSaveCard] = useState(false);
  const [failure, setFailure] = useState<Failure>('authentication_failed');
  // While true, Back, Pay and Fail are disabled, so this page cannot start a second outcome before
  // the first has finished.
  const [working, setWorking] = useState(false);

  // Takes a function rather than a promise, so the page is marked busy before the SDK call begins.
  // The flag is cleared in `finally`: a call that rejects leaves the buttons usable, and the
  // rejection still passes to the caller.
  const run = async (action: () => Promise<void>) => {
    setWorking(true);
    try {
      await action();
    } finally {
      setWorking(false);
    }
  };

  // The layer covers the window at z-index 1900, below the SMS banner's 2100, so a code that
  // arrives during a payment stays visible above it.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label="Payment gateway"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 1900,
        backgroundColor: 'background.default',
        display: 'flex',
        justifyContent: 'center',
        // With a large text size the page is taller than the screen: it scrolls to "Pay" and "Fail".
        overflowY: 'auto',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: '24.375rem', display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '0.5rem',
            padding: '0.5rem',
            bgcolor: 'primary.dark',
          }}
        >
          <IconButton
            aria-label="Back"
            onClick={() => sdk.back()}
            disabled={working}
            sx={{ width: '3rem', height: '3rem', color: 'common.white' }}
          >
            <ArrowBackIcon />
          </IconButton>
          {/* The title keeps room for its words; the chip goes under it first. */}
          <Typography sx={{ flex: '1 1 8em', color: 'common.white', fontWeight: 600, fontSize: '1.0625rem' }}>
            Payment gateway
          </Typography>
          <Chip
            label="Demo"
            size="small"
            sx={{
              marginRight: '0.5rem',
              marginLeft: 'auto',
              bgcolor: 'warning.light',
              color: 'common.black',
              fontWeight: 600,
            }}
          />
        </Box>
        <Box sx={{ padding: '1.5rem 1rem', display: 'flex', flexDirection: 'column', gap: '1rem', flex: 1 }}>
          <Box>
            <Typography sx={{ fontSize: '0.875rem', color: 'text.secondary' }}>Amount to pay</Typography>
            <Typography sx={{ fontSize: '2rem', fontWeight: 700, whiteSpace: 'nowrap' }}>
              {rupees(Number(session.amount))}
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
              Order {session.orderId}
            </Typography>
          </Box>
          <RadioGroup aria-label="Payment method" value={method} onChange={(e) => setMethod(e.target.value)}>
            {methods.map((m) => (
              <FormControlLabel
                key={m.id}
                value={m.id}
                control={<Radio />}
                label={m.label}
                sx={{ minHeight: '3rem' }}
              />
            ))}
          </RadioGroup>
          {method === 'card' ? (
            <FormControlLabel
              control={<Checkbox checked={saveCard} onChange={(e) => setSaveCard(e.target.checked)} />}
              label="Save this card"
              sx={{ minHeight: '3rem' }}
            />
          ) : null}
          <Typography sx={{ fontSize: '0.8125rem', color: 'text.secondary' }}>
            This is a simulated gateway: no money moves. Choose how the payment ends.
          </Typography>
          <RadioGroup
            aria-label="Failure to simulate"
            value={failure}
            onChange={(e) => setFailure(e.target.value as Failure)}
          >
            {failures.map((f) => (
              <FormControlLabel
                key={f.id}
                value={f.id}
                control={<Radio size="small" />}
                label={f.label}
                sx={{ minHeight: '3rem' }}
              />
            ))}
          </RadioGroup>
          <Box sx={{ marginTop: 'auto', display: 'flex', flexDirection: 'column', gap: '0.75rem' }}>
            <Button
              variant="contained"
              size="large"
              disabled={working}
              onClick={() => run(() => sdk.pay({ saveCard: method === 'card' && saveCard }))}
              sx={{ minHeight: '3rem', color: 'common.white' }}
            >
              Pay
            </Button>
            <Button
              variant="outlined"
              color="error"
              size="large"
              disabled={working}
              onClick={() => run(() => sdk.fail(failure))}
              sx={{ minHeight: '3rem' }}
            >
              Fail
            </Button>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

// "/auth-screen": the mobile number, then the code sent to it, on one page.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputBase from '@mui/material/InputBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { Suspense, useEffect, useRef } from 'react';
import { BaseView } from '../../core/BaseView';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useBackHandler, useNavEntry } from '../../core/Navigator';
import { animationPart, LazyAnimation } from '../../core/ui/animation';
import { exitAppOnBack } from '../../core/ui/feedback';
import { CountdownTimer } from '../../core/ui/fields/CountdownTimer';
import { LoadFailureBoundary, onDemand } from '../../core/ui/onDemand';
import { LoadingButton } from '../../core/ui/pageParts';
import { showMarkdownDocument } from '../../support/help/MarkdownDocumentDialog';
import { AuthPageFrame } from './AuthHeader';
import { AuthViewModel } from './AuthViewModel';
import type { OtpCellsProps } from './OtpCells';
import { PhoneNumberField } from './PhoneNumberField';

/**
 * Read by both the countdown and the timer animation, so the two run for the same time. Keep it
 * below 60: countdownText shows no minutes, so 75 would start at "00:15".
 */
export const resendSeconds = 35;
/**
 * How long a press on the code field must be held before the paste offer; lifting the finger
 * sooner cancels it.
 */
const longPressMs = 500;

/** "00:" and the seconds as two digits. */
export function countdownText(remaining: number): string {
  // The padding keeps the width at two digits: 35 gives "00:35" and 5 gives "00:05". The remainder
  // drops whole minutes, so 60 gives "00:00".
  return `00:${String(remaining % 60).padStart(2, '0')}`;
}

export function AuthScreen() {
  return <BaseView model={AuthViewModel} builder={(vm) => <AuthPage vm={vm} />} />;
}

/**
 * Both steps share this one page, and vm.phoneEntryMode alone decides the form, the button text
 * and whether the consent line shows. The back handler is the same in both modes, so the way from
 * the code back to the number is the link in OtpForm.
 */
function AuthPage({ vm }: { vm: AuthViewModel }) {
  useBackHandler(exitAppOnBack);
  return (
    <AuthPageFrame
      viewState={vm.viewState}
      panel={vm.phoneEntryMode ? <PhoneNumberForm vm={vm} /> : <OtpForm vm={vm} />}
      bottom={
        <>
          <MainButton vm={vm} />
          {vm.phoneEntryMode && (
            <>
              <Box sx={{ height: '0.625rem' }} />
              <ConsentLine />
            </>
          )}
        </>
      }
    />
  );
}

/**
 * While the view model is busy the button is replaced by a box without a click handler, so a
 * second press cannot submit again.
 */
function MainButton({ vm }: { vm: AuthViewModel }) {
  if (vm.busy) {
    return (
      <Box
        role="status"
        sx={{
          width: '100%',
          height: '3rem',
          borderRadius: '1.5rem',
          bgcolor: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '1.25rem',
        }}
      >
        <CircularProgress size="1.25rem" sx={{ color: 'common.white' }} aria-hidden />
        <Typography sx={{ color: 'common.white', fontWeight: 600 }}>
          {vm.phoneEntryMode ? 'Sending OTP' : 'Verifying OTP'}
        </Typography>
      </Box>
    );
  }
  return (
    <LoadingButton
      text={vm.phoneEntryMode ? 'Verify Number' : 'Verify Code'}
      onPressed={() => {
        // The code's cells are fetched while the number is being sent.
        if (vm.phoneEntryMode) void otpCells.fetchAhead();
        // One call serves both modes; the view model decides whether it sends the number or checks
        // the code. The fetch above is not awaited, so a slow download does not hold up the
        // submit.
        void vm.submit();
      }}
    />
  );
}

/**
 * The vertical padding and the negative margin must stay equal and opposite, or the line height
 * changes. With a 16px root both are 14.4px; with a 24px root 0.9rem would be 21.6px, and the cap
 * holds both at 14.4px.
 */
const inlineLink = {
  fontWeight: 700,
  fontSize: 'inherit',
  fontFamily: 'inherit',
  color: 'inherit',
  textDecoration: 'underline',
  verticalAlign: 'baseline',
  // A finger-sized target without moving the text around it. It reaches no further than this into
  // the lines above and below, so with a large text size the next line's link does not cover it.
  py: 'min(0.9rem, 14.4px)',
  my: 'max(-0.9rem, -14.4px)',
} as const;

function ConsentLine() {
  return (
    <Typography sx={{ fontSize: '0.75rem', textAlign: 'center' }}>
      By creating an account, I accept the{' '}
      <Link
        component="button"
        type="button"
        sx={inlineLink}
        onClick={() => void showMarkdownDocument('terms_and_conditions.md')}
      >
        Terms & Conditions
      </Link>{' '}
      &{' '}
      <Link
        component="button"
        type="button"
        sx={inlineLink}
        onClick={() => void showMarkdownDocument('privacy_policy.md')}
      >
        Privacy Policy
      </Link>
    </Typography>
  );
}

function Title({ text }: { text: string }) {
  return (
    <Typography component="h1" sx={{ fontSize: '1.5rem', fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/**
 * Holds no state of its own: the values come from the view model and each edit goes straight back
 * to it.
 */
function PhoneNumberForm({ vm }: { vm: AuthViewModel }) {
  return (
    <>
      <Title text="Get Started" />
      <Box sx={{ height: '0.625rem' }} />
      <Box sx={{ borderRadius: '0.5rem', bgcolor: 'grey.100', border: 1, borderColor: 'primary.main' }}>
        <PhoneNumberField
          countryIsoCode={vm.countryIsoCode}
          dialCode={vm.dialCode}
          phoneNumber={vm.phoneNumber}
          onPhoneChanged={(iso, dial, number) => vm.setPhone(iso, dial, number)}
          onCountryChanged={(iso, dial) => vm.setCountry(iso, dial)}
        />
      </Box>
    </>
  );
}

function OtpForm({ vm }: { vm: AuthViewModel }) {
  return (
    <>
      <Title text="Enter the verification code" />
      <Box sx={{ height: '1.5rem' }} />
      <CodeField vm={vm} />
      <Box sx={{ height: '0.625rem' }} />
      <OtpResendRow vm={vm} />
      <Box sx={{ height: '0.625rem' }} />
      <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-line' }}>
        {'Verification code has been sent to \n'}
        <Link
          component="button"
          type="button"
          onClick={() => vm.returnToNumberEntry()}
          sx={{ ...inlineLink, fontSize: '1rem', fontWeight: 600, color: 'text.primary' }}
        >
          {`${vm.dialCode} ${vm.phoneNumber}`}
        </Link>
      </Typography>
    </>
  );
}

/**
 * Created once at module level, so MainButton's early fetch and CodeField's rendering use the same
 * loader, and the component is not made anew on each render.
 */
const otpCells = onDemand<OtpCellsProps>(() => import('./OtpCells').then((m) => m.OtpCells));

/** Where the cells' code could not be fetched: one plain field takes the six digits. */
function PlainCodeInput({ vm }: { vm: AuthViewModel }) {
  // Non-digits are removed before the cut to six, so separators do not use up places: "12 34-567"
  // becomes "123456", while cutting first would leave "1234".
  return (
    <InputBase
      value={vm.smsCode}
      onChange={(event) => vm.setSmsCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
      autoFocus
      inputProps={{ inputMode: 'numeric', autoComplete: 'one-time-code', 'aria-label': 'Verification code' }}
      sx={{
        width: '100%',
        maxWidth: '22rem',
        height: '4rem',
        px: '1rem',
        border: 1,
        borderColor: 'grey.400',
        borderRadius: '0.625rem',
        fontSize: '1.25rem',
        letterSpacing: '0.5rem',
      }}
    />
  );
}

function CodeField({ vm }: { vm: AuthViewModel }) {
  const Cells = otpCells.component;
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A long touch can fire both the press timer and the context menu event; this flag lets only one
  // of them open the dialog. It is a ref because a change must be seen at once and needs no
  // render.
  const offering = useRef(false);

  const cancelPress = () => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };

  const offerPaste = async () => {
    if (offering.current) return;
    // Set before the first await, so a second call arriving while the clipboard is being read
    // already sees it.
    offering.current = true;
    try {
      const text = await readClipboard();
      if (!text) return;
      // Resolves with the value PasteCodeDialog closes its entry with; anything but true leaves
      // the typed code as it is.
      const paste = await locator
        .get(NavigationService)
        .showDialog<boolean>(() => <PasteCodeDialog text={text} />, { label: 'Paste Code' });
      // The dialog shows the clipboard text whole, but only its first six digits are taken: "Code:
      // 111111." gives "111111".
      if (paste) vm.setSmsCode(text.replace(/\D/g, '').slice(0, 6));
    } finally {
      // Reached after an empty clipboard, a refusal or an error too, so the next long press can
      // offer again.
      offering.current = false;
    }
  };

  // "Verify Code" gives way to a progress bar while the code is checked, and the focus goes with
  // it: when the check has failed, the first cell takes it back so the code can be typed again.
  const cells = useRef<HTMLDivElement>(null);
  const wasBusy = useRef(vm.busy);
  useEffect(() => {
    const active = document.activeElement;
    // Acts only on the change from busy to idle, and only when nothing holds the focus, so a
    // control the user has moved to keeps it.
    if (wasBusy.current && !vm.busy && (!active || active === document.body)) {
      // Finds the first cell or the plain fallback field alike; while the cells are still loading
      // there is no input and nothing happens.
      cells.current?.querySelector('input')?.focus();
    }
    // Must come after the comparison above; updated earlier, it would equal vm.busy and the focus
    // would never return.
    wasBusy.current = vm.busy;
  }, [vm.busy]);

  return (
    <Box
      ref={cells}
      onPointerDown={() => {
        // Clears a timer left by an earlier pointer, such as a first finger still down, so at most
        // one is pending.
        cancelPress();
        pressTimer.current = setTimeout(() => void offerPaste(), longPressMs);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening over the paste dialog.
        event.preventDefault();
        // Without this the pending press timer could make a second offer once the first has ended.
        cancelPress();
        void offerPaste();
      }}
    >
      <LoadFailureBoundary onRetry={otpCells.reset} fallback={() => <PlainCodeInput vm={vm} />}>
        <Suspense fallback={<Box sx={{ height: '4rem' }} />}>
          <Cells value={vm.smsCode} onChange={(value) => vm.setSmsCode(value)} />
        </Suspense>
      </LoadFailureBoundary>
    </Box>
  );
}

/**
 * An absent clipboard, a refused read and an empty clipboard all come back as an empty string,
 * which offerPaste takes as a reason to stop without a dialog.
 */
async function readClipboard(): Promise<string> {
  try {
    return (await navigator.clipboard?.readText()) ?? '';
  } catch {
    // No permission or no clipboard: nothing to offer.
    return '';
  }
}

/**
 * Changes no code itself: it closes its navigation entry with true or false, and offerPaste acts
 * on that answer.
 */
export function PasteCodeDialog({ text }: { text: string }) {
  const entry = useNavEntry();
  // The labels read as written, not in capitals.
  const action = { minHeight: '3rem', minWidth: '3rem', textTransform: 'none', fontSize: '1rem' } as const;
  return (
    <Box
      sx={{ bgcolor: 'common.white', borderRadius: '0.5rem', p: '1.5rem', width: '18rem', maxWidth: '100%' }}
    >
      <Typography component="h2" sx={{ fontSize: '1.25rem', fontWeight: 600, mb: '1rem' }}>
        Paste Code
      </Typography>
      <Typography sx={{ fontSize: '0.875rem' }}>{`Do you want to paste this code ${text} ?`}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '0.5rem', mt: '1rem' }}>
        <Button sx={action} onClick={() => entry?.close(false)}>
          Cancel
        </Button>
        <Button sx={action} onClick={() => entry?.close(true)}>
          Paste
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The countdown is mounted only while resending is disabled. Its end sets resendEnabled, which
 * swaps in the button; when the flag is cleared again, a newly mounted timer starts from the full
 * duration.
 */
function OtpResendRow({ vm }: { vm: AuthViewModel }) {
  if (vm.resendEnabled) {
    return (
      <Box>
        <Button
          size="small"
          onClick={() => void vm.resendCode()}
          sx={{ minHeight: '3rem', minWidth: '3rem', px: '0.5rem', textTransform: 'none', fontWeight: 600 }}
        >
          Resend OTP
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: '3rem' }}>
      <CountdownTimer
        duration={resendSeconds}
        onFinished={() => vm.setResendEnabled(true)}
        builder={(remaining) => (
          <Typography
            role="timer"
            sx={{ width: '2.5rem', fontSize: '0.75rem', color: 'primary.main', fontWeight: 600 }}
          >
            {countdownText(remaining)}
          </Typography>
        )}
      />
      <Box sx={{ width: '1.875rem', height: '1.875rem' }}>
        <LazyAnimation part={timerAnimation} />
      </Box>
    </Box>
  );
}

// Played once from the start, stretched over the whole countdown.
const timerAnimation = animationPart(() => import('../../../assets/animations/timer.json'), {
  loop: false,
  seconds: resendSeconds,
});

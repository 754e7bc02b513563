// The sheet that asks why a pre-order is to be cancelled and sends the request.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { showAppBottomSheet } from '../../core/ui/feedback';
import { useListen } from '../../core/useNotifier';
import type { OrderRecord } from '../../models';
import { reasonLabel, userCancelCodes } from '../ReasonCodes';
import { CancelOrderForm, otherReasonLimit } from './CancelOrderForm';

/**
 * The text field is mounted only after the tick has been rendered, so a focus call made inside the
 * click handler would still find an empty ref.
 */
const focusDelayMs = 10;

/**
 * Draws the state held by CancelOrderForm and passes clicks and typing back to it. The component
 * keeps no copy of the ticks or texts, so checks and clearing rules belong in the form.
 */
export function CancelOrderSheet({ order }: { order: OrderRecord }) {
  // The initialiser runs once per mount, so ticks survive redraws. A different `order` prop given
  // later would not reach the form.
  const [form] = useState(() => new CancelOrderForm(order));
  // Redraws the sheet when the form notifies; the form changes its fields in place, which React
  // alone would not see.
  useListen(form);
  const field = useRef<HTMLInputElement>(null);
  // Held in a ref so that the handler and the cleanup reach the latest timer without causing a
  // redraw.
  const focusTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(
    () => () => {
      // Runs on unmount: a focus still waiting is dropped before the form is disposed.
      clearTimeout(focusTimer.current);
      form.dispose();
    },
    [form],
  );

  const toggle = (code: (typeof userCancelCodes)[number]) => {
    const focus = form.toggle(code);
    // Drops a focus still pending from an earlier tick. Ticking and unticking UC10 within 10 ms
    // therefore leaves no late focus call.
    clearTimeout(focusTimer.current);
    if (focus) focusTimer.current = setTimeout(() => field.current?.focus(), focusDelayMs);
    else if (code === 'UC10') field.current?.blur();
  };

  // The two error texts cannot show together: the selection error is set only when nothing is
  // ticked and any toggle clears it, while the other needs UC10 ticked.
  return (
    <Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem', mb: '0.5rem' }}>
        Reasons for Cancellation ?
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {userCancelCodes.map((code) => (
          <FormControlLabel
            key={code}
            sx={{ minHeight: '3rem', mx: 0 }}
            control={<Checkbox checked={form.ticks[code]} onChange={() => toggle(code)} />}
            label={reasonLabel(code)}
          />
        ))}
      </Box>
      {form.ticks.UC10 && (
        <TextField
          inputRef={field}
          fullWidth
          size="small"
          placeholder="Other Reasons.."
          value={form.otherText}
          onChange={(event) => form.setOtherText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: otherReasonLimit, 'aria-label': 'Other Reasons..' } }}
        />
      )}
      {form.ticks.UC10 && form.otherError !== '' && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: '0.8125rem', mt: '0.25rem' }}>
          {form.otherError}
        </Typography>
      )}
      {form.selectionError !== '' && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: '0.8125rem', mt: '0.25rem' }}>
          {form.selectionError}
        </Typography>
      )}
      {form.showsSodexoNote && (
        <Typography sx={{ color: 'grey.600', fontSize: '0.8125rem', mt: '0.5rem' }}>
          For orders through sodexo you will get refund in sodexo account in 5 - 7 working days.
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: '0.75rem', mt: '1rem' }}>
        <Button
          variant="outlined"
          onClick={() => locator.get(NavigationService).goBack()}
          sx={{ flex: 1, minHeight: '3rem' }}
        >
          Back
        </Button>
        <Button
          variant="contained"
          onClick={() => void form.submit()}
          sx={{ flex: 1, minHeight: '3rem', color: 'common.white' }}
        >
          Cancel Order
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Returns the promise of the bottom sheet as it is. Its result is typed unknown, so callers should
 * not rely on a value; the outcome of a cancellation is handled in the form's submit.
 */
export function openCancelOrderSheet(order: OrderRecord): Promise<unknown> {
  return showAppBottomSheet(() => <CancelOrderSheet order={order} />, { label: 'Reasons for Cancellation' });
}

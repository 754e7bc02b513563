// The form of a new support ticket, in the app's bottom sheet: subject, message and photos.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { useNavEntry } from '../../core/Navigator';
import { showAppBottomSheet } from '../../core/ui/feedback';
import { menuRegion } from '../../core/ui/menus';
import { useListen } from '../../core/useNotifier';
import type { OrderRecord } from '../../models';
import { ImageAttachmentPicker } from './ImageAttachmentPicker';
import { otherSubject, RaiseTicketForm, ticketSubjects } from './RaiseTicketForm';

/**
 * The radius and background belong to the outlined input inside the TextField, not to its outer
 * element, hence the nested selector. The subject list, the typed subject and the message share
 * it.
 */
const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '0.5rem', bgcolor: 'common.white' } };

/**
 * Keeps no field values of its own: the inputs show what the form object holds and pass each
 * change back to it. The last slot shows one of three things, with the error text first, then the
 * progress indicator, then Submit. So a ticket cannot be submitted again while one is uploading or
 * while an error is showing.
 */
export function RaiseTicketSheet({ order }: { order?: OrderRecord }) {
  const entry = useNavEntry();
  // Created once per mount, because a new form on each render would lose what was typed. The order
  // is therefore the one given at the first render. The callback closes this sheet's own
  // navigation entry when there is one, and otherwise goes back one step.
  const [form] = useState(
    () => new RaiseTicketForm(order, () => (entry ? entry.close() : locator.get(NavigationService).goBack())),
  );
  // The form changes in place and its reference stays the same, so React would not notice a change
  // by itself. Listening renders the sheet again, which brings up the typed text, the error and
  // the progress.
  useListen(form);

  // The column scrolls within 80% of the viewport height, as photos and refusal texts can make it
  // grow. The three variants of the last slot share a minimum height of 3rem, so swapping them
  // does not make the form jump.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '1rem',
        maxHeight: '80vh',
        overflowY: 'auto',
        pt: '0.5rem',
      }}
    >
      <Typography component="h2" sx={{ fontSize: '1.125rem', fontWeight: 700 }}>
        Raise Ticket
      </Typography>
      <TextField
        select
        fullWidth
        value={form.selectedSubject}
        onChange={(event) => form.chooseSubject(event.target.value)}
        slotProps={{
          select: {
            SelectDisplayProps: { 'aria-label': `Ticket subject: ${form.selectedSubject}` },
            MenuProps: { slotProps: { paper: menuRegion('Ticket subject') } },
          },
        }}
        sx={fieldSx}
      >
        {ticketSubjects.map((subject) => (
          <MenuItem key={subject} value={subject} sx={{ minHeight: '3rem' }}>
            {subject}
          </MenuItem>
        ))}
      </TextField>
      {form.selectedSubject === otherSubject && (
        <TextField
          fullWidth
          label="Subject"
          placeholder="Enter subject"
          value={form.subject}
          onChange={(event) => form.setSubject(event.target.value)}
          sx={fieldSx}
        />
      )}
      <TextField
        fullWidth
        multiline
        minRows={3}
        maxRows={5}
        label="Message"
        placeholder="Tell us more"
        value={form.message}
        onChange={(event) => form.setMessage(event.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        sx={fieldSx}
      />
      <ImageAttachmentPicker sendImmediately={false} onPicked={(files) => form.setAttachments(files)} />
      {form.errorText !== undefined ? (
        <Typography
          role="alert"
          sx={{
            color: 'error.main',
            fontSize: '0.875rem',
            minHeight: '3rem',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {form.errorText}
        </Typography>
      ) : form.uploading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: '3rem', alignItems: 'center' }}>
          <CircularProgress aria-label="Sending the ticket" size="1.875rem" />
        </Box>
      ) : (
        <Button
          variant="contained"
          fullWidth
          onClick={() => void form.submitRaiseTicket()}
          sx={{
            minHeight: '3rem',
            fontSize: '1rem',
            fontWeight: 600,
            color: 'common.white',
            borderRadius: '0.5rem',
          }}
        >
          Submit
        </Button>
      )}
    </Box>
  );
}

/** Opens the form in the app's bottom sheet, about an order or about anything else. */
export function showRaiseTicketSheet(order?: OrderRecord): Promise<unknown> {
  // The FAQ banner calls this without an order, and the form is then created with undefined in its
  // place.
  return showAppBottomSheet(() => <RaiseTicketSheet order={order} />, { label: 'Raise Ticket' });
}

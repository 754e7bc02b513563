// The conversation of one ticket: its header, the messages of the user and of support, and the
// input bar that sends text or photos.
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import chatMerivo from '../../../assets/images/chatmerivo.png';
import chatUser from '../../../assets/images/chatuser.png';
import { formatPattern } from '../../core/format';
import { showToast } from '../../core/ui/feedback';
import type { SupportTicket, TicketMessage } from '../../models';
import { backend, type PickedImage } from '../../platform';
import { ImageAttachmentPicker } from '../raise/ImageAttachmentPicker';
import { SupportService } from '../SupportService';
import { ticketStatusChip, ticketTypeTitle } from '../ticketParts';

export const sendFailedText = 'Something went wrong';
/** The send button stays busy this long after a send, so a double tap sends once. */
const sendPauseMs = 1000;

/**
 * The browser limits scrollTop to the largest possible value, so the full height means the bottom.
 * The element is null while the list is not mounted.
 */
function scrollToEnd(element: HTMLElement | null): void {
  if (element) element.scrollTop = element.scrollHeight;
}

function MessageRow({ entry, mine }: { entry: TicketMessage; mine: boolean }) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: '0.75rem',
        py: '0.75rem',
        alignItems: 'flex-start',
        '& + li': { borderTop: 1, borderColor: 'divider' },
      }}
    >
      <Box
        component="img"
        src={mine ? chatUser : chatMerivo}
        alt=""
        sx={{ width: '3.125rem', height: '3.125rem', borderRadius: '50%', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* With a large text size the time goes under the name rather than squeeze it. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'baseline', columnGap: '0.5rem' }}>
          <Typography sx={{ flex: '1 0 auto', fontSize: '0.875rem', fontWeight: 700 }}>
            {mine ? 'You' : 'Merivo Team'}
          </Typography>
          <Typography component="span" sx={{ fontSize: '0.75rem', color: 'grey.700', flexShrink: 0 }}>
            {formatPattern(entry.dateTime, 'HH:mm, dd MMM')}
          </Typography>
        </Box>
        {entry.imageUrl !== '' ? (
          <Box
            component="img"
            src={entry.imageUrl}
            alt={mine ? 'Photo you sent' : 'Photo from Merivo Team'}
            sx={{
              mt: '0.25rem',
              maxWidth: '100%',
              maxHeight: '15rem',
              borderRadius: '0.5rem',
              display: 'block',
            }}
          />
        ) : (
          // Whatever was written is shown as plain text.
          <Typography
            sx={{
              fontSize: '0.875rem',
              color: 'common.black',
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            }}
          >
            {entry.message}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

export function TicketChatView({ ticket }: { ticket: SupportTicket }) {
  const uid = backend().auth.currentUser()?.uid;
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  const list = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  const latest = useRef(ticket);
  latest.current = ticket;

  useLayoutEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The newest message comes into view when the page opens and whenever one arrives.
  const count = ticket.chats.length;
  useLayoutEffect(() => {
    if (count >= 0) scrollToEnd(list.current);
  }, [count]);

  /** Sends with the status the page holds now; answers whether it went. */
  const send = async (message: string, files: readonly PickedImage[]): Promise<boolean> => {
    try {
      await new SupportService().sendMessage(latest.current.id, message, files, latest.current.status);
      return true;
    } catch {
      showToast(sendFailedText, { seconds: 3, icon: 'close' });
      return false;
    }
  };

  const sendTextMessage = async () => {
    const message = text.trim();
    if (message === '' || sending.current) return;
    sending.current = true;
    setIsSending(true);
    requestAnimationFrame(() => scrollToEnd(list.current));
    const sent = await send(message, []);
    if (!live.current) return;
    if (sent) {
      setText('');
      await new Promise((resolve) => setTimeout(resolve, sendPauseMs));
    }
    sending.current = false;
    if (live.current) setIsSending(false);
  };

  /** Photos go at once; text typed meanwhile goes with them, once. */
  const sendPickedImages = async (files: PickedImage[]) => {
    const withText = sending.current ? '' : text.trim();
    const sent = await send(withText, files);
    if (sent && withText !== '' && live.current) setText((now) => (now.trim() === withText ? '' : now));
  };

  return (
    // Fills the page below the app bar, so only the messages scroll and the input bar stays.
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          m: '0.75rem',
          bgcolor: 'common.white',
          borderRadius: '0.75rem',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {/* The header takes no more than its share of the card, so the messages keep room to scroll. */}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'flex-start',
            gap: '0.5rem',
            p: '0.75rem 1rem',
            flexShrink: 0,
            maxHeight: '35%',
            overflowY: 'auto',
          }}
        >
          <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
            {ticketTypeTitle(ticket.ticketType)}
            <Typography sx={{ fontSize: '0.75rem', color: 'grey.700' }}>
              {`Order #${ticket.orderNo} | ${formatPattern(ticket.createdAt, 'dd EEE, yyyy')}`}
            </Typography>
          </Box>
          {ticketStatusChip(ticket.status)}
        </Box>
        <Divider />
        <Box
          ref={list}
          role="region"
          aria-label="Conversation"
          // Keyboard users can scroll the conversation too.
          tabIndex={0}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '1rem' }}
        >
          <Box component="ul" aria-label="Messages" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {ticket.chats.map((entry, index) => (
              // Entries have no ids and only ever grow at the end.
              // biome-ignore lint/suspicious/noArrayIndexKey: stored order is the identity here
              <MessageRow key={index} entry={entry} mine={entry.userId === uid} />
            ))}
          </Box>
          <Box aria-hidden sx={{ height: '6.25rem' }} />
        </Box>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          // With a large text size the field grows to more lines.
          minHeight: '3.75rem',
          bgcolor: 'common.white',
          display: 'flex',
          alignItems: 'center',
          gap: '0.25rem',
          px: '0.5rem',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <ImageAttachmentPicker sendImmediately onPicked={(files) => void sendPickedImages(files)} />
        <InputBase
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            void sendTextMessage();
          }}
          placeholder="Type your query here ..."
          slotProps={{ input: { 'aria-label': 'Type your query here ...', autoCapitalize: 'sentences' } }}
          // More lines rather than a cut: a large text size wraps even the hint.
          multiline
          maxRows={4}
          sx={{ flex: 1, fontSize: '0.875rem' }}
        />
        <IconButton
          aria-label="Send"
          onClick={() => void sendTextMessage()}
          aria-disabled={isSending}
          sx={{
            width: '3rem',
            height: '3rem',
            bgcolor: 'primary.main',
            color: 'common.white',
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          {isSending ? (
            <CircularProgress aria-label="Sending" size="1.25rem" sx={{ color: 'common.white' }} />
          ) : (
            <SendIcon />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

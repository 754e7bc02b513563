// A phone-style banner that shows each code the embedded auth "sends" by SMS, marked as a demo.
import CloseIcon from '@mui/icons-material/Close';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import { Box, Chip, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { AuthPort } from '../../backend';
import type { SmsInbox } from '../sms';

/** How long a code stays on screen when nobody closes it. */
export const SMS_BANNER_MS = 8000;

/** The room the banner takes at the top, read by the app's frame. */
const insetProperty = '--platform-banner-inset';

export function SmsBanner({ inbox, auth }: { inbox: SmsInbox; auth?: AuthPort }) {
  const messages = useSyncExternalStore(
    (listener) => inbox.subscribe(listener),
    () => inbox.messages(),
    () => inbox.messages(),
  );
  const latest = messages.length > 0 ? messages[messages.length - 1] : undefined;
  const [hiddenId, setHiddenId] = useState<number | undefined>(undefined);
  const shown = latest && latest.id !== hiddenId ? latest : undefined;

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setHiddenId(shown.id), SMS_BANNER_MS);
    // Once someone signs in the code has done its work; it should not cover the next page.
    let first = true;
    const stop = auth?.onAuthStateChanged((user) => {
      if (!first && user) setHiddenId(shown.id);
      first = false;
    });
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [shown, auth]);

  // While shown, the app moves down below the banner, so the page's own header stays in sight.
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!shown || !element) return undefined;
    const root = document.documentElement;
    const place = () => {
      const { bottom } = element.getBoundingClientRect();
      root.style.setProperty(insetProperty, `${Math.ceil(bottom + 8)}px`);
    };
    place();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(place);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      root.style.removeProperty(insetProperty);
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <Box
      ref={box}
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        top: '0.5rem',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(calc(100vw - 1rem), 23.375rem)',
        zIndex: 2100,
      }}
    >
      <Paper
        elevation={8}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: '0.75rem',
          padding: '0.75rem 0 0.75rem 1rem',
          borderRadius: '1rem',
        }}
      >
        <SmsOutlinedIcon sx={{ marginTop: '0.25rem', color: 'success.main' }} />
        {/* With a large text size the message takes no more than this of the screen, and scrolls. */}
        <Box sx={{ flex: 1, minWidth: 0, maxHeight: '30vh', overflowY: 'auto' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '0.5rem' }}>
            <Typography sx={{ fontWeight: 700, fontSize: '0.875rem' }}>Messages</Typography>
            <Chip
              label="Demo"
              size="small"
              color="warning"
              // Dark text: white on this orange is too faint to read at this size.
              sx={{ height: '1.25rem', fontSize: '0.75rem', color: 'common.black' }}
            />
            <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>now</Typography>
          </Box>
          <Typography sx={{ fontSize: '0.9375rem', marginTop: '0.25rem' }}>{shown.text}</Typography>
          <Typography sx={{ fontSize: '0.75rem', color: 'text.secondary' }}>
            Sent to {shown.to}. No real SMS is sent in the demo.
          </Typography>
        </Box>
        <IconButton
          aria-label="Dismiss"
          onClick={() => setHiddenId(shown.id)}
          sx={{ width: '3rem', height: '3rem' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Paper>
    </Box>
  );
}

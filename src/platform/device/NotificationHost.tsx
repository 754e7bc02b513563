// Local notifications in a browser: there is no system tray, so they show as an in-app banner
// that the app wiring mounts once with <NotificationHost />.
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton, Paper, Typography } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import type { Unsubscribe } from '../backend';
import type { LocalNotification, LocalNotificationsPort } from '../device';

/** How long a banner stays when nobody taps it. */
const BANNER_MS = 5000;

/** The browser's notification port and the state its host shows. */
export class BannerNotifications implements LocalNotificationsPort {
  private current: LocalNotification | null = null;
  private readonly tapListeners = new Set<(payload: string) => void>();
  private readonly viewers = new Set<() => void>();

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async show(notification: LocalNotification): Promise<void> {
    // One banner at a time: a newer one takes the place of the one shown.
    this.current = { ...notification };
    this.changed();
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    this.tapListeners.add(listener);
    return () => {
      this.tapListeners.delete(listener);
    };
  }

  /** The banner shown, if any. */
  shown(): LocalNotification | null {
    return this.current;
  }

  tap(): void {
    const tapped = this.current;
    if (!tapped) return;
    this.dismiss();
    for (const listener of [...this.tapListeners]) listener(tapped.payload);
  }

  dismiss(): void {
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  subscribe = (viewer: () => void): (() => void) => {
    this.viewers.add(viewer);
    return () => {
      this.viewers.delete(viewer);
    };
  };

  private changed(): void {
    for (const viewer of [...this.viewers]) viewer();
  }
}

/** The one banner centre of this browser tab; the browser device shows through it. */
export const bannerNotifications = new BannerNotifications();

export function NotificationHost({ center = bannerNotifications }: { center?: BannerNotifications }) {
  const shown = useSyncExternalStore(
    center.subscribe,
    () => center.shown(),
    () => null,
  );

  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => center.dismiss(), BANNER_MS);
    return () => clearTimeout(timer);
  }, [shown, center]);

  if (!shown) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        top: '0.5rem',
        left: '50%',
        transform: 'translateX(-50%)',
        width: 'min(calc(100vw - 1rem), 23.375rem)',
        zIndex: 2000,
      }}
    >
      <Paper elevation={6} sx={{ display: 'flex', alignItems: 'stretch', borderRadius: '1rem' }}>
        <ButtonBase
          onClick={() => center.tap()}
          sx={{
            flex: 1,
            minHeight: '3rem',
            justifyContent: 'flex-start',
            textAlign: 'left',
            padding: '0.75rem 1rem',
            borderRadius: '1rem',
            // With a large text size the message takes no more than this of the screen, and scrolls.
            maxHeight: '25vh',
            overflowY: 'auto',
          }}
        >
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: '0.9375rem' }}>{shown.title}</Typography>
            {shown.body ? <Typography sx={{ fontSize: '0.875rem' }}>{shown.body}</Typography> : null}
          </Box>
        </ButtonBase>
        <IconButton
          aria-label="Dismiss"
          onClick={() => center.dismiss()}
          sx={{ width: '3rem', height: '3rem' }}
        >
          <CloseIcon fontSize="small" />
        </IconButton>
      </Paper>
    </Box>
  );
}

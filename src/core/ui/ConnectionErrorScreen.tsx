// The offline page: the "/connection-error" route, the page a base view shows when its first check
// finds no connection, and the offline view of the page frame.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import internetImage from '../../../assets/images/internet.svg';
import { ConnectivityService, ConnectivityStatus } from '../connectivity';
import { locator } from '../locator';
import { NavigationService } from '../NavigationService';
import { useRouteArgs } from '../Navigator';
import { routeToStartScreen } from '../startScreen';
import { LoadingButton } from './pageParts';
import { slots } from './slots';

/** The column of both offline pages: image, message and "Retry"; below them, what else the person
 * needs to know or can do (`detail`). */
export function OfflineMessage({
  onRetry,
  busy = false,
  detail,
}: {
  onRetry: () => void;
  busy?: boolean;
  detail?: ReactNode;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1rem',
        px: '1.5rem',
      }}
    >
      <Box component="img" src={internetImage} alt="" sx={{ width: '12.5rem', maxWidth: '80%' }} />
      <Typography sx={{ fontSize: '1.125rem', fontWeight: 600, textAlign: 'center' }}>
        No internet connectivity
      </Typography>
      <LoadingButton text="Retry" width="12.5rem" isLoading={busy} onPressed={onRetry} />
      {detail}
    </Box>
  );
}

/** A page of its own with the recent-orders link floating at its foot; `detail` says what else the
 * person needs to know. */
export function OfflinePage({
  onRetry,
  busy,
  detail,
}: {
  onRetry: () => void;
  busy?: boolean;
  detail?: ReactNode;
}) {
  const RecentOrdersLink = slots.RecentOrdersLink;
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        bgcolor: 'background.paper',
      }}
    >
      <OfflineMessage
        onRetry={onRetry}
        busy={busy}
        detail={
          detail && <Typography sx={{ fontSize: '0.875rem', textAlign: 'center' }}>{detail}</Typography>
        }
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: '1rem' }}>
        <RecentOrdersLink />
      </Box>
    </Box>
  );
}

/** The route to go back to, as the argument gives it: absent, a name, or [name, argument]. */
export function readReturnRoute(argument: unknown): { returnRoute?: string; returnArgument?: unknown } {
  if (typeof argument === 'string') return { returnRoute: argument };
  if (Array.isArray(argument) && typeof argument[0] === 'string') {
    return { returnRoute: argument[0], returnArgument: argument[1] };
  }
  return {};
}

export interface ConnectionErrorScreenProps {
  /** Given by a base view showing the page in place of its screen (no return route); the route
   * "/connection-error" leaves it out and the page reads its route's argument. */
  argument?: unknown;
}

export function ConnectionErrorScreen(props: ConnectionErrorScreenProps) {
  const routeArgument = useRouteArgs();
  const argument = 'argument' in props ? props.argument : routeArgument;
  const retry = async () => {
    let status: ConnectivityStatus;
    try {
      status = await new ConnectivityService().checkStatus();
    } catch {
      return;
    }
    if (status !== ConnectivityStatus.Connected) return;
    const { returnRoute, returnArgument } = readReturnRoute(argument);
    if (returnRoute !== undefined) {
      void locator.get(NavigationService).replaceWith(returnRoute, returnArgument);
    } else {
      await routeToStartScreen().catch((error: unknown) => console.log(error));
    }
  };

  return <OfflinePage onRetry={() => void retry()} />;
}

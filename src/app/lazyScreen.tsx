// Screens load on first use, so the first page needs only the shell's code. A screen whose code
// cannot be fetched (no network) shows the offline page instead of taking the app down.
import Box from '@mui/material/Box';
import { type ComponentType, useEffect, useState } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../core/connectivity';
import type { RouteBuilder } from '../core/navigatorStack';
import { OfflinePage } from '../core/ui/ConnectionErrorScreen';
import { type CodeLoadError, LoadFailureBoundary, type OnDemand, onDemand } from '../core/ui/onDemand';

/** What stands in while a screen's code arrives: a plain page, so it needs no code of its own. */
function ScreenArriving() {
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', bgcolor: 'background.paper' }}>
      <Box role="progressbar" aria-label="Loading" sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * The screen once its code is there. Without Suspense, a screen whose code came early (preloaded)
 * shows at once, and one still on its way shows the moment it arrives, with no reveal delay.
 */
function OnDemandScreen({ screen }: { screen: OnDemand<object> }) {
  const [, arrived] = useState(0);
  const [failure, setFailure] = useState<CodeLoadError | undefined>(undefined);
  const Screen = screen.loaded;
  useEffect(() => {
    if (Screen) return;
    let live = true;
    screen.load().then(
      () => live && arrived((n) => n + 1),
      (error: CodeLoadError) => live && setFailure(error),
    );
    return () => {
      live = false;
    };
  }, [Screen, screen]);
  if (failure) throw failure;
  return Screen ? <Screen /> : <ScreenArriving />;
}

/** Retry online fetches again. A browser keeps a failed fetch of code for the life of the page, so
 * when a retry fails too, or the code that failed is not one a retry can fetch again, the page is
 * loaded afresh. */
function ScreenNotLoaded({ failure, retry }: { failure: CodeLoadError; retry: () => void }) {
  const part = failure.part;
  const retried = part !== undefined && part.attempts > 1;
  useEffect(() => {
    if (retried) window.location.reload();
  }, [retried]);
  const onRetry = async () => {
    const status = await new ConnectivityService().checkStatus().catch(() => ConnectivityStatus.None);
    if (status !== ConnectivityStatus.Connected) return;
    if (part) retry();
    else window.location.reload();
  };
  return <OfflinePage onRetry={() => void onRetry()} />;
}

export function lazyScreen(load: () => Promise<ComponentType>): RouteBuilder {
  const screen = onDemand(load);
  const build: RouteBuilder = () => (
    <LoadFailureBoundary
      onRetry={screen.reset}
      fallback={(retry, failure) => <ScreenNotLoaded failure={failure} retry={retry} />}
    >
      <OnDemandScreen screen={screen} />
    </LoadFailureBoundary>
  );
  return Object.assign(build, { preload: screen.fetchAhead });
}

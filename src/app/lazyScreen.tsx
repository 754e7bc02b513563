// Screens load on first use, so the first page needs only the shell's code. A screen whose code
// cannot be fetched (no network) shows the offline page instead of taking the app down.
import { type ComponentType, Suspense, useEffect } from 'react';
import { ConnectivityService, ConnectivityStatus } from '../core/connectivity';
import type { RouteBuilder } from '../core/navigatorStack';
import { OfflinePage } from '../core/ui/ConnectionErrorScreen';
import { LoadFailureBoundary, type OnDemand, onDemand } from '../core/ui/onDemand';
import { LoadingPage } from '../core/ui/pageParts';

function OnDemandScreen({ screen }: { screen: OnDemand<object> }) {
  const Screen = screen.component;
  return <Screen />;
}

/** Retry online fetches again. A browser keeps a failed fetch of code for the life of the page, so
 * when a retry fails too the page is loaded afresh. */
function ScreenNotLoaded({ screen, retry }: { screen: OnDemand<object>; retry: () => void }) {
  const retried = screen.attempts > 1;
  useEffect(() => {
    if (retried) window.location.reload();
  }, [retried]);
  const onRetry = async () => {
    const status = await new ConnectivityService().checkStatus().catch(() => ConnectivityStatus.None);
    if (status === ConnectivityStatus.Connected) retry();
  };
  return <OfflinePage onRetry={() => void onRetry()} />;
}

export function lazyScreen(load: () => Promise<ComponentType>): RouteBuilder {
  const screen = onDemand(load);
  return () => (
    <LoadFailureBoundary
      onRetry={screen.reset}
      fallback={(retry) => <ScreenNotLoaded screen={screen} retry={retry} />}
    >
      <Suspense fallback={<LoadingPage />}>
        <OnDemandScreen screen={screen} />
      </Suspense>
    </LoadFailureBoundary>
  );
}

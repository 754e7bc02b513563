// The program's entry: the platform, the locator, error reports, then the root.
import { type ReactNode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { followOtherTabs } from './account/otherTabs';
import { AppRoot } from './app/AppRoot';
import { registerAppWorker } from './app/appWorker';
import { setupLocator } from './app/setupLocator';
import { ErrorPanel } from './app/startRoad/ErrorScreen';
import { installStartScreenChoice } from './app/startRoad/routeToStartScreen';
import { showStartNotLoaded } from './app/startRoad/StartNotLoaded';
import { startSettled } from './app/startSettled';
import { overrideSharedEmailPassword, settings } from './config/settings';
import { isCodeLoadFailure } from './core/ui/onDemand';
import { installSlots } from './core/ui/slots';
import { applyTextFace, startsOnHome, textFaceLatestMs } from './core/ui/textFace';
import { OngoingOrdersBar } from './orders/OngoingOrdersBar';
import { warmOfflineCopy } from './orders/offline/offlineCode';
import { RecentOrdersLink } from './orders/offline/RecentOrdersLink';
import { device, installPlatform } from './platform';
import { createCapacitorDevice, NotificationHost } from './platform/device/capacitor';

/** Installs the backend and the device; answers what the platform shows over the app. */
async function installAppPlatform(): Promise<ReactNode> {
  // Compared at build time: a build for the local backend carries no Firebase SDK, and a build for
  // a configured Firebase carries no local backend.
  if (import.meta.env.VITE_BACKEND === 'firebase' && import.meta.env.VITE_FIREBASE_PROJECT_ID) {
    const { createFirebaseBackend } = await import('./platform/firebase');
    installPlatform(createFirebaseBackend(settings), createCapacitorDevice());
    return <NotificationHost />;
  }
  return installLocalPlatform();
}

async function installLocalPlatform(): Promise<ReactNode> {
  // Its own chunk, evaluated in a task of its own and fetched beside the entry's other imports.
  const [{ createLocalBackend }, { LocalBackendUi }, { GatewayOnDemand }] = await Promise.all([
    import('./platform/local'),
    import('./platform/local/ui/LocalBackendUi'),
    import('./app/GatewayOnDemand'),
  ]);
  const configured = settings.sharedEmailPassword();
  const local = createLocalBackend({ persistence: 'indexeddb', sharedPassword: configured || undefined });
  installPlatform(local.forApp(), createCapacitorDevice({ browserPaymentSdk: local.paymentSdk }));
  if (!configured) {
    // Registered before the root's own wait on start, so the password is in place when the app goes on.
    local.start().then(
      () => overrideSharedEmailPassword(local.sharedPassword),
      () => undefined,
    );
  }
  return (
    <>
      <NotificationHost />
      <LocalBackendUi backend={local} gateway={GatewayOnDemand} />
    </>
  );
}

async function main(): Promise<void> {
  // Home applies the text face after its first drawing; every other start at once.
  if (startsOnHome()) setTimeout(applyTextFace, textFaceLatestMs);
  else applyTextFace();
  let overlays: ReactNode;
  try {
    overlays = await installAppPlatform();
    await setupLocator();
  } catch (error) {
    // Code the start needs did not arrive: the connection page, never a splash for ever.
    if (!isCodeLoadFailure(error)) throw error;
    showStartNotLoaded(error);
    return;
  }
  installStartScreenChoice();
  followOtherTabs();
  installSlots({ RecentOrdersLink, ErrorPanel, OngoingOrdersBar });
  const afterStart = startSettled();
  warmOfflineCopy(afterStart);
  await device()
    .errorReports.start()
    .catch((error: unknown) => console.log(error));
  runRootApp(overlays);
  registerAppWorker(afterStart);
}

/** Mounts the root; errors nothing caught reach the error reports. */
function runRootApp(overlays: ReactNode): void {
  const reports = device().errorReports;
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container, {
    onUncaughtError: (error, info) => reports.captureException(error, info.componentStack ?? undefined),
    onCaughtError: (error, info) => reports.captureException(error, info.componentStack ?? undefined),
  });
  // Rendered in slices that leave the page free to answer in between; the HTML's splash shows
  // until the first screen is ready.
  startTransition(() => root.render(<AppRoot overlays={overlays} />));
  window.addEventListener('unhandledrejection', (event) => reports.captureException(event.reason));
  window.addEventListener('error', (event) => reports.captureException(event.error ?? event.message));
}

void main();

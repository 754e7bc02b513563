// What the embedded backend shows on screen: the demo SMS banner and the simulated payment gateway.
// The app wiring mounts this once when it runs on the local backend. The gateway's page is fetched
// when a payment opens it, so the first pages do not carry it.
import { type ComponentType, lazy, Suspense, useSyncExternalStore } from 'react';
import type { LocalPaymentSdk } from '../gateway';
import type { LocalBackend } from '../index';
import { SmsBanner } from './SmsBanner';

const GatewayHost = lazy(() => import('./GatewayPage').then((m) => ({ default: m.GatewayHost })));

/** `gateway` stands in for the plain loading of the gateway's page: the app wiring passes one that
 * also shows what happens when the page's code cannot be fetched. */
export function LocalBackendUi({
  backend,
  gateway: Gateway = GatewayHost,
}: {
  backend: LocalBackend;
  gateway?: ComponentType<{ sdk: LocalPaymentSdk }>;
}) {
  const sdk = backend.paymentSdk;
  const paying = useSyncExternalStore(sdk.subscribe, sdk.session, sdk.session) !== null;
  return (
    <>
      <SmsBanner inbox={backend.sms} auth={backend.auth} />
      {paying && (
        <Suspense fallback={null}>
          <Gateway sdk={sdk} />
        </Suspense>
      )}
    </>
  );
}

// What the embedded backend shows on screen: the demo SMS banner and the simulated payment gateway.
// The app wiring mounts this once when it runs on the local backend. The gateway's page is fetched
// when a payment opens it, so the first pages do not carry it.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import type { LocalBackend } from '../index';
import { SmsBanner } from './SmsBanner';

const GatewayHost = lazy(() => import('./GatewayPage').then((m) => ({ default: m.GatewayHost })));

export function LocalBackendUi({ backend }: { backend: LocalBackend }) {
  const sdk = backend.paymentSdk;
  const paying = useSyncExternalStore(sdk.subscribe, sdk.session, sdk.session) !== null;
  return (
    <>
      <SmsBanner inbox={backend.sms} auth={backend.auth} />
      {paying && (
        <Suspense fallback={null}>
          <GatewayHost sdk={sdk} />
        </Suspense>
      )}
    </>
  );
}

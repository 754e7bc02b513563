// What the embedded backend shows on screen: the demo SMS banner and the simulated payment gateway.
// The app wiring mounts this once when it runs on the local backend.
import type { LocalBackend } from '../index';
import { GatewayHost } from './GatewayPage';
import { SmsBanner } from './SmsBanner';

export function LocalBackendUi({ backend }: { backend: LocalBackend }) {
  return (
    <>
      <SmsBanner inbox={backend.sms} auth={backend.auth} />
      <GatewayHost sdk={backend.paymentSdk} />
    </>
  );
}

// Is the device on mobile data or Wi-Fi? One query before each remote action, and live feeds of the
// status for the page frames. Only mobile and Wi-Fi count: Ethernet, VPN and the rest do not.
import { useEffect, useState } from 'react';
import { type ConnectionType, device, type Unsubscribe } from '../platform';
import { ChangeNotifier } from './ChangeNotifier';
import { printError } from './log';

export const ConnectivityStatus = {
  Connected: 'Connected',
  None: 'None',
} as const;
export type ConnectivityStatus = (typeof ConnectivityStatus)[keyof typeof ConnectivityStatus];

type StatusListener = (status: ConnectivityStatus) => void;

function statusOf(type: ConnectionType): ConnectivityStatus {
  return type === 'mobile' || type === 'wifi' ? ConnectivityStatus.Connected : ConnectivityStatus.None;
}

// What one service reports as disconnected reaches every page frame, not only the reporter's feed.
const sharedFeed = new Set<StatusListener>();

function publishShared(status: ConnectivityStatus): void {
  for (const listener of [...sharedFeed]) listener(status);
}

export interface StatusFeed {
  /** Follows the feed; nothing is replayed to a late listener. */
  listen(listener: StatusListener): Unsubscribe;
}

export class ConnectivityService {
  private readonly listeners = new Set<StatusListener>();
  private platformSubscription: Unsubscribe | undefined;
  private readonly onShared: StatusListener = (status) => this.emit(status);

  /** The platform's changes are followed while someone listens, and released with the last one. */
  readonly statusChanges: StatusFeed = {
    listen: (listener) => {
      this.listeners.add(listener);
      if (this.listeners.size === 1) this.startFollowing();
      return () => {
        if (this.listeners.delete(listener) && this.listeners.size === 0) this.stopFollowing();
      };
    },
  };

  async checkStatus(): Promise<ConnectivityStatus> {
    try {
      return statusOf(await device().network.connectionType());
    } catch (error) {
      printError('error Connectivity service - check status = ', error);
      throw new Error(String(error), { cause: error });
    }
  }

  /** Publishes None, so the page frames show their offline view. */
  reportDisconnected(): void {
    publishShared(ConnectivityStatus.None);
  }

  /** Publishes on every feed what a fresh check finds. */
  async recheck(): Promise<ConnectivityStatus> {
    const status = await this.checkStatus();
    publishShared(status);
    return status;
  }

  dispose(): void {
    this.listeners.clear();
    this.stopFollowing();
  }

  private emit(status: ConnectivityStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  private startFollowing(): void {
    sharedFeed.add(this.onShared);
    try {
      this.platformSubscription = device().network.onChange((type) => {
        if (statusOf(type) === ConnectivityStatus.None) {
          this.emit(ConnectivityStatus.None);
          return;
        }
        // A usable type is asked again: the event may be stale by the time it lands.
        this.checkStatus().then(
          (status) => this.emit(status),
          () => this.emit(ConnectivityStatus.None),
        );
      });
    } catch (error) {
      printError('error Connectivity service - check status = ', error);
    }
  }

  private stopFollowing(): void {
    sharedFeed.delete(this.onShared);
    this.platformSubscription?.();
    this.platformSubscription = undefined;
  }
}

/** Whether the device has no usable connection now; a check that fails counts as none. */
export async function isOffline(): Promise<boolean> {
  const status = await new ConnectivityService().checkStatus().catch(() => ConnectivityStatus.None);
  return status !== ConnectivityStatus.Connected;
}

/** The live status of a service of the caller's own, `Connected` until the first report. */
export function useConnectivityStatus(): ConnectivityStatus {
  const [status, setStatus] = useState<ConnectivityStatus>(ConnectivityStatus.Connected);
  useEffect(() => {
    const service = new ConnectivityService();
    const stop = service.statusChanges.listen(setStatus);
    return () => {
      stop();
      service.dispose();
    };
  }, []);
  return status;
}

/** The app-wide live status provided at the root; `Connected` until the first report. */
export class LiveConnectivity extends ChangeNotifier {
  status: ConnectivityStatus = ConnectivityStatus.Connected;
  private stop: Unsubscribe | undefined;
  private readonly service = new ConnectivityService();

  /** Starts following; answers the release. Safe to call again after a release. */
  start(): Unsubscribe {
    this.stop?.();
    this.stop = this.service.statusChanges.listen((status) => {
      if (status === this.status) return;
      this.status = status;
      this.notifyListeners();
    });
    return () => {
      this.stop?.();
      this.stop = undefined;
    };
  }
}

// The offline orders page opens when the network is gone, when a browser can no longer fetch code,
// so its code (and the database engine, where a copy exists) is fetched while the network is there.
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { device } from '../../platform';
import { databaseFileName } from './localOrderDatabase';
import { sqlEngine } from './sqlEngine';

export function fetchOfflinePageAhead(): void {
  if (locator.isRegistered(NavigationService)) locator.get(NavigationService).preload([Routes.orderOffline]);
}

/** Soon after start, fetches the page's code ahead, and the engine too when the device holds a copy
 * (the page of a device without one only says so). */
export function warmOfflineCopy(delayMs = 3000): void {
  setTimeout(() => {
    fetchOfflinePageAhead();
    device()
      .databases.read(databaseFileName)
      .then((bytes) => (bytes ? sqlEngine() : undefined))
      .catch((error: unknown) => console.log(error));
  }, delayMs);
}

// The offline orders page opens when the network is gone, when a browser can no longer fetch code,
// so its code and the database engine are fetched while a user is signed in, before any order is
// copied. The app's service worker keeps both as well; this covers the visit before it is installed
// and a browser without one.
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { backend, type Unsubscribe } from '../../platform';
import { sqlEngine } from './sqlEngine';

export function fetchOfflinePageAhead(): void {
  if (locator.isRegistered(NavigationService)) locator.get(NavigationService).preload([Routes.orderOffline]);
}

function fetchAhead(): void {
  fetchOfflinePageAhead();
  sqlEngine().catch((error: unknown) => console.log(error));
}

/** A sign-in fetches the page's code and the engine at once; a start with a user already signed in
 * fetches them once `afterStart` has resolved (the first screen has had the network to itself). */
export function warmOfflineCopy(afterStart: Promise<unknown>): Unsubscribe {
  let atStart = true;
  let stopped = false;
  const stop = backend().auth.onAuthStateChanged((user) => {
    const first = atStart;
    atStart = false;
    if (!user) return;
    if (!first) fetchAhead();
    else
      void afterStart.then(() => {
        if (!stopped && backend().auth.currentUser()) fetchAhead();
      });
  });
  return () => {
    stopped = true;
    stop();
  };
}

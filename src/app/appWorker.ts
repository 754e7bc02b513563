// The service worker of the production build keeps the built app on the device, so it starts and its
// offline copy opens with no network. Installing it fetches every file of the build, so it is
// registered only once the first page is in (`afterStart`). A new build's worker waits until every
// page of the old one is closed: nothing reloads in the middle of use.

/** Registers the worker of the production build; `npm run dev` and the tests run without one. */
export function registerAppWorker(afterStart: Promise<unknown>): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  void afterStart
    .then(() => navigator.serviceWorker.register(`${base}sw.js`, { scope: base }))
    .catch((error: unknown) => console.log(error));
}

// The first screen's own fetching comes first: work that only prepares for later (installing the
// service worker, fetching the offline page ahead) waits until the page has loaded and gone quiet.

/** Resolves once the page has loaded and has fetched nothing for `quietMs`, or `longestMs` after its
 * load at the latest (a page that keeps fetching never goes quiet). */
export function startSettled(quietMs = 2000, longestMs = 15000): Promise<void> {
  return new Promise((resolve) => {
    const watch = () => {
      let last = performance.now();
      const loaded = last;
      const observer = new PerformanceObserver(() => {
        last = performance.now();
      });
      observer.observe({ type: 'resource' });
      const check = setInterval(() => {
        const now = performance.now();
        if (now - last < quietMs && now - loaded < longestMs) return;
        clearInterval(check);
        observer.disconnect();
        resolve();
      }, 250);
    };
    if (document.readyState === 'complete') watch();
    else window.addEventListener('load', watch, { once: true });
  });
}

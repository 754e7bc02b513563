// Fetches the code of the screens a page leads to once the page has settled, so their first opening
// shows them at once instead of a loading page.
import { useEffect } from 'react';
import { locator } from './locator';
import { NavigationService } from './NavigationService';

// Only once the person starts using the page (a touch, a press, a key, a scroll): a first page that
// is only looked at, or left at once, then costs no code of the screens after it.
const firstUse = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export function usePreloadWhenIdle(routeNames: readonly string[]): void {
  const key = routeNames.join('\n');
  useEffect(() => {
    const names = key.split('\n');
    const preload = () => locator.get(NavigationService).preload(names);
    let cancelIdle = () => {};
    const onFirstUse = () => {
      stopListening();
      if (typeof window.requestIdleCallback === 'function') {
        const handle = window.requestIdleCallback(preload, { timeout: 2000 });
        cancelIdle = () => window.cancelIdleCallback(handle);
      } else {
        const timer = setTimeout(preload, 300);
        cancelIdle = () => clearTimeout(timer);
      }
    };
    const stopListening = () => {
      for (const type of firstUse) window.removeEventListener(type, onFirstUse, true);
    };
    for (const type of firstUse) window.addEventListener(type, onFirstUse, { capture: true, passive: true });
    return () => {
      stopListening();
      cancelIdle();
    };
  }, [key]);
}

// Fetches the code of the screens a page leads to once the page has settled, so their first opening
// shows them at once instead of a loading page.
import { useEffect } from 'react';
import { locator } from './locator';
import { NavigationService } from './NavigationService';

export function usePreloadWhenIdle(routeNames: readonly string[]): void {
  const key = routeNames.join('\n');
  useEffect(() => {
    const names = key.split('\n');
    const preload = () => locator.get(NavigationService).preload(names);
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(preload, { timeout: 2000 });
      return () => window.cancelIdleCallback(handle);
    }
    const timer = setTimeout(preload, 300);
    return () => clearTimeout(timer);
  }, [key]);
}

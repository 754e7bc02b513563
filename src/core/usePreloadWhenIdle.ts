// Fetches the code of the screens a page leads to shortly after the page has shown, so their first
// opening shows them at once instead of a loading page.
import { useEffect } from 'react';
import { locator } from './locator';
import { NavigationService } from './NavigationService';

/** Long enough for the page's own first steps to have started. */
const afterShownMs = 300;

export function usePreloadWhenIdle(routeNames: readonly string[]): void {
  const key = routeNames.join('\n');
  useEffect(() => {
    const timer = setTimeout(() => locator.get(NavigationService).preload(key.split('\n')), afterShownMs);
    return () => clearTimeout(timer);
  }, [key]);
}

// Fetches the code of the screens a page leads to once the page has settled, or at the first touch
// or key before that, so their first opening shows them at once instead of a loading page, with
// their styles already in the page. Not sooner: the page's own first loads go first.
import { useEffect, useRef } from 'react';
import { locator } from './locator';
import { NavigationService } from './NavigationService';
import { useClassStylesAhead } from './ui/classStyles';

/** The page's own loads are over by then. (An idle callback is not called while a page animates.) */
const settledMs = 2000;

export function usePreloadWhenIdle(routeNames: readonly string[]): void {
  const key = routeNames.join('\n');
  const stylesAhead = useClassStylesAhead();
  const ahead = useRef(stylesAhead);
  ahead.current = stylesAhead;
  useEffect(() => {
    let done = false;
    const preload = () => {
      if (done) return;
      done = true;
      stop();
      ahead.current();
      locator.get(NavigationService).preload(key.split('\n'));
    };
    const timer = setTimeout(preload, settledMs);
    window.addEventListener('pointerdown', preload, { capture: true, passive: true });
    window.addEventListener('keydown', preload, { capture: true });
    function stop() {
      clearTimeout(timer);
      window.removeEventListener('pointerdown', preload, { capture: true });
      window.removeEventListener('keydown', preload, { capture: true });
    }
    return stop;
  }, [key]);
}

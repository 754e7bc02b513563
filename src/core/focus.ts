// Where the keyboard focus goes when the navigator's stack changes: into a page that comes on top, and
// around the controls of an open dialog or sheet.

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function shown(element: HTMLElement): boolean {
  if (element.closest('[inert]')) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
}

/** The controls inside `root` that Tab reaches, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.tabIndex >= 0 && shown(element),
  );
}

/**
 * Tab and Shift+Tab go round the controls of `panel` and never out of it. Returns true when it moved
 * the focus itself (the key's own action is then prevented).
 */
export function keepTabInside(panel: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(panel);
  const active = document.activeElement as HTMLElement | null;
  const first = stops[0];
  const last = stops.at(-1);
  if (!first || !last) {
    panel.focus({ preventScroll: true });
    return true;
  }
  const inside = active !== null && active !== panel && panel.contains(active);
  if (backwards && (!inside || active === first)) {
    last.focus();
    return true;
  }
  if (!backwards && (!inside || active === last)) {
    first.focus();
    return true;
  }
  return false;
}

/** What a page is known by: its first heading, else its first control. */
function landingOf(page: HTMLElement): HTMLElement | undefined {
  const headings = [...page.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]')].filter(
    shown,
  );
  const heading = headings.find((element) => element.tagName === 'H1') ?? headings[0];
  return heading ?? tabStops(page)[0];
}

/** How long a page that is still loading is watched. */
const landingWaitMs = 3000;

/**
 * Moves the focus into a page that has just come on top: back to `remembered` (what had the focus when
 * the page was covered) when it is still there, else to the page's heading or first control, once the
 * page has drawn one. While the page settles (its loading page giving way to its content) a focus that
 * falls back to the body is placed again, until the person presses a key or touches the screen.
 * Returns a stop for the watch.
 */
export function focusArrivedPage(page: HTMLElement, remembered?: HTMLElement): () => void {
  const place = () => {
    const active = document.activeElement;
    const lost =
      !active || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
    if (!lost) return;
    if (remembered?.isConnected && page.contains(remembered) && shown(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    const landing = landingOf(page);
    if (!landing) return;
    if (!landing.hasAttribute('tabindex') && landing.tabIndex < 0) landing.setAttribute('tabindex', '-1');
    landing.focus({ preventScroll: true });
  };
  // Finding the landing reads the page's layout: done once a frame, before that frame's own layout,
  // never inside the task that is drawing the page (which would lay it out twice).
  let frame: number | undefined;
  const placeInFrame = () => {
    frame ??= requestAnimationFrame(() => {
      frame = undefined;
      place();
    });
  };
  const observer = new MutationObserver(placeInFrame);
  // Once the person acts, where the focus goes is theirs.
  const stop = () => {
    observer.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  };
  const timer = setTimeout(stop, landingWaitMs);
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  placeInFrame();
  observer.observe(page, { subtree: true, childList: true, attributes: true });
  return stop;
}

/** Focus that was lost with a closed dialog goes back to what opened it, when that can take it. */
export function returnFocus(opener: Element | null): void {
  const active = document.activeElement;
  if (active && active !== document.body && active.isConnected) return;
  if (!(opener instanceof HTMLElement) || !opener.isConnected || !shown(opener)) return;
  opener.focus({ preventScroll: true });
}

// The app's text face (one variable file for every weight). On a start that goes to home it is
// applied once home has been drawn, so its file does not share the line with home's first banner,
// the largest thing on the page; the text is drawn in the system face until then.
import { useEffect } from 'react';

let applying = false;

export function applyTextFace(): void {
  if (applying) return;
  applying = true;
  // A fetch that failed is tried again at the next call.
  import('@fontsource-variable/plus-jakarta-sans/wght.css').catch(() => {
    applying = false;
  });
}

/** The key where the preferences' web build keeps the chosen cafeteria: set, the start goes to home.
 * The page loader reads it too. */
const savedCafeteriaKey = 'CapacitorStorage.id';

export function startsOnHome(): boolean {
  try {
    return localStorage.getItem(savedCafeteriaKey) !== null;
  } catch {
    return false;
  }
}

/** A start that goes to home gets the face this long after start even if home is never drawn. */
export const textFaceLatestMs = 4000;

/** Applies the face once the page that calls it has been painted. */
export function useTextFaceAfterPaint(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(applyTextFace, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}

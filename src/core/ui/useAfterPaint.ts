// Work that measures the page (a carousel reading its slides' sizes) waits until the page has been
// painted once, so it forces no extra layout into the task that first draws the screen.
import { useEffect, useState } from 'react';

/** False on the first drawing; true once that drawing has reached the screen. */
export function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the paint; the timer after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

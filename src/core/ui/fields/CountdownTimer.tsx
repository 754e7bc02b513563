// Counts whole seconds down once a second; `onFinished` runs on the tick after zero.
import { type ReactNode, useEffect, useRef, useState } from 'react';

export interface CountdownTimerProps {
  /** Seconds to count down from. */
  duration: number;
  onFinished?: () => void;
  /** The content for the seconds that remain. */
  builder: (remaining: number) => ReactNode;
}

export function CountdownTimer({ duration, onFinished, builder }: CountdownTimerProps) {
  const [remaining, setRemaining] = useState(() => Math.max(Math.floor(duration), 0));
  const left = useRef(remaining);
  const done = useRef(false);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    if (done.current) return;
    const timer = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setRemaining(left.current);
        return;
      }
      clearInterval(timer);
      done.current = true;
      finished.current?.();
    }, 1000);
    // Removing the part stops its timer.
    return () => clearInterval(timer);
  }, []);

  return <>{builder(remaining)}</>;
}

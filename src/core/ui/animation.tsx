// Animations load only when a part that shows one mounts (or a screen about to show one preloads it),
// so sign-in and home carry no player. The box keeps its size while the player arrives and the
// animation fades in, so nothing jumps. When the code cannot be fetched the part stays empty, and
// the next showing tries again.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { Suspense, useEffect, useState } from 'react';
import { LoadFailureBoundary, type OnDemand, onDemand } from './onDemand';

interface AnimationData {
  readonly ip: number;
  readonly op: number;
  readonly fr: number;
}

export interface AnimationOptions {
  loop: boolean;
  /** How long one play lasts; the animation's own length when absent. */
  seconds?: number;
}

export interface AnimationPart extends OnDemand<object> {
  /** Starts fetching the player and the animation's file, for a screen about to show it. */
  preload(): void;
}

/** One animation: `loadData` is a dynamic import of its JSON file, so the file is a chunk of its own. */
export function animationPart(
  loadData: () => Promise<{ default: AnimationData }>,
  { loop, seconds }: AnimationOptions,
): AnimationPart {
  let loading: Promise<[typeof import('./lottiePlayer'), { default: AnimationData }]> | undefined;
  const load = () => {
    loading ??= Promise.all([import('./lottiePlayer'), loadData()]);
    // A failed fetch is not kept, so a retry fetches again.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  const part = onDemand(async () => {
    const [{ LottieLight }, { default: data }] = await load();
    const speed = seconds === undefined ? 1 : (data.op - data.ip) / data.fr / seconds;
    return () => (
      <LottieLight src={data} loop={loop} autoplay speed={speed} style={{ width: '100%', height: '100%' }} />
    );
  });
  return Object.assign(part, {
    preload: () => {
      // Tests have no canvas to play on.
      if (import.meta.env.MODE === 'test') return;
      load().catch(() => undefined);
    },
  });
}

function ForgetFailure({ part }: { part: AnimationPart }) {
  useEffect(() => part.reset(), [part]);
  return null;
}

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Shows `part` filling its parent's box. With `delayMs` nothing is fetched or shown until the part
 * has been on screen that long: a loader for a wait that ends sooner never loads the player. */
export function LazyAnimation({ part, delayMs = 0 }: { part: AnimationPart; delayMs?: number }) {
  const [due, setDue] = useState(delayMs <= 0);
  useEffect(() => {
    if (due) return;
    const timer = setTimeout(() => setDue(true), delayMs);
    return () => clearTimeout(timer);
  }, [due, delayMs]);
  // Tests have no canvas to play on.
  if (import.meta.env.MODE === 'test' || !due) return null;
  const Player = part.component;
  return (
    <LoadFailureBoundary fallback={() => <ForgetFailure part={part} />}>
      <Suspense fallback={null}>
        <Box sx={{ width: '100%', height: '100%', animation: `${fadeIn} 150ms ease-out` }}>
          <Player />
        </Box>
      </Suspense>
    </LoadFailureBoundary>
  );
}

// Animations load with the first part that shows them, so the first page carries no player. When the
// code cannot be fetched the part stays empty, and the next showing tries again.
import { Suspense, useEffect } from 'react';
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

export type AnimationPart = OnDemand<object>;

export function animationPart(
  loadData: () => Promise<{ default: AnimationData }>,
  { loop, seconds }: AnimationOptions,
): AnimationPart {
  return onDemand(async () => {
    const [{ LottieLight }, { default: data }] = await Promise.all([import('lottie-react'), loadData()]);
    const speed = seconds === undefined ? 1 : (data.op - data.ip) / data.fr / seconds;
    return () => (
      <LottieLight src={data} loop={loop} autoplay speed={speed} style={{ width: '100%', height: '100%' }} />
    );
  });
}

function ForgetFailure({ part }: { part: AnimationPart }) {
  useEffect(() => part.reset(), [part]);
  return null;
}

export function LazyAnimation({ part }: { part: AnimationPart }) {
  // Tests have no canvas to play on.
  if (import.meta.env.MODE === 'test') return null;
  const Player = part.component;
  return (
    <LoadFailureBoundary fallback={() => <ForgetFailure part={part} />}>
      <Suspense fallback={null}>
        <Player />
      </Suspense>
    </LoadFailureBoundary>
  );
}

// Screens load on first use, so the first page needs only the shell's code.
import { type ComponentType, lazy, Suspense } from 'react';
import type { RouteBuilder } from '../core/navigatorStack';
import { LoadingPage } from '../core/ui/pageParts';

export function lazyScreen(load: () => Promise<ComponentType>): RouteBuilder {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<LoadingPage />}>
      <Screen />
    </Suspense>
  );
}

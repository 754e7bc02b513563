// The road shows some routed screens in place of the start gate, without opening their routes; it
// takes them from the navigator's route table so it needs no import of those screens.
import type { ReactNode } from 'react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';

export function buildScreenOf(route: string): ReactNode {
  const routes = locator.get(NavigationService).navigatorKey.routes;
  const build = routes?.[route];
  if (!build) throw new Error(`No screen for the route "${route}"`);
  return build();
}

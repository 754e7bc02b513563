// The browser's back button and the Android back key both go to the top entry's back handler.
import { device } from '../platform';
import type { NavigatorStack } from './navigatorStack';

const guardState = { appBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'appBackGuard' in state;
}

/** Starts listening; answers the release. */
export function attachBackSources(stack: NavigatorStack): () => void {
  stack.onRootBack = () => {
    device()
      .app.exitApp()
      .catch((error: unknown) => console.log(error));
  };
  // One extra history entry catches the browser's back button, which is then put back at once.
  if (!isGuard(window.history.state)) window.history.pushState(guardState, '');
  const onPopState = () => {
    window.history.pushState(guardState, '');
    void stack.handleBack();
  };
  window.addEventListener('popstate', onPopState);
  let releaseKey: () => void = () => {};
  try {
    releaseKey = device().app.onBackButton(() => void stack.handleBack());
  } catch (error) {
    console.log(error);
  }
  return () => {
    window.removeEventListener('popstate', onPopState);
    releaseKey();
    stack.onRootBack = undefined;
  };
}

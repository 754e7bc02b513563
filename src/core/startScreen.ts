// The start-screen choice behind every "Go to Home" and "Retry". The start road in app/ installs
// the real choice at start-up, so core and features can call it without importing app/.
type StartScreenChoice = () => Promise<void>;

let choice: StartScreenChoice = async () => {
  throw new Error('routeToStartScreen is not installed');
};

export function installRouteToStartScreen(impl: StartScreenChoice): void {
  choice = impl;
}

export function routeToStartScreen(): Promise<void> {
  return choice();
}

// Rules over the VITE_* values that both the app and its build read. No imports: the build's config
// loads this file as it is.

/** "firebase" only when chosen and configured; else the embedded local backend. */
export function backendOf(values: Record<string, string | undefined>): 'local' | 'firebase' {
  const value = (name: string) => (values[name] ?? '').trim();
  return value('VITE_BACKEND') === 'firebase' && value('VITE_FIREBASE_PROJECT_ID') !== ''
    ? 'firebase'
    : 'local';
}

/** The KEY=VALUE lines of an env file; comments and blank lines are skipped. */
export function parseEnvLines(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Why the build cannot ship its customer-care address; undefined when it can. The demo configuration
 * (`demo`, the committed .env) carries a demo address; a Firebase build must name its own, or its help
 * answers would read "You can reach us at ." or send real users to the demo address. */
export function customerCareProblem(
  env: Record<string, string | undefined>,
  demo: Record<string, string | undefined>,
): string | undefined {
  if (backendOf(env) !== 'firebase') return undefined;
  const address = (env.VITE_CUSTOMER_CARE_EMAIL ?? '').trim();
  if (address === '')
    return 'VITE_CUSTOMER_CARE_EMAIL is not set: a Firebase build needs the customer-care address that its help answers show.';
  if (address === (demo.VITE_CUSTOMER_CARE_EMAIL ?? '').trim())
    return `VITE_CUSTOMER_CARE_EMAIL is the demo address ${address}: a Firebase build needs its own customer-care address.`;
  return undefined;
}

// The start road: which page the app shows first, and the same choice without the checks behind
// every "Go to Home" and "Retry".
import type { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { printError } from '../../core/log';
import { accountOlderThanFiveMinutes } from '../../core/versionGate/VersionService';
import type { VersionGate } from '../../models/cafeteria';
import type { AuthUser } from '../../platform';

/** A page of the road, shown in place of the start gate. */
export type StartPage =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'versionGate'; readonly gate: VersionGate }
  | { readonly kind: 'onboarding' }
  | { readonly kind: 'auth' }
  | { readonly kind: 'userDetails' }
  | { readonly kind: 'cafeSelection' }
  | { readonly kind: 'welcome' };

/** Steps of the road that run before their page is known. */
export type SignOutStep = { readonly kind: 'signOut' };
export type LoadUserStep = { readonly kind: 'loadUser'; readonly uid: string };
export type LoadCafeteriaStep = {
  readonly kind: 'loadCafeteria';
  readonly uid: string;
  readonly cafeId: string;
};

export const loadingPage: StartPage = { kind: 'loading' };

function hasText(value: string | null | undefined): boolean {
  return value !== null && value !== undefined && value !== '';
}

export function profileComplete(user: Pick<AuthUser, 'displayName' | 'email'>): boolean {
  return hasText(user.displayName) && hasText(user.email);
}

type Preference = Pick<CafePreferenceProvider, 'id' | 'name' | 'city' | 'companyId' | 'loadPreference'>;

/**
 * The saved cafeteria id when all four values are held. When one is missing a load of the saved
 * copy is started (not awaited): when it finds a complete copy the provider notifies and the road
 * runs again.
 */
export function savedCafeteriaId(preference: Preference): string | null {
  const values = [preference.id, preference.name, preference.city, preference.companyId];
  if (values.every((v) => v !== undefined && v !== null)) return preference.id!;
  // The load prints its own failure.
  preference.loadPreference().catch(() => {});
  return null;
}

/** First decision: version gate, then who is signed in. */
export function resolveStartScreen(
  gate: VersionGate | null,
  user: AuthUser | null,
  isFirstLaunch: boolean,
): StartPage | SignOutStep | LoadUserStep {
  if (!gate) {
    printError('Error - version check');
    return { kind: 'error' };
  }
  if (gate.updateRequired || gate.maintenance) return { kind: 'versionGate', gate };
  if (!user) return isFirstLaunch ? { kind: 'onboarding' } : { kind: 'auth' };
  if (!profileComplete(user) && accountOlderThanFiveMinutes(user)) return { kind: 'signOut' };
  return { kind: 'loadUser', uid: user.uid };
}

/** Second decision, once the signed-in user's live data has been started. */
export function resolveSignedInScreen(user: AuthUser, preference: Preference): StartPage | LoadCafeteriaStep {
  if (!profileComplete(user)) return { kind: 'userDetails' };
  const cafeId = savedCafeteriaId(preference);
  if (cafeId === null) return { kind: 'cafeSelection' };
  return { kind: 'loadCafeteria', uid: user.uid, cafeId };
}

export interface StartRoadEnv {
  readonly currentUser: () => AuthUser | null;
  readonly checkVersion: () => Promise<VersionGate>;
  /** Resolves with the first-launch flag once its read has ended. */
  readonly isFirstLaunch: () => Promise<boolean>;
  readonly preference: Preference;
  readonly signOutAndReset: () => Promise<void>;
  readonly loadUser: (uid: string) => Promise<void>;
  readonly loadCafeteriaAndCart: (uid: string, cafeId: string) => Promise<void>;
  /** False when the saved cafeteria may no longer be used by this user (or was never accepted). */
  readonly savedCafeteriaUsable: (uid: string, cafeId: string) => Promise<boolean>;
}

/**
 * One run of the road. `show` receives each page in turn; once `isCurrent` answers false (a newer
 * run has started, or the gate has gone) the run shows nothing more.
 */
export async function runStartRoad(
  env: StartRoadEnv,
  show: (page: StartPage) => void,
  isCurrent: () => boolean,
): Promise<void> {
  const user = env.currentUser();
  show(loadingPage);
  let gate: VersionGate | null = null;
  try {
    gate = await env.checkVersion();
  } catch {
    // Printed by the version check; the error page follows.
  }
  if (!isCurrent()) return;
  // Onboarding or sign-in depends on the flag; wait for its read rather than guess.
  const firstLaunch =
    gate && !gate.updateRequired && !gate.maintenance && !user ? await env.isFirstLaunch() : false;
  if (!isCurrent()) return;
  const first = resolveStartScreen(gate, user, firstLaunch);
  if (first.kind === 'signOut') {
    // Whatever its outcome, the road goes on to sign-in.
    await env.signOutAndReset().catch(() => {});
    if (isCurrent()) show({ kind: 'auth' });
    return;
  }
  if (first.kind !== 'loadUser') {
    show(first);
    return;
  }
  await env.loadUser(first.uid).catch(() => {});
  if (!isCurrent() || !user) return;
  const second = resolveSignedInScreen(user, env.preference);
  if (second.kind !== 'loadCafeteria') {
    show(second);
    return;
  }
  // A check that cannot be made (offline) lets the saved choice stand; the reads after it fail anyway.
  const usable = await env.savedCafeteriaUsable(second.uid, second.cafeId).catch(() => true);
  if (!isCurrent()) return;
  if (!usable) {
    show({ kind: 'cafeSelection' });
    return;
  }
  await env.loadCafeteriaAndCart(second.uid, second.cafeId).catch(() => {});
  if (isCurrent()) show({ kind: 'welcome' });
}

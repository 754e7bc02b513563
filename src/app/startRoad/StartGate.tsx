// The app's first page once the backend is ready: runs the start road again on every change of
// the saved cafeteria, and shows the page the road chose in its own place.

import { useContext, useEffect, useRef, useState } from 'react';
import { CafePreferenceProvider } from '../../account/cafe/CafePreferenceProvider';
import { savedCafeteriaUsable } from '../../account/cafe/savedCafeteriaUsable';
import { signOutAndReset, signOutContextFrom } from '../../account/signOut';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { ProvidedContext, useListen } from '../../core/useNotifier';
import { VersionGateScreen } from '../../core/versionGate/VersionGateScreen';
import { VersionService } from '../../core/versionGate/VersionService';
import { backend, db } from '../../platform';
import { ErrorScreen } from './ErrorScreen';
import { readFirstLaunchFlag } from './firstLaunch';
import { LaunchNotifier } from './LaunchNotifier';
import { LoadingSplash } from './LoadingSplash';
import { OnboardingScreen } from './OnboardingScreen';
import { buildScreenOf } from './screensOfRoutes';
import { loadingPage, runStartRoad, type StartPage, type StartRoadEnv } from './startRoad';
import { WelcomeSplash } from './WelcomeSplash';

const launchNoticeMs = 100;

/** What one start gate holds: the first-launch flag, read once when the gate is made. */
export class StartGateState {
  /** False until the stored flag has been read. */
  isFirstLaunch = false;
  readonly firstLaunchRead: Promise<boolean>;

  constructor() {
    this.firstLaunchRead = readFirstLaunchFlag().then(
      (value) => {
        this.isFirstLaunch = value;
        return value;
      },
      () => this.isFirstLaunch,
    );
  }

  /** Clears the launch flag and tells its listeners a moment later; answers the timer's cancel. */
  prepare(): () => void {
    const launch = locator.get(LaunchNotifier);
    launch.flag = false;
    const timer = setTimeout(() => launch.notifyListeners(), launchNoticeMs);
    return () => clearTimeout(timer);
  }
}

export function startRoadEnv(
  preference: CafePreferenceProvider,
  state: StartGateState,
  signOutAndReset: () => Promise<void>,
): StartRoadEnv {
  return {
    currentUser: () => backend().auth.currentUser(),
    checkVersion: () => new VersionService(db().collection('staticValues')).checkVersion(),
    isFirstLaunch: () => state.firstLaunchRead,
    preference,
    signOutAndReset,
    loadUser: (uid) => locator.get(UserSessionProvider).loadUser(uid),
    loadCafeteriaAndCart: (uid, cafeId) => locator.get(UserSessionProvider).loadCafeteriaAndCart(uid, cafeId),
    savedCafeteriaUsable: (uid, cafeId) =>
      savedCafeteriaUsable(uid, { id: cafeId, companyId: preference.companyId }),
  };
}

export function StartPageView({
  page,
  cafePreference,
}: {
  page: StartPage;
  cafePreference: CafePreferenceProvider;
}) {
  switch (page.kind) {
    case 'loading':
      return <LoadingSplash />;
    case 'error':
      return <ErrorScreen />;
    case 'versionGate':
      return <VersionGateScreen gate={page.gate} />;
    case 'onboarding':
      return <OnboardingScreen />;
    case 'auth':
      return <>{buildScreenOf(Routes.auth)}</>;
    case 'userDetails':
      return <>{buildScreenOf(Routes.name)}</>;
    case 'cafeSelection':
      return <>{buildScreenOf(Routes.cafeSelection)}</>;
    case 'welcome':
      return <WelcomeSplash cafePreference={cafePreference} />;
  }
}

export interface StartGateProps {
  cafePreference?: CafePreferenceProvider;
}

export function StartGate({ cafePreference }: StartGateProps) {
  const preference = cafePreference ?? locator.get(CafePreferenceProvider);
  // Read when sign-out runs; a new provided map alone must not run the road again.
  const providedNow = useContext(ProvidedContext);
  const provided = useRef(providedNow);
  provided.current = providedNow;
  const [state] = useState(() => new StartGateState());
  const [shown, setShown] = useState<{ run: number; page: StartPage }>({ run: 0, page: loadingPage });
  useEffect(() => state.prepare(), [state]);

  // Every change of the saved cafeteria runs the whole road again.
  useListen(preference);
  const changeVersion = preference.changeVersion;
  useEffect(() => {
    void changeVersion;
    let current = true;
    const run = nextRun++;
    const env = startRoadEnv(preference, state, () =>
      signOutAndReset({ ...signOutContextFrom(provided.current), cafePreference: preference }),
    );
    void runStartRoad(
      env,
      (page) => {
        if (current) setShown({ run, page });
      },
      () => current,
    );
    // A run that a newer one overtook, or whose gate has gone, shows nothing more.
    return () => {
      current = false;
    };
  }, [preference, state, changeVersion]);

  // A new key per run, so the page chosen by a new run is made anew.
  return <StartPageView key={shown.run} page={shown.page} cafePreference={preference} />;
}

let nextRun = 1;

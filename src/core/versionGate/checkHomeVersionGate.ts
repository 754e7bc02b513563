// The chosen cafeteria's own version check, run by the home screen when it is ready.

import { VersionGate } from '../../models/cafeteria';
import { db } from '../../platform';
import type { ChangeNotifier } from '../ChangeNotifier';
import type { UserSessionProvider } from '../UserSessionProvider';
import { buildBlocked, installedBuildNumber, VersionService } from './VersionService';

/** The two fields of the home screen's view model that this check writes. */
export interface HomeVersionFields extends ChangeNotifier {
  versionBlocked: boolean;
  versionGate: VersionGate | null | undefined;
}

export async function checkHomeVersionGate(
  model: HomeVersionFields,
  session: Pick<UserSessionProvider, 'cafeteria'>,
): Promise<void> {
  model.versionGate = await new VersionService(db().collection('staticValues')).checkVersion();
  const buildNumber = await installedBuildNumber();
  // Without a cafeteria record there is nothing of the cafeteria's own to block on.
  const cafeteriaGate = session.cafeteria?.consumerVersion ?? VersionGate.fromCafeteriaMap(undefined);
  // Once blocked, the home screen stays blocked.
  if (buildBlocked(cafeteriaGate, buildNumber)) model.versionBlocked = true;
  model.notifyListeners();
}

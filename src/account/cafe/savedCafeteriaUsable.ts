// Whether the cafeteria saved on this device may still be used by the signed-in user. The saved
// choice lives in the device's preferences, which anyone holding the device can edit; the user
// document names the cafeteria the selection last accepted (after its code and id checks).
import { printError } from '../../core/log';
import { CafeteriaRecord } from '../../models/cafeteria';
import { UserRecord } from '../../models/user';
import { db } from '../../platform';
import { UserService } from '../UserService';

export interface SavedChoice {
  readonly id: string;
  readonly companyId: string | null | undefined;
}

export async function savedCafeteriaUsable(uid: string, saved: SavedChoice): Promise<boolean> {
  try {
    const [userDoc, cafeDoc] = await Promise.all([
      db().doc(`users/${uid}`).get(),
      db().doc(`cafeterias/${saved.id}`).get(),
    ]);
    if (!userDoc.exists || !cafeDoc.exists) return false;
    const cafeteria = CafeteriaRecord.fromSnapshot(cafeDoc);
    const user = UserRecord.fromSnapshot(userDoc);
    if (userDoc.get('cafeteriaId') !== saved.id) return false;
    if (cafeteria.disabled === true) return false;
    if ((cafeteria.companyId ?? '') !== (saved.companyId ?? '')) return false;
    return new UserService().canUseCafeteria(user, cafeteria);
  } catch (error) {
    printError('error Start road - saved cafeteria check = ', error);
    throw error;
  }
}

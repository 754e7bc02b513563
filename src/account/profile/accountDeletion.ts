// Deleting one's own account: the remote switch that offers it, and the deletion itself.
import { settings } from '../../config/settings';
import { printError, rethrow } from '../../core/log';
import { BackendError, backend } from '../../platform';
import { ownAuthChange } from '../ownAuthChange';
import { hasText, UserService } from '../UserService';

/** The administrators' switch `staticValues/iosDeleteUser`; absent when it carries no `isEnabled`. */
export async function checkIOSUserDeleteEnable(): Promise<boolean | undefined> {
  try {
    const snapshot = await new UserService().staticValues.doc('iosDeleteUser').get();
    const data = snapshot.data();
    if (data === undefined) throw new BackendError('not-found', 'The deletion switch is missing.');
    const enabled = data.isEnabled;
    if (enabled == null) return undefined;
    if (typeof enabled !== 'boolean') throw new TypeError('isEnabled is not a boolean');
    return enabled;
  } catch (error) {
    rethrow('User service - checkIOSUserDeleteEnable ', error);
  }
}

/**
 * Deletes the user document, then the account. Signing in again with the account's e-mail
 * credential must land on the same account, or nothing is deleted; when the account cannot be
 * deleted after its document was, the document is put back, so a failed deletion leaves a usable account.
 */
export async function deleteUser(): Promise<void> {
  try {
    const auth = backend().auth;
    const user = auth.currentUser();
    if (!user) throw new BackendError('no-current-user', 'No user is signed in.');
    if (!hasText(user.email)) {
      throw new BackendError('no-such-provider', 'This account has no e-mail address to sign in again with.');
    }
    const again = await auth.reauthenticateWithEmail(user.email, settings.sharedEmailPassword());
    if (again.uid !== user.uid || auth.currentUser()?.uid !== user.uid) {
      throw new BackendError('user-mismatch', 'The signed-in account is not the one being deleted.');
    }
    const doc = new UserService().users.doc(user.uid);
    const kept = (await doc.get()).data();
    await doc.delete();
    try {
      await ownAuthChange(() => auth.deleteCurrentUser());
    } catch (error) {
      if (kept !== undefined) {
        await doc.set(kept).catch((restoreError: unknown) => {
          printError('User service - deleteUser restore = ', restoreError);
        });
      }
      throw error;
    }
  } catch (error) {
    rethrow('User service - deleteUser ', error);
  }
}

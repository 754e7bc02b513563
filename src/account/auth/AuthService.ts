// Phone sign-in, the birth of the user document and the e-mail credential of an account.
// Stateless: every caller makes its own instance.
import { settings } from '../../config/settings';
import { locator } from '../../core/locator';
import { printError, rethrow } from '../../core/log';
import { NotificationService } from '../../core/notifications/NotificationService';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { ScreenName } from '../../models/enums';
import { UserRecord } from '../../models/user';
import {
  type AuthPort,
  type AuthUser,
  BackendError,
  backend,
  type CollectionRef,
  db,
  device,
  type PhoneCredential,
} from '../../platform';
import { ownAuthChange } from '../ownAuthChange';
import { routeTo } from './routeTo';

/** The sign-in method of the e-mail credential. */
export const passwordProvider = 'password';

function present(text: string | null | undefined): boolean {
  return text != null && text !== '';
}

export class AuthService {
  readonly auth: AuthPort;
  readonly users: CollectionRef;

  constructor() {
    this.auth = backend().auth;
    this.users = db().collection('users');
  }

  /** Signs in with the code of a phone verification, then routes on. */
  async signIn(smsCode: string, verificationId: string): Promise<void> {
    try {
      const user = await this.signInWithCredential({ verificationId, smsCode });
      await this.routeAfterSignIn(user);
    } catch (error) {
      rethrow('error Auth service - sign in = ', error);
    }
  }

  signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    return ownAuthChange(() => this.auth.signInWithPhoneCredential(credential));
  }

  /** The common end of every phone sign-in. */
  async routeAfterSignIn(user: AuthUser | null): Promise<void> {
    const screen = await this.getUserScreen(user);
    if (user) await locator.get(UserSessionProvider).loadUser(user.uid);
    routeTo(screen);
  }

  /** Where a signed-in user goes next; creates the user document on the first sign-in. */
  async getUserScreen(user: AuthUser | null): Promise<ScreenName | undefined> {
    if (!user) return undefined;
    try {
      await this.subscribeNotifications(user.uid);
      // A failed read throws; only a document the backend reports missing is created, so an existing
      // user's credits and subsidy are never overwritten; a cache miss offline is not "missing".
      const snapshot = await this.users.doc(user.uid).get({ source: 'server' });
      if (snapshot.exists) {
        const record = UserRecord.fromSnapshot(snapshot);
        return present(record.displayName) && present(record.emailAddress)
          ? ScreenName.CafeSelection
          : ScreenName.Name;
      }
      await this.createUserDoc(user.uid, user.phoneNumber ?? '');
      return ScreenName.Name;
    } catch (error) {
      rethrow('error Auth service - getUserScreen =', error);
    }
  }

  /** The user document as the app creates it; key order is part of the stored format. */
  async createUserDoc(uid: string, phone: string): Promise<void> {
    try {
      await this.users.doc(uid).set({
        phone,
        merivoCredits: 0.0,
        companyCredits: 0.0,
        approvedCompanyId: '',
        subsidy: false,
        companyId: '',
        cafeteriaId: '',
        displayName: '',
        emailAddress: '',
        subsidyType: -1,
        monthlyCompanyCredits: 0.0,
        empId: null,
        visitor: false,
      });
    } catch (error) {
      rethrow('error Auth service - createUserDoc =', error);
    }
  }

  async subscribeNotifications(uid: string): Promise<void> {
    try {
      await new NotificationService().subscribeOnLogin(uid);
      if (device().deviceInfo.platform() === 'android') await new NotificationService().createChannels();
    } catch (error) {
      rethrow('error Auth service - subscribeNotifications =', error);
    }
  }

  /**
   * Attaches the e-mail credential (the address and the installation's shared password) and stores
   * the name and address. An account that had an address gets its old credential replaced; when the
   * new link fails the old one is put back, so the account never ends up without one.
   */
  async addMailAndName(user: AuthUser, name: string, email: string): Promise<void> {
    try {
      const password = settings.sharedEmailPassword();
      // The caller's user is a snapshot: an earlier press may have linked an address since.
      const current = this.auth.currentUser();
      const previous = current?.uid === user.uid ? current.email : user.email;
      if (present(previous)) await this.auth.unlinkProvider(passwordProvider);
      try {
        await this.auth.linkEmailCredential(email, password);
      } catch (linkError) {
        if (previous != null && present(previous)) await this.restoreCredential(previous, password);
        throw linkError;
      }
      await this.auth.updateDisplayName(name);
      await this.users.doc(user.uid).update({ displayName: name, emailAddress: email });
    } catch (error) {
      rethrow('Error Auth service - add mail and name = ', error);
    }
  }

  private async restoreCredential(email: string, password: string): Promise<void> {
    try {
      await this.auth.linkEmailCredential(email, password);
    } catch (error) {
      // The link failure is what the caller reports; this one is only printed.
      printError('Error Auth service - restore mail credential = ', error);
    }
  }

  async signOut(): Promise<void> {
    try {
      await ownAuthChange(() => this.auth.signOut());
    } catch (error) {
      rethrow('error Auth service - sign out = ', error);
    }
  }

  /** The profile's name: on the account, then in the user document. */
  async updateName(user: AuthUser, name: string): Promise<void> {
    try {
      this.signedInAs(user);
      await this.auth.updateDisplayName(name);
      await this.users.doc(user.uid).update({ displayName: name });
    } catch (error) {
      rethrow('error Auth service - update name = ', error);
    }
  }

  /**
   * Moves the e-mail credential to a new address. Signing in again with the old credential makes the
   * change a recent-login one; it must land on the same account, or nothing is touched. When the new
   * credential or the document write fails, the old credential is put back.
   */
  async updateMail(user: AuthUser, newEmail: string): Promise<void> {
    try {
      const password = settings.sharedEmailPassword();
      const oldEmail = this.signedInAs(user).email;
      if (oldEmail == null || !present(oldEmail)) {
        throw new BackendError('no-such-provider', 'This account has no e-mail address to change.');
      }
      const again = await this.auth.reauthenticateWithEmail(oldEmail, password);
      if (again.uid !== user.uid) throw accountMismatch();
      await this.auth.unlinkProvider(passwordProvider);
      let linked = false;
      try {
        await this.auth.linkEmailCredential(newEmail, password);
        linked = true;
        await this.users.doc(user.uid).update({ emailAddress: newEmail });
      } catch (changeError) {
        if (linked) {
          await this.auth
            .unlinkProvider(passwordProvider)
            .catch((error: unknown) => printError('Error Auth service - restore mail credential = ', error));
        }
        await this.restoreCredential(oldEmail, password);
        throw changeError;
      }
    } catch (error) {
      rethrow('Error Auth service - update mail  = ', error);
    }
  }

  /** The code of a phone verification proves the new number. */
  async updatePhoneWithCode(smsCode: string, verificationId: string): Promise<void> {
    try {
      await this.updatePhoneNumber({ verificationId, smsCode });
    } catch (error) {
      rethrow('error user service - update phone = ', error);
    }
  }

  /** Puts the verified number on the signed-in account and its number as the account holds it in the document. */
  async updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    try {
      const user = this.auth.currentUser();
      if (!user) throw new BackendError('no-current-user', 'No user is signed in.');
      await this.auth.updatePhoneNumber(credential);
      const now = this.auth.currentUser();
      if (now?.uid !== user.uid) throw accountMismatch();
      await this.users.doc(user.uid).update({ phone: now.phoneNumber });
    } catch (error) {
      rethrow('error Auth service - update number = ', error);
    }
  }

  /** The account changes act on whoever is signed in; they must be the user the caller means. */
  private signedInAs(user: AuthUser): AuthUser {
    const current = this.auth.currentUser();
    if (current?.uid !== user.uid) throw accountMismatch();
    return current;
  }
}

function accountMismatch(): BackendError {
  return new BackendError(
    'user-mismatch',
    'The signed-in account is not the one being changed. Nothing was changed.',
  );
}

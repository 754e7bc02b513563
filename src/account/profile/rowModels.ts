// The logic of the profile editor's rows, kept apart from their looks. Each row reads the signed-in
// account when it is made and again after each change, so its comparisons see what the account holds.
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError, rethrow } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { cleanName } from '../../core/textRules';
import { showLoadingDialog, showToast } from '../../core/ui/feedback';
import { type AuthUser, type BackendError, backend, device, type PhoneCredential } from '../../platform';
import { AuthService } from '../auth/AuthService';
import { compileEmailPattern, emailEntryValid, normaliseEmail } from '../auth/emailPattern';
import { failureText } from '../failureText';
import { UserService } from '../UserService';
import { validPhoneEntry } from './profileRules';

/**
 * The last three entries are fallbacks that the phone and email rows hand to failureText together
 * with the error; the others are shown as they stand.
 */
export const profileMessages = {
  invalidName: 'Please Enter Valid Name',
  invalidEmail: 'Please Enter Valid Email',
  specialUser: 'You are special user please contact merivo admin to change the email.',
  invalidNumber: 'Enter Valid Number',
  emailFailed: 'Error Occured. Could not change email address.',
  verifyFailed: 'Error Occured. Could not verify number.',
  sendFailed: 'Error Occured. Could not send OTP.',
} as const;

/** Seconds before "Resend OTP" is offered again. */
export const resendSeconds = 35;

/** The page's plain snack bar. */
export function snack(message: string): void {
  showToast(message, { seconds: 5 });
}

/**
 * Blurs whatever element holds the focus, not just the row's own field. Where there is no document
 * it does nothing, and the instanceof check covers a null active element.
 */
export function releaseFocus(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Prints the failure and its stack under one label, and sends both to the error-report service. */
function report(label: string, stackLabel: string, error: unknown): void {
  // A thrown value that is not an Error has no stack to offer, so undefined is printed and sent in
  // its place.
  const stack = error instanceof Error ? error.stack : undefined;
  printError(label, error);
  printError(stackLabel, stack);
  // A throw from the reporting call must not escape: callers run this inside their own catch
  // blocks and still have a dialog to close or a page to change afterwards.
  try {
    device().errorReports.captureException(error, stack);
  } catch (reportError) {
    console.log(reportError);
  }
}

/** What the field of a row asks of its view: take the focus, and put the cursor at the end. */
export interface RowFocus {
  focus(): void;
  cursorToEnd(): void;
}

/**
 * Shared state of the three rows: the draft text, the editing flag, a snapshot of the account and
 * the delayed focus work. Subclasses fill in the text after super() has taken the snapshot.
 * Assigning a field tells nobody; listeners hear of it only through notifyListeners.
 */
abstract class RowModel extends ChangeNotifier {
  editing = false;
  text = '';
  /**
   * A snapshot, replaced only by refreshUser. It is null when nobody is signed in, which is why
   * readers fall back to an empty string.
   */
  authUser: AuthUser | null;
  /**
   * Attached from outside the model and dropped on disposal, so calls to it are optional.
   */
  view: RowFocus | undefined;
  protected readonly navigation = locator.get(NavigationService);
  /**
   * Holds only timers that have yet to fire, so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.authUser = backend().auth.currentUser();
  }

  setText(value: string): void {
    this.text = value;
    this.notifyListeners();
  }

  /**
   * Notifies at once, so callers assign the text first and listeners see both changes together.
   */
  protected setEditing(value: boolean): void {
    this.editing = value;
    this.notifyListeners();
  }

  /** Focus after `ms`, the cursor at the end after as long again. */
  protected focusSoon(ms: number): void {
    // With 50 ms the focus comes after about 50 and the cursor move after about 100. The wait lets
    // the view react to the editing flag first, since a disabled field cannot take the focus.
    this.later(() => {
      this.view?.focus();
      this.later(() => this.view?.cursorToEnd(), ms);
    }, ms);
  }

  protected later(run: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // The handle leaves the set before the callback runs, because the callback may schedule a
      // further timer, as focusSoon does.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * Does not notify; the caller has to follow it with a change that does.
   */
  protected refreshUser(): void {
    this.authUser = backend().auth.currentUser();
  }

  override dispose(): void {
    // Pending focus work is cancelled before the base class is disposed, so no timer reaches a row
    // that is gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.view = undefined;
    super.dispose();
  }
}

export class NameRowModel extends RowModel {
  constructor() {
    super();
    this.text = this.authUser?.displayName ?? '';
  }

  startEditing(): void {
    this.setEditing(true);
    this.focusSoon(10);
  }

  cancel(): void {
    releaseFocus();
    // The draft is dropped for the name in the snapshot. save also comes this way when the name
    // has not changed.
    this.text = this.authUser?.displayName ?? '';
    this.setEditing(false);
  }

  async save(): Promise<void> {
    // The cleaned name is what gets checked, compared, stored and shown, not the raw draft.
    const name = cleanName(this.text);
    if (name === '') {
      snack(profileMessages.invalidName);
      return;
    }
    // An unchanged name closes the row without a dialog or a connectivity check. An account with
    // no name compares as empty, and the cleaned name is not empty here, so a first name goes on
    // to be saved.
    if (name === (this.authUser?.displayName ?? '')) {
      this.cancel();
      return;
    }
    const loading = showLoadingDialog();
    try {
      // When offline the row stays in editing with its draft, so the user can press save again.
      if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.None) {
        loading.close();
        new ConnectivityService().reportDisconnected();
        return;
      }
      const user = this.authUser;
      // Thrown inside the try so that a missing user ends the same way as a failed update:
      // reported, dialog closed, error page.
      if (!user) throw new Error('No user is signed in.');
      await new AuthService().updateName(user, name);
      this.text = name;
      // The snapshot is renewed before setEditing notifies; a later cancel or comparison then
      // works from the new name and not the old one.
      this.refreshUser();
      releaseFocus();
      loading.close();
      this.setEditing(false);
    } catch (error) {
      report('Update name =', 'Update name =', error);
      loading.close();
      void this.navigation.replaceWith(Routes.error, Routes.accountInfo);
    }
  }
}

/**
 * Unlike the name row, a failed save here leaves the user on the row, with the draft kept and a
 * toast giving the reason.
 */
export class EmailRowModel extends RowModel {
  private readonly emailPattern = compileEmailPattern();

  constructor() {
    super();
    this.text = this.authUser?.email ?? '';
  }

  startEditing(): void {
    this.setEditing(true);
    this.focusSoon(50);
  }

  cancel(): void {
    releaseFocus();
    this.text = normaliseEmail(this.authUser?.email ?? '');
    this.setEditing(false);
  }

  async save(): Promise<void> {
    const current = this.authUser?.email;
    // An account without an address has nothing to change here, so the user is taken to the name
    // route and the draft is not even validated.
    if (current == null || current === '') {
      void this.navigation.navigateTo(Routes.name);
      return;
    }
    // The same rule as the name step's: the address is checked trimmed and in lower case.
    if (!emailEntryValid(this.text, this.emailPattern)) {
      snack(profileMessages.invalidEmail);
      return;
    }
    const wanted = normaliseEmail(this.text);
    if (wanted === normaliseEmail(current)) {
      releaseFocus();
      this.text = current;
      this.setEditing(false);
      return;
    }
    const loading = showLoadingDialog();
    try {
      if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.None) {
        loading.close();
        new ConnectivityService().reportDisconnected();
        return;
      }
      // The lookup uses the address the account has now, not the wanted one. A special user is
      // stopped before anything is updated and stays in editing.
      if (await new UserService().isSpecialUser(normaliseEmail(current))) {
        loading.close();
        snack(profileMessages.specialUser);
        return;
      }
      const user = this.authUser;
      if (!user) throw new Error('No user is signed in.');
      await new AuthService().updateMail(user, wanted);
      // Taken after the update has resolved, so the next save compares against the address just
      // set.
      this.refreshUser();
      releaseFocus();
      loading.close();
      this.text = wanted;
      this.setEditing(false);
    } catch (error) {
      loading.close();
      snack(failureText(error, profileMessages.emailFailed));
    }
  }
}

/**
 * Changing a number takes two steps. sendCode validates the entry and asks for a code through
 * verifyPhone, whose callbacks fill in verificationId, resendToken and codeSent; verifyCode then
 * sends the typed code with that id. The text and newPhoneNumber are kept equal by every method
 * that changes them.
 */
export class PhoneRowModel extends RowModel {
  busy = false;
  /**
   * Set by the codeSent and timeout callbacks; verifyCode needs it to match the typed code to its
   * request.
   */
  verificationId = '';
  otpCode = '';
  /**
   * Zero means that no code has been sent yet, and verifyPhone then leaves the resend option out.
   */
  resendToken = 0;
  newPhoneNumber = '';
  resendEnabled = false;
  codeSent = false;

  constructor() {
    super();
    this.text = this.authUser?.phoneNumber ?? '';
    this.newPhoneNumber = this.text;
  }

  /** Set up again while it lives: takes the account's number unless a change is under way. */
  resync(): void {
    // Any of these flags means a change is under way, and reloading would overwrite the typed
    // number or the one a code was sent to.
    if (this.editing || this.busy || this.codeSent) return;
    this.refreshUser();
    const number = this.authUser?.phoneNumber ?? '';
    // With nothing different the listeners are left alone, so repeated calls cost no redraw.
    if (number === this.text && number === this.newPhoneNumber) return;
    this.text = number;
    this.newPhoneNumber = number;
    this.notifyListeners();
  }

  /** Each change of the field; an emptied field keeps the "+" of the dial code. */
  override setText(value: string): void {
    const text = value === '' ? '+' : value;
    this.text = text;
    this.newPhoneNumber = text;
    this.notifyListeners();
  }

  setOtpCode(value: string): void {
    this.otpCode = value;
    this.notifyListeners();
  }

  /**
   * This class only ever passes false, after a send or a resend; turning it on is left to the
   * caller that counts the seconds.
   */
  setResendEnabled(value: boolean): void {
    this.resendEnabled = value;
    this.notifyListeners();
  }

  private setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  startEditing(): void {
    releaseFocus();
    this.setEditing(true);
    this.focusSoon(50);
  }

  cancel(): void {
    const number = this.authUser?.phoneNumber ?? '';
    // The fields are written directly and announced once. Going through setText would turn a
    // missing number into "+".
    this.editing = false;
    this.newPhoneNumber = number;
    this.text = number;
    this.notifyListeners();
    releaseFocus();
  }

  /** The tick: sends a code to the new number. */
  async sendCode(): Promise<void> {
    if (!validPhoneEntry(this.newPhoneNumber)) {
      snack(profileMessages.invalidNumber);
      return;
    }
    const own = this.authUser?.phoneNumber ?? '';
    // The account's own number needs no proof, so the row closes without sending a code.
    if (this.newPhoneNumber === own) {
      releaseFocus();
      this.editing = false;
      this.newPhoneNumber = own;
      this.text = own;
      this.notifyListeners();
      return;
    }
    try {
      // Raised before the first await, so the row shows as busy during the connectivity check as
      // well. Once a code is requested, the codeSent or failure callback lowers it.
      this.setBusy(true);
      if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.None) {
        this.setBusy(false);
        new ConnectivityService().reportDisconnected();
      } else {
        await this.verifyPhone(this.newPhoneNumber);
        this.editing = false;
        this.setResendEnabled(false);
      }
      releaseFocus();
    } catch (error) {
      report('Edit phonenumber  =', 'Edit phonenumber  =', error);
      void this.navigation.replaceWith(Routes.error, Routes.accountInfo);
    }
  }

  async verifyPhone(number: string): Promise<void> {
    try {
      // Used for the first send and for a resend. The outcome arrives through the callbacks and
      // not as a return value, and the token of an earlier code marks the request as a resend.
      await backend().auth.verifyPhoneNumber(
        number,
        {
          verificationCompleted: (credential) => void this.onVerificationCompleted(credential),
          verificationFailed: (error) => this.onVerificationFailed(error),
          codeSent: (verificationId, resendToken) => {
            this.verificationId = verificationId;
            this.resendToken = resendToken;
            this.codeSent = true;
            this.setBusy(false);
          },
          codeAutoRetrievalTimeout: (verificationId) => {
            this.verificationId = verificationId;
          },
        },
        this.resendToken !== 0 ? { forceResendingToken: this.resendToken } : undefined,
      );
    } catch (error) {
      rethrow('error user info - verify phone = ', error);
    }
  }

  /**
   * Here the platform has proved the number by itself, so the credential is applied without a
   * typed code.
   */
  private async onVerificationCompleted(credential: PhoneCredential): Promise<void> {
    try {
      await new AuthService().updatePhoneNumber(credential);
      void this.navigation.replaceWith(Routes.accountInfo);
    } catch (error) {
      printError('error user info - verification completed = ', error);
      this.setBusy(false);
      snack(failureText(error, profileMessages.verifyFailed));
    }
  }

  private onVerificationFailed(error: BackendError): void {
    printError('error user info - verification failed = ', error.message);
    // Reopens the row so that the number can be corrected, then focuses the field straight away
    // instead of through focusSoon.
    this.editing = true;
    this.setBusy(false);
    snack(failureText(error, profileMessages.sendFailed));
    this.view?.focus();
    this.view?.cursorToEnd();
  }

  /** "Resend OTP": the same number again, with the token of the last code. */
  async resendCode(): Promise<void> {
    try {
      if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.Connected) {
        await this.verifyPhone(this.newPhoneNumber);
        this.setResendEnabled(false);
      } else {
        new ConnectivityService().reportDisconnected();
      }
    } catch (error) {
      report('Resend otp on profile page =', 'Resend otp on profile page  =', error);
      void this.navigation.replaceWith(Routes.error, Routes.accountInfo);
    }
  }

  /** "Verify": the code proves the new number; a fresh editor shows the result. */
  async verifyCode(): Promise<void> {
    // Stays raised on success, since the page is replaced; a failure lowers it so that another
    // code can be tried.
    this.setBusy(true);
    const loading = showLoadingDialog();
    try {
      if ((await new ConnectivityService().checkStatus()) === ConnectivityStatus.None) {
        loading.close();
        void this.navigation.replaceWith(Routes.connectionError, Routes.userProfile);
        return;
      }
      await new AuthService().updatePhoneWithCode(this.otpCode, this.verificationId);
      loading.close();
      void this.navigation.replaceWith(Routes.accountInfo);
    } catch (error) {
      const message = failureText(error, profileMessages.verifyFailed);
      console.log(error);
      this.setBusy(false);
      loading.close();
      snack(message);
    }
  }
}

// The sign-in screen's state: number entry, then code entry, with the resend countdown.
import { BaseViewModel } from '../../core/BaseViewModel';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { printError } from '../../core/log';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { showToast } from '../../core/ui/feedback';
import type { ScreenName } from '../../models/enums';
import { type BackendError, backend, device, errorCode, type PhoneCredential } from '../../platform';
import { AuthService } from './AuthService';
import { nationalDigits } from './phoneInput';
import { routeTo } from './routeTo';

export const signInFallbackMessage = 'Error Occured. Could not Sign in';
export const invalidNumberMessage = 'Enter a valid mobile number to login';

/** Digits the number field accepts: India's ten, at most thirteen elsewhere. */
export function maxNumberDigits(countryIsoCode: string): number {
  return countryIsoCode === 'IN' ? 10 : 13;
}

/**
 * An Error with an empty message counts as having none, and so does a thrown value that is not an
 * Error; both give the fallback text.
 */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : undefined;
  return message ? message : signInFallbackMessage;
}

/** The code of a failure, or of the failure it wraps. */
function codeOf(error: unknown): string | undefined {
  // verifyPhoneNumber wraps failures in a plain Error with the original as cause, so the code may
  // sit one level down. Deeper causes are not searched.
  return errorCode(error) ?? (error instanceof Error ? errorCode(error.cause) : undefined);
}

/** What a failed verification request tells the user. */
export function verificationFailureMessage(error: unknown): string {
  if (codeOf(error) === 'invalid-phone-number') return 'Invalid phone number';
  // Prefers the wrapped error's message over the wrapper's, again one level deep.
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : error;
  return messageOf(cause);
}

/** What a failed sign-in tells the user; a failure before any code was sent reads as a verification failure. */
export function signInFailureMessage(error: unknown, phoneEntryMode: boolean, smsCode: string): string {
  // Must come first: in number entry smsCode is normally empty too, and a failed request would
  // otherwise read as "Enter a valid otp".
  if (phoneEntryMode) return verificationFailureMessage(error);
  // The empty code is not stopped before the request; it is recognised here, once the sign-in has
  // failed.
  if (smsCode === '') return 'Enter a valid otp';
  if (codeOf(error) === 'invalid-verification-code') return 'Invalid otp';
  return messageOf(error);
}

export class AuthViewModel extends BaseViewModel {
  busy = false;
  verificationId = '';
  smsCode = '';
  /**
   * Zero until the first codeSent; afterwards the latest token, which verifyPhoneNumber passes
   * along with each request.
   */
  resendToken = 0;
  countryIsoCode = 'IN';
  dialCode = '+91';
  phoneNumber = '';
  resendEnabled = false;
  phoneEntryMode = true;
  readonly navigation = locator.get(NavigationService);
  /** Settles when the code of the latest request was sent, or sending it failed. */
  private codeAnswer: Promise<void> = Promise.resolve();
  /**
   * Does nothing until verifyPhoneNumber puts the resolver of the current codeAnswer here, so a
   * callback can call it at any time.
   */
  private answerCode: () => void = () => undefined;

  setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  setSmsCode(value: string): void {
    this.smsCode = value;
    this.notifyListeners();
  }

  setPhoneEntryMode(value: boolean): void {
    this.phoneEntryMode = value;
    this.notifyListeners();
  }

  setVerificationId(value: string): void {
    this.verificationId = value;
    this.notifyListeners();
  }

  setResendToken(value: number): void {
    this.resendToken = value;
    this.notifyListeners();
  }

  setResendEnabled(value: boolean): void {
    this.resendEnabled = value;
    this.notifyListeners();
  }

  /**
   * Sets all three fields before notifying once, so listeners never see a new country with the old
   * number.
   */
  setPhone(countryIsoCode: string, dialCode: string, phoneNumber: string): void {
    this.countryIsoCode = countryIsoCode;
    this.dialCode = dialCode;
    this.phoneNumber = phoneNumber;
    this.notifyListeners();
  }

  /**
   * Leaves phoneNumber as typed; submit fits it to the new country's limit.
   */
  setCountry(countryIsoCode: string, dialCode: string): void {
    this.countryIsoCode = countryIsoCode;
    this.dialCode = dialCode;
    this.notifyListeners();
  }

  /** "Verify Number" or "Verify Code". */
  async submit(): Promise<void> {
    // A second press while the first is running would send a second code or sign in twice.
    if (this.busy) return;
    const national = nationalDigits(
      this.phoneNumber,
      this.countryIsoCode,
      this.dialCode,
      maxNumberDigits(this.countryIsoCode),
      true,
    );
    // Writes the normalised number back, so the length check, the request and the field all use
    // the same digits.
    if (national !== this.phoneNumber) this.setPhone(this.countryIsoCode, this.dialCode, national);
    // Only India has a fixed length: nine digits stop here with a toast, while a two-digit number
    // for GB goes on and is left to the service to refuse.
    if (this.countryIsoCode === 'IN' && this.phoneNumber.length !== 10) {
      showToast(invalidNumberMessage, { seconds: 3 });
      return;
    }
    // Set before the first await, so a second press in the same tick already finds busy true.
    this.setBusy(true);
    // The mode the press was made in: the callbacks may switch it while the request runs.
    const inNumberEntry = this.phoneEntryMode;
    try {
      // Checked before anything is sent. Offline, the mode and the typed code stay as they were.
      if ((await new ConnectivityService().checkStatus()) !== ConnectivityStatus.Connected) {
        this.setBusy(false);
        new ConnectivityService().reportDisconnected();
        return;
      }
      if (inNumberEntry) {
        await this.verifyPhoneNumber();
        // Code entry opens as soon as the request is accepted, which can be before codeSent has
        // delivered the id.
        this.showCodeEntry();
        this.setBusy(false);
      } else {
        // The code can be typed before the service has answered with its verification id.
        if (this.verificationId === '') await withinSeconds(this.codeAnswer, 10);
        // Success does not clear busy, so further presses are ignored while signIn's routing
        // replaces the screen. After a wait that ran out, the sign-in is still tried with the id
        // as it stands, and a failure ends in the catch below.
        await new AuthService().signIn(this.smsCode, this.verificationId);
      }
    } catch (error) {
      printError('Error - Auth Screen - sign in = ', error);
      this.setBusy(false);
      showToast(signInFailureMessage(error, inNumberEntry, this.smsCode), { seconds: 5, icon: 'close' });
    }
  }

  /** Hands the number to the authentication service; the answers come through the callbacks. */
  async verifyPhoneNumber(): Promise<void> {
    // Created before the request, so a callback that fires during the call settles this promise
    // and not the previous one. The executor runs synchronously, so answerCode is in place at
    // once.
    this.codeAnswer = new Promise<void>((resolve) => {
      this.answerCode = resolve;
    });
    try {
      await backend().auth.verifyPhoneNumber(
        this.dialCode + this.phoneNumber,
        {
          codeSent: (verificationId, resendToken) => this.onCodeSent(verificationId, resendToken),
          codeAutoRetrievalTimeout: (verificationId) => this.onCodeAutoRetrievalTimeout(verificationId),
          verificationFailed: (error) => this.onVerificationFailed(error),
          // The promise can be dropped because onVerificationCompleted catches sign-in failures
          // itself.
          verificationCompleted: (credential) => void this.onVerificationCompleted(credential),
        },
        { timeoutSeconds: 30, forceResendingToken: this.resendToken },
      );
    } catch (error) {
      printError('error Auth Screen - verify fucntion = ', error);
      // Keeps the message and carries the original as cause, from which codeOf still reads the
      // code: an invalid-phone-number failure ends as "Invalid phone number".
      throw new Error(error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  /**
   * The id is stored before the promise settles, so a submit waiting on codeAnswer resumes with
   * it.
   */
  onCodeSent(verificationId: string, resendToken: number): void {
    this.setVerificationId(verificationId);
    this.setResendToken(resendToken);
    this.answerCode();
  }

  /**
   * Only stores the id; it does not settle codeAnswer.
   */
  onCodeAutoRetrievalTimeout(verificationId: string): void {
    this.setVerificationId(verificationId);
  }

  onVerificationFailed(error: BackendError): void {
    // Wakes a waiting submit right away instead of letting it run out its ten seconds.
    this.answerCode();
    printError('Error - Auth screen - verify phone failed ', error.message);
    this.setBusy(false);
    showToast(verificationFailureMessage(error), { seconds: 5, icon: 'close' });
  }

  /** The device read the code itself. */
  async onVerificationCompleted(credential: PhoneCredential): Promise<void> {
    try {
      const service = new AuthService();
      const user = await service.signInWithCredential(credential);
      await service.routeAfterSignIn(user);
    } catch (error) {
      printError('Error - Auth Screen - sign in = ', error);
      this.setBusy(false);
      // Uses messageOf directly: smsCode is usually empty on this path, and signInFailureMessage
      // would blame a missing code.
      showToast(messageOf(error), { seconds: 5, icon: 'close' });
    }
  }

  /** "Resend OTP". */
  async resendCode(): Promise<void> {
    try {
      // Checked before busy is set, so the offline return has nothing to undo.
      if ((await new ConnectivityService().checkStatus()) !== ConnectivityStatus.Connected) {
        new ConnectivityService().reportDisconnected();
        return;
      }
      this.setBusy(true);
      // Same request as the first one, now with the token stored by onCodeSent.
      await this.verifyPhoneNumber();
      // Disabled again only after the request was accepted; this is what starts the countdown
      // anew.
      this.setResendEnabled(false);
      this.setBusy(false);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      printError('Resent Otp  =', error);
      printError('Resent Otp  =', stack);
      // Unlike submit, a failed resend shows no toast: it is reported and the screen gives way to
      // the error page, which receives the auth route as its argument.
      device().errorReports.captureException(error, stack);
      void this.navigation.replaceWith(Routes.error, Routes.auth);
    }
  }

  /**
   * The phone number is kept so the user can correct it; a half-typed code such as "12" is
   * dropped.
   */
  returnToNumberEntry(): void {
    this.setPhoneEntryMode(true);
    this.setResendEnabled(false);
    this.setSmsCode('');
  }

  /**
   * Clears the code so that digits from an earlier attempt do not appear in the new entry.
   */
  showCodeEntry(): void {
    this.setPhoneEntryMode(false);
    this.setSmsCode('');
  }

  routeTo(screen: ScreenName | undefined): void {
    // The bare name is the imported function, not this method, so there is no recursion.
    routeTo(screen);
  }
}

/**
 * Resolves when the promise does or when the time is up, whichever is first, and does not tell the
 * caller which: 10 seconds become a 10000 ms timer. It expects a promise that never rejects, as
 * codeAnswer is only ever resolved.
 */
function withinSeconds(promise: Promise<void>, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, seconds * 1000);
    void promise.then(() => {
      // Without this the timer would stay pending for the rest of the period after an early
      // answer.
      clearTimeout(timer);
      resolve();
    });
  });
}

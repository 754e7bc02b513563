// The name and e-mail step: both are needed before a cafeteria can be chosen.
import { BaseViewModel } from '../../core/BaseViewModel';
import { ConnectivityService, ConnectivityStatus } from '../../core/connectivity';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { cleanName } from '../../core/textRules';
import { type AuthUser, backend, errorCode } from '../../platform';
import { failureText } from '../failureText';
import { AuthService } from './AuthService';
import { compileEmailPattern, emailEntryValid, normaliseEmail } from './emailPattern';

export const saveFallbackMessage = 'Error Occured. Could not save name and email address.';

/**
 * Holds the entries exactly as typed and cleans them only when checking or sending, so the fields
 * never change under the user's cursor. The setters notify listeners, which rebuilds the page.
 */
export class UserDetailsViewModel extends BaseViewModel {
  /**
   * True from the start of a submit until it fails or finds no connection; a successful submit
   * leaves it true.
   */
  busy = false;
  currentUser: AuthUser | undefined;
  name = '';
  email = '';
  readonly emailPattern = compileEmailPattern();
  readonly navigation = locator.get(NavigationService);

  setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  setCurrentUser(user: AuthUser | undefined): void {
    this.currentUser = user;
    this.notifyListeners();
  }

  setName(value: string): void {
    this.name = value;
    this.notifyListeners();
  }

  setEmail(value: string): void {
    this.email = value;
    this.notifyListeners();
  }

  /** The field message, or undefined when the name passes (a name of spaces does not). */
  validateName(value: string): string | undefined {
    return cleanName(value) === '' ? 'Enter valid name' : undefined;
  }

  validateEmail(value: string): string | undefined {
    return emailEntryValid(value, this.emailPattern) ? undefined : 'Enter valid email';
  }

  /** "Submit Details", after the form's checks passed. */
  async submit(): Promise<void> {
    // Set before the first await, so a second press already finds the model busy.
    this.setBusy(true);
    try {
      if ((await new ConnectivityService().checkStatus()) !== ConnectivityStatus.Connected) {
        // Nothing has been sent yet, so the button is released and the entries stay for another
        // try.
        this.setBusy(false);
        new ConnectivityService().reportDisconnected();
        return;
      }
      const user = this.currentUser ?? backend().auth.currentUser();
      // Thrown inside the try, so it ends in the same message path as a failed save.
      if (!user) throw new Error('Nobody is signed in');
      await new AuthService().addMailAndName(user, cleanName(this.name), normaliseEmail(this.email));
      releaseFocus();
      void this.navigation.replaceWith(Routes.cafeSelection);
    } catch (error) {
      // Linking a credential needs a recent sign-in; signing in again by phone is one.
      if (errorCode(error) === 'requires-recent-login') void this.navigation.replaceWith(Routes.auth);
      this.setBusy(false);
      this.navigation.scaffoldMessengerKey.show(failureText(error, saveFallbackMessage), 5);
    }
  }
}

function releaseFocus(): void {
  // Lets a submit run where there is no DOM.
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  // Taking the focus off the field closes a phone's on-screen keyboard before the next page
  // appears.
  if (active instanceof HTMLElement) active.blur();
}

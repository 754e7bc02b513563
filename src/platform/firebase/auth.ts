// Authentication over Firebase Auth. Phone sign-in in a browser goes through an invisible reCAPTCHA.
import {
  type Auth,
  deleteUser,
  EmailAuthProvider,
  linkWithCredential,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reauthenticateWithCredential,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  type User,
  unlink,
  updatePhoneNumber,
  updateProfile,
} from 'firebase/auth';
import {
  type AuthPort,
  type AuthUser,
  BackendError,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from '../backend';
import { mapped, toBackendError } from './convert';

/**
 * Takes a snapshot: the result is a plain object that does not follow later changes to the SDK
 * user, so callers map again after each operation.
 */
export function toAuthUser(user: User): AuthUser {
  // The SDK gives the creation time as optional text; a missing one becomes null rather than an
  // invalid Date.
  const created = user.metadata.creationTime;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    email: user.email,
    displayName: user.displayName,
    creationTime: created ? new Date(created) : null,
    providerIds: user.providerData.map((p) => p.providerId),
  };
}

/**
 * The verifier, its host element and the send count live in this closure, one set per adapter. SDK
 * calls that return a promise to the caller go through mapped, so they reject with a BackendError.
 */
export function createFirebaseAuth(auth: Auth): AuthPort {
  let verifier: RecaptchaVerifier | null = null;
  let verifierHost: HTMLElement | null = null;
  // The web SDK has no resend token; every send is a fresh one, so the count stands in for it.
  let sends = 0;

  // Called inside the function given to mapped, so a missing user arrives as a rejection, not as a
  // synchronous throw, and keeps its code no-current-user.
  const signedIn = (): User => {
    const user = auth.currentUser;
    if (!user) throw new BackendError('no-current-user', 'No user is signed in.');
    return user;
  };

  /** A new invisible verifier for each send; the widget of the last one is thrown away. */
  const freshVerifier = (): RecaptchaVerifier => {
    // Both are null before the first send. The old widget is cleared while its element is still in
    // the page, then the element goes too, so repeated sends leave no hidden nodes behind.
    verifier?.clear();
    verifierHost?.remove();
    // A new element each time, because reCAPTCHA refuses to render twice into the same one.
    verifierHost = document.createElement('div');
    verifierHost.style.display = 'none';
    document.body.appendChild(verifierHost);
    verifier = new RecaptchaVerifier(auth, verifierHost, { size: 'invisible' });
    return verifier;
  };

  return {
    currentUser() {
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    onAuthStateChanged(listener) {
      return onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null));
    },
    async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneVerificationCallbacks) {
      let appVerifier: RecaptchaVerifier;
      try {
        appVerifier = freshVerifier();
      } catch (error) {
        // Failing to build the verifier rejects this promise; a failure of the send itself goes to
        // verificationFailed. A caller has to handle both.
        throw toBackendError(error);
      }
      // Handed over: the answer arrives through the callbacks.
      void signInWithPhoneNumber(auth, phoneNumber, appVerifier).then(
        (confirmation) => {
          // Raised only after a successful send: a success, a failure and another success report 1
          // and then 2. The outer promise may have resolved long before this runs.
          sends += 1;
          callbacks.codeSent(confirmation.verificationId, sends);
        },
        (error: unknown) => callbacks.verificationFailed(toBackendError(error)),
      );
    },
    signInWithPhoneCredential(credential: PhoneCredential) {
      return mapped(async () => {
        const result = await signInWithCredential(
          auth,
          PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
        );
        return toAuthUser(result.user);
      });
    },
    linkEmailCredential(email, password) {
      return mapped(async () => {
        // Adds email and password to the account that is already signed in, so the uid stays the
        // same and the returned providerIds include the new provider.
        const result = await linkWithCredential(signedIn(), EmailAuthProvider.credential(email, password));
        return toAuthUser(result.user);
      });
    },
    unlinkProvider(providerId) {
      return mapped(async () => toAuthUser(await unlink(signedIn(), providerId)));
    },
    signInWithEmail(email, password) {
      return mapped(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user));
    },
    reauthenticateWithEmail(email, password) {
      return mapped(async () => {
        // Firebase demands a recent sign-in for sensitive operations such as deleting the account;
        // this renews it without changing the user.
        const result = await reauthenticateWithCredential(
          signedIn(),
          EmailAuthProvider.credential(email, password),
        );
        return toAuthUser(result.user);
      });
    },
    updateDisplayName(name) {
      return mapped(() => updateProfile(signedIn(), { displayName: name }));
    },
    updatePhoneNumber(credential) {
      return mapped(() =>
        updatePhoneNumber(
          signedIn(),
          PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
        ),
      );
    },
    deleteCurrentUser() {
      // When the last sign-in is too old the SDK refuses, and the caller sees the code
      // requires-recent-login; reauthenticating first avoids that.
      return mapped(() => deleteUser(signedIn()));
    },
    signOut() {
      return mapped(() => signOut(auth));
    },
  };
}

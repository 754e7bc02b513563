// Failures of the backend shown in our own short words; the service printed the error and its code.
import { errorCode } from '../platform';

const texts: Record<string, string> = {
  'invalid-email': 'Enter valid email',
  'email-already-in-use': 'This email address is already in use.',
  'credential-already-in-use': 'This number belongs to another account.',
  'invalid-verification-code': 'Invalid otp',
  'session-expired': 'The code has expired. Send a new one.',
  'code-expired': 'The code has expired. Send a new one.',
  'too-many-requests': 'Too many attempts. Try again later.',
  'requires-recent-login': 'Please sign in again to make this change.',
  'network-request-failed': 'No internet connectivity',
  unavailable: 'No internet connectivity',
  'invalid-phone-number': 'Invalid phone number',
};

function codeOf(error: unknown): string | undefined {
  for (let e: unknown = error, depth = 0; e && depth < 5; depth++) {
    const code = errorCode(e);
    if (code) return code;
    e = e instanceof Error ? e.cause : undefined;
  }
  return undefined;
}

/** Our text for a failure, or `fallback` for one we have no words for. */
export function failureText(error: unknown, fallback: string): string {
  const code = codeOf(error);
  return (code && texts[code]) || fallback;
}

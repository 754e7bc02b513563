/*
 * Checks that failureText finds a known code on the error itself or on its cause, with or without
 * the 'auth/' prefix, and otherwise returns the caller's fallback instead of the backend's
 * message.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../platform';
import { failureText } from './failureText';

describe('failure texts', () => {
  it.each([
    [new BackendError('invalid-email', 'The email address is badly formatted.'), 'Enter valid email'],
    [
      new Error('wrapped', { cause: new BackendError('auth/email-already-in-use', 'x') }),
      'This email address is already in use.',
    ],
    [new BackendError('internal', 'Something the server said'), 'Fallback'],
    [new Error('Nobody is signed in'), 'Fallback'],
  ])('%s reads %j', (error, text) => {
    expect(failureText(error, 'Fallback')).toBe(text);
  });
});

/*
 * Drives LocalAuth through its public methods, with an SmsInbox in place of a phone network and a
 * fixed clock that moves when a test advances it. Each test starts with a fresh inbox and an
 * initialised auth, shared through module variables that the helpers read when called. The helpers
 * build on one another: one turns the verification callbacks into a promise, the next throws on
 * failure, and the last reads the code from the inbox and signs in. Refusals are checked by
 * comparing error codes rather than messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../config/clock';
import type { AuthUser, BackendError } from '../backend';
import { CODE_LIFETIME_MS, LocalAuth, memoryAuthState, RECENT_LOGIN_MS } from './auth';
import { demoAccounts } from './seed';
import { SmsInbox } from './sms';
import { codeOf } from './testing';

const PASSWORD = 'shared-secret-for-tests';
const NEW_NUMBER = '+919812345678';
/**
 * An account that init() creates at the start, since createdDaysAgo is not negative, and one with
 * an e-mail credential, so both phone and password cases can use it.
 */
const returning = demoAccounts.find((d) => d.createdDaysAgo >= 0 && d.email)!;

let sms: SmsInbox;
let auth: LocalAuth;

beforeEach(async () => {
  // A still clock lets the tests compare creation times exactly and place an expiry to the second.
  clock.setFixed(new Date('2026-03-05T10:00:00Z'));
  sms = new SmsInbox();
  auth = new LocalAuth({ sms, sharedPassword: () => PASSWORD });
  // currentUser() and account() answer at once from memory, so the kept state has to be loaded
  // before a test starts.
  await auth.init();
});

afterEach(() => {
  // Cancels timers and drops listeners, so no late callback reaches the next test.
  auth.dispose();
  clock.reset();
});

type Outcome =
  | { kind: 'sent'; verificationId: string; resendToken: number }
  | { kind: 'failed'; error: BackendError };

/**
 * Settles on whichever callback comes first. A refused number arrives through verificationFailed
 * and not as a rejection, which is why the outcome is a value here.
 */
function verify(phone: string, forceResendingToken?: number): Promise<Outcome> {
  return new Promise((resolve) => {
    void auth.verifyPhoneNumber(
      phone,
      {
        // The auth delivers the SMS just before it calls codeSent, so once this resolves the code
        // can be read from the inbox.
        codeSent: (verificationId, resendToken) => resolve({ kind: 'sent', verificationId, resendToken }),
        verificationFailed: (error) => resolve({ kind: 'failed', error }),
      },
      { forceResendingToken },
    );
  });
}

async function sent(phone: string, token?: number) {
  const outcome = await verify(phone, token);
  if (outcome.kind !== 'sent') throw outcome.error;
  return outcome;
}

async function signIn(phone: string): Promise<AuthUser> {
  const { verificationId } = await sent(phone);
  return auth.signInWithPhoneCredential({ verificationId, smsCode: sms.lastCode(phone)! });
}

describe('phone sign-in', () => {
  it('sends a six-digit code to the inbox and signs a new number in with a new account', async () => {
    const states: (string | null)[] = [];
    // Subscribing after init() calls the listener at once with null, which is the first entry
    // expected below.
    auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    const { verificationId } = await sent(NEW_NUMBER);
    const message = sms.latest()!;
    expect(message.to).toBe(NEW_NUMBER);
    expect(message.code).toMatch(/^\d{6}$/);
    expect(message.text).toContain(message.code);

    const user = await auth.signInWithPhoneCredential({ verificationId, smsCode: message.code });
    expect(user).toMatchObject({ phoneNumber: NEW_NUMBER, email: null, providerIds: ['phone'] });
    expect(user.creationTime).toEqual(clock.now());
    expect(auth.currentUser()?.uid).toBe(user.uid);
    // The listeners are told before the sign-in promise resolves, so no extra wait is needed here.
    expect(states).toEqual([null, user.uid]);
  });

  it('signs the demo numbers in with their fixed codes and their own accounts', async () => {
    for (const demo of demoAccounts) {
      await sent(demo.phoneNumber);
      expect(sms.lastCode(demo.phoneNumber)).toBe(demo.code);
    }
    // The loop has already asked for this number and the clock has not moved, so the open session
    // answers again without a second SMS, and its fixed code still works.
    const user = await signIn(returning.phoneNumber);
    expect(user.uid).toBe(returning.uid);
    expect(user.email).toBe(returning.email);
    expect(user.providerIds).toEqual(['phone', 'password']);
    expect(clock.nowMs() - user.creationTime!.getTime()).toBe(returning.createdDaysAgo * 86_400_000);
  });

  // The cases lack the plus sign, start with zero, contain a space or letters, are empty, or have
  // fewer than seven digits.
  it.each(['9000000001', '+0123456789', '+91 9000000001', '+91abc', '', '+9'])(
    'refuses the malformed number "%s" with invalid-phone-number',
    async (phone) => {
      const outcome = await verify(phone);
      // If a code was sent after all, the left side is false and the comparison fails too.
      expect(outcome.kind === 'failed' && outcome.error.code).toBe('invalid-phone-number');
      expect(sms.messages()).toHaveLength(0);
    },
  );

  // The attempts are functions because the table is built before beforeEach has created an auth.
  it.each<[string, (id: string, code: string) => Promise<unknown>, string]>([
    [
      'a wrong code',
      (id) => auth.signInWithPhoneCredential({ verificationId: id, smsCode: '000000' }),
      'invalid-verification-code',
    ],
    [
      'an expired code',
      (id, code) => {
        // The lifetime is 120 seconds, so 121 seconds is just past it; exactly 120 would still be
        // accepted.
        clock.advance(CODE_LIFETIME_MS + 1000);
        return auth.signInWithPhoneCredential({ verificationId: id, smsCode: code });
      },
      'session-expired',
    ],
    [
      'an unknown verification id',
      (_id, code) => auth.signInWithPhoneCredential({ verificationId: 'nope', smsCode: code }),
      'invalid-verification-id',
    ],
    [
      'a code used twice',
      async (id, code) => {
        // The first redemption closes the session but keeps it on record, so the second use
        // answers session-expired and not invalid-verification-id.
        await auth.signInWithPhoneCredential({ verificationId: id, smsCode: code });
        await auth.signOut();
        return auth.signInWithPhoneCredential({ verificationId: id, smsCode: code });
      },
      'session-expired',
    ],
  ])('refuses %s', async (_name, attempt, code) => {
    const { verificationId } = await sent(NEW_NUMBER);
    expect(await codeOf(() => attempt(verificationId, sms.lastCode(NEW_NUMBER)!))).toBe(code);
  });

  it('sends a second code only with the resend token, and the first code then stops working', async () => {
    const first = await sent(NEW_NUMBER);
    // With the clock still, this falls inside the 30-second default window and gets the same
    // verification id and token back.
    const again = await sent(NEW_NUMBER);
    expect(again).toEqual(first);
    expect(sms.messages()).toHaveLength(1);

    // The token skips the open session: it is closed, and a new one starts with a new id but the
    // same token.
    const resent = await sent(NEW_NUMBER, first.resendToken);
    expect(sms.messages()).toHaveLength(2);
    expect(resent.verificationId).not.toBe(first.verificationId);
    expect(resent.resendToken).toBe(first.resendToken);
    // No time has passed, so the refusal below comes from the session being closed and not from
    // its age.
    const oldCode = sms.messages()[0].code;
    expect(
      await codeOf(() =>
        auth.signInWithPhoneCredential({ verificationId: first.verificationId, smsCode: oldCode }),
      ),
    ).toBe('session-expired');
    await auth.signInWithPhoneCredential({
      verificationId: resent.verificationId,
      smsCode: sms.lastCode(NEW_NUMBER)!,
    });
    expect(auth.currentUser()?.phoneNumber).toBe(NEW_NUMBER);
  });
});

describe('e-mail credential and account changes', () => {
  it('links an e-mail credential that then signs in, and unlinking removes it', async () => {
    const user = await signIn(NEW_NUMBER);
    const linked = await auth.linkEmailCredential('new@example.com', PASSWORD);
    expect(linked).toMatchObject({ email: 'new@example.com', providerIds: ['phone', 'password'] });
    await auth.signOut();
    // The same uid shows that the e-mail was added to the phone account and made no second one.
    expect((await auth.signInWithEmail('new@example.com', PASSWORD)).uid).toBe(user.uid);

    const unlinked = await auth.unlinkProvider('password');
    expect(unlinked).toMatchObject({ email: null, providerIds: ['phone'] });
    expect(await codeOf(() => auth.unlinkProvider('password'))).toBe('no-such-provider');
    await auth.signOut();
    // Unlinking cleared the e-mail itself, so the lookup finds no account and the password is
    // never compared.
    expect(await codeOf(() => auth.signInWithEmail('new@example.com', PASSWORD))).toBe('user-not-found');
  });

  // Each case runs after a sign-in with the new number. The upper-case e-mail shows that addresses
  // are compared without regard to case.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an e-mail another account holds',
      () => auth.linkEmailCredential(returning.email!.toUpperCase(), PASSWORD),
      'email-already-in-use',
    ],
    ['a malformed e-mail', () => auth.linkEmailCredential('not-an-email', PASSWORD), 'invalid-email'],
    [
      'a second e-mail credential',
      async () => {
        await auth.linkEmailCredential('first@example.com', PASSWORD);
        return auth.linkEmailCredential('second@example.com', PASSWORD);
      },
      'provider-already-linked',
    ],
    [
      'linking long after the last sign-in',
      () => {
        // 301 seconds is past the 300-second limit. The address is valid and free because the age
        // of the sign-in is checked last.
        clock.advance(RECENT_LOGIN_MS + 1000);
        return auth.linkEmailCredential('late@example.com', PASSWORD);
      },
      'requires-recent-login',
    ],
    [
      'an unknown e-mail sign-in',
      () => auth.signInWithEmail('nobody@example.com', PASSWORD),
      'user-not-found',
    ],
    ['a wrong password', () => auth.signInWithEmail(returning.email!, 'wrong-password!'), 'wrong-password'],
    [
      're-authentication as another account',
      () => auth.reauthenticateWithEmail(returning.email!, PASSWORD),
      'user-mismatch',
    ],
    [
      'a phone number another account holds',
      async () => {
        // The code itself is right and gets used up; the refusal comes from the account that
        // already holds the number.
        const { verificationId } = await sent(returning.phoneNumber);
        return auth.updatePhoneNumber({ verificationId, smsCode: returning.code });
      },
      'credential-already-in-use',
    ],
  ])('refuses %s', async (_name, run, code) => {
    await signIn(NEW_NUMBER);
    expect(await codeOf(run)).toBe(code);
  });

  it('changes the name and the phone number, and deletes the account', async () => {
    const user = await signIn(NEW_NUMBER);
    await auth.updateDisplayName('Ravi');
    const other = '+919811111111';
    const { verificationId } = await sent(other);
    await auth.updatePhoneNumber({ verificationId, smsCode: sms.lastCode(other)! });
    expect(auth.currentUser()).toMatchObject({ uid: user.uid, displayName: 'Ravi', phoneNumber: other });

    await auth.deleteCurrentUser();
    expect(auth.currentUser()).toBeNull();
    expect(auth.account(user.uid)).toBeNull();
    expect(await codeOf(() => auth.updateDisplayName('x'))).toBe('no-current-user');
  });

  it('keeps the signed-in user and the accounts across a restart', async () => {
    // Both auths are given this one store, which stands for what survives a restart.
    const kept = memoryAuthState();
    const first = new LocalAuth({ sms, sharedPassword: () => PASSWORD, state: kept });
    await first.init();
    // The signIn helper and afterEach work on the shared variable, so the first auth has to take
    // its place.
    auth = first;
    const user = await signIn(NEW_NUMBER);
    const restarted = new LocalAuth({ sms, sharedPassword: () => PASSWORD, state: kept });
    await restarted.init();
    expect(restarted.currentUser()).toEqual(user);
    // afterEach disposes just the auth in the shared variable, so this one is disposed here.
    restarted.dispose();
  });
});

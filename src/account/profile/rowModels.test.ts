/*
 * Drives the name, e-mail and phone row models directly, without rendering the rows, against a
 * local backend. A typical test builds a model for the signed-in returning user, starts editing,
 * sets the text, optionally breaks something, and then saves or sends a code. It then compares the
 * model's flags with what the account, the user document, the messages and the routes show. The
 * rule behind many cases is that a row leaves editing only when its value is really stored or was
 * unchanged. Each test gets a new kit, so stored changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../core/routeNames';
import { BackendError, db } from '../../platform';
import { demoPhones, signInTestUser } from '../../platform/local/testing';
import { sendCode } from '../auth/testKit';
import { type ProfileKit, profileKit, returningEmail, returningUid } from './profileKit';
import { EmailRowModel, NameRowModel, PhoneRowModel, profileMessages } from './rowModels';

let kit: ProfileKit;

beforeEach(async () => {
  kit = await profileKit();
});
afterEach(() => {
  // Also removes the mocks that make linking or verifying fail, so later tests meet the real
  // methods again.
  vi.restoreAllMocks();
});

/**
 * Lets promise callbacks that are already queued finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NameRowModel.save', () => {
  // In this table stored is the display name expected on the account afterwards. A case without a
  // message expects that no message at all was shown, and a case without a route leaves the route
  // unchecked.
  const cases: {
    name: string;
    typed: string;
    prepare?: (k: ProfileKit) => Promise<void> | void;
    message?: string;
    stored: string;
    editing: boolean;
    route?: unknown[];
  }[] = [
    {
      name: 'an empty name is refused',
      typed: '',
      message: profileMessages.invalidName,
      stored: 'Asha Rao',
      editing: true,
    },
    { name: 'the unchanged name leaves editing', typed: 'Asha Rao', stored: 'Asha Rao', editing: false },
    {
      name: 'a new name is saved on the account and the document',
      typed: 'Asha R',
      stored: 'Asha R',
      editing: false,
    },
    {
      name: 'offline nothing is sent and the row stays editing',
      typed: 'Asha R',
      // Neither the account nor the document may change, and no message is expected from the row
      // itself.
      prepare: (k) => k.offline(),
      stored: 'Asha Rao',
      editing: true,
    },
    {
      name: 'a failed write opens the error page',
      typed: 'Asha R',
      // With the document gone its write fails, but the account has already taken the new name.
      // That is why this case expects "Asha R" as stored while the row is still editing: the
      // account is changed before the document, and the name is not rolled back.
      prepare: async () => {
        await db().doc(`users/${returningUid}`).delete();
      },
      stored: 'Asha R',
      editing: true,
      route: [Routes.error, Routes.accountInfo],
    },
  ];

  it.each(cases)('$name', async ({ typed, prepare, message, stored, editing, route }) => {
    const row = new NameRowModel();
    row.startEditing();
    row.setText(typed);
    // Runs after typing and right before saving, so the model is built and filled under normal
    // conditions and only the save meets the failure.
    await prepare?.(kit);
    await row.save();

    expect(kit.messages()).toEqual(message ? [message] : []);
    expect(kit.account()?.displayName).toBe(stored);
    const doc = await kit.userDoc();
    // The document is missing in the failed write case, which leaves only the account to compare.
    if (doc) expect(doc.displayName).toBe(stored);
    expect(row.editing).toBe(editing);
    // Whatever the outcome, no loading dialog may be left open over the page.
    expect(kit.dialogs()).toBe(0);
    if (route) expect(kit.routes().at(-1)).toEqual(route);
  });

  it('the unchanged name makes no remote call', async () => {
    const update = vi.spyOn(kit.backend.auth, 'updateDisplayName');
    const row = new NameRowModel();
    row.startEditing();
    // No text was set, so the field still holds the name that startEditing began with, and the
    // save has nothing to send.
    await row.save();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('EmailRowModel.save', () => {
  // Registers the address the user has now, not the one being typed. The refusal therefore depends
  // on who the user already is.
  const specialAddress = async () => {
    await db().doc('superVendors/asha').set({ email: returningEmail });
  };
  const brokenLink = (k: ProfileKit) => {
    // Bound before the spy replaces the method, so the mock can still reach the real one.
    const real = k.backend.auth.linkEmailCredential.bind(k.backend.auth);
    // Refuses new addresses but lets the old one through. A mock that refused everything would
    // also block putting the old credential back, which is the very step this case is about.
    vi.spyOn(k.backend.auth, 'linkEmailCredential').mockImplementation((email, password) =>
      email === returningEmail
        ? real(email, password)
        : Promise.reject(new BackendError('internal-error', 'The link could not be made.')),
    );
  };

  const cases: {
    name: string;
    typed: string;
    prepare?: (k: ProfileKit) => Promise<void> | void;
    message?: string;
    stored: string;
    editing: boolean;
  }[] = [
    { name: 'the unchanged address', typed: returningEmail, stored: returningEmail, editing: false },
    {
      name: 'the same address with capitals in its local part',
      typed: 'Asha.Rao@democorp.example',
      stored: returningEmail,
      editing: false,
    },
    {
      name: 'an empty text',
      typed: '',
      message: profileMessages.invalidEmail,
      stored: returningEmail,
      editing: true,
    },
    {
      name: 'a capital right after the at sign is saved in lower case, as the name step does',
      typed: 'new.mail@Example.com',
      stored: 'new.mail@example.com',
      editing: false,
    },
    {
      name: 'an address too long for mail systems',
      typed: `${'a'.repeat(250)}@b.in`,
      message: profileMessages.invalidEmail,
      stored: returningEmail,
      editing: true,
    },
    {
      name: 'capitals in the local part are saved in lower case',
      typed: ' New.Mail@example.com ',
      stored: 'new.mail@example.com',
      editing: false,
    },
    {
      name: 'a current address in a lookup collection',
      typed: 'new.mail@example.com',
      prepare: specialAddress,
      message: profileMessages.specialUser,
      stored: returningEmail,
      editing: true,
    },
    {
      name: 'a failed link puts the old credential back',
      typed: 'new.mail@example.com',
      prepare: brokenLink,
      message: profileMessages.emailFailed,
      stored: returningEmail,
      editing: true,
    },
    {
      name: 'a failed document write puts the old credential back',
      typed: 'new.mail@example.com',
      // The link to the new address can succeed, but the write to the missing document cannot, so
      // the old credential must return even though linking itself worked.
      prepare: async () => {
        await db().doc(`users/${returningUid}`).delete();
      },
      stored: returningEmail,
      editing: true,
    },
    {
      name: 'offline nothing is sent',
      typed: 'new.mail@example.com',
      // Set just before the save, so the address was typed while still connected.
      prepare: (k) => k.offline(),
      stored: returningEmail,
      editing: true,
    },
  ];

  it.each(cases)('$name', async ({ typed, prepare, message, stored, editing }) => {
    // Read before prepare, because one case deletes the document, and the comparison below needs
    // its original address.
    const docBefore = await kit.userDoc();
    const row = new EmailRowModel();
    row.startEditing();
    row.setText(typed);
    await prepare?.(kit);
    await row.save();

    if (message) expect(kit.messages()).toEqual([message]);
    // Nothing saved never looks saved: the row stays editing.
    expect(row.editing).toBe(editing);
    // The account is checked even when the row reports a failure, since changing an address
    // replaces its credential and a half-finished change would show here.
    expect(kit.account()?.email).toBe(stored);
    // The account keeps a usable e-mail credential whatever happened.
    expect(kit.account()?.providerIds).toContain('password');
    // Signing in again proves that the credential works with the shared password; a listed
    // provider and a matching address alone would not show that.
    await expect(
      kit.backend.auth.reauthenticateWithEmail(stored, kit.backend.sharedPassword),
    ).resolves.toMatchObject({
      uid: returningUid,
    });
    const doc = await kit.userDoc();
    // After a successful change the document must carry the new address. When the old one stands,
    // the document must equal its earlier self, whatever spelling it had. A deleted document is
    // skipped.
    if (doc) expect(doc.emailAddress).toBe(stored === returningEmail ? docBefore?.emailAddress : stored);
    expect(kit.dialogs()).toBe(0);
    if (!editing) expect(row.text).toBe(stored);
  });

  it('offline reports the disconnection', async () => {
    const row = new EmailRowModel();
    row.startEditing();
    row.setText('new.mail@example.com');
    kit.offline();
    await row.save();
    // Exactly one report: the save must notice the lost connection without announcing it twice.
    expect(kit.disconnectedReports()).toBe(1);
  });

  it('an account without an address is sent to the name step', async () => {
    // Removing the password provider leaves the account without an e-mail address, so there is no
    // old credential to replace and the row hands over to the name step.
    await kit.backend.auth.unlinkProvider('password');
    const row = new EmailRowModel();
    row.startEditing();
    row.setText('new.mail@example.com');
    await row.save();
    expect(kit.routes().at(-1)).toEqual([Routes.name, undefined]);
  });

  it('a row of another account than the signed-in one changes nothing on either', async () => {
    // Built before the second sign-in, so the model belongs to the returning user while the
    // session moves on to another account.
    const row = new EmailRowModel();
    const other = await signInTestUser(kit.backend, demoPhones.newUser);
    row.startEditing();
    row.setText('new.mail@example.com');
    await row.save();
    expect(kit.messages()).toHaveLength(1);
    expect(row.editing).toBe(true);
    expect(kit.account()?.email).toBe(returningEmail);
    // The new user had no address before, so null shows that the typed one was not linked to the
    // account now signed in.
    expect(kit.account(other.uid)?.email).toBeNull();
  });
});

describe('PhoneRowModel', () => {
  // Thirteen characters, "+" included, which lies within the accepted 12 to 14.
  const newNumber = '+919876543210';

  // Takes a row up to the point where the backend has answered. The wait after sendCode lets
  // callbacks that arrive after its promise has settled reach the model.
  async function codeSentTo(number: string) {
    const row = new PhoneRowModel();
    row.startEditing();
    row.setText(number);
    await row.sendCode();
    await settle();
    return row;
  }

  // The displayed text and the number to be sent must agree, so both hold the "+".
  it('an emptied field keeps the "+"', () => {
    const row = new PhoneRowModel();
    row.startEditing();
    row.setText('');
    expect([row.text, row.newPhoneNumber]).toEqual(['+', '+']);
  });

  // The first two fail on length, one below and one above the limits. The third has 14 characters
  // and passes the length check, so the spaces are what refuses it.
  it.each([
    ['11 characters', '+9198765432'],
    ['15 characters', '+91987654321012'],
    ['not a number', '+91 98765 4321'],
  ])('a number of %s is refused', async (_name, number) => {
    const verify = vi.spyOn(kit.backend.auth, 'verifyPhoneNumber');
    const row = new PhoneRowModel();
    row.startEditing();
    row.setText(number);
    await row.sendCode();
    expect(kit.messages()).toEqual([profileMessages.invalidNumber]);
    // The entry is checked before any request, so a bad number costs no message to a phone.
    expect(verify).not.toHaveBeenCalled();
    // The row stays open with the typed number, ready to be corrected.
    expect([row.editing, row.busy, row.codeSent]).toEqual([true, false, false]);
  });

  it("the user's own number leaves editing without sending a code", async () => {
    const verify = vi.spyOn(kit.backend.auth, 'verifyPhoneNumber');
    const row = new PhoneRowModel();
    row.startEditing();
    // The number the signed-in account already has, so there is nothing to verify.
    row.setText(demoPhones.returning);
    await row.sendCode();
    expect(verify).not.toHaveBeenCalled();
    expect(row.editing).toBe(false);
  });

  it('offline no code is sent and the row is usable again', async () => {
    const verify = vi.spyOn(kit.backend.auth, 'verifyPhoneNumber');
    const row = new PhoneRowModel();
    row.startEditing();
    row.setText(newNumber);
    kit.offline();
    await row.sendCode();
    expect(verify).not.toHaveBeenCalled();
    // A busy flag left set would hide the tick, the cross and "Edit" in PhoneRow, and the row
    // could no longer be used.
    expect(row.busy).toBe(false);
    expect(kit.disconnectedReports()).toBe(1);
  });

  it('a refused number shows the message of the refusal and returns to editing', async () => {
    // With 14 characters and digits after the "+", this passes validPhoneEntry, so the refusal
    // comes from the backend and its own message is shown.
    const row = await codeSentTo('+0123456789012');
    expect(kit.messages()).toHaveLength(1);
    expect(kit.messages()[0]).toMatch(/phone number/i);
    expect([row.editing, row.busy, row.codeSent]).toEqual([true, false, false]);
  });

  it('a sent code waits for entry; a wrong code keeps it waiting; the right one changes the number', async () => {
    const row = await codeSentTo(newNumber);
    // While the code is awaited the field is closed, nothing is running, the code entry is open
    // and the resend is not yet offered.
    expect([row.editing, row.busy, row.codeSent, row.resendEnabled]).toEqual([false, false, true, false]);
    expect(row.verificationId).not.toBe('');

    const code = kit.sms.lastCode(newNumber) ?? '';
    // Picks a code that is sure to be wrong: should the real one happen to be "000000", "111111"
    // is used instead.
    row.setOtpCode(code === '000000' ? '111111' : '000000');
    await row.verifyCode();
    expect(kit.messages()).toHaveLength(1);
    // codeSent stays true after a wrong code, so the user can try again without asking for a new
    // message.
    expect([row.busy, row.codeSent]).toEqual([false, true]);
    expect(kit.account()?.phoneNumber).toBe(demoPhones.returning);

    row.setOtpCode(code);
    // Uses the same verification as the wrong attempt, which shows that a failed try does not use
    // it up.
    await row.verifyCode();
    expect(kit.account()?.phoneNumber).toBe(newNumber);
    // The number lives in two places, and the change counts as complete only when both hold it.
    expect((await kit.userDoc())?.phone).toBe(newNumber);
    expect(kit.routes().at(-1)).toEqual([Routes.accountInfo, undefined]);
    expect(kit.dialogs()).toBe(0);
  });

  it('"Resend OTP" sends a new code with the token of the last one', async () => {
    const row = await codeSentTo(newNumber);
    // Read before the resend, since a newly sent code can bring a new token with it.
    const token = row.resendToken;
    // Watched only from here on, so the first recorded call is the resend and not the original
    // send.
    const verify = vi.spyOn(kit.backend.auth, 'verifyPhoneNumber');
    // Does what the countdown in PhoneRow does when it reaches zero.
    row.setResendEnabled(true);
    await row.resendCode();
    await settle();
    expect(verify.mock.calls[0][2]).toEqual({ forceResendingToken: token });
    // Cleared again, so the row goes back to counting down before another resend is offered.
    expect(row.resendEnabled).toBe(false);
    expect(kit.sms.messages().filter((m) => m.to === newNumber)).toHaveLength(2);
  });

  it('a number the device verifies by itself changes without a typed code and opens a fresh editor', async () => {
    // Fetches a real code before verifyPhoneNumber is mocked, so the credential passed to the
    // callback below is one the backend accepts.
    const { verificationId, smsCode } = await sendCode(kit.backend, newNumber);
    // Calls only verificationCompleted and reports no sent code, as when the device verifies the
    // number by itself.
    vi.spyOn(kit.backend.auth, 'verifyPhoneNumber').mockImplementation(async (_number, callbacks) => {
      callbacks.verificationCompleted?.({ verificationId, smsCode });
    });
    const replace = vi.spyOn(kit.navigation, 'replaceWith');
    const row = new PhoneRowModel();
    row.startEditing();
    row.setText(newNumber);
    await row.sendCode();

    // Polled, because the number change started by the callback may still be running when sendCode
    // returns.
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith(Routes.accountInfo));
    expect(kit.account()?.phoneNumber).toBe(newNumber);
    expect((await kit.userDoc())?.phone).toBe(newNumber);
    // No code entry was ever opened, since nothing was left for the user to type.
    expect(row.codeSent).toBe(false);
  });

  it('"Verify" offline opens the connection page with the account screen to return to', async () => {
    const row = await codeSentTo(newNumber);
    row.setOtpCode(kit.sms.lastCode(newNumber) ?? '');
    // The connection is cut only after the code has arrived, so it is the verification that fails
    // and not the sending.
    kit.offline();
    await row.verifyCode();
    expect(kit.routes().at(-1)).toEqual([Routes.connectionError, Routes.userProfile]);
    // The code was correct, yet the old number stands: offline, the change is not attempted.
    expect(kit.account()?.phoneNumber).toBe(demoPhones.returning);
    expect(kit.dialogs()).toBe(0);
  });
});

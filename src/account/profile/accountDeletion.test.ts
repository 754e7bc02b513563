/*
 * Exercises the account deletion from the remote switch, through deleteUser, to the dialog flow of
 * confirmAndDelete, against a local backend. Each test starts from a newly built kit with the
 * returning user signed in on the profile editor, plus one order of that user. Failures are
 * injected at different steps of the deletion, and a shared check then confirms that document,
 * account and session are all still there. The dialog tests start the flow without awaiting it,
 * answer the open dialog through the navigation, and then look at routes, messages and dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../../core/routeNames';
import { BackendError, db } from '../../platform';
import { loadDeleteFlag } from './AccountInfoScreen';
import { checkIOSUserDeleteEnable, deleteUser } from './accountDeletion';
import { confirmAndDelete, deletionFailed } from './DeleteAccount';
import { type ProfileKit, profileKit, returningUid } from './profileKit';

let kit: ProfileKit;

beforeEach(async () => {
  kit = await profileKit();
  // An order that belongs to the user being deleted; a later test checks that it outlives the
  // account.
  await db().doc('orders/order1').set({ userId: returningUid, orderStatus: 1 });
});
afterEach(() => {
  // Undoes the spies of the tests and also the one profileKit puts on the ConnectivityService
  // prototype, which would otherwise carry over from test to test.
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives confirmAndDelete
 * time to open its dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Checks the three things a deletion removes. The document is matched on its contents, so one that
 * was deleted and put back passes only if these fields came back with it.
 */
async function expectNothingDeleted() {
  expect(await kit.userDoc()).toMatchObject({ empId: 'EMP042', merivoCredits: 200 });
  expect(kit.account()).not.toBeNull();
  expect(kit.backend.auth.currentUser()?.uid).toBe(returningUid);
}

describe('the deletion switch', () => {
  // A null document stands for a missing one. Just one combination offers the deletion: iOS with
  // isEnabled set to true.
  it.each([
    ['ios', { isEnabled: true }, true],
    ['ios', { isEnabled: false }, false],
    ['ios', {}, false],
    ['ios', null, false],
    ['android', { isEnabled: true }, false],
  ] as const)('on %s with %j offers deletion: %s', async (platform, doc, offered) => {
    kit.device.deviceInfo.setPlatform(platform);
    const ref = db().doc('staticValues/iosDeleteUser');
    if (doc) await ref.set(doc);
    else await ref.delete();
    // Watched only after the document has been prepared, so the recorded calls come from
    // loadDeleteFlag.
    const collection = vi.spyOn(kit.backend.store, 'collection');
    // The base view prints a failed read and leaves the tile hidden.
    expect(await loadDeleteFlag().catch(() => false)).toBe(offered);
    // On Android a false result is not enough: the switch must not even be read.
    if (platform === 'android') expect(collection).not.toHaveBeenCalledWith('staticValues');
  });

  // The two cases differ for the caller: an absent key is a valid answer of undefined, while an
  // absent document is an error.
  it('a missing key reads as absent and a missing document fails', async () => {
    await db().doc('staticValues/iosDeleteUser').set({});
    expect(await checkIOSUserDeleteEnable()).toBeUndefined();
    await db().doc('staticValues/iosDeleteUser').delete();
    await expect(checkIOSUserDeleteEnable()).rejects.toThrow();
  });
});

describe('deleteUser', () => {
  it('deletes the user document and the account, and leaves the orders', async () => {
    await deleteUser();
    expect(await kit.userDoc()).toBeUndefined();
    expect(kit.account()).toBeNull();
    expect(kit.backend.auth.currentUser()).toBeNull();
    expect((await db().doc('orders/order1').get()).exists).toBe(true);
  });

  // Ordered by how far deleteUser gets. The first two stop it before the document is touched; in
  // the third the document is already gone, so it passes only if the document is put back.
  const failures: [string, () => Promise<unknown> | unknown][] = [
    ['an account without an e-mail address', () => kit.backend.auth.unlinkProvider('password')],
    [
      'a refused sign-in again',
      () =>
        vi
          .spyOn(kit.backend.auth, 'reauthenticateWithEmail')
          .mockRejectedValue(new BackendError('wrong-password', 'The password is invalid.')),
    ],
    [
      'an account that cannot be deleted',
      () =>
        vi
          .spyOn(kit.backend.auth, 'deleteCurrentUser')
          .mockRejectedValue(new BackendError('internal-error', 'The account could not be deleted.')),
    ],
  ];

  it.each(failures)('%s: nothing is deleted and the failure is thrown', async (_name, inject) => {
    await inject();
    await expect(deleteUser()).rejects.toThrow();
    await expectNothingDeleted();
  });
});

describe('confirmAndDelete', () => {
  async function answer(result: unknown) {
    // Not awaited yet, since the promise stays pending until the dialog is answered; awaiting it
    // here would hang the test.
    const run = confirmAndDelete();
    await settle();
    expect(kit.navigation.navigatorKey.top.kind).toBe('dialog');
    // The value given to goBack becomes the dialog's result, just as the buttons pass theirs to
    // close.
    kit.navigation.goBack(result);
    await run;
  }

  it.each([
    ['"Back"', false],
    ['a tap outside', undefined],
  ])('%s deletes nothing and keeps the page', async (_name, result) => {
    await answer(result);
    await expectNothingDeleted();
    expect(kit.routes().at(-1)).toEqual([Routes.accountInfo, undefined]);
  });

  it('"Delete" leaves the sign-in screen as the only page once the account is gone', async () => {
    await answer(true);
    expect(await kit.userDoc()).toBeUndefined();
    expect(kit.account()).toBeNull();
    expect(kit.routes()).toEqual([[Routes.auth, undefined]]);
    expect(kit.dialogs()).toBe(0);
  });

  it('a failed deletion keeps the user signed in on the page with a message', async () => {
    // Fails at the last step, after the document was deleted, so this also covers the restore as
    // seen from the dialog flow.
    vi.spyOn(kit.backend.auth, 'deleteCurrentUser').mockRejectedValue(
      new BackendError('internal-error', 'no'),
    );
    await answer(true);
    await expectNothingDeleted();
    expect(kit.routes().at(-1)).toEqual([Routes.accountInfo, undefined]);
    expect(kit.messages()).toEqual([deletionFailed]);
    expect(kit.dialogs()).toBe(0);
  });

  it('offline nothing is tried and the connection page opens', async () => {
    // Set before the dialog opens, and the dialog still appears: connectivity is checked only
    // after "Delete" is chosen.
    kit.offline();
    await answer(true);
    await expectNothingDeleted();
    expect(kit.routes().at(-1)).toEqual([Routes.connectionError, Routes.accountInfo]);
    expect(kit.dialogs()).toBe(0);
  });
});

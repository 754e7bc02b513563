/*
 * Runs AuthService against the local backend from signInKit and checks what it leaves behind: the
 * user document, the authentication user and the routes opened. The first group follows a sign-in
 * from the code that was sent to the page it leads to, including the order of its steps and its
 * failures. The second group starts from a newly signed-in user and adds a name and an e-mail
 * address, which touches both the linked credential and the document. Rejections are matched by
 * their code, because the screens depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { BackendError, type DocData, db } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import { demoPhones, signInTestUser } from '../../platform/local/testing';
import { AuthService } from './AuthService';
import { failReadsOf, sendCode, signInKit } from './testKit';

async function userDoc(uid: string): Promise<DocData | undefined> {
  return (await db().collection('users').doc(uid).get()).data();
}

let kit: Awaited<ReturnType<typeof signInKit>>;

beforeEach(async () => {
  // A new kit for each test, so documents, accounts and recorded routes do not carry over.
  kit = await signInKit();
});
afterEach(() => {
  vi.restoreAllMocks();
  clock.reset();
});

describe('AuthService.signIn', () => {
  it('writes the new user document with exactly its 13 keys, in order, and opens the name step', async () => {
    const { verificationId, smsCode } = await sendCode(kit.backend, demoPhones.newUser);
    await new AuthService().signIn(smsCode, verificationId);

    const uid = kit.backend.auth.currentUser()?.uid ?? '';
    const doc = await userDoc(uid);
    // Comparing the entries as a list makes the order count: a missing, extra or moved key fails,
    // which comparing the objects would not show for a move.
    expect(Object.entries(doc ?? {})).toEqual([
      ['phone', '+919000000001'],
      ['merivoCredits', 0],
      ['companyCredits', 0],
      ['approvedCompanyId', ''],
      ['subsidy', false],
      ['companyId', ''],
      ['cafeteriaId', ''],
      ['displayName', ''],
      ['emailAddress', ''],
      ['subsidyType', -1],
      ['monthlyCompanyCredits', 0],
      ['empId', null],
      ['visitor', false],
    ]);
    expect(kit.routes()).toEqual([[Routes.name, undefined]]);
    expect(locator.get(UserSessionProvider).user?.id).toBe(uid);
  });

  // The credits tell a kept document from a newly created one: the seeded user has 200, while a
  // document made at sign-in starts with 0.
  it.each<{ name: string; prepare: () => Promise<void>; route: string; credits: number; email: string }>([
    {
      name: 'a returning user with a name and an e-mail address',
      prepare: async () => {},
      route: Routes.cafeSelection,
      credits: 200,
      email: 'asha.rao@democorp.example',
    },
    {
      name: 'a returning user whose e-mail address is empty',
      prepare: () => db().collection('users').doc(demoIds.returningUid).update({ emailAddress: '' }),
      route: Routes.name,
      credits: 200,
      email: '',
    },
    {
      name: 'a returning user whose document was deleted on the server',
      // Only the stored document goes. The authentication account remains, so the sign-in reaches
      // the same uid and has to create the document again.
      prepare: () => db().collection('users').doc(demoIds.returningUid).delete(),
      route: Routes.name,
      credits: 0,
      email: '',
    },
  ])('$name goes to $route', async ({ prepare, route, credits, email }) => {
    // Has to come before the sign-in, which reads the document to choose the page.
    await prepare();
    const { verificationId, smsCode } = await sendCode(kit.backend, demoPhones.returning);
    await new AuthService().signIn(smsCode, verificationId);

    expect(kit.routes()).toEqual([[route, undefined]]);
    const doc = await userDoc(demoIds.returningUid);
    expect(doc?.merivoCredits).toBe(credits);
    expect(doc?.emailAddress).toBe(email);
  });

  it('subscribes the user topics before it reads the user document, and creates the channels on Android', async () => {
    const order: string[] = [];
    // The original is bound before the spy replaces it, so the replacement can record the topic
    // and still subscribe.
    const subscribe = kit.backend.messaging.subscribeToTopic.bind(kit.backend.messaging);
    vi.spyOn(kit.backend.messaging, 'subscribeToTopic').mockImplementation((topic) => {
      order.push(`topic ${topic}`);
      return subscribe(topic);
    });
    // The spy below is set on this instance's collection, so the same instance has to do the
    // routing; another one might not be observed.
    const service = new AuthService();
    const doc = service.users.doc.bind(service.users);
    vi.spyOn(service.users, 'doc').mockImplementation((id?: string) => {
      order.push('read user');
      return doc(id);
    });
    const user = await signInTestUser(kit.backend);

    await service.routeAfterSignIn(user);

    // Entries are added when a call starts, not when it ends. The exact list also shows that the
    // user document is asked for just once.
    expect(order).toEqual([`topic ${demoIds.returningUid}`, 'topic users', 'read user']);
    expect(kit.device.nativeChannel.channels.map((c) => c.id)).toEqual([
      'other',
      'order',
      'promotion',
      'support',
      'refund',
    ]);
  });

  // A failed read must not be taken for a missing document: creating one then would overwrite 200
  // credits and the subsidy with the starting values.
  it('never creates a document when the read fails, so an existing user keeps credits and subsidy', async () => {
    // Signed in before the reads are made to fail, so the failure hits the routing and not the
    // sign-in.
    const user = await signInTestUser(kit.backend);
    failReadsOf(
      kit.backend.store,
      'users',
      new BackendError('unavailable', 'The service is currently unavailable.'),
    );

    await expect(new AuthService().routeAfterSignIn(user)).rejects.toMatchObject({ code: 'unavailable' });

    // The reads have to work again before the stored document can be checked.
    vi.restoreAllMocks();
    const doc = await userDoc(demoIds.returningUid);
    expect(doc).toMatchObject({ merivoCredits: 200, subsidy: true, displayName: 'Asha Rao' });
    expect(kit.routes()).toEqual([]);
  });

  it('keeps the code of a wrong code so the screen can tell it apart', async () => {
    const { verificationId } = await sendCode(kit.backend, demoPhones.newUser);
    await expect(new AuthService().signIn('000000', verificationId)).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
    // The refused code leaves nobody signed in, so the user can simply try another one.
    expect(kit.backend.auth.currentUser()).toBeNull();
  });

  it('sends a user without an authentication user to the error page', async () => {
    await new AuthService().routeAfterSignIn(null);
    // Each recorded route is a pair of the page and the argument passed with it. Here the error
    // page receives the sign-in route, while the pages opened after a good sign-in receive none.
    expect(kit.routes()).toEqual([[Routes.error, Routes.auth]]);
  });
});

describe('AuthService.addMailAndName', () => {
  // Goes through the real sign-in, so the user document already exists when the name and address
  // are added. The throw also narrows the type to a present user.
  async function newUserSignedIn() {
    const { verificationId, smsCode } = await sendCode(kit.backend, demoPhones.newUser);
    await new AuthService().signIn(smsCode, verificationId);
    const user = kit.backend.auth.currentUser();
    if (!user) throw new Error('not signed in');
    return user;
  }

  it('links the e-mail credential with the shared password and stores both keys', async () => {
    const user = await newUserSignedIn();
    await new AuthService().addMailAndName(user, 'Ravi Kumar', 'ravi@example.com');

    // Read again from the backend, because the user object held from before the call need not show
    // the new address.
    const now = kit.backend.auth.currentUser();
    expect(now).toMatchObject({ email: 'ravi@example.com', displayName: 'Ravi Kumar' });
    expect(now?.providerIds).toContain('password');
    const doc = await userDoc(user.uid);
    expect([doc?.displayName, doc?.emailAddress]).toEqual(['Ravi Kumar', 'ravi@example.com']);
    // The credential is the shared one: signing in with it reaches the same account.
    await kit.backend.auth.signOut();
    // Being linked is not enough: only a sign-in with the address and the shared password proves
    // which password was set, and the equal uid shows that no second account was made.
    const again = await kit.backend.auth.signInWithEmail('ravi@example.com', kit.backend.sharedPassword);
    expect(again.uid).toBe(user.uid);
  });

  // Changing the address means removing the old credential before linking the new one, so a
  // refusal comes when the old one is already gone. The second row uses the address of another
  // demo account to force that.
  it.each<{ name: string; newEmail: string; linked: string; failure?: string }>([
    {
      name: 'a new address replaces the old credential',
      newEmail: 'ravi.k@example.com',
      linked: 'ravi.k@example.com',
    },
    {
      name: 'an address of another account fails and the old credential is put back',
      newEmail: 'asha.rao@democorp.example',
      linked: 'ravi@example.com',
      failure: 'email-already-in-use',
    },
  ])('$name', async ({ newEmail, linked, failure }) => {
    const first = await newUserSignedIn();
    await new AuthService().addMailAndName(first, 'Ravi', 'ravi@example.com');
    const withMail = kit.backend.auth.currentUser();
    if (!withMail) throw new Error('not signed in');
    // Set after the first address was linked, so only the change of address is observed. Without a
    // replacement, the spy still runs the real method.
    const unlink = vi.spyOn(kit.backend.auth, 'unlinkProvider');

    // Not awaited yet, so that one test body can expect either a rejection or a normal end.
    const run = new AuthService().addMailAndName(withMail, 'Ravi', newEmail);
    if (failure) await expect(run).rejects.toMatchObject({ code: failure });
    else await run;

    // Holds for the failing row too: the old credential was really removed, so finding the
    // password provider below means it was linked again.
    expect(unlink).toHaveBeenCalledWith('password');
    expect(kit.backend.auth.currentUser()?.email).toBe(linked);
    expect(kit.backend.auth.currentUser()?.providerIds).toContain('password');
    // After a refusal the document keeps the old address and so still agrees with the credential.
    expect((await userDoc(first.uid))?.emailAddress).toBe(failure ? 'ravi@example.com' : newEmail);
  });

  it('refuses a link on a sign-in that is too old, keeping the code for the screen', async () => {
    const user = await newUserSignedIn();
    // Six minutes are enough for the local backend to count the sign-in as too old. The clock is
    // put back after each test.
    clock.advance(6 * 60 * 1000);
    await expect(new AuthService().addMailAndName(user, 'Ravi', 'ravi@example.com')).rejects.toMatchObject({
      code: 'requires-recent-login',
    });
    // The document still holds the address it was given at sign-in, so a refused link does not
    // leave an address stored without its credential.
    expect((await userDoc(user.uid))?.emailAddress).toBe('');
  });
});

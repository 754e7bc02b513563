/*
 * Runs the name and e-mail step against the local test platform, with a new user really signed in
 * by phone code before each test. Tests fill a view model as the page would, submit it, and then
 * read the stored user document, the authentication account, the route stack and the shown
 * messages. Failures are brought about by the network setting, the clock, an address already taken
 * or a mocked display-name update.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../config/clock';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { type AuthUser, db } from '../../platform';
import { demoPhones } from '../../platform/local/testing';
import { AuthService } from './AuthService';
import { sendCode, signInKit } from './testKit';
import { UserDetailsViewModel } from './UserDetailsViewModel';

let kit: Awaited<ReturnType<typeof signInKit>>;
let user: AuthUser;

beforeEach(async () => {
  kit = await signInKit();
  const { verificationId, smsCode } = await sendCode(kit.backend, demoPhones.newUser);
  await new AuthService().signIn(smsCode, verificationId);
  user = kit.backend.auth.currentUser() as AuthUser;
  // Makes the details page the only route, so the route checks can compare the entire stack after
  // a submit.
  kit.navigation.navigatorKey.pushNamedAndRemoveUntil(Routes.name, null);
});
// One test moves the clock forward; left that way, it would make sign-ins in later tests look old.
afterEach(() => {
  vi.restoreAllMocks();
  clock.reset();
});

function model(name: string, email: string): UserDetailsViewModel {
  const vm = locator.get(UserDetailsViewModel);
  vm.setCurrentUser(user);
  vm.setName(name);
  vm.setEmail(email);
  return vm;
}

/**
 * Reads the address from the database, not from the view model. It is an empty string until a save
 * succeeds.
 */
async function storedEmail(): Promise<unknown> {
  return (await db().collection('users').doc(user.uid).get()).get('emailAddress');
}

describe('the e-mail field', () => {
  // A row with a message is stopped by the field check, one with a stored value is saved, and one
  // with a refusal passes the field but is turned down on submit.
  it.each<{ typed: string; message?: string; stored?: string; refused?: string }>([
    { typed: '', message: 'Enter valid email' },
    { typed: 'asha', message: 'Enter valid email' },
    { typed: 'asha@democorp', message: 'Enter valid email' },
    { typed: 'asha@-democorp.example', message: 'Enter valid email' },
    { typed: 'asha@democorp-.example', message: 'Enter valid email' },
    { typed: 'ravi@example.com', stored: 'ravi@example.com' },
    { typed: '  Ravi.Kumar@Example.COM  ', stored: 'ravi.kumar@example.com' },
    { typed: 'a@b.c', stored: 'a@b.c' },
    { typed: 'first.last+lunch@mail.demo-corp.co.in', stored: 'first.last+lunch@mail.demo-corp.co.in' },
    { typed: '"quoted"@democorp.example', stored: '"quoted"@democorp.example' },
    // The pattern is searched for: "k@example.com" is found inside, so the field lets it through;
    // an address inside other text passes too, and the authentication service refuses that text.
    { typed: 'ravi..k@example.com', stored: 'ravi..k@example.com' },
    { typed: 'Mail me at Ravi@Example.com', refused: 'Enter valid email' },
    { typed: `${'a'.repeat(250)}@b.in`, message: 'Enter valid email' },
  ])('"$typed"', async ({ typed, message, stored, refused }) => {
    const vm = model('Ravi', typed);
    expect(vm.validateEmail(typed)).toBe(message);
    // The page submits only after its checks pass, so rows refused by the field end here.
    if (message !== undefined) return;
    await vm.submit();
    expect(await storedEmail()).toBe(stored ?? '');
    expect(kit.backend.auth.currentUser()?.email ?? null).toBe(stored ?? null);
    expect(kit.messages()).toEqual(refused ? [[refused, 5, undefined]] : []);
  });

  it('compiles its own pattern for each view model', () => {
    expect(locator.get(UserDetailsViewModel).emailPattern).not.toBe(
      locator.get(UserDetailsViewModel).emailPattern,
    );
  });
});

describe('UserDetailsViewModel.submit', () => {
  // The third name is a single invisible text-direction character. Cleaning removes it, which
  // leaves an empty name.
  it.each([
    ['', 'Enter valid name'],
    ['   ', 'Enter valid name'],
    ['\u202e', 'Enter valid name'],
    ['Asha Rao', undefined],
  ])('the name %j gives %j', (name, message) => {
    expect(locator.get(UserDetailsViewModel).validateName(name)).toBe(message);
  });

  it('stores the name cleaned and moves on to the cafeteria choice', async () => {
    const vm = model('  Asha\u202e  Rao ', 'asha@democorp.example');
    await vm.submit();
    const doc = (await db().collection('users').doc(user.uid).get()).data();
    expect([doc?.displayName, doc?.emailAddress]).toEqual(['Asha Rao', 'asha@democorp.example']);
    expect(kit.routes()).toEqual([[Routes.cafeSelection, undefined]]);
    // Success leaves the model busy, so the button cannot send again while the page is being
    // replaced.
    expect(vm.busy).toBe(true);
  });

  it('sends nothing offline and leaves the button usable', async () => {
    const vm = model('Asha', 'asha@democorp.example');
    kit.device.network.setConnection('none');
    await vm.submit();
    expect(vm.busy).toBe(false);
    expect(await storedEmail()).toBe('');
    // The user stays on the details page, with the stored address still empty.
    expect(kit.routes()).toEqual([[Routes.name, undefined]]);
  });

  it('sends an account whose sign-in is too old back to sign in, with the message', async () => {
    const vm = model('Asha', 'asha@democorp.example');
    // Six minutes is enough for the sign-in to count as too old for linking an address.
    clock.advance(6 * 60 * 1000);
    await vm.submit();
    expect(kit.routes()).toEqual([[Routes.auth, undefined]]);
    expect(kit.messages()).toEqual([['Please sign in again to make this change.', 5, undefined]]);
    expect(vm.busy).toBe(false);
  });

  it('keeps the values after a failure so a second press sends them again', async () => {
    const vm = model('Asha', 'asha.rao@democorp.example');
    await vm.submit();
    expect(kit.messages()).toEqual([['This email address is already in use.', 5, undefined]]);
    // Only the address is corrected; the name is still held from the first attempt.
    vm.setEmail('asha@democorp.example');
    await vm.submit();
    expect(await storedEmail()).toBe('asha@democorp.example');
    expect(kit.routes()).toEqual([[Routes.cafeSelection, undefined]]);
  });

  it('a second press after a failure that came once the address was linked saves both', async () => {
    const vm = model('Asha', 'asha@democorp.example');
    // Fails once only, after the address has been linked. The second submit therefore meets an
    // account that already has this address and must still save the name and the document.
    vi.spyOn(kit.backend.auth, 'updateDisplayName').mockRejectedValueOnce(new Error('Network error'));
    await vm.submit();
    expect(kit.backend.auth.currentUser()?.email).toBe('asha@democorp.example');

    await vm.submit();
    const doc = (await db().collection('users').doc(user.uid).get()).data();
    expect([doc?.displayName, doc?.emailAddress]).toEqual(['Asha', 'asha@democorp.example']);
    // A single message shows that the second press raised no error.
    expect(kit.messages()).toEqual([['Error Occured. Could not save name and email address.', 5, undefined]]);
    expect(kit.routes()).toEqual([[Routes.cafeSelection, undefined]]);
  });

  it('shows the fixed text for a failure without a message', async () => {
    const vm = model('Asha', 'asha@democorp.example');
    vi.spyOn(kit.backend.auth, 'updateDisplayName').mockRejectedValue(new Error(''));
    await vm.submit();
    expect(kit.messages()).toEqual([['Error Occured. Could not save name and email address.', 5, undefined]]);
  });
});

/*
 * Runs AuthViewModel through the real AuthService against the backend, device and SMS log that
 * signInKit supplies, and checks what the user would notice: routes, messages, sent codes and the
 * state of the form. Each test starts from number entry, and those about the later steps first
 * pass through inCodeEntry. Failures are produced either by input the service refuses or by spies
 * placed on the kit's auth object. Because codes arrive through callbacks after submit has
 * returned, several checks poll with vi.waitFor instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { BackendError } from '../../platform';
import { AuthViewModel } from './AuthViewModel';
import { signInKit } from './testKit';

let kit: Awaited<ReturnType<typeof signInKit>>;

// A new kit for each test keeps the routes, messages and SMS of one test out of the next one's
// counts.
beforeEach(async () => {
  kit = await signInKit();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The defaults form a valid Indian number of ten digits, so a test names a country only when the
 * number matters to it.
 */
function model(country = 'IN', dial = '+91', number = '9000000001'): AuthViewModel {
  const vm = locator.get(AuthViewModel);
  vm.setPhone(country, dial, number);
  return vm;
}

/** Number entry up to the arrival of the code. */
async function inCodeEntry(vm: AuthViewModel): Promise<void> {
  await vm.submit();
  // submit resolves once the request is accepted; the verification id arrives later through
  // codeSent, hence the wait.
  await vi.waitFor(() => expect(vm.verificationId).not.toBe(''));
}

describe('AuthViewModel', () => {
  it('starts as a fresh number entry for India on every lookup', () => {
    // Two lookups must give two objects, so state left by an earlier visit cannot show up in a new
    // form.
    const [a, b] = [locator.get(AuthViewModel), locator.get(AuthViewModel)];
    expect(a).not.toBe(b);
    expect([a.countryIsoCode, a.dialCode, a.phoneEntryMode, a.busy, a.resendToken]).toEqual([
      'IN',
      '+91',
      true,
      false,
      0,
    ]);
  });

  it('sends the code to the dial code and number, then shows code entry', async () => {
    const vm = model();
    await inCodeEntry(vm);
    expect(kit.sms.latest()?.to).toBe('+919000000001');
    expect([vm.phoneEntryMode, vm.busy, vm.smsCode]).toEqual([false, false, '']);
    expect(vm.resendToken).not.toBe(0);
  });

  it('signs in with the right code and replaces the screen by the name step', async () => {
    const vm = model();
    await inCodeEntry(vm);
    vm.setSmsCode('111111');
    await vm.submit();
    // The user is new, so getUserScreen creates the document with an empty name and address and
    // answers with the name step.
    expect(kit.routes()).toEqual([[Routes.name, undefined]]);
    expect(kit.messages()).toEqual([]);
  });

  it('signs in with a code typed before the service answered, and ignores a second press', async () => {
    const vm = model();
    await vm.submit();
    // Confirms that the id is still missing here, so the next submit really has to wait for
    // codeSent.
    expect(vm.verificationId).toBe('');
    vm.setSmsCode('111111');
    // The first press is not awaited: it has set busy synchronously by the time the second one
    // runs, which therefore returns at once. A single route proves it.
    const first = vm.submit();
    const second = vm.submit();
    await Promise.all([first, second]);
    expect(kit.routes()).toEqual([[Routes.name, undefined]]);
    expect(kit.messages()).toEqual([]);
  });

  // A row without country uses the default number, and a row without code fails in number entry.
  // The message lists text, seconds and icon.
  it.each<{
    name: string;
    country?: [string, string, string];
    arrange?: () => void;
    code?: string;
    message: unknown[];
  }>([
    {
      name: 'India with nine digits',
      country: ['IN', '+91', '900000000'],
      message: ['Enter a valid mobile number to login', 3, undefined],
    },
    {
      name: 'a number the service refuses',
      country: ['GB', '+44', '12'],
      message: ['Invalid phone number', 5, 'close'],
    },
    {
      name: 'a request that cannot start',
      // arrange is a function because the table is built before beforeEach has assigned kit.
      arrange: () =>
        vi
          .spyOn(kit.backend.auth, 'verifyPhoneNumber')
          .mockRejectedValue(new BackendError('too-many-requests', 'Too many attempts. Try again later.')),
      message: ['Too many attempts. Try again later.', 5, 'close'],
    },
    { name: 'Verify Code with no digits', code: '', message: ['Enter a valid otp', 5, 'close'] },
    { name: 'a wrong code', code: '123456', message: ['Invalid otp', 5, 'close'] },
    {
      name: 'a failure with a message of its own',
      code: '111111',
      arrange: () =>
        vi
          .spyOn(kit.backend.auth, 'signInWithPhoneCredential')
          .mockRejectedValue(new BackendError('session-expired', 'The sms code has expired.')),
      message: ['The sms code has expired.', 5, 'close'],
    },
    {
      name: 'a failure without a message',
      code: '111111',
      arrange: () =>
        vi
          .spyOn(kit.backend.auth, 'signInWithPhoneCredential')
          .mockRejectedValue(new BackendError('internal-error', '')),
      message: ['Error Occured. Could not Sign in', 5, 'close'],
    },
  ])('$name shows $message.0', async ({ country, arrange, code, message }) => {
    const vm = country ? model(...country) : model();
    // Compared with undefined and not by truthiness, since the empty string is itself a case:
    // Verify Code pressed with no digits.
    if (code !== undefined) {
      await inCodeEntry(vm);
      vm.setSmsCode(code);
    }
    // Runs after code entry, so a spy affects only the press under test and not the steps leading
    // to it.
    arrange?.();
    await vm.submit();

    // A refusal can reach the user through the verificationFailed callback, after submit has
    // already resolved.
    await vi.waitFor(() => expect(kit.messages()).toEqual([message]));
    expect(vm.busy).toBe(false);
    expect(kit.routes()).toEqual([]);
    // Nine digits are rejected before any request is made, so no SMS may exist.
    if (country?.[2] === '900000000') expect(kit.sms.messages()).toEqual([]);
  });

  it('sends any number of up to 13 digits unchanged for another country', async () => {
    const vm = model('GB', '+44', '7911123456789');
    await vm.submit();
    await vi.waitFor(() => expect(kit.sms.latest()?.to).toBe('+447911123456789'));
  });

  it('keeps the dial code of a chosen country with its plus sign', () => {
    const vm = model();
    vm.setCountry('GB', '+44');
    expect([vm.countryIsoCode, vm.dialCode, vm.phoneNumber]).toEqual(['GB', '+44', '9000000001']);
  });

  it('sends nothing offline and leaves the button usable', async () => {
    const vm = model();
    kit.device.network.setConnection('none');
    await vm.submit();
    // Offline the form stays in number entry and busy is released, so the same press can be
    // repeated.
    expect([vm.busy, vm.phoneEntryMode]).toEqual([false, true]);
    expect(kit.sms.messages()).toEqual([]);
    expect(kit.messages()).toEqual([]);
  });

  it('returns to the number with the number kept and the code and countdown reset', async () => {
    const vm = model();
    await inCodeEntry(vm);
    vm.setSmsCode('12');
    vm.setResendEnabled(true);
    vm.returnToNumberEntry();
    expect([vm.phoneEntryMode, vm.resendEnabled, vm.smsCode, vm.phoneNumber]).toEqual([
      true,
      false,
      '',
      '9000000001',
    ]);
  });

  it('resends with the stored token and starts the countdown again', async () => {
    const vm = model();
    await inCodeEntry(vm);
    // Read before the resend, because the answer to the resend may store another token.
    const token = vm.resendToken;
    const verify = vi.spyOn(kit.backend.auth, 'verifyPhoneNumber');
    vm.setResendEnabled(true);
    await vm.resendCode();
    expect(verify).toHaveBeenCalledWith('+919000000001', expect.anything(), {
      timeoutSeconds: 30,
      forceResendingToken: token,
    });
    expect([vm.resendEnabled, vm.busy]).toEqual([false, false]);
    // One message from the first request and one from the resend.
    await vi.waitFor(() => expect(kit.sms.messages()).toHaveLength(2));
  });

  it('opens the error page and reports a resend that fails', async () => {
    const vm = model();
    await inCodeEntry(vm);
    // Placed after code entry, so the first request succeeds and only the resend fails.
    vi.spyOn(kit.backend.auth, 'verifyPhoneNumber').mockRejectedValue(new Error('boom'));
    await vm.resendCode();
    expect(kit.routes()).toEqual([[Routes.error, Routes.auth]]);
    expect(kit.device.errorReports.reports).toHaveLength(1);
  });

  it('signs in when the device verifies the number by itself', async () => {
    const vm = model();
    await inCodeEntry(vm);
    // The device read the SMS: nobody types the code.
    await vm.onVerificationCompleted({ verificationId: vm.verificationId, smsCode: '111111' });
    expect(kit.routes()).toEqual([[Routes.name, undefined]]);
    // The credential goes straight to the service, so the code field stays empty.
    expect(vm.smsCode).toBe('');
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNetwork, connectionTypeOf, createCapacitorDevice, storePageUrl } from './capacitor';
import { BannerNotifications, NotificationHost } from './NotificationHost';

describe('browser device', () => {
  it('reads version and platform from the settings, where the plugins have no web side', async () => {
    const device = createCapacitorDevice();
    expect(await device.packageInfo.get()).toEqual({ version: '1.0.0', buildNumber: '1' });
    expect(device.deviceInfo.platform()).toBe('android');
    expect(await device.deviceInfo.androidSdkLevel()).toBe(0);
  });

  // The type of the value picks the setter and the third column picks the getter, so each row
  // writes and reads through the matching pair. After the removal both getters must answer null,
  // which keeps a missing boolean apart from a stored false.
  it.each([
    ['true', true, 'getBool', true],
    ['false', false, 'getBool', false],
    ['text', 'hello', 'getString', 'hello'],
  ] as const)('keeps a preference (%s) across reads', async (_, value, reader, expected) => {
    const { preferences } = createCapacitorDevice();
    if (typeof value === 'boolean') await preferences.setBool('k', value);
    else await preferences.setString('k', value);
    expect(await preferences[reader]('k')).toBe(expected);
    await preferences.remove('k');
    expect(await preferences[reader]('k')).toBeNull();
  });

  it('offers raster pictures only in the file picker', async () => {
    // The spy sits on the prototype because pickImages makes its input itself and offers no handle
    // on it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picking = createCapacitorDevice().imagePicker.pickImages(50);
    // The input can be found without waiting: pickImages adds it to the document synchronously,
    // before its promise settles.
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(input?.accept.split(',')).toEqual([
      'image/jpeg',
      'image/png',
      'image/webp',
      'image/gif',
      'image/heic',
      'image/heif',
      '.heic',
      '.heif',
    ]);
    // Without this event the promise would stay pending, as only "cancel" or "change" settles it.
    input?.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    click.mockRestore();
  });

  it('reads a stored text that is not a boolean as no boolean', async () => {
    const { preferences } = createCapacitorDevice();
    await preferences.setString('flag', 'yes');
    expect(await preferences.getBool('flag')).toBeNull();
  });

  it('counts a browser going offline and online as none and wifi', () => {
    const seen: string[] = [];
    const stop = browserNetwork.onChange((t) => seen.push(t));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // This event comes after the unsubscribe, so it must not add a third entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
  });

  it('opens a written file and refuses one never written', async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { files } = createCapacitorDevice();
    const path = await files.write('download', 'invoice.pdf', new Uint8Array([37, 80, 68, 70]));
    await files.open(path, 'application/pdf');
    // One call, not two: writing starts its download through an anchor, and only open uses
    // window.open.
    expect(opened).toHaveBeenCalledTimes(1);
    await expect(files.open('download/other.pdf', 'application/pdf')).rejects.toThrow();
    opened.mockRestore();
  });

  it('has no payment SDK unless the wiring gives one', async () => {
    const { paymentSdk } = createCapacitorDevice();
    expect(await paymentSdk.isInitialised()).toBe(false);
    await expect(paymentSdk.process({})).rejects.toThrow();
  });
});

// The last row shows that the connected flag outranks the type: a disconnected "wifi" is still
// none.
describe.each([
  [{ connected: true, connectionType: 'wifi' }, 'wifi'],
  [{ connected: true, connectionType: 'cellular' }, 'mobile'],
  [{ connected: true, connectionType: 'unknown' }, 'other'],
  [{ connected: false, connectionType: 'wifi' }, 'none'],
] as const)('connection %o', (status, expected) => {
  it(`is ${expected}`, () => expect(connectionTypeOf(status)).toBe(expected));
});

// The last two rows give only the other platform's id, which must not be used as a fallback.
describe.each([
  ['android', 'com.example.app', '', 'https://play.google.com/store/apps/details?id=com.example.app'],
  ['ios', '', '123456', 'https://apps.apple.com/app/id123456'],
  ['ios', 'com.example.app', '', null],
  ['android', '', '123456', null],
] as const)('store page on %s (%s, %s)', (platform, androidId, iosId, expected) => {
  it(`is ${expected}`, () => expect(storePageUrl(platform, androidId, iosId)).toBe(expected));
});

describe('notification banner', () => {
  // Runs even after a failed test, so fake timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  const note = (title: string, payload: string) => ({
    id: 0,
    title,
    body: `${title} body`,
    channelId: 'order',
    payload,
  });

  it('shows the newest notification and hands its payload to tap listeners', async () => {
    const center = new BannerNotifications();
    const taps: string[] = [];
    center.onTap((p) => taps.push(p));
    render(<NotificationHost center={center} />);
    await act(() => center.show(note('First', 'order')));
    await act(() => center.show(note('Second', 'refund')));
    expect(screen.queryByRole('button', { name: /^First/ })).toBeNull();
    expect(screen.getByText('Second body')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Second/ }));
    expect(taps).toEqual(['refund']);
    expect(screen.queryByRole('button', { name: /^Second/ })).toBeNull();
  });

  // The 5000 ms equals BANNER_MS in NotificationHost; a longer banner time there needs the same
  // change here.
  it.each([
    ['dismissed', () => fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }))],
    ['left alone', () => act(() => vi.advanceTimersByTime(5000))],
  ])('goes away without a tap when %s', async (_, leave) => {
    // Must come before the banner is shown, or its timeout would be set on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const center = new BannerNotifications();
    const taps: string[] = [];
    center.onTap((p) => taps.push(p));
    render(<NotificationHost center={center} />);
    await act(() => center.show(note('Order ready', 'order')));
    expect(screen.getByRole('button', { name: /Order ready/ })).toBeInTheDocument();
    leave();
    expect(screen.queryByRole('button', { name: /Order ready/ })).toBeNull();
    expect(taps).toEqual([]);
  });
});

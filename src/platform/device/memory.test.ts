/*
 * Pins down the in-memory device that stands in for the real ports in tests. Each case builds a
 * fresh device, drives it through the port methods, and uses the extra controls (setting the
 * connection, queueing images, failing a call, tapping, emitting) to play the part of the phone or
 * the person. The recorded lists and calls are then compared with what was done.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from './memory';

describe('memory device', () => {
  it('starts with the defaults others rely on', async () => {
    const device = createMemoryDevice();
    expect(await device.packageInfo.get()).toEqual({ version: '1.0.0', buildNumber: '1' });
    expect(device.deviceInfo.platform()).toBe('android');
    expect(await device.network.connectionType()).toBe('wifi');
  });

  it.each([
    ['a change', 'none', ['none']],
    ['no change', 'wifi', []],
  ] as const)('network tells listeners of %s only', async (_, next, expected) => {
    const device = createMemoryDevice({ connection: 'wifi' });
    const seen: string[] = [];
    const stop = device.network.onChange((t) => seen.push(t));
    device.network.setConnection(next);
    stop();
    // Sent after the unsubscribe: the listener must miss it, while connectionType() must still
    // report the new value.
    device.network.setConnection('mobile');
    expect(seen).toEqual(expected);
    expect(await device.network.connectionType()).toBe('mobile');
  });

  it.each([
    ['string read as bool', 'k', 'yes', 'getBool', null],
    ['bool read as string', 'k', true, 'getString', null],
    ['string', 'k', 'yes', 'getString', 'yes'],
    ['bool', 'k', false, 'getBool', false],
  ] as const)('preferences keep kinds apart: %s', async (_, key, value, reader, expected) => {
    // The kind stored decides which reader finds it, with no conversion. The Capacitor port
    // differs here: it stores booleans as text, so getString there would answer 'true'.
    const device = createMemoryDevice({ preferences: { [key]: value } });
    expect(await device.preferences[reader](key)).toBe(expected);
  });

  it('answers queued images once, then an empty pick', async () => {
    const device = createMemoryDevice();
    const image = { name: 'a.jpg', blob: new Blob(['x']) };
    device.imagePicker.queue([image]);
    expect(await device.imagePicker.pickImages(50)).toEqual([image]);
    expect(await device.imagePicker.pickImages(50)).toEqual([]);
    // The quality is noted for each pick, including the one that found the queue empty.
    expect(device.imagePicker.qualities).toEqual([50, 50]);
  });

  it('keeps written files and refuses to open a missing one', async () => {
    const device = createMemoryDevice();
    const path = await device.files.write('download', 'invoice.pdf', new Uint8Array([1, 2]));
    await device.files.open(path, 'application/pdf');
    expect(device.files.files.get(path)?.data).toEqual(new Uint8Array([1, 2]));
    expect(device.files.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    await expect(device.files.open('/Download/none.pdf', 'application/pdf')).rejects.toThrow();
  });

  it('fails the next call of a named method once', async () => {
    const device = createMemoryDevice();
    // The name is the port and the method joined by a dot.
    device.failNext('files.write', new Error('disk full'));
    await expect(device.files.write('documents', 'a', new Uint8Array())).rejects.toThrow('disk full');
    // The same arguments succeed the second time, so the failure was used up by one call and did
    // not depend on the input.
    await expect(device.files.write('documents', 'a', new Uint8Array())).resolves.toBe('/Documents/a');
  });

  it('replaces a shown notification with the same id and hands the payload to tap listeners', async () => {
    const device = createMemoryDevice();
    const taps: string[] = [];
    device.notifications.onTap((p) => taps.push(p));
    // Both notifications take id 0 from here, which is what makes the second replace the first
    // instead of joining it.
    const base = { id: 0, body: 'b', channelId: 'order', payload: 'order' };
    await device.notifications.show({ ...base, title: 'first' });
    await device.notifications.show({ ...base, title: 'second' });
    device.notifications.tap('order');
    // Checked after the tap, so this also shows that tapping leaves the notification in the list.
    expect(device.notifications.onScreen.map((n) => n.title)).toEqual(['second']);
    expect(taps).toEqual(['order']);
  });

  it('payment SDK is initialised by initiate and passes emitted events as JSON text', async () => {
    const device = createMemoryDevice();
    const events: [string, string][] = [];
    device.paymentSdk.onEvent((name, json) => events.push([name, json]));
    expect(await device.paymentSdk.isInitialised()).toBe(false);
    await device.paymentSdk.initiate({ params: {} });
    expect(await device.paymentSdk.isInitialised()).toBe(true);
    // The event is emitted as an object, but the listener must get it as JSON text, the form the
    // payment port promises.
    device.paymentSdk.emit('process_result', { payload: { status: 'charged' } });
    expect(events).toEqual([['process_result', '{"payload":{"status":"charged"}}']]);
    expect(device.paymentSdk.callsOf('initiate')).toHaveLength(1);
  });
});

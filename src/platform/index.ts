// The one place features reach the backend and the device. App wiring (or a test) installs the
// adapters once; features call backend() and device().
import type { Backend } from './backend';
import type { Device } from './device';

let currentBackend: Backend | undefined;
let currentDevice: Device | undefined;

export function installPlatform(backendImpl: Backend, deviceImpl: Device): void {
  currentBackend = backendImpl;
  currentDevice = deviceImpl;
}

export function backend(): Backend {
  if (!currentBackend) throw new Error('No backend installed');
  return currentBackend;
}

export function device(): Device {
  if (!currentDevice) throw new Error('No device installed');
  return currentDevice;
}

export function db() {
  return backend().store;
}

export * from './backend';
export type * from './device';
export * from './pictureTypes';

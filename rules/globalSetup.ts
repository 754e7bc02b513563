// One emulator for the whole rules run, with firestore.rules as it stands in the work tree.
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startEmulator } from './emulator';

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulator: { host: string; port: number };
  }
}

export default async function setup(project: TestProject) {
  const emulator = await startEmulator(resolve('firestore.rules'));
  project.provide('firestoreEmulator', { host: emulator.host, port: emulator.port });
  return () => emulator.stop();
}

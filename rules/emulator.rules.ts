// The emulator's launcher starts Java as a child: a start that fails must leave no process behind.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator } from './emulator';

let dir = '';
const saved = process.env.FIRESTORE_EMULATOR_LAUNCHER;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'emulator-'));
});
afterEach(() => {
  if (saved === undefined) delete process.env.FIRESTORE_EMULATOR_LAUNCHER;
  else process.env.FIRESTORE_EMULATOR_LAUNCHER = saved;
  rmSync(dir, { recursive: true, force: true });
});

/** A launcher that starts a long-lived child, notes its id, then does `then`. */
function fakeLauncher(then: string): string {
  const path = join(dir, 'launcher');
  writeFileSync(path, `#!/bin/sh\nsleep 60 &\necho $! > ${dir}/child\necho "Starting"\n${then}\n`);
  chmodSync(path, 0o755);
  process.env.FIRESTORE_EMULATOR_LAUNCHER = path;
  return path;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a start of the emulator that fails', () => {
  it.each([
    ['never answers', 'wait', /did not answer/],
    ['ends at once', 'echo "no Java here" >&2; exit 3', /ended \(3\)[\s\S]*no Java here/],
  ])('%s: rejects with its output and stops the whole group', async (_name, then, message) => {
    fakeLauncher(then);
    await expect(startEmulator(join(dir, 'firestore.rules'), 1000)).rejects.toThrow(message);
    const child = Number(readFileSync(join(dir, 'child'), 'utf8'));
    // A killed process is gone once it has been reaped.
    await expect.poll(() => alive(child), { timeout: 10_000 }).toBe(false);
  });
});

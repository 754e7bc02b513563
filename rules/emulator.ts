// The Firestore emulator of Debian's google-cloud-cli-firestore-emulator package, run on a free
// loopback port with the project's rules. Its launcher starts Java as a child, so it runs in a
// process group of its own and the whole group is stopped.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const defaultLauncher =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

/** The emulator's launcher; FIRESTORE_EMULATOR_LAUNCHER names another place. */
export function emulatorLauncher(): string {
  return process.env.FIRESTORE_EMULATOR_LAUNCHER || defaultLauncher;
}

/** What this machine lacks to run the emulator, in a few words; null when nothing. */
export function missingNeeds(): string | null {
  if (!existsSync(emulatorLauncher()))
    return 'the package google-cloud-cli-firestore-emulator is not installed';
  const java = spawnSync(process.env.JAVA || 'java', ['-version'], { stdio: 'ignore' });
  if (java.status !== 0) return 'Java is not installed (openjdk-17-jre-headless)';
  return null;
}

export interface RunningEmulator {
  readonly host: string;
  readonly port: number;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return Promise.resolve();
  // The launcher may be gone while Java, in its group, is not.
  if (child.exitCode !== null || child.signalCode !== null) {
    signalGroup(pid, 'SIGKILL');
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const hard = setTimeout(() => signalGroup(pid, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      // Java may outlive the launcher's shell for a moment.
      signalGroup(pid, 'SIGKILL');
      resolve();
    });
    signalGroup(pid, 'SIGTERM');
  });
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Starts the emulator with `rulesFile` and resolves once it answers; stops it again on failure. */
export async function startEmulator(rulesFile: string, timeoutMs = 60_000): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child = spawn(
    emulatorLauncher(),
    ['--host', host, '--port', String(port), '--project_id', 'demo-rules', '--rules', rulesFile],
    { detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // A test run that ends abruptly still takes the emulator with it.
  const onExit = () => child.pid !== undefined && signalGroup(child.pid, 'SIGKILL');
  process.once('exit', onExit);
  const stop = async () => {
    process.off('exit', onExit);
    await stopGroup(child);
  };

  const deadline = Date.now() + timeoutMs;
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the emulator ended (${child.exitCode})`);
      const answer = await fetch(`http://${host}:${port}/`).then(
        (r) => r.ok,
        () => false,
      );
      if (answer) return { host, port, stop };
      if (Date.now() > deadline) throw new Error(`the emulator did not answer within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    await stop();
    throw new Error(`${error instanceof Error ? error.message : error}\n${log}`, { cause: error });
  }
}

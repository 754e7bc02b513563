/*
 * Runs the start script as a child process against a port this test already holds, and checks its
 * exit code and both output streams. The listening server stays open until the hook after the test
 * closes it.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

let taken: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve())));

describe('npm start', () => {
  it('a PORT that is taken is told in one line, with no stack trace, and the command fails', async () => {
    const server = createServer();
    taken = server;
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)),
    );
    // The child's limit is below the test's 130 seconds, so a hung start is killed and fails on
    // its status.
    const run = spawnSync(process.execPath, ['scripts/start.mjs'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toBe('');
    expect(run.stdout.trim().split('\n')).toEqual([
      `Port ${port} is taken: stop what uses it, or choose another with PORT=<number> npm start`,
    ]);
  }, 130_000);
});

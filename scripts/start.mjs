#!/usr/bin/env node
// Builds the app once and serves the production build on the embedded local backend, as a phone would
// get it. PORT picks the port (else the first free one from 4173); --host or HOST=0.0.0.0 makes it reachable from a phone on the same network. `npm run dev` is the dev server.
import { createServer } from 'node:net';
import { build, preview } from 'vite';

// `--host` listens on every interface, `--host=ADDRESS` on one.
const hostArg = process.argv.slice(2).find((arg) => arg === '--host' || arg.startsWith('--host='));
const host = hostArg ? hostArg.slice('--host='.length) || '0.0.0.0' : process.env.HOST || '127.0.0.1';
const port = process.env.PORT ? Number(process.env.PORT) : 4173;
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.log(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

/** A port asked for by name must be that one: when it is taken, say so in one line and stop. */
function stopOnTakenPort() {
  console.log(`Port ${port} is taken: stop what uses it, or choose another with PORT=<number> npm start`);
  process.exit(1);
}

const isTaken = (error) => error?.code === 'EADDRINUSE' || /already in use/i.test(String(error?.message));

/** Tried before the build, so a taken port is told at once rather than after it. */
function portFree() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (isTaken(error) ? resolve(false) : reject(error)));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

if (process.env.PORT && !(await portFree())) stopOnTakenPort();
await build({ logLevel: 'warn' });
let server;
try {
  server = await preview({
    preview: { host, port, strictPort: Boolean(process.env.PORT) },
    logLevel: 'warn',
  });
} catch (error) {
  // Taken meanwhile, while the build ran.
  if (!isTaken(error)) throw error;
  stopOnTakenPort();
}
const local = server.resolvedUrls?.local ?? [];
const network = server.resolvedUrls?.network ?? [];

console.log('\nThe app runs on the embedded local backend (a phone-sized window suits it best). Open:');
for (const address of [...local, ...network]) console.log(address);
if (network.length === 0)
  console.log('(only from this machine; add --host to open it from a phone on the network)');
console.log(
  '\nDemo numbers: +91 9000000001 (code 111111, new user), +91 9000000002 (code 222222, returning user).',
);
console.log('Company code: DEMO. Stop with Ctrl+C.');

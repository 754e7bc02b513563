#!/usr/bin/env node
// Starts the app on the embedded local backend and prints the address to open.
import { createServer } from 'vite';

const server = await createServer({ server: { host: '127.0.0.1', port: 5173 } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(
  `\nThe app runs on the embedded local backend. Open ${address} (a phone-sized window suits it best).`,
);
console.log(
  'Demo numbers: +91 9000000001 (code 111111, new user), +91 9000000002 (code 222222, returning user).',
);
console.log('Company code: DEMO. Stop with Ctrl+C.');

/*
 * Prepares a run of the browser tests: it finds Chromium, insists on an existing build, serves
 * that build and hands the address and the browser path to the tests. The checks come before the
 * server starts, so a failed one leaves nothing to close.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';
import { serveBuild } from './serve';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      'Chromium not found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  if (!existsSync('dist/index.html')) throw new Error('No build in dist/: run "npm run build" first');
  // Building here could pull dist/ from under another run that is serving it; say so instead.
  if (buildIsStale())
    console.log('Note: dist/ is older than the sources; "npm run build" first to test them.');
  const { server, baseUrl } = await serveBuild();
  project.provide('baseUrl', baseUrl);
  project.provide('chromiumPath', chromiumPath);
  // The returned function is the teardown, which vitest calls when the run is over.
  return async () => {
    await server.close();
  };
}

/** True when a source of the app changed after the build was made. */
function buildIsStale(): boolean {
  const builtAt = statSync('dist/index.html').mtimeMs;
  const sources = ['index.html', 'vite.config.ts', 'package-lock.json'];
  for (const folder of ['src', 'assets']) {
    // The recursive listing includes folders, so a deleted file can also show, through its
    // folder's newer time.
    for (const entry of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
      sources.push(join(folder, entry));
    }
  }
  return sources.some((file) => existsSync(file) && statSync(file).mtimeMs > builtAt);
}

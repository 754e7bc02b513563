// Harness of the browser journeys: one Chromium per file, a fresh context (fresh storage) per test,
// a phone viewport, an accessibility check of every screen reached, and a screenshot when a test fails.
import { mkdirSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { type A11yViolation, checkScreen, describeViolations, watchAccessibility } from './a11y';
import { chromiumArgs } from './chromium';

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Opens a path of the app (default "/") and waits for the first paint. */
  open(path?: string): Promise<void>;
}

export const phoneViewport = { width: 390, height: 844 };

// E2E_CPU_SLOWDOWN=2 runs every page of the journeys on a CPU slowed that many times, to find the
// journeys that assume a fast machine. Chromium drops the rate when the session that set it goes, so
// each page's session stays attached for the page's life.
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  if (!(cpuSlowdown > 1)) return;
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** Call at the top of a describe block; `app.page` is ready inside each test. */
export function useApp(): AppHandle {
  let browser: Browser;
  let violations: A11yViolation[] = [];
  const handle = { baseUrl: inject('baseUrl') } as AppHandle;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: chromiumArgs,
      headless: true,
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    handle.context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    violations = await watchAccessibility(handle.context);
    const context = handle.context;
    context.on('page', (page) => void slowDown(context, page).catch(() => {}));
    handle.page = await context.newPage();
    await slowDown(context, handle.page);
    handle.page.on('pageerror', (error) => console.log('page error:', error.message));
    handle.open = async (path = '/') => {
      await handle.page.goto(`${handle.baseUrl}${path}`);
    };
  });
  afterEach(async (context) => {
    if (context.task.result?.state !== 'fail' && handle.page && !handle.page.isClosed()) {
      violations.push(...(await checkScreen(handle.page)));
    }
    const a11yFailure = violations.length > 0 ? describeViolations(violations) : undefined;
    if (context.task.result?.state === 'fail' || a11yFailure) {
      mkdirSync('e2e/artifacts', { recursive: true });
      const name = context.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      await handle.page?.screenshot({ path: `e2e/artifacts/${name}.png`, fullPage: true }).catch(() => {});
    }
    await handle.context?.close();
    if (a11yFailure) throw new Error(a11yFailure);
  });
  return handle;
}

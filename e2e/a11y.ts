// Accessibility check of the browser journeys: axe-core runs in the page on every screen a journey
// reaches (each new page, dialog, sheet or pop-up menu once it has settled, and the last screen of the
// test) and the test fails on any moderate, serious or critical violation, naming the rule, the screen
// and the element.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';

export interface A11yNode {
  target: string;
  html: string;
  summary: string;
}

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  screen: string;
  nodes: A11yNode[];
}

// A11Y_IMPACTS=minor,moderate,serious,critical widens the check while mending a screen.
const failingImpacts = (process.env.A11Y_IMPACTS ?? 'moderate,serious,critical').split(',');

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

declare global {
  interface Window {
    __a11yReport?: (violations: A11yViolation[]) => Promise<void>;
    __a11y?: { start(label?: string): number; result(id: number): A11yViolation[] | string | undefined };
  }
}

/** Runs in the page before the app: watches for new screens and checks each once it is still. */
function watchScreens(failing: string[]): void {
  // Only the app's own pages: a PDF opened in a tab is the browser's viewer, not a screen of ours.
  if (document.contentType !== 'text/html' || !location.protocol.startsWith('http')) return;
  type AxeRun = (
    context: Document,
    options: object,
  ) => Promise<{
    violations: {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; html: string; failureSummary?: string }[];
    }[];
  }>;
  const axe = (window as unknown as { axe: { run: AxeRun } }).axe;
  const quietMs = 300;
  const longestWaitMs = 2000;
  const seen = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pendingSince: number | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const shown = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const text = (element: Element) => (element.textContent ?? '').trim().slice(0, 40);

  // What makes a screen: the stack of shown entries, the top one's headings and how many controls it
  // has (so a list that arrives after its skeleton counts as a new screen), dialogs and toasts.
  const screenOf = () => {
    const entries = [...document.querySelectorAll('[data-entry]:not([aria-hidden])')].filter(shown);
    const dialogs = [
      ...document.querySelectorAll('[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]'),
    ].filter(shown);
    const top = dialogs.at(-1) ?? entries.at(-1) ?? document.body;
    const headings = [...top.querySelectorAll('h1, h2, h3, [role="heading"]')].filter(shown).slice(0, 3);
    const controls = top.querySelectorAll('button, a[href], input, textarea, [role="tab"], [role="switch"]');
    const toasts = document.querySelectorAll('.MuiSnackbar-root, [role="alert"]').length;
    const name = [
      ...entries.map((entry) => (entry as HTMLElement).dataset.entry),
      ...dialogs.map((dialog) => dialog.getAttribute('aria-label') ?? dialog.getAttribute('role')),
    ].join(' > ');
    const key = `${name}|${headings.map(text).join('/')}|${controls.length}|${toasts}`;
    const label = headings.length > 0 ? `${name || 'page'} "${text(headings[0]!)}"` : name || 'page';
    return { key, label };
  };

  const finiteAnimationRunning = () =>
    document.getAnimations().some((animation) => {
      const timing = animation.effect?.getComputedTiming();
      return animation.playState === 'running' && timing !== undefined && timing.iterations !== Infinity;
    });

  // A fading or sliding part would be judged at half its colour: wait until it has come to rest.
  const still = async () => {
    const since = Date.now();
    while (finiteAnimationRunning() && Date.now() - since < longestWaitMs) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  const run = async (label: string): Promise<A11yViolation[]> => {
    await still();
    const result = await axe.run(document, { resultTypes: ['violations'], preload: false });
    return result.violations
      .filter((violation) => failing.includes(violation.impact ?? ''))
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        screen: label,
        nodes: violation.nodes.map((node) => ({
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 160),
          summary: (node.failureSummary ?? '').split('\n').slice(0, 3).join(' '),
        })),
      }));
  };

  // One axe run at a time; a run that trips over a screen changing under it is tried once more.
  const enqueue = (label: string) => {
    const next = queue.then(async () => {
      try {
        return await run(label);
      } catch {
        await new Promise((resolve) => setTimeout(resolve, quietMs));
        return run(label);
      }
    });
    queue = next.catch(() => undefined);
    return next;
  };

  const checkIfNew = () => {
    timer = undefined;
    pendingSince = undefined;
    const { key, label } = screenOf();
    if (seen.has(key)) return;
    seen.add(key);
    void enqueue(label).then(
      (violations) => (violations.length > 0 ? window.__a11yReport?.(violations) : undefined),
      () => undefined,
    );
  };

  const changed = () => {
    pendingSince ??= Date.now();
    if (timer !== undefined) clearTimeout(timer);
    // Something that keeps moving (an animation drawn frame by frame) is checked after a while.
    const wait = Date.now() - pendingSince > longestWaitMs ? 0 : quietMs;
    timer = setTimeout(checkIfNew, wait);
  };

  // The outcome is fetched by polling: a promise awaited across the page boundary can be collected
  // before an axe run settles.
  const outcomes = new Map<number, A11yViolation[] | string>();
  let lastId = 0;
  window.__a11y = {
    start: (label) => {
      const id = ++lastId;
      // After the checks already queued, so a screen is not judged while one of them still runs.
      enqueue(label ?? screenOf().label).then(
        (violations) => outcomes.set(id, violations),
        (error: unknown) => outcomes.set(id, `axe failed: ${String(error)}`),
      );
      return id;
    },
    result: (id) => outcomes.get(id),
  };
  new MutationObserver(changed).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/** Sets up the automatic check in every page of the context; returns what it found so far. */
export async function watchAccessibility(context: BrowserContext): Promise<A11yViolation[]> {
  const found: A11yViolation[] = [];
  await context.exposeFunction('__a11yReport', (violations: A11yViolation[]) => {
    found.push(...violations);
  });
  await context.addInitScript({
    content: `${axeSource}\n;(${watchScreens.toString()})(${JSON.stringify(failingImpacts)});`,
  });
  return found;
}

/** The violations of the screen shown now, after the checks the watcher has queued. */
export async function checkScreen(page: Page, label?: string): Promise<A11yViolation[]> {
  const id = await page.evaluate((name) => window.__a11y?.start(name), label);
  if (id === undefined) return [];
  const outcome = await page.waitForFunction((key) => window.__a11y?.result(key), id, { timeout: 20000 });
  const result = (await outcome.jsonValue()) as A11yViolation[] | string;
  if (typeof result === 'string') throw new Error(result);
  return result;
}

/** Checks the screen shown now, at once; journeys may call it for a state the watcher cannot tell apart. */
export async function checkAccessibility(page: Page, label?: string): Promise<void> {
  const violations = await checkScreen(page, label);
  if (violations.length > 0) throw new Error(describeViolations(violations));
}

/** One line per rule and element, each element once. */
export function describeViolations(violations: A11yViolation[]): string {
  const lines = new Map<string, string>();
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const key = `${violation.rule} ${node.target}`;
      if (lines.has(key)) continue;
      lines.set(
        key,
        `- ${violation.rule} (${violation.impact}) on ${violation.screen}: ${violation.help}\n` +
          `    at ${node.target}: ${node.html}\n    ${node.summary}`,
      );
    }
  }
  return `Accessibility: ${lines.size} violation(s) at ${failingImpacts.join(', ')} impact\n${[...lines.values()].join('\n')}`;
}

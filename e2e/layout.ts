// Layout faults of the screen shown now, as a person with a large system text size meets them: text
// squeezed to a letter per line, text cut off by its box or the screen's side, a page wider than the
// screen, fixed bars and banners that leave too little room to scroll, and controls that cannot be
// scrolled to or are covered where they show.
import type { Page } from 'playwright-core';

/** Least share of the screen's height left to the scrolling body between the fixed bars. */
export const leastBodyShare = 0.4;

/** Runs in the page: one line per fault found in the top page and the dialogs over it. */
function findLayoutFaults(leastShare: number): string[] {
  const faults: string[] = [];
  const width = document.documentElement.clientWidth;
  const describe = (element: Element, text: string) =>
    `${element.tagName.toLowerCase()} "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;

  if (document.documentElement.scrollWidth > width + 1) {
    faults.push(`the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`);
  }
  const pages = [...document.querySelectorAll<HTMLElement>('[data-entry]:not([aria-hidden])')];
  const top = pages.at(-1);
  if (!top) return ['no page is shown'];
  const roots: HTMLElement[] = [top, ...document.querySelectorAll<HTMLElement>('[role="dialog"]')];

  // The scrolling body of the page and of each dialog scrolls down only, never sideways.
  for (const body of [top.querySelector<HTMLElement>('main'), ...roots.slice(1)]) {
    if (body && body.scrollWidth > body.clientWidth + 1) {
      // Named by the innermost part that reaches farthest past the body's right edge.
      const edge = body.getBoundingClientRect().right;
      let widest: Element = body;
      for (const part of body.querySelectorAll('*')) {
        if (part.getBoundingClientRect().right > Math.max(edge + 1, widest.getBoundingClientRect().right - 1))
          widest = part;
      }
      faults.push(
        `${describe(body, body.textContent ?? '')} is ${body.scrollWidth} px wide at ${describe(widest, widest.textContent ?? '')}`,
      );
    }
  }

  const main = top.querySelector<HTMLElement>('main');
  if (main) {
    // Banners and toasts that float over the body take their part of it too.
    const frame = main.getBoundingClientRect();
    let covered = 0;
    for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(element).position !== 'fixed' || element.contains(main)) continue;
      if (element.closest('[role="dialog"]') || element.querySelector('[role="dialog"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width < frame.width / 2 || box.height === 0) continue;
      covered += Math.max(0, Math.min(box.bottom, frame.bottom) - Math.max(box.top, frame.top));
    }
    const left = main.clientHeight - covered;
    if (left < innerHeight * leastShare) {
      faults.push(`the fixed bars leave ${Math.round(left)} px of ${innerHeight} px to scroll`);
    }
  }

  const hidden = (element: Element) =>
    element.closest('[aria-hidden="true"], [inert]') !== null ||
    getComputedStyle(element).visibility === 'hidden';
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const letters = text.replace(/\s/g, '').length;
      const element = node.parentElement;
      if (letters === 0 || !element || hidden(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(element);
      const fontSize = Number.parseFloat(style.fontSize);
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      if (letters >= 4 && lines >= 3 && box.width < fontSize * 2) {
        faults.push(
          `${describe(element, text)} stands one letter per line (${Math.round(box.width)} px wide)`,
        );
        continue;
      }
      const clamped = style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1;
      if ((style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) || clamped) {
        faults.push(`${describe(element, text)} is cut short`);
        continue;
      }
      // A box that clips (and does not scroll) must hold the whole text, and so must the screen.
      let placed = false;
      for (
        let box2 = element as HTMLElement | null;
        box2 && box2 !== root.parentElement && !placed;
        box2 = box2.parentElement
      ) {
        const clip = getComputedStyle(box2);
        const clipsX = clip.overflowX === 'hidden' || clip.overflowX === 'clip';
        const clipsY = clip.overflowY === 'hidden' || clip.overflowY === 'clip';
        const scrolls = clip.overflowX === 'auto' || clip.overflowX === 'scroll';
        if (!clipsX && !clipsY && !scrolls) continue;
        const frame = box2.getBoundingClientRect();
        const outX = box.left < frame.left - 1 || box.right > frame.right + 1;
        const outY = box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
        // Text beyond the edge of a box that scrolls is reached by scrolling it.
        if (scrolls) {
          if (outX || outY) placed = true;
          continue;
        }
        const whollyOut =
          box.right <= frame.left ||
          box.left >= frame.right ||
          box.bottom <= frame.top ||
          box.top >= frame.bottom;
        // A slide of a carousel lies wholly beside its frame until it is turned to.
        if (whollyOut) placed = true;
        else if ((clipsX && outX) || (clipsY && outY)) {
          const frameName = box2.getAttribute('aria-label') ?? box2.getAttribute('role') ?? box2.className;
          faults.push(
            `${describe(element, text)} is cut by its box (${box2.tagName.toLowerCase()} ${frameName})`,
          );
          placed = true;
        }
      }
      if (!placed && (box.left < -1 || box.right > width + 1)) {
        faults.push(
          `${describe(element, text)} is cut at the side of the screen (x ${Math.round(box.left)})`,
        );
      }
    }
  }
  return [...new Set(faults)];
}

/**
 * Runs in the page: brings each control of the top page and its dialogs into view as a person scrolls
 * to it, and tells those whose centre is then off the screen or under something else. Scroll places
 * are put back afterwards.
 */
async function findUnreachableControls(): Promise<string[]> {
  const faults: string[] = [];
  const top = [...document.querySelectorAll<HTMLElement>('[data-entry]:not([aria-hidden])')].at(-1);
  if (!top) return ['no page is shown'];
  const roots: HTMLElement[] = [top, ...document.querySelectorAll<HTMLElement>('[role="dialog"]')];
  const controls = roots.flatMap((root) => [
    ...root.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="link"]',
    ),
  ]);
  const scrollers = [document.scrollingElement, ...roots.flatMap((root) => [...root.querySelectorAll('*')])]
    .filter((element): element is Element => element !== null)
    .filter(
      (element) => element.scrollHeight > element.clientHeight || element.scrollWidth > element.clientWidth,
    )
    .map((element) => ({ element, top: element.scrollTop, left: element.scrollLeft }));
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const name = (element: Element) =>
    `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 40)}"`;
  for (const control of controls) {
    if (!control.isConnected || control.closest('[aria-hidden="true"], [inert]')) continue;
    if ((control as HTMLButtonElement).disabled || getComputedStyle(control).visibility === 'hidden')
      continue;
    // A control hidden to the eye (a star's radio, say) is reached through its label.
    const size = control.getBoundingClientRect();
    if (size.width <= 1 || size.height <= 1) continue;
    control.scrollIntoView({ block: 'center', inline: 'center' });
    await frame();
    const box = control.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) {
      faults.push(`${name(control)} stays off the screen (${Math.round(x)}, ${Math.round(y)})`);
      continue;
    }
    const hit = document.elementFromPoint(x, y);
    // A tap on a control's label reaches the control.
    const label = hit?.closest('label');
    const reached =
      hit &&
      (hit === control || control.contains(hit) || label?.contains(control) || label?.control === control);
    if (!reached) faults.push(`${name(control)} is covered at its centre by ${hit ? name(hit) : 'nothing'}`);
  }
  for (const { element, top: y, left: x } of scrollers) element.scrollTo({ top: y, left: x });
  return [...new Set(faults)];
}

/** The controls of the screen shown now that cannot be scrolled to and pressed where they show. */
export function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(findUnreachableControls);
}

/** The layout faults of the screen shown now; empty when there is none. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(findLayoutFaults, leastBodyShare);
}

/** Sets the root text size of every page of the context, as a system text size does. */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  await page.context().addInitScript((size) => {
    // The script may run before the document has its root element.
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = `${size}%`;
      return true;
    };
    if (!apply())
      new MutationObserver((_, observer) => apply() && observer.disconnect()).observe(document, {
        childList: true,
      });
  }, percent);
}

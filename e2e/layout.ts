// Layout faults of the screen shown now, as a person with a large system text size meets them: text
// squeezed to a letter per line, text cut off by its box, a page wider than the screen, and fixed
// bars that leave too little room to scroll.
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
      faults.push(`${describe(body, body.textContent ?? '')} is ${body.scrollWidth} px wide`);
    }
  }

  const main = top.querySelector<HTMLElement>('main');
  if (main && main.clientHeight < innerHeight * leastShare) {
    faults.push(`the fixed bars leave ${main.clientHeight} px of ${innerHeight} px to scroll`);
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
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        faults.push(`${describe(element, text)} is cut short`);
        continue;
      }
      // A box that clips (and does not scroll) must hold the whole text.
      for (
        let box2 = element as HTMLElement | null;
        box2 && box2 !== root.parentElement;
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
          if (outX || outY) break;
          continue;
        }
        const whollyOut =
          box.right <= frame.left ||
          box.left >= frame.right ||
          box.bottom <= frame.top ||
          box.top >= frame.bottom;
        // A slide of a carousel lies wholly beside its frame until it is turned to.
        if (whollyOut) break;
        if ((clipsX && outX) || (clipsY && outY)) {
          const frameName = box2.getAttribute('aria-label') ?? box2.getAttribute('role') ?? box2.className;
          faults.push(
            `${describe(element, text)} is cut by its box (${box2.tagName.toLowerCase()} ${frameName})`,
          );
          break;
        }
      }
    }
  }
  return [...new Set(faults)];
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

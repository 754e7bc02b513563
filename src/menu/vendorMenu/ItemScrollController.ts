// Scrolls a list to one of its positions over a given time (the category menu's jump).
export class ItemScrollController {
  private readonly positions = new Map<number, HTMLElement>();
  private frame: number | undefined;

  /** The list registers each position's element (null when it goes). */
  attach(index: number, element: HTMLElement | null): void {
    if (element) this.positions.set(index, element);
    else this.positions.delete(index);
  }

  get attachedCount(): number {
    return this.positions.size;
  }

  scrollTo(index: number, durationMs: number): void {
    const target = this.positions.get(index);
    if (!target) return;
    const container = scrollParent(target);
    if (!container) {
      target.scrollIntoView({ block: 'start' });
      return;
    }
    const from = container.scrollTop;
    // Rows between here and there are drawn as they come near and may differ from their estimate,
    // so the target is looked up again on every frame.
    // A position near the end stops where the list does, so the jump takes its whole time there too.
    const targetTop = () =>
      Math.min(
        container.scrollHeight - container.clientHeight,
        container.scrollTop + target.getBoundingClientRect().top - container.getBoundingClientRect().top,
      );
    this.cancel();
    const startedAt = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - startedAt) / durationMs);
      container.scrollTop = from + (targetTop() - from) * easeInOut(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
  }
  return undefined;
}

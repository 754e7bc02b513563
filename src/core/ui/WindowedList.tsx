// A long list that draws only the rows near the screen, inside whatever box scrolls around it. Rows
// off screen stand as one spacer above and one below, sized from the rows already measured and an
// estimate of the rest, so the page keeps its full height and its other parts stay where they are.
// Several lists may share one scrolling box (the vendor menu's categories, the cart's sections).
// The keyboard reaches every row at any pace: the rows beside the focused one are always drawn, and a
// focus that moves the box draws what is then near in the same task, before the next key press.
import { defaultRangeExtractor, type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface WindowedListProps {
  count: number;
  /** A guess of a row's height in px before it has been drawn. */
  estimateSize: (index: number) => number;
  /** A key for the row at the index, unique in the list. */
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** Rows drawn beyond each edge of the screen, so keyboard and quick scrolls find them there. */
  overscan?: number;
  /** 'ul' for a list that screen readers count; each row is then an 'li' with its position. */
  tag?: 'div' | 'ul';
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

/** The nearest box around the element that scrolls vertically. */
export function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Where the list starts inside the scrolled content. */
function listTop(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

type Layout = 'unknown' | 'windowed' | 'all';

/** A list of this many rows or fewer draws all of them once it is near the screen. */
const smallList = 12;

/**
 * Whether a list whose top stands `offset` px above the top of the visible part (negative: below it)
 * comes within a screen of the screen.
 */
function isNear(offset: number, viewport: number, total: number): boolean {
  const margin = viewport;
  return offset + viewport + margin > 0 && offset - margin < total;
}

export function WindowedList({
  count,
  estimateSize,
  itemKey,
  renderItem,
  overscan = 3,
  tag = 'div',
  className,
  style,
  'aria-label': ariaLabel,
}: WindowedListProps) {
  const listRef = useRef<HTMLElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  // Before the first layout nothing is drawn; without any layout (no screen) every row is.
  const [layout, setLayout] = useState<Layout>('unknown');
  // The box's size and the list's offset as first seen, so the first drawing already has its rows.
  const seen = useRef({ height: 0, offset: 0 });
  // The row that holds the focus: it and its neighbours stay drawn, so Tab and Shift+Tab always find
  // the next row in place. Set in a focus event, it is drawn before the browser takes the next key.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  // A list far above or below the screen (one category of many) draws no row at all; a short list
  // near it draws every row.
  const [near, setNear] = useState(true);
  const nearNow = useRef(true);
  const estimate = useRef(estimateSize);
  estimate.current = estimateSize;
  const total = useRef(count);
  total.current = count;

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);
    scrollerRef.current = scroller;
    if (!scroller || scroller.clientHeight === 0) {
      setLayout('all');
      return;
    }
    let height = 0;
    for (let index = 0; index < total.current; index++) height += estimate.current(index);
    const offset = scroller.scrollTop - listTop(list, scroller);
    seen.current = { height: scroller.clientHeight, offset };
    nearNow.current = isNear(offset, scroller.clientHeight, height);
    setNear(nearNow.current);
    setLayout('windowed');
  }, []);

  // The focused row and its neighbours stay drawn, also while they are scrolled away.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = !near
        ? []
        : range.count <= smallList
          ? Array.from({ length: range.count }, (_, index) => index)
          : defaultRangeExtractor(range);
      if (focused === undefined) return indexes;
      const kept = [focused - 1, focused, focused + 1].filter(
        (index) => index >= 0 && index < range.count && !indexes.includes(index),
      );
      return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
    },
    [near, focused],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    enabled: layout === 'windowed',
    getScrollElement: () => scrollerRef.current,
    initialRect: { width: 0, height: seen.current.height },
    initialOffset: () => seen.current.offset,
    estimateSize,
    getItemKey: itemKey,
    overscan,
    rangeExtractor,
    // Several lists may share the box: their updates are drawn together, after the scroll event.
    useFlushSync: false,
    // Offsets are counted from the list's own top. That top moves only when the parts above it
    // change size, so it is read again then, and scrolling itself reads no layout.
    observeElementOffset: (instance: Virtualizer<HTMLElement, HTMLElement>, notify) => {
      const scroller = instance.scrollElement;
      const list = listRef.current;
      if (!scroller || !list) return;
      let top = listTop(list, scroller);
      const update = (isScrolling: boolean) => {
        const offset = scroller.scrollTop - top;
        const nowNear = isNear(offset, scroller.clientHeight, instance.getTotalSize());
        const wasNear = nearNow.current;
        if (nowNear !== wasNear) {
          nearNow.current = nowNear;
          setNear(nowNear);
        }
        // A list far from the screen has nothing to draw until it comes near.
        if (nowNear || wasNear) notify(offset, isScrolling);
      };
      const onScroll = () => update(true);
      const settled = () => update(false);
      const moved = () => {
        top = listTop(list, scroller);
        update(false);
      };
      notify(scroller.scrollTop - top, false);
      scroller.addEventListener('scroll', onScroll, { passive: true });
      scroller.addEventListener('scrollend', settled, { passive: true });
      // A focus moves the box at once, but its scroll event comes only with the next frame: the rows
      // that are near now (the first ones of a list entered from outside) are drawn from the focus event.
      scroller.addEventListener('focusin', moved, { capture: true, passive: true });
      const content = scroller.firstElementChild;
      const resized = new ResizeObserver(moved);
      if (content) resized.observe(content);
      return () => {
        scroller.removeEventListener('scroll', onScroll);
        scroller.removeEventListener('scrollend', settled);
        scroller.removeEventListener('focusin', moved, { capture: true });
        resized.disconnect();
      };
    },
    scrollToFn: (offset, { adjustments = 0, behavior }, instance) => {
      const scroller = instance.scrollElement;
      const list = listRef.current;
      if (!scroller || !list) return;
      scroller.scrollTo({ top: offset + adjustments + listTop(list, scroller), behavior });
    },
  });

  const Item = tag === 'ul' ? 'li' : 'div';
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('[data-index]');
    const index = row ? Number(row.dataset.index) : Number.NaN;
    setFocused(Number.isInteger(index) ? index : undefined);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  };
  const row = (index: number, measure?: (node: HTMLElement | null) => void) => (
    <Item
      key={itemKey(index)}
      data-index={index}
      ref={measure}
      {...(tag === 'ul' ? { 'aria-setsize': count, 'aria-posinset': index + 1 } : {})}
    >
      {renderItem(index)}
    </Item>
  );
  const spacer = (key: string, height: number) =>
    height > 0 ? <Item key={key} aria-hidden style={{ height, listStyle: 'none' }} /> : null;

  const children: ReactNode[] = [];
  if (layout === 'all') {
    for (let index = 0; index < count; index++) children.push(row(index));
  } else if (layout === 'windowed') {
    let end = 0;
    for (const item of virtualizer.getVirtualItems()) {
      children.push(spacer(`gap-${item.index}`, item.start - end));
      children.push(row(item.index, virtualizer.measureElement));
      end = item.end;
    }
    children.push(spacer('gap-end', virtualizer.getTotalSize() - end));
  } else {
    let height = 0;
    for (let index = 0; index < count; index++) height += estimateSize(index);
    children.push(spacer('gap-end', height));
  }

  const List = tag;
  return (
    <List
      ref={(node: HTMLElement | null) => {
        listRef.current = node;
      }}
      aria-label={ariaLabel}
      className={className}
      onFocus={onFocus}
      onBlur={onBlur}
      // The list keeps the rows in view steady itself; the browser's own anchoring would do it twice.
      style={{ overflowAnchor: 'none', ...style }}
    >
      {children}
    </List>
  );
}

// A swipeable row of slides. The carousel's code is fetched after the page's first paint, so no
// first page carries it and its first measuring forces no layout into the drawing task; until it
// is there the row shows its first (or chosen) slide as plain layout.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useState } from 'react';
import { useAfterPaint } from './useAfterPaint';

export type Carousel = EmblaCarouselType;

/** A ref for the row's viewport, and the carousel once it runs on it. */
export function useCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, Carousel | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<Carousel | undefined>(undefined);
  const painted = useAfterPaint();
  const ref = useCallback((node: HTMLElement | null) => setViewport(node), []);
  // The options are read once, when the carousel starts.
  const [startOptions] = useState(options);

  useEffect(() => {
    if (!painted || !viewport) return;
    let live = true;
    let made: Carousel | undefined;
    import('embla-carousel').then(
      ({ default: EmblaCarousel }) => {
        if (!live) return;
        made = EmblaCarousel(viewport, startOptions);
        setCarousel(made);
      },
      // Without the code the row stays as laid out; the screen still works by its buttons.
      (error: unknown) => console.log(error),
    );
    return () => {
      live = false;
      made?.destroy();
      setCarousel(undefined);
    };
  }, [painted, viewport, startOptions]);

  return [ref, carousel];
}

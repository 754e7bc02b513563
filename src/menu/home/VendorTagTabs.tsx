// The tag pills over the vendors' meal types.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import type { HomeViewModel, TagCarouselController, VendorTag } from './HomeViewModel';

/**
 * selectedTagIndex decides which pill is coloured, while the controller's page decides which one
 * is scrolled into the strip. onTap moves both to the same index.
 */
export interface VendorTagTabsProps {
  selectedTagIndex: number;
  tagCarouselController: TagCarouselController;
  tags: readonly VendorTag[];
  model: HomeViewModel;
}

export function VendorTagTabs({ selectedTagIndex, tagCarouselController, tags, model }: VendorTagTabsProps) {
  const strip = useRef<HTMLDivElement>(null);
  const page = tagCarouselController.page;

  // Brings the chosen pill into the strip by moving the strip alone: the page around it keeps its
  // scroll position when the home page redraws.
  const placedOnce = useRef(false);
  useEffect(() => {
    const box = strip.current;
    const pill = box?.children[page] as HTMLElement | undefined;
    // A new strip starts at the first pill: measuring it would lay the whole page out early.
    const fresh = !placedOnce.current && page === 0;
    placedOnce.current = true;
    if (!box || !pill || fresh) return;
    const start = pill.offsetLeft;
    const end = start + pill.offsetWidth;
    if (start < box.scrollLeft) box.scrollLeft = start;
    else if (end > box.scrollLeft + box.clientWidth) box.scrollLeft = end - box.clientWidth;
  }, [page]);

  const onTap = (index: number) => {
    const copy = [...model.tags];
    model.setSelectedTag(copy[index]!.name);
    model.setSelectedTagIndex(index);
    tagCarouselController.jumpToPage(index);
    model.applySelectedTag();
  };

  return (
    <Box
      ref={strip}
      role="tablist"
      aria-label="Tags"
      sx={{
        // Room around the chips for the focus ring, which the scrolling strip would clip.
        mt: '0.5rem',
        mb: '-0.25rem',
        mx: '-0.25rem',
        p: '0.25rem',
        position: 'relative',
        display: 'flex',
        gap: '0.5rem',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {tags.map((tag, index) => {
        const selected = index === selectedTagIndex;
        return (
          <ButtonBase
            key={tag.name}
            role="tab"
            aria-selected={selected}
            onClick={() => onTap(index)}
            sx={{
              // As wide as its name needs, never narrower than the design's 30 %.
              flex: '0 0 auto',
              minWidth: '30%',
              minHeight: '3rem',
              borderRadius: '1.875rem',
              px: '0.75rem',
              bgcolor: selected ? 'primary.main' : 'grey.100',
              color: selected ? 'common.white' : 'common.black',
              fontSize: '0.8125rem',
              fontWeight: 700,
            }}
          >
            <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
              {tag.name}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// The tag pills over the vendors' meal types.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useRef } from 'react';
import type { HomeViewModel, TagCarouselController, VendorTag } from './HomeViewModel';

export interface VendorTagTabsProps {
  selectedTagIndex: number;
  tagCarouselController: TagCarouselController;
  tags: readonly VendorTag[];
  model: HomeViewModel;
}

export function VendorTagTabs({ selectedTagIndex, tagCarouselController, tags, model }: VendorTagTabsProps) {
  const strip = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const pill = strip.current?.children[tagCarouselController.page] as HTMLElement | undefined;
    pill?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  });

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
        mt: '0.75rem',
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
              flex: '0 0 30%',
              height: '3rem',
              borderRadius: '1.875rem',
              px: '0.75rem',
              bgcolor: selected ? 'primary.main' : 'grey.100',
              color: selected ? '#fff' : '#000',
              fontSize: '0.8125rem',
              fontWeight: 700,
            }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {tag.name}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

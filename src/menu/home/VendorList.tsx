// The cards of the cafeteria's vendors on the home page.
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import { memo, Suspense, useCallback } from 'react';
import defaultImage from '../../../assets/images/default.png';
import nonVegMark from '../../../assets/images/nonveg.png';
import vegMark from '../../../assets/images/veg.png';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { Routes } from '../../core/routeNames';
import { classStyles, useClassStyles } from '../../core/ui/classStyles';
import { LoadFailureBoundary, onDemand } from '../../core/ui/onDemand';
import type { WindowedListProps } from '../../core/ui/WindowedList';
import type { VendorRecord } from '../../models';
import { VendorService } from '../VendorService';

/**
 * The case with both flags has to be tested first, or an open vendor that also takes pre-orders
 * would read just "OPEN".
 */
export function vendorStatusWord(vendor: Pick<VendorRecord, 'isOpen' | 'preOrder'>): string {
  if (vendor.isOpen && vendor.preOrder) return 'OPEN | PREORDER';
  if (vendor.isOpen) return 'OPEN';
  if (vendor.preOrder) return 'PREORDER';
  return 'CLOSED';
}

const cardStyles = classStyles((theme) => {
  // Spread first in the text styles, so that their own size, weight and top margin win over these.
  // The zero margin removes the browser's spacing around paragraphs.
  const text = { ...theme.typography.body1, margin: 0 };
  return {
    marks: { width: '1.875rem', height: '2.5rem', display: 'flex', gap: '0.3125rem', flexShrink: 0 },
    mark: { width: '0.9375rem', height: '0.9375rem' },
    card: {
      width: '100%',
      display: 'flex',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
      textAlign: 'left',
      // With a large text size the texts take a line of their own under the picture.
      flexWrap: 'wrap',
      gap: '0.75rem',
      padding: '0.5rem',
      backgroundColor: theme.palette.common.white,
      borderRadius: '0.8125rem',
      '&.Mui-disabled': { filter: 'grayscale(1)', opacity: 0.75 },
    },
    picture: {
      width: '6.875rem',
      height: '6.25rem',
      objectFit: 'cover',
      borderRadius: '0.8125rem',
      flexShrink: 0,
    },
    space: { paddingTop: '0.75rem' },
    middle: { flex: '1 1 8rem', minWidth: 0, paddingTop: '0.25rem' },
    name: { ...text, fontSize: '0.9375rem', fontWeight: 700, color: theme.palette.common.black },
    tags: { ...text, marginTop: '0.4375rem', fontSize: '0.8125rem', color: theme.palette.grey[600] },
    status: {
      ...text,
      marginTop: '0.4375rem',
      fontSize: '0.75rem',
      fontWeight: 700,
      color: theme.palette.primary.main,
    },
  };
});

/**
 * The veg mark is drawn in both cases; a vendor that is not purely vegetarian gets the second mark
 * beside it.
 */
export function VegMarks({ pureVeg }: { pureVeg: boolean }) {
  const classes = useClassStyles(cardStyles);
  return (
    <div className={classes.marks}>
      <img className={classes.mark} src={vegMark} alt="Veg" />
      {!pureVeg && <img className={classes.mark} src={nonVegMark} alt="Non-veg" />}
    </div>
  );
}

/**
 * Memoised on the vendor object: a redraw of the list with the same records leaves the cards
 * alone, so a changed vendor has to arrive as a new object.
 */
const VendorCard = memo(function VendorCard({ vendor }: { vendor: VendorRecord }) {
  const classes = useClassStyles(cardStyles);
  // The same condition HomeViewModel uses to group vendors, so the cards in its inactive group are
  // the greyed ones reading "CLOSED".
  const active = vendor.isOpen || vendor.preOrder;
  const open = () => {
    if (active) void locator.get(NavigationService).navigateTo(Routes.vendorItem, vendor.id);
  };
  // The picture has an empty alt text because the vendor's name stands next to it, and an empty
  // image address is replaced by the default picture.
  return (
    <ButtonBase className={classes.card} onClick={open} disabled={!active}>
      <img className={classes.picture} src={vendor.image === '' ? defaultImage : vendor.image} alt="" />
      <div className={classes.middle}>
        <p className={classes.name}>{vendor.name}</p>
        <p className={classes.tags}>{new VendorService().tagsText(vendor)}</p>
        <p className={classes.status}>{vendorStatusWord(vendor)}</p>
      </div>
      <VegMarks pureVeg={vendor.isVeg} />
    </ButtonBase>
  );
});

// Fetched only for a cafeteria with many vendors; a short list is drawn whole without it, and so is
// a long one when the code cannot be fetched.
const windowedList = onDemand<WindowedListProps>(() =>
  import('../../core/ui/WindowedList').then((m) => m.WindowedList),
);
/**
 * Gives styled a component that exists when the module loads, while the code behind it is looked
 * up at render time.
 */
function WindowedList(props: WindowedListProps) {
  const Loaded = windowedList.component;
  return <Loaded {...props} />;
}

/**
 * Shared by the windowed and the plain list, so switching from one to the other does not shift the
 * cards.
 */
const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;
const Cards = styled(WindowedList)(listStyle);
const PlainCards = styled('ul')(listStyle);

/** Up to this many cards are drawn at once without windowing. */
const shortList = 12;

/** One card per vendor, 12 apart; in a long list only the cards near the screen are drawn. */
export const VendorList = memo(function VendorList({ vendors }: { vendors: readonly VendorRecord[] }) {
  // Keyed by vendor id, not position, so a card stays with its vendor when the order changes. The
  // callback keeps its identity until a new vendors array arrives.
  const itemKey = useCallback((index: number) => vendors[index].id, [vendors]);
  const classes = useClassStyles(cardStyles);
  // The gap is padding inside the item, so it belongs to the item's height. At a root size of 16
  // px that is 12 for the gap, 16 for the card's padding and 100 for the picture: the 128 that
  // cardHeight estimates. Wrapped text makes a card taller.
  const card = (index: number) => (
    <div className={classes.space}>
      <VendorCard vendor={vendors[index]} />
    </div>
  );
  // Draws the first cards without windowing. It serves short lists in full, the loading state in
  // part and the load failure in full.
  const plain = (count: number) => (
    <PlainCards aria-label="Food partners">
      {vendors.slice(0, count).map((vendor, index) => (
        <li key={vendor.id}>{card(index)}</li>
      ))}
    </PlainCards>
  );
  // Exactly 12 vendors still take this path, which never renders the on-demand component; 13 go on
  // to the windowed list.
  if (vendors.length <= shortList) return plain(vendors.length);
  // The boundary has to enclose Suspense to catch a failed load. With 20 vendors, 12 cards show
  // while the code is loading, then the windowed list takes over, or all 20 plain cards if loading
  // fails.
  return (
    <LoadFailureBoundary fallback={() => plain(vendors.length)}>
      <Suspense fallback={plain(shortList)}>
        <Cards
          tag="ul"
          aria-label="Food partners"
          count={vendors.length}
          estimateSize={cardHeight}
          itemKey={itemKey}
          renderItem={card}
        />
      </Suspense>
    </LoadFailureBoundary>
  );
});

/** A card and the space above it, before it is drawn. */
const cardHeight = () => 128;

// The rating sheet of a delivered order: stars with their label and emoji, reason chips, item
// chips, a short text, and "Submit Review". A rated order shows its thank-you view instead.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Rating from '@mui/material/Rating';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import qualityImage from '../../../assets/images/quality.svg';
import qualitySelectImage from '../../../assets/images/qualitySelect.svg';
import ratedImage from '../../../assets/images/ratedImage.svg';
import serviceImage from '../../../assets/images/service.svg';
import serviceSelectImage from '../../../assets/images/serviceSelect.svg';
import tasteImage from '../../../assets/images/taste.svg';
import tasteSelectImage from '../../../assets/images/tasteSelect.svg';
import { BaseView } from '../../core/BaseView';
import { formatPattern } from '../../core/format';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/NavigationService';
import { AppScaffold } from '../../core/ui/AppScaffold';
import { type AnimationPart, animationPart, LazyAnimation } from '../../core/ui/animation';
import { useRead } from '../../core/useNotifier';
import type { OrderRecord } from '../../models';
import { UnratedOrdersProvider } from '../UnratedOrdersProvider';
import { RatingViewModel } from './RatingViewModel';
import { type ReasonToggles, submitRating } from './submitRating';

/**
 * The hint serves as both the text field's placeholder and its accessible name. The tests find the
 * sheet's parts by the exact strings here, so a changed wording has to be changed there as well.
 */
export const ratingTexts = {
  rated: 'Thank you for rating this order.',
  goBack: 'Go back',
  understand: 'Help us to understand what you like',
  hint: 'Tell us more about order!',
  submit: 'Submit Review',
} as const;

/** Most characters of the free text. */
export const FEEDBACK_LIMIT = 100;

/**
 * Ordered by stars: the form reads emojiParts[vm.rating - 1], so one star takes the first entry
 * and five stars the last. A rating of 0 would ask for index -1, which is why the form draws no
 * animation before a star is chosen.
 */
const emojiParts: readonly AnimationPart[] = [
  animationPart(() => import('../../../assets/animations/Emoji 1.json'), { loop: true }),
  animationPart(() => import('../../../assets/animations/Emoji 2.json'), { loop: true }),
  animationPart(() => import('../../../assets/animations/Emoji 3.json'), { loop: true }),
  animationPart(() => import('../../../assets/animations/Emoji 4.json'), { loop: true }),
  animationPart(() => import('../../../assets/animations/Emoji 5.json'), { loop: true }),
];

export interface RatingDialogProps {
  order: OrderRecord;
  /**
   * Decides where a submission ends. When true, a saved rating just closes the sheet and an
   * offline device closes it with the closedOffline result for the gate to act on. When false, the
   * sheet is replaced by the orders page or the connection page.
   */
  fromRatingGate: boolean;
  /**
   * A value above 0 is chosen as soon as the view model is ready; 0 leaves the sheet as
   * initFromOrder set it up.
   */
  initialRating: number;
  /**
   * When true, a saved order is taken off the unrated list. When false, that list is left alone
   * and a saved five-star rating may lead to the store-review prompt.
   */
  forcedRating: boolean;
}

/**
 * Shared by the form and the thank-you view. Missing names become empty strings, so an order
 * without a cafe name still shows its bracketed time.
 */
function OrderHeading({ order }: { order: OrderRecord }) {
  return (
    <>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
        {order.vendorName ?? ''}
      </Typography>
      <Typography sx={{ color: 'text.secondary', fontSize: '0.8125rem' }}>
        {`${order.cafeName ?? ''} (${formatPattern(order.dateTime, 'MMMdd, hh:mm a')})`}
      </Typography>
    </>
  );
}

/** Both faces of the sheet: one centred column under the order's heading. */
const sheetColumn = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: '0.75rem',
  textAlign: 'center',
} as const;

/**
 * Takes its label from the view model, which was given the order's stars before this view is
 * drawn. Its button only leaves the sheet; nothing is saved from here.
 */
function RatedView({ order, label }: { order: OrderRecord; label: string }) {
  return (
    <Box sx={sheetColumn}>
      <OrderHeading order={order} />
      <Box component="img" src={ratedImage} alt="" width={200} height={200} />
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <Typography>{ratingTexts.rated}</Typography>
      <Button
        variant="contained"
        onClick={() => locator.get(NavigationService).goBack()}
        sx={{ color: 'common.white' }}
      >
        {ratingTexts.goBack}
      </Button>
    </Box>
  );
}

/**
 * The codes are the keys of ReasonToggles and are what gets saved with the rating. "as const"
 * keeps them literal, so r.code can index selectedFlag and be passed to toggle. A further reason
 * also needs a key in ReasonToggles, in the form's initial toggles, selectedFlag and toggle, and
 * in the code list of submitRating.
 */
const reasons = [
  { code: 'UF01', label: 'Taste', image: tasteImage, selectedImage: tasteSelectImage },
  { code: 'UF02', label: 'Quality', image: qualityImage, selectedImage: qualitySelectImage },
  { code: 'UF03', label: 'Service', image: serviceImage, selectedImage: serviceSelectImage },
] as const;

/**
 * Holds no state: the form passes the picture that matches the selection. The picture has an empty
 * alt because the label already names the button, and aria-pressed tells assistive technology
 * whether it is chosen.
 */
function ReasonChip({
  label,
  image,
  selected,
  onToggle,
}: {
  label: string;
  image: string;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onToggle}
      sx={{ flexDirection: 'column', gap: '0.25rem', borderRadius: 2, p: '0.25rem', minWidth: '4.5rem' }}
    >
      <Box component="img" src={image} alt="" width={70} height={70} />
      <Typography sx={{ fontSize: '0.8125rem', fontWeight: selected ? 700 : 400 }}>{label}</Typography>
    </ButtonBase>
  );
}

/** One chip per item, as the choice is kept by item id. */
function uniqueItems(order: OrderRecord) {
  const seen = new Set<string>();
  // Keeps the first item of each id in the order's own sequence: dosa, coffee, dosa gives two
  // chips. Items without an id all count as '' and so share one chip. The ids also serve as React
  // keys, which must not repeat.
  return order.items.filter((item) => {
    const id = item.itemId ?? '';
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * State is split in two: the view model holds the stars, their label and the flags that draw the
 * reason chips, while the hooks below hold what only this form needs. submit brings both together
 * for submitRating.
 */
function RatingForm({ vm, props }: { vm: RatingViewModel; props: RatingDialogProps }) {
  const { order } = props;
  // These are the reasons that get submitted; submitRating builds its codes from them and not from
  // the view model's flags.
  const [toggles, setToggles] = useState<ReasonToggles>({ UF01: false, UF02: false, UF03: false });
  const [selectedItemIds, setSelectedItemIds] = useState<string[]>([]);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const unrated = useRead(UnratedOrdersProvider);
  // Rebuilt on each render from the view model, keyed by reason code so the chips can look up
  // their picture and weight.
  const selectedFlag = { UF01: vm.tasteSelected, UF02: vm.qualitySelected, UF03: vm.serviceSelected };

  // Flips the view model's flag, which draws the chip, together with the local toggle, which is
  // submitted. Changing only one would show a choice that differs from the saved one.
  const toggle = (code: keyof ReasonToggles) => {
    if (code === 'UF01') vm.tasteSelected = !vm.tasteSelected;
    if (code === 'UF02') vm.qualitySelected = !vm.qualitySelected;
    if (code === 'UF03') vm.serviceSelected = !vm.serviceSelected;
    // The updater form works on the latest state, so two quick taps on different chips both count.
    setToggles((t) => ({ ...t, [code]: !t[code] }));
  };
  // Ids are kept in the order they were tapped: tapping coffee gives ['coffee'], and tapping it
  // again gives [].
  const toggleItem = (id: string) =>
    setSelectedItemIds((ids) => (ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id]));

  const submit = async () => {
    if (busy) return;
    setBusy(true);
    // submitRating reads and trims the text from this controller, so it has to be filled before
    // the call.
    vm.feedbackController.text = text;
    try {
      // Spreading props supplies the order and both flags that submitRating needs to choose its
      // way out.
      await submitRating({ vm, ...props, toggles, selectedItemIds, unrated });
    } finally {
      // A refused submission or a failed save leaves the sheet open with its entries, so the
      // button has to work again for another try.
      setBusy(false);
    }
  };

  return (
    <Box sx={sheetColumn}>
      <OrderHeading order={order} />
      {/* The emoji and its label hold their room before the first star, so the stars do not move
          away from under the finger that chose one. */}
      <Box data-testid="rating-emoji" aria-hidden sx={{ width: 80, height: 80 }}>
        {vm.rating !== 0 && vm.emojiAsset !== '' && <LazyAnimation part={emojiParts[vm.rating - 1]} />}
      </Box>
      <Typography sx={{ fontWeight: 600, minHeight: '1.5em' }}>
        {vm.rating !== 0 ? vm.ratingLabel : ''}
      </Typography>
      <Rating
        name={`rating-${order.id}`}
        value={vm.rating === 0 ? null : vm.rating}
        precision={1}
        onChange={(_event, value) => {
          // A tap on the chosen star would clear it; the smallest choice is one star.
          if (value !== null) vm.chooseStars(value);
        }}
        // The stars are pictures, not text: with a large text size they keep their size, so all
        // five fit across the sheet.
        sx={{ fontSize: 'min(2.625rem, 42px)' }}
      />
      <Typography>{ratingTexts.understand}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '1rem' }}>
        {reasons.map((r) => (
          <ReasonChip
            key={r.code}
            label={r.label}
            image={selectedFlag[r.code] ? r.selectedImage : r.image}
            selected={selectedFlag[r.code]}
            onToggle={() => toggle(r.code)}
          />
        ))}
      </Box>
      {order.items.length > 1 && (
        <>
          <Typography>{vm.itemsQuestion}</Typography>
          <Box sx={{ display: 'flex', gap: '0.5rem', overflowX: 'auto', maxWidth: '100%', pb: '0.25rem' }}>
            {uniqueItems(order).map((item) => {
              // Uses the same fallback as uniqueItems, so the key, the selection and the saved id
              // agree.
              const id = item.itemId ?? '';
              const selected = selectedItemIds.includes(id);
              return (
                <Chip
                  key={id}
                  label={item.itemName ?? ''}
                  clickable
                  aria-pressed={selected}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => toggleItem(id)}
                  sx={{ minHeight: '3rem' }}
                />
              );
            })}
          </Box>
        </>
      )}
      <TextField
        fullWidth
        multiline
        maxRows={3}
        placeholder={ratingTexts.hint}
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, FEEDBACK_LIMIT))}
        slotProps={{ htmlInput: { maxLength: FEEDBACK_LIMIT, 'aria-label': ratingTexts.hint } }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        onClick={() => void submit()}
        sx={{ minHeight: '3rem', color: 'common.white' }}
      >
        {ratingTexts.submit}
      </Button>
    </Box>
  );
}

/**
 * Fills 80% of the viewport height (100vh / 1.25). The face is chosen by the order's stored
 * rating, not by the view model's: tapping a star changes only the latter, so the form stays in
 * place while the user is still choosing.
 */
export function RatingDialog(props: RatingDialogProps) {
  const { order, initialRating } = props;
  return (
    <Box sx={{ height: 'calc(100vh / 1.25)', display: 'flex', flexDirection: 'column' }}>
      <BaseView
        model={RatingViewModel}
        onModelReady={(vm) => {
          // Runs before chooseStars, so the caller's initial stars have the last word.
          vm.initFromOrder(order);
          // An unrated order from openRatingDialog arrives with 0 and gets no star. One rated 4
          // gets chooseStars(4), which also provides the label of the thank-you view.
          if (initialRating > 0) vm.chooseStars(initialRating);
        }}
        builder={(vm) => (
          <AppScaffold
            viewState={vm.viewState}
            body={
              order.rating >= 1 ? (
                <RatedView order={order} label={vm.ratingLabel} />
              ) : (
                <RatingForm vm={vm} props={props} />
              )
            }
          />
        )}
      />
    </Box>
  );
}

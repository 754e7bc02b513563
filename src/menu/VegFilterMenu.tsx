// The veg filter's control in the vendor header: a badge for a pure-veg vendor, else a pop-up with
// a "Veg" and a "Non Veg" switch, and the switch of the one active flag on its closed face.
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import nonVegImage from '../../assets/images/nonveg.png';
import vegImage from '../../assets/images/veg.png';
import { locator } from '../core/locator';
import { useBackHandler } from '../core/Navigator';
import { menuRegion } from '../core/ui/menus';
import { VegFilter } from './VegFilter';

/**
 * The two flags are only starting values for the switches. After that the component keeps its own
 * copy and tells the outside through the shared VegFilter and the model.
 */
export interface VegFilterMenuProps {
  /**
   * Called after each change of a switch, once the shared filter holds the new value.
   */
  model: { regroup(): void };
  /** A pure-veg vendor gets a badge and no filter. */
  isVeg: boolean;
  /** The filter's flags when the header was built. */
  vegOnly: boolean;
  nonVegOnly: boolean;
}

/**
 * The alt text is empty because the text beside the mark, or the label of the switch or button
 * around it, already names it.
 */
function Mark({ veg, size = '0.9375rem' }: { veg: boolean; size?: string }) {
  return (
    <Box
      component="img"
      src={veg ? vegImage : nonVegImage}
      alt=""
      sx={{ width: size, height: size, display: 'block' }}
    />
  );
}

/** A switch whose thumb is a veg or non-veg mark. */
function MarkSwitch({
  veg,
  label,
  checked,
  onChange,
}: {
  veg: boolean;
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  // The same element is used for the on and the off state, so only the thumb's place and the
  // track's colour show which one holds.
  const thumb = (
    <Box
      sx={{
        width: '1.25rem',
        height: '1.25rem',
        borderRadius: '50%',
        bgcolor: 'common.white',
        boxShadow: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Mark veg={veg} size="0.75rem" />
    </Box>
  );
  // The click stops at the switch. In the pop-up it would otherwise also reach the menu row around
  // it, whose own click handler closes the menu. The change event is separate and still delivers
  // the new value.
  return (
    <Switch
      checked={checked}
      onChange={(_, value) => onChange(value)}
      onClick={(event) => event.stopPropagation()}
      icon={thumb}
      checkedIcon={thumb}
      color="primary"
      slotProps={{ input: { 'aria-label': label } }}
      // Drawn at its usual size; the base reaches 48 px high for the touch.
      sx={{
        height: '3rem',
        py: '1.0625rem',
        '& .MuiSwitch-switchBase': { py: '0.875rem' },
      }}
    />
  );
}

/**
 * These names are also the keys of the `flags` state, which lets `change` update either one by a
 * computed key.
 */
type Flag = 'vegOnly' | 'nonVegOnly';

export function VegFilterMenu({ model, isVeg, vegOnly, nonVegOnly }: VegFilterMenuProps) {
  // useState takes the props on the first render only, so later prop values do not move the
  // switches. The switches follow this state, while the layout of the closed face follows the
  // props.
  const [flags, setFlags] = useState({ vegOnly, nonVegOnly });
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Written on each render, so the back handler finds the pop-up's present state here even if it
  // was created in an earlier render.
  const open = useRef(false);
  open.current = anchor !== null;
  // Back with the pop-up open closes it and answers false. With it closed, nothing changes here
  // and the answer is true.
  useBackHandler(() => {
    if (!open.current) return true;
    setAnchor(null);
    return false;
  });

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and an
  // earlier return would break that if `isVeg` changed.
  if (isVeg) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '0.3125rem',
          bgcolor: 'common.white',
          borderRadius: '1.25rem',
          px: '0.625rem',
          py: '0.3125rem',
        }}
      >
        <Mark veg />
        <Typography sx={{ fontSize: '0.75rem', fontWeight: 500 }}>Pure Veg</Typography>
      </Box>
    );
  }

  // Switches one flag and leaves the other alone, so both can be on, which vegFilterMode treats
  // like both off: everything is shown. `closePopup` is true for the switches inside the pop-up
  // and false for the one on the closed face.
  const change = (flag: Flag, value: boolean, closePopup: boolean) => {
    setFlags((current) => ({ ...current, [flag]: value }));
    const filter = locator.get(VegFilter);
    // Goes before regroup, so that a regrouping that reads the filter sees the new value. The
    // setter also notifies the filter's listeners and starts a save that nobody waits for.
    if (flag === 'vegOnly') filter.setVegOnly(value);
    else filter.setNonVegOnly(value);
    model.regroup();
    if (closePopup) setAnchor(null);
  };

  // Taken from the props, not from `flags`. If the header was built with only `vegOnly` on,
  // turning that switch off leaves it on the face, unchecked, until new props arrive; it does not
  // vanish under the finger.
  const onlyVeg = vegOnly && !nonVegOnly;
  const onlyNonVeg = nonVegOnly && !vegOnly;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'common.white',
        borderRadius: '1.25rem',
        pl: onlyVeg || onlyNonVeg ? 0 : '0.5rem',
      }}
    >
      {onlyVeg && (
        <MarkSwitch veg label="Veg" checked={flags.vegOnly} onChange={(v) => change('vegOnly', v, false)} />
      )}
      {onlyNonVeg && (
        <MarkSwitch
          veg={false}
          label="Non Veg"
          checked={flags.nonVegOnly}
          onChange={(v) => change('nonVegOnly', v, false)}
        />
      )}
      <ButtonBase
        aria-label="Veg filter"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ minHeight: '3rem', minWidth: '3rem', borderRadius: '1.25rem', gap: '0.3125rem', pr: '0.25rem' }}
      >
        {!onlyVeg && !onlyNonVeg && (
          <>
            <Mark veg />
            <Mark veg={false} />
          </>
        )}
        <ArrowDropDownIcon sx={{ color: 'common.black' }} />
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: menuRegion('Veg filter') }}
      >
        <MenuItem onClick={() => setAnchor(null)} sx={{ minHeight: '3rem', py: 0, gap: '0.5rem' }}>
          <Mark veg />
          <Typography sx={{ fontSize: '0.9375rem', flex: 1 }}>Veg</Typography>
          <MarkSwitch veg label="Veg" checked={flags.vegOnly} onChange={(v) => change('vegOnly', v, true)} />
        </MenuItem>
        <MenuItem onClick={() => setAnchor(null)} sx={{ minHeight: '3rem', py: 0, gap: '0.5rem' }}>
          <Mark veg={false} />
          <Typography sx={{ fontSize: '0.9375rem', flex: 1 }}>Non Veg</Typography>
          <MarkSwitch
            veg={false}
            label="Non Veg"
            checked={flags.nonVegOnly}
            onChange={(v) => change('nonVegOnly', v, true)}
          />
        </MenuItem>
      </Menu>
    </Box>
  );
}

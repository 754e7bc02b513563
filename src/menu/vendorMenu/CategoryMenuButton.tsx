// The floating menu button: a pop-up of the categories; choosing one scrolls the list to it.
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { Fragment, useRef, useState } from 'react';
import menuIcon from '../../../assets/images/menuIcon.png';
import { useBackHandler } from '../../core/Navigator';
import { menuRegion } from '../../core/ui/menus';
import { useListen } from '../../core/useNotifier';
import type { VendorMenuViewModel } from './VendorMenuViewModel';

/**
 * Passed to scrollTo as the length of the jump in milliseconds. The easing there starts slowly:
 * after 500 ms an eighth of the way is done, after 1000 ms half.
 */
const scrollMs = 2000;
const categoriesLabel = 'Menu categories';

export function CategoryMenuButton({ model }: { model: VendorMenuViewModel }) {
  useListen(model);
  // Holds the pressed button while the menu is open and null while it is closed, so one value
  // gives both the open state and the place the pop-up hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = useRef(false);
  // Copied on each render, so a back handler kept from an earlier render still reads the current
  // state.
  open.current = anchor !== null;
  // Returns true when no menu is open; otherwise it closes the menu and returns false.
  useBackHandler(() => {
    if (!open.current) return true;
    setAnchor(null);
    return false;
  });
  // The index is the group's place in groupedMenu, so the list must attach its elements in that
  // same order.
  const choose = (index: number) => {
    setAnchor(null);
    model.itemScrollController.scrollTo(index, scrollMs);
  };
  return (
    <>
      <IconButton
        aria-label={categoriesLabel}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ width: '4.375rem', height: '4.375rem', p: 0, boxShadow: 3 }}
      >
        <img src={menuIcon} alt="" style={{ width: '100%', height: '100%' }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        slotProps={{ paper: { ...menuRegion(categoriesLabel), sx: { borderRadius: '0.8125rem' } } }}
      >
        {model.groupedMenu.map((group, index) => (
          <Fragment key={group.category.key}>
            <MenuItem onClick={() => choose(index)} sx={{ minHeight: '3rem' }}>
              {`${group.category.name ?? ''} (${group.items.length})`}
            </MenuItem>
            <Divider sx={{ my: 0 }} />
          </Fragment>
        ))}
      </Menu>
    </>
  );
}

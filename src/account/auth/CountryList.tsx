// The number field's country list: a search box over the countries, by name, calling code or
// two-letter code. Fetched when the list is first opened, so the sign-in page does not carry it.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useMemo, useRef, useState } from 'react';
import { useBackHandler } from '../../core/Navigator';
import { matchCountries } from './countries';

export interface CountryListProps {
  open: boolean;
  /** The two-letter code of the country chosen now. */
  current: string;
  onChoose: (code: string, dialCode: string) => void;
  onClose: () => void;
}

/** While the list is open, the back key closes it instead of leaving the screen. */
function CloseOnBack({ onClose }: { onClose: () => void }) {
  useBackHandler(() => {
    onClose();
    return false;
  });
  return null;
}

export function CountryList({ open, current, onChoose, onClose }: CountryListProps) {
  const [query, setQuery] = useState('');
  // Focus starts on the chosen country; once a search has begun it stays in the search box.
  const [searched, setSearched] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const matches = useMemo(() => matchCountries(query), [query]);

  const onSearchKey = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowDown') return;
    event.preventDefault();
    list.current?.querySelector<HTMLElement>('[role="option"]')?.focus();
  };

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      aria-label="Choose a country"
      slotProps={{
        paper: {
          sx: { height: '36rem', m: '1rem', width: 'calc(100% - 2rem)', maxHeight: 'calc(100% - 2rem)' },
        },
        transition: {
          onExited: () => {
            setQuery('');
            setSearched(false);
          },
        },
      }}
    >
      <CloseOnBack onClose={onClose} />
      <Box sx={{ p: '1rem 1rem 0.5rem' }}>
        <TextField
          label="Search country"
          size="small"
          fullWidth
          value={query}
          autoComplete="off"
          onChange={(event) => {
            setQuery(event.target.value);
            setSearched(true);
          }}
          onKeyDown={onSearchKey}
        />
      </Box>
      {matches.length === 0 ? (
        <Typography sx={{ p: '1rem', color: 'text.secondary', fontSize: '0.875rem' }}>
          No country found
        </Typography>
      ) : (
        <MenuList
          ref={list}
          role="listbox"
          aria-label="Countries"
          autoFocusItem={!searched}
          variant="selectedMenu"
          sx={{ overflowY: 'auto', flex: 1, py: '0.25rem' }}
        >
          {matches.map((country) => (
            <MenuItem
              key={country.code}
              role="option"
              selected={country.code === current}
              aria-selected={country.code === current}
              onClick={() =>
                country.code === current ? onClose() : onChoose(country.code, country.dialCode)
              }
              sx={{ minHeight: '3rem', gap: '1rem' }}
            >
              <Box
                component="span"
                sx={{ fontSize: '0.8125rem', fontWeight: 700, color: 'text.secondary', minWidth: '1.5rem' }}
              >
                {country.code}
              </Box>
              <Box component="span" sx={{ flex: 1, whiteSpace: 'normal' }}>
                {country.name}
              </Box>
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {country.dialCode}
              </Box>
            </MenuItem>
          ))}
        </MenuList>
      )}
    </Dialog>
  );
}

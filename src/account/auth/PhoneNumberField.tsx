// The mobile number with its country button: the number takes digits only, up to the country's
// limit, and a country prefix typed or pasted in front of it is taken off. The country list is
// fetched when it is first opened (or when the button is touched), so the sign-in page stays light.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { useState } from 'react';
import { printError } from '../../core/log';
import { showToast } from '../../core/ui/feedback';
import { onDemand } from '../../core/ui/onDemand';
import { maxNumberDigits } from './AuthViewModel';
import type { CountryListProps } from './CountryList';
import { countryName } from './countryName';
import { nationalDigits, prefixAllowance } from './phoneInput';

export const countryListFailedText = 'Error - Phone field - country list = ';
export const countryListFailedMessage = 'Could not open the country list. Check your connection.';

const countryList = onDemand<CountryListProps>(() => import('./CountryList').then((m) => m.CountryList));

/** What a number may hold while it is typed or pasted: digits and the usual separators. */
const phoneCharacters = /^[\d\s+\-().]*$/;

export interface PhoneNumberFieldProps {
  countryIsoCode: string;
  dialCode: string;
  phoneNumber: string;
  onPhoneChanged: (countryIsoCode: string, dialCode: string, phoneNumber: string) => void;
  onCountryChanged: (countryIsoCode: string, dialCode: string) => void;
}

export function PhoneNumberField({
  countryIsoCode,
  dialCode,
  phoneNumber,
  onPhoneChanged,
  onCountryChanged,
}: PhoneNumberFieldProps) {
  const [listOpen, setListOpen] = useState(false);
  const max = maxNumberDigits(countryIsoCode);
  const List = countryList.loaded;

  const openList = () => {
    countryList.load().then(
      () => setListOpen(true),
      (error: unknown) => {
        printError(countryListFailedText, error);
        countryList.reset();
        showToast(countryListFailedMessage, { seconds: 3 });
      },
    );
  };

  const onTyped = (typed: string) => {
    // Refused entries leave the field as it was: it shows the number it is given.
    if (!phoneCharacters.test(typed)) return;
    const digits = nationalDigits(typed.replace(/\D/g, ''), countryIsoCode, dialCode, max);
    // A number kept from a country with a longer limit can still be shortened.
    if (digits.length > max && digits.length >= phoneNumber.length) return;
    onPhoneChanged(countryIsoCode, dialCode, digits);
  };

  return (
    <>
      {/* A bare input: the form draws the box, and a TextField would bring the select menu's code. */}
      <InputBase
        fullWidth
        type="tel"
        autoComplete="tel-national"
        placeholder="Mobile number"
        value={phoneNumber}
        onChange={(event) => onTyped(event.target.value)}
        startAdornment={
          <Box sx={{ display: 'flex', alignItems: 'center', mr: '0.5rem', flexShrink: 0 }}>
            <ButtonBase
              focusRipple
              // The visible code and dial code lead the name; the code stands for the flag.
              aria-label={`${countryIsoCode} ${dialCode} ${countryName(countryIsoCode)}, Open flags menu`}
              aria-haspopup="dialog"
              onPointerDown={() => void countryList.fetchAhead()}
              onFocus={() => void countryList.fetchAhead()}
              onClick={openList}
              sx={{ minWidth: '3rem', minHeight: '3rem', px: '0.5rem', gap: '0.75rem', borderRadius: 1 }}
            >
              <Box component="span" sx={{ fontSize: '0.8125rem', fontWeight: 700, color: 'text.secondary' }}>
                {countryIsoCode}
              </Box>
              <Box component="span" sx={{ fontSize: '1rem', color: 'text.secondary' }}>
                {dialCode}
              </Box>
            </ButtonBase>
            <Box
              sx={{
                alignSelf: 'stretch',
                my: '0.75rem',
                ml: '0.25rem',
                borderLeft: 1,
                borderColor: 'divider',
              }}
            />
          </Box>
        }
        slotProps={{
          input: {
            // Room for a prefix and spaces while they are typed; the digits are held to the limit.
            maxLength: max + prefixAllowance(dialCode) + 4,
            'aria-label': 'Mobile number',
          },
        }}
        sx={{ pl: '0.5rem', pr: '0.875rem', '& input': { py: '1rem' } }}
      />
      {List && (
        <List
          open={listOpen}
          current={countryIsoCode}
          onClose={() => setListOpen(false)}
          onChoose={(code, dial) => {
            setListOpen(false);
            onCountryChanged(code, dial);
          }}
        />
      )}
    </>
  );
}

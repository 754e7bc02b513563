// The mobile number with its country picker: the country list can be searched by name, dial code
// or two-letter code, and the number takes digits only, up to the country's limit; a country prefix
// typed or pasted in front of the number is taken off.
import Box from '@mui/material/Box';
import Paper, { type PaperProps } from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { MuiTelInput, type MuiTelInputCountry, type MuiTelInputInfo } from 'mui-tel-input';
import { createContext, forwardRef, useContext, useMemo, useState } from 'react';
import { maxNumberDigits } from './AuthViewModel';
import { nationalDigits, prefixAllowance } from './phoneInput';

// The countries the field knows, as two-letter codes.
const countryCodes =
  'AC AD AE AF AG AI AL AM AO AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GT GU GW GY HK HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TA TC TD TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW'.split(
    ' ',
  ) as MuiTelInputCountry[];

const regionNames = new Intl.DisplayNames('en', { type: 'region' });

function countryName(code: string): string {
  try {
    return regionNames.of(code) ?? code;
  } catch {
    return code;
  }
}

/** The countries whose English name contains the query, or whose two-letter code it is. */
export function matchCountries(query: string): MuiTelInputCountry[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return countryCodes;
  return countryCodes.filter(
    (code) => countryName(code).toLowerCase().includes(wanted) || code.toLowerCase() === wanted,
  );
}

interface Search {
  query: string;
  setQuery: (query: string) => void;
  empty: boolean;
}

const SearchContext = createContext<Search>({ query: '', setQuery: () => {}, empty: false });

/** The country menu's paper, with the search box above the list. */
const SearchPaper = forwardRef<HTMLDivElement, PaperProps>(function SearchPaper({ children, ...props }, ref) {
  const search = useContext(SearchContext);
  return (
    <Paper ref={ref} {...props}>
      <Box sx={{ p: '0.5rem 1rem', position: 'sticky', top: 0, bgcolor: 'common.white', zIndex: 1 }}>
        <TextField
          label="Search country"
          size="small"
          fullWidth
          value={search.query}
          onChange={(event) => search.setQuery(event.target.value)}
          onKeyDown={(event) => event.stopPropagation()}
        />
      </Box>
      {search.empty ? (
        <Typography sx={{ p: '1rem', color: 'text.secondary', fontSize: '0.875rem' }}>
          No country found
        </Typography>
      ) : (
        children
      )}
    </Paper>
  );
});

/** The dial code in front of the number kept through a change of country. */
export function dialCodeOfChoice(value: string, phoneNumber: string): string {
  const digits = value.replace(/\D/g, '');
  const code =
    phoneNumber !== '' && digits.endsWith(phoneNumber) ? digits.slice(0, -phoneNumber.length) : digits;
  return `+${code}`;
}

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
  // The field's own country is fixed while it is mounted (a new one would empty it); later choices
  // come through its value. A refused entry remounts the field, so it shows the number as it was, in
  // the country chosen by then.
  const [mount, setMount] = useState(() => ({
    generation: 0,
    country: countryIsoCode as MuiTelInputCountry,
  }));
  const [query, setQuery] = useState('');
  const matches = useMemo(() => matchCountries(query), [query]);
  const current = countryIsoCode as MuiTelInputCountry;
  const onlyCountries = query.trim() === '' ? undefined : [...new Set([current, ...matches])];
  const search = useMemo(
    () => ({ query, setQuery, empty: query.trim() !== '' && matches.length === 0 }),
    [query, matches.length],
  );

  const onChange = (value: string, info: MuiTelInputInfo) => {
    const iso = info.countryCode ?? countryIsoCode;
    if (info.reason === 'country') {
      // The new dial code leads the value, followed by the number as it was; the info still
      // carries the old country's code at this point.
      setQuery('');
      onCountryChanged(iso, dialCodeOfChoice(value, phoneNumber));
      return;
    }
    const dial = info.countryCallingCode ? `+${info.countryCallingCode}` : dialCode;
    const typed = info.nationalNumber ?? '';
    const digits = nationalDigits(typed.replace(/\D/g, ''), iso, dial, maxNumberDigits(iso));
    if (/\D/.test(typed) || digits.length > maxNumberDigits(iso)) {
      setMount((m) => ({ generation: m.generation + 1, country: countryIsoCode as MuiTelInputCountry }));
      return;
    }
    onPhoneChanged(iso, dial, digits);
  };

  return (
    <SearchContext.Provider value={search}>
      <MuiTelInput
        key={mount.generation}
        fullWidth
        forceCallingCode
        disableFormatting
        defaultCountry={mount.country}
        value={`${dialCode}${phoneNumber}`}
        onChange={onChange}
        onlyCountries={onlyCountries}
        // The two-letter code stands for the flag: nothing is fetched, and it reads on every device.
        getFlagElement={(code, { countryName: name }) => (
          <Box
            component="span"
            role="img"
            aria-label={name}
            sx={{ fontSize: '0.8125rem', fontWeight: 700, color: 'text.secondary', minWidth: '1.5rem' }}
          >
            {code}
          </Box>
        )}
        MenuProps={{ slots: { paper: SearchPaper } }}
        // The button's name holds the code it shows.
        FlagIconButtonProps={{
          'aria-label': `${countryIsoCode} ${countryName(countryIsoCode)}, Open flags menu`,
          sx: { width: '3rem', height: '3rem' },
        }}
        placeholder="Mobile number"
        variant="outlined"
        slotProps={{
          htmlInput: {
            // Room for a prefix and spaces while they are typed; the digits are held to the limit.
            maxLength: maxNumberDigits(countryIsoCode) + prefixAllowance(dialCode) + 4,
            inputMode: 'numeric',
            'aria-label': 'Mobile number',
          },
        }}
        sx={{ '& fieldset': { border: 'none' } }}
      />
    </SearchContext.Provider>
  );
}

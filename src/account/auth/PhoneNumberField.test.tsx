/*
 * Checks the country table and its search, then drives the phone field through rendered DOM
 * events. The field shows only the number it is given, so most field tests render it inside a
 * small holder that feeds reported changes back as props, while spies record what was reported.
 * Opening the list is asynchronous because its code loads on demand, so tests wait for the search
 * box. The last test loads fresh copies of the modules with a failing list.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countries, matchCountries } from './countries';
import { PhoneNumberField } from './PhoneNumberField';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The last test mocks the list module and fills the module cache with copies made under that
  // mock; undoing both keeps later imports on the real list.
  vi.doUnmock('./CountryList');
  vi.resetModules();
});

describe('the country table', () => {
  it('reads every entry as a two-letter code with a calling code, each code once', () => {
    const all = countries();
    expect(all.length).toBeGreaterThan(240);
    for (const country of all) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      // A plus and one to three digits with no leading zero: "+1" and "+91" pass, "+1684" does
      // not.
      expect(country.dialCode).toMatch(/^\+[1-9]\d{0,2}$/);
    }
    // The set drops repeats, so the sizes agree only when no code occurs twice.
    expect(new Set(all.map((c) => c.code)).size).toBe(all.length);
    expect(all.find((c) => c.code === 'IN')).toEqual({ code: 'IN', name: 'India', dialCode: '+91' });
  });

  // The rows show that case, outer spaces, accents and a missing plus make no difference, and that
  // countries sharing a calling code come in name order: Guernsey, Isle of Man, Jersey, United
  // Kingdom.
  it.each([
    ['united k', ['GB']],
    ['  United K  ', ['GB']],
    ['gb', ['GB']],
    ['+44', ['GG', 'IM', 'JE', 'GB']],
    ['44', ['GG', 'IM', 'JE', 'GB']],
    ['+7', ['KZ', 'RU']],
    ['aland is', ['AX']],
    ['curacao', ['CW']],
    ['zzz', []],
  ])('"%s" finds %j', (query, codes) => {
    expect(matchCountries(query).map((c) => c.code)).toEqual(codes);
  });

  // A blank or a lone plus leaves nothing to search for, so the whole list comes back. Åland
  // Islands in second place shows that the sort treats Å as a form of A; comparing character codes
  // would put it after Z.
  it.each([' ', '+'])('a search of "%s" lists every country by name', (query) => {
    const names = matchCountries(query).map((c) => c.name);
    expect(names).toHaveLength(countries().length);
    expect(names.slice(0, 2)).toEqual(['Afghanistan', 'Åland Islands']);
  });
});

interface Start {
  iso: string;
  dial: string;
  number: string;
}

interface HolderProps {
  start: Start;
  onPhone: (...args: string[]) => void;
  onCountry: (...args: string[]) => void;
}

/** The field as the screen holds it: every reported change becomes its new value. */
function Holder({ start, onPhone, onCountry }: HolderProps) {
  // The starting values only seed the state; from then on the callbacks below change it.
  const [state, setState] = useState(start);
  return (
    <PhoneNumberField
      countryIsoCode={state.iso}
      dialCode={state.dial}
      phoneNumber={state.number}
      onPhoneChanged={(iso, dial, number) => {
        onPhone(iso, dial, number);
        setState({ iso, dial, number });
      }}
      onCountryChanged={(iso, dial) => {
        onCountry(iso, dial);
        // A country change reports no number, so the old state is spread to keep the one already
        // typed.
        setState((s) => ({ ...s, iso, dial }));
      }}
    />
  );
}

function renderField(start: Start = { iso: 'IN', dial: '+91', number: '' }) {
  const onPhone = vi.fn();
  const onCountry = vi.fn();
  render(<Holder start={start} onPhone={onPhone} onCountry={onCountry} />);
  return { onPhone, onCountry };
}

const field = () => screen.getByRole('textbox', { name: 'Mobile number' });
/**
 * Matched by the end of the name, because its beginning changes with the country.
 */
const countryButton = () => screen.getByRole('button', { name: /, Open flags menu$/ });

/**
 * Resolves with the search box once the list's code has loaded and the dialog is open.
 */
async function openList() {
  fireEvent.click(countryButton());
  return screen.findByRole('textbox', { name: 'Search country' });
}

describe('PhoneNumberField', () => {
  // Separators are stripped before the digits are counted. A letter refuses the whole entry, and
  // so does an eleventh digit for India, where ten are accepted; a refused entry reports nothing
  // and the field stays empty.
  it.each([
    // typed, what the field then holds, whether a change was reported
    ['9000000001', '9000000001', true],
    ['90000-00001', '9000000001', true],
    ['(900) 000.0001', '9000000001', true],
    ['900000000a', '', false],
    ['90000000012', '', false],
  ])('typed "%s" holds "%s"', (typed, held, reported) => {
    const { onPhone } = renderField();
    fireEvent.change(field(), { target: { value: typed } });
    expect(field()).toHaveValue(held);
    expect(onPhone.mock.calls).toEqual(reported ? [['IN', '+91', held]] : []);
  });

  it('shows the country as code and dial code on a button named by both', () => {
    renderField({ iso: 'GB', dial: '+44', number: '' });
    expect(countryButton()).toHaveAccessibleName('GB +44 United Kingdom, Open flags menu');
    expect(countryButton()).toHaveTextContent('GB+44');
    expect(field()).toHaveAttribute('type', 'tel');
  });

  // Choosing a country goes through the country callback alone. The number survives because the
  // field never reports it as changed.
  it('a chosen country keeps the number and gives its dial code', async () => {
    const { onCountry, onPhone } = renderField({ iso: 'IN', dial: '+91', number: '9000000001' });
    fireEvent.change(await openList(), { target: { value: 'united k' } });
    fireEvent.click(screen.getByRole('option', { name: /United Kingdom/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(onCountry.mock.calls).toEqual([['GB', '+44']]);
    expect(onPhone).not.toHaveBeenCalled();
    expect(field()).toHaveValue('9000000001');
    expect(countryButton()).toHaveAccessibleName(/^GB \+44 /);
  });

  it('is used from the keyboard: down from the search box, Enter chooses, Escape leaves all as it was', async () => {
    const { onCountry } = renderField();
    let search = await openList();
    // The chosen country has the focus when the list opens.
    expect(screen.getByRole('option', { name: /^IN India/ })).toHaveFocus();
    expect(screen.getByRole('option', { name: /^IN India/ })).toHaveAttribute('aria-selected', 'true');

    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onCountry).not.toHaveBeenCalled();

    search = await openList();
    // The search starts afresh.
    expect(search).toHaveValue('');
    fireEvent.change(search, { target: { value: '+44' } });
    // Down moves from the search box to the first match. For "+44" that is Guernsey, so a second
    // Down reaches Isle of Man and Enter reports IM.
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    const first = screen.getByRole('option', { name: /Guernsey/ });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(screen.getByRole('option', { name: /Isle of Man/ })).toHaveFocus();
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(onCountry.mock.calls).toEqual([['IM', '+44']]);
  });

  it('says "No country found" when nothing matches', async () => {
    renderField();
    fireEvent.change(await openList(), { target: { value: 'atlantis' } });
    expect(screen.getByText('No country found')).toBeVisible();
    expect(screen.queryByRole('option')).toBeNull();
  });

  // India's limit is ten digits, but the thirteen kept from the other country stay. Fourteen are
  // refused as over the limit and no shorter than before; twelve are still over the limit but
  // shorter, so they are reported.
  it('a number kept from a country with a longer limit can be shortened but not lengthened', async () => {
    const { onPhone } = renderField({ iso: 'GB', dial: '+44', number: '7911123456789' });
    fireEvent.change(await openList(), { target: { value: 'india' } });
    fireEvent.click(screen.getByRole('option', { name: /^IN India/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field()).toHaveValue('7911123456789');

    fireEvent.change(field(), { target: { value: '79111234567891' } });
    expect(field()).toHaveValue('7911123456789');
    fireEvent.change(field(), { target: { value: '791112345678' } });
    expect(field()).toHaveValue('791112345678');
    expect(onPhone.mock.calls).toEqual([['IN', '+91', '791112345678']]);
  });

  it('when the list cannot be fetched, says so and fetches again on the next press', async () => {
    // Without the reset, the imports below would return the modules already loaded at the top,
    // list included.
    vi.resetModules();
    let online = false;
    // The factory reads the flag when the import runs, so the same mock fails at first and hands
    // over the real module once the flag is set.
    vi.doMock('./CountryList', async (original) => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
    // A fresh copy of the field, with the locator it will find its toasts through.
    const { testNavigation } = await import('../../core/testing');
    const shown = vi.spyOn(testNavigation().scaffoldMessengerKey, 'show');
    const fresh = await import('./PhoneNumberField');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <fresh.PhoneNumberField
        countryIsoCode="IN"
        dialCode="+91"
        phoneNumber=""
        onPhoneChanged={() => {}}
        onCountryChanged={() => {}}
      />,
    );

    fireEvent.click(countryButton());
    await waitFor(() => expect(shown).toHaveBeenCalledWith(fresh.countryListFailedMessage, 3, undefined));
    expect(log).toHaveBeenCalledWith(fresh.countryListFailedText, expect.anything());
    expect(screen.queryByRole('dialog')).toBeNull();

    // The field reset its loader after the failure, so this press starts a new import instead of
    // meeting the old rejection again.
    online = true;
    await act(async () => fireEvent.click(countryButton()));
    expect(await screen.findByRole('textbox', { name: 'Search country' })).toBeVisible();
  });
});

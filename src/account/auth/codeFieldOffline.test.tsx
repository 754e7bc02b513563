/*
 * Walks the sign-in screen from phone number to verification code while the import of the six code
 * cells fails, and checks that a plain text field takes their place.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setupLocator } from '../../app/setupLocator';
import { JuspayProvider } from '../../cart/payment/JuspayProvider';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { installTestPlatform } from '../../platform/local/testing';
import { CafePreferenceProvider } from '../cafe/CafePreferenceProvider';
import { AuthScreen } from './AuthScreen';

// The cells' code cannot be fetched, as when the network went away after the number was sent.
vi.mock('./OtpCells', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// The platform is installed and the old services dropped before setup registers new ones, so each
// run starts with fresh services.
beforeEach(async () => {
  installTestPlatform();
  locator.reset();
  await setupLocator();
});
afterEach(cleanup);

it('without the cells, one plain field takes the code, digits only, six at most', async () => {
  const { navigation } = renderShell({
    routes: { [Routes.auth]: () => <AuthScreen /> },
    provided: [
      [CafePreferenceProvider, locator.get(CafePreferenceProvider)],
      [JuspayProvider, new JuspayProvider()],
    ],
  });
  act(() => void navigation.navigateTo(Routes.auth));
  fireEvent.change(await screen.findByRole('textbox', { name: 'Mobile number' }), {
    target: { value: '9000000001' },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Verify Number' }));

  const field = (await screen.findByRole('textbox', { name: 'Verification code' })) as HTMLInputElement;
  // Non-digits go before the cut to six: "12a34 5678" becomes "12345678" and then "123456".
  // Cutting first would leave only "1234".
  fireEvent.change(field, { target: { value: '12a34 5678' } });
  expect(field.value).toBe('123456');
  // Six digits from the plain field are enough to enable the button.
  expect(screen.getByRole('button', { name: 'Verify Code' })).toBeEnabled();
});

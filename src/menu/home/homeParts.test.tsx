/*
 * Renders the vendor list and the view-cart bar in a test shell, on a local platform installed
 * without seed data, and checks what they show and where a tap leads. The locator is emptied
 * around each test and given a session that is built on first use, so a test that changes the
 * session changes the one the bar reads. Navigation is replaced by a stub after rendering, so a
 * tap is judged by the route and argument it asks for while the page stays where it is.
 */
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { CartItem, VendorRecord } from '../../models';
import { Timestamp } from '../../platform';
import { installTestPlatform } from '../../platform/local/testing';
import { VendorList } from './VendorList';
import { ViewCartBar, viewCartText } from './ViewCartBar';

beforeEach(() => {
  installTestPlatform({ seed: false });
  locator.reset();
  locator.registerLazySingleton(UserSessionProvider, () => new UserSessionProvider());
});

afterEach(() => {
  cleanup();
  locator.reset();
});

describe('vendor cards', () => {
  // The id doubles as the name, and the fields come last so a case can override any default. With
  // neither isOpen nor preOrder given, the card reads CLOSED.
  const vendor = (id: string, fields: Record<string, unknown>) =>
    VendorRecord.fromDoc(id, {
      name: id,
      mealType: [],
      openUntil: Timestamp.fromDate(new Date()),
      ...fields,
    });

  it.each([
    ['a pre-order vendor opens its menu', { isOpen: false, preOrder: true }, 'PREORDER', true],
    ['an open vendor opens its menu', { isOpen: true, preOrder: false }, 'OPEN', true],
    ['a closed vendor is grey and ignores taps', { isOpen: false, preOrder: false }, 'CLOSED', false],
  ])('%s', async (_, fields, word, opens) => {
    const { navigation } = renderShell({ home: <VendorList vendors={[vendor('Wok', fields)]} /> });
    const push = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(undefined);
    // The status word must follow the name directly, which holds because these vendors have no
    // meal types to stand between them.
    const card = screen.getByRole('button', { name: new RegExp(`^Wok\\s*${word}(\\s|$)`) });
    expect(card).toHaveTextContent(word);
    // The pointer-events check is off because user-event would otherwise throw on an element that
    // takes no pointer events, and the closed card has to be tapped to show that nothing happens.
    await userEvent.click(card, { pointerEventsCheck: 0 });
    if (opens) expect(push).toHaveBeenCalledWith(Routes.vendorItem, 'Wok');
    else expect(push).not.toHaveBeenCalled();
  });

  it('shows the meal types joined, and an empty line without any', () => {
    renderShell({
      home: (
        <VendorList vendors={[vendor('Both', { mealType: ['Snacks', 'Beverages'] }), vendor('None', {})]} />
      ),
    });
    const [both, none] = screen.getAllByRole('listitem');
    // Text content joins neighbouring elements without a space, hence "BothSnacks".
    expect(both).toHaveTextContent('BothSnacks, BeveragesCLOSED');
    expect(none).toHaveTextContent('NoneCLOSED');
  });
});

describe('view-cart bar', () => {
  it.each([
    [1, 40, '1  Items    |   ₹ 40.00'],
    [1, 220, '1  Items    |   ₹ 220.00'],
    [3, 240.5, '3  Items    |   ₹ 240.50'],
    [2, 45.25, '2  Items    |   ₹ 45.25'],
  ])('%i items for %d read %j', (count, total, text) => {
    expect(viewCartText(count, total)).toBe(text);
  });

  it('is absent for an empty cart and opens the cart otherwise', async () => {
    const session = locator.get(UserSessionProvider);
    const { navigation } = renderShell({ home: <ViewCartBar /> });
    expect(screen.queryByRole('button', { name: /View Cart/ })).not.toBeInTheDocument();
    const line = CartItem.fromDoc('l1', {
      dateTime: Timestamp.fromDate(new Date()),
      itemId: 'i1',
      price: 60,
      quantity: 2,
    });
    // The session changes outside React, so act lets the bar redraw before the button is looked
    // up.
    act(() => {
      session.cartLines = [line];
      session.notifyListeners();
    });
    const push = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(undefined);
    await userEvent.click(screen.getByRole('button', { name: /View Cart/ }));
    expect(push).toHaveBeenCalledWith(Routes.cart);
  });
});

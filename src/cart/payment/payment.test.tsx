/*
 * Exercises the online payment side of the cart against a local test platform: starting the
 * payment SDK, building an order request, verifying a payment, logging the return query and
 * managing saved cards. Each test gets a freshly reset locator, a new platform with rules on and a
 * signed-in returning user, so stored data and armed faults belong to one test only. What goes out
 * is read from the SDK's call list or from a spy on the backend's function calls, which still lets
 * the calls through. The screen tests go through a real session and view model, so a tap on a
 * delete button runs down to the stored cards.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../core/locator';
import { Routes } from '../../core/routeNames';
import { renderShell } from '../../core/testing';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { CafeteriaRecord, OrderRecord } from '../../models';
import { type DocData, Timestamp } from '../../platform';
import { demoIds } from '../../platform/local/seed';
import {
  cartLinesFor,
  demoPhones,
  installTestPlatform,
  signInTestUser,
  stockMenuFor,
  type TestPlatform,
} from '../../platform/local/testing';
import { cartLine, storedCartLine, subsidisedUser } from '../cartFixtures';
import { SavedCardsScreen } from '../savedCards/SavedCardsScreen';
import { SavedCardsViewModel } from '../savedCards/SavedCardsViewModel';
import { JuspayProvider } from './JuspayProvider';
import { logPaymentReturn } from './PaymentReturnPage';
import { PaymentService } from './PaymentService';

let platform: TestPlatform;
const uid = demoIds.returningUid;

beforeEach(async () => {
  // The locator is shared by the whole module, so the session and view model that openCards
  // registers would otherwise still be there in the next test.
  locator.reset();
  platform = installTestPlatform({ rules: true });
  await signInTestUser(platform.backend, demoPhones.returning);
});

afterEach(() => {
  // Screens are unmounted before the backend is disposed, so no mounted component is left
  // listening to a backend that has gone.
  cleanup();
  platform.backend.dispose();
  vi.restoreAllMocks();
});

describe('JuspayProvider', () => {
  it('initiates only when the cafeteria enables online payment, and only once', async () => {
    const juspay = new JuspayProvider();
    // A call with false must not use up the one start: the same instance still initiates on the
    // next call with true, and the second true adds nothing. The count goes 0, then 1, and stays
    // 1.
    await juspay.initializingJuspay(false);
    expect(platform.device.paymentSdk.callsOf('initiate')).toHaveLength(0);
    await juspay.initializingJuspay(true);
    await juspay.initializingJuspay(true);
    const initiated = platform.device.paymentSdk.callsOf('initiate');
    expect(initiated).toHaveLength(1);
    expect(initiated[0]).toMatchObject({
      payload: {
        params: {
          service: 'in.juspay.hyperpay',
          payload: {
            action: 'initiate',
            merchantId: 'merivo',
            clientId: 'merivo',
            environment: 'production',
          },
        },
      },
    });
    juspay.reset();
    expect(juspay.hyperSDK).toBeUndefined();
  });
});

describe('PaymentService', () => {
  // Runs one order creation from end to end and returns both the backend's answer and the request
  // that was sent. The given cafe settings are merged over a payment method map that has juspay
  // enabled, so a case names only what differs.
  const pendingOrders = async (cafe: Partial<Record<string, { enabled: boolean }>>) => {
    const cafeteria = CafeteriaRecord.fromDoc(demoIds.sodexoCafe, {
      paymentMethod: { juspay: { enabled: true }, ...cafe },
    });
    const line = cartLine({
      id: 'l1',
      cafeId: demoIds.sodexoCafe,
      vendorId: demoIds.vendors.hyderabadi,
      price: 100,
      subsidy: false,
    });
    const user = subsidisedUser({ id: uid, emailAddress: 'asha@example.com' });
    // The menu and the stored cart line carry the same price and tax as the line being ordered, so
    // all three agree when the order is created.
    await stockMenuFor(platform.backend.store, {
      cafeId: line.cafeId,
      vendorId: line.vendorId,
      items: [{ itemId: line.itemId, price: line.price, gst: line.gst }],
    });
    await platform.backend.store.doc(`cartItems/${line.id}`).set(storedCartLine(line, uid));
    const bill = new (await import('../CartService')).CartService().bill([line], [], 'JusPay', false, user);
    const { OrderService } = await import('../../orders/OrderService');
    const { VendorNotesProvider } = await import('../VendorNotesProvider');
    // The spy is set after the preparation, because calls[0] below is taken as the order request;
    // an earlier function call would shift it. It has no mock implementation, so the result is the
    // backend's own answer.
    const calls = vi.spyOn(platform.backend.functions, 'call');
    const result = await new PaymentService().createJuspayOrder(
      cafeteria,
      [line],
      new VendorNotesProvider(),
      new OrderService(),
      [],
      bill,
      user,
    );
    return { result, request: calls.mock.calls[0][1] as DocData };
  };

  // The third column also decides the expected jpSodexo flag: a reference goes with true and null
  // goes with false. The line costs 100 with no subsidy and no credits, so the amount is the text
  // "100.00" in both cases.
  it.each<[string, Partial<Record<string, { enabled: boolean }>>, string | null]>([
    ['with Sodexo the vendor’s reference goes along', { jpSodexo: { enabled: true } }, 'SDX-HH-0001'],
    ['without Sodexo the reference is null', {}, null],
  ])('%s; the amount has two decimals', async (_name, cafe, reference) => {
    const { result, request } = await pendingOrders(cafe);
    expect(request).toMatchObject({
      amount: '100.00',
      customer_id: uid,
      sodexo_gateway_reference: reference,
      jpSodexo: reference !== null,
    });
    // The match above tolerates extra fields. This comparison pins the exact set of keys and also
    // their order, so adding, dropping or moving a field in the request fails here.
    expect(Object.keys(request)).toEqual([
      'amount',
      'order_id',
      'customer_id',
      'customer_phone',
      'customer_email',
      'sodexo_gateway_reference',
      'jpAllWithoutUpi',
      'jpUpi',
      'jpSodexo',
    ]);
    // The SDK must be opened for the same order id that was sent in the request, or the payment
    // could not be matched to its order.
    expect(result.sdk_payload).toMatchObject({ payload: { orderId: request.order_id } });
  });

  // The columns after the name are the stored payment status, the gateway's status, the expected
  // answer and whether updateOrderPaymentStatus is called. Status 1 answers true without that
  // call; status 2 leads to it only when the gateway reports CHARGED.
  it.each<[string, number, string, boolean, boolean]>([
    ['an order already paid is confirmed without asking again', 1, 'NEW', true, false],
    ['a failed order the gateway did not charge is not paid', 2, 'NEW', false, false],
    ['a failed order the gateway charged is sent to the server, which confirms it', 2, 'CHARGED', true, true],
  ])('verifyJuspayPayment: %s', async (_name, paymentStatus, gatewayStatus, paid, asked) => {
    const raw = platform.backend.store;
    const order: DocData = {
      userId: uid,
      paymentOrderId: 'p1',
      paymentStatus,
      orderNo: paymentStatus === 1 ? 5 : 0,
      orderStatus: 1,
      cafeId: 'cafe1',
      vendorId: 'v1',
      amount: 10,
      juspayAmount: 10,
      items: [{ itemId: 'i1', price: 10, quantity: 1, gst: 5 }],
    };
    // The order doubles as the menu description, since it has the cafeId, vendorId and items that
    // stockMenuFor takes.
    await stockMenuFor(raw, order);
    await cartLinesFor(raw, 'p1', order);
    await raw.put('orders/p1', order);
    raw.put('juspayOrders/p1', {
      orderId: 'p1',
      customerId: uid,
      status: gatewayStatus,
      amount: '10.00',
      createdAt: Timestamp.fromMillis(0),
    });
    // A status check that only reports, so the order keeps its status until the server is asked.
    platform.backend.functions.register('checkJuspayOrderStatus', (d) => ({
      order_id: d.order_id,
      status: gatewayStatus,
    }));
    // Only the payment status and the number of the order matter here.
    vi.spyOn(OrderRecord, 'fromSnapshot').mockImplementation(
      (doc) => ({ paymentStatus: doc.get('paymentStatus'), orderNo: doc.get('orderNo') }) as OrderRecord,
    );
    const calls = vi.spyOn(platform.backend.functions, 'call');
    expect(await new PaymentService().verifyJuspayPayment('p1')).toBe(paid);
    // The calls are searched by name rather than by position, because other functions, such as the
    // status check, may be called on the way.
    expect(calls.mock.calls.some(([name]) => name === 'updateOrderPaymentStatus')).toBe(asked);
  });

  it('a function failure is printed and thrown as one text with its code and message', async () => {
    platform.faults.failNext('getSavedCards', 'unavailable', 'try later');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const text = 'Caught firebase functions exception with code unavailable astry later';
    await expect(new PaymentService().fetchSavedCards(uid)).rejects.toThrow(text);
    expect(log).toHaveBeenCalledWith(text);
  });
});

describe('PaymentReturnPage', () => {
  it('logs the order id and status that are present', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    logPaymentReturn('?order_id=o1&x=1');
    // Comparing the whole call list proves two absences as well: no line for the missing status,
    // and none for the unrelated x parameter.
    expect(log.mock.calls).toEqual([['order_id = o1']]);
  });
});

describe('SavedCardsScreen', () => {
  // The session must have its user before the page opens, because the screen reads the user id
  // once its model is ready. Waiting for the first card number means the list has loaded when a
  // test goes on.
  async function openCards() {
    const session = new UserSessionProvider();
    await session.listenToUser(uid);
    locator.registerLazySingleton(UserSessionProvider, () => session);
    locator.registerFactory(SavedCardsViewModel, () => new SavedCardsViewModel());
    const shell = renderShell({
      routes: {
        [Routes.savedCards]: () => <SavedCardsScreen />,
        [Routes.userProfile]: () => <p>account page</p>,
      },
      home: <p>account page</p>,
      provided: [[UserSessionProvider, session]],
    });
    act(() => void shell.navigation.navigateTo(Routes.savedCards));
    await screen.findByText('XXXX-XXXX-XXXX-4242');
    return shell;
  }
  // Matches the button's label by card number and lets the brand in the middle be anything.
  const deleteButton = (number: string) =>
    screen.getByRole('button', { name: new RegExp(`Delete .* ${number}`) });

  it('lists the cards; deleting the last one shows the empty view, whose button goes back to the account', async () => {
    const shell = await openCards();
    expect(screen.getByText('MASTERCARD')).toBeInTheDocument();
    fireEvent.click(deleteButton('XXXX-XXXX-XXXX-4242'));
    expect(await screen.findByText('Your Card got deleted Successfully')).toBeInTheDocument();
    // The first card must be gone before the next tap, since the delete buttons pass a position in
    // the list and the positions shift after a removal.
    await waitFor(() => expect(screen.queryByText('XXXX-XXXX-XXXX-4242')).toBeNull());
    fireEvent.click(deleteButton('XXXX-XXXX-XXXX-5100'));
    expect(await screen.findByText('No Saved Cards found')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Go to Account' }));
    await waitFor(() => expect(shell.navigation.currentRouteName).toBe(Routes.userProfile));
    // Two entries are the home page and the account page. The account took the place of the saved
    // cards page; had it been pushed on top there would be three.
    expect(shell.navigation.navigatorKey.entries).toHaveLength(2);
  });

  // Two ways for a delete to go wrong: the stored card is handed to another user, so the function
  // answers false, or the function itself fails. Both must end in the same message.
  it.each<[string, () => void]>([
    [
      'answered false',
      () => platform.backend.store.put('savedCards/ctkn_demoReturningVisa4242', { userId: 'someoneElse' }),
    ],
    ['failing', () => platform.faults.failNext('deleteSavedCard', 'internal', 'boom')],
  ])('a delete %s keeps the card, says so and leaves the screen usable', async (_name, spoil) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openCards();
    // The fault comes after the page has loaded, so the card is still listed for this user and can
    // be tapped.
    spoil();
    fireEvent.click(deleteButton('XXXX-XXXX-XXXX-4242'));
    expect(await screen.findByText("Couldn't delete the card try in sometime")).toBeInTheDocument();
    expect(
      within(document.body).getByRole('button', { name: /Delete .* XXXX-XXXX-XXXX-5100/ }),
    ).toBeInTheDocument();
  });
});

/*
 * Drives the add button's model with timed taps and checks both what the button shows and what
 * reaches the cart. A test opens a session on a seeded local platform, puts any cart lines it
 * needs into the store, switches to fake timers and only then builds the model and taps. The two
 * writing methods of CartService are wrapped so that each call is noted and still carried out,
 * which lets a test compare the calls made with the quantities stored. The last group calls
 * findCartLine directly on lines made by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartService, cartLineDocument } from '../../cart/CartService';
import { cartLine } from '../../cart/cartFixtures';
import { UserSessionProvider } from '../../core/UserSessionProvider';
import { MenuItem } from '../../models';
import { demoIds } from '../../platform/local/seed';
import { installTestPlatform, type TestPlatform } from '../../platform/local/testing';
import { AddButtonModel, addButtonPauseMs, findCartLine } from './AddButtonModel';

/**
 * The session, the lines put into the store and the lines read back all use this one user; with
 * different ids a test would look at someone else's cart.
 */
const uid = demoIds.returningUid;
/**
 * "plus" and "minus" are also the names of the model's methods, which tapAll calls by them.
 */
type Tap = 'plus' | 'minus' | 'add';
/** Quick taps: well inside the pause, as a person taps twice. */
const tapGapMs = 150;

/**
 * Shared by the helpers below. The platform and the writes are new for each test, while the
 * session is set by openSession, which has to run before makeButton reads it.
 */
let platform: TestPlatform;
let session: UserSessionProvider;
let writes: [string, number][];

/**
 * Reads a real document of the seed, so the three ids must name an item that exists there.
 */
async function seededItem(cafeId: string, vendorId: string, itemId: string): Promise<MenuItem> {
  const doc = await platform.backend.store
    .doc(`cafeterias/${cafeId}/vendors/${vendorId}/items/${itemId}`)
    .get();
  return MenuItem.fromSnapshot(doc);
}

/**
 * Lines put into the store after this call still show up in the session's cart, and the tests
 * count on that when they call putLine later.
 */
async function openSession(cafeId: string) {
  session = new UserSessionProvider();
  await session.loadUser(uid);
  await session.loadCafeteriaAndCart(uid, cafeId);
}

/**
 * Writes straight to the store and not through addToCart, so the prepared line leaves no entry in
 * writes.
 */
async function putLine(item: MenuItem, quantity: number) {
  await platform.backend.store
    .collection('cartItems')
    .doc()
    .set(
      cartLineDocument(item, {
        cafeId: item.cafeId ?? '',
        itemId: item.id,
        preOrder: false,
        quantity,
        uid,
        vendorId: item.vendorId ?? '',
      }),
    );
}

/**
 * Returns a quantity for each matching line rather than a sum, so a doubled line would show as [1,
 * 1] instead of [1], and a deleted one as [].
 */
async function storedQuantities(item: MenuItem): Promise<number[]> {
  const found = await platform.backend.store
    .collection('cartItems')
    .where('userId', '==', uid)
    .where('itemId', '==', item.id)
    .get();
  return found.docs.map((doc) => doc.get('quantity') as number);
}

/**
 * By default the question about replacing the cart is answered with true, so tests that are not
 * about it go on to add. The cast widens the type so that other cases can answer false or
 * undefined.
 */
function makeButton(item: MenuItem, ask = vi.fn(async () => true as boolean | undefined)) {
  const reportFailure = vi.fn();
  const model = new AddButtonModel({ item, preOrder: false }, session, {
    askReplaceCart: ask,
    reportFailure,
  });
  return { model, ask, reportFailure };
}

async function tapAll(model: AddButtonModel, taps: Tap[]) {
  for (const tap of taps) {
    // add is awaited because it may stop to ask the user first, while plus and minus take effect
    // at once.
    if (tap === 'add') await model.add();
    else model[tap]();
    // The gap follows the last tap as well, so 150 ms of the pause have already gone when this
    // helper returns.
    await vi.advanceTimersByTimeAsync(tapGapMs);
  }
}

beforeEach(() => {
  platform = installTestPlatform();
  writes = [];
  // The originals are taken before the spies are set; read afterwards, the wrapper would call
  // itself without end.
  const update = CartService.prototype.updateQuantity;
  const add = CartService.prototype.addToCart;
  // A plain function rather than an arrow, so that this is the service the model called and the
  // original runs on it. The call is noted before it is carried out, so a write that fails is
  // listed too.
  vi.spyOn(CartService.prototype, 'updateQuantity').mockImplementation(function (this: CartService, line, q) {
    writes.push(['update', q]);
    return update.call(this, line, q);
  });
  vi.spyOn(CartService.prototype, 'addToCart').mockImplementation(function (this: CartService, request) {
    writes.push(['add', request.quantity]);
    return add.call(this, request);
  });
});

// Restoring puts the real methods back on the prototype. Without it the next beforeEach would wrap
// a wrapper and note each write twice.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('add button writes', () => {
  it.each([
    {
      name: 'three quick taps on plus from 2 write 5 once',
      line: 2 as number | undefined,
      taps: ['plus', 'plus', 'plus'] as Tap[],
      shown: 5,
      writes: [['update', 5]],
      stored: [5],
    },
    {
      name: 'minus from 1 then ADD 150 ms later writes 1 and the line stays',
      line: 1,
      taps: ['minus', 'add'] as Tap[],
      shown: 1,
      writes: [['update', 1]],
      stored: [1],
    },
    {
      name: 'minus from 1 deletes the line',
      line: 1,
      taps: ['minus'] as Tap[],
      shown: 0,
      writes: [['update', 0]],
      stored: [],
    },
    {
      name: 'ADD on an item without a line adds 1',
      line: undefined,
      taps: ['add'] as Tap[],
      shown: 1,
      writes: [['add', 1]],
      stored: [1],
    },
    {
      // The writer is asked for a count of 0, which writes nothing.
      name: 'ADD then minus 150 ms later writes nothing',
      line: undefined,
      taps: ['add', 'minus'] as Tap[],
      shown: 0,
      writes: [['add', 0]],
      stored: [],
    },
    {
      name: 'ADD then plus twice within 300 ms writes 3 once',
      line: undefined,
      taps: ['add', 'plus', 'plus'] as Tap[],
      shown: 3,
      writes: [['add', 3]],
      stored: [3],
    },
  ])('$name', async ({ line, taps, shown, writes: expectedWrites, stored }) => {
    // In the first case a stored line of 2 and three plus taps show 5 straight away, nothing is
    // written during the taps, and the pause ends in a single update to 5.
    await openSession(demoIds.mainCafe);
    const item = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
    // An undefined line means that the item is not in the cart yet, so the first write is an add
    // and not an update.
    if (line !== undefined) await putLine(item, line);
    // Only the two timeout functions are faked, and only once the store is prepared. They must be
    // in place before the first tap, or the pause would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model } = makeButton(item);

    await tapAll(model, taps);
    // While the button shows "ADD" its number is not on view, so that state is compared as 0.
    expect(model.showsAdd ? 0 : model.count).toBe(shown);
    // The write waits for a full pause after the last tap.
    await vi.advanceTimersByTimeAsync(addButtonPauseMs - tapGapMs - 1);
    // With the 150 ms that followed the last tap, the clock now stands 1 ms before the end of the
    // pause.
    expect(writes).toEqual([]);
    // This last millisecond ends the pause and starts the write.
    await vi.advanceTimersByTimeAsync(1);
    // A further pause covers the wait that follows a write, after which the button is free again.
    await vi.advanceTimersByTimeAsync(addButtonPauseMs);
    expect(writes).toEqual(expectedWrites);
    expect(await storedQuantities(item)).toEqual(stored);
    expect(model.writing).toBe(false);
    // The display must be the same as before the write, now that the store's answer has come in.
    expect(model.showsAdd ? 0 : model.count).toBe(shown);
  });

  it.each(['pagehide', 'beforeunload', 'visibilitychange'])(
    'writes a count waiting for its pause at once on %s',
    async (event) => {
      await openSession(demoIds.mainCafe);
      const item = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { model } = makeButton(item);
      await model.add();
      // The page reads as hidden only while the event is sent, since a visibility change on its
      // own does not say which way the page went.
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      // The visibility event is sent on the document and the other two on the window, where
      // browsers report them.
      (event === 'visibilitychange' ? document : window).dispatchEvent(new Event(event));
      hidden.mockRestore();
      // The clock has not moved since the event, so the write was started by the event's handler
      // and not by the pause.
      expect(writes).toEqual([['add', 1]]);
      // Two more pauses show that the timer of the waiting count does not write it a second time.
      await vi.advanceTimersByTimeAsync(2 * addButtonPauseMs);
      expect(writes).toEqual([['add', 1]]);
      expect(await storedQuantities(item)).toEqual([1]);
    },
  );

  it('shows "ADD" at once when minus takes the count to 0', async () => {
    await openSession(demoIds.mainCafe);
    const item = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
    await putLine(item, 1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model } = makeButton(item);
    expect(model.showsAdd).toBe(false);
    model.minus();
    expect(model.showsAdd).toBe(true);
    // Ends the pause that is still open, so no timer is left behind by the test.
    model.close();
  });

  it('ignores taps while a write and the wait after it run', async () => {
    await openSession(demoIds.mainCafe);
    const item = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model } = makeButton(item);
    await model.add();
    await vi.advanceTimersByTimeAsync(addButtonPauseMs);
    // The flag is set once the pause is over and stays set through the wait after the write.
    expect(model.writing).toBe(true);
    // These taps are dropped, not kept for later: a kept one would appear as a second write after
    // the two pauses below.
    model.plus();
    await model.add();
    await vi.advanceTimersByTimeAsync(2 * addButtonPauseMs);
    expect(writes).toEqual([['add', 1]]);
    expect(await storedQuantities(item)).toEqual([1]);
  });

  it('a failed write releases the button and tells the user', async () => {
    await openSession(demoIds.mainCafe);
    const item = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
    await putLine(item, 2);
    // The line goes from the store behind the session's back: the update finds no document.
    const stale = session.cartLines ?? [];
    // The reset cuts the session off from the store, and the old lines are then put back by hand.
    // The deletion that follows can no longer reach them, so the model still believes in a line of
    // 2.
    session.reset();
    session.cartLines = stale;
    await platform.backend.store.doc(`cartItems/${stale[0].id}`).delete();
    // Mutes console.log for the rest of the test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model, reportFailure } = makeButton(item);

    model.plus();
    await vi.advanceTimersByTimeAsync(addButtonPauseMs);
    expect(reportFailure).toHaveBeenCalledTimes(1);
    expect(model.writing).toBe(false);
    // The count went from 2 to 3 with the tap and falls back to the quantity of the line the
    // session holds.
    expect(model.count).toBe(2);
    // Another tap counts again, which shows that the button was released and did not stay locked
    // by the failure.
    model.plus();
    expect(model.count).toBe(3);
    model.close();
  });

  it('writes a pending pause at once when its row goes away', async () => {
    await openSession(demoIds.mainCafe);
    const item = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model } = makeButton(item);
    await model.add();
    model.close();
    // Moving the clock by 0 lets waiting promises run without using up any of the pause, so the
    // write can only come from close.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toEqual([['add', 1]]);
  });
});

describe('one vendor per cart where Sodexo is taken', () => {
  it.each([
    {
      name: '"Back" leaves the cart and the button as they were',
      answer: false as boolean | undefined,
      writes: [],
    },
    { name: 'a sheet closed without an answer does the same', answer: undefined, writes: [] },
    { name: '"Continue" goes on to add the item', answer: true, writes: [['add', 1]] },
  ])('$name', async ({ answer, writes: expectedWrites }) => {
    await openSession(demoIds.sodexoCafe);
    // The cart holds an item of one vendor and the button belongs to another, which is the
    // conflict that raises the question.
    const other = await seededItem(
      demoIds.sodexoCafe,
      demoIds.vendors.andhra,
      (await firstItemId(demoIds.vendors.andhra)) ?? '',
    );
    const item = await seededItem(
      demoIds.sodexoCafe,
      demoIds.vendors.hyderabadi,
      (await firstItemId(demoIds.vendors.hyderabadi)) ?? '',
    );
    await putLine(other, 1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model, ask } = makeButton(
      item,
      vi.fn(async () => answer),
    );
    await model.add();
    // Two pauses leave room for a write and the wait after it, so an empty list means that none
    // was made.
    await vi.advanceTimersByTimeAsync(2 * addButtonPauseMs);
    // Asked exactly once, with the vendor name of the item being added and not of the one in the
    // cart.
    expect(ask.mock.calls).toEqual([[item.vendorName]]);
    expect(writes).toEqual(expectedWrites);
    // Where nothing was written the button is back at "ADD"; after "Continue" it shows a count.
    expect(model.showsAdd).toBe(expectedWrites.length === 0);
  });

  it('asks nothing where Sodexo is not taken, and the cart holds both vendors', async () => {
    await openSession(demoIds.mainCafe);
    const naan = await seededItem(demoIds.mainCafe, demoIds.vendors.tandoor, 'tj-butter-naan');
    const dosa = await seededItem(demoIds.mainCafe, demoIds.vendors.southSpice, 'ss-masala-dosa');
    await putLine(naan, 1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { model, ask } = makeButton(dosa);
    await model.add();
    await vi.advanceTimersByTimeAsync(2 * addButtonPauseMs);
    expect(ask).not.toHaveBeenCalled();
    // Compared as sets, so the order of the lines in the cart does not matter.
    expect(new Set(session.cartLines?.map((l) => l.vendorId))).toEqual(
      new Set([demoIds.vendors.tandoor, demoIds.vendors.southSpice]),
    );
  });
});

/**
 * Takes the first item on offer in the order the store returns them, or undefined when the vendor
 * has none. It reads the shared platform, so it can run only inside a test.
 */
async function firstItemId(vendorId: string): Promise<string | undefined> {
  const found = await platform.backend.store
    .collection(`cafeterias/${demoIds.sodexoCafe}/vendors/${vendorId}/items`)
    .where('isAvailable', '==', true)
    .get();
  return found.docs[0]?.id;
}

describe('the cart line of a row', () => {
  // One item ordered for now and for two pre-order windows: three lines, one per row.
  const lunch = new Date(2026, 2, 12, 12, 30);
  // Months count from 0, so 2 is March: both windows are on 12 March 2026, seven hours apart.
  const dinner = new Date(2026, 2, 12, 19, 30);
  // Item and vendor are the same on all three, so only the pre-order flag and the window's start
  // can tell them apart.
  const lines = [
    cartLine({ id: 'now', itemId: 'dosa', vendorId: 'v1' }),
    cartLine({ id: 'lunch', itemId: 'dosa', vendorId: 'v1', preOrder: true, orderDateTime: lunch }),
    cartLine({ id: 'dinner', itemId: 'dosa', vendorId: 'v1', preOrder: true, orderDateTime: dinner }),
  ];
  const dosa = MenuItem.fromDoc('dosa', { price: 60, vendorId: 'v1' });

  // The window starts are new Date objects, so a match has to go by the time they hold and not by
  // identity. 13 March 12:30 shares the lunch hour but not the day, and finds no line.
  it.each([
    { name: 'the real-time row', preOrder: false, windowStart: undefined as Date | undefined, line: 'now' },
    { name: 'the lunch window', preOrder: true, windowStart: new Date(lunch), line: 'lunch' },
    { name: 'the dinner window', preOrder: true, windowStart: new Date(dinner), line: 'dinner' },
    {
      name: 'a window without a line',
      preOrder: true,
      windowStart: new Date(2026, 2, 13, 12, 30),
      line: undefined as string | undefined,
    },
    { name: 'a pre-order row without a window', preOrder: true, windowStart: undefined, line: undefined },
  ])('$name', ({ preOrder, windowStart, line }) => {
    // An undefined result stands for no line, which is also how the cases without a match are
    // written.
    expect(findCartLine(lines, { item: dosa, preOrder, windowStart })?.id).toBe(line);
  });

  it('another vendor’s line of the same item id is not the row’s', () => {
    // Same item id, but vendor v2 where the lines have v1: the vendor has to be part of the match,
    // or this row would show the other vendor's count.
    const other = MenuItem.fromDoc('dosa', { price: 60, vendorId: 'v2' });
    expect(findCartLine(lines, { item: other, preOrder: false })).toBeUndefined();
  });
});

/*
 * Runs SupportService against the local test platform and checks what ends up in the ticket
 * documents, the stored images and the linked order. Most tests share one setup: a signed-in user,
 * a clock fixed at `at` and a silenced console.log that can be inspected. Failure cases check that
 * the error is both logged with the service's text and thrown, and that no image stays behind. The
 * last group installs the platform again with the access rules on and runs whole sequences of
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../config/clock';
import { SupportTicket } from '../models';
import { type DocData, db, type PickedImage, Timestamp } from '../platform';
import { demoIds } from '../platform/local/seed';
import { installTestPlatform, signInTestUser, type TestPlatform } from '../platform/local/testing';
import { isoLocalText, SupportService, supportErrorTexts, ticketImagePath } from './SupportService';

const uid = demoIds.returningUid;
/**
 * Built from local parts (month 2 is March), and isoLocalText writes local time, so the expected
 * names hold in whatever time zone the tests run.
 */
const at = new Date(2026, 2, 5, 13, 30, 15, 123);
let platform: TestPlatform;

/**
 * The name doubles as the content, so each stored object can be told apart by its bytes.
 */
const image = (name: string): PickedImage => ({
  name,
  blob: new Blob([new TextEncoder().encode(name)], { type: 'image/jpeg' }),
});
const ticketDoc = async (id: string) => (await db().doc(`supportTickets/${id}`).get()).data();
/**
 * Finds the ticket without knowing its generated id, and fails if a call wrote none or more than
 * one.
 */
const onlyTicket = async () => {
  const { docs } = await db().collection('supportTickets').get();
  expect(docs).toHaveLength(1);
  return docs[0]!;
};

// The server is disposed before anything else happens, so it cannot add replies or change counts.
// The clock is fixed only after sign-in, and from then on the service's times equal `at`.
beforeEach(async () => {
  platform = installTestPlatform();
  platform.server.dispose(); // no staff answers in these tests
  await signInTestUser(platform.backend);
  clock.setFixed(at);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  clock.reset();
  vi.restoreAllMocks();
});

describe('image names', () => {
  // The microseconds are padded to three digits after the milliseconds: 123 ms and 4 give
  // ".123004", while 0 adds nothing.
  it.each([
    ['milliseconds only', 0, '2026-03-05T13:30:15.123'],
    ['microseconds when not zero', 4, '2026-03-05T13:30:15.123004'],
  ])('%s', (_name, micro, text) => {
    expect(isoLocalText(at, micro)).toBe(text);
  });

  // The path depends on earlier calls: a second one for the same millisecond gets microsecond 1,
  // hence ".123001". The next millisecond starts again without a suffix. Without this, two
  // pictures sent together would share a path.
  it('gives two images of one millisecond different names', () => {
    const first = ticketImagePath('t9', at);
    const second = ticketImagePath('t9', at);
    expect(first).toBe('supportTickets/t9/2026-03-05T13:30:15.123.jpg');
    expect(second).toBe('supportTickets/t9/2026-03-05T13:30:15.123001.jpg');
    expect(ticketImagePath('t9', new Date(at.getTime() + 1))).toBe(
      'supportTickets/t9/2026-03-05T13:30:15.124.jpg',
    );
  });
});

describe('createNewTicket', () => {
  // The text and each picture become separate chat entries, so one message with three images gives
  // four entries and an unread count of 4 for `merivoUnreadMessage`.
  it('writes the ticket with its keys in order, one entry per image, and three stored objects', async () => {
    await new SupportService().createNewTicket('Issues with food', 'demoCorp', '', '', 'Cold dosa', [
      image('a'),
      image('b'),
      image('c'),
    ]);
    const snap = await onlyTicket();
    const data = snap.data()!;
    // Compared as an array, because toMatchObject below would not notice a changed key order or an
    // extra key.
    expect(Object.keys(data)).toEqual([
      'ticketType',
      'heading',
      'userId',
      'companyId',
      'orderId',
      'orderNo',
      'status',
      'createdAt',
      'modifiedAt',
      'merivoUnreadMessage',
      'userUnreadMessage',
      'chats',
    ]);
    expect(data).toMatchObject({
      ticketType: 1,
      heading: 'Issues with food',
      userId: uid,
      companyId: 'demoCorp',
      orderId: '',
      orderNo: '',
      status: 1,
      merivoUnreadMessage: 4,
      userUnreadMessage: 0,
    });
    const chats = data.chats as DocData[];
    expect(chats).toHaveLength(4);
    expect(Object.keys(chats[0]!)).toEqual(['dateTime', 'message', 'userId', 'userName', 'imageUrl']);
    expect(chats[0]).toMatchObject({ message: 'Cold dosa', userId: uid, userName: 'Asha Rao', imageUrl: '' });
    // A set with one member shows that all four entries carry the same time.
    expect(new Set(chats.map((c) => (c.dateTime as Timestamp).toMillis()))).toEqual(new Set([at.getTime()]));
    expect(chats.slice(1).map((c) => c.message)).toEqual(['', '', '']);
    const objects = await platform.backend.storage.list(`supportTickets/${snap.id}`);
    expect(objects).toHaveLength(3);
    // Ties each entry to its own object: the URL must hold that object's bytes, in the order the
    // storage lists them. For image 'a' it ends in btoa('a'), "YQ==".
    expect(chats.slice(1).map((c) => c.imageUrl)).toEqual(
      await Promise.all(objects.map(async (p) => `data:image/jpeg;base64,${btoa(await blobText(p))}`)),
    );
    expect(SupportTicket.fromSnapshot(snap).chats).toHaveLength(4);
  });

  it("puts the ticket's id on the order it is about", async () => {
    await db().doc('orders/o1').set({ userId: uid, orderNo: 1001 });
    await new SupportService().createNewTicket('Others', 'demoCorp', 'o1', '1001', 'Late', []);
    const snap = await onlyTicket();
    expect(snap.data()).toMatchObject({ orderId: 'o1', orderNo: '1001', merivoUnreadMessage: 1 });
    expect((await db().doc('orders/o1').get()).data()?.ticketId).toBe(snap.id);
  });

  it('writes no ticket and leaves no image when an upload fails', async () => {
    const storage = platform.backend.storage;
    // Taken before the spy replaces the method, and bound because the mock calls it without the
    // storage object. Two uploads then really succeed, so there is something to clean up when the
    // third fails.
    const upload = storage.upload.bind(storage);
    vi.spyOn(storage, 'upload')
      .mockImplementationOnce(upload)
      .mockImplementationOnce(upload)
      .mockRejectedValueOnce(new Error('quota'));
    const log = vi.mocked(console.log);
    await expect(
      new SupportService().createNewTicket('Others', 'demoCorp', '', '', 'x', [
        image('a'),
        image('b'),
        image('c'),
      ]),
    ).rejects.toThrow('quota');
    expect((await db().collection('supportTickets').get()).size).toBe(0);
    expect(await platform.backend.storage.list('supportTickets')).toEqual([]);
    expect(log).toHaveBeenCalledWith(supportErrorTexts.createNewTicket, expect.any(Error));
  });
});

async function blobText(path: string): Promise<string> {
  const stored = await platform.backend.storage.read(path);
  return new TextDecoder().decode(stored!.bytes);
}

// Starts with an unread count of 1 and an older `modifiedAt`, so the tests can tell a raised count
// from one that was set, and a new time from the old one.
describe('sendMessage', () => {
  const start = (status: number) =>
    db()
      .doc('supportTickets/t1')
      .set({
        userId: uid,
        status,
        createdAt: Timestamp.fromDate(new Date(2026, 2, 1)),
        modifiedAt: Timestamp.fromDate(new Date(2026, 2, 1)),
        merivoUnreadMessage: 1,
        chats: [],
      });

  // Unlike a new ticket, a send raises the unread count by one however many entries it adds: two
  // images give two entries, but the count goes from 1 to 2. Empty text adds an entry of its own
  // in no case.
  it.each<[string, string, number, number, string[]]>([
    ['text alone', 'Any news?', 0, 1, ['Any news?']],
    ['empty text with two images', '', 2, 1, ['', '']],
    ['empty text and no images still counts once', '', 0, 1, []],
    ['text with an image', 'See photo', 1, 1, ['See photo', '']],
  ])('%s', async (_name, text, images, unreadRaise, messages) => {
    await start(1);
    const files = Array.from({ length: images }, (_, i) => image(`i${i}`));
    await new SupportService().sendMessage('t1', text, files, 1);
    const data = (await ticketDoc('t1'))!;
    expect(data.merivoUnreadMessage).toBe(1 + unreadRaise);
    expect((data.modifiedAt as Timestamp).toMillis()).toBe(at.getTime());
    expect((data.chats as DocData[]).map((c) => c.message)).toEqual(messages);
    expect(await platform.backend.storage.list('supportTickets/t1')).toHaveLength(images);
  });

  // Status 0 moves to 2 when the user writes; 1 and 2 stay as they are.
  it.each([
    [0, 2],
    [1, 1],
    [2, 2],
  ])('status %i becomes %i', async (status, after) => {
    await start(status);
    await new SupportService().sendMessage('t1', 'Hello', [], status);
    expect((await ticketDoc('t1'))?.status).toBe(after);
  });

  // An image is passed on purpose: the empty listing shows that a send to a missing ticket leaves
  // nothing in storage.
  it('prints its text and throws when the ticket is gone, keeping no image', async () => {
    await expect(new SupportService().sendMessage('gone', 'Hi', [image('a')], 1)).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith(supportErrorTexts.sendMessage, expect.anything());
    expect(await platform.backend.storage.list('supportTickets/gone')).toEqual([]);
  });
});

describe('markTicketRead', () => {
  it('clears the unread count; a missing ticket prints and throws', async () => {
    await db().doc('supportTickets/t1').set({ userUnreadMessage: 3 });
    await new SupportService().markTicketRead('t1');
    expect((await ticketDoc('t1'))?.userUnreadMessage).toBe(0);
    await expect(new SupportService().markTicketRead('gone')).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith(supportErrorTexts.markTicketRead, expect.anything());
  });
});

describe('under the access rules', () => {
  it('lets the user raise, write to and read their ticket, and put it on their order', async () => {
    // Replaces the platform from beforeEach, so disposing of the server and signing in have to be
    // repeated. The fixed clock and the console spy stay in force.
    platform = installTestPlatform({ rules: true });
    platform.server.dispose();
    await signInTestUser(platform.backend);
    await platform.backend.store.doc('orders/o1').set({ userId: uid, orderNo: 1001 });
    const service = new SupportService();
    await service.createNewTicket('Others', 'demoCorp', 'o1', '1001', 'Late', [image('a')]);
    const { docs } = await db().collection('supportTickets').where('userId', '==', uid).get();
    const id = docs[0]!.id;
    await service.sendMessage(id, 'Any news?', [image('b')], 0);
    await platform.backend.store.doc(`supportTickets/${id}`).update({ userUnreadMessage: 2 });
    await service.markTicketRead(id);
    const data = (await ticketDoc(id))!;
    // The count is 2 from the new ticket (text and one image) plus 1 for the send. The ticket was
    // created with status 1, yet it ends at 2, because the service goes by the status passed to
    // sendMessage, here 0.
    expect(data).toMatchObject({ status: 2, merivoUnreadMessage: 3, userUnreadMessage: 0 });
    expect((await platform.backend.store.doc('orders/o1').get()).data()?.ticketId).toBe(id);
  });

  // Sends 25 pictures with the new ticket and 25 with the message, then expects 50 entries with a
  // URL and 50 objects. Each text must appear once, so splitting the work over several writes may
  // not repeat it.
  it('keeps every picture of a send larger than one write may carry', async () => {
    platform = installTestPlatform({ rules: true });
    platform.server.dispose();
    await signInTestUser(platform.backend);
    const pictures = (prefix: string) => Array.from({ length: 25 }, (_, i) => image(`${prefix}${i}`));
    const service = new SupportService();
    await service.createNewTicket('Others', 'demoCorp', '', '', 'Many', pictures('a'));
    const { docs } = await db().collection('supportTickets').where('userId', '==', uid).get();
    const id = docs[0]!.id;
    await service.sendMessage(id, 'More', pictures('b'), 0);
    const chats = (await ticketDoc(id))!.chats as DocData[];
    expect(chats.map((c) => c.message).filter((m) => m !== '')).toEqual(['Many', 'More']);
    expect(chats.filter((c) => c.imageUrl !== '')).toHaveLength(50);
    expect(await platform.backend.storage.list(`supportTickets/${id}`)).toHaveLength(50);
  });
});

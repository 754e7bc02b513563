// Shared set-up of the support screen tests: the local backend with the returning user signed in,
// the app's locator, and the support screens on their routes.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { setupLocator } from '../app/setupLocator';
import { clock } from '../config/clock';
import { locator } from '../core/locator';
import { NavigationService } from '../core/NavigationService';
import { Routes } from '../core/routeNames';
import { renderShell } from '../core/testing';
import { type DocData, db, type PickedImage, Timestamp } from '../platform';
import { demoIds } from '../platform/local/demoIds';
import { installTestPlatform, signInTestUser, type TestPlatformOptions } from '../platform/local/testing';
import { TicketChatScreen } from './chat/TicketChatScreen';
import { HelpAndSupportScreen } from './help/HelpAndSupportScreen';
import { SupportTicketsScreen } from './tickets/SupportTicketsScreen';

export const uid = demoIds.returningUid;

/**
 * Makes a route that shows only a line of text, enough for a test to see where navigation led.
 */
const page = (text: string) => () => <p>{text}</p>;
const routes = {
  [Routes.support]: () => <SupportTicketsScreen />,
  [Routes.chat]: () => <TicketChatScreen />,
  [Routes.faqs]: () => <HelpAndSupportScreen />,
  [Routes.billDetails]: page('order details page'),
  [Routes.error]: page('error page'),
  [Routes.home]: page('home page'),
};

/** The bytes a JPEG file starts with. */
const jpegStart = [0xff, 0xd8, 0xff];

/** A picture the browser can open: a JPEG start, then the name as its body. */
export function photo(name: string): PickedImage {
  return { name, blob: new Blob([new Uint8Array(jpegStart), name], { type: 'image/jpeg' }) };
}

/** The name a `photo` carries, read back from stored bytes. */
export function photoBody(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes.subarray(jpegStart.length));
}

/** A file that is not a picture, named and typed as the browser would give it. */
export function notAPicture(name: string, type = 'image/jpeg', size = 22): PickedImage {
  return { name, blob: new Blob([new Uint8Array(size).fill(0x41)], { type }) };
}

/** The test DOM draws no pictures: from here on a file "decodes" when it starts like a JPEG, as a
 * `photo` does. */
export function stubPictureDecoding(): void {
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    const head = new Uint8Array(await blob.slice(0, jpegStart.length).arrayBuffer());
    if (!jpegStart.every((byte, i) => head[i] === byte))
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { width: 1, height: 1, close() {} };
  });
}

/** A stored ticket of the user, raised `hoursAgo` hours before now. */
export function ticketData(hoursAgo: number, fields: DocData = {}): DocData {
  // Taken from the app's clock, the one the 90-day ticket window is measured with, so a ticket's
  // age and the window agree.
  const at = Timestamp.fromMillis(clock.nowMs() - hoursAgo * 3600 * 1000);
  return {
    ticketType: 1,
    heading: 'Issues with food',
    userId: uid,
    companyId: demoIds.company,
    orderId: '',
    orderNo: '',
    status: 1,
    createdAt: at,
    modifiedAt: at,
    merivoUnreadMessage: 1,
    userUnreadMessage: 0,
    chats: [{ dateTime: at, message: 'Cold dosa', userId: uid, userName: 'Asha Rao', imageUrl: '' }],
    ...fields,
  };
}

export async function supportKit(options?: TestPlatformOptions) {
  stubPictureDecoding();
  const platform = installTestPlatform(options);
  platform.server.replyDelayMs = 60_000;
  locator.reset();
  await setupLocator();
  await signInTestUser(platform.backend);
  const navigation = locator.get(NavigationService);
  const shown = vi.spyOn(navigation.scaffoldMessengerKey, 'show');
  return {
    ...platform,
    navigation,
    messages: () => shown.mock.calls.map(([message]) => message),
    ticket: async (id: string) => (await db().doc(`supportTickets/${id}`).get()).data(),
    tickets: async () => (await db().collection('supportTickets').get()).docs.map((d) => d.data()),
    open(route: string, args?: unknown) {
      navigation.navigatorKey.setRoutes(routes);
      const view = renderShell({ routes });
      act(() => void navigation.pushNamedAndRemoveUntil(route, null, args));
      return view;
    },
    /** The named routes on the navigator, bottom first. */
    routes: () => navigation.navigatorKey.entries.filter((e) => !e.isHome).map((e) => [e.name, e.args]),
  };
}

export type SupportKit = Awaited<ReturnType<typeof supportKit>>;

// The one writer of "supportTickets" and of ticket images in storage. Made anew at each use.
import { clock } from '../config/clock';
import { rethrow } from '../core/log';
import {
  type AuthUser,
  arrayUnion,
  backend,
  type DocData,
  db,
  increment,
  type PickedImage,
  Timestamp,
} from '../platform';

/**
 * Each text is logged with the error, so these are the strings to search a log for. The one for
 * markTicketRead says updateNewMessage.
 */
export const supportErrorTexts = {
  createNewTicket: 'ticket service - createNewTicket ',
  sendMessage: 'ticket service - sendMessage ',
  markTicketRead: 'ticket service - updateNewMessage ',
} as const;

/** Stored ticket statuses. */
export const TicketStatus = { Closed: 0, Active: 1, Reopen: 2 } as const;

/**
 * Fills up to the width but never cuts: 5 becomes 05, while a number longer than the width keeps
 * all its digits.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time without a zone, with milliseconds, and microseconds when they are not zero:
 * 2026-03-05T13:30:15.123 or 2026-03-05T13:30:15.123004. */
export function isoLocalText(time: Date, microseconds = 0): string {
  const date = `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clockText = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const micro = microseconds > 0 ? pad(microseconds, 3) : '';
  return `${date}T${clockText}.${pad(time.getMilliseconds(), 3)}${micro}`;
}

// The clock gives milliseconds only; two images of one ticket in the same millisecond get a
// counter in the microsecond digits, so neither replaces the other.
const lastStamp = new Map<string, { ms: number; count: number }>();

/** The storage path of a ticket's image taken at a time. */
export function ticketImagePath(ticketId: string, time: Date): string {
  const ms = time.getTime();
  // The map belongs to the module because service objects are short-lived and must share the
  // count. Three calls in one millisecond give 0, 1 and 2; a different millisecond starts again at
  // 0.
  const last = lastStamp.get(ticketId);
  const count = last && last.ms === ms ? last.count + 1 : 0;
  // Each call uses up a name, so call this once per upload and keep the result; asking again for
  // the same time gives another path.
  lastStamp.set(ticketId, { ms, count });
  return `supportTickets/${ticketId}/${isoLocalText(time, count)}.jpg`;
}

/**
 * Callers run this inside their try block and before any upload, so a missing user is logged like
 * other failures and leaves nothing stored.
 */
function signedInAccount(): AuthUser {
  const account = backend().auth.currentUser();
  if (!account) throw new Error('No signed-in user');
  return account;
}

// The access rules check each new chat entry's writer one by one, so a write adds at most this many.
export const chatEntriesPerWrite = 20;

/** The entries in runs of at most `chatEntriesPerWrite`, in order. */
function inRuns(entries: readonly DocData[]): DocData[][] {
  const runs: DocData[][] = [];
  for (let i = 0; i < entries.length; i += chatEntriesPerWrite) {
    runs.push(entries.slice(i, i + chatEntriesPerWrite));
  }
  return runs;
}

/**
 * A text entry has an empty imageUrl and an image entry an empty message. A missing display name
 * is stored as null, so the key is present either way.
 */
function chatEntry(at: Timestamp, message: string, account: AuthUser, imageUrl: string): DocData {
  return { dateTime: at, message, userId: account.uid, userName: account.displayName ?? null, imageUrl };
}

export class SupportService {
  readonly supportTickets = db().collection('supportTickets');
  readonly orders = db().collection('orders');

  async createNewTicket(
    heading: string,
    companyId: string,
    orderId: string,
    orderNo: string,
    message: string,
    files: readonly PickedImage[] | null = [],
  ): Promise<void> {
    let ticketId: string;
    try {
      const account = signedInAccount();
      const ref = this.supportTickets.doc();
      ticketId = ref.id;
      const now = clock.now();
      const at = Timestamp.fromDate(now);
      const chats = [chatEntry(at, message, account, '')];
      await this.withUploads(async (upload) => {
        for (const file of files ?? []) chats.push(chatEntry(at, '', account, await upload(ref.id, file)));
        const [first = [], ...rest] = inRuns(chats);
        await ref.set({
          ticketType: 1,
          heading,
          userId: account.uid,
          companyId,
          orderId,
          orderNo,
          status: TicketStatus.Active,
          createdAt: at,
          modifiedAt: at,
          merivoUnreadMessage: first.length,
          userUnreadMessage: 0,
          chats: first,
        });
        for (const run of rest) await this.append(ref.id, at, run);
      });
    } catch (error) {
      rethrow(supportErrorTexts.createNewTicket, error);
    }
    if (orderId === '') return;
    try {
      await this.orders.doc(orderId).update({ ticketId });
    } catch (error) {
      rethrow(supportErrorTexts.createNewTicket, error);
    }
  }

  /** The download address of the uploaded image; empty when there is no file. */
  async uploadTicketImage(
    time: Date,
    ticketId: string,
    file: PickedImage | null | undefined,
  ): Promise<string> {
    if (!file) return '';
    return (await this.putImage(time, ticketId, file)).url;
  }

  async sendMessage(
    ticketId: string,
    text: string,
    files: readonly PickedImage[],
    status: number | undefined,
  ) {
    try {
      const account = signedInAccount();
      const at = Timestamp.fromDate(clock.now());
      const entries: DocData[] = [];
      if (text !== '') entries.push(chatEntry(at, text, account, ''));
      await this.withUploads(async (upload) => {
        for (const file of files) entries.push(chatEntry(at, '', account, await upload(ticketId, file)));
        const [first = [], ...rest] = inRuns(entries);
        await this.append(
          ticketId,
          at,
          first,
          status === TicketStatus.Closed ? TicketStatus.Reopen : undefined,
        );
        for (const run of rest) await this.append(ticketId, at, run);
      });
    } catch (error) {
      rethrow(supportErrorTexts.sendMessage, error);
    }
  }

  async markTicketRead(ticketId: string): Promise<void> {
    try {
      await this.supportTickets.doc(ticketId).update({ userUnreadMessage: 0 });
    } catch (error) {
      rethrow(supportErrorTexts.markTicketRead, error);
    }
  }

  /** One send: adds the entries and raises the team's unread count by one. */
  private append(ticketId: string, at: Timestamp, entries: readonly DocData[], status?: number) {
    return this.supportTickets.doc(ticketId).update({
      modifiedAt: at,
      merivoUnreadMessage: increment(1),
      chats: arrayUnion(...entries),
      ...(status === undefined ? {} : { status }),
    });
  }

  private async putImage(time: Date, ticketId: string, file: PickedImage) {
    const path = ticketImagePath(ticketId, time);
    try {
      // A Blob of unknown type has an empty type string, hence || and not ??.
      const url = await backend().storage.upload(path, file.blob, file.blob.type || 'image/jpeg');
      return { path, url };
    } catch (error) {
      // Callers get an Error whatever was thrown; its message still contains the first one and the
      // cause keeps the thrown value itself.
      throw new Error(String(error), { cause: error });
    }
  }

  /** Runs a write that needs uploads; when it fails, the images it uploaded are removed again, so
   * nothing is left that no ticket shows. */
  private async withUploads(
    write: (upload: (ticketId: string, file: PickedImage) => Promise<string>) => Promise<void>,
  ): Promise<void> {
    const uploaded: string[] = [];
    try {
      await write(async (ticketId, file) => {
        const { path, url } = await this.putImage(clock.now(), ticketId, file);
        // Noted only once the upload has succeeded, so when the third of three uploads fails,
        // exactly two paths are deleted.
        uploaded.push(path);
        return url;
      });
    } catch (error) {
      for (const path of uploaded) {
        // A failed delete is logged and passed over, so the remaining images are still tried and
        // the caller receives the error that started the cleanup.
        await backend()
          .storage.delete(path)
          .catch((e: unknown) => console.log(e));
      }
      throw error;
    }
  }
}

// Support tickets ("supportTickets") and the entries of their conversation.
import type { DocSnapshot } from '../platform/backend';
import {
  FieldReader,
  type Fields,
  integer,
  listOf,
  numberToInt,
  record,
  snapshotData,
  text,
  timestamp,
} from './read';

/**
 * The name serves twice: this interface is the shape, and the const below carries the reader, so
 * one import brings both.
 */
export interface TicketMessage {
  /** Empty in a text entry. */
  readonly imageUrl: string;
  /** Empty in an image entry. */
  readonly message: string;
  /**
   * Required: an entry without a time fails to read, and through `chats` that failure takes the
   * whole ticket with it.
   */
  readonly dateTime: Date;
  /** The writer. */
  readonly userId?: string;
}

export const TicketMessage = {
  // Turns one stored map into an entry. A missing image or text becomes an empty string, a missing
  // writer stays undefined.
  fromMap(fields: Fields): TicketMessage {
    const r = new FieldReader('TicketMessage', fields);
    // The name is checked but not kept, so a wrong kind still fails the read although the value
    // goes nowhere.
    r.check('userName', text);
    return {
      imageUrl: r.or('imageUrl', text, ''),
      message: r.or('message', text, ''),
      dateTime: r.req('dateTime', timestamp),
      userId: r.opt('userId', text),
    };
  },
};

export interface SupportTicket {
  readonly id: string;
  /** Stored number; see `ticketTypeOf`. */
  readonly ticketType?: number;
  readonly heading: string;
  readonly orderId?: string;
  readonly orderNo: string;
  /** 0 closed, 1 active, 2 reopened. */
  readonly status?: number;
  readonly createdAt: Date;
  /** Staff messages the user has not read. */
  readonly userUnreadMessage: number;
  readonly chats: readonly TicketMessage[];
}

export const SupportTicket = {
  // Builds the ticket from its id and fields. `createdAt` is the one required key; without chats
  // the list is empty, and without a status the field stays undefined instead of reading as 0,
  // which would mean closed.
  fromDoc(id: string, data: Fields): SupportTicket {
    console.log(id);
    const r = new FieldReader('SupportTicket', data);
    // These four keys take part in validation but are left out of the result.
    r.check('companyId', text);
    r.check('modifiedAt', timestamp);
    r.check('userId', text);
    r.check('merivoUnreadMessage', numberToInt);
    return {
      id,
      ticketType: r.opt('ticketType', integer),
      heading: r.or('heading', text, ''),
      orderId: r.opt('orderId', text),
      orderNo: r.or('orderNo', text, ''),
      status: r.opt('status', integer),
      createdAt: r.req('createdAt', timestamp),
      userUnreadMessage: r.or('userUnreadMessage', integer, 0),
      chats: r.or('chats', listOf(record(TicketMessage.fromMap)), []),
    };
  },
  fromSnapshot(snapshot: DocSnapshot): SupportTicket {
    return SupportTicket.fromDoc(snapshot.id, snapshotData('SupportTicket', snapshot));
  },
};

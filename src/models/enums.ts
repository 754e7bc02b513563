// The app's fixed vocabularies. A member's name is its stored or shown text; its full text form is the
// enum's name, a point and the member ("Payments.JusPay").

export const OrderStatus = {
  ONGOING: 'ONGOING',
  DELIVERED: 'DELIVERED',
  CANCELLED: 'CANCELLED',
  REFUNDED: 'REFUNDED',
  FAILED: 'FAILED',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const Payments = { JusPay: 'JusPay', RazorPay: 'RazorPay' } as const;
export type Payments = (typeof Payments)[keyof typeof Payments];

/** "Andriod" is the stored spelling. */
export const PlatformType = { Andriod: 'Andriod', IOS: 'IOS' } as const;
export type PlatformType = (typeof PlatformType)[keyof typeof PlatformType];

export const ScreenName = {
  Home: 'Home',
  Orders: 'Orders',
  Profile: 'Profile',
  Name: 'Name',
  Cart: 'Cart',
  CafeSelection: 'CafeSelection',
  Search: 'Search',
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

export const TicketType = {
  General: 'General',
  Payment: 'Payment',
  Operational: 'Operational',
  Technical: 'Technical',
  Others: 'Others',
} as const;
export type TicketType = (typeof TicketType)[keyof typeof TicketType];

/** The stored ticket type number: 1 General, 2 Technical, 3 Operational, 4 Payment, else Others. */
export function ticketTypeOf(stored: number | undefined): TicketType {
  switch (stored) {
    case 1:
      return TicketType.General;
    case 2:
      return TicketType.Technical;
    case 3:
      return TicketType.Operational;
    case 4:
      return TicketType.Payment;
    default:
      return TicketType.Others;
  }
}

const enumNames = new Map<object, string>([
  [OrderStatus, 'OrderStatus'],
  [Payments, 'Payments'],
  [PlatformType, 'PlatformType'],
  [ScreenName, 'ScreenName'],
  [TicketType, 'TicketType'],
]);

/** The full text form of a member: `enumText(Payments, Payments.RazorPay)` is "Payments.RazorPay". */
export function enumText<E extends Record<string, string>>(enumObject: E, member: E[keyof E]): string {
  const name = enumNames.get(enumObject);
  if (name === undefined) throw new Error('Unknown enum');
  return `${name}.${member}`;
}

/** The member's name alone: the part after the last point. */
export function memberName(textForm: string): string {
  return textForm.slice(textForm.lastIndexOf('.') + 1);
}

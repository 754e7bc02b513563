// The app's one table of feedback and cancellation codes. A code's first letter says who gives it
// (User, Vendor, Admin), the second feedback (F) or cancellation (C); the digits 10 mean "other".
export const ReasonCodes: ReadonlyMap<string, string> = new Map([
  ['', ''],
  ['UF01', 'Taste'],
  ['UF02', 'Quality'],
  ['UF03', 'Service'],
  ['UF04', ''],
  ['UF10', 'Others'],
  ['VF01', 'Not Vendor fault'],
  ['VF02', 'Vendor fault'],
  ['VF10', 'Other Feedback'],
  ['AF01', 'Not Vendor fault'],
  ['AF02', 'Vendor fault'],
  ['AF10', 'Other Feedback'],
  ['UC01', 'Item unavailable/Counter closed'],
  ['UC02', 'Wait time too long'],
  ['UC03', 'Ordered by mistake'],
  ['UC10', 'Others'],
  ['VC01', "Client didn't pick up"],
  ['VC02', 'Item unavailable'],
  ['VC03', 'Counter closed'],
  ['VC10', 'Others'],
  ['AC01', ''],
  ['AC02', ''],
  ['AC03', ''],
  ['AC04', ''],
  ['AC10', ''],
]);

/** The reasons a user can give for cancelling, in the order they are listed and sent. */
export const userCancelCodes = ['UC01', 'UC02', 'UC03', 'UC10'] as const;
export type UserCancelCode = (typeof userCancelCodes)[number];

export function reasonLabel(code: string): string {
  return ReasonCodes.get(code) ?? '';
}

// What the account pages show and allow, worked out from the user document alone.
import type { CafeteriaRecord } from '../../models/cafeteria';
import type { UserRecord } from '../../models/user';
import { hasText, visitorId } from '../UserService';

/** The id a user is known by: the employee id in upper case, else the visitor id of the uid. */
export function knownId(user: UserRecord): { employee: boolean; id: string } {
  return hasText(user.empId)
    ? { employee: true, id: user.empId.toUpperCase() }
    : { employee: false, id: visitorId(user.id) };
}

/** The meal plan is shown to a subsidised user in a cafeteria of the company that approved them. */
export function showsMealPlan(user: UserRecord, cafeteria: CafeteriaRecord | undefined): boolean {
  return user.subsidy === true && cafeteria !== undefined && user.approvedCompanyId === cafeteria.companyId;
}

export type ProfileRow = 'name' | 'email' | 'phone' | 'employeeId';

/** A subsidising company keeps name, e-mail and id as it registered them; the number stays the user's. */
export function rowLocked(row: ProfileRow, user: UserRecord | undefined): boolean {
  return row !== 'phone' && user?.subsidy === true;
}

/** A new number: 12 to 14 characters of digits, a leading "+" allowed. */
export function validPhoneEntry(text: string): boolean {
  return text.length >= 12 && text.length <= 14 && /^\+?\d+$/.test(text);
}

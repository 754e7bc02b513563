// The e-mail address rule of the name step. It is searched for, not anchored, in the trimmed and
// lower-cased text, so an address among other words passes.
import { textLimits } from '../../core/textRules';

const localChars = 'a-z0-9!#$%&"*+/=?^_`{|}~-';
const label = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';

export const emailPatternSource = `[${localChars}]+(?:\\.[${localChars}]+)*@(?:${label}\\.)+${label}`;

/** A new compiled pattern; each view model keeps its own. */
export function compileEmailPattern(): RegExp {
  return new RegExp(emailPatternSource);
}

/** The text as it is checked and stored: trimmed and in lower case. */
export function normaliseEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(text: string, pattern: RegExp = compileEmailPattern()): boolean {
  return pattern.test(normaliseEmail(text));
}

/** The one rule of every e-mail field: an address found in the trimmed, lower-cased text, not too long. */
export function emailEntryValid(text: string, pattern: RegExp = compileEmailPattern()): boolean {
  const email = normaliseEmail(text);
  return email !== '' && email.length <= textLimits.email && pattern.test(email);
}

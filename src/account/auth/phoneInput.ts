// A number typed or pasted with its country prefix ("+91 …", "0091 …") or a trunk 0 in front is the
// same number: the field keeps the national digits only.

/** Countries whose national numbers keep their leading 0. */
const keepsLeadingZero = new Set(['IT', 'SM', 'VA']);

/** Room beyond the national limit while a prefix is still being typed: "00", the dial code, a 0. */
export function prefixAllowance(dialCode: string): number {
  return 3 + dialCode.replace(/\D/g, '').length;
}

function dropZeros(digits: string, iso: string): string {
  return keepsLeadingZero.has(iso) ? digits : digits.replace(/^0+/, '');
}

/**
 * The national number in `digits`. "00" and the dial code in front always go. Otherwise, while
 * typing (`final` false), a prefix is taken off only once the digits are longer than a national
 * number can be, so a number that merely starts like the dial code stays whole; on submit a trunk 0
 * goes as well.
 */
export function nationalDigits(
  digits: string,
  iso: string,
  dialCode: string,
  max: number,
  final = false,
): string {
  const dial = dialCode.replace(/\D/g, '');
  let out = dial !== '' && digits.startsWith(`00${dial}`) ? digits.slice(2 + dial.length) : digits;
  if (out.length > max) out = dropZeros(out, iso);
  if (out.length > max && dial !== '' && out.startsWith(dial)) out = dropZeros(out.slice(dial.length), iso);
  if (final) out = dropZeros(out, iso);
  return out;
}

/*
 * Table test of nationalDigits: each row gives the digits as entered, the country and its dial
 * code, then the result expected while typing and the one expected on submit. Both results come
 * from the same input, so a row where they differ shows what the final flag alone removes.
 */
import { describe, expect, it } from 'vitest';
import { nationalDigits } from './phoneInput';

describe('national digits of what was typed or pasted', () => {
  it.each([
    // typed digits, country, dial code, while typing, on submit
    ['9000000003', 'IN', '+91', '9000000003', '9000000003'],
    ['919000000003', 'IN', '+91', '9000000003', '9000000003'],
    ['9190000000', 'IN', '+91', '9190000000', '9190000000'],
    ['00919000000004', 'IN', '+91', '9000000004', '9000000004'],
    ['0919000000004', 'IN', '+91', '9000000004', '9000000004'],
    ['09000000005', 'IN', '+91', '9000000005', '9000000005'],
    ['0900000000', 'IN', '+91', '0900000000', '900000000'],
    ['447911123456', 'GB', '+44', '447911123456', '447911123456'],
    ['00447911123456', 'GB', '+44', '7911123456', '7911123456'],
    ['07911123456', 'GB', '+44', '07911123456', '7911123456'],
    ['0091', 'IN', '+91', '', ''],
    ['0039061234567', 'IT', '+39', '061234567', '061234567'],
    ['061234567', 'IT', '+39', '061234567', '061234567'],
  ])('%s in %s', (typed, iso, dial, whileTyping, onSubmit) => {
    // The limit decides when a prefix goes. "9190000000" has exactly 10 digits, so its 91 stays;
    // "919000000003" has 12, so the 91 is cut. "447911123456" also has 12, but under the limit of
    // 13 it stays whole.
    const max = iso === 'IN' ? 10 : 13;
    expect(nationalDigits(typed, iso, dial, max)).toBe(whileTyping);
    expect(nationalDigits(typed, iso, dial, max, true)).toBe(onSubmit);
  });
});

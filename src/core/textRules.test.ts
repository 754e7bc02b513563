/*
 * Runs tables of typed input through the three cleaners and compares each result exactly; the
 * over-long cases take their expected length from textLimits, so they follow a changed limit.
 */
import { describe, expect, it } from 'vitest';
import { cleanCompanyCode, cleanId, cleanName, textLimits } from './textRules';

describe('kept text', () => {
  it.each([
    ['  Asha  Rao ', 'Asha Rao'],
    ['   ', ''],
    ['\u202eoaR ahsA', 'oaR ahsA'],
    ['Asha\u2066 Rao\u2069', 'Asha Rao'],
    ['Asha\nRao\t', 'Asha Rao'],
    ['आशा राव', 'आशा राव'],
    ['Zoë 👩🏽‍💻', 'Zoë 👩🏽‍💻'],
    ['x'.repeat(5000), 'x'.repeat(textLimits.name)],
  ])('name %j is kept as %j', (typed, kept) => {
    expect(cleanName(typed)).toBe(kept);
  });

  // Ids lose inner spaces too: 'EMP 042' comes out of the general cleaning unchanged, then becomes
  // 'EMP042'.
  it.each([
    [' emp042 ', 'emp042'],
    ['EMP 042', 'EMP042'],
    ['\u200fEMP042', 'EMP042'],
    ['9'.repeat(100), '9'.repeat(textLimits.id)],
  ])('id %j is kept as %j', (typed, kept) => {
    expect(cleanId(typed)).toBe(kept);
  });

  it.each([
    [' DEMO', 'DEMO'],
    ['DEMO\n', 'DEMO'],
  ])('company code %j is looked up as %j', (typed, kept) => {
    expect(cleanCompanyCode(typed)).toBe(kept);
  });
});

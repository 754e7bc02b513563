/*
 * Pins down when a build's customer-care address is refused and how env text becomes keys and
 * values. The .env in the working directory is parsed once at load and shared as the demo
 * configuration. Table rows then pass their own values beside it to customerCareProblem.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { customerCareProblem, parseEnvLines } from './buildEnv';

const demo = parseEnvLines(readFileSync('.env', 'utf8'));
/**
 * backendOf needs both values; without the project id it answers local and the address is not
 * checked.
 */
const firebase = { VITE_BACKEND: 'firebase', VITE_FIREBASE_PROJECT_ID: 'cafe-prod' };

describe('the customer-care address of a build', () => {
  it('the committed demo values carry an address', () => {
    // With a blank demo address, the demo-address row below would get the "not set" message
    // instead.
    expect(demo.VITE_CUSTOMER_CARE_EMAIL).toMatch(/^[^@\s]+@[^@\s]+$/);
  });

  it.each([
    [
      'the local demo build with the demo address',
      { VITE_CUSTOMER_CARE_EMAIL: demo.VITE_CUSTOMER_CARE_EMAIL },
      null,
    ],
    ['a local build without an address', {}, null],
    ['Firebase chosen but not configured (it runs locally)', { VITE_BACKEND: 'firebase' }, null],
    [
      'a Firebase build with its own address',
      { ...firebase, VITE_CUSTOMER_CARE_EMAIL: 'help@cafe.in' },
      null,
    ],
    ['a Firebase build without an address', firebase, /VITE_CUSTOMER_CARE_EMAIL is not set/],
    ['a Firebase build with a blank address', { ...firebase, VITE_CUSTOMER_CARE_EMAIL: '  ' }, /is not set/],
    [
      'a Firebase build left with the demo address',
      { ...firebase, VITE_CUSTOMER_CARE_EMAIL: demo.VITE_CUSTOMER_CARE_EMAIL },
      /is the demo address/,
    ],
  ])('%s', (_, env, expected) => {
    const problem = customerCareProblem(env, demo);
    if (expected === null) expect(problem).toBeUndefined();
    else expect(problem).toMatch(expected);
  });

  it('reads env lines, skipping comments and quotes', () => {
    // Spaces around a value are dropped before its quotes, so B still loses both quotes despite
    // the trailing space.
    expect(parseEnvLines('# a comment\nA=1\n\n B = "two words" \n#C=3\nD=\'x\'')).toEqual({
      A: '1',
      B: 'two words',
      D: 'x',
    });
  });
});

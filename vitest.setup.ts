import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, vi } from 'vitest';

// The code under test prints its fixed error texts; a test that expects one asserts it through the
// console spy (expect(console.log).toHaveBeenCalledWith(...)). What a test prints is held back and
// shown only when the test fails, so a passing run stays quiet.
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
const original = Object.fromEntries(methods.map((method) => [method, console[method]])) as Pick<
  Console,
  (typeof methods)[number]
>;
const held: { method: (typeof methods)[number]; args: unknown[] }[] = [];

function holdPrints(): void {
  for (const method of methods) {
    if (vi.isMockFunction(console[method])) continue;
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      held.push({ method, args });
    });
  }
}

holdPrints();
beforeEach(() => {
  held.length = 0;
  holdPrints();
});
afterEach((context) => {
  if (context.task.result?.state === 'fail') {
    for (const { method, args } of held) original[method](...args);
  }
  held.length = 0;
  // A test that restored its mocks has its late prints (after it ended) held back too.
  holdPrints();
});

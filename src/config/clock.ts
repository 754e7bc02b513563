// All times come from here so tests can set the clock.
let offsetMs = 0;
let fixed: number | undefined;

export const clock = {
  now(): Date {
    return new Date(clock.nowMs());
  },
  nowMs(): number {
    return fixed ?? Date.now() + offsetMs;
  },
  /** Tests: freeze the clock at a time. */
  setFixed(at: Date | number | undefined): void {
    fixed = at === undefined ? undefined : typeof at === 'number' ? at : at.getTime();
  },
  /** Tests: move a frozen clock forward. */
  advance(ms: number): void {
    if (fixed !== undefined) fixed += ms;
    else offsetMs += ms;
  },
  reset(): void {
    fixed = undefined;
    offsetMs = 0;
  },
};

// Marks the auth calls of this tab, so a change of user they make is not taken for another tab's.
let running = 0;

export async function ownAuthChange<T>(run: () => Promise<T>): Promise<T> {
  running++;
  try {
    return await run();
  } finally {
    running--;
  }
}

export function ownAuthChangeRunning(): boolean {
  return running > 0;
}

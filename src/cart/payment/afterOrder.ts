// What runs after every placed or paid order, once its orders are written.

/** How long the outcome dialogs stay before the app moves on. */
export const outcomePauses = { successMs: 2000, failedMs: 3000 };

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Refreshes the copy of the user's orders that the app keeps for offline use. */
export async function refreshAfterOrder(): Promise<void> {
  // The offline copy of the orders hooks in here.
}

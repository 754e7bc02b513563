// The store-review prompt after a five-star rating: asked once at least 7 launches and 7 days
// have passed since the first time it was considered, unless told never to ask again.
import { clock } from '../../config/clock';
import { device } from '../../platform';

const prefix = 'rateMyApp_';
export const appReviewKeys = {
  minimumDate: `${prefix}minimumDate`,
  launches: `${prefix}launches`,
  doNotOpenAgain: `${prefix}doNotOpenAgain`,
} as const;

const MINIMUM_DAYS = 7;
const MINIMUM_LAUNCHES = 7;
const DAY_MS = 24 * 3600 * 1000;

function readInt(value: string | null): number | null {
  if (value === null) return null;
  const n = Number(value);
  return Number.isInteger(n) ? n : null;
}

/** Counts this launch of the prompt and asks for a review when every condition is met. */
export async function requestAppReviewIfDue(): Promise<void> {
  const prefs = device().preferences;
  const now = clock.nowMs();
  const launches = (readInt(await prefs.getString(appReviewKeys.launches)) ?? 0) + 1;
  await prefs.setString(appReviewKeys.launches, String(launches));
  let minimumDate = readInt(await prefs.getString(appReviewKeys.minimumDate));
  if (minimumDate === null) {
    minimumDate = now + MINIMUM_DAYS * DAY_MS;
    await prefs.setString(appReviewKeys.minimumDate, String(minimumDate));
  }
  const neverAgain = (await prefs.getBool(appReviewKeys.doNotOpenAgain)) === true;
  if (now >= minimumDate && launches >= MINIMUM_LAUNCHES && !neverAgain) await device().store.requestReview();
}

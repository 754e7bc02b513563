// English country names from the browser's own data, so none ship with the app.
const regionNames = new Intl.DisplayNames('en', { type: 'region' });

/** The English name of a two-letter region code; the code itself where the browser has none. */
export function countryName(code: string): string {
  try {
    return regionNames.of(code) ?? code;
  } catch {
    return code;
  }
}

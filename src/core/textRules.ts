// What free text the app keeps: trimmed, without control or direction-changing characters (which
// would reorder what other screens show), and no longer than a sensible limit.

export const textLimits = {
  name: 60,
  /** The longest address mail systems carry. */
  email: 254,
  id: 30,
  companyCode: 30,
  note: 200,
  search: 60,
} as const;

// C0 and C1 controls, and the marks, embeddings, overrides and isolates that change text direction.
const unwanted = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** The text without unwanted characters, runs of spaces made one, trimmed and cut to `limit`. */
export function cleanText(text: string, limit: number): string {
  return [...text.replace(unwanted, ' ').replace(/\s+/g, ' ').trim()].slice(0, limit).join('').trim();
}

export function cleanName(text: string): string {
  return cleanText(text, textLimits.name);
}

/** An employee id or visitor id as stored: cleaned, no spaces inside. */
export function cleanId(text: string): string {
  return cleanText(text, textLimits.id).replace(/ /g, '');
}

export function cleanCompanyCode(text: string): string {
  return cleanText(text, textLimits.companyCode);
}

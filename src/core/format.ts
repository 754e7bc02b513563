// Number, money and date texts of the whole app.
import { format as formatDate } from 'date-fns';

/** Rupees to integer paise; all money decisions run on these. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

export function fromPaise(paise: number): number {
  return paise / 100;
}

/** Two decimals: "120.00". */
export function fixed2(amount: number): string {
  return (toPaise(amount) / 100).toFixed(2);
}

/** "₹ 120.00". */
export function rupees(amount: number): string {
  return `₹ ${fixed2(amount)}`;
}

/** Short form: decimals only when there are paise ("120", "120.50"). */
export function shortAmount(amount: number): string {
  const paise = toPaise(amount);
  return paise % 100 === 0 ? String(paise / 100) : (paise / 100).toFixed(2);
}

/** "₹ 120" or "₹ 120.50". */
export function shortRupees(amount: number): string {
  return `₹ ${shortAmount(amount)}`;
}

/** The plain number text of the original runtime: 120 -> "120.0", 100.5 -> "100.5". */
export function plainNumber(value: number): string {
  if (Number.isInteger(value)) return `${value}.0`;
  return String(value);
}

const dartToken = /(y+|M+|d+|E+|H+|h+|m+|s+|a+|'[^']*')/g;

/**
 * Formats with a pattern in the original runtime's style ("dd MMM yyyy", "EEE, d MMM", "hh:mm a").
 * English names; quoted text is kept.
 */
export function formatPattern(date: Date, pattern: string): string {
  const converted = pattern.replace(dartToken, (token) => {
    if (token.startsWith("'")) return token;
    if (token.startsWith('a')) return 'a';
    return token;
  });
  return formatDate(date, converted);
}

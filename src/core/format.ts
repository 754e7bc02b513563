// Number, money and date texts of the whole app.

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

const dartToken = /(y+|M+|d+|E+|H+|h+|m+|s+|S+|a+|'[^']*')/g;
const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const padded = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Formats with a pattern in the original runtime's style ("dd MMM yyyy", "EEE, d MMM", "hh:mm a").
 * English names; quoted text is kept. Written out here (a few tokens) so the first pages carry no
 * date library.
 */
export function formatPattern(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(dartToken, (token) => {
    const width = token.length;
    switch (token[0]) {
      case "'":
        return width === 2 ? "'" : token.slice(1, -1).replaceAll("''", "'");
      case 'y':
        return width === 2 ? padded(date.getFullYear() % 100, 2) : padded(date.getFullYear(), width);
      case 'M':
        if (width >= 4) return monthNames[date.getMonth()];
        if (width === 3) return monthNames[date.getMonth()].slice(0, 3);
        return padded(date.getMonth() + 1, width);
      case 'd':
        return padded(date.getDate(), width);
      case 'E':
        return width >= 4 ? dayNames[date.getDay()] : dayNames[date.getDay()].slice(0, 3);
      case 'H':
        return padded(date.getHours(), width);
      case 'h':
        return padded(date.getHours() % 12 || 12, width);
      case 'm':
        return padded(date.getMinutes(), width);
      case 's':
        return padded(date.getSeconds(), width);
      case 'S':
        return padded(date.getMilliseconds(), 3).slice(0, width).padEnd(width, '0');
      default:
        return date.getHours() < 12 ? 'AM' : 'PM';
    }
  });
}

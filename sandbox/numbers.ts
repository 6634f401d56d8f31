/** Quantities as the app sends them: texts in the user's number format ("9,999.99" or "9.999,99"). */

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The number a quantity text stands for; null for the empty text (a cleared entry), NaN when the text is no
 * number in that format. The format's second character groups thousands, its sixth separates decimals.
 */
export function parseQuantity(text: string, numberFormat: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const group = numberFormat.charAt(1) || ',';
  const decimal = numberFormat.charAt(5) || '.';
  const plain = trimmed.split(group).join('').replace(decimal, '.');
  return /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : NaN;
}

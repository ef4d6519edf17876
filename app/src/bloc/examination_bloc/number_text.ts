import Decimal from 'decimal.js';

// A number typed by the doctor: optional sign, digits with an optional
// decimal point, optional exponent; blanks around it are ignored.
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
// A whole number: digits with an optional sign, so "2.0" is not one.
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** The exact number the text reads as, or null. */
export function readDecimal(text: string): Decimal | null {
  return DECIMAL.test(text) ? new Decimal(text.trim()) : null;
}

/** The exact whole number the text reads as, or null. */
export function readWhole(text: string): Decimal | null {
  return WHOLE.test(text) ? new Decimal(text.trim()) : null;
}

/** As a stored real number (the dose), or null. */
export function readReal(text: string): number | null {
  const d = readDecimal(text);
  return d === null ? null : d.toNumber();
}

/** As a stored integer, or null. */
export function readInteger(text: string): number | null {
  const d = readWhole(text);
  return d === null ? null : d.toNumber();
}

/**
 * A stored real number as the doctor sees it: the shortest text that reads
 * back as the same number, whole numbers with ".0" (2 gives "2.0").
 */
export function realText(value: number): string {
  const text = String(value);
  return /[.eEN]|Infinity/.test(text) ? text : `${text}.0`;
}

/** A stored integer as decimal text. */
export function integerText(value: number): string {
  return String(Math.trunc(value));
}

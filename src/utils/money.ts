// Money travels in cents. These helpers turn cents into yuan for display and typed yuan into
// cents, on the decimal value itself: binary floating point would turn 19.99 × 100 into 1998.99….
import { formatDecimal, parseDecimal, roundDecimal } from './decimal'

type Amount = number | string

/** The amount as an exact decimal; anything that is not a number (a record not loaded yet) is 0. */
function decimal(amount: Amount | null | undefined) {
  return parseDecimal(amount ?? 0) ?? { units: 0n, scale: 0 }
}

/**
 * Cents to yuan. With decimals > 0 a text with exactly that many decimals (1999, 2 → "19.99");
 * otherwise a number rounded to two decimals (150 → 1.5, 7 → 0.07). An exact half rounds away
 * from zero in both forms.
 */
export function toMoney(cents: Amount | null | undefined, decimals: number): string
export function toMoney(cents: Amount | null | undefined): number
export function toMoney(cents: Amount | null | undefined, decimals?: number): number | string
export function toMoney(cents: Amount | null | undefined, decimals = 0): number | string {
  const value = decimal(cents)
  if (decimals > 0) return formatDecimal(roundDecimal(value, decimals, 'halfUp', -2))
  // `+ 0` turns a rounded -0 into 0.
  return Number(formatDecimal(roundDecimal(value, 2, 'halfUp', -2))) + 0
}

/** Yuan written with exactly two decimals (3 → "3.00", 2.5 → "2.50"), an exact half away from zero. */
export function parseMoney(amount: Amount | null | undefined): string {
  return formatDecimal(roundDecimal(decimal(amount), 2, 'halfUp'))
}

/**
 * Typed yuan to whole cents: the integer part of 100 × the decimal value, exactly
 * ("19.99" → 1999, "0.015" → 1). Text that is not a decimal number gives NaN, which callers
 * treat as invalid input.
 */
export function yuanToCents(text: Amount): number {
  const value = parseDecimal(text)
  if (!value) return NaN
  return Number(formatDecimal(roundDecimal(value, 0, 'down', 2))) + 0
}

/** Yuan to the nearest whole cent, exactly (0.3 → 30, 19.995 → 2000); anything that is not a number → 0. */
export function yuanToNearestCents(yuan: Amount | null | undefined): number {
  const value = parseDecimal(yuan ?? '')
  if (!value) return 0
  return Number(formatDecimal(roundDecimal(value, 0, 'halfUp', 2))) + 0
}

/**
 * The leading whole number of typed yuan, in cents: decimals and whatever follows are dropped
 * ("12.8" → 1200, "12元" → 1200); a text that does not begin with a number (empty too) → 0.
 */
export function leadingYuanToCents(typed: string): number {
  const m = /^\s*([+-]?\d+)/.exec(typed)
  if (!m) return 0
  return Number(BigInt(m[1]) * 100n) + 0
}

/** Whole yuan of an amount in cents, cut toward zero (987 → 9). */
export function wholeYuanOf(cents: number): number {
  return Math.trunc(cents / 100) + 0
}

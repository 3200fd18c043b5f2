// Money travels in cents. These helpers turn cents into yuan for display and typed yuan into
// cents, on the decimal value itself: binary floating point would turn 19.99 × 100 into 1998.99….
import Big from 'big.js'

type Amount = number | string

/** The amount as an exact decimal; anything that is not a number (a record not loaded yet) is 0. */
function decimal(amount: Amount | null | undefined): Big {
  if (typeof amount === 'number' && !Number.isFinite(amount)) return new Big(0)
  try {
    return new Big(typeof amount === 'string' ? amount.trim() : (amount ?? 0))
  } catch {
    return new Big(0)
  }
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
  const yuan = decimal(cents).div(100)
  if (decimals > 0) return yuan.toFixed(decimals, Big.roundHalfUp)
  // `+ 0` turns a rounded -0 into 0.
  return yuan.round(2, Big.roundHalfUp).toNumber() + 0
}

/** Yuan written with exactly two decimals (3 → "3.00", 2.5 → "2.50"), an exact half away from zero. */
export function parseMoney(amount: Amount | null | undefined): string {
  return decimal(amount).toFixed(2, Big.roundHalfUp)
}

/**
 * Typed yuan to whole cents: the integer part of 100 × the decimal value, exactly
 * ("19.99" → 1999, "0.015" → 1). Text that is not a decimal number gives NaN, which callers
 * treat as invalid input.
 */
export function yuanToCents(text: Amount): number {
  let value: Big
  try {
    value = new Big(typeof text === 'string' ? text.trim() : text)
  } catch {
    return NaN
  }
  return value.times(100).round(0, Big.roundDown).toNumber() + 0
}

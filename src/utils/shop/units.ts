// The platforms answer money in cents (Pinduoduo) or yuan (Taobao, JD) and commission rates per
// mille, percent or ten-thousandths. Everything is turned into cents and per mille on arrival, on
// the decimal value itself: 19.9 yuan is 1990 cents, never 1989.9999….
import { exact, type Exact } from '@/utils/decimal'
import type { GoodsCents, Percent, PerMille } from '@/api/records/shop'

export type Amount = number | string | null | undefined

/** The exact decimal of a platform value; missing, empty or not a number counts as 0. */
function decimal(value: Amount): Exact {
  if (value === null || value === undefined) return exact(0)
  if (typeof value === 'number' && !Number.isFinite(value)) return exact(0)
  try {
    return exact(typeof value === 'string' ? value.trim() || '0' : value)
  } catch {
    return exact(0)
  }
}

/** `value` × `by`, exactly, as a number. */
export function times(value: Amount, by: number): number {
  return decimal(value).times(by).toNumber()
}

/** `value` ÷ `by`, as a number. */
export function dividedBy(value: Amount, by: number): number {
  return decimal(value).div(by).toNumber()
}

export const cents = (value: number) => value as GoodsCents
export const perMille = (value: number) => value as PerMille
export const percent = (value: number) => value as Percent

/** A price in yuan, in cents; a value that is no number counts as 0. */
export const yuanToCents = (yuan: Amount): GoodsCents => cents(times(yuan, 100))
/** A rate in percent, per mille. */
export const percentToPerMille = (rate: Amount): PerMille => perMille(times(rate, 10))
/** A rate in ten-thousandths, per mille. */
export const tenThousandthsToPerMille = (rate: Amount): PerMille => perMille(dividedBy(rate, 10))

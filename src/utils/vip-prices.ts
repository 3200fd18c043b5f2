// The prices and rates the client derives from the membership configuration `kvd_vip`. Money
// stays in cents (a share of a price may have a fraction of a cent) until a screen formats it;
// the arithmetic is done on decimals so a rate never turns 85 % of a price into 84.99….
import { exact } from './decimal'
import type { FdVipLevel } from '@/types/member'

/**
 * The member's own publisher row: the row at position level − 1. Rows stand in level order and
 * are reached by position only, never by their `level` field; undefined while the configuration
 * has not arrived or has no row for the level.
 */
export function memberLevelRow(rows: readonly FdVipLevel[], level: number | null | undefined): FdVipLevel | undefined {
  if (typeof level !== 'number' || !Number.isInteger(level) || level < 1) return undefined
  return rows[level - 1]
}

const percentOf = (amount: number, percent: number) => exact(amount).times(percent).div(100).toNumber()

/** Speedy review for one task and one day, cents: `fast` × the row's `fast_examine` / 100. */
export function speedyPrice(fast: number, row: Pick<FdVipLevel, 'fast_examine'>): number {
  return percentOf(fast, row.fast_examine)
}

/** A refresh package for a publisher of the row's level, cents: `price` × `refresh_rate` / 100. */
export function packagePrice(pkg: { price: number }, row: Pick<FdVipLevel, 'refresh_rate'>): number {
  return percentOf(pkg.price, row.refresh_rate)
}

/** The publishing fee on a sum of rewards (in the sum's unit): sum × `task_service_rate` / 100. */
export function publishFee(sum: number, row: Pick<FdVipLevel, 'task_service_rate'>): number {
  return percentOf(sum, row.task_service_rate)
}

/** A percent rate shown as a discount: 80 → "8折", 85 → "8.5折". */
export function discountText(rate: number): string {
  return `${exact(rate).div(10).toString()}折`
}

// The prices the paid-services dialogs show, from the membership configuration: yuan with two
// decimals, or undefined while the configuration has not arrived (nothing may be bought then).
import { exact } from '@/utils/decimal'
import { toMoney } from '@/utils/money'
import { wholeHours } from '@/utils/typed-number'
import { memberLevelRow, speedyPrice } from '@/utils/vip-prices'
import type { FdVipLevel } from '@/types/member'

export interface ServicePrices {
  /** Speedy review per task and day. */
  speedy: string
  /** Top placement per hour. */
  top: string
  /** Recommended placement per hour. */
  recommend: string
}

export function servicePrices(
  rows: readonly FdVipLevel[],
  level: number | null | undefined,
  fast: number,
): ServicePrices | undefined {
  const row = memberLevelRow(rows, level)
  if (!row) return undefined
  return {
    speedy: toMoney(speedyPrice(fast, row), 2),
    top: toMoney(row.top_task, 2),
    recommend: toMoney(row.recommand_task, 2),
  }
}

/** Hours × the price per hour as a plain number ("3"): 0 unless whole hours above 0 are typed. */
export function placementAmount(hour: string, perHour: string): string {
  const hours = wholeHours(hour)
  return hours === undefined ? '0' : exact(perHour).times(hours).toFixed()
}

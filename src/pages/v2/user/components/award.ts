// The figures of the friends' first-withdrawal award: each tier's progress in whole percent and
// its mark, the count shown as "一级好友提现人数" and the award claimed so far.
import { formatDecimal, parseDecimal } from '@/utils/decimal'
import type { AwardTier } from '@/api/records/friends'

export type TierMark = '待完成' | '领取' | '已领取'

export interface TierRow extends AwardTier {
  /** Progress, a whole percent from 0 to 100. */
  scale: number
  mark: TierMark
}

export interface AwardFigures {
  list: TierRow[]
  /** The `count` of the last tier with a count above 0. */
  number: number
  /** The sum of the claimed tiers' awards, as a decimal text. */
  amount: string
}

/**
 * `count` ÷ `withdraw_count` rounded half up to two decimals, as a whole percent, worked out on
 * whole numbers (in floating point 29 ÷ 200 = 0.145 rounds down to 0.14). A tier that needs no
 * withdrawal is complete; the result stays within 0 to 100.
 */
export function scaleOf(count: number, withdrawCount: number): number {
  if (count <= 0) return 0
  if (withdrawCount <= 0) return 100
  return Math.min(100, Math.floor((200 * count + withdrawCount) / (2 * withdrawCount)))
}

/** Reached once the count comes to what the tier needs; then claimed or still to claim. */
export function markOf(tier: AwardTier): TierMark {
  if (tier.count < tier.withdraw_count) return '待完成'
  return tier.is_reward === 1 ? '已领取' : '领取'
}

/** Adds decimal texts exactly; the sum without trailing zeros ("2.50" + "1" gives "3.5"). */
export function sumDecimals(values: readonly string[]): string {
  let units = 0n
  let scale = 0
  for (const value of values) {
    const d = parseDecimal(value)
    if (!d) continue
    if (d.scale > scale) {
      units *= 10n ** BigInt(d.scale - scale)
      scale = d.scale
    }
    units += d.units * 10n ** BigInt(scale - d.scale)
  }
  const text = formatDecimal({ units, scale })
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

export function awardFigures(tiers: readonly AwardTier[]): AwardFigures {
  const list = tiers.map((t) => ({ ...t, scale: scaleOf(t.count, t.withdraw_count), mark: markOf(t) }))
  const counted = tiers.filter((t) => t.count > 0)
  return {
    list,
    number: counted.length > 0 ? counted[counted.length - 1].count : 0,
    amount: sumDecimals(tiers.filter((t) => t.is_reward === 1).map((t) => t.amount)),
  }
}

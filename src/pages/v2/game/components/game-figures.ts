// The only figures the game-ad screens work out themselves: days left and sums of rewards. Money
// comes in cents and is shown in yuan with two decimals, worked out on the decimal values.
import { formatDecimal, parseDecimal, roundDecimal } from '@/utils/decimal'
import { toMoney } from '@/utils/money'

const DAY_MS = 86_400_000

/** A date text of the form YYYY-MM-DD HH:MM:SS, read the way the phone's engine reads "/" dates. */
function readDate(text: string): number {
  return new Date(text.replace(/-/g, '/')).getTime()
}

/**
 * Whole days from the start to the end, rounded down, plus 1: the day the ad ends counts. 0 when
 * either date is missing or unreadable.
 */
export function daysLeft(start: string, end: string): number {
  if (start === '' || end === '') return 0
  const ms = readDate(end) - readDate(start)
  if (!Number.isFinite(ms)) return 0
  return Math.floor(ms / DAY_MS) + 1
}

/** The exact sum of amounts given as numbers or numeric texts; one that is no number counts 0. */
function sum(values: readonly unknown[]): string {
  let units = 0n
  let scale = 0
  for (const value of values) {
    if (typeof value !== 'number' && typeof value !== 'string') continue
    const d = parseDecimal(value)
    if (!d) continue
    if (d.scale > scale) {
      units *= 10n ** BigInt(d.scale - scale)
      scale = d.scale
    }
    units += d.units * 10n ** BigInt(scale - d.scale)
  }
  return formatDecimal({ units, scale })
}

/** Cents in yuan with two decimals. */
export function yuan(cents: unknown): string {
  return toMoney(typeof cents === 'number' || typeof cents === 'string' ? cents : 0, 2)
}

/** A tab's total: the sum of its steps' cents, in yuan with two decimals. */
export function stepsTotal(steps: readonly { money: number }[]): string {
  return yuan(sum(steps.map((s) => s.money)))
}

/** Cents summed with two decimals first, then shown in yuan with two decimals. */
function centsTotal(values: readonly unknown[]): string {
  const total = parseDecimal(sum(values)) ?? { units: 0n, scale: 0 }
  return yuan(formatDecimal(roundDecimal(total, 2, 'halfUp')))
}

/** The activity tab's total: every award of every activity. */
export function activityTotal(activities: readonly { awardrecord: readonly { awardMoeny: unknown }[] }[]): string {
  return centsTotal(activities.flatMap((a) => a.awardrecord.map((r) => r.awardMoeny)))
}

/** What the member has received at the source-2 wall, over its reward rules. */
export function receivedTotal(myAwards: Readonly<Record<string, unknown>>): string {
  return centsTotal(Object.values(myAwards))
}

/**
 * The step a tab starts on: the first not reached, or the last when all are; `current` when the
 * tab has no steps.
 */
export function chosenStep(steps: readonly { progressType: number }[] | null | undefined, current: number): number {
  if (!steps || steps.length === 0) return current
  const open = steps.findIndex((s) => s.progressType === 0)
  return open === -1 ? steps.length - 1 : open
}

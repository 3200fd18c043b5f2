// The figures of the raise-reward and add-quota dialog: what the typed value means in cents or
// places, whether it passes, and the estimated cost with the platform's charge. Sums are worked
// out on decimals, never on binary fractions.
import { exact } from '@/utils/decimal'
import { parseMoney, toMoney, yuanToCents } from '@/utils/money'
import { leadingDecimal, leadingWhole } from '@/utils/typed-number'

/** 1 raise the single reward, 2 add places to the quota. */
export type AddedType = 1 | 2

/** The task figures the dialog reads. */
export interface AddedTask {
  id: number
  title: string
  /** Single reward, cents. */
  reward: number
  task_count: number
  complete_count: number
}

/** The fewest places one addition may add. */
export const MIN_PLACES = 10

export function unfinishedPlaces(task: Pick<AddedTask, 'task_count' | 'complete_count'>): number {
  return (Number(task.task_count) || 0) - (Number(task.complete_count) || 0)
}

/** The new single reward in whole cents: the integer part of 100 × the typed yuan, exactly. */
export function raisedReward(typed: string): number {
  const cents = yuanToCents(leadingDecimal(typed))
  return Number.isNaN(cents) ? 0 : cents
}

/** The preview shows once the typed value passes the limit: above the reward, or at least ten places. */
export function showsPreview(type: AddedType, typed: string, reward: number): boolean {
  if (type === 1) return exact(leadingDecimal(typed)).times(100).gt(reward)
  return leadingWhole(typed) > MIN_PLACES - 1
}

/** The estimated cost in yuan with two decimals; "0.00" below the limit. */
export function estimatedCost(type: AddedType, typed: string, task: AddedTask, chargePercent: number): string {
  if (!showsPreview(type, typed, task.reward)) return parseMoney(0)
  const rate = exact(100).plus(chargePercent).div(100)
  const reward = exact(task.reward).div(100)
  const sum =
    type === 1
      ? exact(leadingDecimal(typed)).minus(reward).times(unfinishedPlaces(task)).times(rate)
      : rate.times(leadingWhole(typed)).times(reward)
  return parseMoney(sum.toFixed())
}

/** The cost written out as the dialog shows it: "(3-2)*10*(1+10%)=11.00元". */
export function costFormula(type: AddedType, typed: string, task: AddedTask, chargePercent: number): string {
  const reward = toMoney(task.reward)
  const sum = estimatedCost(type, typed, task, chargePercent)
  return type === 1
    ? `(${typed}-${reward})*${unfinishedPlaces(task)}*(1+${chargePercent}%)=${sum}元`
    : `${reward}*${typed}*(1+${chargePercent}%)=${sum}元`
}

/** Whether the typed value may be sent; the value to send when it may. */
export function typedChange(type: AddedType, typed: string, reward: number): number | undefined {
  if (type === 1) {
    const cents = raisedReward(typed)
    return cents > reward ? cents : undefined
  }
  const places = leadingWhole(typed)
  return places >= MIN_PLACES ? places : undefined
}

// A bid as the bid screen sends it: the task it is for, as JSON text in the service's field
// order, and the amount as the member typed it.
import { parseDecimal, formatDecimal } from '@/utils/decimal'
import type { PublishedTask } from '@/api/records/published-task'

/** The bidding types: the home page's top places and the recommended places. */
export const BIDDING_TABS = Object.freeze([
  { type: 1, text: '首页竞价' },
  { type: 2, text: '推荐竞价' },
] as const)

/** The untouched amount of the bid input, yuan; sent as this number when the member types nothing. */
export const DEFAULT_AMOUNT = 100

/** The JSON text of the task a bid is for: its id, type, name, title and whole quota, in this order. */
export function bidInfoText(task: Pick<PublishedTask, 'id' | 'type' | 'name' | 'title' | 'task_count'>): string {
  return JSON.stringify({
    task_id: task.id,
    type: task.type,
    name: task.name,
    title: task.title,
    count: task.task_count,
  })
}

/** The amount as a number of yuan; an emptied input, or text that is no number, counts as 0. */
export function amountValue(amount: number | string): number {
  if (typeof amount === 'number') return Number.isFinite(amount) ? amount : 0
  const value = parseDecimal(amount)
  return value ? Number(formatDecimal(value)) : 0
}

/** The first reason not to send the bid, as the toast says it; undefined when it may be sent. */
export function bidProblem(bid: { amount: number | string; info: string }): string | undefined {
  if (amountValue(bid.amount) < 1) return '请填写正确的竞价金额'
  if (bid.info === '') return '请选择参与竞价的任务'
  return undefined
}

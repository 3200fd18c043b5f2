// What waits for the member: the counters of the pending-items hub, whose sum is the home page's
// badge.
import * as v from 'valibot'
import { int } from '../readers'

/** A counter the answer leaves out counts as nothing waiting. */
const counter = v.optional(int, 0)

export const pendingCountsReader = v.object({
  /** Accepted tasks waiting for the member (taker's side). */
  buy_task: counter,
  /** Published tasks waiting for the member (publisher's side). */
  release_task: counter,
  appeal_count: counter,
  message_count: counter,
})
export type PendingCounts = v.InferOutput<typeof pendingCountsReader>
export type PendingCountsRecord = v.InferInput<typeof pendingCountsReader>

/** Everything that waits, as one number. */
export function pendingTotal(c: PendingCounts): number {
  return c.buy_task + c.release_task + c.appeal_count + c.message_count
}

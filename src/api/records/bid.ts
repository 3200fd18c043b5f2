// Readers of the bids for promoted places: a bid as the lists show it, with the task it is for.
import * as v from 'valibot'
import { cents, jsonOrValue, text } from '../readers'

/** The task of a bid, as the bid screen wrote it: the lists show its type and name. */
export const bidInfoReader = v.object({
  task_id: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
  /** The task type id (not the bidding type). */
  type: v.fallback(v.optional(v.union([v.number(), v.string()])), undefined),
  name: text,
  title: text,
})

export const bidRowReader = v.object({
  /** The bidder's avatar, relative to the resource base. */
  avatar: text,
  nick: text,
  amount: cents,
  /** A task text that does not read leaves the bid shown without its task: undefined. */
  info: v.fallback(v.optional(jsonOrValue(bidInfoReader)), undefined),
  create_time: text,
})

export type BidInfo = v.InferOutput<typeof bidInfoReader>
export type BidRow = v.InferOutput<typeof bidRowReader>
/** A bid as it travels: `info` is JSON text. */
export type BidRowRecord = v.InferInput<typeof bidRowReader>

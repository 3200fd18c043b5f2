// Readers of what a publisher reviews: a taker's acceptance of one of the publisher's tasks with
// its latest submission, and the publisher's counters. The submission's `step` and `task_config`
// travel as JSON text; a text that does not parse leaves its row shown without those fields
// rather than making the whole list unreadable.
import * as v from 'valibot'
import { idText, int, jsonOrValue, text } from '../readers'
import { stepReader } from './task'
import type { AcceptState } from './small-task'

/** The taker as the submission's `task_config` names them. */
const takerReader = v.object({
  /** Avatar path relative to the resource base; may be empty. */
  buy_avatar: text,
  buy_nick: text,
  /** The taker's member number. */
  account_id: text,
})

const noTaker: v.InferOutput<typeof takerReader> = { buy_avatar: '', buy_nick: '', account_id: '' }

export const manuscriptReader = v.object({
  /** The acceptance. */
  small_id: idText,
  /** The submission; empty while nothing has been submitted. */
  manuscript_id: v.pipe(
    v.optional(v.nullable(idText), ''),
    v.transform((id) => id ?? ''),
  ),
  task_id: v.optional(int, 0),
  state: v.pipe(
    int,
    v.transform((n) => n as AcceptState),
  ),
  /** When the taker accepted the task. */
  create_time: text,
  /** The last change; for a submitted acceptance, when it was submitted. */
  update_time: text,
  /** The taker's copy of the steps with the answers: `upload_image` (kind 20), `content` (kind 30). */
  step: v.fallback(jsonOrValue(v.array(stepReader)), () => []),
  task_config: v.fallback(jsonOrValue(takerReader), () => ({ ...noTaker })),
})

export type Manuscript = v.InferOutput<typeof manuscriptReader>
/** A submission as it travels: `step` and `task_config` as JSON text. */
export type ManuscriptRecord = v.InferInput<typeof manuscriptReader>

/** `D` of `TaskStateStatics`: counts over the member's own published tasks; 0 where missing. */
export const taskStateCountsReader = v.object({
  under_review: v.optional(int, 0),
  put_on_shelves: v.optional(int, 0),
  paused: v.optional(int, 0),
  put_off_shelves: v.optional(int, 0),
  did_not_pass: v.optional(int, 0),
  /** Submissions waiting for the publisher's review. */
  pending_review: v.optional(int, 0),
  /** Appeals waiting for the publisher. */
  pending_appeal: v.optional(int, 0),
})

export type TaskStateCounts = v.InferOutput<typeof taskStateCountsReader>

/** The publisher's decision on one submission; the fields travel in this order. */
export type ReviewDecision =
  | { small_id: string; state: 3; manuscript_id: string }
  | { small_id: string; state: -2; reason: string; manuscript_id: string; reason_images: string }

/** One element of a batch pass. */
export interface BatchPassItem {
  manuscript_id: string
  small_id: string
}

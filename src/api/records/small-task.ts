// Reader of one member's acceptance of a task, as `GetSmallTaskInfo` sends it: its `step` is the
// JSON text of the taker's copy of the steps, its ids are opaque texts.
import * as v from 'valibot'
import { idText, int, jsonOrValue, text } from '../readers'
import { stepReader } from './task'

/** 1 doing, 2 waiting for review, 3 passed, -1 given up or timed out, -2 rejected. */
export type AcceptState = 1 | 2 | 3 | -2 | -1

export const acceptanceReader = v.object({
  state: v.pipe(
    int,
    v.transform((n) => n as AcceptState),
  ),
  /** Moment of acceptance, YYYY-MM-DD HH:MM:SS: start of the doing countdown. */
  create_time: text,
  /** Moment of the last change; in state 2 the submission, start of the review countdown. */
  update_time: text,
  /** The submission's id; empty until a submission has been made (the service may send null then). */
  manuscript_id: v.pipe(
    v.optional(v.nullable(idText), ''),
    v.transform((id) => id ?? ''),
  ),
  task_id: v.optional(int, 0),
  report_state: v.optional(int, 1),
  /** The publisher's rejection reason. */
  remark: v.optional(text),
  /** JSON text of a list of picture paths attached to the rejection. */
  remark_images: v.optional(text),
  /** The acceptance's own id, where the service sends it with the record. */
  small_id: v.optional(idText),
  step: jsonOrValue(v.array(stepReader)),
})

export type SmallTaskRecord = v.InferInput<typeof acceptanceReader>
type Read = v.InferOutput<typeof acceptanceReader>
/** An acceptance with its steps read; `upload_image` (kind 20) and `content` (kind 30) hold the answers. */
export type SmallTask = Omit<Read, 'state' | 'manuscript_id'> & {
  /** 0 only for the placeholder held until the acceptance has arrived. */
  state: AcceptState | 0
  manuscript_id: string
}

// One member's acceptance of a task, as `GetSmallTaskInfo` sends it and as the accepted-task
// screen keeps it once its step text has been read.
import type { AcceptState, Step } from './task'

/** The fields of an acceptance other than its step text. */
interface SmallTaskFields {
  /** 0 only for the placeholder held until the acceptance has arrived. */
  state: AcceptState | 0
  /** Moment of acceptance, YYYY-MM-DD HH:MM:SS: start of the doing countdown. */
  create_time: string
  /** Moment of the last change; in state 2 the submission, start of the review countdown. */
  update_time: string
  /** The submission's id, an opaque text; empty until a submission has been made. */
  manuscript_id: string
  task_id: number
  report_state: number
  /** The publisher's rejection reason. */
  remark?: string
  /** JSON text of a list of picture paths attached to the rejection. */
  remark_images?: string
  /** The acceptance's own id, where the service sends it with the record. */
  small_id?: string
}

/** An acceptance as the service sends it: `step` is the JSON text of the taker's copy of the steps. */
export interface SmallTaskRecord extends Omit<SmallTaskFields, 'manuscript_id'> {
  step: string
  manuscript_id?: string | number | null
}

/** An acceptance with its steps read; `upload_image` (kind 20) and `content` (kind 30) hold the answers. */
export interface SmallTask extends SmallTaskFields {
  step: Step[]
}

// Reader of one row of the member's accepted orders (`GetTaskSmallPage`): an acceptance of a task
// with what the list shows of the task, carried as JSON text in `task_config`.
import * as v from 'valibot'
import { cents, idText, int, jsonText, text } from '../readers'
import type { AcceptState } from './small-task'

/** What the row shows of the task. */
const taskConfig = v.looseObject({
  /** Picture path relative to the resource base. */
  avatar: text,
  title: text,
  /** Task type id: below 27 the platform's own types. */
  type: v.optional(v.fallback(int, 0), 0),
  /** The task's name tag. */
  name: text,
})

export const acceptedOrderReader = v.pipe(
  v.looseObject({
    small_id: idText,
    task_id: int,
    reward: cents,
    state: v.pipe(
      int,
      v.transform((n) => n as AcceptState),
    ),
    task_config: jsonText(taskConfig),
  }),
  // The parsed `task_config` is the row's `info`.
  v.transform(({ task_config, ...row }) => ({ ...row, info: task_config })),
)

export type AcceptedOrder = v.InferOutput<typeof acceptedOrderReader>
export type AcceptedOrderRecord = v.InferInput<typeof acceptedOrderReader>

// Reader of a task on its publisher's own list. The cards read the counters only, so the task's
// `step` and `info` texts are not read here: one task with a broken text must not empty the list.
import * as v from 'valibot'
import { taskFields } from './task'

export const publishedTaskReader = v.object(taskFields)

export type PublishedTask = v.InferOutput<typeof publishedTaskReader>
export type PublishedTaskRecord = v.InferInput<typeof publishedTaskReader>

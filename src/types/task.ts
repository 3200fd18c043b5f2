// The bounty task as the service sends it, and the forms the client turns it into. Money is in
// cents unless a field says otherwise, time limits in minutes, moments are texts of the form
// YYYY-MM-DD HH:MM:SS.

export type { ParsedTask, Step, StepKind, TaskInfo, TaskRecord } from '@/api/records/task'
import type { ParsedTask, Step } from '@/api/records/task'

/** The state of a published task. */
export type PublishState = 1 | 2 | 3 | -1 | -2

export const publishStateText: Readonly<Record<PublishState, string>> = Object.freeze({
  1: '审核中',
  2: '已上架',
  3: '已暂停',
  [-1]: '未通过',
  [-2]: '已下架',
})

export type { AcceptState } from '@/api/records/small-task'

/** A task after `parseTask`: `reward` in yuan and the two limits copied from `info`. */
export interface DetailTask extends Omit<ParsedTask, 'reward'> {
  /** Yuan. */
  reward: number
  complete_time?: number
  examine?: number
}

/** The draft task being published or edited. `reward` (yuan) and `count` are typed texts. */
export interface DraftTask {
  title: string
  name: string
  type: number
  step: Step[]
  device_type: number
  limit_type: number
  limit_count: number
  reward: string
  count: string
  complete_time: number
  examine: number
  describe: string
  /** Set when an existing task is being edited. */
  task_id?: number
}

// The bounty task as the service sends it, and the forms the client turns it into. Money is in
// cents unless a field says otherwise, time limits in minutes, moments are texts of the form
// YYYY-MM-DD HH:MM:SS.

/** The kind of a task step. */
export type StepKind = 10 | 20 | 30 | 40 | 50 | 60

/** One step of a task. Every step carries all six fields; a field its kind does not use is empty. */
export interface Step {
  id: StepKind
  /** The publisher's instruction. */
  describe: string
  /** Kind 60: the address the taker opens or copies. */
  link: string
  /** The publisher's picture (step picture, proof sample or QR code), relative to the resource base. */
  images: string
  /** Kind 20: the taker's proof picture; empty in the published task. */
  upload_image: string
  /** Kind 50: the data the taker copies; kind 30: what the taker types. */
  content: string
}

/** The publisher-side details of a task, parsed from its `info` text. */
export interface TaskInfo {
  nick?: string
  /** The publisher's avatar, relative to the resource base. */
  avatar?: string
  /** The task's requirements. */
  describe?: string
  /** Submission limit, minutes. */
  complete_time?: number
  /** Review limit, minutes. */
  examine?: number
  parent_category?: number
  /** Average doing time, minutes; 0 or missing shows 10. */
  avg_complete?: number
  /** Average review time, minutes; 0 or missing shows 10. */
  avg_delivery?: number
}

/** The state of a published task. */
export type PublishState = 1 | 2 | 3 | -1 | -2

export const publishStateText: Readonly<Record<PublishState, string>> = Object.freeze({
  1: '审核中',
  2: '已上架',
  3: '已暂停',
  [-1]: '未通过',
  [-2]: '已下架',
})

/** The state of one member's acceptance of a task (texts in `config.acceptState`). */
export type AcceptState = 1 | 2 | 3 | -2 | -1

/** The fields of a task other than its two JSON texts. */
interface TaskFields {
  id: number
  /** The publisher's member id. */
  account_id: number
  account?: string
  title: string
  /** The project name. */
  name: string
  /** The task type, an id of the task-type list. */
  type: number
  /** Unit price per completion, cents (yuan after `parseTask`). */
  reward: number
  /** What the viewing taker earns per completion, cents. */
  actual_reward?: number
  /** What the viewing taker would earn with the higher membership, cents. */
  next_reward?: number
  /** The whole quota published. */
  task_count: number
  /** The quota still open. */
  count: number
  /** Completions that passed review. */
  complete_count: number
  /** Submissions waiting for review. */
  surplus_examine?: number
  /** Places held by takers. */
  locking?: number
  /** 0 any, 1 iOS only, 2 Android only, 3 PC only. */
  device_type: number
  /** 1 per person, 2 per day. */
  limit_type: number
  limit_count: number
  state?: PublishState
  is_speedy?: 0 | 1 | boolean
  /** Paid placement: 1 recommended, 2 topped, 3 both. */
  top_task?: number
  end_time?: string
  /** On the publisher's own list only: the publisher's avatar. */
  avatar_url?: string
  create_time?: string
  update_time?: string
  examine_time?: string
  task_complete_time?: string
  remark?: string
  version?: number
  sort?: number
  hot_sort?: number
  actual_pay?: number
}

/** A task as the service sends it: `step` and `info` are JSON texts. */
export interface TaskRecord extends TaskFields {
  step: string
  info: string
}

/** A task whose `step` and `info` have been read; `reward` still in cents. */
export interface ParsedTask extends TaskFields {
  step: Step[]
  info: TaskInfo
}

/** A task after `parseTask`: `reward` in yuan and the two limits copied from `info`. */
export interface DetailTask extends ParsedTask {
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

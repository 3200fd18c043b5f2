// Readers of the bounty task as the service sends it: `step` and `info` are JSON texts read here,
// once; money stays in cents, time limits in minutes.
import * as v from 'valibot'
import { cents, centsOrZero, int, jsonOrValue, num, text } from '../readers'

/** A number that may be missing; anything that is not a number reads as missing. */
const maybeNumber = v.fallback(v.optional(num), undefined)

/** One step; every step carries all six fields, a field its kind does not use is empty. */
export const stepReader = v.object({
  id: v.pipe(
    int,
    v.transform((kind) => kind as StepKind),
  ),
  describe: text,
  link: text,
  images: text,
  upload_image: text,
  content: text,
})

/** 10 instruction with picture, 20 proof picture, 30 typed proof, 40 QR code, 50 data to copy, 60 link. */
export type StepKind = 10 | 20 | 30 | 40 | 50 | 60

/** The publisher-side details of a task. A limit that is not a number is unknown, never NaN. */
export const taskInfoReader = v.object({
  nick: v.optional(v.string()),
  /** The publisher's avatar, relative to the resource base. */
  avatar: v.optional(v.string()),
  /** The task's requirements. */
  describe: v.optional(v.string()),
  /** Submission limit, minutes. */
  complete_time: maybeNumber,
  /** Review limit, minutes. */
  examine: maybeNumber,
  parent_category: maybeNumber,
  /** Average doing time, minutes; 0 or missing shows 10. */
  avg_complete: maybeNumber,
  /** Average review time, minutes; 0 or missing shows 10. */
  avg_delivery: maybeNumber,
})

/** The task fields every task answer shares, besides its JSON texts. */
export const taskFields = {
  id: int,
  /** The publisher's member id. */
  account_id: v.optional(int, 0),
  account: v.optional(v.string()),
  title: text,
  /** The project name. */
  name: text,
  /** The task type, an id of the task-type list. */
  type: v.optional(int, 0),
  /** Unit price per completion. */
  reward: cents,
  /** What the viewing taker earns per completion. */
  actual_reward: centsOrZero,
  /** What the viewing taker would earn with the higher membership. */
  next_reward: centsOrZero,
  /** The whole quota published. */
  task_count: v.optional(int, 0),
  /** The quota still open. */
  count: v.optional(int, 0),
  /** Completions that passed review. */
  complete_count: v.optional(int, 0),
  /** Submissions waiting for review. */
  surplus_examine: v.optional(int),
  /** Places held by takers; the service may send it empty, which reads as none given. */
  locking: v.optional(
    v.union([
      int,
      v.pipe(
        v.union([v.literal(''), v.null()]),
        v.transform(() => undefined),
      ),
    ]),
  ),
  /** 0 any, 1 iOS only, 2 Android only, 3 PC only. */
  device_type: v.optional(int, 0),
  /** 1 per person, 2 per day. */
  limit_type: v.optional(int, 1),
  limit_count: v.optional(int, 1),
  /** 1 审核中, 2 已上架, 3 已暂停, -1 未通过, -2 已下架. */
  state: v.optional(int),
  is_speedy: v.optional(v.union([int, v.boolean()])),
  /** Paid placement: 1 recommended, 2 topped, 3 both. */
  top_task: v.optional(v.nullable(int)),
  end_time: v.optional(v.string()),
  /** On the publisher's own list only: the publisher's avatar. */
  avatar_url: v.optional(v.string()),
  create_time: v.optional(v.string()),
  update_time: v.optional(v.string()),
}

/** A task with its `step` and `info` read; a text that does not parse makes the task unreadable. */
export const taskReader = v.object({
  ...taskFields,
  step: jsonOrValue(v.array(stepReader)),
  info: jsonOrValue(taskInfoReader),
})

export type Step = v.InferOutput<typeof stepReader>
export type TaskInfo = v.InferOutput<typeof taskInfoReader>
/** A task with its JSON texts read; `reward` in cents. */
export type ParsedTask = v.InferOutput<typeof taskReader>
/** A task as it travels: `step` and `info` are JSON texts. */
export type TaskRecord = v.InferInput<typeof taskReader>

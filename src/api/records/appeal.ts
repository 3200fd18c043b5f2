// Readers of the appeals about rejected submissions: the rows of the appeal list, whose `info` is
// JSON text holding the task's configuration as JSON text once more, and the messages of the
// conversation between taker, publisher and the service staff.
import * as v from 'valibot'
import { idText, int, jsonOrValue, text } from '../readers'

/** A flag as the service sends it: 1 (or any other non-zero number, or true) is set. */
const flag = v.pipe(
  v.optional(v.nullable(v.union([v.number(), v.string(), v.boolean()])), 0),
  v.transform(
    (value) =>
      value === true ||
      (typeof value !== 'boolean' && value !== null && Number(value) !== 0 && !Number.isNaN(Number(value))),
  ),
)

/** The pictures the list reads from the task's configuration, relative to the resource base. */
const taskConfigReader = v.looseObject({ avatar: text, buy_avatar: text })

const noConfig = { avatar: '', buy_avatar: '' }

const appealInfoReader = v.object({
  task_id: int,
  /** The acceptance appealed about: an opaque id. */
  small_id: idText,
  /** Only pictures are read from it: a configuration that cannot be read leaves the avatars empty. */
  task_config: v.fallback(v.optional(jsonOrValue(taskConfigReader), noConfig), noConfig),
})

/** One row of `TaskReviewListPage`. */
export const appealReader = v.object({
  /** -3 雇主复审失败, -2 赚客复审失败, -1 赚客取消复审, 1 in progress, 2 雇主通过, 3 赚客复审成功, 4 雇主复审成功. */
  result_state: int,
  /** The member who filed the appeal; the viewer's own id when the viewer filed it. */
  employer: idText,
  /** The viewer is asked to answer in the conversation. */
  is_reply: flag,
  info: jsonOrValue(appealInfoReader),
})

export type Appeal = v.InferOutput<typeof appealReader>
export type AppealRecord = v.InferInput<typeof appealReader>
export type AppealInfo = v.InferOutput<typeof appealInfoReader>

/** One message of the conversation about an acceptance. */
export const chatRecordReader = v.object({
  /** The sender; compared with the viewer's member id as text. */
  account_id: v.pipe(
    v.optional(v.nullable(idText), ''),
    v.transform((id) => id ?? ''),
  ),
  /** 1 text, 2 picture; other kinds are shown as text. */
  type: int,
  /** The text, or the picture's path relative to the resource base. */
  content: text,
  /** As the service writes it; a message sent from here shows "刚刚" until the next poll. */
  create_time: text,
  /** 1 a member; any other value the platform's service staff. */
  user_type: v.optional(int, 0),
  /** The sender's picture, relative to the resource base. */
  avatar: text,
})

/** The whole conversation, in the order sent; none yet may come as null. */
export const chatRecordsReader = v.pipe(
  v.optional(v.nullable(v.array(chatRecordReader)), []),
  v.transform((list) => list ?? []),
)

export type ChatRecord = v.InferOutput<typeof chatRecordReader>
export type ChatRecordWire = v.InferInput<typeof chatRecordReader>

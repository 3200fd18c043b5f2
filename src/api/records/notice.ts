// Readers of the messages: the per-kind counts, one notice, and one private-letter thread.
import * as v from 'valibot'
import { idText, int, text } from '../readers'

/** One element of `MyNotify`: the count the service reports for a kind of notice. */
export const notifyCountReader = v.looseObject({
  /** 5 platform, 6 commission, 7 task, 2 system notices, 10001 private letters. */
  type: int,
  count: v.optional(v.fallback(int, 0), 0),
})
export type NotifyCount = v.InferOutput<typeof notifyCountReader>
export type NotifyCountRecord = v.InferInput<typeof notifyCountReader>

/** One notice of `SystemNotify`. */
export const noticeItemReader = v.looseObject({
  title: text,
  create_time: text,
  /** Plain text, never markup. */
  content: text,
  /** JSON text of where the notice leads; read when it is tapped. */
  parameter: text,
})
export type NoticeItem = v.InferOutput<typeof noticeItemReader>
export type NoticeItemRecord = v.InferInput<typeof noticeItemReader>

/** One conversation of `GetTaskReportChatRecordNew`, with the message the service lists with it. */
export const letterThreadReader = v.looseObject({
  task_id: idText,
  task_small: idText,
  /** Picture path relative to the resource base. */
  avatar: text,
  nick: text,
  account_id: text,
  create_time: text,
  /** 1 a text message; anything else a picture. */
  type: v.optional(v.union([v.number(), v.string()]), 1),
  content: text,
})
export type LetterThread = v.InferOutput<typeof letterThreadReader>
export type LetterThreadRecord = v.InferInput<typeof letterThreadReader>

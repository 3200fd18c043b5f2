// Readers of the ad activity page: the member's daily figures and the ad rows with their counters.
import * as v from 'valibot'
import { int, num, record, text } from '../readers'

/** A figure shown exactly as the service gives it: a number or its text, 0 when missing. */
const figure = v.optional(
  v.pipe(
    v.nullable(v.union([v.number(), v.string()])),
    v.transform((value) => value ?? 0),
  ),
  0,
)

/** `D` of `MakeMoneyEveryDay`: days, yuan and yuan, never converted. */
export const dailyFiguresReader = record(
  v.looseObject({
    cumulative_days: figure,
    cumulative_money: figure,
    cumulative_today: figure,
  }),
)
export type DailyFigures = v.InferOutput<typeof dailyFiguresReader>
export type DailyFiguresRecord = v.InferInput<typeof dailyFiguresReader>

/** A row's id, kept with the JSON type the service gave it: it goes back inside `reward_extra`. */
const rowId = v.union([v.pipe(v.number(), v.finite()), v.string()])

/** `type` 26: for the highest doer-membership level; 25: open to every member. */
export const VIP_VIDEO_TYPE = 26
export const OPEN_VIDEO_TYPE = 25

/** One rewarded-video row: `complete` of its `count` videos watched to the end. */
export const adVideoRowReader = v.looseObject({
  id: rowId,
  type: int,
  title: text,
  content: text,
  complete: num,
  count: num,
})
export type AdVideoRow = v.InferOutput<typeof adVideoRowReader>
export type AdVideoRowRecord = v.InferInput<typeof adVideoRowReader>

/** One voice-reading ad row, with the same counters. */
export const voiceAdRowReader = v.looseObject({
  id: rowId,
  title: text,
  complete: num,
  count: num,
})
export type VoiceAdRow = v.InferOutput<typeof voiceAdRowReader>
export type VoiceAdRowRecord = v.InferInput<typeof voiceAdRowReader>

/** A list that may come as null when it has no rows. */
export function rowList<S extends v.GenericSchema>(row: S) {
  return v.pipe(
    v.nullable(v.array(row)),
    v.transform((rows) => rows ?? []),
  )
}

/** A row is finished once its watched count is not below what it offers. */
export function finished(row: { complete: number; count: number }): boolean {
  return row.complete >= row.count
}

// Readers of the two member rankings (the daily-earning ranking and the weekly recruiting
// contest), their finished periods and a ranked member's earnings of one day. Money is in cents,
// the contest's figures are points; both are kept as sent and formatted where they are shown.
import * as v from 'valibot'
import { int, jsonOrValue, record, text } from '../readers'

const intOrZero = v.optional(v.fallback(int, 0), 0)

/** A list that may be missing or null: empty. */
const listOf = <S extends v.GenericSchema>(row: S) =>
  v.optional(
    v.pipe(
      v.nullable(v.array(row)),
      v.transform((rows) => rows ?? []),
    ),
    [],
  )

/**
 * `rank_row`: one ranked member. Current rows carry `avatar` and `zd_vip`, rows of a finished
 * period `avatar_url` instead and no membership level.
 */
export const rankRowReader = v.looseObject({
  index: intOrZero,
  account_id: text,
  avatar: text,
  avatar_url: text,
  nick: text,
  /** 2: the platinum taker membership. */
  zd_vip: intOrZero,
  /** Daily-earning ranking: cents earned today; contest: points. */
  count: text,
  /** Daily-earning ranking: the prize in cents. */
  reward: text,
  /** Contest and finished periods: the prize in cents. */
  reward_show: text,
})
export type RankRow = v.InferOutput<typeof rankRowReader>
export type RankRowRecord = v.InferInput<typeof rankRowReader>

/** `D` of `DayMakeMoneyRank` and `RecommendRank`: JSON text of the ranking. */
export const rankingReader = jsonOrValue(
  record(
    v.looseObject({
      list: listOf(rankRowReader),
      /** The member's own figure: cents today, or the period's points. */
      integral: text,
      /** The member's own place; not above 0: not ranked. */
      ranking_index: intOrZero,
      period: text,
    }),
  ),
)
export type Ranking = v.InferOutput<typeof rankingReader>
export type RankingRecord = {
  list?: RankRowRecord[]
  integral?: number | string
  ranking_index?: number | string
  period?: number | string
}

/** The rows of a finished period, from its JSON text; a text that does not read gives no rows. */
function periodRows(config: unknown): RankRow[] {
  let value = config
  if (typeof config === 'string') {
    try {
      value = JSON.parse(config)
    } catch {
      return []
    }
  }
  const read = v.safeParse(v.array(rankRowReader), value)
  return read.success ? read.output : []
}

/** `past_period`: a finished period with its rows, parsed as soon as the answer arrives. */
export const pastPeriodReader = v.looseObject({
  name: text,
  release_config: v.optional(v.pipe(v.unknown(), v.transform(periodRows)), ''),
})
export type PastPeriod = v.InferOutput<typeof pastPeriodReader>
export type PastPeriodRecord = { name?: string; release_config?: string }

/** `D` of `PreRankList`: a list, in the service's order. */
export const pastPeriodsReader = v.array(pastPeriodReader)

/** `day_record`: one earning of a ranked member; `remark` names its kind. */
export const dayRecordReader = v.looseObject({
  remark: text,
  /** JSON text of the kind's details; empty: the amount alone. */
  par_info: text,
  /** Cents, possibly fractional. */
  integral: text,
})
export type DayRecord = v.InferOutput<typeof dayRecordReader>
export type DayRecordRecord = v.InferInput<typeof dayRecordReader>

/** `D` of `DayMakeMoneyDetail`, read into the page form the paged list takes; `total` is the day's task count. */
export const dayPageReader = v.pipe(
  record(
    v.looseObject({
      countPage: intOrZero,
      count: text,
      data: listOf(dayRecordReader),
    }),
  ),
  v.transform((d) => ({
    count_page: d.countPage,
    items: d.data,
    total: d.count === '' || !Number.isFinite(Number(d.count)) ? undefined : Number(d.count),
  })),
)
export type DayPageRecord = { countPage?: number; count?: number | string; data?: DayRecordRecord[] }

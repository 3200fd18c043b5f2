// Readers of the trial fund's shared screens: the latest credits of all members, the members
// ranked by trial fund, and one ranked member's credits. The ranking's figures are shown as sent.
import * as v from 'valibot'
import { int, num, text } from '../readers'

/**
 * `D` of `GetAmountTrialfundLatest`: texts "avatar path,red text,black text"; each is kept as its
 * first three pieces (missing pieces empty).
 */
export const latestCreditsReader = v.pipe(
  v.array(text),
  v.transform((lines) =>
    lines.map((line) => {
      const [avatar = '', red = '', black = ''] = line.split(',')
      return [avatar, red, black] as const
    }),
  ),
)
export type LatestCredit = v.InferOutput<typeof latestCreditsReader>[number]

/** `trialfund_rank_row`: a member ranked by trial fund. */
export const trialfundRankRowReader = v.looseObject({
  account_id: text,
  avatar_url: text,
  nick: text,
  /** 2: the platinum taker membership. */
  zd_vip: v.optional(v.fallback(int, 0), 0),
  /** The trial fund, as sent. */
  sum: text,
  /** Yesterday's yield in yuan, as sent. */
  tody_money: text,
  /** The cumulative yield in yuan, as sent. */
  sum_money: text,
})
export type TrialfundRankRow = v.InferOutput<typeof trialfundRankRowReader>
export type TrialfundRankRowRecord = v.InferInput<typeof trialfundRankRowReader>

export const trialfundRankingReader = v.array(trialfundRankRowReader)

/** `trialfund_credit_row`: one credit (or deduction) of a member's trial fund. */
export const trialfundCreditReader = v.looseObject({
  /** The source, 1 to 11. */
  type: v.optional(v.fallback(int, 0), 0),
  remark: text,
  /** Cents; negative for a deduction. */
  amount: v.optional(v.fallback(num, 0), 0),
})
export type TrialfundCredit = v.InferOutput<typeof trialfundCreditReader>
export type TrialfundCreditRecord = v.InferInput<typeof trialfundCreditReader>

export const trialfundCreditsReader = v.array(trialfundCreditReader)

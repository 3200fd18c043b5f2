// Readers of the member's balances and of the trial-fund pool, both sent with the empty text.
import * as v from 'valibot'
import { centsOrZero, int, text } from '../readers'

/** `D` of `GetMyEarnings`: the balances in cents and the manual refreshes left. */
export const earningsReader = v.looseObject({
  /** The bounty balance: what tasks, ads, games, rebates and the trial fund's yield earned. */
  amount: centsOrZero,
  /** The recharged balance, spent on tasks, services and memberships. */
  recharge_amount: centsOrZero,
  /** Everything earned since registration. */
  total_amount: centsOrZero,
  refresh_count: v.optional(v.fallback(int, 0), 0),
})

export type Earnings = v.InferOutput<typeof earningsReader>
export type EarningsRecord = v.InferInput<typeof earningsReader>

/**
 * `D` of `GetMoneyPool`. Its units are mixed: the trial fund comes in cents, the yields in yuan and
 * the rate in percent; the three are shown as they were sent, so they are kept as their text.
 */
export const poolReader = v.looseObject({
  trial_fund: centsOrZero,
  yesterday_amount: text,
  total_amount: text,
  annualized_rate: text,
})

export type Pool = v.InferOutput<typeof poolReader>
export type PoolRecord = v.InferInput<typeof poolReader>

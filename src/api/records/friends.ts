// Readers of the referrals: the member's referral summary, friends and a friend's contributions,
// the first-withdrawal award tiers, and the inviter a landing page shows. Money in cents, except
// the award, which is trial fund in the service's own figures.
import * as v from 'valibot'
import { centsOrZero, int, record, text } from '../readers'

/** A count that may be missing or null: 0. */
const count = v.pipe(
  v.optional(v.nullable(int), 0),
  v.transform((value) => value ?? 0),
)

/** `D` of `GetMyFansData`: the referrer, the invitation figures and the two friend counts. */
export const fansReader = record(
  v.looseObject({
    /** The referrer's account id; 0 or empty without one. */
    level_1: text,
    /** The referrer's avatar path under the resource base; empty without one. */
    level1_avatar: text,
    level1_wechat: text,
    my_wechat: text,
    my_avatar: text,
    today_fans: count,
    month_fans: count,
    today_contribution: centsOrZero,
    total_contribution: centsOrZero,
    level1_count: count,
    level2_count: count,
  }),
)
export type Fans = v.InferOutput<typeof fansReader>
export type FansRecord = v.InferInput<typeof fansReader>

/** The service marks sub-accounts with true, 1 or "1". */
const flag = v.pipe(
  v.optional(v.nullable(v.union([v.boolean(), v.number(), v.string()])), false),
  v.transform((value) => value === true || value === 1 || value === '1'),
)

/** One friend of `GetMyFansPageList`. */
export const friendRowReader = v.looseObject({
  avatar_url: text,
  nick: text,
  is_sub_account: flag,
  create_time: text,
  login_time: text,
  account_id: text,
  historical_income: centsOrZero,
  estimated_income: centsOrZero,
  contribution: centsOrZero,
  sum_invite: count,
})
export type FriendRow = v.InferOutput<typeof friendRowReader>
export type FriendRowRecord = v.InferInput<typeof friendRowReader>

/** `D` of `FriendDetail`. */
export const friendDetailReader = record(
  v.looseObject({
    avatar_url: text,
    nick: text,
    account_id: text,
    we_chat: text,
    create_time: text,
    today_contribution: centsOrZero,
    total_contribution: centsOrZero,
  }),
)
export type FriendDetail = v.InferOutput<typeof friendDetailReader>
export type FriendDetailRecord = v.InferInput<typeof friendDetailReader>

/** One reward of `FriendContributionDetail`. */
export const contributionRowReader = v.looseObject({
  remark: text,
  create_time: text,
  amount: centsOrZero,
})
export type ContributionRow = v.InferOutput<typeof contributionRowReader>
export type ContributionRowRecord = v.InferInput<typeof contributionRowReader>

/** A decimal figure as the service wrote it, kept as its text. */
const figure = v.pipe(
  v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.regex(/^\s*-?(\d+\.?\d*|\.\d+)\s*$/))]),
  v.transform((value) => String(value).trim()),
)

/** One tier of `GetMemberFirstWidthdrawActivity`. */
export const awardTierReader = v.looseObject({
  /** Sent back as it came to claim the tier. */
  gid: v.union([v.pipe(v.number(), v.safeInteger()), v.pipe(v.string(), v.nonEmpty())]),
  /** First withdrawals of level-1 friends the tier needs. */
  withdraw_count: int,
  /** Those counted for the tier so far. */
  count,
  /** The award in trial fund, shown as the service gives it. */
  amount: figure,
  /** 1 once claimed. */
  is_reward: count,
})
export type AwardTier = v.InferOutput<typeof awardTierReader>
export type AwardTierRecord = v.InferInput<typeof awardTierReader>

/** `D` of `GetAvatarAndNick`: the inviter of a landing page. */
export const inviterReader = record(v.looseObject({ avatar_url: text, nick: text }))
export type Inviter = v.InferOutput<typeof inviterReader>
export type InviterRecord = v.InferInput<typeof inviterReader>

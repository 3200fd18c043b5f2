// Actions of the `Activity` controller.
import * as v from 'valibot'
import { action, input, numberOne } from './core'
import { ignored } from './readers'
import { dailyFiguresReader } from './records/ads'
import { dayPageReader, pastPeriodsReader, rankingReader, type DayRecord } from './records/ranking'
import { pagedActionOf, type PageInput } from './paged'
import { awardTierReader } from './records/friends'

/** Reports a finished step of an activity. */
export const activityTaskComplete = action('Activity', 'ActivityTaskComplete', {
  input: input<{ name: string }>(),
  read: ignored,
  success: numberOne,
})

/** Reports a share the share interface said was made; the same body for every target. */
export const writeShare = action('Activity', 'WriteShare', {
  input: input<{ type: 'friend'; content: '' }>(),
  read: ignored,
})

/** The member's earning figures of the ad activity page. */
export const makeMoneyEveryDay = action('Activity', 'MakeMoneyEveryDay', {
  input: input<Record<string, never>>(),
  read: dailyFiguresReader,
})

/** The tiers of the award for level-1 friends' first withdrawals, in the service's order. */
export const getMemberFirstWidthdrawActivity = action('Activity', 'GetMemberFirstWidthdrawActivity', {
  input: input<Record<string, never>>(),
  read: v.array(awardTierReader),
})

/** Claims a reached tier's award. */
export const memberFirstWidthdrawActivityReward = action('Activity', 'MemberFirstWidthdrawActivityReward', {
  input: input<{ gid: number | string }>(),
  read: ignored,
})

/** The daily-earning ranking of `date` (the phone's local YYYY-MM-DD); `S` -1: the activity is not open. */
export const dayMakeMoneyRank = action('Activity', 'DayMakeMoneyRank', {
  input: input<{ date: string }>(),
  read: rankingReader,
})

/** The weekly recruiting contest of the current week; `S` -1: the activity is not open. */
export const recommendRank = action('Activity', 'RecommendRank', {
  input: input<Record<string, never>>(),
  read: rankingReader,
})

/** Finished periods: `type` 5 the daily-earning ranking, 4 the contest. */
export const preRankList = action('Activity', 'PreRankList', {
  input: input<{ type: 4 | 5 }>(),
  read: pastPeriodsReader,
})

/** A ranked member's earnings of one day, 20 a page. */
export type DayDetailQuery = PageInput & { date: string; account_id: string }

export const dayMakeMoneyDetail = pagedActionOf<DayDetailQuery, DayRecord>(
  'Activity',
  'DayMakeMoneyDetail',
  dayPageReader,
)

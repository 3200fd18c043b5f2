// The member rankings (controller `Activity`): the daily-earning ranking of a date, the weekly
// recruiting contest, their finished periods and a ranked member's day. No login is needed; a
// logged-in member also gets their own figure and place.
import type { DayRecordRecord, RankRowRecord } from '../../src/api/records/ranking.ts'
import { dayRecords, seedContestRows, seedDailyRows, seedPastPeriods } from '../fixtures/rankings.ts'
import { defineState, registerAction, type ActionContext } from '../registry.ts'

const daily = defineState('dailyRanking', seedDailyRows)
const contest = defineState('contestRanking', seedContestRows)
const past = defineState('pastRankings', seedPastPeriods)

/** The current period of each ranking. */
const PERIOD = { daily: 129, contest: 19 }

/** The ranking as the service sends it: JSON text, with the caller's own figure and place. */
function ranking(ctx: ActionContext, rows: RankRowRecord[], period: number) {
  const id = ctx.member?.account_id
  const own = rows.find((row) => row.account_id === id)
  return JSON.stringify({ list: rows, integral: own?.count ?? 0, ranking_index: own?.index ?? 0, period })
}

registerAction({
  controller: 'Activity',
  action: 'DayMakeMoneyRank',
  auth: false,
  run(ctx) {
    const date = ctx.str('date') ?? ''
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return ctx.fail(0, '日期格式错误')
    return ctx.ok(ranking(ctx, ctx.state(daily), PERIOD.daily))
  },
})

registerAction({
  controller: 'Activity',
  action: 'RecommendRank',
  auth: false,
  run: (ctx) => ctx.ok(ranking(ctx, ctx.state(contest), PERIOD.contest)),
})

registerAction({
  controller: 'Activity',
  action: 'PreRankList',
  auth: false,
  run(ctx) {
    const type = ctx.num('type')
    if (type !== 4 && type !== 5) return ctx.fail(0, '参数错误')
    return ctx.ok(ctx.state(past)[type])
  },
})

/** A game ad's icon is a full address. */
function withIcon(ctx: ActionContext, record: DayRecordRecord): DayRecordRecord {
  if (record.remark !== '7' || typeof record.par_info !== 'string' || record.par_info === '') return record
  const details = JSON.parse(record.par_info) as { icon?: string }
  return { ...record, par_info: JSON.stringify({ ...details, icon: details.icon ? ctx.resUrl(details.icon) : '' }) }
}

registerAction({
  controller: 'Activity',
  action: 'DayMakeMoneyDetail',
  auth: false,
  run(ctx) {
    const date = ctx.str('date') ?? ''
    const accountId = Number(ctx.fields.account_id)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !Number.isSafeInteger(accountId)) return ctx.fail(0, '参数错误')
    const records = dayRecords(accountId).map((r) => withIcon(ctx, r))
    const size = Math.max(1, ctx.num('page_size') ?? 20)
    const current = Math.max(1, ctx.num('current_page') ?? 1)
    return ctx.ok({
      countPage: Math.ceil(records.length / size),
      count: records.length,
      data: records.slice((current - 1) * size, current * size),
    })
  },
})

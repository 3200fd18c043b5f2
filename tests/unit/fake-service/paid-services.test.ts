// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, newService } from './client'
import { OWN } from '../../../fake-service/fixtures/publisher.ts'
import { RULE } from '../../../fake-service/fixtures/refresh-rules.ts'
import { dayOf } from '../../../fake-service/fixtures/bids.ts'

/**
 * Every test starts from a new service and so from the full starting balance. The three helpers
 * share the token and differ only in the controller.
 */
async function signedIn() {
  const service = newService()
  const token = await login(service)
  const amount = (action: string, data: unknown) => call(service, action, data, { token, controller: 'AmountApi' })
  const task = (action: string, data: unknown) => call(service, action, data, { token, controller: 'MemberTask' })
  const member = (action: string, data: unknown) => call(service, action, data, { token })
  return { amount, task, member }
}

/**
 * This is a valid daily rule from 08:00 to 10:00, and the tests spread it and change single
 * fields. Frequency 4 is the hourly one, which fits into the two hours. The pause from 00:00 to
 * 06:00 lies outside the range.
 */
const rule = {
  task_id: OWN.reviewed,
  type: 1,
  frequency: 4,
  start_time: '08:00:00',
  end_time: '10:00:00',
  stop_from_time: '00:00:00',
  stop_to_time: '06:00:00',
  name: '晨间',
}

describe('purchases from the recharged balance', () => {
  it('a refresh package is charged at the member’s level and adds its refreshes; an unaffordable one is refused', async () => {
    const { amount } = await signedIn()
    // Level 2 pays 90 % of 4.50 yuan.
    expect((await amount('BuyResourcePackage', { type: 3, param: 50 })).S).toBe(1)
    // Amounts are in cents: 4.50 yuan is 450, 90 % of it is 405, and 4595 of the 5000 remain.
    // refresh_count is the total after the purchase.
    expect((await amount('GetMyEarnings', '')).D).toMatchObject({ recharge_amount: 5000 - 405, refresh_count: 62 })
    expect(await amount('BuyResourcePackage', { type: 3, param: 1000 })).toMatchObject({
      S: 0,
      M: '充值余额不足，请先充值',
    })
    expect((await amount('BuyResourcePackage', { type: 3, param: 7 })).S).toBe(0)
  })

  it('a membership sets the level and an end time; a taker membership bought again runs on from its end', async () => {
    const { amount, member } = await signedIn()
    expect((await amount('BuyResourcePackage', { type: 2, param: 2 })).S).toBe(1)
    const first = (await member('GetMemberData', {})).D as { zd_vip: number; zd_endtime: string }
    // Both purchases are for the same level, so the second can be compared with the first by end
    // time alone.
    expect(first.zd_vip).toBe(2)
    expect((await amount('BuyResourcePackage', { type: 2, param: 2 })).S).toBe(1)
    const second = (await member('GetMemberData', {})).D as { zd_endtime: string }
    // The end times have a space between date and time; the T turns them into a form that
    // Date.parse is specified to read. 864e5 is the number of milliseconds in a day.
    const days =
      (Date.parse(second.zd_endtime.replace(' ', 'T')) - Date.parse(first.zd_endtime.replace(' ', 'T'))) / 864e5
    // If the second purchase counted from now, the two ends would be almost equal and the
    // difference near 0. A gap of 30 days shows that it counts from the first end. Five digits
    // allow less than half a second of deviation.
    expect(days).toBeCloseTo(30, 5)
    // 季会员 costs 98 yuan, above the 50 yuan left less what was spent.
    expect((await amount('BuyResourcePackage', { type: 1, param: 3 })).M).toBe('充值余额不足，请先充值')
    // The number 2 was accepted above, so it is the text form that is refused here.
    expect((await amount('BuyResourcePackage', { type: 1, param: '2' })).S).toBe(0)
  })
})

describe('automatic refresh rules', () => {
  it('offers the frequencies that fit the range, by type, and refuses a range that ends before it starts', async () => {
    const { task } = await signedIn()
    const names = async (data: unknown) =>
      ((await task('GetFrequencyList', data)).D as { name: string }[]).map((c) => c.name)
    // Twenty minutes leave room for the 5 and 10 minute steps only. The whole list is compared, so
    // a longer step that slipped in would fail the test.
    expect(await names({ type: 1, start_time: '08:00:00', end_time: '08:20:00' })).toEqual([
      '每5分钟刷新一次',
      '每10分钟刷新一次',
    ])
    // Type 2 takes full dates with times where type 1 takes times of day. Two days are long enough
    // for a daily refresh; other frequencies may be offered beside it.
    expect(await names({ type: 2, start_time: '2031-01-01 00:00:00', end_time: '2031-01-03 00:00:00' })).toContain(
      '每天刷新一次',
    )
    expect((await task('GetFrequencyList', { type: 1, start_time: '10:00:00', end_time: '09:00:00' })).S).toBe(0)
  })

  it('writes a rule that runs at once, keeps its schedule as JSON text, and changes only a stopped rule', async () => {
    const { task } = await signedIn()
    expect((await task('WriteTaskAutoRefresh', rule)).S).toBe(1)
    const rules = (await task('GetTaskAutoRefreshAll', { task_id: OWN.reviewed })).D as Record<string, unknown>[]
    // The new rule is looked up by its name, since the test takes no id from the write. The name
    // must therefore differ from those of the prepared rules.
    const written = rules.find((r) => r.name === '晨间')!
    // State 2 is a running rule, so writing one also starts it. State 1, checked further down, is
    // a stopped one.
    expect(written).toMatchObject({ state: 2, type: 1, count: 0 })
    // The schedule is stored as text with the name of the frequency resolved from its id. toEqual
    // also fixes the set of keys: task_id, type and the rule's own name are not part of it.
    expect(JSON.parse(written.config as string)).toEqual({
      frequency_id: 4,
      frequency_name: '每1小时刷新一次',
      start_time: '08:00:00',
      end_time: '10:00:00',
      stop_from_time: '00:00:00',
      stop_to_time: '06:00:00',
    })
    // The unchanged rule is valid, as it was written just above, so the refusal can only come from
    // the id of a running rule. The next call succeeds with the id of a stopped one.
    expect((await task('UpdateTaskAutoRefresh', { ...rule, id: RULE.running })).M).toBe('请先停止该自动刷新设置再修改')
    expect((await task('UpdateTaskAutoRefresh', { ...rule, name: '改名', id: RULE.stopped })).S).toBe(1)
    // A frequency the range does not allow is refused.
    expect((await task('WriteTaskAutoRefresh', { ...rule, frequency: 6 })).S).toBe(0)
    // The request doesn't say which state is wanted; sent for a running rule, it leaves the rule
    // in state 1.
    expect((await task('WriteEnableOrDisable', { name: '早间', id: RULE.running, task_id: OWN.reviewed })).S).toBe(1)
    const info = (await task('GetTaskAutoRefreshInfo', { id: RULE.running, task_id: OWN.reviewed })).D
    expect(info).toMatchObject({ state: 1 })
    expect((await task('DelTaskAutoRefresh', { id: RULE.running, task_id: OWN.reviewed })).S).toBe(1)
    expect((await task('GetTaskAutoRefreshInfo', { id: RULE.running, task_id: OWN.reviewed })).S).toBe(0)
    // Another member's task is not the member's to list.
    expect((await task('GetTaskAutoRefreshAll', { task_id: 10001 })).S).toBe(0)
  })
})

describe('bids', () => {
  // The task summary is passed as finished JSON text and kept in a constant, because the listing
  // further down must return exactly the same text.
  const info = JSON.stringify({ task_id: OWN.reviewed, type: 29, name: '米米烘焙', title: '收藏', count: 15 })

  it('takes yuan as typed, lists cents, and refuses under 100 yuan and for a second task', async () => {
    const { task } = await signedIn()
    // 99.99 is one cent under the floor, which puts the limit at exactly 100 yuan.
    expect((await task('JoinTaskPriceCompetition', { type: 1, amount: 99.99, info })).M).toBe('竞价起步价为100.00元')
    expect((await task('JoinTaskPriceCompetition', { type: 1, amount: 'abc', info })).S).toBe(0)
    expect((await task('JoinTaskPriceCompetition', { type: 1, amount: '120.05', info })).S).toBe(1)
    const other = JSON.stringify({ task_id: OWN.speedyOff, type: 29, name: '米米烘焙', title: '关注', count: 50 })
    // 150 yuan would be enough both as a first bid and as a raise, so the refusal is due to the
    // other task: the member already has a bid standing.
    expect((await task('JoinTaskPriceCompetition', { type: 1, amount: 150, info: other })).S).toBe(0)
    // The same task may be raised, by a yuan at least.
    expect((await task('JoinTaskPriceCompetition', { type: 1, amount: '120.50', info })).S).toBe(0)
    // 121.05 is exactly one yuan above the standing 120.05, the smallest raise allowed, while
    // 120.50 is only 0.45 above it. The amount is a number here and was text before; both forms
    // are accepted.
    expect((await task('JoinTaskPriceCompetition', { type: 1, amount: 121.05, info })).S).toBe(1)
    const today = await task('TaskPriceCompetitionPage', {
      date: dayOf(new Date()),
      type: '1',
      current_page: 1,
      page_size: 10,
    })
    const mine = (today.D as { items: { nick: string; amount: number; info: string }[] }).items.filter(
      (b) => b.nick === '小栗子',
    )
    // The single entry shows that a raise replaces the earlier bid and adds no second one. 121.05
    // yuan is listed as 12105 cents.
    expect(mine).toEqual([expect.objectContaining({ amount: 12105, info })])
  })

  it('pages a day’s bids highest first', async () => {
    const { task } = await signedIn()
    const ask = (current_page: number) =>
      task('TaskPriceCompetitionPage', { date: dayOf(new Date(), -1), type: 1, current_page, page_size: 10 })
    const first = (await ask(1)).D as { count_page: number; items: { amount: number }[] }
    const second = (await ask(2)).D as { items: { amount: number }[] }
    // Thirteen bids at 10 a page fill one page and leave three for the second.
    expect(first.count_page).toBe(2)
    const amounts = [...first.items, ...second.items].map((b) => b.amount)
    expect(amounts).toHaveLength(13)
    // sort works in place, so it gets a copy. Without the copy the array would be compared with
    // itself and the check could never fail. Joining both pages first also covers the order across
    // the page break.
    expect([...amounts].sort((a, b) => b - a)).toEqual(amounts)
  })
})

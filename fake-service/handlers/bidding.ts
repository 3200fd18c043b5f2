// Bids for the promoted places: the bids of a day and bidding type, page by page and highest
// first, and a member's bid for today. Bids come in yuan as typed and are listed in cents; a bid
// under the starting price, for a task that is not the member's listed task, or for a second task
// of the same day and type is refused, and the member's balance must cover what the bids lock.
import { dayOf, seedBids } from '../fixtures/bids.ts'
import { defineState, registerAction } from '../registry.ts'
import { earnings } from './member-centre.ts'
import { publisher } from './publisher.ts'
import { moment } from './small-task.ts'

const bids = defineState('bids', () => seedBids())

/** The starting price of a bid, cents. */
const START_CENTS = 10000
/** The least raise of a member's own bid, cents. */
const STEP_CENTS = 100

/** Yuan as a number or decimal text to whole cents, exactly; undefined for anything else. */
function yuanToCents(value: unknown): number | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return undefined
  const m = /^\s*(\d+)(?:\.(\d{0,2})\d*)?\s*$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const biddingType = (value: unknown): 1 | 2 | undefined => {
  const n = Number(value)
  return n === 1 || n === 2 ? n : undefined
}

registerAction({
  controller: 'MemberTask',
  action: 'TaskPriceCompetitionPage',
  auth: true,
  run(ctx) {
    const date = ctx.str('date') ?? ''
    const type = biddingType(ctx.fields.type)
    if (!/^\d{8}$/.test(date) || type === undefined) return ctx.fail(0, '参数错误')
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    const size = Math.min(100, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const rows = ctx
      .state(bids)
      .filter((b) => b.date === date && b.type === type)
      .sort((a, b) => b.amount - a.amount || a.create_time.localeCompare(b.create_time))
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      items: rows.slice(start, start + size).map((b) => ({
        avatar: b.avatar,
        nick: b.nick,
        amount: b.amount,
        info: b.info,
        create_time: b.create_time,
      })),
    })
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'JoinTaskPriceCompetition',
  auth: true,
  run(ctx) {
    const type = biddingType(ctx.fields.type)
    if (type === undefined) return ctx.fail(0, '参数错误')
    const cents = yuanToCents(ctx.fields.amount)
    if (cents === undefined) return ctx.fail(0, '请填写正确的竞价金额')
    if (cents < START_CENTS) return ctx.fail(0, '竞价起步价为100.00元')
    let info: unknown
    try {
      info = JSON.parse(ctx.str('info') ?? '')
    } catch {
      return ctx.fail(0, '请选择参与竞价的任务')
    }
    const taskId = Number((info as { task_id?: unknown } | null)?.task_id)
    const task = ctx
      .state(publisher)
      .tasks.find((t) => t.id === taskId && t.account_id === ctx.member.account_id && t.state === 2)
    if (!task) return ctx.fail(0, '请选择已上架的任务')

    const today = dayOf(new Date())
    const all = ctx.state(bids)
    const mine = all.filter((b) => b.account_id === ctx.member.account_id && b.date === today)
    const held = mine.find((b) => b.type === type)
    if (held && held.task_id !== task.id) return ctx.fail(0, '每个用户只能竞价一个位置，您今日已为其他任务出价')
    if (held && cents < held.amount + STEP_CENTS) return ctx.fail(0, '每次加价不低于1.00元')

    // What the member's bids of today lock may not exceed the balances.
    const locked = mine.filter((b) => b !== held).reduce((n, b) => n + b.amount, 0)
    const money = ctx.state(earnings)[ctx.member.account_id]?.recharge_amount ?? 0
    if (locked + cents > money + ctx.member.amount) return ctx.fail(0, '账户余额不足，请提前充值')

    const row = {
      account_id: ctx.member.account_id,
      date: today,
      type,
      task_id: task.id,
      avatar: ctx.member.avatar_url,
      nick: ctx.member.nick,
      amount: cents,
      info: ctx.str('info') ?? '',
      create_time: moment(new Date()),
    }
    if (held) Object.assign(held, row)
    else all.push(row)
    return ctx.ok('', '出价成功')
  },
})

// The member's accepted orders as the 我的 page lists them: every acceptance of the member, newest
// first, with what the list shows of its task in `task_config`, and deleting a closed one.
import { fixtureTask, type StepFixture } from '../fixtures/tasks.ts'
import { MAIN_MEMBER_ID } from '../fixtures/members.ts'
import { MAIN_ORDER_HISTORY } from '../fixtures/member-centre.ts'
import { defineState, registerAction, type MemberContext } from '../registry.ts'
import { acceptances, moment, type Acceptance } from './small-task.ts'
import type { AcceptedOrderRecord } from '../../src/api/records/accepted-order.ts'

const history = defineState('orderHistory', () => ({ added: false }))

const ago = (minutes: number) => new Date(Date.now() - minutes * 60000)

/**
 * The main member's older acceptances join the acceptances the task screens start with the
 * first time the list is asked for, as if they had been there from the start (so the open places
 * of their tasks already count them).
 */
function ensureHistory(ctx: MemberContext): void {
  const flag = ctx.state(history)
  if (flag.added) return
  flag.added = true
  const state = ctx.state(acceptances)
  const older: Acceptance[] = []
  MAIN_ORDER_HISTORY.forEach((h, i) => {
    const task = fixtureTask(h.task_id)
    if (!task) return
    const steps = JSON.parse(task.step) as StepFixture[]
    const answered = h.state === 1 ? steps : steps.map((s) => (s.id === 20 ? { ...s, upload_image: s.images } : s))
    older.push({
      small_id: `9${moment(ago(h.created)).replace(/\D/g, '').slice(2)}${String(900 + i).padStart(7, '0')}`,
      account_id: MAIN_MEMBER_ID,
      task_id: h.task_id,
      state: h.state,
      create_time: moment(ago(h.created)),
      update_time: moment(ago(h.updated)),
      step: JSON.stringify(answered),
      manuscript_id: h.state === 1 || h.state === -1 ? '' : `8${String(h.task_id).padStart(19, '0')}`,
      report_state: 1,
      remark: h.state === -2 ? '提交的截图与要求不符' : '',
      remark_images: '[]',
    })
  })
  state.list.splice(state.seeded, 0, ...older)
  state.seeded += older.length
}

/** One list row: the acceptance with what the list shows of its task. */
function row(a: Acceptance, zdVip: number): AcceptedOrderRecord | undefined {
  const task = fixtureTask(a.task_id)
  if (!task) return undefined
  const info = JSON.parse(task.info) as { avatar?: string }
  return {
    small_id: a.small_id,
    task_id: a.task_id,
    reward: zdVip >= 2 ? task.next_reward : task.actual_reward,
    state: a.state,
    create_time: a.create_time,
    task_config: JSON.stringify({ avatar: info.avatar ?? '', title: task.title, type: task.type, name: task.name }),
  }
}

/** The states asked for: a list of state values; an empty list (or none) asks for every state. */
function statesOf(ctx: MemberContext): number[] | undefined {
  const states = ctx.fields.state
  if (states === undefined || states === '') return []
  if (!Array.isArray(states) || !states.every((s) => typeof s === 'number' && Number.isInteger(s))) return undefined
  return states as number[]
}

registerAction({
  controller: 'MemberTask',
  action: 'GetTaskSmallPage',
  auth: true,
  run(ctx) {
    ensureHistory(ctx)
    const states = statesOf(ctx)
    if (!states) return ctx.fail(0, '参数错误')
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    const size = Math.min(50, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const mine = ctx
      .state(acceptances)
      .list.filter((a) => a.account_id === ctx.member.account_id)
      .filter((a) => states.length === 0 || states.includes(a.state))
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.small_id.localeCompare(a.small_id))
    const items = mine
      .slice((page - 1) * size, page * size)
      .map((a) => row(a, ctx.member.zd_vip))
      .filter((r): r is AcceptedOrderRecord => r !== undefined)
    return ctx.ok({ count_page: Math.ceil(mine.length / size), total: mine.length, items })
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'DelSmallTask',
  auth: true,
  run(ctx) {
    ensureHistory(ctx)
    const id = ctx.fields.small_id
    const state = ctx.state(acceptances)
    const at = state.list.findIndex((a) => a.small_id === id && a.account_id === ctx.member.account_id)
    if (typeof id !== 'string' || at === -1) return ctx.fail(0, '接单记录不存在')
    if (state.list[at].state !== -1) return ctx.fail(0, '只能删除已关闭的订单')
    state.list.splice(at, 1)
    if (at < state.seeded) state.seeded--
    return ctx.ok('', '删除成功')
  },
})

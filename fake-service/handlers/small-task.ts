// Taking a task: the task's detail, the apply check, accepting, giving up and submitting the
// proofs. Acceptances are kept per session with their states and times.
import { fixtureTask, type StepFixture, type TaskFixture } from '../fixtures/tasks.ts'
import { sessionTask } from './publish.ts'
import { MAIN_MEMBER_ID } from '../fixtures/members.ts'
import { defineState, registerAction, type ActionContext, type MemberContext } from '../registry.ts'
import type { Envelope, MemberRecord, Sent } from '../types.ts'
import type { AcceptState, SmallTask, SmallTaskRecord } from '../../src/api/records/small-task.ts'

/** The apply check's answer when the member already holds an open acceptance of the task. */
export const ALREADY_HELD = -40040006

/**
 * One member's acceptance of one task, as `GetSmallTaskInfo` answers it, plus who holds it. Its
 * ids are opaque texts made of digits, longer than a JavaScript number keeps exactly; `step` is the
 * JSON text of the taker's copy of the steps, with the answers.
 */
export type Acceptance = Sent<SmallTaskRecord, SmallTask> & {
  state: AcceptState
  step: string
  account_id: number
}

interface AcceptanceState {
  next: number
  /** How many of `list` came with the seed: the fixture's quota already counts them. */
  seeded: number
  list: Acceptance[]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the service writes it: local time, YYYY-MM-DD HH:MM:SS. */
export function moment(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

const minutesAgo = (minutes: number) => moment(new Date(Date.now() - minutes * 60000))

/** Twenty digits: a numeric-looking id that a client turning it into a number would corrupt. */
function newId(prefix: '9' | '8', seq: number, at: Date): string {
  const stamp = moment(at).replace(/\D/g, '').slice(2)
  return `${prefix}${stamp}${String(seq).padStart(7, '0')}`
}

function answeredSteps(task: TaskFixture, answers: Record<number, Partial<StepFixture>>): string {
  const steps = JSON.parse(task.step) as StepFixture[]
  return JSON.stringify(steps.map((step, i) => ({ ...step, ...answers[i] })))
}

/** The main member's history: one submission waiting for review, one rejected, one passed. */
function seedAcceptances(): AcceptanceState {
  const seeded: Acceptance[] = []
  const add = (task_id: number, state: Acceptance['state'], created: number, updated: number, extra = {}) => {
    const task = fixtureTask(task_id)
    if (!task) return
    const answers: Record<number, Partial<StepFixture>> = {}
    ;(JSON.parse(task.step) as StepFixture[]).forEach((step, i) => {
      if (step.id === 20) answers[i] = { upload_image: 'QMT_Res/task/sample.png' }
      if (step.id === 30) answers[i] = { content: '小栗子' }
    })
    seeded.push({
      small_id: newId('9', seeded.length + 1, new Date(Date.now() - created * 60000)),
      account_id: MAIN_MEMBER_ID,
      task_id,
      state,
      create_time: minutesAgo(created),
      update_time: minutesAgo(updated),
      step: answeredSteps(task, answers),
      manuscript_id: newId('8', seeded.length + 1, new Date(Date.now() - updated * 60000)),
      report_state: 1,
      remark: '',
      remark_images: '[]',
      ...extra,
    })
  }
  add(10013, 2, 95, 70)
  add(10010, -2, 3000, 2900, {
    remark: '截图不完整，看不到转发成功的提示',
    remark_images: JSON.stringify(['QMT_Res/task/step1.png', 'QMT_Res/task/step2.png', 'QMT_Res/task/step3.png']),
  })
  add(10016, 3, 1500, 1480)
  return { next: seeded.length + 1, seeded: seeded.length, list: seeded }
}

export const acceptances = defineState<AcceptanceState>('acceptances', seedAcceptances)

const OPEN_STATES: readonly Acceptance['state'][] = [1, 2]

/** The task as this session's takers see it: the open quota shrinks by the places being held. */
function liveTask(ctx: ActionContext, id: number): TaskFixture | undefined {
  const task = sessionTask(ctx.session, id)
  if (!task) return undefined
  const state = ctx.state(acceptances)
  const held = state.list.slice(state.seeded).filter((a) => a.task_id === id && OPEN_STATES.includes(a.state)).length
  return { ...task, count: Math.max(0, task.count - held) }
}

/** What a taker earns follows the taker membership: the higher level earns the higher share. */
function forViewer(task: TaskFixture, member: MemberRecord | undefined): TaskFixture {
  if (!member || member.zd_vip < 2) return task
  return { ...task, actual_reward: task.next_reward }
}

const IDFA = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/
const IMEI = /^\d{14,17}$/

/**
 * The caller's phone as the service tells it from the request's device id: an iOS advertising id
 * or an Android IMEI. Any other id (an OAID, an openid, none) leaves it unknown.
 */
function callerPlatform(ctx: ActionContext): 'ios' | 'android' | undefined {
  const log = ctx.session.requests
  let id = ''
  for (let i = log.length - 1; i >= 0; i--) {
    if (log[i].c === ctx.action && log[i].t === ctx.token && log[i].answer === null) {
      id = log[i].deviceid
      break
    }
  }
  if (IDFA.test(id)) return 'ios'
  if (IMEI.test(id)) return 'android'
  return undefined
}

function isToday(text: string): boolean {
  return text.slice(0, 10) === moment(new Date()).slice(0, 10)
}

/** The service's apply rules, shared by the check and the acceptance itself. */
function refusal(ctx: MemberContext, task: TaskFixture | undefined): Envelope | undefined {
  if (!task || task.state !== 2) return ctx.fail(0, '该悬赏已下架或不存在')
  if (task.account_id === ctx.member.account_id) return ctx.fail(0, '不能接手自己的任务')
  const platform = callerPlatform(ctx)
  if (task.device_type === 1 && platform === 'android') return ctx.fail(0, '该悬赏仅限IOS设备接手')
  if (task.device_type === 2 && platform === 'ios') return ctx.fail(0, '该悬赏仅限安卓设备接手')
  const mine = ctx
    .state(acceptances)
    .list.filter((a) => a.task_id === task.id && a.account_id === ctx.member.account_id)
  const open = mine.find((a) => OPEN_STATES.includes(a.state))
  if (open) return { S: ALREADY_HELD, D: { small_id: open.small_id }, M: '您已接手该悬赏，请先完成' }
  if (task.count <= 0) return ctx.fail(0, '该悬赏名额已满')
  const counted = mine.filter((a) => a.state === 1 || a.state === 2 || a.state === 3)
  if (task.limit_type === 1 && counted.length >= task.limit_count) return ctx.fail(0, '您已达到该悬赏的接单次数上限')
  if (task.limit_type === 2 && counted.filter((a) => isToday(a.create_time)).length >= task.limit_count) {
    return ctx.fail(0, '今天的接单次数已用完，明天再来吧')
  }
  return undefined
}

/** An acceptance id must come back as the text it was given: a number is not the same id. */
function acceptanceOf(ctx: MemberContext): Acceptance | undefined {
  const id = ctx.fields.small_id
  if (typeof id !== 'string' || id === '') return undefined
  return ctx.state(acceptances).list.find((a) => a.small_id === id && a.account_id === ctx.member.account_id)
}

const taskId = (ctx: ActionContext) => Math.floor(ctx.num('id') ?? 0)

registerAction({
  controller: 'MemberTask',
  action: 'GetTaskInfo',
  auth: false,
  run(ctx) {
    const task = liveTask(ctx, taskId(ctx))
    if (!task || task.state === -2) return ctx.fail(0, '该悬赏已下架或不存在')
    return ctx.ok(forViewer(task, ctx.member))
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'GetSmallTaskInfo',
  auth: true,
  run(ctx) {
    const found = acceptanceOf(ctx)
    if (!found) return ctx.fail(0, '接单记录不存在')
    const { account_id: _holder, ...record } = found
    return ctx.ok(record)
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'ApplyState',
  auth: true,
  run(ctx) {
    return refusal(ctx, liveTask(ctx, taskId(ctx))) ?? ctx.ok('', '可以接单')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'ApplyTask',
  auth: true,
  run(ctx) {
    const task = liveTask(ctx, taskId(ctx))
    const refused = refusal(ctx, task)
    if (refused) return refused.S === ALREADY_HELD ? { ...refused, D: '' } : refused
    const state = ctx.state(acceptances)
    const now = new Date()
    const accepted: Acceptance = {
      small_id: newId('9', state.next++, now),
      account_id: ctx.member.account_id,
      task_id: task!.id,
      state: 1,
      create_time: moment(now),
      update_time: moment(now),
      step: task!.step,
      manuscript_id: '',
      report_state: 1,
      remark: '',
      remark_images: '[]',
    }
    state.list.push(accepted)
    return ctx.ok(accepted.small_id, '接单成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'CloseSmallTask',
  auth: true,
  run(ctx) {
    const found = acceptanceOf(ctx)
    if (!found) return ctx.fail(0, '接单记录不存在')
    if (found.state !== 1) return ctx.fail(0, '当前状态不能取消')
    found.state = -1
    found.update_time = moment(new Date())
    return ctx.ok('', '已取消')
  },
})

/** The submitted steps must be the task's own, each proof answered. */
function readSubmission(text: unknown, published: StepFixture[]): StepFixture[] | string {
  let steps: unknown
  try {
    steps = typeof text === 'string' ? JSON.parse(text) : undefined
  } catch {
    return '提交的步骤格式错误'
  }
  if (!Array.isArray(steps) || steps.length !== published.length) return '提交的步骤与悬赏不符'
  const list = steps as StepFixture[]
  for (let i = 0; i < list.length; i++) {
    if (Number(list[i]?.id) !== published[i].id) return '提交的步骤与悬赏不符'
    if (published[i].id === 20 && !list[i].upload_image) return `步骤${i + 1}缺少验证图`
    if (published[i].id === 30 && !String(list[i].content ?? '').trim()) return `步骤${i + 1}缺少验证信息`
  }
  return list
}

registerAction({
  controller: 'MemberTask',
  action: 'CommitSmallTask',
  auth: true,
  run(ctx) {
    const found = acceptanceOf(ctx)
    if (!found) return ctx.fail(0, '接单记录不存在')
    if (found.state !== 1) return ctx.fail(0, '当前状态不能提交')
    const task = sessionTask(ctx.session, found.task_id)
    if (!task) return ctx.fail(0, '该悬赏已下架或不存在')
    const steps = readSubmission(ctx.fields.step, JSON.parse(task.step) as StepFixture[])
    if (typeof steps === 'string') return ctx.fail(0, steps)
    const given = ctx.fields.manuscript_id
    const state = ctx.state(acceptances)
    const now = new Date()
    found.manuscript_id =
      typeof given === 'string' && given !== '' && given === found.manuscript_id ? given : newId('8', state.next++, now)
    found.step = JSON.stringify(steps)
    found.state = 2
    found.update_time = moment(now)
    return ctx.ok({ manuscript_id: found.manuscript_id }, '提交成功')
  },
})

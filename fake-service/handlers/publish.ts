// Publishing: a member's new task (`CreateTask`) and the change of one of their tasks
// (`EditTask`). The service checks the body's types and the type's minimums, prices the task with
// the member's publishing fee and charges the recharged balance (`GetMyEarnings`); a published or changed task waits
// for the platform's review (state 1) until `POST /__fake/approve-task` puts it on the shelves.
import { defineState, registerAction, stateOf, type ActionContext, type MemberContext } from '../registry.ts'
import { fixtureTask, taskFixtures, type StepFixture, type TaskFixture } from '../fixtures/tasks.ts'
import { taskTypes } from '../fixtures/task-types.ts'
import type { SessionState } from '../session.ts'
import type { KvdVipRecord } from '../../src/api/records/member.ts'
import { sysConfig } from './member.ts'
import { earnings } from './member-centre.ts'

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the service writes it: local time, YYYY-MM-DD HH:MM:SS. */
function moment(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

interface PublishedState {
  next: number
  /** Tasks published in this session, and session copies of fixture tasks once changed. */
  list: TaskFixture[]
}

export const publishedTasks = defineState<PublishedState>('publishedTasks', () => ({ next: 30001, list: [] }))

/** The task as this session knows it: its own copy when it has one, else the fixture. */
export function sessionTask(session: SessionState, id: number): TaskFixture | undefined {
  const own = stateOf(session, publishedTasks).list.find((t) => t.id === id)
  return own ? { ...own } : fixtureTask(id)
}

/** Every task of the hall's source in this session: the fixtures with the session's copies over them. */
export function sessionTasks(session: SessionState): TaskFixture[] {
  const own = stateOf(session, publishedTasks).list
  const changed = new Set(own.map((t) => t.id))
  return [...taskFixtures.filter((t) => !changed.has(t.id)).map((t) => ({ ...t })), ...own.map((t) => ({ ...t }))]
}

/** The platform's review of a waiting task: 2 puts it on the shelves, -1 refuses it. */
export function reviewTask(session: SessionState, id: number, state: 2 | -1): TaskFixture | undefined {
  const task = stateOf(session, publishedTasks).list.find((t) => t.id === id)
  if (!task || task.state !== 1) return undefined
  task.state = state
  task.examine_time = moment(new Date())
  return { ...task }
}

const STEP_KEYS = ['id', 'describe', 'link', 'images', 'upload_image', 'content'] as const
const STEP_KINDS = [10, 20, 30, 40, 50, 60]
const COMPLETE_TIMES = [30, 120, 180, 360, 1440, 2880, 4320]
const EXAMINE_TIMES = [1440, 2880, 4320, 10080]

interface Body {
  title: string
  name: string
  type: number
  steps: StepFixture[]
  device_type: 0 | 1 | 2
  limit_type: 1 | 2
  limit_count: number
  reward: number
  count: number
  complete_time: number
  examine: number
  describe: string
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** The steps as the client sends them: JSON text of a list, every step with its six fields in order. */
function readSteps(value: unknown): StepFixture[] | string {
  if (typeof value !== 'string') return '步骤格式错误'
  let list: unknown
  try {
    list = JSON.parse(value)
  } catch {
    return '步骤格式错误'
  }
  if (!Array.isArray(list) || list.length === 0) return '请设置好悬赏步骤'
  for (const step of list as Record<string, unknown>[]) {
    if (step === null || typeof step !== 'object') return '步骤格式错误'
    if (Object.keys(step).join() !== STEP_KEYS.join()) return '步骤格式错误'
    if (!isWhole(step.id) || !STEP_KINDS.includes(step.id)) return '步骤格式错误'
    if (STEP_KEYS.slice(1).some((key) => typeof step[key] !== 'string')) return '步骤格式错误'
  }
  const steps = list as StepFixture[]
  if (!steps.some((s) => s.id === 20 || s.id === 30)) return '请添加收集验证步骤'
  return steps
}

function readBody(ctx: ActionContext): Body | string {
  const f = ctx.fields
  for (const key of ['title', 'name', 'describe']) if (typeof f[key] !== 'string') return '参数错误'
  if (!isWhole(f.type)) return '参数错误'
  const steps = readSteps(f.step)
  if (typeof steps === 'string') return steps
  if (!isWhole(f.device_type) || ![0, 1, 2].includes(f.device_type)) return '参数错误'
  if (!isWhole(f.limit_type) || ![1, 2].includes(f.limit_type)) return '参数错误'
  if (!isWhole(f.limit_count) || f.limit_count < 1) return '请填写可做次数'
  // The price travels as whole cents: yuan or a fraction of a cent is a client fault.
  if (!isWhole(f.reward) || f.reward <= 0) return '赏金格式错误'
  if (!isWhole(f.count) || f.count <= 0) return '数量格式错误'
  if (!isWhole(f.complete_time) || !COMPLETE_TIMES.includes(f.complete_time)) return '请选择赚客提交时限'
  if (!isWhole(f.examine) || !EXAMINE_TIMES.includes(f.examine)) return '请选择审核周期'
  return {
    title: f.title as string,
    name: f.name as string,
    type: f.type,
    steps,
    device_type: f.device_type as Body['device_type'],
    limit_type: f.limit_type as Body['limit_type'],
    limit_count: f.limit_count,
    reward: f.reward,
    count: f.count,
    complete_time: f.complete_time,
    examine: f.examine,
    describe: f.describe as string,
  }
}

/** The type's minimums, or the refusal of a type the service does not know. */
function belowMinimum(body: Body): string | undefined {
  const type = taskTypes.find((t) => t.id === body.type)
  if (!type) return '任务分类不存在'
  if (body.reward < type.min_reward) return `单价不能低于${type.min_reward / 100}元`
  if (body.count < type.min_count) return `数量不能少于${type.min_count}个`
  return undefined
}

/** The publishing fee of the member's level, percent. */
function serviceRate(ctx: MemberContext): number {
  const kvd = ctx.state(sysConfig).kvd_vip as KvdVipRecord | undefined
  const row = kvd?.fd_vip[Number(ctx.member.fd_vip) - 1]
  return Number(row?.task_service_rate ?? 10)
}

function infoOf(ctx: MemberContext, body: Body, previous?: TaskFixture): string {
  const before = previous ? (JSON.parse(previous.info) as Record<string, unknown>) : {}
  return JSON.stringify({
    nick: ctx.member.nick,
    avatar: ctx.member.avatar_url,
    describe: body.describe,
    complete_time: body.complete_time,
    examine: body.examine,
    parent_category: 0,
    avg_complete: before.avg_complete ?? 0,
    avg_delivery: before.avg_delivery ?? 0,
  })
}

registerAction({
  controller: 'MemberTask',
  action: 'CreateTask',
  auth: true,
  run(ctx) {
    const body = readBody(ctx)
    if (typeof body === 'string') return ctx.fail(0, body)
    const refused = belowMinimum(body)
    if (refused) return ctx.fail(0, refused)
    const cost = Math.ceil((body.reward * body.count * (100 + serviceRate(ctx))) / 100)
    const balance = ctx.state(earnings)[ctx.member.account_id]
    if (!balance || balance.recharge_amount < cost) return ctx.fail(0, '余额不足，请先充值')
    balance.recharge_amount -= cost
    const state = ctx.state(publishedTasks)
    const now = moment(new Date())
    state.list.push({
      id: state.next++,
      account_id: ctx.member.account_id,
      account: ctx.member.account,
      title: body.title,
      name: body.name,
      type: body.type,
      reward: body.reward,
      actual_reward: Math.floor(body.reward * 0.8),
      next_reward: Math.floor(body.reward * 0.9),
      task_count: body.count,
      count: body.count,
      complete_count: 0,
      surplus_examine: 0,
      locking: 0,
      device_type: body.device_type,
      limit_type: body.limit_type,
      limit_count: body.limit_count,
      state: 1,
      is_speedy: 0,
      top_task: 0,
      end_time: '2026-12-31 23:59:59',
      step: JSON.stringify(body.steps),
      info: infoOf(ctx, body),
      create_time: now,
      update_time: now,
      examine_time: '',
      task_complete_time: '',
      remark: '',
      version: 1,
      sort: 0,
      hot_sort: 0,
      actual_pay: cost,
    })
    return ctx.ok('', '发布成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'EditTask',
  auth: true,
  run(ctx) {
    const id = ctx.fields.task_id
    if (!isWhole(id)) return ctx.fail(0, '参数错误')
    const task = sessionTask(ctx.session, id)
    if (!task || task.account_id !== ctx.member.account_id) return ctx.fail(0, '任务不存在')
    if (task.state === -2) return ctx.fail(0, '任务已下架，不能修改')
    const body = readBody(ctx)
    if (typeof body === 'string') return ctx.fail(0, body)
    if (body.type !== task.type) return ctx.fail(0, '任务分类不能修改')
    if (body.name !== task.name || body.reward !== task.reward || body.count !== task.count) {
      return ctx.fail(0, '项目名称、单价和数量不能修改')
    }
    const refused = belowMinimum(body)
    if (refused) return ctx.fail(0, refused)
    const changed: TaskFixture = {
      ...task,
      title: body.title,
      step: JSON.stringify(body.steps),
      device_type: body.device_type,
      limit_type: body.limit_type,
      limit_count: body.limit_count,
      info: infoOf(ctx, body, task),
      state: 1,
      update_time: moment(new Date()),
      version: task.version + 1,
    }
    const list = ctx.state(publishedTasks).list
    const at = list.findIndex((t) => t.id === id)
    if (at >= 0) list[at] = changed
    else list.push(changed)
    return ctx.ok('', '修改成功')
  },
})

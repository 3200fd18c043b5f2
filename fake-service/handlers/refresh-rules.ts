// The automatic refresh rules of a publisher's tasks: listing, reading, writing, changing (only a
// stopped rule), starting and stopping, deleting, and the frequencies a time range allows.
import { FREQUENCIES, seedRules, type RuleFixture } from '../fixtures/refresh-rules.ts'
import { defineState, registerAction, type MemberContext } from '../registry.ts'
import type { Envelope } from '../types.ts'
import { earnings } from './member-centre.ts'
import { publisher } from './publisher.ts'

const rules = defineState('refreshRules', () => ({ list: seedRules(), nextId: 400 }))

const NO_TASK = '悬赏不存在'
const NO_RULE = '自动刷新设置不存在'

/** The member's own task named by `task_id`. */
function ownTaskId(ctx: MemberContext): number | undefined {
  const id = ctx.num('task_id')
  if (id === undefined) return undefined
  const task = ctx.state(publisher).tasks.find((t) => t.id === id && t.account_id === ctx.member.account_id)
  return task?.id
}

/**
 * Registers an action on one of the member's own tasks: a task that is not theirs is refused before
 * `run` sees it.
 */
function onOwnTask(action: string, run: (ctx: MemberContext, taskId: number) => Envelope): void {
  registerAction({
    controller: 'MemberTask',
    action,
    auth: true,
    run(ctx) {
      const taskId = ownTaskId(ctx)
      return taskId === undefined ? ctx.fail(0, NO_TASK) : run(ctx, taskId)
    },
  })
}

/** Registers an action on the rule `id` of one of the member's own tasks; another task's rule is unknown. */
function onOwnRule(action: string, run: (ctx: MemberContext, rule: RuleFixture) => Envelope): void {
  onOwnTask(action, (ctx, taskId) => {
    const id = ctx.num('id')
    const rule = ctx.state(rules).list.find((r) => r.id === id && r.task_id === taskId)
    return rule ? run(ctx, rule) : ctx.fail(0, NO_RULE)
  })
}

const CLOCK = /^(\d{2}):(\d{2}):(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Minutes since midnight of a clock time HH:MM:SS (24:00:00 is the end of the day). */
function clockMinutes(text: string): number | undefined {
  const m = CLOCK.exec(text)
  if (!m) return undefined
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (h > 24 || min > 59 || s > 59 || (h === 24 && (min > 0 || s > 0))) return undefined
  return h * 60 + min
}

/** Minutes since the epoch of a date-time YYYY-MM-DD HH:MM:SS in the service's local time. */
function dateTimeMinutes(text: string): number | undefined {
  const m = DATE_TIME.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, min, s] = m.slice(1).map(Number)
  const at = new Date(y, mo - 1, d, h, min, s)
  if (at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || min > 59 || s > 59) return undefined
  return Math.floor(at.getTime() / 60000)
}

/** The length of the range in minutes, or why it is refused. */
function rangeMinutes(type: number, start: string, end: string): number | string {
  const read = type === 1 ? clockMinutes : dateTimeMinutes
  const from = read(start)
  const to = read(end)
  if (from === undefined || to === undefined) return '时间格式错误'
  if (to <= from) return '结束时间必须晚于开始时间'
  return to - from
}

function choicesFor(type: number, minutes: number) {
  return FREQUENCIES.filter((f) => f.types.includes(type as 1 | 2) && f.minutes <= minutes)
}

registerAction({
  controller: 'MemberTask',
  action: 'GetFrequencyList',
  auth: true,
  run(ctx) {
    const type = ctx.num('type')
    if (type !== 1 && type !== 2) return ctx.fail(0, '参数错误')
    const range = rangeMinutes(type, ctx.str('start_time') ?? '', ctx.str('end_time') ?? '')
    if (typeof range === 'string') return ctx.fail(0, range)
    return ctx.ok(choicesFor(type, range).map((f) => ({ name: f.name, value: f.value })))
  },
})

onOwnTask('GetTaskAutoRefreshAll', (ctx, taskId) => ctx.ok(ctx.state(rules).list.filter((r) => r.task_id === taskId)))

onOwnRule('GetTaskAutoRefreshInfo', (ctx, rule) => ctx.ok(rule))

/** The rule a write or change describes, checked as the service checks it; else why not. */
function ruleFields(ctx: MemberContext): Omit<RuleFixture, 'id' | 'task_id' | 'state' | 'count'> | string {
  const name = (ctx.str('name') ?? '').trim()
  if (!name) return '请填写刷新名称'
  const type = ctx.fields.type
  if (type !== 1 && type !== 2) return '参数错误'
  const start = ctx.str('start_time') ?? ''
  const end = ctx.str('end_time') ?? ''
  const range = rangeMinutes(type, start, end)
  if (typeof range === 'string') return range
  const stopFrom = ctx.str('stop_from_time') ?? ''
  const stopTo = ctx.str('stop_to_time') ?? ''
  if (clockMinutes(stopFrom) === undefined || clockMinutes(stopTo) === undefined) return '不跑时间格式错误'
  const frequency = FREQUENCIES.find((f) => f.value === ctx.num('frequency'))
  if (!frequency || !choicesFor(type, range).includes(frequency)) return '请选择有效的刷新频率'
  return {
    name,
    type,
    config: JSON.stringify({
      frequency_id: frequency.value,
      frequency_name: frequency.name,
      start_time: start,
      end_time: end,
      stop_from_time: stopFrom,
      stop_to_time: stopTo,
    }),
  }
}

onOwnTask('WriteTaskAutoRefresh', (ctx, taskId) => {
  const fields = ruleFields(ctx)
  if (typeof fields === 'string') return ctx.fail(0, fields)
  const state = ctx.state(rules)
  // A new rule runs at once.
  state.list.push({ id: state.nextId++, task_id: taskId, state: 2, count: 0, ...fields })
  return ctx.ok('', '保存成功')
})

onOwnRule('UpdateTaskAutoRefresh', (ctx, rule) => {
  if (rule.state === 2) return ctx.fail(0, '请先停止该自动刷新设置再修改')
  const fields = ruleFields(ctx)
  if (typeof fields === 'string') return ctx.fail(0, fields)
  Object.assign(rule, fields)
  return ctx.ok('', '保存成功')
})

onOwnRule('WriteEnableOrDisable', (ctx, rule) => {
  if (rule.state !== 2) {
    const left = ctx.state(earnings)[ctx.member.account_id]?.refresh_count ?? 0
    if (left <= 0) return ctx.fail(0, '剩余刷新次数不足，请先购买刷新包')
  }
  rule.state = rule.state === 2 ? 1 : 2
  return ctx.ok('', '操作成功')
})

onOwnRule('DelTaskAutoRefresh', (ctx, rule) => {
  const state = ctx.state(rules)
  state.list = state.list.filter((r) => r !== rule)
  return ctx.ok('', '删除成功')
})

// The publisher's side of tasks: its own task list and counters, pausing, restarting and taking
// tasks down, raising the reward and adding places, the paid services of a task (speedy review,
// placements, refreshes) and the review of the takers' submissions, one by one or in a batch.
// Whatever costs money is charged from the member's recharged balance, and refused without it.
import {
  seedOwnTasks,
  seedPendingAppeals,
  seedSubmissions,
  seedTaskServices,
  type OwnTask,
  type Submission,
  type TaskServices,
} from '../fixtures/publisher.ts'
import { seedKvdVip } from '../fixtures/sys-config.ts'
import { taskFixtures } from '../fixtures/tasks.ts'
import { defineState, registerAction, type MemberContext } from '../registry.ts'
import { earnings } from './member-centre.ts'
import { moment } from './small-task.ts'

/**
 * Handlers that act on one task find it through `own`, and those that review submissions go
 * through `waiting`; both look only at tasks of the calling account. What they find is the stored
 * record itself, so a handler's change is what later reads return. Paid actions finish their
 * checks, then call `charge`, and touch the task only when it answers true, so a refusal leaves
 * the task as it was. Prices depend on the caller's membership row from `levelRow`. The balance
 * and the refresh counter live in the separate `earnings` state, while task, service and
 * submission data live in `publisher`.
 */
interface PublisherState {
  tasks: OwnTask[]
  /**
   * Keyed by task id. An entry may be missing until `BuyTaskServe` creates it, so readers use
   * `?.`.
   */
  services: Record<number, TaskServices>
  submissions: Submission[]
  /**
   * Keyed by account id, not task id; a missing entry counts as 0.
   */
  pendingAppeals: Record<number, number>
}

/**
 * Exported because refresh-rules.ts looks up `tasks` here to check that a task belongs to the
 * caller. A change to the shape or meaning of `id` or `account_id` reaches that file too.
 */
export const publisher = defineState<PublisherState>('publisher', () => ({
  tasks: seedOwnTasks(),
  services: seedTaskServices(),
  submissions: seedSubmissions(),
  pendingAppeals: seedPendingAppeals(),
}))

/** The answer of the speedy switch when speedy review has not been bought for the task. */
const SPEEDY_NOT_BOUGHT = -1020021

/**
 * Returns the stored task, not a copy, and callers rely on that to change it in place. An unknown
 * id and another member's task both give undefined, so the caller gets the same answer for either.
 */
function own(ctx: MemberContext, id: number | undefined): OwnTask | undefined {
  if (id === undefined) return undefined
  return ctx.state(publisher).tasks.find((t) => t.id === id && t.account_id === ctx.member.account_id)
}

/**
 * Fractions are cut off, so 12.7 names task 12. Some actions send the task as `id` instead of
 * `task_id`, hence the `field` parameter.
 */
const taskIdOf = (ctx: MemberContext, field = 'task_id') => {
  const n = ctx.num(field)
  return n === undefined ? undefined : Math.floor(n)
}

/** The task with its submission counters worked out from the submissions. */
function sent(ctx: MemberContext, task: OwnTask): OwnTask {
  // The counters go into a copy made for the answer; the values stored on the task are not
  // updated. Any answer that shows them must therefore pass the task through here.
  const mine = ctx.state(publisher).submissions.filter((s) => s.task_id === task.id)
  return {
    ...task,
    surplus_examine: mine.filter((s) => s.state === 2).length,
    locking: mine.filter((s) => s.state === 1).length,
  }
}

/** The member's publisher row of the membership configuration. */
function levelRow(ctx: MemberContext) {
  const rows = seedKvdVip().fd_vip
  // The level is clamped to the rows that exist before it becomes an index. With 3 rows, level 0
  // reads index 0 and level 5 reads index 2. The table needs at least one row.
  const row = rows[Math.max(1, Math.min(rows.length, ctx.member.fd_vip)) - 1]
  return {
    task_service_rate: Number(row.task_service_rate),
    fast_examine: Number(row.fast_examine),
    top_task: Number(row.top_task),
    recommand_task: Number(row.recommand_task),
  }
}

/** Charges the member's recharged balance; false when it does not hold `cents`. */
function charge(ctx: MemberContext, cents: number): boolean {
  // The money is taken at once and nothing here gives it back, so callers must have made every
  // other check first.
  const all = ctx.state(earnings)
  // A member without an earnings entry gets one filled with zeros, and it stays even when the
  // charge is refused.
  const mine = (all[ctx.member.account_id] ??= { recharge_amount: 0, total_amount: 0, refresh_count: 0 })
  // A fraction of a cent is rounded up before the comparison: 382.95 needs a balance of 383 and
  // takes 383.
  const due = Math.ceil(cents)
  if (mine.recharge_amount < due) return false
  mine.recharge_amount -= due
  return true
}

const NOT_ENOUGH = '充值余额不足，请先充值'
const NO_TASK = '悬赏不存在'

registerAction({
  controller: 'MemberTask',
  action: 'TaskStateStatics',
  auth: true,
  run(ctx) {
    const state = ctx.state(publisher)
    const tasks = state.tasks.filter((t) => t.account_id === ctx.member.account_id)
    // Submissions are tied to a publisher only through `task_id`, so the member's task ids are
    // needed to count the ones waiting for review.
    const ids = new Set(tasks.map((t) => t.id))
    const count = (s: number) => tasks.filter((t) => t.state === s).length
    return ctx.ok({
      under_review: count(1),
      put_on_shelves: count(2),
      paused: count(3),
      put_off_shelves: count(-2),
      did_not_pass: count(-1),
      pending_review: state.submissions.filter((s) => ids.has(s.task_id) && s.state === 2).length,
      pending_appeal: state.pendingAppeals[ctx.member.account_id] ?? 0,
    })
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'GetPublishTaskListPage',
  auth: true,
  run(ctx) {
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    // Page size is held between 1 and 100 and the page to at least 1, so odd values are corrected
    // rather than refused: a size of 500 gives 100, page 0 gives page 1.
    const size = Math.min(100, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const wanted = ctx.num('state') ?? 1
    // `filter` makes a new array, so the in-place `sort` does not reorder the stored tasks. Tasks
    // created at the same time are ordered by the higher id first.
    const rows = ctx
      .state(publisher)
      .tasks.filter((t) => t.account_id === ctx.member.account_id && t.state === wanted)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
    // Page 3 of size 10 starts at row 20. A page past the end has no items but still reports the
    // real total.
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      total: rows.length,
      items: rows.slice(start, start + size).map((t) => sent(ctx, t)),
    })
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'GetTaskInfoByAccount',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx, 'id'))
    return task ? ctx.ok(sent(ctx, task)) : ctx.fail(0, NO_TASK)
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'SpeedyPauseOrEnable',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    // The purchase and the switch are separate: `speedyBought` stays true when the switch goes
    // off, so turning it on again costs nothing.
    if (!ctx.state(publisher).services[task.id]?.speedyBought) {
      return ctx.fail(SPEEDY_NOT_BOUGHT, '该任务未开通极速审核')
    }
    task.is_speedy = task.is_speedy ? 0 : 1
    return ctx.ok('', '操作成功')
  },
})

/** Pause (2 → 3) and restart (3 → 2); a task in any other state is refused. */
function switchState(from: number, to: OwnTask['state'], refusal: string) {
  // Builds the `run` of an action, with the states fixed when the action is registered.
  return (ctx: MemberContext) => {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    // Also stops a repeated request: after one pause the state is 3, so a second pause no longer
    // finds 2.
    if (task.state !== from) return ctx.fail(0, refusal)
    task.state = to
    task.update_time = moment(new Date())
    return ctx.ok('', '操作成功')
  }
}

registerAction({
  controller: 'MemberTask',
  action: 'PauseTask',
  auth: true,
  run: switchState(2, 3, '只有上架中的任务可以暂停'),
})

registerAction({
  controller: 'MemberTask',
  action: 'RecoverTask',
  auth: true,
  run: switchState(3, 2, '只有暂停中的任务可以启动'),
})

registerAction({
  controller: 'MemberTask',
  action: 'RefundTask',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx, 'id'))
    if (!task) return ctx.fail(0, NO_TASK)
    // Tasks already taken down or not passed are refused; other states, such as under review (1)
    // or paused (3), may end here.
    if (task.state === -2 || task.state === -1) return ctx.fail(0, '该悬赏已结束')
    task.state = -2
    task.update_time = moment(new Date())
    return ctx.ok('', '已结束悬赏')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'GetSameTypeTaskRewardMax',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    // The comparison covers the fixture tasks and the tasks of all publishers, not just the
    // caller's own.
    const same = [...taskFixtures, ...ctx.state(publisher).tasks].filter((t) => t.type === task.type)
    return ctx.ok({ max_reward: Math.max(task.reward, ...same.map((t) => t.reward)) })
  },
})

/**
 * Adds the service rate in percent. 333 cents at a rate of 15 give 333 × 115 / 100 = 382.95, which
 * `charge` then rounds up.
 */
const withCharge = (cents: number, rate: number) => (cents * (100 + rate)) / 100

registerAction({
  controller: 'MemberTask',
  action: 'AddTaskReward',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    // Read from the raw fields so that a number sent as text, such as "500", is refused.
    const reward = ctx.fields.reward
    if (typeof reward !== 'number' || !Number.isInteger(reward)) return ctx.fail(0, '赏金格式错误')
    if (reward <= task.reward) return ctx.fail(0, '新的赏金必须高于当前赏金')
    // Only places not yet completed cost the difference. Going from 100 to 120 with 20 of 50
    // places completed charges 20 × 30 = 600, or 660 at a rate of 10.
    const unfinished = task.task_count - task.complete_count
    if (!charge(ctx, withCharge((reward - task.reward) * unfinished, levelRow(ctx).task_service_rate))) {
      return ctx.fail(0, NOT_ENOUGH)
    }
    task.reward = reward
    // The two derived rewards must follow every change of `reward`. They are 80% and 90% of it,
    // rounded down: 125 gives 100 and 112.
    task.actual_reward = Math.floor((reward * 80) / 100)
    task.next_reward = Math.floor((reward * 90) / 100)
    return ctx.ok('', '操作成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'AddTaskCount',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    const quantity = ctx.fields.quantity
    if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return ctx.fail(0, '名额格式错误')
    if (quantity < 10) return ctx.fail(0, '单次增加不低于10个名额')
    // New places are paid at the task's current reward: 10 places at 100 cost 1000, or 1100 at a
    // rate of 10.
    if (!charge(ctx, withCharge(task.reward * quantity, levelRow(ctx).task_service_rate))) {
      return ctx.fail(0, NOT_ENOUGH)
    }
    // Both counters grow together, `task_count` as the total and `count` as the places still open.
    // A rejected submission, by contrast, raises only `count`.
    task.task_count += quantity
    task.count += quantity
    return ctx.ok('', '操作成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'RefreshTask',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    const mine = ctx.state(earnings)[ctx.member.account_id]
    // A refresh spends one from `refresh_count`, not money. A member with no earnings entry is
    // treated as having none, and no entry is created.
    if (!mine || mine.refresh_count <= 0) return ctx.fail(0, '刷新道具不足，请先购买')
    mine.refresh_count--
    // The publisher's own list is sorted by `create_time`, so a refresh does not move the task
    // there.
    task.update_time = moment(new Date())
    return ctx.ok('', '刷新成功')
  },
})

/** `value` of a placement: whole hours above 0. */
function hoursOf(value: unknown): number | undefined {
  // Accepts a number or text made of digits: 24 and "24" both give 24, while "1.5", 0 and -3 give
  // undefined.
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : undefined
}

/** A placement's end moved `hours` on, from now or from its current end when that is later. */
function extended(until: string, hours: number): string {
  const now = Date.now()
  // The "T" turns the stored text into a date-time that `Date` reads as local time. An empty text
  // gives NaN, which the next line treats as no current end.
  const current = until ? new Date(until.replace(' ', 'T')).getTime() : NaN
  // At 12:00, two more hours on a placement ending at 15:00 give 17:00; on one that ended at 10:00
  // they give 14:00.
  const from = Number.isFinite(current) && current > now ? current : now
  return moment(new Date(from + hours * 3600000))
}

registerAction({
  controller: 'AmountApi',
  action: 'BuyTaskServe',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    // The entry is created before the purchase is checked, so its existence proves nothing; only
    // its values tell what was bought.
    const services = (ctx.state(publisher).services[task.id] ??= {
      speedyBought: false,
      recommendUntil: '',
      topUntil: '',
    })
    const row = levelRow(ctx)
    const type = ctx.num('type')
    if (type === 1) {
      const minutes = ctx.fields.value
      if (minutes !== 15 && minutes !== 30 && minutes !== 60) return ctx.fail(0, '请选择审核时长')
      // `fast_examine` is a percentage of the base price: a base of 1000 at 80 costs 800.
      if (!charge(ctx, (Number(seedKvdVip().fast) * row.fast_examine) / 100)) return ctx.fail(0, NOT_ENOUGH)
      services.speedyBought = true
      task.is_speedy = 1
      return ctx.ok('', '购买成功')
    }
    if (type === 2 || type === 3) {
      const hours = hoursOf(ctx.fields.value)
      if (hours === undefined) return ctx.fail(0, '购买时长必须是整数小时')
      // The membership row holds a price per hour, so 24 hours at 50 cost 1200.
      const perHour = type === 2 ? row.recommand_task : row.top_task
      if (!charge(ctx, perHour * hours)) return ctx.fail(0, NOT_ENOUGH)
      if (type === 2) services.recommendUntil = extended(services.recommendUntil, hours)
      else services.topUntil = extended(services.topUntil, hours)
      return ctx.ok('', '购买成功')
    }
    return ctx.fail(0, '参数错误')
  },
})

registerAction({
  controller: 'AmountApi',
  action: 'GetServeExpireTime',
  auth: true,
  run(ctx) {
    const task = own(ctx, taskIdOf(ctx))
    if (!task) return ctx.fail(0, NO_TASK)
    const services = ctx.state(publisher).services[task.id]
    const type = ctx.num('type')
    if (type !== 2 && type !== 3) return ctx.fail(0, '参数错误')
    // Empty text stands both for a placement never bought and for a task without a services entry.
    return ctx.ok((type === 2 ? services?.recommendUntil : services?.topUntil) ?? '')
  },
})

/** The member's submissions of one of its own tasks. */
function submissionsOf(ctx: MemberContext, taskId: number | undefined): Submission[] | undefined {
  const task = own(ctx, taskId)
  // Undefined means the task is not the member's. A task without submissions gives an empty array,
  // which is truthy, so the caller answers with an empty page instead of a refusal.
  if (!task) return undefined
  return ctx.state(publisher).submissions.filter((s) => s.task_id === task.id)
}

registerAction({
  controller: 'MemberTask',
  action: 'GetExamineHistroyPageList',
  auth: true,
  run(ctx) {
    const list = submissionsOf(ctx, taskIdOf(ctx, 'id'))
    if (!list) return ctx.fail(0, NO_TASK)
    // Without an array of states nothing matches and the page is empty. Entries are converted, so
    // "2" selects state 2.
    const states = Array.isArray(ctx.fields.state) ? ctx.fields.state.map(Number) : []
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    const size = Math.min(100, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const rows = list.filter((s) => states.includes(s.state))
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      total: rows.length,
      items: rows.slice(start, start + size).map((s) => ({ ...s })),
    })
  },
})

/** The member's submission named by both ids, still waiting for review; else why not. */
function waiting(ctx: MemberContext, smallId: unknown, manuscriptId: unknown): Submission | string {
  // The result is either the stored submission or the refusal text, and callers tell them apart
  // with `typeof`. Ids are compared strictly, so an id sent as text does not match a numeric one.
  const mine = new Set(
    ctx
      .state(publisher)
      .tasks.filter((t) => t.account_id === ctx.member.account_id)
      .map((t) => t.id),
  )
  const found = ctx
    .state(publisher)
    .submissions.find((s) => s.small_id === smallId && s.manuscript_id === manuscriptId && mine.has(s.task_id))
  if (!found) return '稿件不存在'
  // Only state 2 can be decided. `decide` moves a submission out of it, so a second request ends
  // here.
  if (found.state !== 2) return '该稿件已审核，请勿重复操作'
  return found
}

/**
 * Expects a submission that `waiting` has just returned, since it does not check the state itself
 * and each call moves a counter. With 5 completed and 10 open places, a pass gives 6 completed and
 * a rejection gives 11 open.
 */
function decide(ctx: MemberContext, found: Submission, pass: boolean) {
  const task = ctx.state(publisher).tasks.find((t) => t.id === found.task_id)
  found.state = pass ? 3 : -2
  found.update_time = moment(new Date())
  if (task && pass) task.complete_count++
  // A rejected place opens again for another taker.
  if (task && !pass) task.count++
}

registerAction({
  controller: 'MemberTask',
  action: 'ExamineSmallTask',
  auth: true,
  run(ctx) {
    const found = waiting(ctx, ctx.fields.small_id, ctx.fields.manuscript_id)
    if (typeof found === 'string') return ctx.fail(0, found)
    const state = ctx.fields.state
    if (state !== 3 && state !== -2) return ctx.fail(0, '参数错误')
    // A rejection must carry both texts, though either may be empty. This is checked before
    // `decide`, so a malformed request changes nothing.
    if (state === -2 && (typeof ctx.fields.reason !== 'string' || typeof ctx.fields.reason_images !== 'string')) {
      return ctx.fail(0, '参数错误')
    }
    decide(ctx, found, state === 3)
    return ctx.ok('', '操作成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'ExamineSmallTaskBatch',
  auth: true,
  run(ctx) {
    if (!Array.isArray(ctx.data) || ctx.data.length === 0) return ctx.fail(0, '请选择稿件')
    // Submissions are collected first and decided in a second loop; deciding them as they are
    // found would leave earlier ones changed when a later one is refused.
    const found: Submission[] = []
    for (const item of ctx.data as unknown[]) {
      // A null entry becomes an empty object, so it ends in the usual refusal instead of an
      // exception.
      const pair = (item ?? {}) as Record<string, unknown>
      const one = waiting(ctx, pair.small_id, pair.manuscript_id)
      // The batch is applied whole or not at all.
      if (typeof one === 'string') return ctx.fail(0, one)
      found.push(one)
    }
    // A batch can only approve; rejections go through `ExamineSmallTask`, which takes the reason.
    for (const one of found) decide(ctx, one, true)
    return ctx.ok('', '提交成功')
  },
})

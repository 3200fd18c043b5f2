// Appeals about rejected submissions: the appeal list of both sides, the conversation about an
// acceptance (appeal chat and private letters) and the three appeal actions.
import { fixtureTask } from '../fixtures/tasks.ts'
import { MAIN_MEMBER_ID } from '../fixtures/members.ts'
import { seedAppeals, seedChat, type AppealFixture, type ChatFixture } from '../fixtures/appeals.ts'
import { defineState, registerAction, type MemberContext } from '../registry.ts'
import type { Sent } from '../types.ts'
import type { Appeal, AppealRecord } from '../../src/api/records/appeal.ts'
import { acceptances, moment } from './small-task.ts'

/**
 * Read this through `stateOf`, which fills it on first use; `ctx.state(appeals)` alone may still
 * be empty.
 */
interface AppealState {
  /** The seed needs the session's acceptances, so it is made on first use. */
  seeded: boolean
  /**
   * In `result_state`, 1 is an open appeal, -1 one its filer cancelled and 2 one the publisher
   * passed. `reply` holds the account ids of those expected to answer.
   */
  list: AppealFixture[]
  /** Conversations by acceptance id. */
  chats: Record<string, ChatFixture[]>
}

const appeals = defineState<AppealState>('appeals', () => ({ seeded: false, list: [], chats: {} }))

/** A row of `TaskReviewListPage` as the service sends it: `info` is JSON text holding JSON text. */
type AppealRow = Omit<Sent<AppealRecord, Appeal>, 'employer' | 'is_reply'> & {
  /**
   * Carries the account id of the appeal's filer, who is the taker of the task.
   */
  employer: number
  is_reply: 0 | 1
  create_time: string
}

function stateOf(ctx: MemberContext): AppealState {
  const state = ctx.state(appeals)
  if (!state.seeded) {
    // Set before the lookup, so seeding is tried once per state: if the main member has no
    // rejected acceptance of task 10010 at that moment, the list starts empty and stays unseeded.
    state.seeded = true
    const rejected = ctx
      .state(acceptances)
      .list.find((a) => a.account_id === MAIN_MEMBER_ID && a.task_id === 10010 && a.state === -2)
    if (rejected?.small_id) {
      state.list = seedAppeals(rejected.small_id)
      state.chats[rejected.small_id] = seedChat()
    }
  }
  return state
}

/**
 * Both sides see an appeal, so membership is tested against the filer and the other party alike.
 */
const isIn = (appeal: AppealFixture, member: number) => appeal.filer === member || appeal.other === member

/** The taker and the publisher of an acceptance: from its appeal, else from the acceptance itself. */
function partiesOf(
  ctx: MemberContext,
  smallId: string,
): { taker: number; publisher: number; task_id: number } | undefined {
  // The appeal is asked first because it names both sides itself; without one, the publisher has
  // to be found through the accepted task, and an acceptance whose task is unknown has no parties.
  const appeal = stateOf(ctx).list.find((a) => a.small_id === smallId)
  if (appeal) return { taker: appeal.filer, publisher: appeal.other, task_id: appeal.task_id }
  const accepted = ctx.state(acceptances).list.find((a) => a.small_id === smallId)
  const task = accepted && fixtureTask(accepted.task_id)
  if (!accepted || !task) return undefined
  return { taker: accepted.account_id, publisher: task.account_id, task_id: task.id }
}

/** The conversation of an acceptance the member takes part in; undefined for anyone else. */
function conversation(ctx: MemberContext, smallId: unknown) {
  if (typeof smallId !== 'string' || smallId === '') return undefined
  const parties = partiesOf(ctx, smallId)
  const me = ctx.member.account_id
  if (!parties || (parties.taker !== me && parties.publisher !== me)) return undefined
  const chats = stateOf(ctx).chats
  // Stores an empty conversation on first access and returns that same array, so a message pushed
  // by the caller lands in the state.
  chats[smallId] ??= []
  return { parties, messages: chats[smallId] }
}

/**
 * An unknown id and an appeal between other members both give undefined, so the callers refuse the
 * two alike.
 */
function appealOf(ctx: MemberContext): AppealFixture | undefined {
  const id = ctx.fields.small_id
  if (typeof id !== 'string' || id === '') return undefined
  return stateOf(ctx).list.find((a) => a.small_id === id && isIn(a, ctx.member.account_id))
}

/**
 * `is_reply` depends on who is looking: the same appeal gives 1 to the side expected to answer and
 * 0 to the other.
 */
function row(appeal: AppealFixture, viewer: number): AppealRow {
  return {
    result_state: appeal.result_state,
    employer: appeal.filer,
    is_reply: appeal.reply.includes(viewer) ? 1 : 0,
    info: JSON.stringify({
      task_id: appeal.task_id,
      small_id: appeal.small_id,
      task_config: JSON.stringify(appeal.task_config),
    }),
    create_time: appeal.create_time,
  }
}

registerAction({
  controller: 'MemberTask',
  action: 'TaskReviewListPage',
  auth: true,
  run(ctx) {
    const tab = ctx.num('state')
    if (tab !== 1 && tab !== 2) return ctx.fail(0, '参数错误')
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    // Absent gives 10 rows a page, 0 is raised to 1 and 80 is cut to 50.
    const size = Math.min(50, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const me = ctx.member.account_id
    // Tab 1 holds the open appeals and tab 2 the ended ones, whether cancelled or passed. `filter`
    // makes a new array, so the sort leaves the stored order alone; newest first relies on
    // `create_time` text sorting in time order.
    const rows = stateOf(ctx)
      .list.filter((a) => isIn(a, me) && (tab === 1) === (a.result_state === 1))
      .sort((a, b) => b.create_time.localeCompare(a.create_time))
    // With 23 rows and a size of 10 there are 3 pages; page 3 starts at 20 and holds 3 rows, and
    // page 4 is empty.
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      total: rows.length,
      items: rows.slice(start, start + size).map((a) => row(a, me)),
    })
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'GetTaskReportChatRecord',
  auth: true,
  run(ctx) {
    const found = conversation(ctx, ctx.fields.task_small)
    if (!found) return ctx.fail(0, '会话不存在')
    // Copies each message, so the answer shares no objects with the stored conversation.
    return ctx.ok(found.messages.map((m) => ({ ...m })))
  },
})

const MAX_TEXT = 300

registerAction({
  controller: 'MemberTask',
  action: 'SendChatMessage',
  auth: true,
  run(ctx) {
    const found = conversation(ctx, ctx.fields.task_small)
    if (!found) return ctx.fail(0, '会话不存在')
    // A missing `task_id` is refused here too, since undefined never equals the conversation's
    // task.
    if (ctx.num('task_id') !== found.parties.task_id) return ctx.fail(0, '任务与会话不符')
    const type = ctx.num('type')
    const content = ctx.str('content')
    if (type !== 1 && type !== 2) return ctx.fail(0, '消息类型错误')
    if (!content) return ctx.fail(0, '请输入您想说的话')
    // Spreading counts code points, so a simple emoji counts as one character where `length` would
    // count two. The limit applies to text (type 1), not to images.
    if (type === 1 && [...content].length > MAX_TEXT) return ctx.fail(0, `消息不能超过${MAX_TEXT}字`)
    if (type === 2 && /^[a-z][a-z0-9+.-]*:|^\/\//i.test(content)) return ctx.fail(0, '图片地址错误')
    found.messages.push({
      account_id: ctx.member.account_id,
      type,
      content,
      create_time: moment(new Date()),
      user_type: 1,
      avatar: ctx.member.avatar_url,
    })
    // Undefined for a private letter, where the acceptance has no appeal; the message is kept and
    // no reply mark changes.
    const appeal = stateOf(ctx).list.find((a) => a.small_id === ctx.fields.task_small)
    // Whoever has answered is no longer asked to; the other side now is.
    if (appeal?.result_state === 1) {
      // When the filer writes, the list becomes just the publisher, and the other way round. Ended
      // appeals are skipped, so their emptied list stays empty.
      appeal.reply = [appeal.filer === ctx.member.account_id ? appeal.other : appeal.filer]
    }
    return ctx.ok('', '发送成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'CancelTaskReview',
  auth: true,
  run(ctx) {
    const appeal = appealOf(ctx)
    if (!appeal) return ctx.fail(0, '申诉记录不存在')
    if (appeal.filer !== ctx.member.account_id) return ctx.fail(0, '只有申诉人可以取消申诉')
    if (appeal.result_state !== 1) return ctx.fail(0, '该申诉已结束')
    // Moves the appeal from tab 1 to tab 2; clearing `reply` with it keeps an ended appeal from
    // asking anyone for an answer.
    appeal.result_state = -1
    appeal.reply = []
    return ctx.ok('', '取消成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'PassTaskReview',
  auth: true,
  run(ctx) {
    const appeal = appealOf(ctx)
    if (!appeal) return ctx.fail(0, '申诉记录不存在')
    // The mirror of cancelling: the filer may only withdraw, and only the other side may pass. The
    // role is checked before the state, so the wrong side gets the role refusal even on an ended
    // appeal.
    if (appeal.other !== ctx.member.account_id) return ctx.fail(0, '只有悬赏主可以通过复审')
    if (appeal.result_state !== 1) return ctx.fail(0, '该申诉已结束')
    appeal.result_state = 2
    appeal.reply = []
    return ctx.ok('', '操作成功')
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'ApplyForArbitration',
  auth: true,
  run(ctx) {
    const appeal = appealOf(ctx)
    if (!appeal) return ctx.fail(0, '申诉记录不存在')
    // The taker's side asks with type 2, the publisher's with type 1.
    const expected = appeal.filer === ctx.member.account_id ? 2 : 1
    if (ctx.num('type') !== expected) return ctx.fail(0, '申请方不符')
    if (appeal.result_state !== 1) return ctx.fail(0, '该申诉已结束')
    // The conversation may never have been opened, so its array is made here before the notice is
    // added.
    stateOf(ctx).chats[appeal.small_id] ??= []
    // The notice comes from the service, marked by account 0 and `user_type` 2 where members'
    // messages carry 1. The appeal's state and `reply` stay as they were, so it can still be
    // cancelled or passed afterwards.
    stateOf(ctx).chats[appeal.small_id].push({
      account_id: 0,
      type: 1,
      content: '客服已介入，请双方耐心等待处理结果',
      create_time: moment(new Date()),
      user_type: 2,
      avatar: '',
    })
    return ctx.ok('', '操作成功')
  },
})

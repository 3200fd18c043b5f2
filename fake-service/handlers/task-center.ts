// The task hall's lists: the paged task centre (hall, search and home page) and the tasks that
// hold the promoted slots of the bidding. Both are open to visitors who have not logged in.
import { registerAction } from '../registry.ts'
import { taskFixtures, type TaskFixture } from '../fixtures/tasks.ts'
import { sessionTasks } from './publish.ts'

/** The recommendation-bidding winners (bidding type 2), in slot order. */
const RECOMMEND_SLOTS = [10002, 10003, 10009, 10014, 10022, 10028]
/** The top-bidding winners (bidding type 1), in slot order. */
const TOP_SLOTS = [10001, 10006, 10017]

/** Speedy-review windows of the home page's 极速审核 tab: `time_type` → minutes. */
const REVIEW_WINDOW: Record<number, number> = { 1: 15, 2: 30, 3: 60 }

function onOffer(task: TaskFixture): boolean {
  return task.state === 2 && task.count > 0
}

function avgDelivery(task: TaskFixture): number {
  try {
    return Number((JSON.parse(task.info) as { avg_delivery?: number }).avg_delivery) || 0
  } catch {
    return 0
  }
}

/** Topped first, then recommended, then the most completed. */
function byOverall(a: TaskFixture, b: TaskFixture): number {
  const rank = (t: TaskFixture) => (t.top_task >= 2 ? 2 : t.top_task === 1 ? 1 : 0)
  return rank(b) - rank(a) || b.hot_sort - a.hot_sort || b.id - a.id
}

const sorters: Record<number, (a: TaskFixture, b: TaskFixture) => number> = {
  0: byOverall,
  1: (a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id,
  2: (a, b) => b.reward - a.reward || b.id - a.id,
}

registerAction({
  controller: 'MemberTask',
  action: 'TaskCenter',
  auth: false,
  run(ctx) {
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    const size = Math.min(50, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    const type = ctx.num('type') ?? 0
    const search = (ctx.str('search') ?? '').trim()
    const select = ctx.num('select_type') ?? 1
    let rows = sessionTasks(ctx.session).filter(onOffer)
    if (type !== 0) rows = rows.filter((t) => t.type === type)
    if (search) rows = rows.filter((t) => t.title.includes(search) || String(t.id) === search)
    // The home page's two tabs: 置顶优选 (2) lists paid placements, 极速审核 (3) speedy review
    // within the chosen review window.
    if (select === 2) rows = rows.filter((t) => t.top_task > 0)
    if (select === 3) {
      const window = REVIEW_WINDOW[ctx.num('time_type') ?? 1] ?? 15
      rows = rows.filter((t) => t.is_speedy === 1 && avgDelivery(t) <= window)
    }
    rows = [...rows].sort(sorters[ctx.num('sort_type') ?? 0] ?? byOverall)
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      total: rows.length,
      items: rows.slice(start, start + size).map((t) => ({ ...t })),
    })
  },
})

registerAction({
  controller: 'MemberTask',
  action: 'GetPriceCompetitionTask',
  auth: false,
  run(ctx) {
    const slots = ctx.num('type') === 1 ? TOP_SLOTS : RECOMMEND_SLOTS
    const items = slots
      .map((id) => taskFixtures.find((t) => t.id === id))
      .filter((t): t is TaskFixture => t !== undefined && onOffer(t))
      .map((t) => ({ ...t }))
    return ctx.ok(items)
  },
})

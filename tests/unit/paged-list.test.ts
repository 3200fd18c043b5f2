import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import type { PagedListOptions, PageQuery } from '@/composables/paged-list'

// The service as the list sees it: each call takes the next scripted outcome.
type Outcome = { S: unknown; D?: unknown; M?: string } | 'reject' | Promise<unknown>
const outcomes: Outcome[] = []
const sent: { action: string; data: Record<string, unknown>; controller: string; loading: boolean }[] = []
const hooks = { reachBottom: [] as (() => void)[], pullDownRefresh: [] as (() => void)[] }
const stopPullDownRefresh = vi.fn()

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  post: async (action: string, data: Record<string, unknown>, controller: string, loading: boolean) => {
    sent.push({ action, data: JSON.parse(JSON.stringify(data)), controller, loading })
    const next = outcomes.shift() ?? { S: 1, D: { count_page: 1, items: [] } }
    if (next === 'reject') throw false
    return next
  },
}))
vi.mock('@/host', () => ({ host: { nav: { stopPullDownRefresh: () => stopPullDownRefresh() } } }))
vi.mock('@/host/page', () => ({
  onReachBottom: (fn: () => void) => hooks.reachBottom.push(fn),
  onPullDownRefresh: (fn: () => void) => hooks.pullDownRefresh.push(fn),
}))

const { usePagedList } = await import('@/composables/paged-list')

interface Row {
  id: number
  info: string
}
interface Query extends PageQuery {
  sort_type: number
  type: number
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id, info: JSON.stringify({ avatar: `a${id}.png` }) }))
const page = (count_page: number, ...ids: number[]) => ({ S: 1, D: { count_page, items: rows(...ids) } })

let scope: EffectScope
function setup(extra: Partial<PagedListOptions<Query, Row, { id: number; avatar: string }>> = {}) {
  scope = effectScope()
  return scope.run(() =>
    usePagedList<Query, Row, { id: number; avatar: string }>({
      action: 'TaskCenter',
      query: { current_page: 1, page_size: 10, sort_type: 0, type: 0 },
      parseItem: (raw) => ({ id: raw.id, avatar: (JSON.parse(raw.info) as { avatar: string }).avatar }),
      pullDown: true,
      ...extra,
    }),
  )!
}

const reachBottom = () => hooks.reachBottom.forEach((fn) => fn())
const pullDown = () => hooks.pullDownRefresh.forEach((fn) => fn())
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  outcomes.length = 0
  sent.length = 0
  hooks.reachBottom.length = 0
  hooks.pullDownRefresh.length = 0
  stopPullDownRefresh.mockClear()
})
afterEach(() => {
  scope?.stop()
  vi.useRealTimers()
})

describe('first page', () => {
  it('sends the whole query to the controller and lists the parsed rows', async () => {
    outcomes.push(page(3, 1, 2))
    const l = setup()
    expect(l.state.value).toBe(0)
    await l.getList()
    expect(sent).toEqual([
      {
        action: 'TaskCenter',
        data: { current_page: 1, page_size: 10, sort_type: 0, type: 0 },
        controller: 'MemberTask',
        loading: false,
      },
    ])
    expect(l.items.value).toEqual([
      { id: 1, avatar: 'a1.png' },
      { id: 2, avatar: 'a2.png' },
    ])
    expect(l.list.count_page).toBe(3)
    expect(l.state.value).toBe(-1)
    expect(l.status.value).toBe('more')
  })

  it('an empty first page shows the empty placeholder', async () => {
    outcomes.push(page(0))
    const l = setup()
    await l.getList()
    expect(l.state.value).toBe(2)
  })

  it.each([
    ['a refusal by the service', { S: 0, D: '', M: '系统繁忙' }],
    ['an answer that is not an envelope', { raw: '<html>' } as unknown as Outcome],
    ['a transport failure', 'reject' as const],
  ])('%s leaves the network placeholder, never the loading one', async (_name, outcome) => {
    outcomes.push(outcome)
    const l = setup()
    await l.getList()
    expect(l.state.value).toBe(3)
    expect(l.items.value).toEqual([])
  })

  it('a row whose JSON text does not parse makes the whole page count as failed', async () => {
    outcomes.push(page(3, 1), {
      S: 1,
      D: { count_page: 4, items: [...rows(2), { id: 3, info: '{"avatar":' }] },
    })
    const l = setup()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await l.getList()
    await l.clickLoadMore()
    expect(l.items.value.map((r) => r.id)).toEqual([1])
    expect(l.list.count_page).toBe(3)
    expect(l.state.value).toBe(3)
  })
})

describe('next page', () => {
  it('a burst of reach-bottom events loads one page, 1000 ms after the last', async () => {
    outcomes.push(page(3, 1, 2), page(3, 3, 4))
    const l = setup()
    await l.getList()
    for (let i = 0; i < 3; i++) {
      reachBottom()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(699)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(2)
    expect(sent[1].data.current_page).toBe(2)
    expect(l.items.value.map((r) => r.id)).toEqual([1, 2, 3, 4])
    expect(l.status.value).toBe('more')
  })

  it('shows "loading" while the next page is on its way and refuses a second one', async () => {
    let answer!: (v: unknown) => void
    outcomes.push(page(3, 1), new Promise((r) => (answer = r)))
    const l = setup()
    await l.getList()
    const loading = l.clickLoadMore()
    expect(l.status.value).toBe('loading')
    await l.clickLoadMore()
    expect(sent).toHaveLength(2)
    answer(page(3, 2))
    await loading
    expect(l.params.current_page).toBe(2)
    expect(l.items.value.map((r) => r.id)).toEqual([1, 2])
  })

  it.each([
    ['the last page is listed', page(2, 1), 2],
    ['the only page is listed', page(1, 1), 1],
    ['the answer had no pages at all', page(0), 1],
  ])('marks the end without a request when %s', async (_name, first, pagesToLoad) => {
    outcomes.push(first, page(2, 2))
    const l = setup()
    await l.getList()
    for (let i = 1; i < pagesToLoad; i++) await l.clickLoadMore()
    const before = sent.length
    reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toHaveLength(before)
    expect(l.status.value).toBe('noMore')
  })

  it('a transport failure keeps the rows, shows the network placeholder and asks for the same page again', async () => {
    outcomes.push(page(3, 1), 'reject', page(3, 2))
    const l = setup()
    await l.getList()
    await l.clickLoadMore()
    expect(l.items.value.map((r) => r.id)).toEqual([1])
    expect(l.state.value).toBe(3)
    expect(l.status.value).toBe('loading')
    await l.clickLoadMore()
    expect(sent.map((r) => r.data.current_page)).toEqual([1, 2, 2])
    expect(l.items.value.map((r) => r.id)).toEqual([1, 2])
    expect(l.state.value).toBe(-1)
  })

  it('a refused next page changes nothing but the control, and is asked for again', async () => {
    outcomes.push(page(3, 1), { S: 0, D: '', M: '' }, page(3, 2))
    const l = setup()
    await l.getList()
    await l.clickLoadMore()
    expect(l.state.value).toBe(-1)
    expect(l.status.value).toBe('more')
    await l.clickLoadMore()
    expect(sent.map((r) => r.data.current_page)).toEqual([1, 2, 2])
  })
})

describe('starting again', () => {
  it('a burst of pull-downs reloads page 1 once and ends the indicator once it is sent', async () => {
    outcomes.push(page(3, 1), page(3, 2), page(3, 3))
    const l = setup()
    await l.getList()
    await l.clickLoadMore()
    await l.clickLoadMore()
    let answer!: (v: unknown) => void
    outcomes.push(new Promise((r) => (answer = r)))
    pullDown()
    await vi.advanceTimersByTimeAsync(500)
    pullDown()
    await vi.advanceTimersByTimeAsync(999)
    expect(sent).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toHaveLength(4)
    expect(sent[3].data.current_page).toBe(1)
    expect(l.items.value).toEqual([])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    answer(page(3, 7))
    await settle()
    expect(l.items.value.map((r) => r.id)).toEqual([7])
  })

  it('a filter change asks for page 1 with every other filter kept', async () => {
    outcomes.push(page(3, 1), page(3, 2), page(1, 9))
    const l = setup()
    await l.getList()
    l.params.sort_type = 2
    await l.clickLoadMore()
    await l.changeFilter('type', 27)
    expect(sent[2].data).toEqual({ current_page: 1, page_size: 10, sort_type: 2, type: 27 })
    expect(l.items.value.map((r) => r.id)).toEqual([9])
  })

  it('drops a page that arrives after the list was started again', async () => {
    let late!: (v: unknown) => void
    outcomes.push(page(3, 1), new Promise((r) => (late = r)), page(3, 5))
    const l = setup()
    await l.getList()
    const stale = l.clickLoadMore()
    await l.initData()
    late(page(3, 2))
    await stale
    expect(l.items.value.map((r) => r.id)).toEqual([5])
    expect(l.params.current_page).toBe(1)
  })

  it.each([
    ['keeps the placeholder by default', {}, -1],
    ['shows loading again when the screen asks for it', { resetShowsLoading: true }, 0],
  ])('%s until the answer', async (_name, opts, during) => {
    let answer!: (v: unknown) => void
    outcomes.push(page(1, 1), new Promise((r) => (answer = r)))
    const l = setup(opts)
    await l.getList()
    const reload = l.initData()
    expect(l.state.value).toBe(during)
    answer(page(1, 2))
    await reload
    expect(l.state.value).toBe(-1)
  })
})

describe('options', () => {
  it('settleOnAnyAnswer sets the placeholder after a refused answer too', async () => {
    outcomes.push({ S: 0, D: '', M: '' })
    const l = setup({ settleOnAnyAnswer: true })
    await l.getList()
    expect(l.state.value).toBe(2)
  })

  it('passes the loading indicator, reads total and hands every answer to onAnswer', async () => {
    const onAnswer = vi.fn()
    outcomes.push({ S: 1, D: { count_page: 1, total: 7, items: rows(1) }, M: '' })
    const l = setup({ loadingIndicator: true, controller: 'AmountApi', onAnswer })
    await l.getList()
    expect(sent[0]).toMatchObject({ controller: 'AmountApi', loading: true })
    expect(l.total.value).toBe(7)
    expect(onAnswer).toHaveBeenCalledWith(expect.objectContaining({ S: 1 }))
  })

  it('registers no page handlers it was not asked for', () => {
    setup({ reachBottom: false, pullDown: false })
    expect(hooks.reachBottom).toHaveLength(0)
    expect(hooks.pullDownRefresh).toHaveLength(0)
  })

  it('a screen that goes away drops its pending timers', async () => {
    outcomes.push(page(3, 1))
    const l = setup()
    await l.getList()
    reachBottom()
    pullDown()
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(sent).toHaveLength(1)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
  })
})

describe('with the task row reader', () => {
  it('a task whose step or info text is not JSON fails the page; texts and parsed values pass', async () => {
    const { parseTaskRow } = await import('@/utils/task')
    const good = { id: 1, step: '[{"id":10}]', info: '{"avatar":"a.png"}' }
    outcomes.push(
      { S: 1, D: { count_page: 2, items: [good, { id: 2, step: '[', info: '{}' }] } },
      { S: 1, D: { count_page: 2, items: [good, { id: 3, step: [], info: { avatar: 'b.png' } }] } },
    )
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    scope = effectScope()
    const l = scope.run(() =>
      usePagedList({ action: 'TaskCenter', query: { current_page: 1, page_size: 10 }, parseItem: parseTaskRow }),
    )!
    await l.getList()
    expect(l.state.value).toBe(3)
    await l.initData()
    expect(l.items.value.map((t) => [t.id, t.info.avatar])).toEqual([
      [1, 'a.png'],
      [3, 'b.png'],
    ])
  })
})

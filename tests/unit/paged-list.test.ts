import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as v from 'valibot'
import { fakeApi, flush } from './support/fake-api'
import { inScreen, type TestScreen } from './support/screen'
import type { PagedList, PagedListOptions } from '@/composables/paged-list'
import type { PageInput } from '@/api/paged'

vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
const stopPullDownRefresh = vi.hoisted(() => vi.fn())
vi.mock('@/host', () => ({ host: { nav: { stopPullDownRefresh } } }))

const { usePagedList } = await import('@/composables/paged-list')
const { pagedAction } = await import('@/api/paged')
const { int, jsonText } = await import('@/api/readers')
const { taskCenter } = await import('@/api/member-task')

interface Query extends PageInput {
  sort_type: number
  type: number
}

// A row as the service sends it: `info` is JSON text, read by the action's reader.
const rowReader = v.object({ id: int, info: jsonText(v.object({ avatar: v.string() })) })
const listAction = pagedAction<Query, typeof rowReader>('MemberTask', 'TaskCenter', rowReader)
type Row = v.InferOutput<typeof rowReader>
type Item = { id: number; avatar: string }

const rows = (...ids: number[]) => ids.map((id) => ({ id, info: JSON.stringify({ avatar: `a${id}.png` }) }))
/** One page as the service sends it. */
const page = (count_page: number, ...ids: number[]) => ({ count_page, items: rows(...ids) })
const answer = (count_page: number, ...ids: number[]) => fakeApi.raw(listAction, page(count_page, ...ids))

let screen: TestScreen<PagedList<Query, Item>>
function open(extra: Partial<PagedListOptions<Query, Row, Item>> = {}) {
  screen = inScreen(() =>
    usePagedList(listAction, {
      query: { page_size: 10, sort_type: 0, type: 0 },
      mapItem: (row) => ({ id: row.id, avatar: row.info.avatar }),
      pullDown: true,
      ...extra,
    }),
  )
  return screen.state
}
/** Opens the list and lets its first page arrive. */
async function opened(extra: Partial<PagedListOptions<Query, Row, Item>> = {}) {
  const list = open(extra)
  screen.load()
  await flush()
  return list
}

const ids = (list: PagedList<Query, Item>) => list.items.value.map((r) => r.id)
const pagesAsked = () => fakeApi.sent(listAction).map((d) => (d as Query).current_page)

beforeEach(() => {
  vi.useFakeTimers()
  fakeApi.reset()
  stopPullDownRefresh.mockClear()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  screen?.leave()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('first page', () => {
  it('asks for page 1 with the whole query when the screen loads and lists the read rows', async () => {
    answer(3, 1, 2)
    const list = open()
    expect(fakeApi.calls).toHaveLength(0)
    expect(list.state.value).toBe('loading')
    screen.load()
    await flush()
    expect(fakeApi.calls).toEqual([
      {
        action: 'TaskCenter',
        controller: 'MemberTask',
        data: { page_size: 10, sort_type: 0, type: 0, current_page: 1 },
        loading: false,
      },
    ])
    expect(list.items.value).toEqual([
      { id: 1, avatar: 'a1.png' },
      { id: 2, avatar: 'a2.png' },
    ])
    expect(list.pageCount.value).toBe(3)
    expect(list.state.value).toBe('ready')
    expect(list.status.value).toBe('more')
  })

  it('an answer without rows shows the empty placeholder', async () => {
    fakeApi.raw(listAction, { count_page: 0, items: null })
    expect((await opened()).state.value).toBe('empty')
  })

  it.each([
    ['a refusal by the service', () => fakeApi.raw(listAction, '', { S: 0, M: '系统繁忙' })],
    ['a body that is not an envelope', () => fakeApi.fail(listAction, 'unreadable')],
    ['a transport failure', () => fakeApi.fail(listAction, 'transport')],
    ['a login time-out', () => fakeApi.fail(listAction, 'login')],
    [
      'a row whose JSON text does not parse',
      () => fakeApi.raw(listAction, { count_page: 1, items: [{ id: 1, info: '{' }] }),
    ],
  ])('%s shows the network placeholder, never the endless loading one', async (_name, script) => {
    script()
    const list = await opened()
    expect(list.state.value).toBe('failed')
    expect(list.items.value).toEqual([])
  })

  it('does not load by itself when the screen asks to start it', async () => {
    const list = open({ loadOnLoad: false })
    screen.load()
    await flush()
    expect(fakeApi.calls).toHaveLength(0)
    answer(1, 4)
    await list.reset()
    expect(ids(list)).toEqual([4])
  })
})

describe('next page', () => {
  it('a burst of reach-bottom events loads one page, 1000 ms after the last', async () => {
    answer(3, 1, 2)
    answer(3, 3, 4)
    const list = await opened()
    for (let i = 0; i < 3; i++) {
      screen.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(fakeApi.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(699)
    expect(fakeApi.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(pagesAsked()).toEqual([1, 2])
    expect(ids(list)).toEqual([1, 2, 3, 4])
    expect(list.status.value).toBe('more')
  })

  it('shows "loading" while the next page is on its way and asks for no second one meanwhile', async () => {
    answer(3, 1)
    const list = await opened()
    const late = fakeApi.defer(listAction)
    const loading = list.loadNext()
    expect(list.status.value).toBe('loading')
    expect(list.busy.value).toBe(true)
    await list.loadNext()
    expect(pagesAsked()).toEqual([1, 2])
    await late.raw(page(3, 2))
    await loading
    expect(list.params.current_page).toBe(2)
    expect(ids(list)).toEqual([1, 2])
    expect(list.busy.value).toBe(false)
  })

  it.each([
    ['the last page is listed', 2, 2],
    ['the only page is listed', 1, 1],
    ['the answer had no pages at all', 0, 1],
  ])('marks the end without a request when %s', async (_name, countPage, pagesToLoad) => {
    answer(countPage, 1)
    answer(countPage, 2)
    const list = await opened()
    for (let i = 1; i < pagesToLoad; i++) await list.loadNext()
    const before = fakeApi.calls.length
    screen.reachBottom()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fakeApi.calls).toHaveLength(before)
    expect(list.status.value).toBe('noMore')
  })

  it('a failed next page keeps the rows, shows the network placeholder, lets the control be tapped and asks for the same page again', async () => {
    answer(3, 1)
    fakeApi.fail(listAction, 'transport')
    answer(3, 2)
    const list = await opened()
    await list.loadNext()
    expect(ids(list)).toEqual([1])
    expect(list.state.value).toBe('failed')
    expect(list.status.value).toBe('more')
    await list.loadNext()
    expect(pagesAsked()).toEqual([1, 2, 2])
    expect(ids(list)).toEqual([1, 2])
    expect(list.state.value).toBe('ready')
  })

  it('a refused next page changes nothing but the control, and is asked for again', async () => {
    answer(3, 1)
    fakeApi.raw(listAction, '', { S: 0 })
    answer(3, 2)
    const list = await opened()
    await list.loadNext()
    expect(list.state.value).toBe('ready')
    expect(list.status.value).toBe('more')
    await list.loadNext()
    expect(pagesAsked()).toEqual([1, 2, 2])
  })

  it('a page whose rows cannot be turned into items counts as failed and keeps the page count', async () => {
    answer(3, 1)
    answer(4, 2, 3)
    const list = await opened({
      mapItem: (row) => {
        if (row.id === 3) throw new Error('bad row')
        return { id: row.id, avatar: row.info.avatar }
      },
    })
    await list.loadNext()
    expect(ids(list)).toEqual([1])
    expect(list.pageCount.value).toBe(3)
    expect(list.state.value).toBe('failed')
  })
})

describe('starting again', () => {
  it('a burst of pull-downs reloads page 1 once and ends the indicator once it is sent', async () => {
    answer(3, 1)
    answer(3, 2)
    answer(3, 3)
    const list = await opened()
    await list.loadNext()
    await list.loadNext()
    const first = fakeApi.defer(listAction)
    screen.pullDown()
    await vi.advanceTimersByTimeAsync(500)
    screen.pullDown()
    await vi.advanceTimersByTimeAsync(999)
    expect(fakeApi.calls).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(pagesAsked()).toEqual([1, 2, 3, 1])
    expect(list.items.value).toEqual([])
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    await first.raw(page(3, 7))
    expect(ids(list)).toEqual([7])
  })

  it('a filter change asks for page 1 with every other filter kept', async () => {
    answer(3, 1)
    answer(3, 2)
    answer(1, 9)
    const list = await opened()
    list.params.sort_type = 2
    await list.loadNext()
    await list.setFilter('type', 27)
    expect(fakeApi.sent(listAction)[2]).toEqual({ page_size: 10, sort_type: 2, type: 27, current_page: 1 })
    expect(ids(list)).toEqual([9])
  })

  it('drops a page that arrives after the list was started again', async () => {
    answer(3, 1)
    const list = await opened()
    const stale = fakeApi.defer(listAction)
    const next = list.loadNext()
    answer(3, 5)
    await list.reset()
    await stale.raw(page(3, 2))
    await next
    expect(ids(list)).toEqual([5])
    expect(list.params.current_page).toBe(1)
    expect(list.status.value).toBe('more')
  })

  it.each([
    ['keeps the placeholder by default', {}, undefined, 'ready'],
    ['shows loading again when the screen asks for it', { resetShowsLoading: true }, undefined, 'loading'],
    ['shows loading again for one reset', {}, { showLoading: true }, 'loading'],
  ] as const)('%s until the answer', async (_name, opts, resetOpts, during) => {
    answer(1, 1)
    const list = await opened(opts)
    const reply = fakeApi.defer(listAction)
    const reload = list.reset(resetOpts)
    expect(list.state.value).toBe(during)
    await reply.raw(page(1, 2))
    await reload
    expect(list.state.value).toBe('ready')
  })

  it('removes listed rows without asking the service; the last one leaves the empty placeholder', async () => {
    answer(1, 1, 2)
    const list = await opened()
    list.remove((item) => item.id === 1)
    expect(ids(list)).toEqual([2])
    expect(list.state.value).toBe('ready')
    list.remove(() => true)
    expect(list.state.value).toBe('empty')
    expect(fakeApi.calls).toHaveLength(1)
  })
})

describe('options', () => {
  it('settleOnAnyAnswer settles the placeholder after a refused answer too', async () => {
    fakeApi.raw(listAction, '', { S: 0 })
    expect((await opened({ settleOnAnyAnswer: true })).state.value).toBe('empty')
  })

  it('passes the loading indicator, reads total and hands every result to onResult', async () => {
    const onResult = vi.fn()
    fakeApi.raw(listAction, { count_page: 1, total: 7, items: rows(1) })
    const list = await opened({ loadingIndicator: true, onResult })
    expect(fakeApi.calls[0].loading).toBe('加载中...')
    expect(list.total.value).toBe(7)
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ ok: true }))
  })

  it('registers no page handlers it was not asked for', () => {
    open({ reachBottom: false, pullDown: false })
    expect(screen.hooks.reachBottom).toHaveLength(0)
    expect(screen.hooks.pullDownRefresh).toHaveLength(0)
  })

  it('a screen that goes away drops its pending timers and a late answer', async () => {
    answer(3, 1)
    const list = await opened()
    screen.reachBottom()
    screen.pullDown()
    screen.leave()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fakeApi.calls).toHaveLength(1)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()

    const late = fakeApi.defer(listAction)
    const next = list.loadNext()
    await late.raw(page(3, 2))
    await next
    expect(ids(list)).toEqual([1])
  })
})

describe('with the hall’s task reader', () => {
  const step = '[{"id":10,"describe":"打开APP","link":"","images":"","upload_image":"","content":""}]'
  const task = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    title: `任务${id}`,
    reward: 250,
    step,
    info: '{"avatar":"a.png"}',
    ...fields,
  })

  it('a task whose step or info text is not JSON fails the page; texts and read values both pass', async () => {
    fakeApi.raw(taskCenter, { count_page: 2, items: [task(1), task(2, { step: '[' })] })
    fakeApi.raw(taskCenter, { count_page: 2, items: [task(1), task(3, { step: [], info: { avatar: 'b.png' } })] })
    const query = { page_size: 10, sort_type: 0, search: '', type: 0, parent_category: 0, select_type: 1 }
    const hall = inScreen(() => usePagedList(taskCenter, { query }))
    const list = hall.state
    hall.load()
    await flush()
    expect(list.state.value).toBe('failed')
    await list.reset()
    expect(list.items.value.map((t) => [t.id, t.info.avatar, t.reward])).toEqual([
      [1, 'a.png', 250],
      [3, 'b.png', 250],
    ])
    hall.leave()
  })
})

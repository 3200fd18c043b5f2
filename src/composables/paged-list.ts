// The paged list every list screen shares: it keeps the screen's query and its rows, asks for the
// first page when the screen loads, appends the next page when the user reaches the end of the
// list or taps the load-more control, and starts again from page 1 on pull-down refresh or when a
// filter changes.
import { computed, getCurrentScope, onScopeDispose, reactive, readonly, ref, type Ref } from 'vue'
import { host } from '@/host'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/host/page'
import { call, type CallResult } from '@/api/core'
import type { PageInput, PageOf, PagedAction } from '@/api/paged'

/**
 * What the list shows besides its rows: loading (before the first answer), empty (an answer
 * without rows), failed (the page could not be had: the network placeholder with "刷新"), ready.
 */
export type PagedListState = 'loading' | 'empty' | 'failed' | 'ready'

/** What the load-more control `loadMoreBar` shows. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/** The placeholder `loading` state for a list state: 0 loading, 2 empty, 3 network failure, -1 none. */
export const placeholderOf: Readonly<Record<PagedListState, number>> = Object.freeze({
  loading: 0,
  empty: 2,
  failed: 3,
  ready: -1,
})

/** How long reach-bottom and pull-down wait for the burst to end before loading, in ms. */
export const PAGED_LIST_WAIT_MS = 1000

export interface PagedListOptions<Q extends PageInput, Row, Item> {
  /** The query as the screen opens: `page_size` and the screen's filters (`current_page` starts at 1). */
  query: Omit<Q, 'current_page'> & { current_page?: number }
  /** Turns a checked row into the form the screen shows. */
  mapItem?: (row: Row) => Item
  /** Asks for page 1 when the screen loads; default true. */
  loadOnLoad?: boolean
  /** Shows the "加载中..." indicator while a page is asked for. */
  loadingIndicator?: boolean
  /** A reset puts the list back to loading until the answer; default false (the old rows go at once). */
  resetShowsLoading?: boolean
  /**
   * Every answer of the service, refused ones too, settles the list (empty or ready); by default
   * a refused first page shows the network placeholder.
   */
  settleOnAnyAnswer?: boolean
  /** Loads the next page 1000 ms after the last reach-bottom event of a burst; default true. */
  reachBottom?: boolean
  /** Reloads from page 1 1000 ms after the last pull-down of a burst; default false. */
  pullDown?: boolean
  /** Sees every result after the list has taken it (to show `M`, read `total`, ...). */
  onResult?: (res: CallResult<PageOf<Row>>) => void
}

export interface PagedList<Q extends PageInput, Item> {
  /** The query sent with every page; set a filter here and `reset()`, or use `setFilter`. */
  params: Q
  /** The rows received since the last reset. */
  items: Readonly<Ref<Item[]>>
  /** `count_page` of the latest successful answer. */
  pageCount: Readonly<Ref<number>>
  /** `D.total` of the latest successful answer that carried one. */
  total: Readonly<Ref<number | undefined>>
  state: Readonly<Ref<PagedListState>>
  /** Bind to the load-more control's `status`. */
  status: Readonly<Ref<LoadMoreStatus>>
  /** A page request of the current query is on its way. */
  busy: Readonly<Ref<boolean>>
  /** Starts again from page 1: the rows go at once and page 1 is asked for. */
  reset(opts?: { showLoading?: boolean }): Promise<void>
  /** Asks for the next page, or marks the end when the last page is listed. */
  loadNext(): Promise<void>
  /** Sets one filter and starts again from page 1. */
  setFilter<K extends keyof Q>(field: K, value: Q[K], opts?: { showLoading?: boolean }): Promise<void>
  /** Removes listed rows locally (a deleted row), without asking the service. */
  remove(match: (item: Item) => boolean): void
  /** The reach-bottom handler: (re)starts the 1000 ms wait before `loadNext`. */
  reachBottom(): void
  /** The pull-down handler: (re)starts the 1000 ms wait before `reset`, then ends the indicator. */
  pullDownRefresh(): void
}

/** What `<PagedList>` shows of a list: any list with these, paged by `count_page` or otherwise. */
export type PagedListView<Item> = Pick<PagedList<PageInput, Item>, 'state' | 'status' | 'pageCount' | 'loadNext'> & {
  items: Readonly<Ref<readonly Item[]>>
  /** `D.total` of the latest answer that carried one, for lists that show it. */
  total?: Readonly<Ref<number | undefined>>
}

/**
 * The paged-list state and verbs of one list screen. Call it in the screen's setup: it asks for
 * page 1 in the screen's load step (unless `loadOnLoad` is false), registers the reach-bottom and
 * pull-down handlers the options ask for, and drops its timers and any late answer when the
 * screen goes away.
 *
 * Overlapping loads: a next page asked for while a page is on its way is refused; a reset
 * supersedes the page on its way, whose answer is then dropped, since it belongs to the earlier
 * query. A page that failed is asked for again next time instead of being skipped.
 */
export function usePagedList<Q extends PageInput, Row, Item = Row>(
  act: PagedAction<Q, Row>,
  options: PagedListOptions<Q, Row, Item>,
): PagedList<Q, Item> {
  const map = options.mapItem ?? ((row: Row) => row as unknown as Item)

  // `current_page` leads the query: the service reads the fields in the order they are sent.
  const params = reactive({ current_page: 1, ...options.query }) as Q
  params.current_page = 1
  const items = ref([]) as Ref<Item[]>
  const pageCount = ref(0)
  const total = ref<number>()
  const state = ref<PagedListState>('loading')
  const status = ref<LoadMoreStatus>('more')
  const busy = ref(false)
  // The page the latest successful answer gave.
  let pageListed = 0
  // Bumped by every reset; an answer of an earlier generation is dropped.
  let generation = 0
  let disposed = false
  let bottomTimer: ReturnType<typeof setTimeout> | undefined
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  const settled = (): PagedListState => (items.value.length === 0 ? 'empty' : 'ready')

  async function fetchPage(): Promise<void> {
    const mine = generation
    const page = params.current_page
    busy.value = true
    const res = await call(act, { ...params }, { loading: options.loadingIndicator ? '加载中...' : false })
    if (mine !== generation || disposed) return
    busy.value = false
    // The control may be tapped again: a spinner that never ends would strand the list.
    status.value = 'more'
    if (res.ok) {
      let rows: Item[]
      try {
        rows = (res.data.items ?? []).map(map)
      } catch (e) {
        console.warn(`${act.name}: a row could not be read`, e)
        failPage(page)
        options.onResult?.(res)
        return
      }
      pageCount.value = res.data.count_page
      items.value.push(...rows)
      if (res.data.total !== undefined) total.value = res.data.total
      pageListed = page
      state.value = settled()
    } else if (res.reason === 'refused' && options.settleOnAnyAnswer) {
      if (page > pageListed) params.current_page = Math.max(pageListed, 1)
      state.value = settled()
    } else if (res.reason === 'refused') {
      if (page > pageListed) params.current_page = Math.max(pageListed, 1)
      // A first page refused by the service would otherwise leave "努力加载中..." for good.
      if (state.value === 'loading') state.value = 'failed'
    } else {
      failPage(page)
    }
    options.onResult?.(res)
  }

  /** The page did not arrive: show the network failure and ask for the same page next time. */
  function failPage(page: number) {
    state.value = 'failed'
    if (page > pageListed) params.current_page = Math.max(pageListed, 1)
  }

  async function loadNext(): Promise<void> {
    if (busy.value) return
    // `>=` rather than `==`: an answer of 0 pages must not send the list asking for page 2.
    if (params.current_page >= pageCount.value) {
      status.value = 'noMore'
      return
    }
    params.current_page++
    status.value = 'loading'
    await fetchPage()
  }

  async function reset(opts: { showLoading?: boolean } = {}): Promise<void> {
    generation++
    pageListed = 0
    params.current_page = 1
    items.value.splice(0)
    if (opts.showLoading ?? options.resetShowsLoading) state.value = 'loading'
    await fetchPage()
  }

  function setFilter<K extends keyof Q>(field: K, value: Q[K], opts?: { showLoading?: boolean }) {
    params[field] = value
    return reset(opts)
  }

  function remove(match: (item: Item) => boolean) {
    items.value = items.value.filter((item) => !match(item))
    if (state.value === 'ready') state.value = settled()
  }

  function reachBottom() {
    clearTimeout(bottomTimer)
    bottomTimer = setTimeout(() => {
      bottomTimer = undefined
      void loadNext()
    }, PAGED_LIST_WAIT_MS)
  }

  function pullDownRefresh() {
    clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      void reset()
      // The indicator ends once page 1 has been asked for, not when it is answered.
      host.nav.stopPullDownRefresh()
    }, PAGED_LIST_WAIT_MS)
  }

  if (options.loadOnLoad ?? true) onLoad(() => void fetchPage())
  if (options.reachBottom ?? true) onReachBottom(reachBottom)
  if (options.pullDown) onPullDownRefresh(pullDownRefresh)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(bottomTimer)
      clearTimeout(pullTimer)
    })
  }

  return {
    params,
    items: computed(() => items.value),
    pageCount: readonly(pageCount),
    total: readonly(total),
    state: readonly(state),
    status: readonly(status),
    busy: readonly(busy),
    reset,
    loadNext,
    setFilter,
    remove,
    reachBottom,
    pullDownRefresh,
  }
}

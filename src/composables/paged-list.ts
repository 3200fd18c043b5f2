// The paged list every list screen shares: it keeps the screen's query and its rows, asks for the
// first page, appends the next page when the user reaches the end of the list or taps the
// load-more control, and starts again from page 1 on pull-down refresh or when a filter changes.
import { computed, getCurrentScope, onScopeDispose, reactive, readonly, ref, type Ref } from 'vue'
import { host } from '@/host'
import { onPullDownRefresh, onReachBottom } from '@/host/page'
import { isOk, post } from '@/utils/request'
import type { PageAnswer, ServiceResponse } from '@/types/service'

/** The fields every paged query carries; the screen adds its own filters beside them. */
export interface PageQuery {
  /** The page asked for, counting from 1. */
  current_page: number
  /** Rows per page, fixed by each screen. */
  page_size: number
}

/**
 * What the list placeholder `loading` shows: 0 loading, 1 no messages, 2 empty, 3 network
 * failure; -1 (rows are listed) or any other value shows nothing.
 */
export type PlaceholderState = number

/** What the load-more control `loadMoreBar` shows. */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore'

/** How long reach-bottom and pull-down wait for the burst to end before loading, in ms. */
export const PAGED_LIST_WAIT_MS = 1000

export interface PagedListOptions<Q extends PageQuery, Raw, Item> {
  /** The service action that answers one page (`D` is a page answer). */
  action: string
  /** Its controller; every paged call of the app's own service is a `MemberTask` action. */
  controller?: string
  /** The query as the screen opens: `current_page` 1, `page_size` and the screen's filters. */
  query: Q
  /**
   * Turns one row as it arrives into the form the screen shows (e.g. reading its JSON texts).
   * Throwing marks the whole answer as unreadable: nothing of it is appended, `count_page`
   * keeps its value and the placeholder shows the network failure.
   */
  parseItem?: (raw: Raw) => Item
  /** Shows the request layer's "加载中..." indicator while a page is asked for. */
  loadingIndicator?: boolean
  /** `initData` puts the placeholder back to loading (0) until the answer; default false. */
  resetShowsLoading?: boolean
  /**
   * Every resolved answer, whatever its status, sets the placeholder (2 without rows, else -1);
   * by default only a successful one does.
   */
  settleOnAnyAnswer?: boolean
  /** Loads the next page 1000 ms after the last reach-bottom event of a burst; default true. */
  reachBottom?: boolean
  /** Reloads from page 1 1000 ms after the last pull-down of a burst; default false. */
  pullDown?: boolean
  /** Sees every resolved answer after the list has taken it (to show `M`, read `total`, ...). */
  onAnswer?: (res: ServiceResponse<PageAnswer<Raw>>) => void
}

export interface PagedList<Q extends PageQuery, Item> {
  /** The query sent with every page; set a filter field here, then call `initData()`. */
  params: Q
  /** `count_page` of the latest successful answer and every row received since the last reset. */
  list: { count_page: number; items: Item[] }
  /** The rows (the same array as `list.items`). */
  items: Readonly<Ref<Item[]>>
  /** `D.total` of the latest successful answer that carried one. */
  total: Ref<number | undefined>
  /** Bind to the placeholder's `state`. */
  state: Ref<PlaceholderState>
  /** Bind to the load-more control's `status`. */
  status: Ref<LoadMoreStatus>
  /** A page request is on its way. */
  busy: Readonly<Ref<boolean>>
  /** Sends the current query and applies the answer. */
  getList(): Promise<void>
  /** Asks for the next page, or marks the end when the last page is listed. */
  clickLoadMore(): Promise<void>
  /**
   * Starts again from page 1: the rows are emptied at once and page 1 is asked for.
   * `placeholder: true` (or the option `resetShowsLoading`) shows loading until the answer.
   */
  initData(opts?: { placeholder?: boolean }): Promise<void>
  /** Sets one filter of the query and starts again from page 1. */
  changeFilter<K extends keyof Q>(field: K, value: Q[K], opts?: { placeholder?: boolean }): Promise<void>
  /** The reach-bottom handler: (re)starts the 1000 ms wait before `clickLoadMore`. */
  reachBottom(): void
  /** The pull-down handler: (re)starts the 1000 ms wait before `initData`, then ends the indicator. */
  pullDownRefresh(): void
}

/**
 * The paged-list state and operations of one list screen. Call it in the screen's setup: it
 * registers the screen's reach-bottom and pull-down handlers (as the options ask) and drops its
 * timers and any late answer when the screen goes away. The screen asks for the first page
 * itself, in its load step (`getList()`), in the order its other load steps need.
 *
 * Overlapping loads: a next page asked for while a page is on its way is refused; a reset
 * (`initData`) supersedes the page on its way, whose answer is then dropped, since it belongs to
 * the earlier query.
 */
export function usePagedList<Q extends PageQuery, Raw = unknown, Item = Raw>(
  options: PagedListOptions<Q, Raw, Item>,
): PagedList<Q, Item> {
  const controller = options.controller ?? 'MemberTask'
  const parse = options.parseItem ?? ((raw: Raw) => raw as unknown as Item)

  const params = reactive({ ...options.query, current_page: 1 }) as Q
  const list = reactive({ count_page: 0, items: [] as Item[] }) as { count_page: number; items: Item[] }
  const total = ref<number>()
  const state = ref<PlaceholderState>(0)
  const status = ref<LoadMoreStatus>('more')
  // A page of the current query is on its way (answers of earlier queries do not count).
  const busy = ref(false)
  // The page the latest successful answer gave: a page that failed is asked for again next time
  // instead of being skipped.
  let pageListed = 0
  // Bumped by every reset; an answer of an earlier generation is dropped.
  let generation = 0
  let disposed = false
  let bottomTimer: ReturnType<typeof setTimeout> | undefined
  let pullTimer: ReturnType<typeof setTimeout> | undefined

  function placeholderFor(rows: number): PlaceholderState {
    return rows === 0 ? 2 : -1
  }

  async function getList(): Promise<void> {
    const mine = generation
    const page = params.current_page
    busy.value = true
    let res: ServiceResponse<PageAnswer<Raw>> | undefined
    try {
      res = await post<PageAnswer<Raw>>(options.action, { ...params }, controller, options.loadingIndicator ?? false)
    } catch {
      // Transport failure, HTTP error or login time-out: the request layer has told the user.
    }
    if (mine !== generation || disposed) return
    busy.value = false
    if (!res) {
      failPage(page)
      return
    }

    if (isOk(res)) {
      const answer = (res.D ?? {}) as Partial<PageAnswer<Raw>>
      let rows: Item[]
      try {
        rows = (Array.isArray(answer.items) ? answer.items : []).map(parse)
      } catch (e) {
        console.warn(`${options.action}: a row could not be read`, e)
        failPage(page)
        return
      }
      list.count_page = Number(answer.count_page) || 0
      list.items.push(...rows)
      if (typeof answer.total === 'number') total.value = answer.total
      pageListed = page
      state.value = placeholderFor(list.items.length)
    } else {
      if (page > pageListed) params.current_page = Math.max(pageListed, 1)
      if (options.settleOnAnyAnswer) state.value = placeholderFor(list.items.length)
      // A first page refused by the service would otherwise leave "努力加载中..." for good:
      // offer the network placeholder and its "刷新" instead.
      else if (state.value === 0) state.value = 3
    }
    status.value = 'more'
    options.onAnswer?.(res)
  }

  /** The page did not arrive: show the network failure and ask for the same page next time. */
  function failPage(page: number) {
    state.value = 3
    if (page > pageListed) params.current_page = Math.max(pageListed, 1)
  }

  async function clickLoadMore(): Promise<void> {
    if (busy.value) return
    // `>=` rather than `==`: an answer of 0 pages must not send the list asking for page 2.
    if (params.current_page >= list.count_page) {
      status.value = 'noMore'
      return
    }
    params.current_page++
    status.value = 'loading'
    await getList()
  }

  async function initData(opts: { placeholder?: boolean } = {}): Promise<void> {
    generation++
    pageListed = 0
    params.current_page = 1
    list.items.splice(0)
    if (opts.placeholder ?? options.resetShowsLoading) state.value = 0
    await getList()
  }

  function changeFilter<K extends keyof Q>(field: K, value: Q[K], opts?: { placeholder?: boolean }) {
    params[field] = value
    return initData(opts)
  }

  function reachBottom() {
    clearTimeout(bottomTimer)
    bottomTimer = setTimeout(() => {
      bottomTimer = undefined
      void clickLoadMore()
    }, PAGED_LIST_WAIT_MS)
  }

  function pullDownRefresh() {
    clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      pullTimer = undefined
      void initData()
      // The indicator ends once page 1 has been asked for, not when it is answered.
      host.nav.stopPullDownRefresh()
    }, PAGED_LIST_WAIT_MS)
  }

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
    list,
    items: computed(() => list.items),
    total,
    state,
    status,
    busy: readonly(busy),
    getList,
    clickLoadMore,
    initData,
    changeFilter,
    reachBottom,
    pullDownRefresh,
  }
}

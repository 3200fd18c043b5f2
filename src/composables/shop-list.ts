// A goods list whose pages are counted the platform's way (src/utils/shop/pagers.ts) rather than
// by `count_page`: the shopping home's hot lists and the goods page's recommendations. It keeps
// the rows, the placeholder state and the load-more status, appends the next page on reaching
// the bottom (once per burst) or on a tap, and drops every answer of a list that has started
// over since it was asked for. It has the face `<PagedList>` shows.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'
import { onPageScroll, onReachBottom } from '@/host/page'
import type { FailureReason } from '@/api/core'
import { PAGED_LIST_WAIT_MS, type LoadMoreStatus, type PagedListState } from './paged-list'
import type { Pager } from '@/utils/shop/pagers'

/** What one page request came to. */
export type ShopPage<Item> =
  | {
      ok: true
      items: Item[]
      total?: number
      /** Keeps what the answer tells for the next page; run only while the list is still this one. */
      commit?: () => void
    }
  | { ok: false; reason: FailureReason }

export interface ShopListOptions<Item> {
  /** The pager of the list as it is now (a screen may switch between platforms). */
  pager: () => Pager
  /** Asks for the page the request objects name now. */
  fetch: () => Promise<ShopPage<Item>>
  /** The page count the load-more control goes by. */
  pageCount?: () => number
  /**
   * A refused first page shows the empty list; by default it shows the network placeholder
   * with "刷新". Any page that could not be had at all (no answer, an unreadable one) shows it.
   */
  emptyOnRefusal?: boolean
  /** Loads the next page 1000 ms after the last reach-bottom event of a burst; default true. */
  reachBottom?: boolean
}

export interface ResetOptions {
  /** The placeholder shows loading until the first page is in; default true. */
  showLoading?: boolean
  /** What is known of the page count stays until the first page tells anew. */
  keepPageCount?: boolean
  /** The load-more status stays as it is until the first page is in. */
  keepStatus?: boolean
}

export interface ShopList<Item> {
  items: Readonly<Ref<readonly Item[]>>
  state: Readonly<Ref<PagedListState>>
  status: Readonly<Ref<LoadMoreStatus>>
  pageCount: Readonly<Ref<number>>
  busy: Readonly<Ref<boolean>>
  /** Empties the list and asks for its first page; an answer of the list before is dropped. */
  reset(opts?: ResetOptions): Promise<void>
  /** Asks for the next page, or marks the end. */
  loadNext(): Promise<void>
  /** (Re)starts the 1000 ms wait before `loadNext`. */
  reachBottom(): void
  /** Drops every answer and timer under way, as when the screen goes away. */
  stop(): void
}

export function useShopList<Item>(opts: ShopListOptions<Item>): ShopList<Item> {
  const items = shallowRef<readonly Item[]>([])
  const state = ref<PagedListState>('loading')
  const status = ref<LoadMoreStatus>('more')
  const busy = ref(false)
  const pageCount = ref(0)
  let generation = 0
  let bottomTimer: ReturnType<typeof setTimeout> | undefined

  const settled = (): PagedListState => (items.value.length === 0 ? 'empty' : 'ready')

  async function fetchPage(further: boolean): Promise<void> {
    const mine = generation
    const pager = opts.pager()
    busy.value = true
    const res = await opts.fetch()
    if (mine !== generation) return
    busy.value = false
    // The control may be tapped again: a spinner that never ends would strand the list.
    status.value = 'more'
    if (res.ok) {
      res.commit?.()
      pager.take(res.items.length, res.total)
      // A new array: the rows already shown keep their objects and are not drawn again.
      if (res.items.length > 0) items.value = [...items.value, ...res.items]
      state.value = settled()
    } else {
      // The page did not come: the next request asks for it again instead of skipping it.
      if (further) pager.retreat()
      if (state.value === 'loading') state.value = res.reason === 'refused' && opts.emptyOnRefusal ? 'empty' : 'failed'
    }
    pageCount.value = opts.pageCount?.() ?? 0
  }

  async function reset(o: ResetOptions = {}): Promise<void> {
    generation++
    clearTimeout(bottomTimer)
    const pager = opts.pager()
    if (o.keepPageCount) pager.rewind()
    else pager.reset()
    items.value = []
    if (!o.keepStatus) status.value = 'more'
    if (o.showLoading ?? true) state.value = 'loading'
    await fetchPage(false)
  }

  async function loadNext(): Promise<void> {
    if (busy.value) return
    if (!opts.pager().advance()) {
      status.value = 'noMore'
      return
    }
    status.value = 'loading'
    await fetchPage(true)
  }

  function reachBottom() {
    clearTimeout(bottomTimer)
    bottomTimer = setTimeout(() => {
      bottomTimer = undefined
      void loadNext()
    }, PAGED_LIST_WAIT_MS)
  }

  function stop() {
    generation++
    busy.value = false
    clearTimeout(bottomTimer)
  }

  if (opts.reachBottom ?? true) onReachBottom(reachBottom)
  if (getCurrentScope()) onScopeDispose(stop)

  return {
    items: computed(() => items.value),
    state: readonly(state),
    status: readonly(status),
    pageCount: readonly(pageCount),
    busy: readonly(busy),
    reset,
    loadNext,
    reachBottom,
    stop,
  }
}

/**
 * The screen's scroll offset, taken at most once a frame: a burst of scroll events costs one
 * measurement and one update of whatever follows it.
 */
export function onFrameScroll(fn: (scrollTop: number) => void): void {
  let frame: number | undefined
  let top = 0
  onPageScroll(({ scrollTop }) => {
    top = scrollTop
    if (frame !== undefined) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      fn(top)
    })
  })
  if (getCurrentScope()) onScopeDispose(() => frame !== undefined && cancelAnimationFrame(frame))
}

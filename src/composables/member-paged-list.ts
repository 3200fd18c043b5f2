// Paged lists that belong to a logged-in member (the game area's games and rewards): without a
// login they show their empty text and ask for nothing, on load, on pull-down and on a tab change.
// With one, a refused page settles the list like an empty one, and every new start (a tab, a
// pull-down) drops the answers of the ones before it.
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { host } from '@/host'
import { onLoad, onPullDownRefresh } from '@/host/page'
import { hasToken } from '@/api/session'
import { useStore } from '@/store'
import type { PageInput, PagedAction } from '@/api/paged'
import {
  PAGED_LIST_WAIT_MS,
  usePagedList,
  type PagedListOptions,
  type PagedListState,
  type PagedListView,
} from '@/composables/paged-list'

export function useMemberPagedList<Q extends PageInput, Row>(
  act: PagedAction<Q, Row>,
  options: Pick<PagedListOptions<Q, Row, Row>, 'query'>,
) {
  // An emptied list shows the loading placeholder until the new first page is in.
  const list = usePagedList(act, { ...options, loadOnLoad: false, settleOnAnyAnswer: true, resetShowsLoading: true })
  const noToken = ref(false)

  /** Starts again from page 1, or shows the empty text without a login. */
  function restart(): void {
    noToken.value = !hasToken()
    if (!noToken.value) void list.reset()
  }

  onLoad(restart)

  let pullTimer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    clearTimeout(pullTimer)
    pullTimer = setTimeout(() => {
      restart()
      host.nav.stopPullDownRefresh()
    }, PAGED_LIST_WAIT_MS)
  })
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(pullTimer))

  /** Sets a filter and starts again (without a login only the filter changes). */
  function setFilter<K extends keyof Q>(field: K, value: Q[K]): void {
    list.params[field] = value
    restart()
  }

  const view: PagedListView<Row> = {
    items: list.items,
    state: computed<PagedListState>(() => (noToken.value ? 'empty' : list.state.value)),
    status: list.status,
    // The load-more bar belongs under shown rows only, not under a list just emptied for a new start.
    pageCount: computed(() => (list.items.value.length > 0 ? list.pageCount.value : 0)),
    loadNext: () => list.loadNext(),
  }

  return { params: list.params, items: list.items, view, setFilter }
}

/**
 * The member refresh of every showing. Without a login there is no member to refresh, and asking
 * would only answer with the login time-out and open the login screen over the empty list.
 */
export function refreshMember(): void {
  if (hasToken()) void useStore().getMemberData()
}

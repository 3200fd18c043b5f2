// The friends screen's lists: the member's friends by level, with the first-withdrawal filter of
// level 1 and the nick search. Every change starts again from page 1 with the whole query; without
// a login nothing is asked and the list shows its empty state.
import { computed, ref } from 'vue'
import { onLoad } from '@/host/page'
import { hasToken } from '@/api/session'
import { getMyFansPageList, type FansQuery } from '@/api/member'
import { usePagedList, type PagedListView, type PagedListState } from '@/composables/paged-list'
import type { FriendRow } from '@/api/records/friends'

export const FRIENDS_PAGE_SIZE = 5

export const WITHDRAW_FILTERS: readonly { value: FansQuery['withdraw_state']; text: string }[] = [
  { value: 0, text: '全部' },
  { value: 1, text: '已完成首次提现' },
  { value: -1, text: '未完成首次提现' },
]

/**
 * A paged list that asks nothing without a login: its view shows the empty state then. While a
 * reload is on its way the load-more control is hidden, as the old total no longer holds.
 */
export function guardedView<Item>(
  list: PagedListView<Item> & { total: PagedListView<Item>['total'] },
  signedIn: () => boolean,
): PagedListView<Item> {
  const state = computed<PagedListState>(() => (signedIn() ? list.state.value : 'empty'))
  return {
    ...list,
    state,
    total: computed(() => (state.value === 'loading' ? 0 : list.total?.value)),
  }
}

export function useFriends() {
  const list = usePagedList(getMyFansPageList, {
    query: { page_size: FRIENDS_PAGE_SIZE, level: 1, state: 0, withdraw_state: 0, nick: '' },
    loadOnLoad: false,
    settleOnAnyAnswer: true,
  })
  const params = list.params
  // Read when the screen opens: the lists belong to the login the screen opened with.
  const signedIn = ref(true)

  function initData(): void {
    if (signedIn.value) void list.reset({ showLoading: true })
  }

  onLoad(() => {
    signedIn.value = hasToken()
    initData()
  })

  /** A level tab, the current one too: the filter goes back to all, the search text stays. */
  function changeLevel(level: FansQuery['level']): void {
    params.level = level
    params.withdraw_state = 0
    initData()
  }

  function changeState(withdrawState: FansQuery['withdraw_state']): void {
    params.withdraw_state = withdrawState
    initData()
  }

  const view = guardedView<FriendRow>(list, () => signedIn.value)
  return { list, view, params, initData, changeLevel, changeState }
}

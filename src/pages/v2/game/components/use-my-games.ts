// The member's games, 20 a page, with the face `<PagedList>` shows. Pages are counted by the
// screen itself (`page`), the service answers a bare list and an empty one marks the end. On an
// emulator or a rooted phone nothing is asked for.
import { computed, getCurrentScope, onScopeDispose, readonly, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { onReachBottom } from '@/host/page'
import { call } from '@/api/core'
import type { MyGameRow } from '@/api/records/game'
import { getMyAdListAsync, type GameDeviceFields } from '@/api/xian-wan'
import { PAGED_LIST_WAIT_MS, type LoadMoreStatus, type PagedListState } from '@/composables/paged-list'

/** Whether the phone is one the walls do not pay on; a check that cannot be made says no. */
async function untrustedPhone(): Promise<boolean> {
  const check = (ask: () => Promise<boolean>) => ask().catch(() => false)
  const [emulator, rooted] = await Promise.all([
    check(() => host.deviceChecks.isEmulator()),
    check(() => host.deviceChecks.isRooted()),
  ])
  return emulator || rooted
}

export function useMyGames(device: () => GameDeviceFields) {
  const items = shallowRef<readonly MyGameRow[]>([])
  const state = ref<PagedListState>('loading')
  const status = ref<LoadMoreStatus>('more')
  const busy = ref(false)
  let page = 1
  let disposed = false
  let bottomTimer: ReturnType<typeof setTimeout> | undefined

  const settled = (): PagedListState => (items.value.length === 0 ? 'empty' : 'ready')

  async function loadPage(): Promise<void> {
    busy.value = true
    try {
      // The list stays empty rather than turning for good: such a phone is never asked about.
      if (await untrustedPhone()) {
        if (!disposed) state.value = settled()
        return
      }
      const res = await call(getMyAdListAsync, { ...device(), xwversion: 2, adtype: 0, adname: '', page, pagesize: 20 })
      if (disposed) return
      if (res.ok) {
        if (res.data.length > 0) {
          items.value = [...items.value, ...res.data]
          status.value = 'more'
        } else status.value = 'noMore'
        state.value = settled()
      } else {
        // The page did not come: the next load asks for it again instead of skipping it.
        if (page > 1) page--
        status.value = 'more'
        state.value = res.reason === 'refused' ? settled() : 'failed'
      }
    } finally {
      busy.value = false
    }
  }

  /** The next page; also after the end, whose next empty answer marks the end again. */
  async function loadNext(): Promise<void> {
    if (busy.value) return
    page++
    status.value = 'loading'
    await loadPage()
  }

  function reachBottom() {
    clearTimeout(bottomTimer)
    bottomTimer = setTimeout(() => {
      bottomTimer = undefined
      void loadNext()
    }, PAGED_LIST_WAIT_MS)
  }

  onReachBottom(reachBottom)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clearTimeout(bottomTimer)
    })
  }

  return {
    items: computed(() => items.value),
    state: readonly(state),
    status: readonly(status),
    /** Not counted in pages: the load-more control shows by the number of rows. */
    pageCount: computed(() => 0),
    busy: readonly(busy),
    /** Page 1. */
    load: () => loadPage(),
    loadNext,
    reachBottom,
  }
}

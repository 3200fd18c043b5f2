// The two notice lists: the notices of one kind, page by page. Without a login the "no messages"
// placeholder shows and nothing is sent. The platform list is empty when it holds no notices;
// the list of system, commission and task notices when the latest answer reports a total of 0,
// and it marks the member's notices read each time it loads.
import { computed, ref } from 'vue'
import { call, type CallResult } from '@/api/core'
import { readNotify, systemNotify } from '@/api/member-task'
import type { PageOf } from '@/api/paged'
import type { NoticeItem } from '@/api/records/notice'
import { hasToken } from '@/api/session'
import { usePagedList, type PagedListView } from '@/composables/paged-list'

/** `total` of the answer's `D`, refused answers too; undefined when it carries none. */
function totalOf(res: CallResult<PageOf<NoticeItem>>): unknown {
  if (res.ok) return res.data.total
  const D = res.reason === 'refused' ? res.payload : undefined
  return D !== null && typeof D === 'object' ? (D as { total?: unknown }).total : undefined
}

export function useNoticeList(kind: 'platform' | 'system') {
  /** The latest answer said there are no notices at all. */
  const noneAtAll = ref(false)
  const list = usePagedList(systemNotify, {
    query: { type: undefined as number | undefined, page_size: 10 },
    loadOnLoad: false,
    settleOnAnyAnswer: true,
    onResult: (res) => (noneAtAll.value = totalOf(res) === 0),
  })
  const noToken = ref(false)

  const view: PagedListView<NoticeItem> = {
    items: computed(() => (noToken.value ? [] : list.items.value)),
    state: computed(() => {
      if (noToken.value) return 'empty'
      const state = list.state.value
      if (kind === 'platform' || state === 'loading' || state === 'failed') return state
      return noneAtAll.value ? 'empty' : 'ready'
    }),
    status: list.status,
    pageCount: list.pageCount,
    loadNext: () => list.loadNext(),
  }

  /** Loads the notices of `type` from page 1; the system list then marks them read, unawaited. */
  function start(type: number | undefined): void {
    list.params.type = type
    noToken.value = !hasToken()
    if (noToken.value) return
    void list.reset()
    if (kind === 'system') {
      void call(readNotify, {}).then((res) => console.log('ReadNotify', res.ok ? 'done' : res.reason))
    }
  }

  return { view, start }
}

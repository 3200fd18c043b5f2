// The ledger screen's lists: one paged list per ledger, of which one is shown. A list is asked
// for only with a login; without one the screen shows the empty placeholder and sends nothing.
import { computed, ref } from 'vue'
import { onPullDownRefresh, onReachBottom } from '@/host/page'
import { host } from '@/host'
import { getAmountPage, getAmountRechargePage, getAmountTrialfundPage, type AmountTypeKind } from '@/api/amount-api'
import { hasToken } from '@/api/session'
import { usePagedList, type PagedListView } from '@/composables/paged-list'
import type { LedgerRow } from '@/api/records/wallet'

/** The ledgers: 1 bounty, 2 recharged money, 3 trial fund. */
export type LedgerNav = 1 | 2 | 3

export const LEDGERS: readonly { nav: LedgerNav; text: string; map: AmountTypeKind }[] = Object.freeze([
  { nav: 1, text: '赏金明细', map: 'amount_type' },
  { nav: 2, text: '资金明细', map: 'recharge_type' },
  { nav: 3, text: '体验金', map: 'trialfund_type' },
])

export function isLedger(n: number | undefined): n is LedgerNav {
  return n === 1 || n === 2 || n === 3
}

export function useLedgers() {
  const options = {
    query: { page_size: 10, type: 0 },
    loadOnLoad: false,
    // The screen passes its bottom and pull-down events to the list shown.
    reachBottom: false,
    settleOnAnyAnswer: true,
    resetShowsLoading: true,
  }
  const lists = {
    1: usePagedList(getAmountPage, options),
    2: usePagedList(getAmountRechargePage, options),
    3: usePagedList(getAmountTrialfundPage, options),
  }

  const type = ref<LedgerNav>(1)
  const noToken = ref(false)
  const current = computed(() => lists[type.value])
  /** The filter of the ledger shown: a type id of its map, or 0 for all. */
  const filter = computed(() => current.value.params.type)

  /** What the list part shows: the ledger shown, or the empty placeholder without a login. */
  const view: PagedListView<LedgerRow> = {
    items: computed(() => (noToken.value ? [] : current.value.items.value)),
    state: computed(() => (noToken.value ? 'empty' : current.value.state.value)),
    status: computed(() => current.value.status.value),
    pageCount: computed(() => current.value.pageCount.value),
    loadNext: () => current.value.loadNext(),
  }

  /** Starts the shown ledger again from page 1 with the filter: loading until the answer. */
  function initData(typeId: number): void {
    const list = current.value
    list.params.type = typeId
    noToken.value = !hasToken()
    if (noToken.value) return
    void list.reset({ showLoading: true })
  }

  function changeNav(nav: LedgerNav): void {
    type.value = nav
    initData(0)
  }

  function setType(typeId: number): void {
    initData(typeId)
  }

  onReachBottom(() => {
    if (!noToken.value) current.value.reachBottom()
  })
  onPullDownRefresh(() => {
    if (hasToken()) current.value.pullDownRefresh()
    else host.nav.stopPullDownRefresh()
  })

  return { type, filter, view, changeNav, setType, initData }
}

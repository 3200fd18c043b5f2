// The goods search's results: one search request per platform, each keeping its own keyword,
// page, sort and paging token; the result list of the current platform; and the service's
// search-word filter, which every page passes before it is shown. An answer of a search that has
// started over since it was asked for is dropped; a page that did not come is asked for again.
import { computed, reactive, readonly, ref, shallowRef } from 'vue'
import { call } from '@/api/core'
import { isAllowSearch, searchGoods } from '@/api/pdd'
import { materialOptional } from '@/api/taobao'
import { goodsQuery } from '@/api/jd'
import { isAllowed, type TaobaoOptionalRequest } from '@/api/records/save-tools'
import { jsonParam } from '@/api/records/shop'
import { settings } from '@/config/settings'
import type { LoadMoreStatus, PagedListState, PagedListView } from '@/composables/paged-list'
import { jdQueryCard, pddCard, taobaoOptionalCard, type GoodsCard } from '@/utils/shop/cards'
import {
  JD,
  PDD,
  TAOBAO,
  pddPid,
  taobaoRelationId,
  type MemberShopValues,
  type ShopPlatform,
} from '@/utils/shop/member'
import { GOODS_PAGE_SIZE } from '@/utils/shop/pagers'
import { jdTap, pddTap, tbTap, type SortButton } from './search-sorts'

/** A keyword that reads as a number as a whole (blanks around it allowed); the empty keyword counts. */
export function isSkuKeyword(keyword: string): boolean {
  return keyword.trim() === '' || /^\s*\d+\s*$/.test(keyword)
}

/** The route's keyword cleaned: no tag-like stretches, no line breaks, no blanks around it. */
export function cleanKeyword(key: string): string {
  return key
    .replace(/<\/?[^>]+>/g, '')
    .replace(/[\r\n]/g, '')
    .trim()
}

/** How many history tags the search shows. */
export const SHOWN_TAGS = 5

/** The history as the goods search shows it: newest first, without the empty text, five at most. */
export function shownKeys(stored: readonly string[]): string[] {
  return [...stored]
    .reverse()
    .filter((word) => word !== '')
    .slice(0, SHOWN_TAGS)
}

const startPdd = () => ({ keyword: '', list_id: '', page: 1, page_size: GOODS_PAGE_SIZE, sort_type: 0 })
const startTB = (): TaobaoOptionalRequest => ({
  adzone_id: Number(settings.taobaoAdzoneId),
  relation_id: '',
  sort: 'total_sales_des',
  q: '',
  page_no: 1,
  page_size: GOODS_PAGE_SIZE,
})
const startJD = () => ({ skuIds: '', keyword: '', sortName: '', sort: '', pageId: 1, pageSize: GOODS_PAGE_SIZE })

type Page = { ok: true; items: GoodsCard[]; countPage?: number; commit?: () => void } | { ok: false; refused: boolean }

export function useGoodsSearch(member: () => MemberShopValues) {
  const platform = ref<ShopPlatform>(PDD)
  const params = reactive(startPdd())
  const paramsTB = reactive(startTB())
  const paramsJD = reactive(startJD())
  const clickRed = ref(true)
  /** The keyword of the last search started; a platform switch carries it over. */
  const lastKeyword = ref('')

  const items = shallowRef<readonly GoodsCard[]>([])
  const countPage = ref(0)
  const status = ref<LoadMoreStatus>('more')
  const state = ref<PagedListState>('loading')
  const busy = ref(false)
  let generation = 0

  function keywordOf(p: ShopPlatform): string {
    return p === TAOBAO ? paramsTB.q : p === JD ? paramsJD.keyword : params.keyword
  }

  function setKeyword(p: ShopPlatform, word: string) {
    if (p === TAOBAO) paramsTB.q = word
    else if (p === JD) paramsJD.keyword = word
    else params.keyword = word
  }

  function pageOf(p: ShopPlatform): number {
    return p === TAOBAO ? paramsTB.page_no : p === JD ? paramsJD.pageId : params.page
  }

  function setPage(p: ShopPlatform, page: number) {
    if (p === TAOBAO) paramsTB.page_no = page
    else if (p === JD) paramsJD.pageId = page
    else params.page = page
  }

  async function fetchPage(p: ShopPlatform): Promise<Page> {
    const values = member()
    if (p === TAOBAO) {
      paramsTB.relation_id = taobaoRelationId(values.pidPlatform)
      const res = await call(materialOptional, { json_param: JSON.stringify({ ...paramsTB }) })
      if (!res.ok) return { ok: false, refused: res.reason === 'refused' }
      const found = res.data.tbk_dg_material_optional_response.result_list.map_data ?? []
      return {
        ok: true,
        items: found.map((row) => taobaoOptionalCard({ ...row, item_id: row.item_id ?? '' })),
        countPage: found.length === GOODS_PAGE_SIZE ? paramsTB.page_no + 1 : undefined,
      }
    }
    if (p === JD) {
      paramsJD.skuIds = isSkuKeyword(paramsJD.keyword) ? paramsJD.keyword : ''
      const res = await call(goodsQuery, { ...paramsJD })
      if (!res.ok) return { ok: false, refused: res.reason === 'refused' }
      return {
        ok: true,
        items: res.data.map(jdQueryCard),
        countPage: res.data.length === GOODS_PAGE_SIZE ? paramsJD.pageId + 1 : undefined,
      }
    }
    const request = { ...params, pid: pddPid(values.pidPlatform), custom_parameters: values.customParameters }
    const res = await call(searchGoods, jsonParam(request))
    if (!res.ok) return { ok: false, refused: res.reason === 'refused' }
    const answer = res.data.goods_search_response
    // The platform answers a search that found nothing without a list or a search id.
    const found = answer.list_id !== '' && answer.search_id !== ''
    return {
      ok: true,
      items: found ? answer.goods_list.map(pddCard) : [],
      countPage: Math.ceil((found ? (answer.total_count ?? 0) : 0) / GOODS_PAGE_SIZE),
      commit: () => (params.list_id = answer.list_id),
    }
  }

  /**
   * One page of the platform's search, then the filter on its keyword. A page that did not come
   * (or did not pass the filter for want of an answer) is asked for again next time.
   */
  async function getData(p: ShopPlatform, further = false): Promise<void> {
    const mine = generation
    const page = pageOf(p)
    const word = keywordOf(p)
    busy.value = true
    const res = await fetchPage(p)
    if (mine !== generation) return
    // The control may be tapped again as soon as the search has answered.
    status.value = 'more'
    const giveUp = (refused: boolean) => {
      busy.value = false
      if (further) setPage(p, page - 1)
      if (state.value === 'loading') state.value = refused ? 'empty' : 'failed'
    }
    if (!res.ok) return giveUp(res.refused)
    const filter = await call(isAllowSearch, { word })
    if (mine !== generation) return
    busy.value = false
    if (!filter.ok && filter.reason !== 'refused') return giveUp(false)
    if (!filter.ok || !isAllowed(filter.data)) {
      // A refused word shows nothing, not even the pages already listed.
      items.value = []
      state.value = 'empty'
      return
    }
    res.commit?.()
    if (res.countPage !== undefined) countPage.value = res.countPage
    if (res.items.length > 0) items.value = [...items.value, ...res.items]
    state.value = items.value.length === 0 ? 'empty' : 'ready'
  }

  /** Starts the current platform's results over from page 1 with the request as it now is. */
  function restart(p: ShopPlatform) {
    generation++
    busy.value = false
    setPage(p, 1)
    items.value = []
    state.value = 'loading'
    return getData(p)
  }

  /** A search of the platform's keyword; the paging token and the page count stay until an answer tells anew. */
  function search(p: ShopPlatform) {
    lastKeyword.value = keywordOf(p)
    return restart(p)
  }

  /** A search of a word (a history tag) on the current platform. */
  function setSearch(word: string) {
    setKeyword(platform.value, word)
    lastKeyword.value = word
    return restart(platform.value)
  }

  /** A sort button of the current platform. */
  function setSort(button: SortButton) {
    const p = platform.value
    if (p === TAOBAO) {
      const next = tbTap(paramsTB.sort, clickRed.value, button)
      paramsTB.sort = next.sort
      clickRed.value = next.clickRed
    } else if (p === JD) {
      Object.assign(paramsJD, jdTap(paramsJD.sort, button))
    } else {
      params.sort_type = pddTap(params.sort_type, button)
      params.list_id = ''
    }
    return restart(p)
  }

  /** A platform switch in results mode: every request back to page 1 with the last keyword and no sort. */
  function switchPlatform(p: ShopPlatform) {
    platform.value = p
    const word = lastKeyword.value
    Object.assign(params, { ...startPdd(), keyword: word })
    Object.assign(paramsTB, { ...startTB(), q: word, sort: '' })
    Object.assign(paramsJD, { ...startJD(), keyword: word })
    countPage.value = 0
    status.value = 'more'
    return restart(p)
  }

  /** The next page of the current platform, or the end of the list. */
  async function loadMore(): Promise<void> {
    if (busy.value) return
    const p = platform.value
    const page = pageOf(p)
    // Not below the page count: the end, also when no page count is known (a short first page).
    if (countPage.value <= page) {
      status.value = 'noMore'
      return
    }
    setPage(p, page + 1)
    status.value = 'loading'
    await getData(p, true)
  }

  function stop() {
    generation++
    busy.value = false
  }

  /** What `<PagedList>` shows: the load-more control only under listed results of more than one page. */
  const view: PagedListView<GoodsCard> = {
    items: computed(() => items.value),
    state: readonly(state),
    status: readonly(status),
    pageCount: computed(() => (state.value === 'ready' ? countPage.value : 0)),
    loadNext: loadMore,
  }

  return {
    platform,
    params,
    paramsTB,
    paramsJD,
    clickRed,
    lastKeyword,
    view,
    keywordOf,
    setKeyword,
    search,
    setSearch,
    setSort,
    switchPlatform,
    loadMore,
    stop,
  }
}

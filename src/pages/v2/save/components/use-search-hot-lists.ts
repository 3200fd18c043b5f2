// The goods search's hot lists, shown before a search: the platforms' recommended goods, one
// platform at a time, each with its own request and paging. A platform switch puts all three
// requests back to their start.
import { reactive, ref } from 'vue'
import { call } from '@/api/core'
import { recommendGoods } from '@/api/pdd'
import { materialOptimus } from '@/api/taobao'
import { goodsJingfenQuery } from '@/api/jd'
import { jsonParam } from '@/api/records/shop'
import type { JdJingfenRequest } from '@/api/records/shop-lists'
import type { FeedRequest } from '@/api/records/taobao-feed'
import { settings } from '@/config/settings'
import { useShopList, type ShopPage } from '@/composables/shop-list'
import { jdJingfenCard, pddCard, taobaoOptimusCard, type GoodsCard } from '@/utils/shop/cards'
import { JD, PDD, TAOBAO, pddPid, type MemberShopValues, type ShopPlatform } from '@/utils/shop/member'
import { fullPagePager, GOODS_PAGE_SIZE, offsetPager } from '@/utils/shop/pagers'

/** The Taobao material of the hot list. */
const HOT_MATERIAL_ID = 28026

const startPdd = () => ({ limit: GOODS_PAGE_SIZE, list_id: '', offset: 0 })
const startTB = (): FeedRequest => ({
  adzone_id: Number(settings.taobaoAdzoneId),
  material_id: HOT_MATERIAL_ID,
  page_no: 1,
  page_size: GOODS_PAGE_SIZE,
})
const startJD = (): JdJingfenRequest => ({
  goodsReq: { eliteId: 22, sortName: 'commissionShare', sort: 'desc', pageIndex: 1, pageSize: GOODS_PAGE_SIZE },
})

export function useSearchHotLists(member: () => MemberShopValues) {
  const platform = ref<ShopPlatform>(PDD)
  const hotParams = reactive(startPdd())
  const hotParamsTB = reactive(startTB())
  const hotParamsJD = reactive(startJD())
  const pagers = {
    [PDD]: offsetPager(hotParams),
    [TAOBAO]: fullPagePager(hotParamsTB, 'page_no'),
    [JD]: fullPagePager(hotParamsJD.goodsReq, 'pageIndex'),
  }

  async function fetch(): Promise<ShopPage<GoodsCard>> {
    if (platform.value === TAOBAO) {
      const res = await call(materialOptimus, { json_param: JSON.stringify({ ...hotParamsTB }) })
      if (!res.ok) return res
      const found = res.data.tbk_dg_optimus_material_response.result_list.map_data ?? []
      return { ok: true, items: found.map((row) => taobaoOptimusCard({ ...row, item_id: row.item_id ?? '' })) }
    }
    if (platform.value === JD) {
      const res = await call(goodsJingfenQuery, jsonParam(hotParamsJD))
      return res.ok ? { ok: true, items: res.data.map(jdJingfenCard) } : res
    }
    const values = member()
    // The platform's default channel: the request names none.
    const request = { ...hotParams, pid: pddPid(values.pidPlatform), custom_parameters: values.customParameters }
    const res = await call(recommendGoods, jsonParam(request))
    if (!res.ok) return res
    const answer = res.data.goods_basic_detail_response
    return {
      ok: true,
      items: answer.list.map(pddCard),
      total: answer.total ?? 0,
      commit: () => (hotParams.list_id = answer.list_id),
    }
  }

  const list = useShopList<GoodsCard>({
    pager: () => pagers[platform.value],
    fetch,
    pageCount: () => pagers[platform.value].state.countPage,
    emptyOnRefusal: true,
    // The screen's one reach-bottom timer decides between the hot list and the results.
    reachBottom: false,
  })

  /** Every hot list back to its start, and the platform's first page. */
  function load(p: ShopPlatform) {
    platform.value = p
    Object.assign(hotParams, startPdd())
    Object.assign(hotParamsTB, startTB())
    Object.assign(hotParamsJD.goodsReq, startJD().goodsReq)
    return list.reset()
  }

  return { platform, list, load }
}

// The shopping home's three hot lists, one shown at a time: Taobao's by category, Pinduoduo's and
// JD's. Each platform has its request object with its own paging; a platform switch puts all three
// back to their start, a category tap only the Taobao one.
import { reactive, ref } from 'vue'
import { call } from '@/api/core'
import { recommendGoods } from '@/api/pdd'
import { goodsJingfenQuery } from '@/api/jd'
import { rankList } from '@/api/taobao'
import { jsonParam, type CustomParameters } from '@/api/records/shop'
import type { JdJingfenRequest, TaobaoRankRequest } from '@/api/records/shop-lists'
import { useShopList, type ShopPage } from '@/composables/shop-list'
import { jdJingfenCard, pddCard, taobaoRankCard, type GoodsCard } from '@/utils/shop/cards'
import { JD, PDD, TAOBAO, type ShopPlatform } from '@/utils/shop/member'
import { fullPagePager, GOODS_PAGE_SIZE, offsetPager, showPagePager } from '@/utils/shop/pagers'

/** The Pinduoduo hot list's request before the member's identity is added. */
interface PddHotRequest {
  channel_type: 5
  limit: typeof GOODS_PAGE_SIZE
  list_id: string
  offset: number
}

const startTB = (): TaobaoRankRequest => ({ rankType: 8, cid: 0, pageId: 1, pageSize: GOODS_PAGE_SIZE })
const startPdd = (): PddHotRequest => ({ channel_type: 5, limit: GOODS_PAGE_SIZE, list_id: '', offset: 0 })
const startJD = (): JdJingfenRequest => ({
  goodsReq: { eliteId: 22, sortName: 'commissionShare', sort: 'desc', pageIndex: 1, pageSize: GOODS_PAGE_SIZE },
})

export function useHotLists(member: () => { pid: string; customParameters: CustomParameters }) {
  const platform = ref<ShopPlatform>(TAOBAO)
  const paramsTB = reactive(startTB())
  const paramsPdd = reactive(startPdd())
  const paramsJD = reactive(startJD())
  const pagers = {
    [TAOBAO]: showPagePager(paramsTB),
    [PDD]: offsetPager(paramsPdd),
    [JD]: fullPagePager(paramsJD.goodsReq, 'pageIndex'),
  }

  async function fetch(): Promise<ShopPage<GoodsCard>> {
    if (platform.value === TAOBAO) {
      const res = await call(rankList, { ...paramsTB })
      return res.ok ? { ok: true, items: res.data.map(taobaoRankCard) } : res
    }
    if (platform.value === JD) {
      const res = await call(goodsJingfenQuery, jsonParam(paramsJD))
      return res.ok ? { ok: true, items: res.data.map(jdJingfenCard) } : res
    }
    const { pid, customParameters } = member()
    const res = await call(recommendGoods, jsonParam({ ...paramsPdd, pid, custom_parameters: customParameters }))
    if (!res.ok) return res
    const answer = res.data.goods_basic_detail_response
    return {
      ok: true,
      items: answer.list.map(pddCard),
      total: answer.total ?? 0,
      // The next page is asked for within the list this one opened.
      commit: () => (paramsPdd.list_id = answer.list_id),
    }
  }

  const list = useShopList<GoodsCard>({ pager: () => pagers[platform.value], fetch })

  /** Shows a platform's list from its first page, the current platform's too. */
  function setType(p: ShopPlatform) {
    platform.value = p
    Object.assign(paramsTB, startTB())
    Object.assign(paramsPdd, startPdd())
    // In place: the pagers keep the request objects they page.
    Object.assign(paramsJD.goodsReq, startJD().goodsReq)
    return list.reset()
  }

  /** Shows a Taobao category from its first page; the other lists and the load-more status stay. */
  function setCategory(cid: number) {
    paramsTB.cid = cid
    return list.reset({ keepStatus: true })
  }

  return { platform, paramsTB, list, setType, setCategory }
}

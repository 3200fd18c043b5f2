// The goods page's state: the route's goods on its platform, the member's shop values, the goods
// record, its collected state and the recommendations, all asked afresh on every showing. Goods
// pages stack (a recommendation opens another), and showings come close together: each showing
// is a generation of its own, and only the latest one's timers and answers act.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { call } from '@/api/core'
import { goodsDetail, isCollect as isCollectAction, recommendGoods } from '@/api/pdd'
import { goodsQuery, jdFootPrint, jdGoodsInfo } from '@/api/jd'
import { materialOptimus, taobaoGoodsInfo } from '@/api/taobao'
import { hasToken } from '@/api/session'
import { jsonParam, type CustomParameters, type JdGoods } from '@/api/records/shop'
import type { JdGoodsQueryRequest, PddRecommendRequest, TaobaoSimilarRequest } from '@/api/records/shop-lists'
import type { FeedGoodsRow } from '@/api/records/taobao-feed'
import { useShopList, type ShopPage } from '@/composables/shop-list'
import { settings } from '@/config/settings'
import { useStore } from '@/store'
import { jdQueryCard, pddCard, taobaoOptimusCard, type GoodsCard } from '@/utils/shop/cards'
import { JD, memberShopValues, PDD, pddPid, TAOBAO, type ShopAccounts, type ShopPlatform } from '@/utils/shop/member'
import { fullPagePager, GOODS_PAGE_SIZE, offsetPager } from '@/utils/shop/pagers'
import {
  emptyProData,
  jdFootprint,
  jdProData,
  pddProData,
  taobaoProData,
  type ProData,
  type TaobaoListing,
} from '@/utils/shop/product'
import { pddAuthorityRequest, pddPromotionRequest } from '@/utils/shop/requests'
import { percent } from '@/utils/shop/units'

/** The member's record is read this long after its refresh is asked for. */
const MEMBER_READ_MS = 100
/** The recommendations start again this long after the member's record is read. */
const RECOMMEND_AFTER_MS = 800

/** A route's platform: 2 Taobao, 3 JD, anything else (missing too) Pinduoduo. */
export function platformOf(text: string): ShopPlatform {
  const n = Number(text)
  return n === TAOBAO || n === JD ? n : PDD
}

export interface ProductRoute {
  goods_sign: string
  platform: string
  search_id: string
  /** The Taobao `search_id` read as JSON; undefined when it is none. */
  listing: TaobaoListing | undefined
}

/** The `pid` and `bind` of the member's first account on a platform; empty without one. */
function accountOn(accounts: ShopAccounts, platform: number): { pid: string; bind: number | string } {
  const found = accounts === '' ? undefined : accounts.find((a) => Number(a.platform) === platform)
  const bind = found?.bind
  return { pid: found?.pid ?? '', bind: typeof bind === 'number' || typeof bind === 'string' ? bind : '' }
}

export function useProduct(route: () => ProductRoute) {
  const store = useStore()
  const platform = ref<ShopPlatform>(PDD)
  const goodsSign = ref('')

  const accountId = ref('')
  const pidPlatform = shallowRef<ShopAccounts>('')
  const customParameters = ref<CustomParameters>({ uid: '' })
  const myPromotionRate = ref(percent(0))

  const proData = shallowRef<ProData>(emptyProData(percent(0)))
  /** The goods record: loading until it first arrives, failed when the first ask came to nothing. */
  const goodsState = ref<'loading' | 'ready' | 'failed'>('loading')
  const isCollect = ref(false)
  /** A showing with a login has asked for the goods and its recommendations. */
  const started = ref(false)
  /** The compare explanation: shown the first time a goods in the compare state arrives. */
  const modalCompare = ref(false)
  let compareShown = false

  const proParams = reactive({ goods_sign: '', search_id: '', pid: '', custom_parameters: { uid: '' } })
  const proParamsTB = reactive({ goods_id: '' })
  const proParamsJD = reactive<JdGoodsQueryRequest>({ skuIds: '', pageId: 1, pageSize: 10 })
  const params = reactive<PddRecommendRequest>({
    channel_type: 3,
    goods_sign_list: [],
    limit: GOODS_PAGE_SIZE,
    list_id: '',
    offset: 0,
    pid: '',
    custom_parameters: { uid: '' },
  })
  const paramsTB = reactive<TaobaoSimilarRequest>({
    adzone_id: Number(settings.taobaoAdzoneId),
    material_id: 13256,
    item_id: '',
    page_no: 1,
    page_size: GOODS_PAGE_SIZE,
  })
  const paramsJD = reactive({
    cid1: '',
    cid2: '',
    cid3: '',
    sortName: 'commissionShare',
    sort: 'desc',
    pageId: 1,
    pageSize: GOODS_PAGE_SIZE,
  })
  const shareParams = reactive(pddPromotionRequest({ search_id: '', goods_sign: '' }, '', { uid: '' }))
  const shareParamsJD = reactive({ unionId: settings.jdUnionId, materialId: '', positionId: '' })
  const promoteParams = reactive(pddAuthorityRequest('', { uid: '' }))

  const pagers = {
    [PDD]: offsetPager(params),
    [TAOBAO]: fullPagePager(paramsTB, 'page_no'),
    [JD]: fullPagePager(paramsJD, 'pageId'),
  }

  async function fetchRecommendations(): Promise<ShopPage<GoodsCard>> {
    if (platform.value === TAOBAO) {
      const res = await call(materialOptimus, { json_param: JSON.stringify(paramsTB) })
      if (!res.ok) return res
      const rows = res.data.tbk_dg_optimus_material_response.result_list.map_data
      return { ok: true, items: rows.map(similarCard) }
    }
    if (platform.value === JD) {
      const res = await call(goodsQuery, { ...paramsJD })
      return res.ok ? { ok: true, items: res.data.map(jdQueryCard) } : res
    }
    params.pid = pddPid(pidPlatform.value)
    params.custom_parameters = customParameters.value
    const res = await call(recommendGoods, jsonParam({ ...params }))
    if (!res.ok) return res
    const answer = res.data.goods_basic_detail_response
    return {
      ok: true,
      items: answer.list.map(pddCard),
      total: answer.total ?? 0,
      commit: () => (params.list_id = answer.list_id),
    }
  }

  const recommendations = useShopList<GoodsCard>({
    pager: () => pagers[platform.value],
    fetch: fetchRecommendations,
    pageCount: () => pagers[platform.value].state.countPage,
    emptyOnRefusal: true,
  })

  /** Keeps the route's goods in the requests of its platform. */
  function load() {
    const r = route()
    platform.value = platformOf(r.platform)
    goodsSign.value = r.goods_sign
    if (platform.value === TAOBAO) {
      proParamsTB.goods_id = r.goods_sign
      paramsTB.item_id = r.goods_sign
    } else if (platform.value === JD) {
      proParamsJD.skuIds = r.goods_sign
    } else {
      proParams.goods_sign = r.goods_sign
      proParams.search_id = r.search_id
      shareParams.goods_sign_list = [r.goods_sign]
      shareParams.search_id = r.search_id
      params.goods_sign_list = [r.goods_sign]
    }
  }

  // Every showing is a generation; a timer or answer of an earlier one does nothing.
  let generation = 0
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (mine: number, ms: number, job: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (mine === generation) job()
    }, ms)
    timers.add(t)
  }

  const hasMemberRecord = () => {
    const id = store.member.account_id
    return id !== undefined && id !== null && id !== '' && id !== 0
  }

  function readMember() {
    const values = memberShopValues(store.member)
    accountId.value = values.customParameters.uid
    pidPlatform.value = values.pidPlatform
    customParameters.value = values.customParameters
    myPromotionRate.value = values.myPromotionRate
    const pid = pddPid(values.pidPlatform)
    shareParamsJD.positionId = values.customParameters.uid
    shareParams.p_id = pid
    shareParams.custom_parameters = values.customParameters
    promoteParams.p_id_list = [pid]
    promoteParams.custom_parameters = values.customParameters
  }

  async function askCollect(mine: number) {
    const goodsId =
      platform.value === TAOBAO
        ? proParamsTB.goods_id
        : platform.value === JD
          ? String(proParamsJD.skuIds ?? '')
          : proParams.goods_sign
    const res = await call(isCollectAction, { goods_id: goodsId })
    if (mine === generation && res.ok) isCollect.value = res.data.length > 0
  }

  function arrived(mine: number, record: ProData) {
    if (mine !== generation) return
    proData.value = record
    goodsState.value = 'ready'
    if (record.predict_promotion_rate && !compareShown) {
      compareShown = true
      modalCompare.value = true
    }
  }

  function missed(mine: number) {
    if (mine === generation && goodsState.value === 'loading') goodsState.value = 'failed'
  }

  async function loadGoods(mine: number) {
    const share = myPromotionRate.value
    if (platform.value === TAOBAO) {
      const res = await call(taobaoGoodsInfo, { ...proParamsTB })
      if (res.ok) arrived(mine, taobaoProData(res.data, route().listing, share))
      else missed(mine)
      return
    }
    if (platform.value === JD) {
      const res = await call(goodsQuery, { ...proParamsJD })
      const goods = res.ok ? res.data[0] : undefined
      if (!goods) return missed(mine)
      if (mine !== generation) return
      const more = goods as Record<string, unknown>
      paramsJD.cid1 = String(more.cid1 ?? '')
      paramsJD.cid2 = String(more.cid2 ?? '')
      paramsJD.cid3 = String(more.cid3 ?? '')
      shareParamsJD.materialId = goods.materialUrl
      arrived(mine, jdProData(goods, share))
      void recordFootprint(goods)
      return
    }
    proParams.pid = pddPid(pidPlatform.value)
    proParams.custom_parameters = customParameters.value
    const res = await call(goodsDetail, jsonParam({ ...proParams }))
    const goods = res.ok ? res.data.goods_detail_response.goods_details[0] : undefined
    if (goods) arrived(mine, pddProData(goods, share))
    else missed(mine)
  }

  /** A viewed JD goods is kept among the member's footprints, in the JD record's own form. */
  async function recordFootprint(goods: JdGoods) {
    const info = await call(jdGoodsInfo, jsonParam({ skuIds: String(proParamsJD.skuIds ?? '') }))
    const record = info.ok ? info.data[0] : undefined
    if (record) void call(jdFootPrint, jsonParam(jdFootprint(record, goods)))
  }

  /** One showing: the member refresh, then the goods, its collected state and the recommendations. */
  function show() {
    // Without a login nothing can be had: the placeholder's 刷新 runs the login guard again.
    if (!hasToken()) {
      if (goodsState.value === 'loading') goodsState.value = 'failed'
      return
    }
    started.value = true
    if (goodsState.value === 'failed') goodsState.value = 'loading'
    const mine = ++generation
    const refreshed = store.getMemberData()
    later(mine, MEMBER_READ_MS, () => {
      // The record read is the one the store holds by then; on a page opened before any member
      // was loaded (from a notice, at start) there is none yet, and the goods wait for it.
      const ready = hasMemberRecord() ? Promise.resolve() : refreshed
      void ready.then(() => {
        if (mine !== generation) return
        readMember()
        void askCollect(mine)
        void loadGoods(mine)
        later(mine, RECOMMEND_AFTER_MS, () => {
          // The count of pages, the placeholder and the Pinduoduo list id stay until the page tells anew.
          void recommendations.reset({ keepPageCount: true, showLoading: false })
        })
      })
    })
  }

  function stop() {
    generation++
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  if (getCurrentScope()) onScopeDispose(stop)

  /** The member's account on the page's platform. */
  const account = computed(() => accountOn(pidPlatform.value, platform.value))

  return {
    platform,
    goodsSign,
    accountId,
    pidPlatform,
    customParameters,
    myPromotionRate,
    proData,
    goodsState,
    started,
    isCollect,
    modalCompare,
    account,
    proParamsTB,
    shareParams,
    shareParamsJD,
    promoteParams,
    recommendations,
    load,
    show,
  }
}

/** A Taobao recommendation: its short title where it has one, and no coupon when it gives none. */
function similarCard(row: FeedGoodsRow): GoodsCard {
  const more = row as FeedGoodsRow & { short_title?: unknown }
  const card = taobaoOptimusCard({
    ...row,
    item_id: row.item_id ?? '',
    user_type: row.user_type ?? undefined,
    volume: row.volume ?? undefined,
  })
  const short = typeof more.short_title === 'string' && more.short_title !== '' ? more.short_title : undefined
  return short ? { ...card, goods_name: short } : card
}

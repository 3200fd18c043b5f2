// Readers of the shopping lists: the three platforms' hot lists, the goods page's recommendations,
// the collected state and the JD goods record kept as a footprint. As elsewhere the platforms'
// answers come as JSON text inside `D`. A goods without its id is still listed (shown as no longer
// valid), so the id is the one field a list row may lack.
import * as v from 'valibot'
import { idText, jsonOrValue, num, text } from '../readers'
import { numOrZero, pddGoodsReader, salesTip, type CustomParameters } from './shop'

/** A platform's amount as it came (yuan, percent, a flag): a number, its text, or nothing. */
const amount = v.optional(v.nullable(v.union([v.number(), v.string()])))

/** A list that may be missing or null: empty then. */
/* @__NO_SIDE_EFFECTS__ */
function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.optional(v.nullable(v.array(item)), []),
    v.transform((list) => list ?? []),
  )
}

/** The goods id; the empty text for a goods that is no longer offered. */
const goodsId = v.pipe(
  v.optional(v.nullable(idText), ''),
  v.transform((id) => id ?? ''),
)

// Taobao hot list (`Taobao` `RankList`)

export const taobaoRankItemReader = v.looseObject({
  goodsId,
  title: text,
  mainPic: text,
  monthSales: salesTip,
  /** Yuan. */
  originalPrice: amount,
  /** Yuan; missing without a coupon. */
  couponPrice: amount,
  /** Percent. */
  commissionRate: amount,
  /** 1: a Tmall shop. */
  shopType: amount,
  /** 1: free shipping. */
  freeshipRemoteDistrict: amount,
  couponLink: text,
})
export type TaobaoRankItemRecord = v.InferInput<typeof taobaoRankItemReader>

export const taobaoRankReader = jsonOrValue(v.array(taobaoRankItemReader))

/** The hot list's page: plain fields. */
export interface TaobaoRankRequest {
  rankType: 8
  /** The category; 0 is every category. */
  cid: number
  pageId: number
  pageSize: 20
}

// Pinduoduo recommendations (`Pdd` `RecommendGoods`)

/** A listed Pinduoduo goods: the platform's own fields and units; a goods may lack its sign. */
export const pddListGoodsReader = v.looseObject({
  ...pddGoodsReader.entries,
  goods_sign: goodsId,
  min_group_price: v.pipe(numOrZero, v.brand('goods-cents')),
})
export type PddListGoods = v.InferOutput<typeof pddListGoodsReader>
export type PddListGoodsRecord = v.InferInput<typeof pddListGoodsReader>

const pddRecommend = v.object({
  goods_basic_detail_response: v.looseObject({
    total: v.optional(v.nullable(num)),
    list_id: text,
    list: listOf(pddListGoodsReader),
  }),
})
export const pddRecommendReader = jsonOrValue(pddRecommend)
export type PddRecommendRecord = v.InferInput<typeof pddRecommend>

/** A page of recommended goods: the hot list (channel 5) or goods like one goods (channel 3). */
export interface PddRecommendRequest {
  /** None on the goods search's hot list, which the platform answers with its default channel. */
  channel_type?: number
  /** Goods like these; only on the goods page. */
  goods_sign_list?: string[]
  limit: 20
  /** The list of the answer before; empty for the first page. */
  list_id: string
  offset: number
  pid: string
  custom_parameters: CustomParameters
}

// JD selection (`Jd` `GoodsJingfenQuery`), in the nested form

/** A nested record that may be missing or null: undefined then. */
/* @__NO_SIDE_EFFECTS__ */
function maybe<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.optional(v.nullable(schema)),
    v.transform((value) => value ?? undefined),
  )
}

export const jdJingfenItemReader = v.looseObject({
  skuId: goodsId,
  skuName: text,
  imageInfo: maybe(v.looseObject({ imageList: listOf(v.looseObject({ url: text })) })),
  shopInfo: maybe(v.looseObject({ shopName: text })),
  inOrderCount30Days: salesTip,
  priceInfo: maybe(v.looseObject({ lowestPrice: amount })),
  couponInfo: maybe(v.looseObject({ couponList: listOf(v.looseObject({ discount: num })) })),
  commissionInfo: maybe(v.looseObject({ commissionShare: amount })),
})
export type JdJingfenItemRecord = v.InferInput<typeof jdJingfenItemReader>

export const jdJingfenReader = jsonOrValue(v.array(jdJingfenItemReader))

export interface JdJingfenRequest {
  goodsReq: {
    eliteId: 22
    sortName: 'commissionShare'
    sort: 'desc'
    pageIndex: number
    pageSize: 20
  }
}

// Taobao similar goods (`TaoBao` `MaterialOptimus` with a goods)

/** Goods like one Taobao goods, sent as `json_param`. */
export interface TaobaoSimilarRequest {
  adzone_id: number
  material_id: 13256
  item_id: string
  page_no: number
  page_size: 20
}

// JD goods query (`Jd` `GoodsQuery`): plain fields

export interface JdGoodsQueryRequest {
  /** Sku ids, comma-separated. */
  skuIds?: string
  keyword?: string
  cid1?: string
  cid2?: string
  cid3?: string
  sortName?: string
  sort?: string
  pageId: number
  pageSize: number
}

// The collected state and the footprint

/** The member's collection rows of one goods: collected while there is one. */
export const collectRowsReader = jsonOrValue(v.array(v.unknown()))

/** A JD goods as the JD goods record gives it; kept as it came, to be stored as a footprint. */
export const jdGoodsInfoReader = jsonOrValue(v.array(v.looseObject({})))
export type JdGoodsInfo = Record<string, unknown>

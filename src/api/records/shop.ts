// Readers of the affiliate platforms' answers as the service passes them on (a JSON text inside
// `D`), and the units the client keeps them in: goods money in cents, commission rates per mille,
// the member's share in percent. Each unit is a type of its own, so that a percent can never be
// handed over where a per-mille rate belongs.
import * as v from 'valibot'
import { idText, jsonOrValue, num, text } from '../readers'

/** Money of a goods in cents. A price that came in yuan may carry a fraction of a cent. */
export type GoodsCents = number & v.Brand<'goods-cents'>
/** A commission rate in per mille (150 is 15 %). */
export type PerMille = number & v.Brand<'per-mille'>
/** The member's share of the commission in percent. */
export type Percent = number & v.Brand<'percent'>

export const goodsCents = v.pipe(num, v.brand('goods-cents'))
export const perMille = v.pipe(num, v.brand('per-mille'))
export const percent = v.pipe(num, v.brand('percent'))

/** A number that may be missing or empty: 0 then. */
export const numOrZero = v.pipe(
  v.optional(v.nullable(v.union([num, v.literal('')])), 0),
  v.transform((value) => (value === '' || value === null ? 0 : value)),
)

/** A sales count in the platform's own form: a number or a text such as "10万+". */
export const salesTip = v.pipe(
  v.optional(v.nullable(v.union([v.string(), v.number()])), ''),
  v.transform((value) => value ?? ''),
)

/** A list that may be missing or null: empty then. */
/* @__NO_SIDE_EFFECTS__ */
function listOf<S extends v.GenericSchema>(item: S) {
  return v.pipe(
    v.optional(v.nullable(v.array(item)), []),
    v.transform((list) => list ?? []),
  )
}

/** A list of texts that may be missing: empty then. */
export const textList = listOf(text)

/** One affiliate account of the member: 1 Pinduoduo, 2 Taobao; authorised when `bind` is 1. */
export const shopAuthReader = v.looseObject({
  platform: v.union([v.number(), v.string()]),
  pid: text,
  bind: v.optional(v.nullable(v.union([v.number(), v.string()]))),
})
export type ShopAuth = v.InferOutput<typeof shopAuthReader>
export type ShopAuthRecord = v.InferInput<typeof shopAuthReader>

// Pinduoduo

/** A Pinduoduo goods as the platform answers it: money already in cents, rate per mille. */
export const pddGoodsReader = v.looseObject({
  goods_sign: idText,
  goods_name: text,
  goods_thumbnail_url: text,
  goods_gallery_urls: textList,
  min_group_price: goodsCents,
  coupon_discount: v.pipe(numOrZero, v.brand('goods-cents')),
  promotion_rate: v.pipe(numOrZero, v.brand('per-mille')),
  sales_tip: salesTip,
  mall_name: text,
  /** Not above 0 (or missing): the goods is in the compare state. */
  predict_promotion_rate: v.optional(v.nullable(num)),
  /** The platform's search id the goods was found under. */
  search_id: text,
})
export type PddGoods = v.InferOutput<typeof pddGoodsReader>
export type PddGoodsRecord = v.InferInput<typeof pddGoodsReader>

const pddSearch = v.object({
  goods_search_response: v.looseObject({
    /** A search without `list_id` and `search_id` found nothing. */
    list_id: text,
    search_id: text,
    total_count: v.optional(num),
    goods_list: listOf(pddGoodsReader),
  }),
})
export const pddSearchReader = jsonOrValue(pddSearch)
export type PddSearchRecord = v.InferInput<typeof pddSearch>

/** The links that buy and share one goods. */
const pddPromotionLink = v.looseObject({
  /** Opens the goods in the Pinduoduo app; used to buy. */
  schema_url: text,
  /** Web short link; shared and put on posters. */
  mobile_short_url: text,
  /** Copied as the goods' link text. */
  short_url: text,
})
const pddPromotionUrls = v.object({
  goods_promotion_url_generate_response: v.object({
    goods_promotion_url_list: v.array(pddPromotionLink),
  }),
})
export const pddPromotionUrlsReader = jsonOrValue(pddPromotionUrls)
export type PddPromotionUrlsRecord = v.InferInput<typeof pddPromotionUrls>

const pddDetail = v.object({
  goods_detail_response: v.object({ goods_details: v.array(pddGoodsReader) }),
})
export const pddDetailReader = jsonOrValue(pddDetail)
export type PddDetailRecord = v.InferInput<typeof pddDetail>

/** The link that authorises the member's Pinduoduo promotion position. */
const pddAuthorityUrls = v.object({
  rp_promotion_url_generate_response: v.object({
    url_list: v.array(v.looseObject({ schema_url: text, mobile_short_url: text })),
  }),
})
export const pddAuthorityUrlsReader = jsonOrValue(pddAuthorityUrls)
export type PddAuthorityUrlsRecord = v.InferInput<typeof pddAuthorityUrls>

// JD

/** One coupon of a JD goods; `discount` in yuan, times in the platform's form. */
export const jdCouponReader = v.looseObject({
  discount: num,
  getStartTime: text,
  getEndTime: text,
})
export type JdCouponRow = v.InferOutput<typeof jdCouponReader>

/** A JD goods as the goods query answers it: prices in yuan, commission share in percent. */
export const jdGoodsReader = v.looseObject({
  /** The empty text for a goods that is no longer offered. */
  skuId: v.pipe(
    v.optional(v.nullable(idText), ''),
    v.transform((id) => id ?? ''),
  ),
  skuName: text,
  imageUrlList: textList,
  shopName: text,
  lowestPrice: num,
  couponList: listOf(jdCouponReader),
  commissionShare: numOrZero,
  inOrderCount30Days: salesTip,
  materialUrl: text,
})
export type JdGoods = v.InferOutput<typeof jdGoodsReader>
export type JdGoodsRecord = v.InferInput<typeof jdGoodsReader>

export const jdGoodsListReader = jsonOrValue(v.array(jdGoodsReader))

const jdShortLink = v.looseObject({ shortUrl: text })
/** The member's affiliate short link of a JD goods: buys, shares and is copied. */
export const jdShortLinkReader = jsonOrValue(jdShortLink)
export type JdShortLinkRecord = v.InferInput<typeof jdShortLink>

// Taobao

const taobaoCommand = v.looseObject({
  goodsId: text,
  /** Empty when the text is no command of a goods the member can earn on. */
  commissionType: text,
})
/** What a pasted Taobao command or link stands for. */
export const taobaoCommandReader = jsonOrValue(taobaoCommand)
export type TaobaoCommandRecord = v.InferInput<typeof taobaoCommand>

/** A Taobao goods in detail: prices in yuan, commission rate in percent. */
const taobaoGoodsInfo = v.looseObject({
  goodsId: idText,
  title: text,
  /** The gallery, comma-separated. */
  imgs: text,
  mainPic: text,
  originalPrice: num,
  couponPrice: numOrZero,
  commissionRate: numOrZero,
  monthSales: salesTip,
  /** 1: a Tmall shop. */
  shopType: v.optional(v.nullable(num)),
  shopName: text,
  couponId: text,
  couponStartTime: text,
  couponEndTime: text,
  dsrScore: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  serviceScore: v.optional(v.nullable(v.union([v.string(), v.number()]))),
  shipScore: v.optional(v.nullable(v.union([v.string(), v.number()]))),
})
export const taobaoGoodsInfoReader = jsonOrValue(taobaoGoodsInfo)
export type TaobaoGoodsInfo = v.InferOutput<typeof taobaoGoodsInfo>
export type TaobaoGoodsInfoRecord = v.InferInput<typeof taobaoGoodsInfo>

const taobaoCoupon = v.looseObject({
  /** Opens the coupon and the goods; bought through, else `itemUrl`. */
  couponClickUrl: text,
  itemUrl: text,
  /** The long command text to copy. */
  longTpwd: text,
  /** The short command. */
  tpwd: text,
})
/** The member's coupon link and command of a Taobao goods. */
export const taobaoCouponReader = jsonOrValue(taobaoCoupon)
export type TaobaoCouponRecord = v.InferInput<typeof taobaoCoupon>

/** A bare text in `D`: the Taobao authorisation address, or a message for the member. */
export const plainText = text

// Requests

/** The member's affiliate identity, carried by Pinduoduo requests as an object. */
export interface CustomParameters {
  /** The member's `account_id` as text. */
  uid: string
}

export interface PddSearchRequest {
  keyword: string
  pid: string
  custom_parameters: CustomParameters
}

export interface PddPromotionRequest {
  search_id: string
  goods_sign_list: string[]
  generate_authority_url: boolean
  generate_mall_collect_coupon: boolean
  generate_qq_app: boolean
  generate_schema_url: boolean
  generate_short_url: boolean
  generate_we_app: boolean
  multi_group: boolean
  p_id: string
  custom_parameters: CustomParameters
}

export interface PddDetailRequest {
  search_id: string
  goods_sign: string
  pid: string
  custom_parameters: CustomParameters
}

/** The request for the link that authorises the member's Pinduoduo promotion position. */
export interface PddAuthorityRequest {
  channel_type: 10
  generate_qq_app: boolean
  generate_schema_url: boolean
  generate_short_url: boolean
  generate_we_app: boolean
  p_id_list: string[]
  custom_parameters: CustomParameters
}

declare const requestBrand: unique symbol
/** The JSON text of a platform request object of type `T`, as the field `json_param` carries it. */
export type JsonParam<T> = string & { readonly [requestBrand]?: T }

/** The data of an action that takes a platform request object: its JSON text in `json_param`. */
export function jsonParam<T>(request: T): { json_param: JsonParam<T> } {
  return { json_param: JSON.stringify(request) as JsonParam<T> }
}

// The goods as the goods page shows it (`proData`), built from the detail answer of its platform,
// and the small display rules of the goods screens: title cutting, coupon dates and amounts.
import type { GoodsCents, JdGoods, Percent, PddGoods, PerMille, TaobaoGoodsInfo } from '@/api/records/shop'
import { dateFormat } from '@/utils/common'
import { toMoney } from '@/utils/money'
import { cutStrByte } from '@/utils/text'
import { isCompareState, jdCoupon } from './figures'
import { jdCouponCents, splitGallery } from './payload'
import { cents, dividedBy, percentToPerMille, perMille, yuanToCents } from './units'

/** A rating, a coupon time: as the platform gives it. */
type Given = string | number

/** The goods of the goods page; handed to its footer as JSON text and stored when collected. */
export interface ProData {
  goods_gallery_urls: string[]
  min_group_price: GoodsCents
  coupon_discount: GoodsCents
  promotion_rate: PerMille
  myPromotionRate: Percent
  sales_tip: Given
  goods_name: string
  goods_sign: string
  mall_name: string
  goods_thumbnail_url: string
  /** Unix seconds, or a date text; empty or 0 without one. */
  coupon_start_time: Given
  coupon_end_time: Given
  /** The shop's ratings of description, service and logistics. */
  desc_txt: Given
  serv_txt: Given
  lgst_txt: Given
  /** Pinduoduo: the compare-state flag in place of the predicted rate. */
  predict_promotion_rate?: boolean
  /** Taobao: 1 for a Tmall shop. */
  user_type?: number
  coupon_id?: string
  /** Taobao: the coupon link as the listing carried it, still escape-encoded. */
  coupon_share_url?: string
}

/** The record before the detail answer: only an empty name. */
export function emptyProData(share: Percent): ProData {
  return {
    goods_gallery_urls: [],
    min_group_price: cents(0),
    coupon_discount: cents(0),
    promotion_rate: perMille(0),
    myPromotionRate: share,
    sales_tip: '',
    goods_name: '',
    goods_sign: '',
    mall_name: '',
    goods_thumbnail_url: '',
    coupon_start_time: '',
    coupon_end_time: '',
    desc_txt: '',
    serv_txt: '',
    lgst_txt: '',
  }
}

const given = (value: unknown): Given => (typeof value === 'number' || typeof value === 'string' ? value : '')
const optionalNumber = (value: unknown): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** Pinduoduo: the first goods of the detail answer, under its own names. */
export function pddProData(goods: PddGoods, share: Percent): ProData {
  const more = goods as Record<string, unknown>
  return {
    goods_gallery_urls: goods.goods_gallery_urls,
    min_group_price: goods.min_group_price,
    coupon_discount: goods.coupon_discount,
    promotion_rate: goods.promotion_rate,
    myPromotionRate: share,
    sales_tip: goods.sales_tip,
    goods_name: goods.goods_name,
    goods_sign: goods.goods_sign,
    mall_name: goods.mall_name,
    goods_thumbnail_url: goods.goods_thumbnail_url,
    coupon_start_time: given(more.coupon_start_time),
    coupon_end_time: given(more.coupon_end_time),
    desc_txt: given(more.desc_txt),
    serv_txt: given(more.serv_txt),
    lgst_txt: given(more.lgst_txt),
    predict_promotion_rate: isCompareState(goods.predict_promotion_rate),
  }
}

/** The Taobao listing's `search_id`: the coupon link and the commission rate in ten-thousandths. */
export interface TaobaoListing {
  coupon_share_url?: unknown
  promotion_rate?: unknown
}

/**
 * Taobao: the goods record, with the rate the listing carried (ten-thousandths, so ÷ 10 is per
 * mille) rather than the record's own, and the listing's coupon link unchanged.
 */
export function taobaoProData(info: TaobaoGoodsInfo, listing: TaobaoListing | undefined, share: Percent): ProData {
  const rate = typeof listing?.promotion_rate === 'number' || typeof listing?.promotion_rate === 'string'
  return {
    goods_gallery_urls: splitGallery(info.imgs),
    min_group_price: yuanToCents(info.originalPrice),
    coupon_discount: yuanToCents(info.couponPrice),
    promotion_rate: perMille(rate ? dividedBy(listing.promotion_rate as Given, 10) : 0),
    myPromotionRate: share,
    sales_tip: info.monthSales,
    goods_name: info.title,
    goods_sign: info.goodsId,
    mall_name: info.shopName,
    goods_thumbnail_url: info.mainPic,
    coupon_start_time: info.couponStartTime,
    coupon_end_time: info.couponEndTime,
    desc_txt: given(info.dsrScore),
    serv_txt: given(info.serviceScore),
    lgst_txt: given(info.shipScore),
    user_type: optionalNumber(info.shopType),
    coupon_id: info.couponId,
    coupon_share_url: typeof listing?.coupon_share_url === 'string' ? listing.coupon_share_url : '',
  }
}

/** JD: the first goods of the goods query, with the coupon `jdCoupon` picks and its times. */
export function jdProData(goods: JdGoods, share: Percent): ProData {
  const more = goods as Record<string, unknown>
  const chosen =
    goods.couponList.length > 0 ? goods.couponList[jdCoupon(goods.couponList, goods.lowestPrice)] : undefined
  return {
    goods_gallery_urls: goods.imageUrlList,
    min_group_price: yuanToCents(goods.lowestPrice),
    coupon_discount: jdCouponCents(goods.couponList, goods.lowestPrice),
    promotion_rate: percentToPerMille(goods.commissionShare),
    myPromotionRate: share,
    sales_tip: goods.inOrderCount30Days,
    goods_name: goods.skuName,
    goods_sign: goods.skuId,
    mall_name: goods.shopName,
    goods_thumbnail_url: goods.imageUrlList[0] ?? '',
    coupon_start_time: chosen?.getStartTime ?? '',
    coupon_end_time: chosen?.getEndTime ?? '',
    desc_txt: given(more.userEvaluateScore),
    serv_txt: given(more.afterServiceScore),
    lgst_txt: given(more.logisticsLvyueScore),
  }
}

/**
 * The footprint of a JD goods: its JD record as the service gave it, with the figures the goods
 * page showed (yuan and percent, as the footprint list reads them back).
 */
export function jdFootprint(record: Record<string, unknown>, goods: JdGoods): Record<string, unknown> {
  const chosen =
    goods.couponList.length > 0 ? goods.couponList[jdCoupon(goods.couponList, goods.lowestPrice)] : undefined
  return {
    ...record,
    lowestPrice: goods.lowestPrice,
    discount: chosen?.discount ?? 0,
    inOrderCount30Days: goods.inOrderCount30Days,
    commissionShare: goods.commissionShare,
    shopName: goods.shopName,
  }
}

/**
 * A title cut to a display width (by `cutStrByte`'s rule: every 16-bit unit above U+00FF counts
 * 2), with "…" once the whole title is that wide or wider. A cut that would split a character
 * outside the basic plane in two leaves that character out instead.
 */
export function cutTitle(title: string, width: number): string {
  let cut = cutStrByte(title, width)
  const last = cut.charCodeAt(cut.length - 1)
  if (cut.length < title.length && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1)
  return displayWidth(title) >= width ? `${cut}…` : cut
}

export function displayWidth(text: string): number {
  let width = 0
  for (let i = 0; i < text.length; i++) width += text.charCodeAt(i) <= 0xff ? 1 : 2
  return width
}

/**
 * A coupon's day as "m-dd" (month without, day with a leading zero). The platforms give Unix
 * seconds; an empty or zero time is today. A time given as a date text is read as that date; one
 * that reads as neither is today too, rather than "NaN-NaN".
 */
export function couponDay(time: Given | null | undefined, now: Date = new Date()): string {
  const text = time === null || time === undefined ? '' : String(time).trim()
  let day = now
  if (/^\d+(\.\d+)?$/.test(text)) {
    const seconds = Number(text)
    if (seconds > 0) day = new Date(seconds * 1000)
  } else if (text !== '') {
    const parsed = new Date(text.replace(' ', 'T'))
    if (!Number.isNaN(parsed.getTime())) day = parsed
  }
  if (Number.isNaN(day.getTime())) day = now
  return dateFormat('m-dd', day)
}

/** The coupon box's amount: "￥" only below 1000 yuan, where it still fits beside the figure. */
export function couponFace(couponCents: number): { mark: boolean; amount: string } {
  return { mark: couponCents < 100000, amount: String(toMoney(couponCents)) }
}

/** A shop rating as the page shows it: Taobao and JD as a number with two decimals. */
export function ratingText(value: Given, platform: number): string {
  if (platform !== 2 && platform !== 3) return String(value)
  const n = Number(value)
  return value === '' || !Number.isFinite(n) ? String(value) : n.toFixed(2)
}

/** The goods record of its JSON text (as the goods page hands it on), or undefined when it holds none. */
export function readProData(json: string): ProData | undefined {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined
  const r = value as Record<string, unknown>
  const number = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    ...(r as Partial<ProData>),
    goods_gallery_urls: Array.isArray(r.goods_gallery_urls) ? r.goods_gallery_urls.map(textOf) : [],
    min_group_price: cents(number(r.min_group_price)),
    coupon_discount: cents(number(r.coupon_discount)),
    promotion_rate: perMille(number(r.promotion_rate)),
    myPromotionRate: number(r.myPromotionRate) as Percent,
    sales_tip: given(r.sales_tip),
    goods_name: textOf(r.goods_name),
    goods_sign: textOf(r.goods_sign),
    mall_name: textOf(r.mall_name),
    goods_thumbnail_url: textOf(r.goods_thumbnail_url),
    coupon_start_time: given(r.coupon_start_time),
    coupon_end_time: given(r.coupon_end_time),
    desc_txt: given(r.desc_txt),
    serv_txt: given(r.serv_txt),
    lgst_txt: given(r.lgst_txt),
    predict_promotion_rate: r.predict_promotion_rate === true,
    user_type: optionalNumber(r.user_type),
    coupon_id: textOf(r.coupon_id),
  }
}

// The goods as the goods dialog shows it: built from a platform's answer when a copied link has
// been converted, handed to the dialog as JSON text and read back there, and stored whole when the
// member collects the goods.
import * as v from 'valibot'
import {
  goodsCents,
  numOrZero,
  percent,
  salesTip,
  textList,
  type GoodsCents,
  type JdGoods,
  type Percent,
  type PddGoods,
  type PerMille,
  type TaobaoGoodsInfo,
} from '@/api/records/shop'
import { text } from '@/api/readers'
import { isCompareState, jdCoupon } from './figures'
import { cents, percentToPerMille, yuanToCents } from './units'

/** The dialog's kinds of goods: 1 Pinduoduo, 2 Taobao, 3 JD. */
export type GoodsKind = 1 | 2 | 3

interface PayloadBase {
  goods_gallery_urls: string[]
  goods_thumbnail_url: string
  goods_name: string
  goods_sign: string
  min_group_price: GoodsCents
  coupon_discount: GoodsCents
  promotion_rate: PerMille
  myPromotionRate: Percent
  sales_tip: string | number
  /** The link of the copied text (the whole text for Taobao), for the link-conversion page. */
  keyword: string
}

export interface PddPayload extends PayloadBase {
  mall_name: string
  /** The compare-state flag, in place of the platform's predicted rate. */
  predict_promotion_rate: boolean
  /** Opens the goods in the Pinduoduo app. */
  shareUrl: string
  /** The web short link, for sharing. */
  shareUrlQR: string
}

export interface TaobaoPayload extends PayloadBase {
  relation_id: string
  /** 1: a Tmall shop. */
  user_type?: number
  coupon_id: string
}

export interface JdPayload extends PayloadBase {
  /** The member's affiliate short link. */
  shareUrl: string
}

export function pddPayload(
  goods: PddGoods,
  links: { schema_url: string; mobile_short_url: string },
  keyword: string,
  share: Percent,
): PddPayload {
  return {
    goods_gallery_urls: goods.goods_gallery_urls,
    goods_thumbnail_url: goods.goods_thumbnail_url,
    goods_name: goods.goods_name,
    goods_sign: goods.goods_sign,
    min_group_price: goods.min_group_price,
    coupon_discount: goods.coupon_discount,
    promotion_rate: goods.promotion_rate,
    myPromotionRate: share,
    sales_tip: goods.sales_tip ?? '',
    keyword,
    mall_name: goods.mall_name,
    predict_promotion_rate: isCompareState(goods.predict_promotion_rate),
    shareUrl: links.schema_url,
    shareUrlQR: links.mobile_short_url,
  }
}

/** The gallery of a Taobao goods: its comma-separated picture list. */
export function splitGallery(imgs: string): string[] {
  return imgs
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

export function taobaoPayload(
  info: TaobaoGoodsInfo,
  relationId: string,
  keyword: string,
  share: Percent,
): TaobaoPayload {
  return {
    goods_gallery_urls: splitGallery(info.imgs),
    goods_thumbnail_url: info.mainPic,
    goods_name: info.title,
    goods_sign: info.goodsId,
    min_group_price: yuanToCents(info.originalPrice),
    coupon_discount: yuanToCents(info.couponPrice),
    promotion_rate: percentToPerMille(info.commissionRate),
    myPromotionRate: share,
    sales_tip: info.monthSales ?? '',
    keyword,
    relation_id: relationId,
    user_type: info.shopType ?? undefined,
    coupon_id: info.couponId,
  }
}

/** The coupon of a JD goods in cents: the one `jdCoupon` picks, 0 without coupons. */
export function jdCouponCents(couponList: readonly { discount: number }[] | null | undefined, lowestPrice: number) {
  const list = couponList ?? []
  return list.length === 0 ? cents(0) : yuanToCents(list[jdCoupon(list, lowestPrice)].discount)
}

export function jdPayload(goods: JdGoods, shortUrl: string, keyword: string, share: Percent): JdPayload {
  return {
    goods_gallery_urls: goods.imageUrlList,
    goods_thumbnail_url: goods.imageUrlList[0] ?? '',
    goods_name: goods.skuName,
    goods_sign: goods.skuId,
    min_group_price: yuanToCents(goods.lowestPrice),
    coupon_discount: jdCouponCents(goods.couponList, goods.lowestPrice),
    promotion_rate: percentToPerMille(goods.commissionShare),
    myPromotionRate: share,
    sales_tip: goods.inOrderCount30Days ?? '',
    keyword,
    shareUrl: shortUrl,
  }
}

/** The dialog's reading of a payload: every platform's fields, those of the others empty. */
const payloadReader = v.looseObject({
  goods_gallery_urls: textList,
  goods_thumbnail_url: text,
  goods_name: text,
  goods_sign: text,
  min_group_price: goodsCents,
  coupon_discount: v.pipe(numOrZero, v.brand('goods-cents')),
  promotion_rate: v.pipe(numOrZero, v.brand('per-mille')),
  myPromotionRate: percent,
  sales_tip: salesTip,
  keyword: text,
  mall_name: text,
  predict_promotion_rate: v.optional(v.boolean(), false),
  shareUrl: text,
  shareUrlQR: text,
  relation_id: text,
  user_type: v.optional(v.nullable(v.number())),
  coupon_id: text,
})
export type ShownGoods = v.InferOutput<typeof payloadReader>

/** The payload of its JSON text, or undefined when the text holds no goods. */
export function readPayload(json: string): ShownGoods | undefined {
  if (json.trim() === '') return undefined
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return undefined
  }
  const read = v.safeParse(payloadReader, value)
  return read.success ? read.output : undefined
}

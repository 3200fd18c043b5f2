// One goods record for every list of goods, whichever platform and list it comes from: Pinduoduo
// answers in the record's own names and units; Taobao and JD lists are mapped field by field.
import type { GoodsCents, JdGoods, PddGoods, PerMille, TaobaoGoodsInfo } from '@/api/records/shop'
import { jdCouponCents, splitGallery } from './payload'
import { escapeText } from './escape'
import { percentToPerMille, tenThousandthsToPerMille, times, yuanToCents, type Amount } from './units'
import { JD, PDD, TAOBAO, type ShopPlatform } from './member'

/** A goods as a list shows it and hands it to the goods page. */
export interface GoodsCard {
  /** The goods id on its platform; a card without one is no longer valid. */
  goods_sign: string
  goods_name: string
  goods_thumbnail_url: string
  /** The shop's name, where the list gives it. */
  mall_name?: string
  sales_tip: string | number
  min_group_price: GoodsCents
  coupon_discount: GoodsCents
  promotion_rate: PerMille
  /** Taobao: 1 for a Tmall shop. */
  user_type?: number
  /** Taobao hot list: 1 for free shipping. */
  is_express?: number
  platform: ShopPlatform
  /**
   * Pinduoduo: the platform's search id. Taobao: JSON text of the coupon link (escape-encoded)
   * and the commission rate in ten-thousandths. JD: empty.
   */
  search_id: string
  goods_gallery_urls?: string[]
  coupon_id?: string
}

type Sales = string | number | null | undefined

const sales = (value: Sales) => value ?? ''
const optionalNumber = (value: Amount): number | undefined => {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The Taobao card's search id: the coupon link and the rate in ten-thousandths, as JSON text. */
export function taobaoSearchId(couponShareUrl: string | null | undefined, rateTenThousandths: number): string {
  return JSON.stringify({ coupon_share_url: escapeText(couponShareUrl ?? ''), promotion_rate: rateTenThousandths })
}

export function pddCard(goods: PddGoods): GoodsCard {
  return {
    ...goods,
    sales_tip: sales(goods.sales_tip),
    mall_name: goods.mall_name,
    platform: PDD,
  }
}

/** A goods of the Taobao hot list (`Taobao` `RankList`): prices in yuan, rate in percent. */
export interface TaobaoRankItem {
  goodsId: string | number
  title?: string
  mainPic?: string
  monthSales?: Sales
  originalPrice?: Amount
  couponPrice?: Amount
  commissionRate?: Amount
  shopType?: Amount
  freeshipRemoteDistrict?: Amount
  couponLink?: string
}

export function taobaoRankCard(item: TaobaoRankItem): GoodsCard {
  return {
    goods_sign: String(item.goodsId),
    goods_name: item.title ?? '',
    goods_thumbnail_url: item.mainPic ?? '',
    sales_tip: sales(item.monthSales),
    min_group_price: yuanToCents(item.originalPrice),
    coupon_discount: yuanToCents(item.couponPrice),
    promotion_rate: percentToPerMille(item.commissionRate),
    user_type: optionalNumber(item.shopType),
    is_express: optionalNumber(item.freeshipRemoteDistrict),
    platform: TAOBAO,
    search_id: taobaoSearchId(item.couponLink, times(item.commissionRate, 100)),
  }
}

/** A goods of the Taobao material lists (`MaterialOptimus`, `MaterialOptional`). */
export interface TaobaoMaterialItem {
  item_id: string | number
  title?: string
  short_title?: string
  pict_url?: string
  shop_title?: string
  volume?: Sales
  zk_final_price?: Amount
  coupon_amount?: Amount
  commission_rate?: Amount
  user_type?: Amount
  coupon_share_url?: string
}

function taobaoMaterialBase(item: TaobaoMaterialItem) {
  return {
    goods_sign: String(item.item_id),
    goods_name: item.title ?? '',
    goods_thumbnail_url: item.pict_url ?? '',
    mall_name: item.shop_title ?? '',
    sales_tip: sales(item.volume),
    min_group_price: yuanToCents(item.zk_final_price),
    coupon_discount: yuanToCents(item.coupon_amount),
    user_type: optionalNumber(item.user_type),
    platform: TAOBAO,
  } as const
}

/** The recommended material (`MaterialOptimus`): the commission rate comes in percent. */
export function taobaoOptimusCard(item: TaobaoMaterialItem): GoodsCard {
  return {
    ...taobaoMaterialBase(item),
    promotion_rate: percentToPerMille(item.commission_rate),
    search_id: taobaoSearchId(item.coupon_share_url, times(item.commission_rate, 100)),
  }
}

/** The keyword search (`MaterialOptional`): the commission rate comes in ten-thousandths. */
export function taobaoOptionalCard(item: TaobaoMaterialItem): GoodsCard {
  return {
    ...taobaoMaterialBase(item),
    promotion_rate: tenThousandthsToPerMille(item.commission_rate),
    search_id: taobaoSearchId(item.coupon_share_url, times(item.commission_rate, 1)),
  }
}

/** A Taobao goods in detail (`TaoBao` `GoodsInfo`). */
export function taobaoInfoCard(info: TaobaoGoodsInfo): GoodsCard {
  return {
    goods_sign: info.goodsId,
    goods_name: info.title,
    goods_thumbnail_url: info.mainPic,
    mall_name: info.shopName,
    sales_tip: sales(info.monthSales),
    min_group_price: yuanToCents(info.originalPrice),
    coupon_discount: yuanToCents(info.couponPrice),
    promotion_rate: percentToPerMille(info.commissionRate),
    user_type: optionalNumber(info.shopType),
    platform: TAOBAO,
    search_id: '',
    coupon_id: info.couponId,
    goods_gallery_urls: splitGallery(info.imgs),
  }
}

/** A JD goods of the JD selection (`Jd` `GoodsJingfenQuery`), in its nested form. */
export interface JdJingfenItem {
  skuId: string | number
  skuName?: string
  imageInfo?: { imageList?: { url?: string }[] }
  shopInfo?: { shopName?: string }
  inOrderCount30Days?: Sales
  priceInfo?: { lowestPrice?: Amount }
  couponInfo?: { couponList?: { discount: number }[] }
  commissionInfo?: { commissionShare?: Amount }
}

export function jdJingfenCard(item: JdJingfenItem): GoodsCard {
  const lowest = Number(item.priceInfo?.lowestPrice ?? 0)
  return {
    goods_sign: String(item.skuId),
    goods_name: item.skuName ?? '',
    goods_thumbnail_url: item.imageInfo?.imageList?.[0]?.url ?? '',
    mall_name: item.shopInfo?.shopName,
    sales_tip: sales(item.inOrderCount30Days),
    min_group_price: yuanToCents(item.priceInfo?.lowestPrice),
    coupon_discount: jdCouponCents(item.couponInfo?.couponList, lowest),
    promotion_rate: percentToPerMille(item.commissionInfo?.commissionShare),
    platform: JD,
    search_id: '',
  }
}

/** A JD goods of the goods query (`Jd` `GoodsQuery`). */
export function jdQueryCard(goods: JdGoods): GoodsCard {
  return {
    goods_sign: goods.skuId,
    goods_name: goods.skuName,
    goods_thumbnail_url: goods.imageUrlList[0] ?? '',
    mall_name: goods.shopName,
    sales_tip: sales(goods.inOrderCount30Days),
    min_group_price: yuanToCents(goods.lowestPrice),
    coupon_discount: jdCouponCents(goods.couponList, goods.lowestPrice),
    promotion_rate: percentToPerMille(goods.commissionShare),
    platform: JD,
    search_id: '',
    goods_gallery_urls: goods.imageUrlList,
  }
}

// An entry of the member's collection or footprints turned back into a goods card. A collected
// goods keeps the goods card in cents and per mille; a footprint keeps what the platform gave,
// Taobao and JD in yuan and percent. Each entry is read once, when its page arrives, so a later
// page never changes an earlier card.
import type { FootprintCollectItem } from '@/api/records/save-tools'
import type { GoodsCents, PerMille } from '@/api/records/shop'
import { escapeText } from '@/utils/shop/escape'
import { JD, TAOBAO, type ShopPlatform } from '@/utils/shop/member'
import { cents, perMille, percentToPerMille, times, yuanToCents, type Amount } from '@/utils/shop/units'
import { platformOf } from './platform'

export interface SavedGoods {
  /** The goods' id on its platform; empty for a goods no longer offered. */
  goods_id: string
  /** The same id, as the goods page is opened with it. */
  goods_sign: string
  goods_name: string
  goods_image_url: string
  platform: ShopPlatform
  /** The day of `create_time` (YYYY-MM-DD), by which footprints are grouped. */
  day: string
  min_group_price: GoodsCents
  coupon_discount: GoodsCents
  promotion_rate: PerMille
  sales_tip: string | number
  /** Taobao: 1 for a Tmall shop. */
  user_type?: number
  /** 1: free shipping. */
  is_express?: number
  /** What the goods page is opened with. */
  search_id: string
  /** Selected in manage mode. */
  isSelect: boolean
}

type Info = Record<string, unknown>

function readInfo(text: string): Info {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Info) : {}
  } catch {
    return {}
  }
}

const amount = (value: unknown): Amount => (typeof value === 'number' || typeof value === 'string' ? value : 0)

function optionalNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

const sales = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '')

const link = (value: unknown) => (typeof value === 'string' ? value : '')

function base(item: FootprintCollectItem) {
  return {
    goods_id: item.goods_id,
    goods_sign: item.goods_id,
    goods_name: item.goods_name,
    goods_image_url: item.goods_image_url,
    platform: platformOf(item.platform),
    day: item.create_time.split(' ')[0] ?? '',
    isSelect: false,
  }
}

/** Figures kept in cents and per mille, as a goods card holds them. */
function cardFigures(info: Info) {
  return {
    min_group_price: cents(Number(amount(info.min_group_price)) || 0),
    coupon_discount: cents(Number(amount(info.coupon_discount)) || 0),
    promotion_rate: perMille(Number(amount(info.promotion_rate)) || 0),
    sales_tip: sales(info.sales_tip),
    user_type: optionalNumber(info.user_type),
    is_express: optionalNumber(info.is_express),
  }
}

/** A collected goods: its stored card; a Taobao goods opens with its coupon link and its rate in ten-thousandths. */
export function collectedGoods(item: FootprintCollectItem): SavedGoods {
  const info = readInfo(item.info)
  const figures = cardFigures(info)
  const g = { ...base(item), ...figures }
  return {
    ...g,
    search_id:
      g.platform === TAOBAO
        ? JSON.stringify({
            // Stored in the escape encoding already.
            coupon_share_url: link(info.coupon_share_url),
            promotion_rate: times(figures.promotion_rate, 10),
          })
        : '',
  }
}

/** A viewed goods: Taobao and JD figures from yuan and percent; Pinduoduo's as stored. */
export function viewedGoods(item: FootprintCollectItem): SavedGoods {
  const info = readInfo(item.info)
  const g = base(item)
  if (g.platform === TAOBAO) {
    return {
      ...g,
      min_group_price: yuanToCents(amount(info.originalPrice)),
      coupon_discount: yuanToCents(amount(info.couponPrice)),
      promotion_rate: percentToPerMille(amount(info.commissionRate)),
      sales_tip: sales(info.monthSales),
      user_type: optionalNumber(info.user_type),
      is_express: optionalNumber(info.is_express),
      search_id: JSON.stringify({
        coupon_share_url: escapeText(link(info.coupon_share_url)),
        promotion_rate: times(amount(info.commissionRate), 100),
      }),
    }
  }
  if (g.platform === JD) {
    return {
      ...g,
      min_group_price: yuanToCents(amount(info.lowestPrice)),
      coupon_discount: yuanToCents(amount(info.discount)),
      promotion_rate: percentToPerMille(amount(info.commissionShare)),
      sales_tip: sales(info.inOrderCount30Days),
      is_express: optionalNumber(info.is_express),
      search_id: '',
    }
  }
  return { ...g, ...cardFigures(info), search_id: '' }
}

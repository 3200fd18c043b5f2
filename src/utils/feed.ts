// The shopping page's Taobao feed in the client's own units: goods money in cents, commission
// rates per mille, and the goods page's `search_id` as the goods page reads it.
import { exact } from './decimal'
import type { FeedGoodsRow } from '@/api/records/taobao-feed'
import { escapeText } from '@/utils/shop/escape'

/** One goods of the feed as the page lists it: the platform's fields and the client's own. */
export type FeedGoods = FeedGoodsRow & {
  /** The item id; absent for a goods that is no longer offered. */
  goods_sign?: string
  goods_name: string
  goods_thumbnail_url: string
  mall_name: string
  sales_tip: string | number
  /** The coupon in cents; 0 without a coupon. */
  coupon_discount: number
  /** The commission rate per mille. */
  promotion_rate: number
  /** The price before the coupon, in cents. */
  min_group_price: number
  /** JSON text of the coupon address (in the legacy escape encoding) and the rate, for the goods page. */
  search_id: string
}

/** An exact decimal product: 19.9 yuan is 1990 cents, not 1990.0000000000002. */
const times = (value: number | undefined, factor: number): number =>
  value === undefined ? 0 : exact(value).times(factor).toNumber()

export function toFeedGoods(row: FeedGoodsRow): FeedGoods {
  const goods: FeedGoods = {
    ...row,
    goods_name: row.title,
    goods_thumbnail_url: row.pict_url,
    mall_name: row.shop_title,
    sales_tip: row.volume ?? '',
    coupon_discount: times(row.coupon_amount, 100),
    promotion_rate: times(row.commission_rate, 10),
    min_group_price: times(row.zk_final_price, 100),
    search_id: JSON.stringify({
      coupon_share_url: escapeText(row.coupon_share_url),
      promotion_rate: times(row.commission_rate, 100),
    }),
  }
  if (row.item_id !== undefined && row.item_id !== null && row.item_id !== '') goods.goods_sign = row.item_id
  return goods
}

/** The price after the coupon in yuan, always with two decimals ("14.90"). */
export function priceAfterCoupon(goods: Pick<FeedGoods, 'min_group_price' | 'coupon_discount'>): string {
  return exact(goods.min_group_price).minus(goods.coupon_discount).div(100).toFixed(2, 'halfUp')
}

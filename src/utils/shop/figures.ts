// The figures every shopping screen shows for a goods: the price after the coupon, the member's
// rebate, the self-buy saving and the trial-fund deposit. Money stays in cents and unrounded until
// it is shown (`toMoney` rounds to two decimals).
import { exact } from '@/utils/decimal'
import type { GoodsCents, JdCouponRow, Percent, PerMille } from '@/api/records/shop'
import { cents } from './units'

export interface Priced {
  min_group_price: GoodsCents
  coupon_discount: GoodsCents
}

export interface Earning extends Priced {
  promotion_rate: PerMille
}

/** 券后价: the price before the coupon less the coupon. */
export function priceAfterCoupon(goods: Priced): GoodsCents {
  return cents(exact(goods.min_group_price).minus(goods.coupon_discount).toNumber())
}

/** The member's rebate: the price after the coupon × the commission rate × the member's share. */
export function rebate(goods: Earning, share: Percent): GoodsCents {
  return cents(exact(priceAfterCoupon(goods)).times(goods.promotion_rate).div(1000).times(share).div(100).toNumber())
}

/** 自购省: the rebate and the coupon; nothing while the goods is in the compare state. */
export function selfBuySaving(goods: Earning, share: Percent, compareState = false): GoodsCents {
  if (compareState) return cents(0)
  return rebateAndCoupon(goods, share)
}

/** The rebate and the coupon together: what buying an hour later brings in the compare state. */
export function rebateAndCoupon(goods: Earning, share: Percent): GoodsCents {
  return cents(exact(rebate(goods, share)).plus(goods.coupon_discount).toNumber())
}

/** What goes into the member's trial fund on ordering: the price after the coupon. */
export function trialFundDeposit(goods: Priced): GoodsCents {
  return priceAfterCoupon(goods)
}

/**
 * A Pinduoduo goods is in the compare state (比价状态) while its predicted promotion rate is not
 * above 0: zero, negative or missing.
 */
export function isCompareState(predictPromotionRate: number | null | undefined): boolean {
  return !(typeof predictPromotionRate === 'number' && predictPromotionRate > 0)
}

/**
 * The JD coupon to show: the index of the first coupon whose discount does not exceed the lowest
 * price (both yuan), else 0, so that the first coupon is taken when none fits.
 */
export function jdCoupon(
  couponList: readonly Pick<JdCouponRow, 'discount'>[] | null | undefined,
  lowestPrice: number,
): number {
  const index = (couponList ?? []).findIndex((coupon) => coupon.discount <= lowestPrice)
  return index === -1 ? 0 : index
}

// The member's own affiliate link of a goods, and what is done with it: bought through in the
// shop's app (self-buy), copied as a command, or shared on the share page. The goods page's
// footer and coupon box and the goods dialog all go through these steps.
import { call, type Failure } from '@/api/core'
import { generatePromotionUrl } from '@/api/pdd'
import { unionCovert } from '@/api/jd'
import { couponConvert } from '@/api/taobao'
import type { JsonParam, PddPromotionRequest } from '@/api/records/shop'
import { routeTo, type Route } from '@/config/routes'
import { useStore } from '@/store'
import { showToast } from '@/utils'
import { toMoney } from '@/utils/money'
import { JD, PDD, TAOBAO } from './member'
import { openInTaobao, openJd, openPdd } from './open'

/** What a platform's link request needs; any platform but Taobao and JD is Pinduoduo. */
export type LinkRequest =
  /** Taobao: the goods, its coupon and the member's relation id. */
  | { platform: typeof TAOBAO; taobao: { goods_id: string; coupon_id: string; relation_id: string } }
  /** JD: the app's union account, the goods' link and the member's uid. */
  | { platform: typeof JD; jd: { unionId: string; materialId: string; positionId: string } }
  /** Pinduoduo: the promotion-link request as JSON text. */
  | { platform: typeof PDD; pdd: JsonParam<PddPromotionRequest> }

/** The member's link of a goods: to buy through, to copy and to share. */
export interface AffiliateLink {
  buy: string
  command: string
  share: string
}

export type LinkResult = { ok: true; link: AffiliateLink } | Failure

/** Asks the platform's link of the goods. */
export async function affiliateLink(request: LinkRequest): Promise<LinkResult> {
  if (request.platform === TAOBAO) {
    const res = await call(couponConvert, request.taobao)
    if (!res.ok) return res
    const buy = res.data.couponClickUrl || res.data.itemUrl
    return { ok: true, link: { buy, command: res.data.longTpwd, share: '' } }
  }
  if (request.platform === JD) {
    const res = await call(unionCovert, request.jd)
    if (!res.ok) return res
    const url = res.data.shortUrl
    return { ok: true, link: { buy: url, command: url, share: url } }
  }
  const res = await call(generatePromotionUrl, { json_param: request.pdd })
  if (!res.ok) return res
  const first = res.data.goods_promotion_url_generate_response.goods_promotion_url_list[0]
  if (!first) return { ok: false, reason: 'unreadable', message: '' }
  return { ok: true, link: { buy: first.schema_url, command: first.short_url, share: first.mobile_short_url } }
}

/** A Taobao refusal tells the member why; no answer, an HTTP error and a lapsed login are told already. */
export function tellTaobaoFailure(res: Failure): void {
  if (res.reason === 'refused' || res.reason === 'unreadable') showToast(`参数错误：${res.message}`)
}

/**
 * Self-buy after the authorisation check: asks the member's link, reports the activity task
 * "Coupon" as soon as it has arrived (before the shop's app opens, also without the app), then
 * opens it the platform's way. `busy` is set while the link is asked for and cleared whatever the
 * outcome, before the shop's app or its question comes.
 */
export async function selfBuy(request: LinkRequest, busy: (on: boolean) => void): Promise<void> {
  busy(true)
  let res: LinkResult
  try {
    res = await affiliateLink(request)
  } finally {
    busy(false)
  }
  if (!res.ok) {
    if (request.platform === TAOBAO) tellTaobaoFailure(res)
    return
  }
  void useStore().taskComplete('Coupon')
  if (request.platform === TAOBAO) await openInTaobao(res.link.buy)
  else if (request.platform === JD) await openJd(res.link.buy)
  else await openPdd(res.link.buy)
}

/** The goods as the share page shows it. */
export interface SharedGoods {
  goods_gallery_urls: readonly string[]
  coupon_discount: number
  min_group_price: number
  sales_tip: string | number
  goods_name: string
  goods_sign: string
  user_type?: number | null
  coupon_id?: string
}

/**
 * The share page's route: the goods' figures in this order, the share link for JD and Pinduoduo,
 * and the Taobao goods' own ids, from which the shared page makes its command.
 */
export function shareRoute(goods: SharedGoods, platform: number, commission: string, url: string): Route {
  const taobao = platform === TAOBAO
  return routeTo('/pages/v2/save/share', {
    images: JSON.stringify(goods.goods_gallery_urls),
    url: taobao ? undefined : url,
    commission,
    coupondiscount: toMoney(goods.coupon_discount),
    mingroupprice: toMoney(goods.min_group_price),
    salestip: goods.sales_tip,
    goodsname: goods.goods_name,
    platform,
    user_type: taobao ? (goods.user_type ?? undefined) : undefined,
    goods_sign: taobao ? goods.goods_sign : undefined,
    coupon_id: taobao ? (goods.coupon_id ?? '') : undefined,
  })
}

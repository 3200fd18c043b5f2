// Actions of the `TaoBao` controller.
import { action, input } from './core'
import { feedAnswerReader } from './records/taobao-feed'
import { plainText, taobaoCommandReader, taobaoCouponReader, taobaoGoodsInfoReader } from './records/shop'
import { taobaoRankReader, type TaobaoRankRequest } from './records/shop-lists'
import { activityInfoReader, passwordReader, taobaoOptionalReader } from './records/save-tools'

/** What a pasted Taobao command or link stands for. */
export const tpwdConvert = action('TaoBao', 'TpwdConvert', {
  input: input<{ content: string }>(),
  read: taobaoCommandReader,
})

export const taobaoGoodsInfo = action('TaoBao', 'GoodsInfo', {
  input: input<{ goods_id: string }>(),
  read: taobaoGoodsInfoReader,
})

/** The member's coupon link and command of a goods, under the member's relation id. */
export const couponConvert = action('TaoBao', 'CouponConvert', {
  input: input<{ goods_id: string; coupon_id: string; relation_id: string }>(),
  read: taobaoCouponReader,
})

/** The address at which the member authorises the app's Taobao affiliate account. */
export const tbOAuthLink = action('TaoBao', 'TBOAuthLink', {
  input: input<Record<string, never>>(),
  read: plainText,
})

/** Hands the authorisation code to the service; `D` is a message for the member either way. */
export const getTBOauthResult = action('TaoBao', 'GetTBOauthResult', {
  input: input<{ code: string }>(),
  read: plainText,
})

/** The goods feed of the shopping page; `json_param` is the JSON text of the platform request. */
export const materialOptimus = action('TaoBao', 'MaterialOptimus', {
  input: input<{ json_param: string }>(),
  read: feedAnswerReader,
})

/** The Taobao hot list; of the controller `Taobao`, not `TaoBao`, and with plain fields. */
export const rankList = action('Taobao', 'RankList', {
  input: input<TaobaoRankRequest>(),
  read: taobaoRankReader,
})

/** The Taobao keyword search; `json_param` is the JSON text of the platform request. */
export const materialOptional = action('TaoBao', 'MaterialOptional', {
  input: input<{ json_param: string }>(),
  read: taobaoOptionalReader,
})

/** The Taobao command inside a text (`type` 9999); `D` is an object. */
export const getPassWord = action('TaoBao', 'GetPassWord', {
  input: input<{ share_password: string; type: 9999 }>(),
  read: passwordReader,
})

/** An Ele.me activity's mini-program path and QR picture under the member's relation id. */
export const activityInfo = action('TaoBao', 'ActivityInfo', {
  input: input<{ json_param: string }>(),
  read: activityInfoReader,
})

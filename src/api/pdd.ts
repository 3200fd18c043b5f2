// Actions of the `Pdd` controller.
import { action, input, numberOne } from './core'
import { ignored } from './readers'
import {
  pddAuthorityUrlsReader,
  pddDetailReader,
  pddPromotionUrlsReader,
  pddSearchReader,
  type JsonParam,
  type PddAuthorityRequest,
  type PddDetailRequest,
  type PddPromotionRequest,
  type PddSearchRequest,
} from './records/shop'

/** Makes sure the member has a Pinduoduo promotion position before the member record is read. */
export const pidQueryOrGenerate = action('Pdd', 'PidQueryOrGenerate', {
  input: input<Record<string, never>>(),
  read: ignored,
  success: numberOne,
})

/** Goods found for a keyword or a pasted Pinduoduo link. */
export const searchGoods = action('Pdd', 'SearchGoods', {
  input: input<{ json_param: JsonParam<PddSearchRequest> }>(),
  read: pddSearchReader,
})

/** The member's links that buy and share a goods. */
export const generatePromotionUrl = action('Pdd', 'GeneratePromotionUrl', {
  input: input<{ json_param: JsonParam<PddPromotionRequest> }>(),
  read: pddPromotionUrlsReader,
})

export const goodsDetail = action('Pdd', 'GoodsDetail', {
  input: input<{ json_param: JsonParam<PddDetailRequest> }>(),
  read: pddDetailReader,
})

/** The link that authorises the member's promotion position. */
export const generateRpPromUrl = action('Pdd', 'GenerateRpPromUrl', {
  input: input<{ json_param: JsonParam<PddAuthorityRequest> }>(),
  read: pddAuthorityUrlsReader,
})

/** Adds a goods to the member's collection; `info` is the JSON text of the goods as shown. */
export const collectGoods = action('Pdd', 'CollectGoods', {
  input: input<{
    platform: number
    pid: string
    shop_name: string
    goods_image_url: string
    goods_id: string
    goods_name: string
    info: string
  }>(),
  read: ignored,
})

/** Removes goods from the member's collection (`type` 1) or footprints. */
export const delFootPrintCollect = action('Pdd', 'DelFootPrintCollect', {
  input: input<{ goods_id: string[]; type: 1 | 2 }>(),
  read: ignored,
})

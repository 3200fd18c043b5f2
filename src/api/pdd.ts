// Actions of the `Pdd` controller.
import { action, input, numberOne } from './core'
import { pagedAction, type PageInput } from './paged'
import { ignored } from './readers'
import { collectRowsReader, pddRecommendReader, type PddRecommendRequest } from './records/shop-lists'
import { shoppingOrderReader, shoppingRewardReader } from './records/shopping-order'
import { allowSearchReader, footprintCollectItemReader, unitUrlReader, type UnitUrlRequest } from './records/save-tools'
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

/** Recommended goods: the hot list, or goods like one goods; one page per call. */
export const recommendGoods = action('Pdd', 'RecommendGoods', {
  input: input<{ json_param: JsonParam<PddRecommendRequest> }>(),
  read: pddRecommendReader,
})

/** The member's collection rows of a goods; the goods is collected while there is one. */
export const isCollect = action('Pdd', 'IsCollect', {
  input: input<{ goods_id: string }>(),
  read: collectRowsReader,
})

/** The member's shopping reward figures, in cents. */
export const shoppingRewardStatic = action('Pdd', 'ShoppingRewardStatic', {
  input: input<Record<string, never>>(),
  read: shoppingRewardReader,
})

/** The member's rebate orders: `select` 0 all, 1 own, 2 friends'; `status` 0 all, else one state. */
export const getShoppingOrder = pagedAction<{ select: number; status: number } & PageInput, typeof shoppingOrderReader>(
  'Pdd',
  'GetShoppingOrder',
  shoppingOrderReader,
)

/** The service's search-word filter: `D` 1 lets the word be searched. */
export const isAllowSearch = action('Pdd', 'IsAllowSearch', {
  input: input<{ word: string }>(),
  read: allowSearchReader,
})

/** The member's own short link of a pasted Pinduoduo link. */
export const unitUrl = action('Pdd', 'UnitUrl', {
  input: input<{ json_param: JsonParam<UnitUrlRequest> }>(),
  read: unitUrlReader,
})

/** The member's collection (`type` 1) or footprints (`type` 2), a page at a time; `D` is an object. */
export const getFootPrintCollect = pagedAction<{ type: 1 | 2 } & PageInput, typeof footprintCollectItemReader>(
  'Pdd',
  'GetFootPrintCollect',
  footprintCollectItemReader,
)

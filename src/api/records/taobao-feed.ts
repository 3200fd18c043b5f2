// The Taobao goods feed of the shopping page, as the service passes on the platform's answer: a
// JSON text inside `D`. Prices come in yuan and rates in percent; the client turns them into its
// own units when it lists the goods.
import * as v from 'valibot'
import { idText, jsonOrValue, num, text } from '../readers'

/** A yuan amount or rate that may be missing or empty. */
const maybeNumber = v.pipe(
  v.optional(v.nullable(v.union([num, v.literal('')]))),
  v.transform((value) => (value === '' || value === null ? undefined : value)),
)

/** One goods of the feed; fields the client does not read are kept as they came. */
export const feedGoodsReader = v.looseObject({
  /** Missing for a goods that is no longer offered. */
  item_id: v.optional(v.nullable(idText)),
  title: text,
  pict_url: text,
  shop_title: text,
  volume: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  /** Yuan; missing when the goods has no coupon. */
  coupon_amount: maybeNumber,
  /** Percent. */
  commission_rate: maybeNumber,
  /** The price in yuan before the coupon. */
  zk_final_price: num,
  user_type: v.optional(v.nullable(v.union([v.number(), v.string()]))),
  /** The coupon's share address. */
  coupon_share_url: text,
})
export type FeedGoodsRow = v.InferOutput<typeof feedGoodsReader>
export type FeedGoodsRecord = v.InferInput<typeof feedGoodsReader>

const feedAnswer = v.object({
  tbk_dg_optimus_material_response: v.object({
    result_list: v.object({
      map_data: v.nullish(v.array(feedGoodsReader), () => []),
    }),
  }),
})
export type FeedAnswerRecord = v.InferInput<typeof feedAnswer>

export const feedAnswerReader = jsonOrValue(feedAnswer)

/** The platform request of the feed, sent as the JSON text `json_param`. */
export interface FeedRequest {
  adzone_id: number
  material_id: number
  page_no: number
  page_size: number
}

// The rebate orders: the member's shopping reward figures and one order as the order list gives
// it. Both come as objects (not JSON text); money in cents.
import * as v from 'valibot'
import { centsOrZero, idText, int, record, text } from '../readers'

/** What the member earned by shopping: since registration, today's estimate, this month's. */
export const shoppingRewardReader = record(
  v.looseObject({
    total_reward: centsOrZero,
    today_reward: centsOrZero,
    month_reward: centsOrZero,
  }),
)
export type ShoppingReward = v.InferOutput<typeof shoppingRewardReader>

/** A code that may be missing: 0 then. */
const code = v.pipe(
  v.optional(v.nullable(int), 0),
  v.transform((n) => n ?? 0),
)

/** An account id that may be missing: the empty text then. */
const accountId = v.pipe(
  v.optional(v.nullable(idText), ''),
  v.transform((id) => id ?? ''),
)

export const shoppingOrderReader = v.looseObject({
  order_id: text,
  order_create_time: text,
  /** 1 Pinduoduo, 2 Taobao, 3 JD, 20 and 22 Meituan, 21 Ele.me. */
  platform: code,
  /** 1 paid, 2 reviewed, 3 settled, 4 invalid, -2 other. */
  status: code,
  goods_name: text,
  goods_thumbnail_url: text,
  order_amount: centsOrZero,
  reward: centsOrZero,
  promoter_account_id: accountId,
  promoter_nick: text,
  /** A path under the resource base. */
  promoter_avatar: text,
  reward_account_id: accountId,
  /** JSON text; Pinduoduo orders tell a compare order and a subsidy in it. */
  info: text,
})
export type ShoppingOrder = v.InferOutput<typeof shoppingOrderReader>
export type ShoppingOrderRecord = v.InferInput<typeof shoppingOrderReader>

// Actions of the `AmountApi` controller.
import * as v from 'valibot'
import { action, input, numberOne } from './core'
import { jsonOrValue } from './readers'
import { earningsReader, poolReader } from './records/earnings'

export type AmountTypeKind = 'amount_type' | 'recharge_type' | 'trialfund_type'

/** A ledger's row types, JSON text in `D`. */
export const getAmountType = action('AmountApi', 'GetAmountType', {
  input: input<{ type: AmountTypeKind }>(),
  read: jsonOrValue(v.array(v.object({ id: v.union([v.number(), v.string()]), name: v.string() }))),
  success: numberOne,
})

/** The member's balances; sent with the empty text. Every screen that shows them loads them itself. */
export const getMyEarnings = action('AmountApi', 'GetMyEarnings', {
  input: input<''>(),
  read: earningsReader,
})

/** The member's trial fund with its yield; sent with the empty text. */
export const getMoneyPool = action('AmountApi', 'GetMoneyPool', {
  input: input<''>(),
  read: poolReader,
})

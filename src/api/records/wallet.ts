// Readers of the wallet: the withdrawal presets, the amount locked by bids, one ledger row and the
// payment order of a recharge.
import * as v from 'valibot'
import { num, record, text } from '../readers'

/** A value shown exactly as the service wrote it: a number or a text, never null. */
const shownAsSent = v.pipe(
  v.union([v.string(), v.pipe(v.number(), v.finite())]),
  v.transform((value) => String(value)),
)

/** `D` of `GetWithdrawList`: the preset amounts and the withdrawable amount, both in yuan. */
export const withdrawListReader = record(
  v.looseObject({
    /** The amounts on offer, yuan. */
    amounts: v.nullish(v.array(num), () => []),
    /** What may be withdrawn now, yuan, shown as sent. */
    amount: v.optional(shownAsSent, '0'),
  }),
)
export type WithdrawList = v.InferOutput<typeof withdrawListReader>
export type WithdrawListRecord = v.InferInput<typeof withdrawListReader>

/** `D` of `GetMemberBlockAmount`: what the member's running bids lock, shown as sent (no unit). */
export const blockAmountReader = shownAsSent

/** One entry of a ledger. */
export const ledgerRowReader = v.looseObject({
  remark: text,
  /** YYYY-MM-DD HH:MM:SS. */
  create_time: text,
  /** Cents; the service may send fractions of a cent. */
  amount: v.optional(num, 0),
  /** The balance after the entry, cents; the trial-fund ledger has none. */
  balance: v.optional(v.nullable(num), null),
})
export type LedgerRow = v.InferOutput<typeof ledgerRowReader>
export type LedgerRowRecord = v.InferInput<typeof ledgerRowReader>

/** `D` of `FundsAmount`: the payment order the provider is handed, as an opaque text. */
export const rechargeOrderReader = record(
  v.looseObject({
    body: v.pipe(v.string(), v.nonEmpty()),
  }),
)
export type RechargeOrder = v.InferOutput<typeof rechargeOrderReader>

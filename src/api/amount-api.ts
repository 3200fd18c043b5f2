// Actions of the `AmountApi` controller.
import * as v from 'valibot'
import { action, input, numberOne } from './core'
import { ignored, jsonOrValue, text } from './readers'
import { earningsReader, poolReader } from './records/earnings'
import { latestCreditsReader, trialfundCreditsReader, trialfundRankingReader } from './records/trial-fund'
import { blockAmountReader, ledgerRowReader, withdrawListReader } from './records/wallet'
import { pagedAction, type PageInput } from './paged'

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

/**
 * Buys a paid service of one task: `type` 1 speedy review (`value` 15, 30 or 60 minutes), 2
 * recommended and 3 top placement (`value` whole hours). The service prices and charges it.
 */
export const buyTaskServe = action('AmountApi', 'BuyTaskServe', {
  input: input<{ task_id: number; type: 1 | 2 | 3; value: number }>(),
  read: ignored,
})

/** The end of the task's current placement (`type` 2 recommended, 3 top), as the service writes it; may be empty. */
export const getServeExpireTime = action('AmountApi', 'GetServeExpireTime', {
  input: input<{ task_id: number; type: 2 | 3 }>(),
  read: text,
})

/**
 * Buys from the member's balance: `type` 1 a publisher level (`param` 2 to 4), 2 the taker
 * membership (`param` 2), 3 a refresh package (`param` its `quantity`). The service prices it.
 */
export const buyResourcePackage = action('AmountApi', 'BuyResourcePackage', {
  input: input<{ type: 1 | 2 | 3; param: number }>(),
  read: ignored,
})

/** The bounty withdrawal's preset amounts and the withdrawable amount, both yuan; sent with the empty text. */
export const getWithdrawList = action('AmountApi', 'GetWithdrawList', {
  input: input<''>(),
  read: withdrawListReader,
})

/** Pays bounty out: `type` 1 Alipay, 2 WeChat; `amount` whole cents of a preset. The service checks it all. */
export const alipayTransfer = action('AmountApi', 'AlipayTransfer', {
  input: input<{ type: 1 | 2; amount: number }>(),
  read: ignored,
})

/** What the member's running bids lock, as the service writes it; sent with the empty text. */
export const getMemberBlockAmount = action('AmountApi', 'GetMemberBlockAmount', {
  input: input<''>(),
  read: blockAmountReader,
})

/** Pays recharged money back: `type` 1 Alipay, 2 WeChat; `amount` whole yuan typed, in cents. */
export const withdrawRechargeAmount = action('AmountApi', 'WithdrawRechargeAmount', {
  input: input<{ type: 1 | 2; amount: number }>(),
  read: ignored,
})

/** A ledger page: `type` a row type of the ledger's map, or 0 for every type. */
export type LedgerQuery = PageInput & { type: number }

/** The bounty ledger. */
export const getAmountPage = pagedAction<LedgerQuery, typeof ledgerRowReader>(
  'AmountApi',
  'GetAmountPage',
  ledgerRowReader,
)
/** The recharged-money ledger. */
export const getAmountRechargePage = pagedAction<LedgerQuery, typeof ledgerRowReader>(
  'AmountApi',
  'GetAmountRechargePage',
  ledgerRowReader,
)
/** The trial-fund ledger. */
export const getAmountTrialfundPage = pagedAction<LedgerQuery, typeof ledgerRowReader>(
  'AmountApi',
  'GetAmountTrialfundPage',
  ledgerRowReader,
)

/** The latest trial-fund credits of all members; sent with an empty object. */
export const getAmountTrialfundLatest = action('AmountApi', 'GetAmountTrialfundLatest', {
  input: input<Record<string, never>>(),
  read: latestCreditsReader,
})

/** The members ranked by trial fund; sent with an empty object. */
export const getTrialfundAmountRanking = action('AmountApi', 'GetTrialfundAmountRanking', {
  input: input<Record<string, never>>(),
  read: trialfundRankingReader,
})

/** One ranked member's trial-fund credits, by the member's whole-number account id. */
export const rankingAmountTrialfundList = action('AmountApi', 'RankingAmountTrialfundList', {
  input: input<{ account_id: number }>(),
  read: trialfundCreditsReader,
})

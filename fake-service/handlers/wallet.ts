// The wallet: the two withdrawals, the recharge order and its payment, and the three ledgers. The
// bounty balance is the member record's `amount`, the recharged balance that of `GetMyEarnings`;
// a withdrawal or a paid recharge changes them and writes its ledger row.
import { randomBytes } from 'node:crypto'
import { momentAgo, seedWallet, type LedgerEntry, type Ledgers, type Wallet } from '../fixtures/wallet.ts'
import { defineState, registerAction, stateOf, type MemberContext } from '../registry.ts'
import type { SessionState } from '../session.ts'
import type { Envelope } from '../types.ts'
import { ALIPAY_APP_ID, earnings } from './member-centre.ts'

/**
 * Keyed by account id and empty at first. An entry appears the first time a member's wallet is
 * read or one of their orders is paid.
 */
const wallets = defineState('wallets', () => ({}) as Record<number, Wallet>)

/** A recharge order waiting for its payment. */
interface Order {
  /**
   * payOrder credits this member, since the payment report carries no login of its own.
   */
  account_id: number
  /** Cents. */
  amount: number
  pay_method: 1 | 2
  /** The order text the payment provider is handed. */
  body: string
  /**
   * Turns true once and is not set back, which is what makes a repeated payment report harmless to
   * the balance.
   */
  paid: boolean
}

const orders = defineState('rechargeOrders', () => [] as Order[])

/**
 * Hands out the live record inside the `earnings` slice, not a copy, so a caller that changes
 * `recharge_amount` changes what the other handlers read. A member without a record gets one of
 * zeros.
 */
function rechargeOf(session: SessionState, accountId: number) {
  const all = stateOf(session, earnings)
  all[accountId] ??= { recharge_amount: 0, total_amount: 0, refresh_count: 0 }
  return all[accountId]
}

/**
 * The first call seeds the wallet from both balances as they stand at that moment, and later calls
 * return the same object. Call it before changing a balance, or the seed would already contain the
 * change that is about to be written as a ledger row.
 */
function walletOf(ctx: MemberContext): Wallet {
  const all = ctx.state(wallets)
  const id = ctx.member.account_id
  all[id] ??= seedWallet(id, ctx.member.amount, rechargeOf(ctx.session, id).recharge_amount)
  return all[id]
}

/**
 * Strict comparison: the text "1" is refused like a missing value.
 */
const target = (value: unknown): 1 | 2 | undefined => (value === 1 || value === 2 ? value : undefined)
const targetName = (type: 1 | 2) => (type === 1 ? '支付宝' : '微信')

/** Cents as the client must send them: a whole number. */
const wholeCents = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined

/** The target both withdrawals check first, after the real name; or the refusal. */
function checkedTarget(ctx: MemberContext): 1 | 2 | Envelope {
  // The result is either a number, meaning go on, or a ready refusal, so both callers test `typeof
  // type !== 'number'` and return it as it is.
  if (!ctx.member.real_name) return ctx.fail(0, '请先进行实名认证')
  const type = target(ctx.fields.type)
  if (type === undefined) return ctx.fail(0, '请选择提现方式')
  // Only Alipay (1) needs a bound account; WeChat (2) passes with the real name alone.
  if (type === 1 && !ctx.member.wd_account) return ctx.fail(0, '请先绑定支付宝账号')
  return type
}

registerAction({
  controller: 'AmountApi',
  action: 'GetWithdrawList',
  auth: true,
  run(ctx) {
    // The balance is kept in cents but answered in yuan: 1250 becomes 12.5.
    return ctx.ok({ amounts: walletOf(ctx).presets, amount: ctx.member.amount / 100 })
  },
})

registerAction({
  controller: 'AmountApi',
  action: 'AlipayTransfer',
  auth: true,
  run(ctx) {
    const type = checkedTarget(ctx)
    if (typeof type !== 'number') return type
    const wallet = walletOf(ctx)
    const cents = wholeCents(ctx.fields.amount)
    // Presets are in yuan, so each is turned into cents before comparing. The rounding matters
    // because a preset of 1.1 times 100 gives 110.00000000000001, which would not equal 110.
    if (cents === undefined || !wallet.presets.some((yuan) => Math.round(yuan * 100) === cents)) {
      return ctx.fail(0, '提现金额错误，请选择提现金额')
    }
    if (cents > ctx.member.amount) return ctx.fail(0, '可提现余额不足')
    // Deduct first: the row below records the balance after the withdrawal.
    ctx.member.amount -= cents
    // New rows go to the front, so the first page of the ledger starts with the latest one.
    wallet.ledgers.bounty.unshift({
      type: 1,
      remark: `赏金提现到${targetName(type)}`,
      amount: -cents,
      balance: ctx.member.amount,
      create_time: momentAgo(0),
    })
    return ctx.ok('', '提现成功')
  },
})

registerAction({
  controller: 'AmountApi',
  action: 'GetMemberBlockAmount',
  auth: true,
  run: (ctx) => ctx.ok(walletOf(ctx).blockMoney),
})

registerAction({
  controller: 'AmountApi',
  action: 'WithdrawRechargeAmount',
  auth: true,
  run(ctx) {
    const type = checkedTarget(ctx)
    if (typeof type !== 'number') return type
    const cents = wholeCents(ctx.fields.amount)
    // Whole yuan only: 250 is refused here and 300 passes. Zero and negative hundreds pass this
    // test and are caught by the minimum below.
    if (cents === undefined || cents % 100 !== 0) return ctx.fail(0, '请输入整数金额')
    if (cents < 200) return ctx.fail(0, '最低提现金额为2元')
    const wallet = walletOf(ctx)
    const balances = rechargeOf(ctx.session, ctx.member.account_id)
    // The locked sum is turned from yuan into cents. `|| 0` covers a value that is not a number:
    // with NaN the comparison below would be false for every amount and refuse nothing.
    const locked = Math.round(Number(wallet.blockMoney) * 100) || 0
    // With 5000 cents recharged and 1200 locked, 3800 can be withdrawn and 3900 cannot.
    if (cents > balances.recharge_amount - locked) return ctx.fail(0, '可提现余额不足，竞价锁定中的金额不可提现')
    balances.recharge_amount -= cents
    wallet.ledgers.recharge.unshift({
      type: 1,
      remark: `充值金额提现到${targetName(type)}`,
      amount: -cents,
      balance: balances.recharge_amount,
      create_time: momentAgo(0),
    })
    return ctx.ok('', '提现成功')
  },
})

/**
 * Builds the handler for one ledger. A missing `type` counts as 0, which lists rows of every kind.
 */
function ledgerPage(ledger: keyof Ledgers, withBalance: boolean) {
  return (ctx: MemberContext) => {
    const type = ctx.num('type') ?? 0
    const page = Math.max(1, Math.floor(ctx.num('current_page') ?? 1))
    const size = Math.min(100, Math.max(1, Math.floor(ctx.num('page_size') ?? 10)))
    // Filtered before counting, so `count_page` fits the chosen kind; with no matching rows it is
    // 0.
    const rows = walletOf(ctx).ledgers[ledger].filter((row) => type === 0 || row.type === type)
    // Page 3 of size 10 starts at index 20; a page past the end gives an empty list, not an error.
    const start = (page - 1) * size
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      items: rows.slice(start, start + size).map((row: LedgerEntry) => ({
        remark: row.remark,
        create_time: row.create_time,
        amount: row.amount,
        ...(withBalance ? { balance: row.balance } : {}),
      })),
    })
  }
}

registerAction({ controller: 'AmountApi', action: 'GetAmountPage', auth: true, run: ledgerPage('bounty', true) })
registerAction({
  controller: 'AmountApi',
  action: 'GetAmountRechargePage',
  auth: true,
  run: ledgerPage('recharge', true),
})
registerAction({
  controller: 'AmountApi',
  action: 'GetAmountTrialfundPage',
  auth: true,
  run: ledgerPage('trialfund', false),
})

/** The order text a provider is handed: Alipay's signed query, WeChat Pay's JSON. */
function orderText(method: 1 | 2, tradeNo: string, cents: number): string {
  // Fresh random bytes for each order. They also help keep the texts distinct, which matters
  // because payOrder finds an order by its whole text.
  const sign = randomBytes(24).toString('base64')
  const timestamp = Math.floor(Date.now() / 1000)
  if (method === 1) {
    // The provider's amount is in yuan with two decimals: 1234 cents are written as "12.34".
    const biz = JSON.stringify({ out_trade_no: tradeNo, total_amount: (cents / 100).toFixed(2), subject: '栗米米充值' })
    return (
      `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay` +
      `&sign_type=RSA2&timestamp=${timestamp}&version=1.0&sign=${encodeURIComponent(sign)}`
    )
  }
  // This form carries no amount; the sum credited later comes from the stored order.
  return JSON.stringify({
    appid: 'wx5d1e8c3f7a9b2046',
    partnerid: '1650012345',
    prepayid: `wx${timestamp}${tradeNo.slice(-8)}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(timestamp),
    sign,
  })
}

registerAction({
  controller: 'Member',
  action: 'FundsAmount',
  auth: true,
  run(ctx) {
    const method = target(ctx.fields.pay_method)
    if (method === undefined) return ctx.fail(0, '请选择充值方式')
    const cents = wholeCents(ctx.fields.amount)
    if (cents === undefined || cents <= 0) return ctx.fail(0, '请输入充值金额')
    if (cents < 100) return ctx.fail(0, '最低充值金额为1元')
    const list = ctx.state(orders)
    // The suffix is the order's position in the list, so the third order ends in "0003". Orders
    // are only appended, so two orders in the same millisecond still get different numbers.
    const tradeNo = `F${Date.now()}${String(list.length + 1).padStart(4, '0')}`
    const body = orderText(method, tradeNo, cents)
    // Nothing is credited yet: the balance changes only when payOrder receives this same text.
    list.push({ account_id: ctx.member.account_id, amount: cents, pay_method: method, body, paid: false })
    return ctx.ok({ body })
  },
})

/**
 * The payment provider's report that an order was paid: the order is credited once. Answers
 * whether this report credited it (false for an unknown or already credited order).
 */
export function payOrder(session: SessionState, body: string): boolean {
  const order = stateOf(session, orders).find((o) => o.body === body)
  if (!order || order.paid) return false
  order.paid = true
  const balances = rechargeOf(session, order.account_id)
  balances.recharge_amount += order.amount
  const all = stateOf(session, wallets)
  const member = session.members.get(order.account_id)
  // The balance already includes this order, so the amount is taken off again for the seed. With 0
  // before and an order of 500, the wallet is seeded with 0 and the row below shows 500.
  all[order.account_id] ??= seedWallet(order.account_id, member?.amount ?? 0, balances.recharge_amount - order.amount)
  all[order.account_id].ledgers.recharge.unshift({
    type: 2,
    remark: order.pay_method === 1 ? '支付宝充值' : '微信充值',
    amount: order.amount,
    balance: balances.recharge_amount,
    create_time: momentAgo(0),
  })
  return true
}

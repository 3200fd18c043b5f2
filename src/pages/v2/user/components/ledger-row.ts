// How a ledger row reads: the amount with four decimals, the balance after it, and on the trial
// fund whether the entry still earns.
import { toMoney } from '@/utils/money'
import type { LedgerRow } from '@/api/records/wallet'

/** The entry's amount in yuan with four decimals (150 cents → "1.5000", -200 → "-2.0000"). */
export function ledgerAmount(row: Pick<LedgerRow, 'amount'>): string {
  return toMoney(row.amount, 4)
}

/** "余额:" + the balance in yuan, two decimals at most (345 → "余额:3.45元", 340 → "余额:3.4元"). */
export function ledgerBalance(row: Pick<LedgerRow, 'balance'>): string {
  return `余额:${toMoney(row.balance)}元`
}

/** A YYYY-MM-DD HH:MM:SS text as local time, in ms; NaN when it is not one. */
function localTime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/**
 * A trial-fund entry's label: "订单已过期" once its time has passed, "生钱中" while it lies ahead;
 * none for a time that cannot be read.
 */
export function expiryLabel(createTime: string, now = Date.now()): string {
  const at = localTime(createTime)
  if (Number.isNaN(at)) return ''
  return at < now ? '订单已过期' : '生钱中'
}

// The trial fund's figures: the yield per 10,000, a step of the latest-credits strip and a
// credit's amount as the ranked member's ledger writes it.
import { parseMoney, toMoney } from './money'

/** `getRate`: the daily yield of 10,000 trial fund, 100 × the annualised rate ÷ 365, with two decimals. */
export function getRate(annualizedRate: number | string): string {
  const rate = Number(annualizedRate)
  return parseMoney(Number.isFinite(rate) ? (100 * rate) / 365 : 0)
}

/** Height of one strip row in design units of the 750-wide screen. */
export const STRIP_ROW_UNITS = 80

/**
 * `getComputed`: the strip's next offset. It moves up one pixel a step and jumps back to its
 * resting place once it has moved beyond the last row but one; rows are 80 design units high,
 * so the limit is counted in the same pixels as the offset.
 */
export function tickerStep(top: number, rows: number, windowWidth: number): number {
  const limit = (STRIP_ROW_UNITS * (rows - 1) * windowWidth) / 750
  return limit < Math.abs(top) ? 0 : top - 1
}

/** A credit of the ranked member's ledger: yuan with two decimals, "+" and red above 0, else green. */
export function creditAmount(cents: number): { text: string; gain: boolean } {
  const gain = cents > 0
  return { text: `${gain ? '+' : ''}${toMoney(cents, 2)}`, gain }
}

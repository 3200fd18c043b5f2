/*
 * Checks the figures of the trial fund pages: the daily yield, the scrolling strip of latest
 * credits and the signed amounts of the ledger.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { latestCreditsReader } from '@/api/records/trial-fund'
import { creditAmount, getRate, tickerStep } from '@/utils/trial-fund'

describe('the yield per 10,000', () => {
  // The rate is a yearly percentage, spread over 365 days: 10000 * 7.3 / 100 / 365 = 2.00. Input
  // that is no number counts as 0.
  it.each([
    [7.3, '2.00'],
    [0, '0.00'],
    [10.95, '3.00'],
    ['8.02', '2.20'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('at an annualised rate of %j is %s', (rate, shown) => {
    expect(getRate(rate)).toBe(shown)
  })
})

describe('the latest-credits strip', () => {
  // A phone 412 px wide: a row of 80 design units is 43.9 px.
  const WIDTH = 412
  // With three credits the limit is two rows, about 87.9 px here: -87 still moves on to -88, and
  // -88 is past the limit and returns to 0.
  it.each([
    ['moves up one pixel a step', 0, 3, -1],
    ['goes on below the limit', -87, 3, -88],
    ['jumps back once beyond two rows', -88, 3, 0],
    ['without credits stays at rest', 0, 0, 0],
    ['with one credit stays at rest', 0, 1, -1],
  ])('%s', (_name, top, rows, next) => {
    expect(tickerStep(top, rows, WIDTH)).toBe(next)
  })

  it('scales its limit with the window, not with the 80 design units', () => {
    // At 750 px two rows are 160 px, so -100 moves on; at 360 px they are 76.8 px, so it jumps
    // back.
    expect(tickerStep(-100, 3, 750)).toBe(-101)
    expect(tickerStep(-100, 3, 360)).toBe(0)
  })

  it('keeps the first three pieces of each credit line', () => {
    expect(v.parse(latestCreditsReader, ['a.png,张*三,获得20体验金,x', 'b.png'])).toEqual([
      ['a.png', '张*三', '获得20体验金'],
      ['b.png', '', ''],
    ])
  })
})

describe('a credit of the ranked member’s ledger', () => {
  it.each([
    [250, '+2.50', true],
    [-500, '-5.00', false],
    [0, '0.00', false],
    [1, '+0.01', true],
  ])('%i cents show as %s', (cents, text, gain) => {
    // The plus sign is added for gains only; zero has no sign and is no gain.
    expect(creditAmount(cents)).toEqual({ text, gain })
  })
})

import { describe, expect, it } from 'vitest'
import { leadingYuanToCents, wholeYuanOf, yuanToNearestCents } from '@/utils/money'

describe('yuan to cents for the wallet', () => {
  it.each([
    // presets as the service sends them: 0.3 × 100 is 30.000000000000004 in floating point
    [0.3, 30],
    [2, 200],
    [200, 20000],
    // typed recharge amounts, decimals allowed, to the nearest cent
    ['19.99', 1999],
    ['5', 500],
    ['1.15', 115],
    ['1.005', 101],
    ['0.015', 2],
    ['0.014', 1],
    ['  8 ', 800],
    ['.5', 50],
    ['1e2', 10000],
    // nothing that reads as a number
    ['', 0],
    ['abc', 0],
    ['12元', 0],
    [null, 0],
    [undefined, 0],
  ])('%j yuan is %d cents at the nearest cent', (yuan, cents) => {
    expect(yuanToNearestCents(yuan)).toBe(cents)
  })

  it.each([
    ['12.8', 1200],
    ['12', 1200],
    ['12元', 1200],
    [' 7', 700],
    ['0.99', 0],
    ['', 0],
    ['abc', 0],
    ['.5', 0],
    ['-3', -300],
  ])('typed %j withdraws its leading whole yuan: %d cents', (typed, cents) => {
    expect(leadingYuanToCents(typed)).toBe(cents)
  })

  it.each([
    [987, 9],
    [1000, 10],
    [99, 0],
    [0, 0],
  ])('%d cents hold %d whole yuan', (cents, yuan) => {
    expect(wholeYuanOf(cents)).toBe(yuan)
  })
})

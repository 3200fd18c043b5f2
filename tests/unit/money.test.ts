/*
 * Checks the conversions between cents and yuan in both directions. Turning amounts into display
 * values rounds halves away from zero, while turning yuan into cents cuts off what is below one
 * cent.
 */
import { describe, expect, it } from 'vitest'
import { parseMoney, toMoney, yuanToCents } from '@/utils/money'

describe('toMoney', () => {
  it.each([
    [0, 0],
    [7, 0.07],
    [99, 0.99],
    [150, 1.5],
    [1200, 12],
    [1250, 12.5],
    [1999, 19.99],
    [-150, -1.5],
  ])('gives %s cents as the number %s', (cents, yuan) => {
    expect(toMoney(cents)).toBe(yuan)
  })

  // With a number of decimals the result is text padded with zeros; without one it is a number.
  it.each([
    [1, 2, '0.01'],
    [1999, 2, '19.99'],
    [5, 4, '0.0500'],
    [0, 2, '0.00'],
    [123456789, 2, '1234567.89'],
  ])('gives %s cents with %s decimals as the text %s', (cents, decimals, text) => {
    expect(toMoney(cents, decimals)).toBe(text)
  })

  // 15 cents are 0.15 yuan, which one decimal turns into 0.2.
  it.each([
    // An exact half goes to the larger magnitude, on both sides of zero.
    [0.5, 2, '0.01'],
    [-0.5, 2, '-0.01'],
    [15, 1, '0.2'],
    [-15, 1, '-0.2'],
    [0.4, 2, '0.00'],
  ])('rounds %s cents with %s decimals to %s', (cents, decimals, text) => {
    expect(toMoney(cents, decimals)).toBe(text)
  })

  it('rounds halves away from zero in the number form too', () => {
    expect(toMoney(0.5)).toBe(0.01)
    expect(toMoney(-0.5)).toBe(-0.01)
    // Object.is tells 0 from -0, so a small negative amount must not come out as negative zero.
    expect(Object.is(toMoney(-0.4), 0)).toBe(true)
  })

  it('reads cents sent as text and treats a missing amount as 0', () => {
    expect(toMoney('250')).toBe(2.5)
    expect(toMoney(undefined)).toBe(0)
    expect(toMoney(null, 2)).toBe('0.00')
    expect(toMoney('abc', 2)).toBe('0.00')
  })
})

describe('parseMoney', () => {
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    [19.99, '19.99'],
    // Written 1.005, stored as 1.00499…: the written value is what rounds.
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [0.125, '0.13'],
    ['8.1', '8.10'],
  ])('writes %s as %s', (amount, text) => {
    expect(parseMoney(amount)).toBe(text)
  })
})

describe('yuanToCents', () => {
  // Multiplying 0.29 by 100 in floating point gives slightly less than 29, so cutting that would
  // lose a cent. True fractions are cut towards zero: 0.015 gives 1 and -1.555 gives -155.
  it.each([
    ['19.99', 1999],
    ['0.015', 1],
    ['1.1', 110],
    ['0.29', 29],
    ['0.57', 57],
    ['1234567.89', 123456789],
    ['5', 500],
    [' 2.5 ', 250],
    ['.5', 50],
    ['0', 0],
    [19.99, 1999],
    ['-1.555', -155],
  ])('turns %s yuan into %s cents exactly', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents)
  })

  // Unreadable text gives NaN here, while toMoney turns it into 0.
  it.each(['', 'abc', '1.2.3', '¥5'])('gives NaN for %j', (text) => {
    expect(yuanToCents(text)).toBeNaN()
  })
})

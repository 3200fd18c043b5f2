/*
 * Pins the results of exact decimal arithmetic: rows compare the printed text of each operation,
 * and further cases cover rounding, comparison, refused input and division by zero.
 */
import { describe, expect, it } from 'vitest'
import { exact } from '@/utils/decimal'

describe('exact decimal arithmetic', () => {
  // Each value is a function, so the arithmetic runs inside its own test and a throw fails that
  // row alone.
  it.each([
    ['19.99 × 100', () => exact(19.99).times(100), '1999'],
    ['0.1 + 0.2', () => exact(0.1).plus(0.2), '0.3'],
    ['1.5 − 2.25', () => exact('1.5').minus('2.25'), '-0.75'],
    ['85 ÷ 10', () => exact(85).div(10), '8.5'],
    ['1 ÷ 3 at 20 places', () => exact(1).div(3), '0.33333333333333333333'],
    ['2 ÷ 3 rounds the last place up', () => exact(2).div(3), '0.66666666666666666667'],
    ['−2 ÷ 3 rounds away from zero', () => exact(-2).div(3), '-0.66666666666666666667'],
    ['2 ÷ −4', () => exact(2).div(-4), '-0.5'],
    ['1.50 keeps no trailing zero', () => exact('1.50'), '1.5'],
    ['1e3', () => exact('1e3'), '1000'],
    ['2.5e-3', () => exact('2.5e-3'), '0.0025'],
  ])('%s', (_name, value, text) => {
    expect(value().toString()).toBe(text)
  })

  it.each([
    ['2.345', 2, 'halfUp', '2.35'],
    ['-2.345', 2, 'halfUp', '-2.35'],
    ['2.344', 2, 'halfUp', '2.34'],
    ['3.999', 0, 'down', '3'],
    ['-3.999', 0, 'down', '-3'],
    ['5', 2, 'halfUp', '5.00'],
  ] as const)('%s to %i places (%s) is %s', (value, places, rounding, text) => {
    expect(exact(value).toFixed(places, rounding)).toBe(text)
    // Rounding is checked as a number as well, because 5 at two places prints as 5.00 but still
    // equals 5.
    expect(exact(value).round(places, rounding).toNumber()).toBe(Number(text))
  })

  it('compares across scales', () => {
    expect(exact('0.30').cmp(0.3)).toBe(0)
    expect(exact(0.29).times(100).gt(28)).toBe(true)
    expect(exact(1).lte('1.000')).toBe(true)
    expect(exact('-0.01').lte(-0.02)).toBe(false)
  })

  // Malformed text and non-finite numbers must throw rather than turn into a value.
  it.each(['', 'abc', '1.2.3', '--1', Number.NaN, Number.POSITIVE_INFINITY])('refuses %s', (value) => {
    expect(() => exact(value)).toThrow()
  })

  it('refuses a division by zero', () => {
    // The divisor counts as zero by its value, however many decimals its text carries.
    expect(() => exact(1).div('0.00')).toThrow(RangeError)
  })
})

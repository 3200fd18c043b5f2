// Exact decimal arithmetic for money, on whole numbers scaled by a power of ten (BigInt), so that
// 19.99 stays 19.99: binary floating point would make 19.99 × 100 into 1998.99….

/** A decimal value: `units` / 10^`scale`. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** Reads a decimal number; undefined for anything that is not one (Infinity and NaN too). */
export function parseDecimal(value: number | string): Decimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined
  const text = typeof value === 'number' ? String(value) : value.trim()
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return undefined
  const fraction = m[3] ?? ''
  let scale = fraction.length - Number(m[4] ?? 0)
  let units = BigInt((m[2] || '0') + fraction)
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units: m[1] === '-' ? -units : units, scale }
}

export type Rounding = 'halfUp' | 'down'

/**
 * The value × 10^`shift`, rounded to `places` decimals: `halfUp` rounds an exact half away from
 * zero, `down` drops the rest (toward zero).
 */
export function roundDecimal(d: Decimal, places: number, rounding: Rounding, shift = 0): Decimal {
  const scale = d.scale - shift
  if (places >= scale) return { units: d.units * 10n ** BigInt(places - scale), scale: places }
  const divisor = 10n ** BigInt(scale - places)
  let units = d.units / divisor
  const rest = d.units % divisor
  if (rounding === 'halfUp' && (rest < 0n ? -rest : rest) * 2n >= divisor) units += d.units < 0n ? -1n : 1n
  return { units, scale: places }
}

/** The value written with exactly `scale` decimals. */
export function formatDecimal(d: Decimal): string {
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const whole = digits.slice(0, digits.length - d.scale)
  const fraction = digits.slice(digits.length - d.scale)
  return `${negative ? '-' : ''}${whole}${d.scale > 0 ? `.${fraction}` : ''}`
}

const pow10 = (n: number) => 10n ** BigInt(n)

/** Both values on the larger of their scales. */
function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale]
}

/** The value without the zeros at the end of its decimals. */
function trimmed(d: Decimal): Decimal {
  let { units, scale } = d
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n
    scale--
  }
  return { units, scale }
}

export type DecimalInput = number | string | Exact

/**
 * An exact decimal with chained arithmetic, for the figures that multiply, divide and compare:
 * sums, differences and products are exact; a quotient is rounded half up to `places` decimals
 * (20 unless told), far below anything shown.
 */
export class Exact {
  private constructor(private readonly d: Decimal) {}

  /** The value; a text or number that is no decimal number throws. */
  static of(value: DecimalInput): Exact {
    if (value instanceof Exact) return value
    const d = parseDecimal(value)
    if (!d) throw new TypeError(`not a decimal number: ${String(value)}`)
    return new Exact(d)
  }

  plus(value: DecimalInput): Exact {
    const [a, b, scale] = aligned(this.d, Exact.of(value).d)
    return new Exact({ units: a + b, scale })
  }

  minus(value: DecimalInput): Exact {
    const [a, b, scale] = aligned(this.d, Exact.of(value).d)
    return new Exact({ units: a - b, scale })
  }

  times(value: DecimalInput): Exact {
    const other = Exact.of(value).d
    return new Exact({ units: this.d.units * other.units, scale: this.d.scale + other.scale })
  }

  div(value: DecimalInput, places = 20): Exact {
    const other = Exact.of(value).d
    if (other.units === 0n) throw new RangeError('division by zero')
    // (u / 10^s) ÷ (v / 10^t) at `places` decimals is u × 10^(t + places) ÷ (v × 10^s).
    let num = this.d.units * pow10(other.scale + places)
    let den = other.units * pow10(this.d.scale)
    if (den < 0n) {
      num = -num
      den = -den
    }
    let units = num / den
    const rest = num % den
    if ((rest < 0n ? -rest : rest) * 2n >= den) units += num < 0n ? -1n : 1n
    return new Exact(trimmed({ units, scale: places }))
  }

  /** -1, 0 or 1 as the value is below, equal to or above `value`. */
  cmp(value: DecimalInput): -1 | 0 | 1 {
    const [a, b] = aligned(this.d, Exact.of(value).d)
    return a < b ? -1 : a > b ? 1 : 0
  }

  gt(value: DecimalInput): boolean {
    return this.cmp(value) > 0
  }

  lte(value: DecimalInput): boolean {
    return this.cmp(value) <= 0
  }

  round(places: number, rounding: Rounding = 'halfUp'): Exact {
    return new Exact(roundDecimal(this.d, places, rounding))
  }

  /** Written with exactly `places` decimals, or, without them, with as many as the value has. */
  toFixed(places?: number, rounding: Rounding = 'halfUp'): string {
    return places === undefined ? this.toString() : formatDecimal(roundDecimal(this.d, places, rounding))
  }

  toString(): string {
    return formatDecimal(trimmed(this.d))
  }

  toNumber(): number {
    return Number(this.toString())
  }
}

/** Shorthand for `Exact.of`. */
export const exact = (value: DecimalInput): Exact => Exact.of(value)

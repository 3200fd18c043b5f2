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

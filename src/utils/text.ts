// Small list and text helpers shared by every screen.

/**
 * Cuts a text to a display width: a 16-bit unit from 0x00 to 0xFF counts 1, any other 2 (a
 * Chinese character 2, a character outside the basic plane 4). No ellipsis is added; a text that
 * fits, or whose cut would be empty, comes back whole.
 */
export function cutStrByte(text: string | null | undefined, maxWidth: number): string {
  const str = text ?? ''
  if (str.length <= maxWidth / 2) return str
  let width = 0
  for (let i = 0; i < str.length; i++) {
    width += str.charCodeAt(i) <= 0xff ? 1 : 2
    if (width > maxWidth) return i > 0 ? str.slice(0, i) : str
    if (width === maxWidth) return str.slice(0, i + 1)
  }
  return str
}

/** Loose equality as the look-ups need it: a number and a text compare by the text's numeric value. */
function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b)
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  if (a === null || a === undefined) return b === null || b === undefined
  return a === b
}

/**
 * The `result` field of the first element whose `key` field loosely equals `value`, or the
 * empty text when none matches or there is no list.
 */
export function selectFromWhere<T extends object, R extends keyof T>(
  list: readonly (T | null | undefined)[] | null | undefined,
  key: keyof T,
  value: unknown,
  result: R,
): T[R] | '' {
  if (!Array.isArray(list)) return ''
  const found = list.find((item): item is T => item != null && looseEquals(item[key], value))
  return found ? found[result] : ''
}

/** Whether the list holds the value under strict comparison (1 does not match "1"). */
export function inArray(value: unknown, list: readonly unknown[] | null | undefined): boolean {
  return Array.isArray(list) && list.some((item) => item === value)
}

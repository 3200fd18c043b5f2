// How the publisher's dialogs read what was typed into a number field: the number at the start of
// the text, so "12.7" reads 12 as a whole number and "3元" reads 3; a text that does not begin
// with a number reads as 0.

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/
const LEADING_WHOLE = /^\s*([+-]?\d+)/

/** The decimal number at the start of `text`, written as typed ("3.50元" → "3.50"); "0" when there is none. */
export function leadingDecimal(text: string): string {
  const found = LEADING_DECIMAL.exec(text)?.[1] ?? '0'
  return found.startsWith('+') ? found.slice(1) : found
}

/** The whole number at the start of `text` ("12.7" → 12); 0 when there is none. */
export function leadingWhole(text: string): number {
  const m = LEADING_WHOLE.exec(text)
  return m ? Number(m[1]) + 0 : 0
}

/** Whole hours above 0, typed as digits only ("3", "03"); undefined for anything else ("2.5", "0", ""). */
export function wholeHours(text: string): number | undefined {
  const trimmed = text.trim()
  if (!/^\d+$/.test(trimmed)) return undefined
  const hours = Number(trimmed)
  return Number.isSafeInteger(hours) && hours > 0 ? hours : undefined
}

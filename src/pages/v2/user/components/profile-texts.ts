// The profile's derived texts: the days since registration, the masked verified name and the
// referrer's id.

const DAY_MS = 86400000

/**
 * Days the member has known the app: the whole days since `create_time` (local time,
 * YYYY-MM-DD HH:MM:SS) plus one, so the first 24 hours read 1. No time (or none readable) gives 0.
 */
export function dayCount(createTime: string | null | undefined, now: number = Date.now()): number {
  if (!createTime) return 0
  const at = new Date(createTime.replace(/-/g, '/')).getTime()
  if (Number.isNaN(at)) return 0
  return Math.floor((now - at) / DAY_MS) + 1
}

/** The verified name masked: one asterisk per character but the last (at most 10), then the last. */
export function maskedName(name: string | null | undefined): string {
  const chars = [...(name ?? '')]
  if (chars.length <= 1) return chars.join('')
  return '*'.repeat(Math.min(chars.length - 1, 10)) + chars[chars.length - 1]
}

/** The referrer's id, or "~" when the member has none (empty or 0). */
export function referrerText(ref: string | number | null | undefined): string {
  if (ref === null || ref === undefined || ref === '' || ref === 0 || ref === '0') return '~'
  return String(ref)
}

// The figures the high-commission game screens work out: the new-game mark, the task days left,
// which task rows the member has reached and how many leaderboard places are open.
import type { BoardRow, GameMember } from '@/api/records/high-commission'

const DAY_MS = 24 * 60 * 60 * 1000

/** A local date and time "YYYY-MM-DD HH:MM:SS" (a date alone is 00:00 of that day); undefined when it is not one. */
export function parseLocalTime(text: string): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const fields = [y, mo, d, h, mi, s].map(Number)
  const date = new Date(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5])
  // A field out of its range would roll over into another day rather than be refused.
  const back = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
  return back.every((value, i) => value === fields[i]) && fields[5] < 60 ? date : undefined
}

/** Whole days between a time and now, without sign, rounded down; undefined for a text that is not a time. */
function wholeDaysApart(text: string, now: number): number | undefined {
  const date = parseLocalTime(text)
  if (!date) return undefined
  return Math.floor(Math.abs(date.getTime() - now) / DAY_MS)
}

/** `dateDiff`: whole days between the game's start and now, without sign, plus one. */
export function dateDiff(startTime: string, now = Date.now()): number | undefined {
  const days = wholeDaysApart(startTime, now)
  return days === undefined ? undefined : days + 1
}

/** The new-game mark: within 72 hours of the start, before or after it. */
export function isNewGame(startTime: string, now = Date.now()): boolean {
  const count = dateDiff(startTime, now)
  return count !== undefined && count <= 3
}

/**
 * `syDay`: the task days left, the whole days between the campaign's end and now without sign
 * (a campaign that ended shows the days since its end); 0 for a text that is not a time.
 */
export function syDay(endTime: string, now = Date.now()): number {
  return wholeDaysApart(endTime, now) ?? 0
}

/** A game figure as a number; an empty one counts as 0, one that is not a number never reaches. */
function figure(text: string): number {
  return text.trim() === '' ? 0 : Number(text)
}

/** Whether the member has reached a threshold: compared as numbers, an empty figure counting as 0. */
export function reached(memberFigure: string, threshold: string): boolean {
  return figure(memberFigure) >= figure(threshold)
}

/** The member's figure a free task of this key compares; undefined for a key that shows no cards. */
export function freeTaskFigure(key: string, member: GameMember): string | undefined {
  if (key === 'power') return member.power
  if (key === 'level') return member.level
  return undefined
}

/** `syrank`: the places of a leaderboard task nobody holds yet. */
export function syrank(row: BoardRow): number {
  return row.reward_money.filter((place) => place.account === '').length
}

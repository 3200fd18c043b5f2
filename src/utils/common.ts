// `$common`: small helpers every screen reaches — version compare, task reading, countdown
// arithmetic, text length, dates, the token read, and three helpers of the mobile web pages.
import { host } from '@/host'
import { config } from '@/config'
import type { DetailTask, ParsedTask } from '@/types/task'
import { token } from '@/api/session'
import { toMoney } from './money'

export interface VersionCompare {
  isUpdate: boolean
  /** 0 a store update (major or minor is newer), 1 a resource package (only the patch is newer). */
  type: 0 | 1
}

/** The first three parts of a version as numbers; a missing or non-numeric part is NaN. */
function versionParts(version: string): [number, number, number] {
  const parts = String(version).split('.')
  return [parseInt(parts[0], 10), parseInt(parts[1], 10), parseInt(parts[2], 10)]
}

/**
 * Whether the remote version is newer than the local one, and at which level. Parts compare as
 * numbers (2.4.10 is newer than 2.4.9); a NaN part makes every comparison it takes part in false.
 */
export function compare(remote: string, local: string): VersionCompare {
  const [rMajor, rMinor, rPatch] = versionParts(remote)
  const [lMajor, lMinor, lPatch] = versionParts(local)
  if (rMajor > lMajor || (rMajor === lMajor && rMinor > lMinor)) return { isUpdate: true, type: 0 }
  if (rMajor === lMajor && rMinor === lMinor && rPatch > lPatch) return { isUpdate: true, type: 1 }
  return { isUpdate: false, type: 0 }
}

/**
 * The task detail as the task screens show it, from a task the reader has checked: `reward` in
 * yuan, and the two limits copied from `info` onto the record (undefined where `info` has no
 * number for one). The checked record itself is left as it came.
 */
export function parseTask(task: ParsedTask): DetailTask {
  return {
    ...task,
    reward: toMoney(task.reward),
    complete_time: task.info.complete_time,
    examine: task.info.examine,
  }
}

export interface CountDown {
  days: number
  hours: number
  minutes: number
  seconds: number
  /** The period is over; the four numbers are then 0. */
  outTime: boolean
}

/** A local moment of the form YYYY-MM-DD HH:MM:SS (the time part may be missing) in ms, or NaN. */
function localTime(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/**
 * What remains of a period of `minutes` that began at `start`. The rest is rounded to whole
 * seconds before it is split, so 59.5 s or more of a minute carry into the minutes (and on into
 * hours and days): a countdown never shows 60 seconds.
 */
export function getCountDown(start: string, minutes: number | string): CountDown {
  const rest = localTime(start) + Number(minutes) * 60000 - Date.now()
  if (!(rest > 0)) return { days: 0, hours: 0, minutes: 0, seconds: 0, outTime: true }
  const total = Math.round(rest / 1000)
  return {
    days: Math.floor(total / 86400),
    hours: Math.floor((total % 86400) / 3600),
    minutes: Math.floor((total % 3600) / 60),
    seconds: total % 60,
    outTime: false,
  }
}

/** Text length where every unit from U+0391 to U+FFE5 (Chinese, full-width punctuation) counts 2. */
export function getTextLength(text: string | null | undefined): number {
  const str = text ?? ''
  let length = 0
  for (let i = 0; i < str.length; i++) {
    const code = str.charCodeAt(i)
    length += code >= 0x391 && code <= 0xffe5 ? 2 : 1
  }
  return length
}

/**
 * Replaces the first run of each of Y (year), m (month), d (day), H (hour), M (minute) and
 * S (second) in the format. A single letter gives the plain number; a longer run pads it with
 * zeros to the run's length and never cuts it ("YY" still gives four digits).
 */
export function dateFormat(format: string, date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  const tokens: [string, number][] = [
    ['Y', d.getFullYear()],
    ['m', d.getMonth() + 1],
    ['d', d.getDate()],
    ['H', d.getHours()],
    ['M', d.getMinutes()],
    ['S', d.getSeconds()],
  ]
  let result = format
  for (const [letter, value] of tokens) {
    result = result.replace(new RegExp(`${letter}+`), (run) =>
      run.length === 1 ? String(value) : String(value).padStart(run.length, '0'),
    )
  }
  return result
}

/** The local date `offset` days from today (negative for the past) as YYYYMMDD. */
export function getDateStr(offset: number): string {
  const day = new Date()
  day.setDate(day.getDate() + offset)
  return dateFormat('YYYYmmdd', day)
}

/** The stored login token, or the empty text when none is stored or storage cannot be read. */
export function getTokenId(): string {
  return token()
}

/**
 * The legacy escape decoding the mobile web pages' links use: "%XX" is the character with that
 * code, "%uXXXX" the 16-bit unit with that code, and everything else (a "+" too) stays.
 */
export function legacyUnescape(text: string): string {
  return text.replace(
    /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g,
    (_, unit: string | undefined, byte: string | undefined) => String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
  )
}

/**
 * The query of the page's address as a map: the text after the first "?" (a "#" part stays in),
 * split at "&" and each piece at its first "=", values decoded with the legacy escape decoding.
 * A piece without "=" is a name with the empty value; a later name replaces an earlier one.
 */
export function getUrlData(): Record<string, string> {
  const href = host.web.href()
  const data = Object.create(null) as Record<string, string>
  const mark = href.indexOf('?')
  if (mark === -1) return data
  for (const piece of href.slice(mark + 1).split('&')) {
    if (piece === '') continue
    const eq = piece.indexOf('=')
    if (eq === -1) data[piece] = ''
    else data[piece.slice(0, eq)] = legacyUnescape(piece.slice(eq + 1))
  }
  return data
}

/** "微信" inside the messaging app's own browser, else "其他". */
export function getBrowser(): '微信' | '其他' {
  return /micromessenger/i.test(host.web.userAgent()) ? '微信' : '其他'
}

/**
 * Leaves the page (no new history entry) for the messaging platform's web authorisation, which
 * returns to `redirect` (the current address when empty) with a `code` in its query.
 */
export function getLogin(state: string, scope = 'snsapi_userinfo', redirect = ''): void {
  const query = [
    `appid=${encodeURIComponent(config.appid)}`,
    `redirect_uri=${encodeURIComponent(redirect || host.web.href())}`,
    'response_type=code',
    `scope=${encodeURIComponent(scope)}`,
    `state=${encodeURIComponent(state)}`,
  ].join('&')
  host.web.replace(`${config.wechatAuthUrl}/connect/oauth2/authorize?${query}#wechat_redirect`)
}

export const common = Object.freeze({
  compare,
  parseTask,
  getCountDown,
  getTextLength,
  dateFormat,
  getDateStr,
  getTokenId,
  getUrlData,
  getBrowser,
  getLogin,
})

/** The same object under the name screens know it by. */
export const $common = common

export type Common = typeof common
export default common

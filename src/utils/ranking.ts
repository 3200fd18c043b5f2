// What the ranking screens show of a ranked member: the masked nick, the day's dates, the place
// colour, a finished period's name and each earning record of a ranked member's day.
import { dateFormat } from './common'

/**
 * A nick as the rankings show it: longer than two characters, its first, "*" and its last; of
 * two, its first and "*"; one character or none, as it is. Characters are counted as code points,
 * so an emoji counts as one.
 */
export function maskNick(nick: string | null | undefined): string {
  const chars = Array.from(nick ?? '')
  if (chars.length > 2) return `${chars[0]}*${chars[chars.length - 1]}`
  if (chars.length === 2) return `${chars[0]}*`
  return chars.join('')
}

/** Today on the phone's calendar as YYYY-MM-DD, read when it is called. */
export function shortToday(now: Date = new Date()): string {
  return dateFormat('YYYY-mm-dd', now)
}

/** Today as the ranking card writes it: "2025年03月07日". */
export function longToday(now: Date = new Date()): string {
  return dateFormat('YYYY年mm月dd日', now)
}

/** `getBgClass`: the circle colour of the first three places. */
export function placeClass(index: number): '' | 'place--1' | 'place--2' | 'place--3' {
  return index === 1 || index === 2 || index === 3 ? `place--${index}` : ''
}

/** Codes of the two rankings on the past-periods screen, which are also its request types. */
export const PAST_DAILY = 5
export const PAST_CONTEST = 4

/** A finished period's name in the strip: "A-" before a daily one; the contest's loses its first "拉新争霸". */
export function pastPeriodName(name: string, nav: number): string {
  return nav === PAST_DAILY ? `A-${name}` : name.replace('拉新争霸', '')
}

/**
 * A zone-1 task's name "A-B-C": the title is the third piece (empty when there are two), the
 * first piece a red tag and the second an orange one; a name without "-" is the title alone.
 */
export function zone1Title(name: string): { title: string; red?: string; orange?: string } {
  const pieces = name.split('-')
  if (pieces.length === 1) return { title: name }
  return { title: pieces[2] ?? '', red: pieces[0], orange: pieces[1] }
}

/** A ranked member's record's details: a JSON object, or undefined (empty, unreadable or not an object). */
export function parseParInfo(parInfo: string): Record<string, unknown> | undefined {
  if (parInfo.trim() === '') return undefined
  try {
    const value: unknown = JSON.parse(parInfo)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** Where a record leads. */
export type RecordTarget =
  | { kind: 'task'; taskId: string }
  | { kind: 'game' }
  | { kind: 'zone1' }
  | { kind: 'adPage' }
  | { kind: 'zone'; zone: 2 | 3 | 4 }

/** The block a record of a known kind shows beside its amount. */
export interface RecordBlock {
  /** The picture: a full address, or empty for the ranked member's own avatar. */
  picture: string
  title: string
  /** Red and orange tags (a bounty task's name; a zone-1 task's first two pieces). */
  red?: string
  orange?: string
  /** Grey lines under the title. */
  lines: string[]
  target: RecordTarget
  /** The whole block takes the tap (kinds 5, 7, 9); else only the texts. */
  wholeBlock: boolean
}

/**
 * The block of a record, or undefined when it shows its amount alone: a kind not known here, or
 * details that are empty or do not read. `resUrl` prefixes a bounty task's picture path.
 */
export function recordBlock(remark: string, parInfo: string, resUrl: string): RecordBlock | undefined {
  const info = parseParInfo(parInfo)
  if (!info) return undefined
  const own = { picture: '', lines: [] as string[], wholeBlock: false }
  switch (remark) {
    case '5': {
      const avatar = asText(info.avatar)
      return {
        picture: avatar ? resUrl + avatar : '',
        title: asText(info.title),
        red: asText(info.name) || undefined,
        lines: [`编号: ${asText(info.taskid)}`, `已赚 ${asText(info.count)} 人`],
        target: { kind: 'task', taskId: asText(info.taskid) },
        wholeBlock: true,
      }
    }
    case '7': {
      const content = asText(info.content)
      return {
        picture: asText(info.icon),
        title: asText(info.adname),
        lines: content ? [content] : [],
        target: { kind: 'game' },
        wholeBlock: true,
      }
    }
    case '9': {
      const { title, red, orange } = zone1Title(asText(info.taskDataName))
      return { ...own, title, red, orange, target: { kind: 'zone1' }, wholeBlock: true }
    }
    case '14':
      return { ...own, title: '观看广告视频领奖金', lines: ['完整观看视频获得奖励'], target: { kind: 'adPage' } }
    case '15':
      return { ...own, title: '完成语音任务领红包', lines: ['完成红包任务获得奖励'], target: { kind: 'adPage' } }
    case '29':
      return { ...own, title: 'APP下载体验二区', lines: [asText(info.order_name)], target: { kind: 'zone', zone: 2 } }
    case '39':
      return { ...own, title: 'APP下载体验三区', lines: [asText(info.title)], target: { kind: 'zone', zone: 3 } }
    case '49':
      return { ...own, title: 'APP下载体验四区', lines: [asText(info.title)], target: { kind: 'zone', zone: 4 } }
    default:
      return undefined
  }
}

// What a publisher's step must hold before the step editor saves it, and how its link is opened.
import { getTextLength } from '@/utils/common'
import type { Step } from '@/types/task'

/** Letters count only in lower case: an address with a capital anywhere is refused. */
const USER_RUN = "[a-z0-9_!~*'().&=+$%-]+"
const LABEL = "[a-z0-9_!~*'()-]+"
const LAST_LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?'
const SEGMENT = "/[a-z0-9_!~*'().;?:@&=+$,%#-]+"

const WEB_ADDRESS = new RegExp(
  '^' +
    '(?:(?:https|http|ftp|rtsp|mms)?://)?' +
    `(?:${USER_RUN}(?::${USER_RUN})?@)?` +
    `(?:(?:\\d{1,3}\\.){3}\\d{1,3}|(?:${LABEL}\\.)*${LAST_LABEL}\\.[a-z]{2,6})` +
    '(?::\\d{1,4})?' +
    `(?:/?|(?:${SEGMENT})+/?)` +
    '$',
)

/** Whether a link has the form of a web address, from its first character to its last. */
export function isWebAddress(link: string): boolean {
  return WEB_ADDRESS.test(link)
}

/** Kinds whose description is required: every kind but the link. */
const DESCRIBED: readonly number[] = [10, 20, 30, 40, 50]
/** Kinds that carry the publisher's picture. */
const PICTURED: readonly number[] = [10, 20, 40]

const within = (text: string, max: number) => {
  const length = getTextLength(text)
  return length >= 1 && length <= max
}

/** The first reason a step may not be saved, as the toast says it, or undefined. */
export function stepRefusal(step: Pick<Step, 'id' | 'describe' | 'content' | 'link' | 'images'>): string | undefined {
  const kind = Number(step.id)
  // The verification picture's label calls its description optional; the service still needs one.
  if (DESCRIBED.includes(kind) && !within(step.describe, 300)) return '请填写步骤说明，1-300字'
  if (kind === 50 && !within(step.content, 200)) return '请填写复制数据，1-200字'
  if (kind === 60) {
    if (!within(step.link, 200)) return '请填写链接地址,1-200字'
    if (!isWebAddress(step.link)) return '请填写正确的地址'
  }
  if (PICTURED.includes(kind) && !step.images) return '请上传图片'
  return undefined
}

/**
 * The address a step's link opens in the browser: an http(s) link as written, a link without a
 * scheme as "http://" + link; undefined for every other scheme (ftp, rtsp, mms, javascript, …),
 * which the browser is never handed.
 */
export function linkToOpen(link: string): string | undefined {
  const trimmed = link.trim()
  if (/^https?:\/\//i.test(trimmed)) return trimmed
  if (trimmed.startsWith('://')) return `http${trimmed}`
  // Any other scheme, with or without "//"; a host followed by its port ("a.com:8080") is none.
  if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(trimmed)) return undefined
  return trimmed === '' ? undefined : `http://${trimmed}`
}

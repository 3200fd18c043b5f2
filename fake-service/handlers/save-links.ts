import { defineState, registerAction, type ActionContext } from '../registry.ts'
import { PDD_GOODS } from '../fixtures/shop-goods.ts'
import type { PddGoodsRecord } from '../../src/api/records/shop.ts'
import type { MemberRecord } from '../types.ts'

// Link conversion: a Pinduoduo link turned into the member's own short link, and the Taobao
// command found inside a pasted text. As the platform does, the converted link is one the
// platform's search finds again, so the conversion page can show the goods behind it.

/** Hosts of the Pinduoduo links the platform converts. */
const PDD_HOSTS = ['yangkeduo.com', 'pinduoduo.com']

/** The member's short links of this session, each with the link it stands for. */
const pddShortLinks = defineState<{ short: string; source: string }[]>('pdd-short-links', () => [])

/** A short, stable code of a text. */
export function codeOf(text: string, length = 8): string {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  let out = ''
  let n = h >>> 0
  const digits = '0123456789abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'
  while (out.length < length) {
    out += digits[n % digits.length]
    n = Math.floor(n / digits.length) || Math.imul(n + out.length, 2654435761) >>> 0
  }
  return out
}

function pddLinkHost(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url)
    return (
      (protocol === 'https:' || protocol === 'http:') &&
      PDD_HOSTS.some((h) => hostname === h || hostname.endsWith(`.${h}`))
    )
  } catch {
    return false
  }
}

/** The goods behind one of the member's converted short links, when the link was a goods link. */
export function pddShortLinkGoods(ctx: ActionContext, short: string): PddGoodsRecord | undefined {
  const source = ctx.state(pddShortLinks).find((l) => l.short === short)?.source
  return source === undefined ? undefined : PDD_GOODS.find((g) => g.link === source)?.goods
}

/** The platform request an action carries as the JSON text `json_param`: an object, else undefined. */
export function platformRequest(ctx: ActionContext): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(ctx.str('json_param') ?? '')
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

function pddPid(member: MemberRecord): string | undefined {
  try {
    const list = JSON.parse(member.shop_paltform_au || '[]') as { platform: number; pid: string }[]
    return list.find((a) => a.platform === 1)?.pid
  } catch {
    return undefined
  }
}

registerAction({
  controller: 'Pdd',
  action: 'UnitUrl',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    const custom = request.custom_parameters as { uid?: unknown } | undefined
    if (typeof custom !== 'object' || custom === null || custom.uid !== String(ctx.member.account_id)) {
      return ctx.fail(0, 'custom_parameters 格式错误')
    }
    if (request.pid !== pddPid(ctx.member)) return ctx.fail(0, '推广位不存在')
    const source = typeof request.source_url === 'string' ? request.source_url : ''
    if (!pddLinkHost(source)) return ctx.fail(0, '不是拼多多的商品链接')
    const short = `https://p.pinduoduo.com/zs${codeOf(`${ctx.member.account_id}|${source}`)}`
    const links = ctx.state(pddShortLinks)
    if (!links.some((l) => l.short === short)) links.push({ short, source })
    return ctx.ok(JSON.stringify({ goods_zs_unit_generate_response: { mobile_short_url: short, url: source } }))
  },
})

/** A Taobao share command: eight or more letters and digits between two identical currency marks. */
const COMMAND = /(\p{Sc})[A-Za-z0-9]{8,}\1/u

registerAction({
  controller: 'TaoBao',
  action: 'GetPassWord',
  auth: true,
  run(ctx) {
    const text = ctx.str('share_password')
    if (text === undefined || ctx.num('type') !== 9999) return ctx.fail(0, '参数错误')
    const found = COMMAND.exec(text)
    if (!found) return ctx.fail(0, '未识别到淘口令')
    return ctx.ok({ password: found[0] })
  },
})

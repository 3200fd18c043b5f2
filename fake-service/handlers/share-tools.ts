import { defineState, registerAction } from '../registry.ts'
import type { FakeResponse } from '../types.ts'
import type { SessionState } from '../session.ts'
import { stateOf } from '../registry.ts'
import { FEED_ADZONE_ID } from '../fixtures/taobao-feed.ts'
import { codeOf, platformRequest } from './save-links.ts'

// The share tools: short links (which redirect to the long ones, so a poster's QR code opens the
// page it stands for), the share report, and the takeaway links: the member's Meituan links of
// each activity and link type, and the Ele.me activities through the member's Taobao account.

/** The short links made in this session: code and the long link it redirects to. */
const shortLinks = defineState<{ code: string; url: string }[]>('short-links', () => [])

/** Where a short link of the session redirects: 302 to its long link, 404 for an unknown code. */
export function shortLinkRedirect(session: SessionState, code: string): FakeResponse {
  const found = stateOf(session, shortLinks).find((l) => l.code === code)
  if (!found) return { status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'Not Found' }
  return { status: 302, headers: { Location: found.url, 'Cache-Control': 'no-store' }, body: '' }
}

registerAction({
  controller: 'Member',
  action: 'GetShortUrls',
  auth: true,
  run(ctx) {
    const url = ctx.str('url') ?? ''
    if (url === '' || /\s/.test(url)) return ctx.fail(0, '链接格式错误')
    const code = codeOf(url, 7)
    const list = ctx.state(shortLinks)
    if (!list.some((l) => l.code === code)) list.push({ code, url })
    // Absolute, as the service's short links are: on the service's own host, or else on the long link's.
    const short = ctx.resUrl(`s/${code}`)
    const base = ctx.origin || (URL.canParse(url) ? url : '')
    return ctx.ok(base ? new URL(short, base).href : short)
  },
})

/** The shares members reported, in order. */
export const shareReports = defineState<{ account_id: number; type: string; content: string }[]>(
  'share-reports',
  () => [],
)

registerAction({
  controller: 'Activity',
  action: 'WriteShare',
  auth: true,
  run(ctx) {
    const type = ctx.str('type')
    if (type === undefined || ctx.str('content') === undefined) return ctx.fail(0, '参数错误')
    ctx.state(shareReports).push({ account_id: ctx.member.account_id, type, content: ctx.str('content') ?? '' })
    return ctx.ok('', '分享成功')
  },
})

// Meituan

/** The Meituan activities the app promotes: takeaway, e-commerce, groceries, hotels. */
const MEITUAN_ACTIVITIES = new Set([33, 76, 4, 153])

registerAction({
  controller: 'WaiMai',
  action: 'GenerateLink',
  auth: true,
  run(ctx) {
    const actId = ctx.num('actId')
    const linkType = ctx.num('linkType')
    if (actId === undefined || !MEITUAN_ACTIVITIES.has(actId)) return ctx.fail(0, '活动不存在')
    const code = codeOf(`${ctx.member.account_id}|${actId}|${String(linkType)}`, 12)
    const page = `https://offsiteact.meituan.com/act/cps/promotion?lch=cps&actId=${actId}&p=${code}`
    if (linkType === 1) return ctx.ok(`https://click.meituan.com/t?t=1&c=2&p=${code}`)
    if (linkType === 2) return ctx.ok(`imeituan://www.meituan.com/web?url=${encodeURIComponent(page)}`)
    if (linkType === 4) return ctx.ok(`/index/pages/h5/h5?lch=cps&weburl=${encodeURIComponent(page)}`)
    return ctx.fail(0, '链接类型错误')
  },
})

// Ele.me

/** The Ele.me activities' material ids at the Taobao affiliate programme, as the app's settings name them. */
export const ELEME_MATERIALS: Readonly<Record<string, string>> = {
  '1571715733668': 'waimai',
  '1585018034441': 'fresh',
}

function taobaoPid(shopAuth: string): string | undefined {
  try {
    const list = JSON.parse(shopAuth || '[]') as { platform: number; pid: string }[]
    return list.find((a) => a.platform === 2)?.pid
  } catch {
    return undefined
  }
}

registerAction({
  controller: 'TaoBao',
  action: 'ActivityInfo',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    if (request.adzone_id !== FEED_ADZONE_ID) return ctx.fail(0, '推广位不存在')
    const activity = ELEME_MATERIALS[String(request.activity_material_id ?? '')]
    if (typeof request.activity_material_id !== 'string' || !activity) return ctx.fail(0, '活动物料不存在')
    const relation = request.relation_id
    // Without a relation id the platform still answers, with links that earn the member nothing.
    if (relation !== null && String(relation) !== taobaoPid(ctx.member.shop_paltform_au)) {
      return ctx.fail(0, '渠道关系ID无效')
    }
    const rid = relation === null ? '' : String(relation)
    return ctx.ok(
      JSON.stringify({
        tbk_activity_info_get_response: {
          data: {
            wx_miniprogram_path: `pages/sharePid/web/index?scene=${activity}_${codeOf(rid + activity, 8)}&rid=${rid}`,
            wx_qrcode_url: ctx.resUrl(`QMT_Res/eleme/qr-${activity}.png`),
            click_url: `https://s.click.ele.me/t?e=${activity}&rid=${rid}`,
            page_name: activity === 'waimai' ? '饿了么外卖红包' : '饿了么果蔬超市',
          },
          request_id: `act${codeOf(activity, 6)}`,
        },
      }),
    )
  },
})

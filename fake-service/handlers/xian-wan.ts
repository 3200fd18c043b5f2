/*
 * Answers the game-wall requests in two groups. The wall actions check the device fields they need
 * and return a page address carrying the member's account id. The ad actions page through the
 * member's rows, or find one fixture by its id and compare its `reward_type` with the one the
 * action serves before building an answer. Nothing is stored here, so repeating a request changes
 * nothing.
 */
import { registerAction, type ActionContext } from '../registry.ts'
import { GAME_ADS, myGameRows, type GameAdFixture } from '../fixtures/game-ads.ts'

// Controller `XianWan`: the game walls' web addresses and the game-wall ads with the member's
// progress. Each web wall has two linked pages of its own under the resource base (walls/).

/** The address of a wall's first page, at the address the client reached the service at. */
function wallPage(ctx: ActionContext, wall: string, query: Record<string, string>): string {
  const path = ctx.resUrl(`walls/${wall}/index.html`)
  return `${ctx.origin}${path}?${new URLSearchParams(query).toString()}`
}

/**
 * Device identifiers come as numbers or texts, so both 0 and "0" count as not given.
 */
const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

registerAction({
  controller: 'XianWan',
  action: 'DuoYouIOSH5',
  auth: true,
  run(ctx) {
    if (!filled(ctx.fields.idfa)) return ctx.fail(0, '请先在设置中允许获取广告标识')
    return ctx.ok(wallPage(ctx, 'duoyou', { uid: String(ctx.member.account_id) }))
  },
})

registerAction({
  controller: 'XianWan',
  action: 'TaojinIOSH5',
  auth: true,
  run(ctx) {
    if (!filled(ctx.fields.idfa)) return ctx.fail(0, '请先在设置中允许获取广告标识')
    // `str` yields undefined for anything but a text, so a version sent as a number is refused as
    // well.
    if (!ctx.str('mobilemodel') || !ctx.str('sysver')) return ctx.fail(0, '设备信息不完整')
    return ctx.ok(wallPage(ctx, 'taojin', { uid: String(ctx.member.account_id) }))
  },
})

registerAction({
  controller: 'XianWan',
  action: 'DianZhuanUrl',
  auth: true,
  run(ctx) {
    // `num` also reads digits in a text, so 1 and "1" both pass.
    if (ctx.num('platform') !== 1) return ctx.fail(0, '暂不支持该系统')
    if (!filled(ctx.fields.deviceid)) return ctx.fail(0, '设备号获取失败，请在广告标识页面设置')
    return ctx.ok(wallPage(ctx, 'dianzhuan', { uid: String(ctx.member.account_id) }))
  },
})

registerAction({
  controller: 'XianWan',
  action: 'ABXUrl',
  auth: true,
  run(ctx) {
    const device = ctx.num('device')
    if (device !== 1 && device !== 2) return ctx.fail(0, '设备类型错误')
    if (!filled(ctx.fields.device_info)) return ctx.fail(0, '设备号获取失败，请在广告标识页面设置')
    return ctx.ok(wallPage(ctx, 'ibx', { uid: String(ctx.member.account_id), device: String(device) }))
  },
})

registerAction({
  controller: 'XianWan',
  action: 'GetMyAdListAsync',
  auth: true,
  run(ctx) {
    const page = ctx.num('page')
    const size = ctx.num('pagesize')
    // `!page` covers a missing or unreadable number as well as 0; pages count from 1.
    if (!page || page < 1 || !size) return ctx.fail(0, '参数错误')
    const rows = myGameRows(ctx.resUrl)
    // Page 2 of size 10 takes rows 10 to 19. The answer is a bare array without a total, and a
    // page past the end is empty.
    return ctx.ok(rows.slice((page - 1) * size, page * size))
  },
})

/**
 * `adid` wins over `advert_id`, which is read only when the first is missing or null. Both sides
 * are compared as texts, so 5 and "5" find the same ad.
 */
function adOf(ctx: ActionContext): GameAdFixture | undefined {
  const adid = String(ctx.fields.adid ?? ctx.fields.advert_id ?? '')
  return GAME_ADS.find((ad) => String(ad.adid) === adid)
}

/** The detail as the service relays it: `adInfo`, `activityList` and `rules` as JSON texts. */
function detailOf(ctx: ActionContext, ad: GameAdFixture): Record<string, unknown> {
  // `imgUrl` comes after the spread so that the full address replaces any value in the fixture.
  const adInfo = { baseInfo: { ...ad.baseInfo, imgUrl: ctx.resUrl(ad.icon) }, ...(ad.awards ?? {}) }
  const D: Record<string, unknown> = { adInfo: JSON.stringify(adInfo) }
  if (ad.activityList !== undefined) D.activityList = JSON.stringify(ad.activityList)
  // Type 3 rules are encoded twice: each list is a JSON text inside the outer JSON text, so a
  // reader must parse `rules` and then each list.
  if (ad.reward_type === 3 && ad.rules) {
    const { awardList, awardList1 } = ad.rules as { awardList: unknown; awardList1: unknown }
    D.rules = JSON.stringify({ awardList: JSON.stringify(awardList), awardList1: JSON.stringify(awardList1) })
  } else if (ad.rules !== undefined) D.rules = JSON.stringify(ad.rules)
  return D
}

registerAction({
  controller: 'XianWan',
  action: 'GetAdInfoAsync',
  auth: true,
  run(ctx) {
    const ad = adOf(ctx)
    if (!ad) return ctx.fail(0, '该游戏已下架')
    // A missing `reward_type` becomes the text "undefined" and is refused.
    if (String(ctx.fields.reward_type) !== String(ad.reward_type)) return ctx.fail(0, '参数错误')
    return ctx.ok(detailOf(ctx, ad))
  },
})

registerAction({
  controller: 'XianWan',
  action: 'BindDuoYouAccount',
  auth: true,
  run(ctx) {
    const ad = adOf(ctx)
    // An unknown ad and one of another reward type get the same refusal.
    if (!ad || ad.reward_type !== 2) return ctx.fail(0, '该游戏已下架')
    if (!filled(ctx.fields.deviceid) && !filled(ctx.fields.msaoaid)) return ctx.fail(0, '请先授权获取设备信息')
    // `D` is itself a JSON text here, so the client parses once more after the envelope. The award
    // values mix a number and a text.
    return ctx.ok(
      JSON.stringify({
        device_id: String(ctx.fields.deviceid || ctx.fields.msaoaid),
        account_info: [
          { name: '账号ID', value: `dy${ctx.member.account_id}` },
          { name: '累计金卡', value: '12' },
          { name: '充值金额', value: '0' },
        ],
        my_awards: { 801: 30, 802: '80' },
        today_amount: 0,
      }),
    )
  },
})

registerAction({
  controller: 'XianWan',
  action: 'MemberDownloadApp',
  auth: true,
  run(ctx) {
    const ad = adOf(ctx)
    if (!ad || ad.reward_type !== 1) return ctx.fail(0, '该游戏已下架')
    if (ctx.str('action') !== 'UserClick') return ctx.fail(0, '参数错误')
    return ctx.ok({ appUrl: `https://dl.game.example.com/click/${ad.adid}?uid=${ctx.member.account_id}` })
  },
})

registerAction({
  controller: 'XianWan',
  action: 'BindXiangWanAccount',
  auth: true,
  run(ctx) {
    const ad = adOf(ctx)
    if (!ad || ad.reward_type !== 3) return ctx.fail(0, '该游戏已下架')
    if (String(ctx.fields.apkurlid) !== String(ad.baseInfo.appurlid)) return ctx.fail(0, '下载地址已失效')
    if (!filled(ctx.fields.deviceid)) return ctx.fail(0, '请先授权获取设备信息')
    // Only the checks matter: no binding is recorded.
    return ctx.ok('')
  },
})

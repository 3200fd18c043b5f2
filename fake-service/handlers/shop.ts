/*
 * Answers the shopping actions of three platforms from fixtures: goods lookup, promotion links,
 * collected goods and Taobao account linking. A handler checks the request fields, looks up a
 * fixture record and turns picture paths into full URLs before replying. The Pinduoduo actions
 * build on each other: the goods sign and search id of a found product have to come back unchanged
 * in later calls. Collected goods live in session state, while linked accounts are JSON text on
 * the member record, which the Taobao authorization rewrites and the coupon conversion reads.
 */
import { defineState, registerAction, type ActionContext, type MemberContext } from '../registry.ts'
import {
  JD_GOODS,
  PDD_GOODS,
  PDD_LIST_SEARCH_ID,
  TAOBAO_AUTH_CODE,
  TAOBAO_COMMANDS,
  TAOBAO_GOODS,
} from '../fixtures/shop-goods.ts'
import type { MemberRecord, ShopAuth } from '../types.ts'
import { jdKeywordSearch, pddKeywordSearch } from './save-search.ts'
import { forgetSaved } from './saved-state.ts'

// The affiliate actions of the shopping platforms. As the real service does, each passes the
// platform's answer on as JSON text inside `D`; the requests are checked as strictly as the
// platforms check them, so a client that sends the wrong id or link finds nothing.

const PDD = 1
const TAOBAO = 2

/**
 * Parses the member's account text afresh on each call, so the returned array is a private copy: a
 * change to it is lost unless the caller serializes it back, as `GetTBOauthResult` does. Empty
 * text, broken JSON and JSON that is not an array all give an empty list.
 */
function accountsOf(member: MemberRecord): ShopAuth[] {
  try {
    const list: unknown = JSON.parse(member.shop_paltform_au || '[]')
    return Array.isArray(list) ? (list as ShopAuth[]) : []
  } catch {
    return []
  }
}

const accountOf = (member: MemberRecord, platform: number) => accountsOf(member).find((a) => a.platform === platform)

/** The platform request object in `json_param`, or undefined when it is not JSON text of an object. */
function platformRequest(ctx: ActionContext): Record<string, unknown> | undefined {
  const text = ctx.str('json_param')
  if (text === undefined) return undefined
  try {
    const value: unknown = JSON.parse(text)
    // `typeof` also says 'object' for null and arrays, so both are ruled out by hand: the texts
    // `null` and `[1]` give undefined, `{}` passes.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/** Pinduoduo requests carry the member's identity as an object; anything else is refused. */
function identityOk(ctx: MemberContext, request: Record<string, unknown>): boolean {
  const custom = request.custom_parameters as { uid?: unknown } | undefined
  // The comparison is strict against text: for account 12 the uid "12" passes and the number 12 is
  // refused.
  return typeof custom === 'object' && custom !== null && custom.uid === String(ctx.member.account_id)
}

/**
 * Works on a shallow copy and replaces fields instead of editing them, because the fixtures are
 * shared by all requests; writing into them would run an already converted URL through `resUrl`
 * again next time. A text field is converted directly, an array item by item, and a field of any
 * other type stays as it is.
 */
const withPictures = <T extends object>(ctx: ActionContext, goods: T, fields: (keyof T)[]): T => {
  const copy = { ...goods }
  for (const field of fields) {
    const value = copy[field] as unknown
    if (typeof value === 'string') (copy as Record<keyof T, unknown>)[field] = ctx.resUrl(value)
    else if (Array.isArray(value)) (copy as Record<keyof T, unknown>)[field] = value.map((p: string) => ctx.resUrl(p))
  }
  return copy
}

const pddGoods = (ctx: ActionContext, goods: (typeof PDD_GOODS)[number]['goods']) =>
  withPictures(ctx, goods, ['goods_thumbnail_url', 'goods_gallery_urls'])

/**
 * Takes unknown because the sign comes straight from the client's JSON. A value of the wrong type
 * simply matches nothing.
 */
const bySign = (sign: unknown) => PDD_GOODS.find((f) => f.goods.goods_sign === sign)

/**
 * The error travels through `ctx.ok`, so the envelope reports success and the client has to look
 * for `error_response` inside the JSON. `ctx.fail` is kept for a `json_param` that can't be read
 * at all.
 */
const platformError = (ctx: ActionContext, message: string) =>
  ctx.ok(JSON.stringify({ error_response: { error_code: 10001, error_msg: message } }))

registerAction({
  controller: 'Pdd',
  action: 'SearchGoods',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    if (!identityOk(ctx, request) || request.pid !== accountOf(ctx.member, PDD)?.pid) {
      return platformError(ctx, '推广位不存在')
    }
    // The whole keyword has to equal the link; a link with extra text around it goes on to the
    // keyword search.
    const found = PDD_GOODS.filter((f) => f.link === request.keyword)
    // The platform answers a search that finds nothing without a list id or a search id.
    // Not a copied goods link: a keyword search (an unknown link finds nothing there either).
    if (found.length === 0) return pddKeywordSearch(ctx, request)
    return ctx.ok(
      JSON.stringify({
        goods_search_response: {
          list_id: 'list_8c2e61f0',
          search_id: PDD_LIST_SEARCH_ID,
          total_count: found.length,
          goods_list: found.map((f) => pddGoods(ctx, f.goods)),
        },
      }),
    )
  },
})

registerAction({
  controller: 'Pdd',
  action: 'GeneratePromotionUrl',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    const signs = request.goods_sign_list
    // Exactly one sign is accepted. With none or two, `fixture` stays undefined and the request
    // ends in the expired-goods answer, once the account check has passed.
    const fixture = Array.isArray(signs) && signs.length === 1 ? bySign(signs[0]) : undefined
    // This request names the promotion position `p_id`, where the search and the detail use `pid`.
    if (!identityOk(ctx, request) || request.p_id !== accountOf(ctx.member, PDD)?.pid) {
      return platformError(ctx, '推广位不存在')
    }
    // A goods sign is valid only under the search id it was found with.
    if (!fixture || request.search_id !== fixture.goods.search_id) return platformError(ctx, '商品已失效')
    // The short links are cut from the sign: "abcdefghij" gives "abcdefgh" for the mobile link and
    // "abcdef" for the other.
    const sign = String(fixture.goods.goods_sign)
    return ctx.ok(
      JSON.stringify({
        goods_promotion_url_generate_response: {
          goods_promotion_url_list: [
            {
              schema_url: `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=${sign}&pid=${request.p_id}`,
              mobile_short_url: `https://p.pinduoduo.com/${sign.slice(0, 8)}`,
              short_url: `https://p.pinduoduo.com/s/${sign.slice(0, 6)}`,
            },
          ],
        },
      }),
    )
  },
})

registerAction({
  controller: 'Pdd',
  action: 'GoodsDetail',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    const fixture = bySign(request.goods_sign)
    // The account check answers before the goods check, so a request wrong in both ways gets the
    // position error.
    if (!identityOk(ctx, request) || request.pid !== accountOf(ctx.member, PDD)?.pid) {
      return platformError(ctx, '推广位不存在')
    }
    if (!fixture || request.search_id !== fixture.goods.search_id) return platformError(ctx, '商品已失效')
    return ctx.ok(JSON.stringify({ goods_detail_response: { goods_details: [pddGoods(ctx, fixture.goods)] } }))
  },
})

registerAction({
  controller: 'Pdd',
  action: 'GenerateRpPromUrl',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    const pid = accountOf(ctx.member, PDD)?.pid
    const list = request.p_id_list
    // Parsed JSON holds no undefined, so a member without a Pinduoduo account, whose `pid` is
    // undefined, is refused here too.
    if (!identityOk(ctx, request) || !Array.isArray(list) || list.length !== 1 || list[0] !== pid) {
      return platformError(ctx, '推广位不存在')
    }
    return ctx.ok(
      JSON.stringify({
        rp_promotion_url_generate_response: {
          url_list: [
            {
              schema_url: `pinduoduo://com.xunmeng.pinduoduo/duo_rp_auth.html?pid=${pid}`,
              mobile_short_url: `https://p.pinduoduo.com/auth_${String(pid).slice(-6)}`,
            },
          ],
        },
      }),
    )
  },
})

/**
 * One collected product of one member. `account_id` and `goods_id` together identify it;
 * `platform` is stored but not compared.
 */
export interface CollectedGoods {
  account_id: number
  platform: number
  pid: string
  shop_name: string
  goods_image_url: string
  goods_id: string
  goods_name: string
  info: string
}

/** The members' collected goods, in the order collected. */
export const collections = defineState<CollectedGoods[]>('collections', () => [])

registerAction({
  controller: 'Pdd',
  action: 'CollectGoods',
  auth: true,
  run(ctx) {
    const goodsId = ctx.str('goods_id')
    const platform = ctx.num('platform')
    // Platform is compared with undefined, not tested for truth, so 0 counts as given.
    if (!goodsId || platform === undefined) return ctx.fail(0, '参数错误')
    const list = ctx.state(collections)
    const mine = (c: CollectedGoods) => c.account_id === ctx.member.account_id && c.goods_id === goodsId
    if (list.some(mine)) return ctx.fail(0, '该商品已在收藏中')
    list.push({
      account_id: ctx.member.account_id,
      platform,
      pid: ctx.str('pid') ?? '',
      shop_name: ctx.str('shop_name') ?? '',
      goods_image_url: ctx.str('goods_image_url') ?? '',
      goods_id: goodsId,
      goods_name: ctx.str('goods_name') ?? '',
      info: ctx.str('info') ?? '',
    })
    return ctx.ok('', '收藏成功')
  },
})

registerAction({
  controller: 'Pdd',
  action: 'DelFootPrintCollect',
  auth: true,
  run(ctx) {
    const ids = ctx.fields.goods_id
    if (!Array.isArray(ids) || ctx.num('type') === undefined) return ctx.fail(0, '参数错误')
    // Only type 1 touches the collections; `forgetSaved` below runs for every type.
    if (ctx.num('type') === 1) {
      const list = ctx.state(collections)
      // Rows of other members stay even when their goods id is listed.
      const kept = list.filter((c) => c.account_id !== ctx.member.account_id || !ids.includes(c.goods_id))
      // Emptied and refilled in place, because the session state holds this very array; assigning
      // a new one to the variable would change nothing there.
      list.splice(0, list.length, ...kept)
    }
    forgetSaved(ctx, ids, ctx.num('type') ?? 0)
    return ctx.ok('', '删除成功')
  },
})

// JD

registerAction({
  controller: 'Jd',
  action: 'GoodsQuery',
  auth: true,
  run(ctx) {
    const keyword = ctx.str('keyword') ?? ''
    // Splitting an empty text gives one empty item, which would pass for an id. The filter drops
    // it, and "12,,34," becomes 12 and 34.
    const skuIds = (ctx.str('skuIds') ?? '').split(',').filter((id) => id !== '')
    const cid3 = ctx.str('cid3') ?? ''
    let found: (typeof JD_GOODS)[number][]
    // Sku ids win over the category, and the category over the keyword. Results follow fixture
    // order, and unknown ids are left out without an error.
    if (skuIds.length > 0) found = JD_GOODS.filter((f) => skuIds.includes(String(f.goods.skuId)))
    else if (cid3 !== '') {
      // Goods of the same category, a page at a time.
      const page = Math.max(1, ctx.num('pageId') ?? 1)
      const size = Math.max(1, ctx.num('pageSize') ?? 20)
      // Page 2 of size 20 takes items 20 to 39; a page past the end is an empty list, not a
      // failure.
      found = JD_GOODS.filter((f) => String(f.goods.cid3) === cid3).slice((page - 1) * size, page * size)
    } else {
      found = JD_GOODS.filter((f) => f.links.includes(keyword))
      // Not a copied goods link: a keyword search, sorted and paged.
      if (found.length === 0) return jdKeywordSearch(ctx)
    }
    return ctx.ok(JSON.stringify(found.map((f) => withPictures(ctx, f.goods, ['imageUrlList']))))
  },
})

registerAction({
  controller: 'Jd',
  action: 'UnionCovert',
  auth: true,
  run(ctx) {
    const material = ctx.str('materialId') ?? ''
    if (!ctx.str('unionId')) return ctx.fail(0, '联盟ID不能为空')
    // The position id has to be the member's own account id as text.
    if (ctx.str('positionId') !== String(ctx.member.account_id)) return ctx.fail(0, '推广位ID错误')
    const fixture = JD_GOODS.find((f) => f.links.includes(material) || f.goods.materialUrl === material)
    if (!fixture) return ctx.fail(0, '该商品不在推广中')
    // The short link ends in the last seven digits of the sku id plus "p": 100012043978 gives
    // "2043978p".
    return ctx.ok(JSON.stringify({ shortUrl: `https://u.jd.com/${String(fixture.goods.skuId).slice(-7)}p` }))
  },
})

// Taobao

registerAction({
  controller: 'TaoBao',
  action: 'TpwdConvert',
  auth: true,
  run(ctx) {
    const content = ctx.str('content') ?? ''
    // The content may be a whole pasted message; the first command whose mark occurs anywhere in
    // it wins.
    const command = TAOBAO_COMMANDS.find((c) => content.includes(c.mark))
    if (!command) return ctx.fail(0, '口令解析失败')
    return ctx.ok(JSON.stringify({ goodsId: command.goodsId, commissionType: command.commissionType }))
  },
})

registerAction({
  controller: 'TaoBao',
  action: 'GoodsInfo',
  auth: true,
  run(ctx) {
    const goods = TAOBAO_GOODS.find((g) => g.goodsId === ctx.str('goods_id'))
    if (!goods) return ctx.fail(0, '商品不存在')
    // `imgs` is one comma-separated text, so each path is converted separately and the list joined
    // again in the same order.
    const imgs = String(goods.imgs)
      .split(',')
      .map((p) => ctx.resUrl(p))
      .join(',')
    return ctx.ok(JSON.stringify({ ...goods, imgs, mainPic: ctx.resUrl(String(goods.mainPic)) }))
  },
})

registerAction({
  controller: 'TaoBao',
  action: 'CouponConvert',
  // The shared goods page asks without a login, under the sharing member's relation id.
  auth: false,
  run(ctx) {
    const goods = TAOBAO_GOODS.find((g) => g.goodsId === ctx.str('goods_id'))
    const relationId = ctx.str('relation_id')
    // A logged-in member can use only their own relation id; without a login, every member of the
    // session is searched for its holder.
    const owners = ctx.member ? [ctx.member] : [...ctx.session.members.values()]
    const account = owners
      .map((member) => accountOf(member, TAOBAO))
      .find((a) => a !== undefined && a.pid === relationId)
    // Knowing the id is not enough: the account must also be bound, which `GetTBOauthResult` does
    // by setting `bind` to 1.
    if (!account || account.bind !== 1 || relationId !== account.pid) {
      return ctx.fail(0, '渠道关系ID无效')
    }
    if (!goods) return ctx.fail(0, '商品不存在')
    // Without a coupon `couponClickUrl` is empty, but the item link and the command are still
    // given.
    const coupon = ctx.str('coupon_id') ?? ''
    const id = String(goods.goodsId)
    return ctx.ok(
      JSON.stringify({
        couponClickUrl: coupon
          ? `https://uland.taobao.com/coupon/edetail?e=${id}&activityId=${coupon}&relationId=${account.pid}`
          : '',
        itemUrl: `https://s.click.taobao.com/t?e=${id}&relationId=${account.pid}`,
        longTpwd: `8￥Hq7TbWz2Rn￥ https://m.tb.cn/h.${id.slice(-6)} 「${goods.title}」`,
        tpwd: '￥Hq7TbWz2Rn￥',
      }),
    )
  },
})

registerAction({
  controller: 'TaoBao',
  action: 'TBOAuthLink',
  auth: true,
  run: (ctx) =>
    ctx.ok(
      `https://oauth.taobao.com/authorize?response_type=code&client_id=33401876&redirect_uri=https%3A%2F%2Fapi.lumavo.cn%2Ftb%2Foauth&state=${ctx.member.account_id}&view=wap`,
    ),
})

registerAction({
  controller: 'TaoBao',
  action: 'GetTBOauthResult',
  auth: true,
  run(ctx) {
    if (ctx.str('code') !== TAOBAO_AUTH_CODE) return { S: 0, D: '授权失败，请重新授权', M: '' }
    const list = accountsOf(ctx.member)
    const account = list.find((a) => a.platform === TAOBAO)
    // An existing account keeps its pid and is only marked bound, so relation ids already shared
    // go on matching.
    if (account) account.bind = 1
    else list.push({ platform: TAOBAO, pid: '2701993480', bind: 1 })
    // Writes the changed copy back to the member; without this the binding would be gone at the
    // next `accountsOf` call.
    ctx.member.shop_paltform_au = JSON.stringify(list)
    return ctx.ok('授权成功')
  },
})

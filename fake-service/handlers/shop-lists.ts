/*
 * Registers list and lookup actions as the module loads, and exports similarGoods for a caller
 * that has already parsed the request. The list handlers check the input, filter or copy fixture
 * records, reshape them for the platform in question and cut the page last. Goods no longer
 * offered are inserted before that cut, so they take up a position and shift what follows. Session
 * state enters in three places: the collected state is read from the slice of shop.ts, JD
 * footprints are appended here, and rebate orders are read from a seeded slice.
 */
import { defineState, registerAction, type ActionContext } from '../registry.ts'
import {
  JD_CATALOGUE,
  PDD_CATALOGUE,
  PDD_GONE,
  SHOPPING_REWARD,
  TAOBAO_CATALOGUE,
  TAOBAO_GONE,
  jdGoodsInfo,
  seedShoppingOrders,
  type TaobaoCatalogueGoods,
} from '../fixtures/shop-catalogue.ts'
import { JD_GOODS } from '../fixtures/shop-goods.ts'
import { MAIN_MEMBER_ID } from '../fixtures/members.ts'
import { collections } from './shop.ts'

// The shopping lists: the three hot lists, the goods page's recommendations, the collected state,
// JD footprints and the rebate orders. Lists page as their platform pages them and answer from
// the catalogue the goods pages read, so a listed goods opens as listed. The platforms' answers
// are JSON text inside `D`; the reward figures and the orders are objects.

/** The Taobao material of goods like one goods. */
export const SIMILAR_MATERIAL_ID = 13256

/**
 * A missing field becomes empty text, which JSON.parse rejects, so absent and malformed input both
 * end as undefined. Arrays and null parse without error but are refused too, because callers read
 * named properties from the result.
 */
function jsonParam(ctx: ActionContext): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(ctx.str('json_param') ?? '')
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined
  } catch {
    return undefined
  }
}

/**
 * Accepts numbers and numeric text alike: "3" gives 3, while undefined, 0, -1 and 2.5 give the
 * fallback. This keeps pageOf from receiving a zero or negative page, whose slice bounds would
 * count from the end of the list.
 */
const whole = (value: unknown, fallback: number) => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/**
 * Pages count from 1: page 2 of size 20 is slice(20, 40). A page past the end is an empty list,
 * not an error.
 */
const pageOf = <T>(list: readonly T[], page: number, size: number) => list.slice((page - 1) * size, page * size)

// Taobao

const rankItem = (ctx: ActionContext, g: TaobaoCatalogueGoods) => ({
  goodsId: g.info.goodsId,
  title: g.info.title,
  mainPic: ctx.resUrl(String(g.info.mainPic)),
  monthSales: g.info.monthSales,
  originalPrice: g.info.originalPrice,
  // The hot list leaves the coupon price out of a goods without a coupon.
  ...(g.info.couponPrice === '' || g.info.couponPrice === 0 ? {} : { couponPrice: g.info.couponPrice }),
  commissionRate: g.info.commissionRate,
  shopType: g.info.shopType,
  freeshipRemoteDistrict: g.freeship,
  couponLink: g.couponLink,
})

registerAction({
  controller: 'Taobao',
  action: 'RankList',
  auth: false,
  run(ctx) {
    if (ctx.num('rankType') !== 8) return ctx.fail(0, '榜单类型错误')
    const cid = ctx.num('cid') ?? 0
    // A missing cid counts as 0, meaning every category. The filter also yields a new array, so
    // the insertion below leaves the shared catalogue alone.
    const goods: object[] = TAOBAO_CATALOGUE.filter((g) => cid === 0 || g.cid === cid).map((g) => rankItem(ctx, g))
    // Inserted before paging and without a category filter only: with 20 to a page, a full first
    // page holds 19 catalogue goods plus this one in third place.
    if (cid === 0) goods.splice(2, 0, { ...TAOBAO_GONE, mainPic: ctx.resUrl(TAOBAO_GONE.mainPic) })
    return ctx.ok(JSON.stringify(pageOf(goods, whole(ctx.num('pageId'), 1), whole(ctx.num('pageSize'), 20))))
  },
})

/**
 * Unlike rankItem, this shape carries the price and commission rate as text. The coupon field is
 * left out when the price is empty or 0, so readers must allow for its absence.
 */
const materialItem = (ctx: ActionContext, g: TaobaoCatalogueGoods) => ({
  item_id: g.info.goodsId,
  title: g.info.title,
  short_title: String(g.info.title).slice(0, 12),
  pict_url: ctx.resUrl(String(g.info.mainPic)),
  shop_title: g.info.shopName,
  volume: g.info.monthSales,
  zk_final_price: String(g.info.originalPrice),
  ...(g.info.couponPrice === '' || g.info.couponPrice === 0 ? {} : { coupon_amount: g.info.couponPrice }),
  commission_rate: String(g.info.commissionRate),
  user_type: g.info.shopType,
  coupon_share_url: g.couponLink,
})

/** `MaterialOptimus` of the similar-goods material: 25 goods like the given one, paged. */
export function similarGoods(ctx: ActionContext, request: Record<string, unknown>) {
  const itemId = String(request.item_id ?? '')
  if (!TAOBAO_CATALOGUE.some((g) => g.info.goodsId === itemId)) return ctx.fail(0, '商品不存在')
  // The goods asked about is left out of its own list. At most 24 others plus the inserted one
  // make 25, so pages of 20 hold 20 and then 5; a smaller catalogue gives fewer.
  const goods: object[] = TAOBAO_CATALOGUE.filter((g) => g.info.goodsId !== itemId)
    .slice(0, 24)
    .map((g) => materialItem(ctx, g))
  goods.splice(2, 0, { title: TAOBAO_GONE.title, pict_url: ctx.resUrl(TAOBAO_GONE.mainPic), zk_final_price: '59' })
  const page = pageOf(goods, whole(request.page_no, 1), whole(request.page_size, 20))
  return ctx.ok(
    JSON.stringify({ tbk_dg_optimus_material_response: { result_list: { map_data: page }, request_id: 'sim8q2' } }),
  )
}

// Pinduoduo

const pddPictures = (ctx: ActionContext, goods: object) => {
  const g = goods as { goods_thumbnail_url?: string; goods_gallery_urls?: string[] }
  // The spread comes first so that the resolved picture addresses replace the raw ones. It also
  // builds a new object, leaving the fixture record unchanged.
  return {
    ...goods,
    goods_thumbnail_url: ctx.resUrl(g.goods_thumbnail_url ?? ''),
    goods_gallery_urls: (g.goods_gallery_urls ?? []).map((p) => ctx.resUrl(p)),
  }
}

/**
 * The error travels inside a successful outer answer, unlike ctx.fail, so a client has to look for
 * error_response in the parsed text.
 */
const platformError = (ctx: ActionContext, message: string) =>
  ctx.ok(JSON.stringify({ error_response: { error_code: 10001, error_msg: message } }))

registerAction({
  controller: 'Pdd',
  action: 'RecommendGoods',
  auth: false,
  run(ctx) {
    const request = jsonParam(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    const custom = request.custom_parameters
    // The platform takes the member's identity as an object, not as JSON text.
    if (custom === null || typeof custom !== 'object') return platformError(ctx, 'custom_parameters 格式错误')
    const offset = Number(request.offset)
    const limit = Number(request.limit)
    // An absent offset becomes NaN and is refused, so the first page must be asked for with an
    // offset of 0. The offset counts goods, not pages.
    if (!Number.isInteger(offset) || offset < 0 || limit !== 20) return platformError(ctx, '分页参数错误')
    let list: object[]
    let listId: string
    // Without a channel (the goods search's hot list) the platform answers its hot list too.
    if (request.channel_type === 5 || request.channel_type === undefined) {
      listId = 'hot_list_8c1f'
      // The copy is needed because splice changes its array: without it, each request would add
      // the withdrawn goods to the shared catalogue once more.
      list = [...PDD_CATALOGUE]
      list.splice(1, 0, PDD_GONE)
    } else if (request.channel_type === 3) {
      const signs = request.goods_sign_list
      const sign = Array.isArray(signs) ? String(signs[0]) : ''
      // The id is derived from the goods itself, so a later page can be checked without stored
      // state: sign "abcdefgh" gives "similar_abcdef" on each request.
      listId = `similar_${sign.slice(0, 6)}`
      list = PDD_CATALOGUE.filter((g) => g.goods_sign !== sign).slice(0, 25)
    } else return platformError(ctx, '频道不存在')
    // A later page is asked for within the list the first page opened.
    if (offset > 0 && request.list_id !== listId) return platformError(ctx, 'list_id 无效')
    // The total covers the whole list, not the page: with 25 goods, offset 20 returns 5 of them
    // and still reports 25.
    return ctx.ok(
      JSON.stringify({
        goods_basic_detail_response: {
          total: list.length,
          list_id: listId,
          list: list.slice(offset, offset + limit).map((g) => pddPictures(ctx, g)),
        },
      }),
    )
  },
})

registerAction({
  controller: 'Pdd',
  action: 'IsCollect',
  auth: true,
  run(ctx) {
    const goodsId = ctx.str('goods_id')
    if (!goodsId) return ctx.fail(0, '参数错误')
    // The answer is a list, and an empty one means not collected. Platform is not part of the
    // match, so the same id collected on two platforms gives two rows.
    const rows = ctx
      .state(collections)
      .filter((c) => c.account_id === ctx.member.account_id && c.goods_id === goodsId)
      .map((c) => ({ goods_id: c.goods_id, platform: c.platform }))
    return ctx.ok(rows)
  },
})

// JD

const jingfenItem = (ctx: ActionContext, g: (typeof JD_CATALOGUE)[number]) => ({
  skuId: g.goods.skuId,
  skuName: g.goods.skuName,
  imageInfo: { imageList: (g.goods.imageUrlList ?? []).map((p) => ({ url: ctx.resUrl(String(p)) })) },
  shopInfo: { shopName: g.goods.shopName },
  inOrderCount30Days: g.goods.inOrderCount30Days,
  priceInfo: { lowestPrice: g.goods.lowestPrice },
  couponInfo: { couponList: g.goods.couponList },
  commissionInfo: { commissionShare: g.goods.commissionShare },
})

registerAction({
  controller: 'Jd',
  action: 'GoodsJingfenQuery',
  auth: false,
  run(ctx) {
    // When the parameter or its goodsReq is missing, the optional chain gives undefined, and the
    // request fails like one for an unknown channel.
    const req = jsonParam(ctx)?.goodsReq as Record<string, unknown> | undefined
    if (!req || req.eliteId !== 22) return ctx.fail(0, '频道不存在')
    const goods: object[] = JD_CATALOGUE.map((g) => jingfenItem(ctx, g))
    goods.splice(2, 0, { skuName: '已下架 京东好物', priceInfo: { lowestPrice: 19 } })
    return ctx.ok(JSON.stringify(pageOf(goods, whole(req.pageIndex, 1), whole(req.pageSize, 20))))
  },
})

registerAction({
  controller: 'Jd',
  action: 'GoodsInfo',
  auth: true,
  run(ctx) {
    // Empty pieces are dropped: "100,,200" gives two ids, while a missing value gives none and is
    // refused below.
    const skus = String(jsonParam(ctx)?.skuIds ?? '')
      .split(',')
      .filter((s) => s !== '')
    if (skus.length === 0) return ctx.fail(0, '参数错误')
    // Results follow the fixture's order, not the order of the ids asked for. Unknown ids are left
    // out, so the answer can be shorter than the request or empty.
    const found = JD_GOODS.filter((f) => skus.includes(String(f.goods.skuId))).map((f) => {
      const record = jdGoodsInfo(f.goods)
      return { ...record, imgUrl: record.imgUrl ? ctx.resUrl(String(record.imgUrl)) : '' }
    })
    return ctx.ok(JSON.stringify(found))
  },
})

export interface JdFootprint {
  account_id: number
  record: Record<string, unknown>
}

/** The JD goods the members viewed, newest last, as the goods page sent them. */
export const jdFootprints = defineState<JdFootprint[]>('jd-footprints', () => [])

registerAction({
  controller: 'Jd',
  action: 'JdFootPrint',
  auth: true,
  run(ctx) {
    const record = jsonParam(ctx)
    if (!record || record.skuId === undefined) return ctx.fail(0, '参数错误')
    // Each view is appended, repeats included, and the record is stored as sent; the one field
    // checked is that skuId is present.
    ctx.state(jdFootprints).push({ account_id: ctx.member.account_id, record })
    return ctx.ok('')
  },
})

// Rebate orders

const shoppingOrders = defineState('shopping-orders', seedShoppingOrders)

registerAction({
  controller: 'Pdd',
  action: 'ShoppingRewardStatic',
  auth: true,
  run(ctx) {
    const zero = { total_reward: 0, today_reward: 0, month_reward: 0 }
    // These figures come from a fixture and are not summed from the orders, so changing the seeded
    // orders does not change them.
    return ctx.ok(ctx.member.account_id === MAIN_MEMBER_ID ? SHOPPING_REWARD : zero)
  },
})

registerAction({
  controller: 'Pdd',
  action: 'GetShoppingOrder',
  auth: true,
  run(ctx) {
    const select = ctx.num('select') ?? 0
    const status = ctx.num('status') ?? 0
    const page = whole(ctx.num('current_page'), 1)
    const size = whole(ctx.num('page_size'), 20)
    const me = ctx.member.account_id
    // Select 0 keeps all of the member's orders, 1 those whose promoter is the member, and any
    // other value the rest. For member 7 and promoter "7", select 1 compares true with true and
    // keeps the order; select 2 compares false with true and drops it. Status 0 means no status
    // filter.
    const rows = ctx
      .state(shoppingOrders)
      .filter((o) => o.account_id === me)
      .map((o) => o.order)
      .filter((o) => select === 0 || (select === 1) === (Number(o.promoter_account_id) === me))
      .filter((o) => status === 0 || o.status === status)
    // The page count is taken after filtering, so it matches the list shown: 41 rows at 20 a page
    // give 3, and no rows give 0.
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      items: pageOf(rows, page, size).map((o) => ({
        ...o,
        goods_thumbnail_url: o.goods_thumbnail_url ? ctx.resUrl(String(o.goods_thumbnail_url)) : '',
      })),
    })
  },
})

import { registerAction, type ActionContext, type MemberContext } from '../registry.ts'
import { JD_GOODS } from '../fixtures/shop-goods.ts'
import { PDD_CATALOGUE, TAOBAO_CATALOGUE, TAOBAO_GONE } from '../fixtures/shop-catalogue.ts'
import { FEED_ADZONE_ID } from '../fixtures/taobao-feed.ts'
import type { JdGoodsRecord, PddGoodsRecord } from '../../src/api/records/shop.ts'
import { codeOf, pddShortLinkGoods, platformRequest } from './save-links.ts'

// The goods search of the three platforms and the service's search-word filter. The searches
// answer from the same catalogues as the hot lists and the goods pages, sort by every code the
// platforms know and page as each platform pages: Pinduoduo by a list id opened with the first
// page, Taobao and JD by page number.

/** Words the service refuses to search: a goods list holding them is not shown. */
export const REFUSED_WORDS: readonly string[] = ['枪支', '毒品', '违禁品', '代开发票']

registerAction({
  controller: 'Pdd',
  action: 'IsAllowSearch',
  auth: false,
  run(ctx) {
    const word = ctx.str('word')
    if (word === undefined) return ctx.fail(0, '参数错误')
    return ctx.ok(REFUSED_WORDS.some((w) => word.includes(w)) ? 0 : 1)
  },
})

const whole = (value: unknown, fallback: number) => {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A sales count in either of the platforms' forms ("1万+", 860) as a number. */
function salesOf(tip: unknown): number {
  if (typeof tip === 'number') return tip
  const m = /^([\d.]+)(万)?/.exec(String(tip ?? ''))
  return m ? Number(m[1]) * (m[2] ? 10000 : 1) : 0
}

function sortBy<T>(list: T[], key: (item: T) => number, order: 'asc' | 'desc'): T[] {
  return [...list].sort((a, b) => (order === 'asc' ? key(a) - key(b) : key(b) - key(a)))
}

const platformError = (ctx: ActionContext, message: string) =>
  ctx.ok(JSON.stringify({ error_response: { error_code: 10001, error_msg: message } }))

const pddPictures = (ctx: ActionContext, g: PddGoodsRecord) => ({
  ...g,
  goods_thumbnail_url: ctx.resUrl(String(g.goods_thumbnail_url ?? '')),
  goods_gallery_urls: (g.goods_gallery_urls ?? []).map((p) => ctx.resUrl(String(p))),
})

const PDD_SORTS: Record<number, ((list: PddGoodsRecord[]) => PddGoodsRecord[]) | undefined> = {
  0: (list) => list,
  9: (list) => sortBy(list, (g) => Number(g.min_group_price) - Number(g.coupon_discount ?? 0), 'asc'),
  10: (list) => sortBy(list, (g) => Number(g.min_group_price) - Number(g.coupon_discount ?? 0), 'desc'),
  13: (list) => sortBy(list, (g) => Number(g.promotion_rate ?? 0), 'asc'),
  14: (list) => sortBy(list, (g) => Number(g.promotion_rate ?? 0), 'desc'),
  5: (list) => sortBy(list, (g) => salesOf(g.sales_tip), 'asc'),
  6: (list) => sortBy(list, (g) => salesOf(g.sales_tip), 'desc'),
}

const noResult = (ctx: ActionContext) =>
  ctx.ok(JSON.stringify({ goods_search_response: { goods_list: [], total_count: 0 } }))

/**
 * `SearchGoods` of a keyword (the member's identity is checked already): the catalogue's goods
 * whose name holds it, sorted by `sort_type`; a later page only within the list the first page
 * opened. A link of the member's own conversions finds its goods.
 */
export function pddKeywordSearch(ctx: MemberContext, request: Record<string, unknown>) {
  const keyword = String(request.keyword ?? '')
  if (/^https?:\/\//i.test(keyword.trim())) {
    const goods = pddShortLinkGoods(ctx, keyword.trim())
    if (!goods) return noResult(ctx)
    return ctx.ok(
      JSON.stringify({
        goods_search_response: {
          list_id: `list_${codeOf(keyword, 6)}`,
          search_id: `search_${codeOf(keyword, 10)}`,
          total_count: 1,
          goods_list: [pddPictures(ctx, goods)],
        },
      }),
    )
  }
  const sort = PDD_SORTS[Number(request.sort_type ?? 0)]
  if (!sort) return platformError(ctx, 'sort_type 无效')
  const page = whole(request.page, 1)
  const size = whole(request.page_size, 20)
  const listId = `list_${codeOf(`${keyword}|${String(request.sort_type ?? 0)}`, 10)}`
  if (page > 1 && request.list_id !== listId) return platformError(ctx, 'list_id 无效')
  const found = sort(PDD_CATALOGUE.filter((g) => String(g.goods_name).includes(keyword)))
  if (found.length === 0) return noResult(ctx)
  return ctx.ok(
    JSON.stringify({
      goods_search_response: {
        list_id: listId,
        search_id: `search_${codeOf(keyword, 10)}`,
        total_count: found.length,
        goods_list: found.slice((page - 1) * size, page * size).map((g) => pddPictures(ctx, g)),
      },
    }),
  )
}

// Taobao

type TaobaoGoods = (typeof TAOBAO_CATALOGUE)[number]
const price = (g: TaobaoGoods) => Number(g.info.originalPrice)
const commission = (g: TaobaoGoods) => price(g) * Number(g.info.commissionRate)

const TAOBAO_SORTS: Record<string, ((list: TaobaoGoods[]) => TaobaoGoods[]) | undefined> = {
  total_sales_des: (list) => sortBy(list, (g) => salesOf(g.info.monthSales), 'desc'),
  total_sales_asc: (list) => sortBy(list, (g) => salesOf(g.info.monthSales), 'asc'),
  price_asc: (list) => sortBy(list, price, 'asc'),
  price_des: (list) => sortBy(list, price, 'desc'),
  tk_total_commi_asc: (list) => sortBy(list, commission, 'asc'),
  tk_total_commi_des: (list) => sortBy(list, commission, 'desc'),
  // No sort: the platform's own order.
  '': (list) => list,
}

/** The search's item: prices in yuan as text, the commission rate in ten-thousandths as text. */
const optionalItem = (ctx: ActionContext, g: TaobaoGoods) => ({
  item_id: g.info.goodsId,
  title: g.info.title,
  pict_url: ctx.resUrl(String(g.info.mainPic)),
  shop_title: g.info.shopName,
  volume: salesOf(g.info.monthSales),
  zk_final_price: String(g.info.originalPrice),
  ...(g.info.couponPrice === '' || g.info.couponPrice === 0 ? {} : { coupon_amount: String(g.info.couponPrice) }),
  commission_rate: String(Math.round(Number(g.info.commissionRate) * 100)),
  user_type: g.info.shopType,
  coupon_share_url: g.couponLink,
})

registerAction({
  controller: 'TaoBao',
  action: 'MaterialOptional',
  auth: true,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    if (request.adzone_id !== FEED_ADZONE_ID) return ctx.fail(0, '推广位不存在')
    const sort = TAOBAO_SORTS[String(request.sort ?? '')]
    if (!sort) return ctx.fail(0, '排序参数错误')
    const q = String(request.q ?? '')
    const page = whole(request.page_no, 1)
    const size = whole(request.page_size, 20)
    const items: object[] = sort(TAOBAO_CATALOGUE.filter((g) => String(g.info.title).includes(q))).map((g) =>
      optionalItem(ctx, g),
    )
    // A goods no longer offered comes without its id, third in the platform's own order.
    if (q === '' && items.length > 2) {
      items.splice(2, 0, {
        title: TAOBAO_GONE.title,
        pict_url: ctx.resUrl(TAOBAO_GONE.mainPic),
        zk_final_price: String(TAOBAO_GONE.originalPrice),
        commission_rate: '1000',
        volume: 0,
      })
    }
    return ctx.ok(
      JSON.stringify({
        tbk_dg_material_optional_response: {
          result_list: { map_data: items.slice((page - 1) * size, page * size) },
          total_results: items.length,
          request_id: `opt${codeOf(q, 6)}`,
        },
      }),
    )
  },
})

// JD

/** Each goods once, in the platform's order. */
const JD_SEARCHABLE: readonly JdGoodsRecord[] = JD_GOODS.map((f) => f.goods).filter(
  (g, i, all) => all.findIndex((o) => o.skuId === g.skuId) === i,
)

const jdPrice = (g: JdGoodsRecord) => Number(g.lowestPrice)
const JD_SORT_KEYS: Record<string, ((g: JdGoodsRecord) => number) | undefined> = {
  price: jdPrice,
  commission: (g) => jdPrice(g) * Number(g.commissionShare ?? 0),
  inOrderCount30Days: (g) => salesOf(g.inOrderCount30Days),
}

/** The member's JD short link of a goods, as `UnionCovert` makes it. */
const JD_SHORT = /^https:\/\/u\.jd\.com\/(\d{7})p$/

/**
 * `GoodsQuery` of a keyword: the goods whose name holds it, sorted by `sortName` and `sort`, by
 * page; a short link of the member's conversions finds its goods.
 */
export function jdKeywordSearch(ctx: ActionContext) {
  const keyword = ctx.str('keyword') ?? ''
  const pictures = (g: JdGoodsRecord) => ({
    ...g,
    imageUrlList: (g.imageUrlList ?? []).map((p) => ctx.resUrl(String(p))),
  })
  const short = JD_SHORT.exec(keyword.trim())
  if (short)
    return ctx.ok(JSON.stringify(JD_SEARCHABLE.filter((g) => String(g.skuId).endsWith(short[1])).map(pictures)))
  if (/^https?:\/\//i.test(keyword.trim())) return ctx.ok(JSON.stringify([]))
  const sortName = ctx.str('sortName') ?? ''
  const sort = ctx.str('sort') ?? ''
  const key = JD_SORT_KEYS[sortName]
  if ((sortName !== '' && !key) || !['', 'asc', 'desc'].includes(sort)) return ctx.fail(0, '排序参数错误')
  let found = JD_SEARCHABLE.filter((g) => String(g.skuName).includes(keyword))
  if (key) found = sortBy(found, key, sort === 'asc' ? 'asc' : 'desc')
  const page = whole(ctx.num('pageId'), 1)
  const size = whole(ctx.num('pageSize'), 20)
  return ctx.ok(JSON.stringify(found.slice((page - 1) * size, page * size).map(pictures)))
}

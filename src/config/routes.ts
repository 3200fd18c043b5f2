// How the app host starts the client and the table of every screen it may open.
import type { PageQuery } from '@/host/types'

/** Settings the app host reads once at start. */
export const appSettings = Object.freeze({
  name: '栗米米',
  /** The entry screen, as the host configuration names it (no leading "/"). */
  entry: 'pages/v2/index',
  /** The host draws no title bar; every screen draws its own top bar. */
  navigationStyle: 'custom',
  titleTextColor: '#000000',
  titleBackground: '#FFFFFF',
  background: '#f3f4f8',
  darkMode: false,
  /** Milliseconds. */
  networkTimeout: Object.freeze({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }),
})

export interface RouteEntry {
  /** The route path, beginning with "/". */
  readonly path: string
  readonly title: string
  readonly pullDownRefresh: boolean
  /** Back on this screen leaves the app instead of going back. */
  readonly quit: boolean
}

const titles = [
  ['/pages/v2/index', '首页推荐'],
  ['/pages/share/download', '分享下载'],
  ['/pages/v2/user/index', '我的'],
  ['/pages/v2/user/money-reward', '赏金提现'],
  ['/pages/v2/user/money-invest', '充值金额提现'],
  ['/pages/v2/user/recharge', '充值金额'],
  ['/pages/v2/user/detail', '资金明细'],
  ['/pages/v2/user/employer', '悬赏主管理中心'],
  ['/pages/v2/user/vip', '会员VIP'],
  ['/pages/v2/user/buy-vip', '购买发单会员'],
  ['/pages/v2/user/refresh', '购买刷新包'],
  ['/pages/v2/user/refresh-list', '自动刷新列表'],
  ['/pages/v2/user/refresh-add', '自动刷新设置'],
  ['/pages/v2/user/complain', '申诉列表'],
  ['/pages/v2/user/chat', '申诉内容'],
  ['/pages/v2/user/bidding', '竞价'],
  ['/pages/v2/user/bidding-price', '我要出价'],
  ['/pages/v2/user/bidding-today', '今日竞价任务'],
  ['/pages/v2/user/friends', '我的好友'],
  ['/pages/v2/user/subaccount', '创建子账号'],
  ['/pages/v2/user/friends-detail', '好友详情'],
  ['/pages/v2/user/pending', '我的待处理'],
  ['/pages/v2/user/notice', '我的消息'],
  ['/pages/v2/user/notice-list', '消息列表'],
  ['/pages/v2/user/cancel', '账号注销'],
  ['/pages/v2/user/examine-result', '审核结果'],
  ['/pages/v2/user/notice-system', '系统通知'],
  ['/pages/v2/user/notice-detail', '消息内容'],
  ['/pages/v2/user/help', '帮助中心'],
  ['/pages/v2/user/info', '我的信息'],
  ['/pages/v2/user/oaid', '广告标识'],
  ['/pages/v2/user/friends-reward', '一级好友大奖'],
  ['/pages/v2/user/letter', '私信列表'],
  ['/pages/v2/user/real-name', '实名认证'],
  ['/pages/v2/user/real-name-result', '实名认证结果'],
  ['/pages/v2/user/login', '会员登陆'],
  ['/pages/v2/user/examine', '审核列表'],
  ['/pages/v2/user/examine-fast', '快速审核'],
  ['/pages/v2/user/task-list', '任务管理'],
  ['/pages/v2/user/task-detail', '接手任务详情'],
  ['/pages/v2/user/task-manage', '发布任务管理'],
  ['/pages/v2/share/register', '分享注册'],
  ['/pages/v2/share/down', 'APP下载'],
  ['/pages/v2/activity/simple', '精选任务'],
  ['/pages/v2/activity/simple-app', 'APP下载体验一区'],
  ['/pages/v2/activity/ranking', '排行榜'],
  ['/pages/v2/activity/ranking-past', '往期活动'],
  ['/pages/v2/activity/ranking-user', '榜样的力量'],
  ['/pages/v2/task/index', '任务大厅'],
  ['/pages/v2/task/detail', '任务详情'],
  ['/pages/v2/task/push-type', '发布任务'],
  ['/pages/v2/task/push', '发布任务'],
  ['/pages/v2/task/report', '任务举报'],
  ['/pages/v2/task/preview', '任务预览'],
  ['/pages/v2/game/index', '游戏试玩'],
  ['/pages/v2/game/detail', '游戏详情'],
  ['/pages/v2/game/my-game', '我参与的游戏'],
  ['/pages/v2/game/gaoyong', '游戏下载体验高佣区'],
  ['/pages/v2/game/gy-detail', '游戏高佣区详情页'],
  ['/pages/v2/game/gyjl-list', '游戏高佣区参与记录'],
  ['/pages/v2/game/gyjl-detail', '游戏高佣区参与明细'],
  ['/pages/v2/save/index', '省钱首页'],
  ['/pages/v2/save/other', '我的订单'],
  ['/pages/v2/save/collect', '我的收藏'],
  ['/pages/v2/save/trace', '我的足迹'],
  ['/pages/v2/save/link', '转链分享'],
  ['/pages/v2/save/meituan', '外卖红包天天领'],
  ['/pages/v2/save/meituan-poster', '外卖二维码分享'],
  ['/pages/v2/save/search', '省钱搜索'],
  ['/pages/v2/save/product', '商品详情'],
  ['/pages/v2/save/share', '创建分享'],
  ['/pages/v2/save/product-tb', '商品详情'],
  ['/pages/v2/task/search', '搜索'],
  ['/pages/v2/gold/index', ''],
  ['/pages/v2/gold/example', '榜样的力量'],
  ['/pages/v2/game/game-h5', 'H5游戏'],
  ['/pages/v2/game/game-tj', '淘金游戏'],
  ['/pages/v2/game/game-dz', '点赚游戏'],
  ['/pages/v2/game/game-ibx', '爱变现游戏'],
] as const satisfies readonly (readonly [string, string])[]

/** The path of one of the app's screens. */
export type RoutePath = (typeof titles)[number][0]

declare const routeBrand: unique symbol
/** A route built by `routeTo`: a path of the table with its query encoded. */
export type Route = string & { readonly [routeBrand]: true }

/** Query values of a route; undefined and null leave the name out. */
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

/**
 * A route to one of the app's screens. Every query value is percent-encoded, so a value holding
 * "&", "#", "%" or "+" (free text, JSON text, opaque ids) reaches the screen whole.
 */
export function routeTo(path: RoutePath, query: RouteQuery = {}): Route {
  const pieces: string[] = []
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pieces.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  }
  return (pieces.length > 0 ? `${path}?${pieces.join('&')}` : path) as Route
}

const pullDownRoutes: ReadonlySet<string> = new Set([
  '/pages/v2/index',
  '/pages/v2/user/index',
  '/pages/v2/user/recharge',
  '/pages/v2/user/detail',
  '/pages/v2/user/examine',
  '/pages/v2/task/index',
  '/pages/v2/game/gaoyong',
  '/pages/v2/game/gy-detail',
  '/pages/v2/game/gyjl-list',
  '/pages/v2/game/gyjl-detail',
])

const quitRoute = '/pages/v2/index'

/** Every screen, in table order. */
export const routes: readonly RouteEntry[] = Object.freeze(
  titles.map(
    ([path, title]) =>
      Object.freeze({ path, title, pullDownRefresh: pullDownRoutes.has(path), quit: path === quitRoute }) as RouteEntry,
  ),
)

const byPath: ReadonlyMap<string, RouteEntry> = new Map(routes.map((entry) => [entry.path, entry]))

/**
 * Splits a route string into its path (with a leading "/") and its query. Query values stay raw
 * text, not percent-decoded, because several screens pass JSON text: pieces split at "&", each
 * at its first "="; a piece without "=" is a name with the empty value; a later name wins.
 */
export function splitUrl(url: string): { path: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const rawPath = mark === -1 ? url : url.slice(0, mark)
  const query: PageQuery = Object.create(null) as PageQuery
  if (mark !== -1) {
    for (const piece of url.slice(mark + 1).split('&')) {
      if (piece === '') continue
      const eq = piece.indexOf('=')
      if (eq === -1) query[piece] = ''
      else query[piece.slice(0, eq)] = piece.slice(eq + 1)
    }
  }
  return { path: rawPath.startsWith('/') ? rawPath : `/${rawPath}`, query }
}

/** The table entry of a route; a query after "?" and a missing leading "/" are allowed. */
export function routeEntry(url: string): RouteEntry | undefined {
  return byPath.get(splitUrl(url).path)
}

/** Whether a route (path, with or without query) is one of the app's screens. */
export function isRoute(url: string): boolean {
  return routeEntry(url) !== undefined
}

// The figures the membership and refresh-package pages show from their own copy of the
// membership configuration: the comparison tables of both memberships and the package prices.
// Money is in cents until it is written out here.
import { asCents } from '@/api/readers'
import { toMoney } from '@/utils/money'
import { discountText, packagePrice } from '@/utils/vip-prices'
import type { FdVipLevel, RefreshPackage, ZdVipLevel } from '@/types/member'

export interface TableRow {
  label: string
  cells: string[]
  /** A second line beneath a cell, by cell position. */
  notes?: string[]
}

const yuan = (cents: number) => `${toMoney(cents)}元`

/** The publisher levels' heads, by position (the rows stand in level order). */
export const PUBLISHER_HEADS = Object.freeze(['普通会员', '月会员', '季会员', '年会员'])

/**
 * The comparison of the publisher levels: a label and one cell for each of the four level rows.
 * The free level's speedy review shows the base price `fast`, the paid levels their share of it.
 */
export function publisherRows(rows: readonly FdVipLevel[], fast: number): TableRow[] {
  const levels = [0, 1, 2, 3].map((i) => rows[i])
  const each = (free: (r: FdVipLevel) => string, paid: (r: FdVipLevel, i: number) => string) =>
    levels.map((r, i) => (r === undefined ? '' : i === 0 ? free(r) : paid(r, i)))
  const same = (cell: (r: FdVipLevel) => string) => each(cell, cell)
  const fixed = (free: string, paid: (r: FdVipLevel, i: number) => string) => each(() => free, paid)
  return [
    { label: '有效期', cells: fixed('永久', (r) => `${r.day}天`) },
    {
      label: '同时可上架任务数',
      cells: each(
        (r) => `${r.task_total}`,
        (r, i) => (i === 3 ? '不限' : `${r.task_total}`),
      ),
    },
    { label: '发布任务手续费', cells: same((r) => `${r.task_service_rate}%`) },
    { label: '提现费率', cells: same((r) => `${r.withdraw_rate}%`) },
    { label: '推荐', cells: same((r) => `${toMoney(r.recommand_task)}元/小时`) },
    { label: '置顶', cells: same((r) => `${toMoney(r.top_task)}元/小时`) },
    {
      label: '急速审核',
      cells: each(
        () => `${toMoney(fast)}元/天/单`,
        (r) => discountText(r.fast_examine),
      ),
    },
    { label: '每日赠送刷新次数', cells: fixed('无', (r) => `${r.give_refresh}`) },
    { label: '刷新包', cells: fixed('无', (r) => discountText(r.refresh_rate)) },
    { label: '任务优先审核', cells: fixed('无', () => '支持') },
    { label: '会员价', cells: fixed('无', (r) => yuan(r.price)) },
  ]
}

/** The taker levels as the page shows them; of level 1 only the name and the withdrawal fee are read. */
export type TakerLevels = readonly [Pick<ZdVipLevel, 'name' | 'withdraw_rate'>, ZdVipLevel]

/** What the taker tab shows until the page's own configuration arrives. */
export const TAKER_PLACEHOLDER: TakerLevels = Object.freeze([
  Object.freeze({ level: 1, name: '普通会员', withdraw_rate: 3 }),
  Object.freeze({
    add_task_rate: 5,
    add_waimai_rate: 5,
    add_downloadtask_rate: 5,
    add_game_rate: 5,
    add_voice_rate: 5,
    day: 30,
    level: 2 as const,
    login_reward: asCents(100),
    name: '白金会员',
    price: asCents(3000),
    withdraw_rate: 1,
  }),
])

const BOOST = '（助您抢占日赚榜）'

/** The comparison of the two taker levels: a label, a cell for each level, and notes beneath some. */
export function takerRows([free, paid]: TakerLevels): TableRow[] {
  const raise = (label: string, rate: number, note = BOOST): TableRow => ({
    label,
    cells: ['无提升', `提升${rate}%`],
    notes: note ? ['', note] : undefined,
  })
  return [
    { label: '会员价', cells: ['无', yuan(paid.price)] },
    { label: '有效期', cells: ['永久', `${paid.day}天`] },
    {
      label: '每天登录奖励',
      cells: ['无', `${toMoney(paid.login_reward)}元/天`],
      notes: ['', '（等于白嫖会员）'],
    },
    raise('下载体验任务佣金', paid.add_downloadtask_rate),
    raise('游戏试玩佣金', paid.add_game_rate),
    raise('语音红包佣金', paid.add_voice_rate),
    raise('悬赏任务佣金', paid.add_task_rate),
    raise('网购外卖佣金', paid.add_waimai_rate, ''),
    { label: '提现手续费', cells: [`${free.withdraw_rate}%`, `${paid.withdraw_rate}%`] },
  ]
}

/** The paid publisher levels a refresh package is priced for, by position in the level rows. */
const PACKAGE_LEVELS = Object.freeze([
  [1, '月会员:'],
  [2, '季会员:'],
  [3, '年会员:'],
] as const)

export interface PackageCard {
  /** The list price: quantity次/price元. */
  head: string
  /** The price of each paid level: a label and quantity次/price元. */
  levels: { label: string; text: string }[]
}

/** One package card: its list price and its price at each paid level present in the rows. */
export function packageCard(pkg: RefreshPackage, rows: readonly FdVipLevel[]): PackageCard {
  const levels: PackageCard['levels'] = []
  for (const [position, label] of PACKAGE_LEVELS) {
    const row = rows[position]
    if (row) levels.push({ label, text: `${pkg.quantity}次/${yuan(packagePrice(pkg, row))}` })
  }
  return { head: `${pkg.quantity}次/${yuan(pkg.price)}`, levels }
}

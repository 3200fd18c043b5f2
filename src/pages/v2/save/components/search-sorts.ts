// The four sort buttons of the goods search, per platform: what a tap sets, which button is the
// current sort and which direction its mark shows. The codes are the platforms' own.

export type SortButton = 'all' | 'price' | 'commission' | 'sales'
export type Direction = 'asc' | 'desc' | 'none'

export const SORT_BUTTONS: readonly { key: SortButton; text: (platform: number) => string }[] = [
  { key: 'all', text: () => '综合' },
  { key: 'price', text: (p) => (p === 1 ? '券后价' : '价格') },
  { key: 'commission', text: () => '佣金' },
  { key: 'sales', text: () => '销量' },
]

/** The sort state of each platform's request. */
export interface SortState {
  /** Pinduoduo `sort_type`. */
  sort_type: number
  /** Taobao `sort`, with `clickRed` telling "综合" from "销量" (both "total_sales_des"). */
  tb: string
  clickRed: boolean
  /** JD `sortName` and `sort`. */
  sortName: string
  sort: string
}

/** The button's face: whether it is the current sort, and its direction mark. */
export interface SortFace {
  on: boolean
  direction: Direction
}

const PDD_PAIRS: Record<Exclude<SortButton, 'all'>, [asc: number, desc: number]> = {
  price: [9, 10],
  commission: [13, 14],
  sales: [5, 6],
}

const TB_PAIRS: Record<Exclude<SortButton, 'all'>, [asc: string, desc: string]> = {
  price: ['price_asc', 'price_des'],
  commission: ['tk_total_commi_asc', 'tk_total_commi_des'],
  sales: ['total_sales_asc', 'total_sales_des'],
}

const JD_NAMES: Record<Exclude<SortButton, 'all'>, string> = {
  price: 'price',
  commission: 'commission',
  sales: 'inOrderCount30Days',
}

/** Pinduoduo: "综合" is 0; the others start descending, then alternate ("券后价" starts ascending). */
export function pddTap(current: number, button: SortButton): number {
  if (button === 'all') return 0
  const [asc, desc] = PDD_PAIRS[button]
  if (button === 'price') return current === asc ? desc : asc
  return current === desc ? asc : desc
}

export function pddFace(current: number, button: SortButton): SortFace {
  if (button === 'all') return { on: current === 0, direction: 'none' }
  const [asc, desc] = PDD_PAIRS[button]
  return {
    on: current === asc || current === desc,
    direction: current === asc ? 'asc' : current === desc ? 'desc' : 'none',
  }
}

/** Taobao: every button but "综合" turns `clickRed` off; "价格" starts ascending, the others descending. */
export function tbTap(current: string, clickRed: boolean, button: SortButton): { sort: string; clickRed: boolean } {
  if (button === 'all') return { sort: 'total_sales_des', clickRed: true }
  const [asc, desc] = TB_PAIRS[button]
  if (button === 'price') return { sort: current === asc ? desc : asc, clickRed: false }
  if (button === 'sales') return { sort: current === desc && !clickRed ? asc : desc, clickRed: false }
  return { sort: current === desc ? asc : desc, clickRed: false }
}

export function tbFace(current: string, clickRed: boolean, button: SortButton): SortFace {
  if (button === 'all') return { on: current === 'total_sales_des' && clickRed, direction: 'none' }
  const [asc, desc] = TB_PAIRS[button]
  // "total_sales_des" belongs to "综合" while `clickRed` is on.
  const isDesc = current === desc && (button !== 'sales' || !clickRed)
  return { on: current === asc || isDesc, direction: current === asc ? 'asc' : isDesc ? 'desc' : 'none' }
}

/** JD: a newly chosen field carries on from the current direction ("价格" flips asc/desc, the others desc/asc). */
export function jdTap(current: string, button: SortButton): { sortName: string; sort: string } {
  if (button === 'all') return { sortName: '', sort: '' }
  if (button === 'price') return { sortName: JD_NAMES.price, sort: current === 'asc' ? 'desc' : 'asc' }
  return { sortName: JD_NAMES[button], sort: current === 'desc' ? 'asc' : 'desc' }
}

export function jdFace(sortName: string, sort: string, button: SortButton): SortFace {
  if (button === 'all') return { on: sortName === '', direction: 'none' }
  const on = sortName === JD_NAMES[button]
  return { on, direction: on && (sort === 'asc' || sort === 'desc') ? sort : 'none' }
}

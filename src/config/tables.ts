// Constant tables that turn the codes in the service's records into words, pictures and picker
// choices. Every table is frozen; nothing changes them at run time.
import type { DraftTask } from '@/types/task'

/**
 * A table from code to value. Indexing with one of its own codes gives the value; any other
 * number may be missing, so templates render nothing for a code the table lacks.
 */
export type CodeTable<K extends number, V = string> = { readonly [P in K]: V } & {
  readonly [code: number]: V | undefined
}

/** The walking order of every table, fixed when it is defined. */
const walkOrders = new WeakMap<object, readonly (readonly [number, unknown])[]>()

/**
 * Pickers and choice lists walk a table with the non-negative codes from the smallest up, then
 * the negative codes in the order written. Plain objects would also list integer keys in rising
 * order, but negative keys are not integer indices to JavaScript, so the order is kept here
 * rather than left to property enumeration.
 */
function walkOrder<K extends number, V>(entries: readonly (readonly [K, V])[]): readonly (readonly [K, V])[] {
  const whole = entries.filter(([code]) => code >= 0).sort(([a], [b]) => a - b)
  const negative = entries.filter(([code]) => code < 0)
  return Object.freeze([...whole, ...negative].map((entry) => Object.freeze([entry[0], entry[1]] as const)))
}

function defineTable<K extends number, V = string>(entries: readonly (readonly [K, V])[]): CodeTable<K, V> {
  const table = Object.freeze(Object.fromEntries(entries)) as CodeTable<K, V>
  walkOrders.set(table, walkOrder(entries))
  return table
}

/** The entries of a table in its walking order. */
export function tableEntries<K extends number, V>(table: CodeTable<K, V>): readonly (readonly [K, V])[] {
  const entries = walkOrders.get(table)
  if (!entries) throw new Error('tableEntries: not one of the constant tables')
  return entries as readonly (readonly [K, V])[]
}

/** The value of a code, or the empty text for a code the table lacks (or no code at all). */
export function tableText<K extends number, V>(
  table: CodeTable<K, V>,
  code: number | string | null | undefined,
): V | '' {
  if (code === null || code === undefined || code === '') return ''
  const key = String(code)
  return Object.hasOwn(table, key) ? (table as Record<string, V>)[key] : ''
}

/** The kinds of a task step, shown as each step's heading. */
export const stepType = defineTable([
  [10, '步骤说明'],
  [20, '验证图'],
  [30, '收集信息'],
  [40, '二维码'],
  [50, '复制数据'],
  [60, '任务链接'],
])

/** The device limit of a task (`device_type`). */
export const deviceType = defineTable([
  [0, '不限设备'],
  [1, '仅限IOS'],
  [2, '仅限安卓'],
  [3, '仅限PC'],
])

/** Task grades of the task-centre query field `parent_category`. */
export const parentCategory = defineTable([
  [0, '全部'],
  [1, '初级悬赏'],
  [2, '中级悬赏'],
  [3, '高级悬赏'],
  [9, '官方悬赏'],
])

/** Review periods of a task (`examine`, minutes). */
export const examineType = defineTable([
  [1440, '24小时内'],
  [2880, '48小时内'],
  [4320, '72小时内'],
  [10080, '168小时内'],
])

/** Time a taker has to complete a task after accepting it (`complete_time`, minutes). */
export const completeType = defineTable([
  [30, '接手后30分钟内'],
  [120, '接手后2小时内'],
  [180, '接手后3小时内'],
  [360, '接手后6小时内'],
  [1440, '接手后24小时内'],
  [2880, '接手后48小时内'],
  [4320, '接手后72小时内'],
])

/** States of one member's acceptance of a task; walked 1, 2, 3, -2, -1. */
export const acceptState = defineTable([
  [1, '进行中'],
  [2, '待审核'],
  [3, '已通过'],
  [-2, '未通过'],
  [-1, '关闭'],
])

/** Names of the shopping and takeaway platforms by platform code. */
export const platformText = defineTable([
  [1, '拼多多'],
  [2, '淘宝'],
  [3, '京东'],
  [20, '美团'],
  [21, '饿了么'],
  [22, '美团'],
])

/** Platform icons shipped with the app; 999 is the Tmall icon. */
export const platformImgV2 = defineTable([
  [1, '/static/v2/images/save/icon-pdd.png'],
  [2, '/static/v2/images/save/icon-tb.png'],
  [3, '/static/v2/images/save/icon-jd.png'],
  [20, '/static/v2/images/save/icon-mt.png'],
  [21, '/static/v2/images/save/icon-elm.png'],
  [22, '/static/v2/images/save/icon-mt.png'],
  [999, '/static/v2/images/save/icon-tm.png'],
])

/** Platform pictures of the rebate order list. */
export const platformOtherV2 = defineTable([
  [1, '/static/v2/images/save/other-pdd.png'],
  [2, '/static/v2/images/save/other-tb.png'],
  [3, '/static/v2/images/save/other-jd.png'],
  [20, '/static/v2/images/save/other-mt.png'],
  [21, '/static/v2/images/save/other-elm.png'],
  [22, '/static/v2/images/save/other-mt.png'],
])

/** Names of the publisher membership levels (`fd_vip` of the member). */
export const fdVipName = defineTable([
  [1, '普通会员'],
  [2, '月会员'],
  [3, '季会员'],
  [4, '年会员'],
])

/** The payment method sent as `pay_method` by the reward and quota dialog. */
export const payType = 2

/** A value that nothing may change, however deep. */
export type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [P in keyof T]: DeepReadonly<T[P]> }
    : T

/** Defaults of a new draft task; the store copies them before anything edits the draft. */
export const task: DeepReadonly<DraftTask> = Object.freeze({
  title: '',
  name: '',
  type: 0,
  step: Object.freeze([]),
  device_type: 0,
  limit_type: 1,
  limit_count: 1,
  reward: '',
  count: '',
  complete_time: 120,
  examine: 1440,
  describe: '',
})

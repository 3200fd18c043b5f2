// Readers of the member record and the small records about memberships and task types.
import * as v from 'valibot'
import { cents, int, jsonOrValue, num, record } from '../readers'

const opt = <S extends v.GenericSchema>(schema: S) => v.optional(v.nullable(schema))

/**
 * The member record, `D` of `GetMemberData`, kept whole as sent (fields no screen names yet stay
 * too). Every field is optional: the store holds a partial default before the first load and an
 * empty record after logout.
 */
export const memberReader = record(
  v.looseObject({
    account_id: opt(v.union([v.number(), v.string()])),
    account: opt(v.string()),
    /** Avatar path relative to the resource base; empty shows the default avatar. */
    avatar_url: opt(v.string()),
    nick: opt(v.string()),
    phone: opt(v.union([v.string(), v.number()])),
    /** The WeChat id the member entered. */
    we_chat: opt(v.string()),
    wechat_openid: opt(v.string()),
    /** The withdrawal (Alipay) account. */
    wd_account: opt(v.string()),
    /** Empty until the real-name verification. */
    real_name: opt(v.string()),
    citizen_id: opt(v.string()),
    name: opt(v.string()),
    qq: opt(v.union([v.string(), v.number()])),
    amount: opt(cents),
    /** 0 保密, 1 男, 2 女. */
    gender: opt(int),
    /** Registration time, YYYY-MM-DD HH:MM:SS. */
    create_time: opt(v.string()),
    ref_account: opt(v.union([v.string(), v.number()])),
    is_referrer: opt(v.union([v.number(), v.boolean(), v.string()])),
    show_list: opt(v.array(v.unknown())),
    people_list: opt(v.array(v.unknown())),
    identity_type: opt(int),
    /** The member's share of the affiliate commission, percent; missing or 0 reads as 51. */
    brokerage_type: opt(v.union([num, v.literal('')])),
    /** JSON text of the member's affiliate accounts. */
    shop_paltform_au: opt(v.string()),
    /** Publisher membership level 1-4. */
    fd_vip: opt(int),
    fd_endtime: opt(v.string()),
    /** Taker membership level 1-2. */
    zd_vip: opt(int),
    zd_endtime: opt(v.string()),
  }),
)

export type Member = v.InferOutput<typeof memberReader>
export type MemberRecord = v.InferInput<typeof memberReader>

/** One task type of `GetTaskType`. */
export const taskTypeReader = v.object({
  id: int,
  text: v.string(),
  /** Address of its picture. */
  icon: v.optional(v.string(), ''),
  /** Lowest reward per taker. */
  min_reward: v.optional(cents, 0 as v.InferOutput<typeof cents>),
  min_count: v.optional(int, 0),
})
export type TaskTypeRow = v.InferOutput<typeof taskTypeReader>
export type TaskTypeRecord = v.InferInput<typeof taskTypeReader>

const fdVipLevel = v.looseObject({
  level: v.pipe(
    int,
    v.transform((n) => n as 1 | 2 | 3 | 4),
  ),
  name: v.string(),
  day: num,
  price: cents,
  /** Tasks that may be listed at the same time. */
  task_total: num,
  /** Rates are percent. */
  task_service_rate: num,
  withdraw_rate: num,
  /** Cents per hour. */
  recommand_task: cents,
  /** Cents per hour. */
  top_task: cents,
  /** Percent of the base speedy-review price. */
  fast_examine: num,
  /** Refreshes given every day. */
  give_refresh: num,
  /** Percent of a refresh package's list price. */
  refresh_rate: num,
})

const zdVipLevel = v.looseObject({
  level: v.pipe(
    int,
    v.transform((n) => n as 1 | 2),
  ),
  name: v.string(),
  price: cents,
  day: num,
  /** Cents per day. */
  login_reward: cents,
  add_task_rate: num,
  add_waimai_rate: num,
  add_downloadtask_rate: num,
  add_game_rate: num,
  add_voice_rate: num,
  withdraw_rate: num,
})

/** One refresh package on sale: its size (also its identifier when bought) and list price. */
const refreshPackage = v.object({ quantity: int, price: cents })

/** The membership configuration "kvd_vip", JSON text in `D`. Level rows stand in level order. */
const kvdVip = v.object({
  fd_vip: v.array(fdVipLevel),
  zd_vip: v.array(zdVipLevel),
  refresh: v.array(refreshPackage),
  /** Base speedy-review price per task and day, cents. */
  fast: cents,
})
export const kvdVipReader = jsonOrValue(kvdVip)

export type KvdVip = v.InferOutput<typeof kvdVip>
/** The configuration as it travels (inside the JSON text). */
export type KvdVipRecord = v.InferInput<typeof kvdVip>
export type FdVipLevel = KvdVip['fd_vip'][number]
export type ZdVipLevel = KvdVip['zd_vip'][number]
export type RefreshPackage = KvdVip['refresh'][number]

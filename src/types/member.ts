// The signed-in member and the small records the service sends about memberships, task types
// and the member's affiliate accounts. Money is in cents.

/**
 * The member record, `D` of `GetMemberData`, kept whole as sent. Every field is optional: the
 * store starts with a partial default record and holds an empty one after logout.
 */
export interface Member {
  account_id?: number
  account?: string
  /** Avatar path relative to the resource base; empty shows the default avatar. */
  avatar_url?: string
  nick?: string
  phone?: string
  /** The WeChat id the member entered. */
  we_chat?: string
  wechat_openid?: string
  /** The withdrawal (Alipay) account. */
  wd_account?: string
  /** Empty until the real-name verification. */
  real_name?: string
  citizen_id?: string
  name?: string
  qq?: string
  amount?: number
  /** 0 保密, 1 男, 2 女. */
  gender?: 0 | 1 | 2
  /** Registration time, YYYY-MM-DD HH:MM:SS. */
  create_time?: string
  ref_account?: string
  is_referrer?: number | boolean
  show_list?: unknown[]
  people_list?: unknown[]
  identity_type?: number
  /** The member's share of the affiliate commission, percent; missing or 0 reads as 51. */
  brokerage_type?: number
  /** JSON text of a `ShopAuth` list. */
  shop_paltform_au?: string
  /** Publisher membership level 1-4. */
  fd_vip?: number
  fd_endtime?: string
  /** Taker membership level 1-2. */
  zd_vip?: number
  zd_endtime?: string
}

/** One of the member's affiliate accounts on a shopping platform. */
export interface ShopAuth {
  /** 1 Pinduoduo, 2 Taobao. */
  platform: number
  /** Promotion position id; for Taobao the relation id. */
  pid: string
  /** 1 when the account is authorised. */
  bind: number
}

/** One task type of `GetTaskType`. */
export interface TaskTypeRow {
  id: number
  text: string
  /** Address of its picture. */
  icon: string
  /** Lowest reward per taker, cents. */
  min_reward: number
  min_count: number
}

/** One publisher membership level. Rates are percent. */
export interface FdVipLevel {
  level: 1 | 2 | 3 | 4
  name: string
  day: number
  price: number
  /** Tasks that may be listed at the same time. */
  task_total: number
  task_service_rate: number
  withdraw_rate: number
  /** Cents per hour. */
  recommand_task: number
  /** Cents per hour. */
  top_task: number
  /** Percent of the base speedy-review price. */
  fast_examine: number
  /** Refreshes given every day. */
  give_refresh: number
  /** Percent of a refresh package's list price. */
  refresh_rate: number
}

/** One taker membership level. Rates are percent. */
export interface ZdVipLevel {
  level: 1 | 2
  name: string
  price: number
  day: number
  /** Cents per day. */
  login_reward: number
  add_task_rate: number
  add_waimai_rate: number
  add_downloadtask_rate: number
  add_game_rate: number
  add_voice_rate: number
  withdraw_rate: number
}

/** One refresh package on sale. */
export interface RefreshPackage {
  /** Refreshes in the package; also its identifier when bought. */
  quantity: number
  /** List price, cents. */
  price: number
}

/** The membership configuration "kvd_vip". Level rows stand in level order. */
export interface KvdVip {
  fd_vip: FdVipLevel[]
  zd_vip: ZdVipLevel[]
  refresh: RefreshPackage[]
  /** Base speedy-review price per task and day, cents. */
  fast: number
}

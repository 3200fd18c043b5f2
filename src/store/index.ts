import { defineStore } from 'pinia'
import { host } from '@/host'
import { config } from '@/config'
import { call } from '@/api/core'
import type { AmountTypeKind } from '@/api/amount-api'
import type { Cents } from '@/api/readers'
import { hasToken } from '@/api/session'
import { storageKeys } from '@/config/storage-keys'
import type { DraftTask } from '@/types/task'
import type { FdVipLevel, Member, RefreshPackage, TaskTypeRow, ZdVipLevel } from '@/types/member'

/** The member before the first load: the fields that have a default. */
export function defaultMember(): Member {
  return {
    account: '',
    avatar_url: '',
    nick: '',
    phone: '',
    we_chat: '',
    wechat_openid: '',
    wd_account: '',
    real_name: '',
    citizen_id: '',
    name: '',
    qq: '',
    amount: 0 as Cents,
    gender: 0,
    ref_account: '',
    show_list: [],
    people_list: [],
    identity_type: 1,
    brokerage_type: 51,
    fd_vip: 1,
    fd_endtime: '',
    zd_vip: 1,
    zd_endtime: '',
  }
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

// The controller modules hold every screen's actions: imported here, they would all be part of
// the first screen's code. They are loaded once, in parallel with the first screen (the entry
// waits for `loadStoreApis` before it opens a screen), and then used synchronously, so that the
// store's requests leave in the order the screens ask for them.
type Apis = {
  member: typeof import('@/api/member')
  memberTask: typeof import('@/api/member-task')
  amount: typeof import('@/api/amount-api')
  activity: typeof import('@/api/activity')
  pdd: typeof import('@/api/pdd')
}
let apis: Apis | undefined
let apisLoading: Promise<Apis> | undefined

export function loadStoreApis(): Promise<Apis> {
  apisLoading ??= Promise.all([
    import('@/api/member'),
    import('@/api/member-task'),
    import('@/api/amount-api'),
    import('@/api/activity'),
    import('@/api/pdd'),
  ]).then(([member, memberTask, amount, activity, pdd]) => (apis = { member, memberTask, amount, activity, pdd }))
  return apisLoading
}

/** The action modules: at once once loaded (the usual case), else after loading them. */
export function withApis<T>(use: (a: Apis) => Promise<T>): Promise<T> {
  return apis ? use(apis) : loadStoreApis().then(use)
}

// Identical loads under way share one request: screens and the launch step ask for the same
// record at once (opening a screen right after launch), and one answer serves them all.
const underWay = new Map<string, Promise<void>>()
function shared(key: string, load: () => Promise<void>): Promise<void> {
  const running = underWay.get(key)
  if (running) return running
  const p = load().finally(() => underWay.delete(key))
  underWay.set(key, p)
  return p
}

export const useStore = defineStore('app', {
  state: () => ({
    msg: 0,
    member: defaultMember() as Partial<Member>,
    task_type: {} as Record<number, string>,
    task_type_obj: [] as TaskTypeRow[],
    task: clone(config.task) as DraftTask,
    area: 1 as number,
    simulator: false,
    amount_type: {} as Record<string, string>,
    recharge_type: {} as Record<string, string>,
    trialfund_type: {} as Record<string, string>,
    fd_vip: [] as FdVipLevel[],
    zd_vip: [] as ZdVipLevel[],
    refresh: [] as RefreshPackage[],
    fast: 200,
  }),
  actions: {
    SET_MSG_NUM(n: number) {
      this.msg = n
    },
    SET_AREA(area: number) {
      this.area = area
    },
    SET_TASK_TYPE(map: Record<number, string>) {
      this.task_type = map
    },
    SET_TASK_TYPE_OBJ(list: TaskTypeRow[]) {
      this.task_type_obj = list
    },
    /** A deep copy, so that the caller's later edits do not reach the stored draft. */
    SET_TASK(task: DraftTask) {
      this.task = clone(task)
    },
    SET_SIMULATOR(flag: boolean) {
      this.simulator = flag
    },
    SET_AMOUNT_TYPE(map: Record<string, string>) {
      this.amount_type = map
    },
    SET_RECHARGE_TYPE(map: Record<string, string>) {
      this.recharge_type = map
    },
    SET_TRIALFUND_TYPE(map: Record<string, string>) {
      this.trialfund_type = map
    },
    SET_FD_VIP(list: FdVipLevel[]) {
      this.fd_vip = list
    },
    SET_ZD_VIP(list: ZdVipLevel[]) {
      this.zd_vip = list
    },
    SET_REFRESH(list: RefreshPackage[]) {
      this.refresh = list
    },
    SET_FAST(fast: number) {
      this.fast = fast
    },
    SET_MEMBER_DATA(record: Partial<Member>) {
      this.member = clone(record)
      // An empty record (after logout) has no account: store the empty text, never "undefined".
      const accountId = record.account_id === undefined || record.account_id === null ? '' : record.account_id
      host.storage.set(storageKeys.accountId, accountId)
      host.analytics.identify(String(accountId), {
        姓名: record.real_name,
        昵称: record.nick,
        头像: record.avatar_url,
        手机: record.phone,
        QQ: record.qq,
        余额: typeof record.amount === 'number' ? record.amount / 100 : record.amount,
        提现账户: record.wd_account,
        是否有上线: record.is_referrer,
        蓝筐权限: Array.isArray(record.show_list) && record.show_list.length > 0,
      })
    },

    getMemberData() {
      return shared('member', async () => {
        const pid = await withApis((a) => call(a.pdd.pidQueryOrGenerate, {}))
        if (!pid.ok) return
        const res = await withApis((a) => call(a.member.getMemberData, {}))
        if (res.ok) this.SET_MEMBER_DATA(res.data)
      })
    },
    getArea() {
      // A success whose `D` lacks `area` is unreadable and leaves the mode as it was.
      return shared('area', async () => {
        const res = await withApis((a) => call(a.member.getIpArea, {}))
        if (res.ok) this.SET_AREA(res.data.area)
      })
    },
    getMsgNum() {
      if (!hasToken()) {
        this.SET_MSG_NUM(0)
        return Promise.resolve()
      }
      return shared('msg', async () => {
        const res = await withApis((a) => call(a.memberTask.unReadNotifyCount, {}))
        if (res.ok) this.SET_MSG_NUM(res.data.count)
      })
    },
    loginOut() {
      this.SET_MEMBER_DATA({})
    },
    getTaskType() {
      return shared('task-type', async () => {
        const res = await withApis((a) => call(a.memberTask.getTaskType, { type: 0 }))
        if (!res.ok) return
        const map: Record<number, string> = {}
        for (const row of res.data) map[row.id] = row.text
        this.SET_TASK_TYPE(map)
        this.SET_TASK_TYPE_OBJ(res.data)
      })
    },
    setSimulator(flag: boolean) {
      this.SET_SIMULATOR(flag)
    },
    getAmountType(kind: AmountTypeKind) {
      return shared(`amount-type:${kind}`, async () => {
        const res = await withApis((a) => call(a.amount.getAmountType, { type: kind }))
        if (!res.ok) return
        const map: Record<string, string> = {}
        for (const row of res.data) map[String(row.id)] = row.name
        if (kind === 'amount_type') this.SET_AMOUNT_TYPE(map)
        else if (kind === 'recharge_type') this.SET_RECHARGE_TYPE(map)
        else this.SET_TRIALFUND_TYPE(map)
      })
    },
    async taskComplete(name: string) {
      const res = await withApis((a) => call(a.activity.activityTaskComplete, { name }))
      if (res.ok) console.log('activity step reported', name)
    },
    getConfig() {
      return shared('kvd-vip', async () => {
        const res = await withApis((a) => call(a.member.getSysConfigValue, { name: 'kvd_vip' }))
        if (!res.ok) return
        this.SET_FD_VIP(res.data.fd_vip)
        this.SET_ZD_VIP(res.data.zd_vip)
        this.SET_REFRESH(res.data.refresh)
        this.SET_FAST(res.data.fast)
      })
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

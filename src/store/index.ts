import { defineStore } from 'pinia'
import { host } from '@/host'
import { config } from '@/config'
import { post } from '@/utils/request'
import type { DraftTask } from '@/types/task'
import type { KvdVip, Member, TaskTypeRow } from '@/types/member'
import type { FdVipLevel, RefreshPackage, ZdVipLevel } from '@/types/member'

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
    amount: 0,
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

/** Only the number 1 is success for the store's own calls. */
const ok = (S: unknown) => S === 1

/** Turns a JSON text payload into its value; a text that does not parse gives undefined. */
function parseJson<T>(text: unknown): T | undefined {
  if (typeof text !== 'string') return text as T
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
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
      host.storage.set('account_id', accountId)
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

    async getMemberData() {
      const pid = await post('PidQueryOrGenerate', {}, 'Pdd').catch(() => undefined)
      if (!pid || !ok(pid.S)) return
      const res = await post<Member>('GetMemberData', {}).catch(() => undefined)
      if (res && ok(res.S)) this.SET_MEMBER_DATA(clone(res.D))
    },
    async getArea() {
      const res = await post<{ area: number }>('GetIpArea', {}).catch(() => undefined)
      if (res && ok(res.S)) this.SET_AREA(res.D.area)
    },
    async getMsgNum() {
      if (!host.storage.get('tokenid')) {
        this.SET_MSG_NUM(0)
        return
      }
      const res = await post<{ count: number }>('UnReadNotifyCount', {}, 'MemberTask').catch(() => undefined)
      if (res && ok(res.S)) this.SET_MSG_NUM(res.D.count)
    },
    loginOut() {
      this.SET_MEMBER_DATA({})
    },
    async getTaskType() {
      const res = await post<TaskTypeRow[]>('GetTaskType', { type: 0 }, 'MemberTask').catch(() => undefined)
      if (!res || !ok(res.S) || !Array.isArray(res.D)) return
      const map: Record<number, string> = {}
      for (const row of res.D) map[row.id] = row.text
      this.SET_TASK_TYPE(map)
      this.SET_TASK_TYPE_OBJ(res.D)
    },
    setSimulator(flag: boolean) {
      this.SET_SIMULATOR(flag)
    },
    async getAmountType(kind: string) {
      const res = await post<string>('GetAmountType', { type: kind }, 'AmountApi').catch(() => undefined)
      if (!res || !ok(res.S)) return
      const list = parseJson<{ id: number | string; name: string }[]>(res.D)
      if (!Array.isArray(list)) return
      const map: Record<string, string> = {}
      for (const row of list) map[String(row.id)] = row.name
      if (kind === 'amount_type') this.SET_AMOUNT_TYPE(map)
      else if (kind === 'recharge_type') this.SET_RECHARGE_TYPE(map)
      else this.SET_TRIALFUND_TYPE(map)
    },
    async taskComplete(name: string) {
      const res = await post('ActivityTaskComplete', { name }, 'Activity').catch(() => undefined)
      if (res && ok(res.S)) console.log('activity step reported', name)
    },
    async getConfig() {
      const res = await post<string>('GetSysConfigValue', { name: 'kvd_vip' }).catch(() => undefined)
      if (!res || !(res.S === 1 || res.S === '1')) return
      const kvd = parseJson<KvdVip>(res.D)
      if (!kvd) return
      this.SET_FD_VIP(kvd.fd_vip)
      this.SET_ZD_VIP(kvd.zd_vip)
      this.SET_REFRESH(kvd.refresh)
      this.SET_FAST(kvd.fast)
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

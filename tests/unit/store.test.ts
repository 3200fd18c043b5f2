import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

type Answer = { S: unknown; D?: unknown; M?: string } | 'fail'
const answers = new Map<string, Answer>()
const calls: { action: string; data: unknown; controller: string }[] = []
const mem = new Map<string, unknown>()
const identify = vi.fn()

vi.mock('@/utils/request', () => ({
  post: async (action: string, data: unknown, controller = 'Member') => {
    calls.push({ action, data, controller })
    const a = answers.get(action)
    if (!a || a === 'fail') throw false
    return a
  },
}))
vi.mock('@/host', () => ({
  host: {
    storage: {
      get: (k: string) => (mem.has(k) ? mem.get(k) : ''),
      set: (k: string, v: unknown) => void mem.set(k, v),
    },
    analytics: { identify: (...a: unknown[]) => identify(...a) },
  },
}))

const { useStore } = await import('@/store')

beforeEach(() => {
  setActivePinia(createPinia())
  answers.clear()
  calls.length = 0
  mem.clear()
  identify.mockClear()
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('store defaults', () => {
  it('starts with the default member and the draft-task defaults', () => {
    const store = useStore()
    expect(store.member).toMatchObject({ fd_endtime: '', zd_endtime: '', brokerage_type: 51, fd_vip: 1, zd_vip: 1 })
    expect(store.member.account_id).toBeUndefined()
    expect(store.task).toMatchObject({ complete_time: 120, examine: 1440, limit_type: 1, step: [] })
    expect(store.area).toBe(1)
    expect(store.fast).toBe(200)
  })
})

describe('getMemberData', () => {
  const member = {
    account_id: 10086,
    nick: '小米粒',
    amount: 1250,
    show_list: [1],
    real_name: '',
    phone: '13800138000',
  }

  it('asks PidQueryOrGenerate first and stores the member on S 1', async () => {
    answers.set('PidQueryOrGenerate', { S: 1, D: {} })
    answers.set('GetMemberData', { S: 1, D: member })
    const store = useStore()
    await store.getMemberData()
    expect(calls.map((c) => `${c.controller}.${c.action}`)).toEqual(['Pdd.PidQueryOrGenerate', 'Member.GetMemberData'])
    expect(store.member).toEqual(member)
    expect(store.member).not.toBe(member)
    expect(mem.get('account_id')).toBe(10086)
    expect(identify).toHaveBeenCalledWith(
      '10086',
      expect.objectContaining({ 昵称: '小米粒', 余额: 12.5, 蓝筐权限: true }),
    )
  })

  it.each<[string, Answer]>([
    ['a failure status', { S: 0, M: 'x' }],
    ['the text "1"', { S: '1' }],
    ['a failed call', 'fail'],
  ])('never sends GetMemberData when PidQueryOrGenerate gives %s', async (_n, answer) => {
    answers.set('PidQueryOrGenerate', answer)
    answers.set('GetMemberData', { S: 1, D: member })
    const store = useStore()
    await store.getMemberData()
    expect(calls.map((c) => c.action)).toEqual(['PidQueryOrGenerate'])
    expect(store.member.account_id).toBeUndefined()
  })
})

describe('success is the number 1 only', () => {
  it.each([
    ['getArea', 'GetIpArea', { area: 2 }, (s: ReturnType<typeof useStore>) => s.area, 2, 1],
    [
      'getTaskType',
      'GetTaskType',
      [{ id: 30, text: '下载注册' }],
      (s: ReturnType<typeof useStore>) => s.task_type,
      { 30: '下载注册' },
      {},
    ],
  ] as const)('%s commits on 1 and not on "1"', async (name, action, D, read, after, before) => {
    const store = useStore()
    answers.set(action, { S: '1', D })
    await (store[name] as () => Promise<void>)()
    expect(read(store)).toEqual(before)
    answers.set(action, { S: 1, D })
    await (store[name] as () => Promise<void>)()
    expect(read(store)).toEqual(after)
  })

  it.each([
    ['getMsgNum', 'UnReadNotifyCount', { count: 4 }, (s: ReturnType<typeof useStore>) => s.msg, 4],
    [
      'getAmountType',
      'GetAmountType',
      JSON.stringify([{ id: 2, name: '提现' }]),
      (s: ReturnType<typeof useStore>) => s.amount_type,
      { 2: '提现' },
    ],
    [
      'getMemberData',
      'GetMemberData',
      { account_id: 5, nick: 'b' },
      (s: ReturnType<typeof useStore>) => s.member.account_id,
      5,
    ],
  ] as const)('%s commits nothing on the text "1"', async (name, action, D, read, after) => {
    mem.set('tokenid', 'tok')
    answers.set('PidQueryOrGenerate', { S: 1 })
    const store = useStore()
    const run = () => (store[name] as (kind?: string) => Promise<void>)('amount_type')
    const before = read(store)
    answers.set(action, { S: '1', D })
    await run()
    expect(read(store)).toEqual(before)
    answers.set(action, { S: 1, D })
    await run()
    expect(read(store)).toEqual(after)
  })

  it('taskComplete reports the step and writes only a console line on success', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    answers.set('ActivityTaskComplete', { S: '1' })
    const store = useStore()
    await store.taskComplete('Coupon')
    expect(log).not.toHaveBeenCalled()
    answers.set('ActivityTaskComplete', { S: 1 })
    await store.taskComplete('Coupon')
    expect(calls.at(-1)).toEqual({ action: 'ActivityTaskComplete', data: { name: 'Coupon' }, controller: 'Activity' })
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })

  it('getConfig also accepts the text "1"', async () => {
    const kvd = { fd_vip: [{ level: 1 }], zd_vip: [{ level: 1 }], refresh: [{ quantity: 10, price: 500 }], fast: 300 }
    answers.set('GetSysConfigValue', { S: '1', D: JSON.stringify(kvd) })
    const store = useStore()
    await store.getConfig()
    expect(calls[0]).toEqual({ action: 'GetSysConfigValue', data: { name: 'kvd_vip' }, controller: 'Member' })
    expect([store.fd_vip, store.zd_vip, store.refresh, store.fast]).toEqual([kvd.fd_vip, kvd.zd_vip, kvd.refresh, 300])
  })
})

describe('other actions', () => {
  it('getTaskType fills the map and the list', async () => {
    const rows = [
      { id: 3, text: '官方活动', icon: '', min_reward: 10, min_count: 1 },
      { id: 31, text: '关注点赞', icon: '', min_reward: 30, min_count: 5 },
    ]
    answers.set('GetTaskType', { S: 1, D: rows })
    const store = useStore()
    await store.getTaskType()
    expect(calls[0]).toEqual({ action: 'GetTaskType', data: { type: 0 }, controller: 'MemberTask' })
    expect(store.task_type).toEqual({ 3: '官方活动', 31: '关注点赞' })
    expect(store.task_type_obj).toEqual(rows)
  })

  it.each([
    ['amount_type', 'amount_type'],
    ['recharge_type', 'recharge_type'],
    ['trialfund_type', 'trialfund_type'],
    ['anything', 'trialfund_type'],
  ] as const)('getAmountType(%s) fills %s', async (kind, field) => {
    answers.set('GetAmountType', { S: 1, D: JSON.stringify([{ id: 1, name: '任务收入' }]) })
    const store = useStore()
    await store.getAmountType(kind)
    expect(calls[0]).toEqual({ action: 'GetAmountType', data: { type: kind }, controller: 'AmountApi' })
    expect(store[field]).toEqual({ 1: '任务收入' })
  })

  it('getMsgNum without a token sets 0 and calls nothing', async () => {
    const store = useStore()
    store.SET_MSG_NUM(5)
    await store.getMsgNum()
    expect(store.msg).toBe(0)
    expect(calls).toEqual([])
    mem.set('tokenid', 'tok')
    answers.set('UnReadNotifyCount', { S: 1, D: { count: 3 } })
    await store.getMsgNum()
    expect(store.msg).toBe(3)
  })

  it('loginOut leaves an empty record and stores the empty text as account_id', async () => {
    answers.set('PidQueryOrGenerate', { S: 1 })
    answers.set('GetMemberData', { S: 1, D: { account_id: 7, nick: 'a' } })
    const store = useStore()
    await store.getMemberData()
    store.loginOut()
    expect(store.member).toEqual({})
    expect(mem.get('account_id')).toBe('')
    expect(identify).toHaveBeenLastCalledWith('', expect.any(Object))
  })

  it('SET_TASK keeps a copy the caller cannot change afterwards', () => {
    const store = useStore()
    const draft = { ...store.task, title: '下载APP注册', step: [] as unknown[] }
    store.SET_TASK(draft as typeof store.task)
    draft.title = 'changed'
    draft.step.push({ id: 10 })
    expect(store.task.title).toBe('下载APP注册')
    expect(store.task.step).toEqual([])
  })

  it('a failed call leaves the state as it was', async () => {
    answers.set('GetIpArea', 'fail')
    const store = useStore()
    await store.getArea()
    await flush()
    expect(store.area).toBe(1)
  })
})

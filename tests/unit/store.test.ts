import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeApi, flush } from './support/fake-api'

vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
const mem = vi.hoisted(() => new Map<string, unknown>())
const identify = vi.hoisted(() => vi.fn())
vi.mock('@/host', () => ({
  host: {
    storage: {
      get: (k: string) => (mem.has(k) ? mem.get(k) : ''),
      set: (k: string, v: unknown) => void mem.set(k, v),
    },
    analytics: { identify },
  },
}))

const { useStore } = await import('@/store')
const member = await import('@/api/member')
const memberTask = await import('@/api/member-task')
const { getAmountType } = await import('@/api/amount-api')
const { activityTaskComplete } = await import('@/api/activity')
const { pidQueryOrGenerate } = await import('@/api/pdd')

type Store = ReturnType<typeof useStore>

beforeEach(() => {
  setActivePinia(createPinia())
  fakeApi.reset()
  mem.clear()
  identify.mockClear()
})

const callNames = () => fakeApi.calls.map((c) => `${c.controller}.${c.action}`)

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
  const record = {
    account_id: 10086,
    nick: '小米粒',
    amount: 1250,
    show_list: [1],
    real_name: '',
    phone: '13800138000',
  }

  it('asks PidQueryOrGenerate first, reads the record and stores it whole', async () => {
    fakeApi.raw(pidQueryOrGenerate, { pid: 'x' })
    fakeApi.raw(member.getMemberData, { ...record, amount: '1250', unnamed_field: 'kept' })
    const store = useStore()
    await store.getMemberData()
    expect(callNames()).toEqual(['Pdd.PidQueryOrGenerate', 'Member.GetMemberData'])
    expect(store.member).toEqual({ ...record, unnamed_field: 'kept' })
    expect(mem.get('account_id')).toBe(10086)
    expect(identify).toHaveBeenCalledWith(
      '10086',
      expect.objectContaining({ 昵称: '小米粒', 余额: 12.5, 蓝筐权限: true }),
    )
  })

  it.each([
    ['a failure status', () => fakeApi.raw(pidQueryOrGenerate, '', { S: 0, M: 'x' })],
    ['the text "1"', () => fakeApi.raw(pidQueryOrGenerate, '', { S: '1' })],
    ['a failed call', () => fakeApi.fail(pidQueryOrGenerate, 'transport')],
  ])('never asks for the member when PidQueryOrGenerate gives %s', async (_n, script) => {
    script()
    fakeApi.raw(member.getMemberData, record)
    const store = useStore()
    await store.getMemberData()
    expect(fakeApi.calls.map((c) => c.action)).toEqual(['PidQueryOrGenerate'])
    expect(store.member.account_id).toBeUndefined()
  })

  it('keeps the record it has when the new one is not readable', async () => {
    fakeApi.raw(pidQueryOrGenerate, '', { times: 2 })
    fakeApi.raw(member.getMemberData, record)
    fakeApi.raw(member.getMemberData, { ...record, amount: '12.50' })
    const store = useStore()
    await store.getMemberData()
    await store.getMemberData()
    expect(store.member.amount).toBe(1250)
  })
})

describe('success is the number 1 only', () => {
  const cases = [
    ['getArea', member.getIpArea, { area: 2 }, (s: Store) => s.area, 2],
    [
      'getTaskType',
      memberTask.getTaskType,
      [{ id: 30, text: '下载注册' }],
      (s: Store) => s.task_type,
      { 30: '下载注册' },
    ],
    ['getMsgNum', memberTask.unReadNotifyCount, { count: 4 }, (s: Store) => s.msg, 4],
    [
      'getAmountType',
      getAmountType,
      JSON.stringify([{ id: 2, name: '提现' }]),
      (s: Store) => s.amount_type,
      { 2: '提现' },
    ],
    ['getMemberData', member.getMemberData, { account_id: 5, nick: 'b' }, (s: Store) => s.member.account_id, 5],
  ] as const

  it.each(cases)('%s commits nothing on the text "1" and commits on 1', async (name, act, D, read, after) => {
    mem.set('tokenid', 'tok')
    fakeApi.raw(pidQueryOrGenerate, '', { times: 2 })
    const store = useStore()
    const run = () => (store[name] as (kind?: string) => Promise<void>)('amount_type')
    const before = read(store)
    fakeApi.raw(act, D, { S: '1' })
    await run()
    expect(read(store)).toEqual(before)
    fakeApi.raw(act, D, { S: 1 })
    await run()
    expect(read(store)).toEqual(after)
  })

  it('taskComplete reports the step and writes only a console line on success', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    fakeApi.raw(activityTaskComplete, '', { S: '1' })
    fakeApi.raw(activityTaskComplete, '', { S: 1 })
    const store = useStore()
    await store.taskComplete('Coupon')
    expect(log).not.toHaveBeenCalled()
    await store.taskComplete('Coupon')
    expect(fakeApi.calls.at(-1)).toMatchObject({
      action: 'ActivityTaskComplete',
      controller: 'Activity',
      data: { name: 'Coupon' },
    })
    expect(log).toHaveBeenCalledTimes(1)
    log.mockRestore()
  })

  it('getConfig also accepts the text "1" and reads the JSON text of kvd_vip', async () => {
    const kvd = {
      fd_vip: [],
      zd_vip: [],
      refresh: [{ quantity: 10, price: '500' }],
      fast: 300,
    }
    fakeApi.raw(member.getSysConfigValue, JSON.stringify(kvd), { S: '1' })
    const store = useStore()
    await store.getConfig()
    expect(fakeApi.calls[0]).toMatchObject({
      action: 'GetSysConfigValue',
      controller: 'Member',
      data: { name: 'kvd_vip' },
    })
    expect([store.fd_vip, store.zd_vip, store.refresh, store.fast]).toEqual([
      [],
      [],
      [{ quantity: 10, price: 500 }],
      300,
    ])
  })
})

describe('other actions', () => {
  it('getTaskType fills the map and the list', async () => {
    const rows = [
      { id: 3, text: '官方活动', icon: '', min_reward: 10, min_count: 1 },
      { id: 31, text: '关注点赞', icon: '', min_reward: 30, min_count: 5 },
    ]
    fakeApi.raw(memberTask.getTaskType, rows)
    const store = useStore()
    await store.getTaskType()
    expect(fakeApi.calls[0]).toMatchObject({ action: 'GetTaskType', controller: 'MemberTask', data: { type: 0 } })
    expect(store.task_type).toEqual({ 3: '官方活动', 31: '关注点赞' })
    expect(store.task_type_obj).toEqual(rows)
  })

  it.each([
    ['amount_type', 'amount_type'],
    ['recharge_type', 'recharge_type'],
    ['trialfund_type', 'trialfund_type'],
  ] as const)('getAmountType(%s) fills %s', async (kind, field) => {
    fakeApi.raw(getAmountType, JSON.stringify([{ id: 1, name: '任务收入' }]))
    const store = useStore()
    await store.getAmountType(kind)
    expect(fakeApi.calls[0]).toMatchObject({ action: 'GetAmountType', controller: 'AmountApi', data: { type: kind } })
    expect(store[field]).toEqual({ 1: '任务收入' })
  })

  it('getMsgNum without a token sets 0 and calls nothing', async () => {
    const store = useStore()
    store.SET_MSG_NUM(5)
    await store.getMsgNum()
    expect(store.msg).toBe(0)
    expect(fakeApi.calls).toEqual([])
    mem.set('tokenid', 'tok')
    fakeApi.raw(memberTask.unReadNotifyCount, { count: '3' })
    await store.getMsgNum()
    expect(store.msg).toBe(3)
  })

  it('loginOut leaves an empty record and stores the empty text as account_id', async () => {
    fakeApi.raw(pidQueryOrGenerate, '')
    fakeApi.raw(member.getMemberData, { account_id: 7, nick: 'a' })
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

  it.each([
    ['a failed call', () => fakeApi.fail(member.getIpArea, 'transport')],
    ['an answer without area', () => fakeApi.raw(member.getIpArea, {})],
    ['an answer whose D is null', () => fakeApi.raw(member.getIpArea, null)],
  ])('getArea after %s leaves the mode as it was', async (_name, script) => {
    script()
    const store = useStore()
    await store.getArea()
    expect(store.area).toBe(1)
  })
})

describe('loads under way', () => {
  it('identical loads share one request and all finish with its answer', async () => {
    const store = useStore()
    const answer = fakeApi.defer(member.getIpArea)
    const first = store.getArea()
    const second = store.getArea()
    await flush()
    expect(fakeApi.calls).toHaveLength(1)
    await answer.ok({ area: 2 })
    await Promise.all([first, second])
    expect(store.area).toBe(2)
  })

  it('a load after the shared one has finished asks again', async () => {
    const store = useStore()
    fakeApi.ok(member.getIpArea, { area: 2 })
    fakeApi.ok(member.getIpArea, { area: 3 })
    await store.getArea()
    await store.getArea()
    expect(fakeApi.calls).toHaveLength(2)
    expect(store.area).toBe(3)
  })

  it('a failed shared load does not stop the next one', async () => {
    const store = useStore()
    fakeApi.fail(member.getIpArea, 'transport')
    fakeApi.ok(member.getIpArea, { area: 2 })
    await Promise.all([store.getArea(), store.getArea()])
    await store.getArea()
    expect(fakeApi.calls).toHaveLength(2)
    expect(store.area).toBe(2)
  })

  it('loads of different ledgers do not share', async () => {
    const store = useStore()
    const a = fakeApi.defer(getAmountType)
    const b = fakeApi.defer(getAmountType)
    const both = Promise.all([store.getAmountType('amount_type'), store.getAmountType('recharge_type')])
    await flush()
    expect(fakeApi.sent(getAmountType)).toEqual([{ type: 'amount_type' }, { type: 'recharge_type' }])
    await a.raw('[{"id":1,"name":"任务收入"}]')
    await b.raw('[{"id":1,"name":"充值"}]')
    await both
    expect([store.amount_type, store.recharge_type]).toEqual([{ 1: '任务收入' }, { 1: '充值' }])
  })
})

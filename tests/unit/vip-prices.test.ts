import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { fakeApi } from './support/fake-api'
import { discountText, memberLevelRow, packagePrice, publishFee, speedyPrice } from '@/utils/vip-prices'
import { seedKvdVip } from '../../fake-service/fixtures/sys-config'
import type { FdVipLevel } from '@/types/member'

vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
vi.mock('@/host', () => ({
  host: { storage: { get: () => '', set: () => undefined }, analytics: { identify: () => undefined } },
}))

const { useStore } = await import('@/store')
const { getSysConfigValue } = await import('@/api/member')

const kvd = seedKvdVip()
const rows = kvd.fd_vip as unknown as FdVipLevel[]

beforeEach(() => {
  setActivePinia(createPinia())
  fakeApi.reset()
})

describe('the price rules', () => {
  it("reaches the member's row by position, never by its level field", () => {
    const mislabelled = rows.map((row) => ({ ...row, level: 1 as const }))
    expect(memberLevelRow(mislabelled, 3)).toBe(mislabelled[2])
    expect(memberLevelRow(rows, 1)).toBe(rows[0])
    for (const level of [0, 5, undefined, null, 1.5]) expect(memberLevelRow(rows, level)).toBeUndefined()
    expect(memberLevelRow([], 2)).toBeUndefined()
  })

  it.each([
    [200, 80, 160],
    [200, 100, 200],
    [215, 85, 182.75],
  ])('speedy review: fast %i at %i %% costs %d cents', (fast, percent, cents) => {
    expect(speedyPrice(fast, { fast_examine: percent })).toBe(cents)
  })

  it.each([
    [1000, 90, 900],
    [450, 85, 382.5],
    [2100, 70, 1470],
  ])('a package of %i cents at %i %% costs %d cents', (price, rate, cents) => {
    expect(packagePrice({ price }, { refresh_rate: rate })).toBe(cents)
  })

  it('the publishing fee is the rate of the sum, exact on decimals', () => {
    expect(publishFee(2.9, { task_service_rate: 8 })).toBe(0.232)
    expect(publishFee(30, { task_service_rate: 10 })).toBe(3)
  })

  it.each([
    [80, '8折'],
    [85, '8.5折'],
    [100, '10折'],
    [75, '7.5折'],
  ])('rate %i reads %s', (rate, text) => {
    expect(discountText(rate)).toBe(text)
  })
})

describe("the store's copy of the configuration", () => {
  it('holds empty lists and 200 until a success, then the four values', async () => {
    const store = useStore()
    expect([store.fd_vip, store.zd_vip, store.refresh, store.fast]).toEqual([[], [], [], 200])
    fakeApi.raw(getSysConfigValue, JSON.stringify(kvd))
    await store.getConfig()
    expect(store.fd_vip).toHaveLength(4)
    expect(store.zd_vip).toHaveLength(2)
    expect(store.refresh).toEqual(kvd.refresh)
    expect(store.fast).toBe(200)
  })

  it.each([
    ['a refusal', () => fakeApi.raw(getSysConfigValue, '', { S: 0, M: '配置项不存在' })],
    ['text that is not JSON', () => fakeApi.raw(getSysConfigValue, '{fd_vip:')],
    [
      'a value without the speedy price',
      () => fakeApi.raw(getSysConfigValue, JSON.stringify({ ...kvd, fast: undefined })),
    ],
  ])('%s changes nothing', async (_, answer) => {
    const store = useStore()
    fakeApi.raw(getSysConfigValue, JSON.stringify({ ...kvd, fast: 300 }))
    await store.getConfig()
    const before = JSON.stringify([store.fd_vip, store.zd_vip, store.refresh, store.fast])
    answer()
    await store.getConfig()
    expect(JSON.stringify([store.fd_vip, store.zd_vip, store.refresh, store.fast])).toBe(before)
  })

  it('survives logout', async () => {
    const store = useStore()
    fakeApi.raw(getSysConfigValue, JSON.stringify(kvd))
    await store.getConfig()
    store.loginOut()
    expect(store.fd_vip).toHaveLength(4)
    expect(store.refresh).toHaveLength(5)
  })
})

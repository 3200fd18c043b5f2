import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TaskInfoData } from '@/components/task-info/types'
import { asCents } from '@/api/readers'

const push = vi.fn(async (_url: string) => true)
const write = vi.fn(async (_text: string) => {})
vi.mock('@/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/host')>()
  return {
    ...real,
    host: {
      ...real.host,
      nav: { ...real.host.nav, push: (url: string) => push(url) },
      clipboard: { ...real.host.clipboard, write: (text: string) => write(text) },
      ui: { ...real.host.ui, showToast: vi.fn() },
    },
  }
})

const { useStore } = await import('@/store')
const TaskInfo = (await import('@/components/task-info/index.vue')).default

function task(overrides: Partial<TaskInfoData> = {}): TaskInfoData {
  return {
    id: 10001,
    title: '下载「趣步」APP注册领新人红包',
    name: '趣步',
    type: 27,
    actual_reward: asCents(280),
    complete_count: 101,
    count: 86,
    complete_time: 120,
    examine: 1440,
    info: { avatar: 'QMT_Res/avatar/m2.png', avg_complete: 6, avg_delivery: 25 },
    ...overrides,
  }
}

const mountCard = (data: TaskInfoData, props: Record<string, unknown> = {}) =>
  mount(TaskInfo, { props: { data, ...props }, global: { stubs: { 'van-icon': true } } })

beforeEach(() => {
  setActivePinia(createPinia())
  push.mockClear()
  write.mockClear()
})

describe('taskInfo', () => {
  it.each([
    [45, 0, '¥0.45'],
    [280, 0, '¥2.8'],
    [2.5, 1, '¥2.5'],
  ])('actual_reward %j with type %j shows %s', (actual_reward, type, shown) => {
    const card = mountCard(task({ actual_reward: asCents(actual_reward) }), { type })
    expect(card.find('.task-info__reward').text()).toBe(shown)
  })

  it.each([
    [30, 1440, '提交限时：0.5小时内', '审核限时：24小时内'],
    [4320, 10080, '提交限时：72小时内', '审核限时：168小时内'],
    [100, 90, '提交限时：1.6666666666666667小时内', '审核限时：1.5小时内'],
  ])('limits %j / %j minutes read as plain hour quotients', (complete_time, examine, submit, review) => {
    const limits = mountCard(task({ complete_time, examine }))
      .findAll('.task-info__limit')
      .map((w) => w.text())
    expect(limits).toEqual([submit, review])
  })

  it.each([
    [undefined, 1440, ['审核限时：24小时内']],
    [120, undefined, ['提交限时：2小时内']],
    [undefined, undefined, []],
  ])('leaves out a limit the task does not know (%j / %j), never showing NaN', (complete_time, examine, shown) => {
    const card = mountCard(task({ complete_time, examine }))
    expect(card.findAll('.task-info__limit').map((w) => w.text())).toEqual(shown)
    expect(card.text()).not.toContain('NaN')
  })

  it('shows the statistics with averages of 0 or missing as 10 minutes', () => {
    const card = mountCard(task({ info: { avg_complete: 0 } }))
    const stats = card.findAll('.task-info__stat').map((w) => w.text())
    expect(stats).toEqual(['10分钟人均用时', '101已赚人数', '10分钟平均审核', '86剩余数量'])
  })

  it('names a type below 27 官方任务 and fills a publisher type in when the types arrive', async () => {
    expect(
      mountCard(task({ type: 26 }))
        .find('.task-info__tag--type')
        .text(),
    ).toBe('官方任务')
    const card = mountCard(task({ type: 27 }))
    expect(card.find('.task-info__tag--type').exists()).toBe(false)
    useStore().SET_TASK_TYPE({ 27: 'APP拉新' })
    await card.vm.$nextTick()
    expect(card.find('.task-info__tag--type').text()).toBe('APP拉新')
  })

  it('copies the task number as text', async () => {
    await mountCard(task()).find('.task-info__copy').trigger('click')
    expect(write).toHaveBeenCalledWith('10001')
  })

  it('offers the private letter only with an acceptance id, with exactly the chat parameters', async () => {
    expect(mountCard(task()).find('.task-info__letter').exists()).toBe(false)
    const card = mountCard(task(), { small_id: '92503180930120000001' })
    await card.find('.task-info__letter').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/v2/user/chat?type=1&state=0&ts=2&id=10001&smallid=92503180930120000001')
  })

  it('encodes an acceptance id that would otherwise add query fields', async () => {
    const card = mountCard(task(), { small_id: 'a&type=2' })
    await card.find('.task-info__letter').trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/v2/user/chat?type=1&state=0&ts=2&id=10001&smallid=a%26type%3D2')
  })

  it('shows a publisher title with markup as text', () => {
    const card = mountCard(task({ title: '<img src=x onerror="alert(1)">领红包', name: '<b>趣步</b>' }))
    expect(card.find('.task-info__title').text()).toBe('<img src=x onerror="alert(1)">领红包')
    expect(card.find('.task-info__title img').exists()).toBe(false)
    expect(card.find('.task-info__tag--name b').exists()).toBe(false)
  })

  it('always shows the fixed warning', () => {
    expect(mountCard(task()).find('.task-info__warning').text()).toBe(
      '重要提示禁止私下交易，需要打钱，投资的任务请谨慎，亏损自负，与平台无关。所有企业代付、0元付、索要任何付款码的行为均视为诈骗，请及时向平台客服举报。',
    )
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as v from 'valibot'
import { taskReader } from '@/api/records/task'
import type { ParsedTask, TaskRecord } from '@/types/task'

const push = vi.fn(async (_url: string) => true)
vi.mock('@/host', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/host')>()
  return { ...real, host: { ...real.host, nav: { ...real.host.nav, push: (url: string) => push(url) } } }
})
let answer: unknown = 'reject'
/** The request layer's one exchange: the answer envelope, or no answer at all. */
const exchange = vi.fn(async (..._args: unknown[]) =>
  answer === 'reject' ? { kind: 'transport' as const } : { kind: 'answer' as const, envelope: answer },
)
vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  exchange: (...args: unknown[]) => exchange(...args),
}))

const { useStore } = await import('@/store')
const TaskListCel = (await import('@/components/task-list-cel/index.vue')).default
const TasksRecommendCel = (await import('@/components/tasks-recommend-cel/index.vue')).default
const TasksGoodRecommend = (await import('@/components/tasks-good-recommend/index.vue')).default

function record(id: number, overrides: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id,
    account_id: 1986520,
    title: `任务${id}`,
    name: '趣步',
    type: 27,
    reward: 250,
    task_count: 100,
    count: 40,
    complete_count: 12,
    device_type: 0,
    limit_type: 1,
    limit_count: 1,
    top_task: 0,
    is_speedy: 0,
    step: '[]',
    info: JSON.stringify({ avatar: 'QMT_Res/avatar/m2.png', avg_complete: 6, avg_delivery: 25 }),
    ...overrides,
  }
}
const parsed = (r: TaskRecord): ParsedTask => v.parse(taskReader, r)

beforeEach(() => {
  setActivePinia(createPinia())
  useStore().SET_TASK_TYPE({ 2: '关注点赞', 27: 'APP拉新' })
  push.mockClear()
  exchange.mockClear()
})

describe('taskListCel', () => {
  const row = (overrides: Partial<TaskRecord>) =>
    mount(TaskListCel, { props: { list: [parsed(record(31, overrides))] } }).find('.task-row')

  it('shows the avatar, title, tags, reward in yuan and the fixed rating', () => {
    const r = row({ title: '<b>下载注册</b>' })
    expect(r.find('img').attributes('src')).toBe('/res/QMT_Res/avatar/m2.png')
    expect(r.find('.task-row__title').text()).toBe('<b>下载注册</b>')
    expect(r.find('b').exists()).toBe(false)
    expect(r.findAll('.tag').map((t) => t.text())).toEqual(['APP拉新', '趣步', '会员优选'])
    expect(r.find('.task-row__reward').text()).toBe('2.5元')
    expect(r.find('.task-row__stats').text()).toBe('4.5已赚12人完成约用6分钟审核约用25分钟')
  })

  it.each([
    [{ top_task: 3, is_speedy: 1 }, ['顶', '荐', '快审']],
    [{ top_task: 2, is_speedy: 0 }, ['顶']],
    [{ top_task: 1, is_speedy: true }, ['荐', '快审']],
    [{ top_task: 0, is_speedy: 0 }, []],
  ] as const)('badges of %j', (overrides, badges) => {
    expect(
      row(overrides)
        .findAll('.badge')
        .map((b) => b.text()),
    ).toEqual(badges)
  })

  it.each([
    [5, '0.05元'],
    [150, '1.5元'],
    [200, '2元'],
  ])('%i cents read %s', (reward, text) => {
    expect(row({ reward }).find('.task-row__reward').text()).toBe(text)
  })

  it('an official type reads 官方任务, missing averages read 10, a missing avatar the default one', () => {
    const r = row({ type: 26, info: '{}' })
    expect(r.find('.tag--type').text()).toBe('官方任务')
    expect(r.find('.task-row__stats').text()).toContain('完成约用10分钟审核约用10分钟')
    expect(r.find('img').attributes('src')).toBe('/res/QMT_Res/avatar.png')
  })

  it('a tap opens the accepted-task screen with the task id alone', async () => {
    await row({}).trigger('click')
    expect(push).toHaveBeenCalledWith('/pages/v2/user/task-detail?id=31')
  })

  it('is a link a keyboard reaches and opens with Enter', async () => {
    const r = row({})
    expect(r.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await r.trigger('keydown', { key: 'Enter' })
    expect(push).toHaveBeenCalledWith('/pages/v2/user/task-detail?id=31')
  })
})

describe('tasksRecommendCel', () => {
  const grid = (n: number, overrides: Partial<TaskRecord> = {}) =>
    mount(TasksRecommendCel, {
      props: { list: Array.from({ length: n }, (_, i) => record(100 + i, overrides)) },
    }).findAll('.cell')
  const borders = (n: number) =>
    grid(n).map((c) => (c.classes('cell--bottom') ? 'b' : '') + (c.classes('cell--right') ? 'r' : ''))

  it.each([
    [3, ['r', 'r', '']],
    [4, ['br', 'br', 'b', 'r']],
    [7, ['br', 'br', 'b', 'r', 'r', '', '']],
  ])('a grid of %i cells has the lines %j', (n, lines) => {
    expect(borders(n)).toEqual(lines)
  })

  it('reads the avatar out of the JSON text and shows the placement badges without 快审', () => {
    const [cell] = grid(1, { top_task: 3, is_speedy: 1, reward: 5 })
    expect(cell.find('img').attributes('src')).toBe('/res/QMT_Res/avatar/m2.png')
    expect(cell.findAll('.badge').map((b) => b.text())).toEqual(['顶', '荐'])
    expect(cell.find('.cell__reward').text()).toBe('+0.05元')
    expect(cell.find('.cell__earned').text()).toBe('12人已赚')
    expect(cell.findAll('.tag').map((t) => t.text())).toEqual(['APP拉新', '趣步'])
  })

  it('a tap, or Enter on the focused cell, opens the accepted-task screen', async () => {
    const cell = grid(2)[1]
    expect(cell.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    await cell.trigger('click')
    await cell.trigger('keydown', { key: 'Enter' })
    expect(push.mock.calls).toEqual(Array(2).fill(['/pages/v2/user/task-detail?id=101']))
  })
})

describe('tasksGoodRecommend', () => {
  it('asks for the recommendation-bidding tasks and shows them under its heading', async () => {
    answer = { S: 1, D: [record(1), record(2)], M: '' }
    const w = mount(TasksGoodRecommend)
    await flushPromises()
    expect(exchange).toHaveBeenCalledWith('GetPriceCompetitionTask', { type: 2 }, 'MemberTask', false)
    expect(w.find('img.good-recommend__head').attributes('src')).toBe('/static/v2/images/task/task-index-01.png')
    expect(w.findAll('.cell')).toHaveLength(2)
  })

  it.each([
    ['an empty answer', { S: 1, D: [], M: '' }],
    ['a refusal', { S: 0, D: '', M: '失败' }],
    ['a transport failure', 'reject'],
  ])('stays hidden after %s', async (_name, outcome) => {
    answer = outcome
    const w = mount(TasksGoodRecommend)
    await flushPromises()
    expect(w.find('.good-recommend').exists()).toBe(false)
  })
})

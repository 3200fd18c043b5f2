import { describe, expect, it } from 'vitest'
import type { TaskRecord } from '@/types/task'
import { publishStateText } from '@/types/task'
import {
  avgMinutes,
  countVerificationSteps,
  draftFromTask,
  examineLimitText,
  inProgressCount,
  isVerificationStep,
  newDraftTask,
  newStep,
  parseTaskInfo,
  parseTaskJson,
  parseTaskList,
  placementBadges,
  readInfo,
  readSteps,
  submitLimitText,
} from '@/utils/task'
import { config } from '@/config'

function record(overrides: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id: 31,
    account_id: 1001,
    title: '下载注册',
    name: '某某App',
    type: 27,
    reward: 250,
    task_count: 20,
    count: 5,
    complete_count: 12,
    device_type: 0,
    limit_type: 1,
    limit_count: 1,
    step: JSON.stringify([
      { id: 10, describe: '打开', link: '', images: 'a.png', upload_image: '', content: '' },
      { id: 20, describe: '截图', link: '', images: 'b.png', upload_image: '', content: '' },
    ]),
    info: JSON.stringify({ avatar: 'av.png', describe: '', complete_time: 30, examine: 10080, avg_complete: 0 }),
    ...overrides,
  }
}

describe('reading the JSON texts of a task', () => {
  it('parses step and info in place and keeps the reward in cents', () => {
    const task = record()
    const parsed = parseTaskJson(task)
    expect(parsed).toBe(task)
    expect(parsed.step.map((s) => s.id)).toEqual([10, 20])
    expect(parsed.info).toMatchObject({ complete_time: 30, examine: 10080 })
    expect(parsed.reward).toBe(250)
  })

  it('reads every item of a page', () => {
    const items = parseTaskList([record(), record({ id: 32, step: '[]' })])
    expect(items.map((t) => t.step.length)).toEqual([2, 0])
    expect(items.every((t) => typeof t.info === 'object')).toBe(true)
  })

  it.each([
    ['broken JSON', '[{"id":10'],
    ['the empty text', ''],
    ['JSON of an object', '{"id":10}'],
    ['JSON null', 'null'],
    ['no field at all', undefined],
  ])('gives no steps for %s', (_name, text) => {
    expect(readSteps(text)).toEqual([])
  })

  it.each([
    ['broken JSON', '{"avatar":'],
    ['the empty text', ''],
    ['JSON of a list', '[1,2]'],
    ['JSON null', 'null'],
    ['a number', 5],
  ])('gives empty details for %s', (_name, text) => {
    expect(readInfo(text)).toEqual({})
  })

  it('drops step entries that are not objects and keeps a list already read', () => {
    expect(readSteps('[null, 3, {"id":30}]')).toEqual([{ id: 30 }])
    const steps = [newStep(50)]
    expect(readSteps(steps)).toEqual(steps)
  })

  it('does not throw on a page with one broken record', () => {
    const items = parseTaskList([record({ info: '{oops', step: 'oops' }), record()])
    expect(items[0].info).toEqual({})
    expect(items[0].step).toEqual([])
    expect(items[1].step).toHaveLength(2)
  })

  it('reads only info where a list shows just the avatar', () => {
    const task = parseTaskInfo({ id: 1, info: '{"avatar":"x.png"}', step: '[oops' })
    expect(task.info.avatar).toBe('x.png')
    expect(task.step).toBe('[oops')
  })
})

describe('header card and counters', () => {
  it.each([
    [30, '提交限时：0.5小时内', '审核限时：0.5小时内'],
    [120, '提交限时：2小时内', '审核限时：2小时内'],
    [1440, '提交限时：24小时内', '审核限时：24小时内'],
    [10080, '提交限时：168小时内', '审核限时：168小时内'],
  ])('shows %s minutes as hours', (minutes, submit, examine) => {
    expect(submitLimitText(minutes)).toBe(submit)
    expect(examineLimitText(minutes)).toBe(examine)
  })

  it.each([
    [0, 10],
    [undefined, 10],
    [null, 10],
    ['', 10],
    [7, 7],
    ['25', 25],
  ])('shows an average time of %j as %s minutes', (value, minutes) => {
    expect(avgMinutes(value)).toBe(minutes)
  })

  it('counts places in progress', () => {
    expect(inProgressCount({ task_count: 20, count: 5, complete_count: 12 })).toBe(3)
    expect(inProgressCount({ task_count: 10, count: 10, complete_count: 0 })).toBe(0)
  })

  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
    [3, true, true],
    [4, false, false],
    ['3', true, true],
    [undefined, false, false],
  ])('gives top_task %j the badges 荐 %s and 顶 %s', (value, recommend, top) => {
    expect(placementBadges(value)).toEqual({ recommend, top })
  })

  it('tells the proof steps from the doing steps', () => {
    expect([10, 20, 30, 40, 50, 60].filter((kind) => isVerificationStep(kind))).toEqual([20, 30])
    const steps = [newStep(10), newStep(30), newStep(20), newStep(60), newStep(30)]
    expect(countVerificationSteps(steps)).toBe(3)
  })
})

describe('new steps and drafts', () => {
  it('creates a step with every field empty, in the stored order', () => {
    const step = newStep(60)
    expect(Object.keys(step)).toEqual(['id', 'describe', 'link', 'images', 'upload_image', 'content'])
    expect(JSON.stringify(step)).toBe('{"id":60,"describe":"","link":"","images":"","upload_image":"","content":""}')
  })

  it('gives a fresh editable draft each time, leaving the defaults alone', () => {
    const draft = newDraftTask()
    draft.step.push(newStep(10))
    draft.title = 'x'
    expect(newDraftTask().step).toEqual([])
    expect(config.task.title).toBe('')
    expect(config.task.step).toEqual([])
  })

  it('builds an edit draft from a task: limits from info, reward in yuan', () => {
    const task = parseTaskJson(record({ reward: 1999, info: '{"complete_time":360,"examine":2880,"describe":"要求"}' }))
    const draft = draftFromTask(task)
    expect(draft).toEqual({
      title: '下载注册',
      name: '某某App',
      type: 27,
      step: task.step,
      device_type: 0,
      limit_type: 1,
      limit_count: 1,
      reward: '19.99',
      count: '5',
      complete_time: 360,
      examine: 2880,
      describe: '要求',
      task_id: 31,
    })
    draft.step[0].describe = 'changed'
    expect(task.step[0].describe).toBe('打开')
  })

  it('falls back to the default limits when info lacks them', () => {
    const draft = draftFromTask(parseTaskJson(record({ info: '{}' })))
    expect([draft.complete_time, draft.examine, draft.describe]).toEqual([120, 1440, ''])
  })
})

describe('publish state texts', () => {
  it('names every state', () => {
    expect(publishStateText).toEqual({ 1: '审核中', 2: '已上架', 3: '已暂停', [-1]: '未通过', [-2]: '已下架' })
  })
})

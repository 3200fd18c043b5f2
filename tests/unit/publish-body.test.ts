import { describe, expect, it } from 'vitest'
import { buildTaskBody, leadingInt, prepaidAmount, priceCents, publishRefusal } from '@/utils/publish-body'
import { newDraftTask, newStep } from '@/utils/task'
import type { DraftTask } from '@/types/task'

describe('priceCents', () => {
  it.each([
    ['0.29', 29],
    ['0.57', 57],
    ['4.35', 435],
    ['19.99', 1999],
    ['3.999', 399],
    ['0.015', 1],
    ['3', 300],
    ['.5', 50],
    ['5.', 500],
    [' 2.5 ', 250],
    ['123456789.12', 12345678912],
  ])('%j is %i cents, exactly on the decimal', (text, cents) => {
    expect(priceCents(text)).toBe(cents)
  })

  it.each(['', ' ', 'abc', '1e3', '-1', '+1', '1.2.3', '0x10', '1,5', 'Infinity', '.'])('%j is no price', (text) => {
    expect(priceCents(text)).toBeNaN()
  })
})

describe('leadingInt', () => {
  it.each([
    ['30', 30],
    [30, 30],
    ['05', 5],
    ['5次', 5],
    ['', NaN],
    ['次', NaN],
  ])('%j reads %d', (value, n) => {
    expect(leadingInt(value)).toBe(n)
  })
})

const draft = (fields: Partial<DraftTask> = {}): DraftTask => ({
  ...newDraftTask(),
  title: '注册领红包',
  name: '注册',
  type: 28,
  reward: '0.8',
  count: '10',
  step: [newStep(60), { ...newStep(30), describe: '填写昵称' }],
  ...fields,
})
const inputs = { people_number: '3', day_number: '5' }

describe('buildTaskBody', () => {
  it('keeps the service order and converts every field', () => {
    const body = buildTaskBody(
      draft({ reward: '0.29', complete_time: '30' as unknown as number, device_type: 2 }),
      inputs,
    )
    expect(Object.keys(body)).toEqual([
      'title',
      'name',
      'type',
      'step',
      'device_type',
      'limit_type',
      'limit_count',
      'reward',
      'count',
      'complete_time',
      'examine',
      'describe',
    ])
    expect(body).toMatchObject({ reward: 29, count: 10, complete_time: 30, examine: 1440, device_type: 2 })
    expect(body.step).toBe(
      '[{"id":60,"describe":"","link":"","images":"","upload_image":"","content":""},' +
        '{"id":30,"describe":"填写昵称","link":"","images":"","upload_image":"","content":""}]',
    )
  })

  it('takes the limit from the input of the chosen limit type', () => {
    expect(buildTaskBody(draft({ limit_type: 1 }), inputs)).toMatchObject({ limit_type: 1, limit_count: 3 })
    expect(buildTaskBody(draft({ limit_type: 2 }), inputs)).toMatchObject({ limit_type: 2, limit_count: 5 })
    // An empty input holds no number: the wire would carry null.
    const empty = buildTaskBody(draft({ limit_type: 2 }), { people_number: '3', day_number: '' })
    expect(JSON.parse(JSON.stringify(empty)).limit_count).toBeNull()
  })

  it('writes each step with its six fields in order, whatever else a step carries', () => {
    const loose = { describe: 'x', content: '', id: 30, images: '', link: '', upload_image: '', extra: 1 }
    const body = buildTaskBody(draft({ step: [loose as never] }), inputs)
    expect(Object.keys(JSON.parse(body.step)[0])).toEqual([
      'id',
      'describe',
      'link',
      'images',
      'upload_image',
      'content',
    ])
  })

  it('puts task_id last in an edit draft only', () => {
    expect(Object.keys(buildTaskBody(draft({ task_id: 10026 }), inputs)).at(-1)).toBe('task_id')
    expect('task_id' in buildTaskBody(draft(), inputs)).toBe(false)
  })
})

describe('publishRefusal', () => {
  const min = { rewardCents: 80, count: 10 }
  const refusal = (fields: Partial<DraftTask>, agreed = true, limits = inputs) => {
    const d = draft(fields)
    return publishRefusal(buildTaskBody(d, limits), d, agreed, min, 0.8)
  }

  it.each<[string, Partial<DraftTask>, string | undefined, boolean?]>([
    ['unticked agreement, whatever else', { reward: '' }, '请阅读并同意发布规则', false],
    ['no price', { reward: '' }, '请填写给用户的佣金'],
    ['a price of 0', { reward: '0.001' }, '请填写给用户的佣金'],
    ['a price that is not one', { reward: '1e3' }, '请填写给用户的佣金'],
    ['a price under the minimum', { reward: '0.79' }, '给用户的佣金，至少0.8'],
    ['no quantity', { reward: '0.8', count: '' }, '请填写投放单数'],
    ['a quantity of 0', { reward: '0.8', count: '0' }, '请填写投放单数'],
    ['a quantity under the minimum', { reward: '0.8', count: '9' }, '需要发布数量，至少10'],
    ['no submission limit', { complete_time: 0 }, '请选择赚客提交时限'],
    ['no review period', { examine: 0 }, '请选择审核周期'],
    ['no steps', { step: [] }, '请设置好悬赏步骤'],
    ['no proof step', { step: [newStep(10), newStep(60)] }, '请添加收集验证步骤'],
    ['a complete draft', { step: [newStep(10), newStep(20)] }, undefined],
  ])('%s', (_, fields, expected, agreed = true) => {
    expect(refusal(fields, agreed)).toBe(expected)
  })

  it.each([
    ['', '请填写可做次数'],
    ['0', '请填写可做次数'],
    ['1', undefined],
    ['99', undefined],
  ])('a limit input of %j', (people, expected) => {
    expect(refusal({}, true, { people_number: people, day_number: '5' })).toBe(expected)
  })
})

describe('prepaidAmount', () => {
  const row = (rate: number) => ({ task_service_rate: rate })
  it.each([
    ['10', '3', row(10), '33.00'],
    ['10', '0.29', row(8), '3.13'],
    ['3', '19.99', row(0), '59.97'],
    ['7', '4.35', row(5), '31.97'],
    ['', '3', row(10), ''],
    ['10', '', row(10), ''],
    ['0', '3', row(10), ''],
    ['10', 'abc', row(10), ''],
    ['10', '3', undefined, ''],
  ])('%j × %j with %o is %j', (count, reward, level, expected) => {
    expect(prepaidAmount(count, reward, level)).toBe(expected)
  })
})

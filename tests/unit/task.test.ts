/*
 * Checks the path of a task from the raw record to what the pages show and edit. The reader turns
 * the JSON texts of step and info into objects and refuses a task it cannot read; the helpers then
 * derive limits, badges, counters, refusals, offers and drafts from the result. Amounts stay in
 * cents until a draft or an offer puts them in yuan. Most cases start from one valid record and
 * override a single field.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import type { ParsedTask, TaskRecord } from '@/types/task'
import { publishStateText } from '@/types/task'
import { taskReader } from '@/api/records/task'
import {
  avgMinutes,
  countVerificationSteps,
  deviceRefusal,
  draftFromTask,
  examineLimitText,
  inProgressCount,
  isVerificationStep,
  levelOffer,
  limitHours,
  newDraftTask,
  newStep,
  placementBadges,
  readInfo,
  submitLimitText,
  taskDetailUrl,
  upgradeOffer,
} from '@/utils/task'
import { config } from '@/config'

/**
 * Overrides are spread last, so an explicit undefined replaces the default too; the case without a
 * step field relies on that.
 */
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

/**
 * Returns the outcome instead of throwing, for the cases that expect a refusal; parsed below
 * throws, so an unreadable fixture fails its test at once.
 */
const read = (task: unknown) => v.safeParse(taskReader, task)
const parsed = (task: TaskRecord): ParsedTask => v.parse(taskReader, task)

describe('reading the JSON texts of a task', () => {
  it('reads step and info once and keeps the reward in cents', () => {
    const task = parsed(record())
    expect(task.step.map((s) => s.id)).toEqual([10, 20])
    expect(task.info).toMatchObject({ complete_time: 30, examine: 10080 })
    expect(task.reward).toBe(250)
  })

  // A second pass over a task that is already read must not try to parse objects as JSON.
  it('takes step and info that arrive already read', () => {
    const steps = [newStep(50)]
    const task = parsed(record({ step: steps, info: { avatar: 'x.png' } }))
    expect(task.step).toEqual(steps)
    expect(task.info.avatar).toBe('x.png')
  })

  // The whole task is refused rather than given an empty step list. One bad entry is enough: the
  // last text holds a valid-looking step beside null and 3.
  it.each([
    ['broken JSON', '[{"id":10'],
    ['the empty text', ''],
    ['JSON of an object', '{"id":10}'],
    ['JSON null', 'null'],
    ['no field at all', undefined],
    ['an entry that is not a step', '[null, 3, {"id":30}]'],
  ])('does not take a task whose step field is %s', (_name, text) => {
    expect(read(record({ step: text as string })).success).toBe(false)
  })

  it.each([
    ['broken JSON', '{"avatar":'],
    ['the empty text', ''],
    ['JSON null', 'null'],
    ['a number', 5],
  ])('does not take a task whose info field is %s', (_name, text) => {
    expect(read(record({ info: text as string })).success).toBe(false)
  })

  it.each([
    ['missing', {}],
    ['not a number', { complete_time: 'soon', examine: null }],
    ['an object', { complete_time: { h: 2 }, examine: [] }],
  ])('reads limits that are %s as unknown, never as NaN', (_name, info) => {
    // Plain number conversion would turn null and an empty list into 0 and an object into NaN. All
    // of them must end as undefined, so that the limit texts come out empty instead of showing a
    // false limit.
    const task = parsed(record({ info: JSON.stringify(info) }))
    expect(task.info.complete_time).toBeUndefined()
    expect(task.info.examine).toBeUndefined()
  })

  it.each([
    ['broken JSON', '{"avatar":'],
    ['the empty text', ''],
    ['JSON of a list', '[1,2]'],
    ['JSON null', 'null'],
    ['a number', 5],
  ])('readInfo gives empty details for %s', (_name, text) => {
    // Unlike the reader, which refuses the task, readInfo falls back to an empty object, so its
    // callers can read fields without a check.
    expect(readInfo(text)).toEqual({})
  })

  it('readInfo reads a JSON text and keeps details already read', () => {
    expect(readInfo('{"avatar":"x.png"}')).toEqual({ avatar: 'x.png' })
    const info = { avatar: 'y.png' }
    // Identity is compared, not content: details already read are handed back as the same object,
    // without a copy.
    expect(readInfo(info)).toBe(info)
  })
})

describe('header card and counters', () => {
  it.each([
    [30, '提交限时：0.5小时内', '审核限时：0.5小时内'],
    [120, '提交限时：2小时内', '审核限时：2小时内'],
    [1440, '提交限时：24小时内', '审核限时：24小时内'],
    [10080, '提交限时：168小时内', '审核限时：168小时内'],
    [undefined, '', ''],
    [Number.NaN, '', ''],
  ])('shows %s minutes as hours', (minutes, submit, examine) => {
    // Minutes are divided by 60 without rounding, so 30 gives 0.5 and 10080 gives 168. An unknown
    // limit gives the empty text, not a label without a number.
    expect(submitLimitText(minutes)).toBe(submit)
    expect(examineLimitText(minutes)).toBe(examine)
  })

  it('gives no hours for an unknown limit', () => {
    expect([limitHours(30), limitHours(undefined), limitHours(Number.NaN)]).toEqual([0.5, undefined, undefined])
  })

  it.each([
    [0, 10],
    [undefined, 10],
    [null, 10],
    ['', 10],
    [7, 7],
    ['25', 25],
  ])('shows an average time of %j as %s minutes', (value, minutes) => {
    // Zero, null, undefined and the empty text all count as no average yet and show 10; a numeric
    // text such as '25' becomes a number.
    expect(avgMinutes(value)).toBe(minutes)
  })

  it('counts places in progress', () => {
    // What is left of all places after the open and the completed ones: 20 - 5 - 12 = 3. So count
    // holds the places still open, and a task with all 10 open has none in progress.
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
    // The value acts as two flags: 1 sets 荐, 2 sets 顶 and 3 sets both. 4 carries neither flag and
    // shows nothing, and the text '3' reads like the number.
    expect(placementBadges(value)).toEqual({ recommend, top })
  })

  it('tells the proof steps from the doing steps', () => {
    expect([10, 20, 30, 40, 50, 60].filter((kind) => isVerificationStep(kind))).toEqual([20, 30])
    const steps = [newStep(10), newStep(30), newStep(20), newStep(60), newStep(30)]
    // Kinds 20 and 30 are proofs, and repeated kinds count each time: 30, 20 and 30 make three.
    expect(countVerificationSteps(steps)).toBe(3)
  })
})

describe('new steps and drafts', () => {
  it('creates a step with every field empty, in the stored order', () => {
    const step = newStep(60)
    expect(Object.keys(step)).toEqual(['id', 'describe', 'link', 'images', 'upload_image', 'content'])
    // Comparing the text pins the key order as well, which an object comparison would ignore.
    expect(JSON.stringify(step)).toBe('{"id":60,"describe":"","link":"","images":"","upload_image":"","content":""}')
  })

  it('gives a fresh editable draft each time, leaving the defaults alone', () => {
    const draft = newDraftTask()
    draft.step.push(newStep(10))
    draft.title = 'x'
    // The push above would show up here if drafts shared the step list of config.task, and one
    // abandoned draft would then fill the next.
    expect(newDraftTask().step).toEqual([])
    expect(config.task.title).toBe('')
    expect(config.task.step).toEqual([])
  })

  it('builds an edit draft from a task: limits from info, reward in yuan', () => {
    const task = parsed(record({ reward: 1999, info: '{"complete_time":360,"examine":2880,"describe":"要求"}' }))
    const draft = draftFromTask(task)
    // The reward changes unit and type, 1999 cents to the text '19.99', and count becomes text as
    // well. The limits and the description move up from info to the top level, and the task's id
    // arrives as task_id.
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
    // The steps themselves must be copied, not just the list; otherwise typing in the draft would
    // alter the task it came from.
    draft.step[0].describe = 'changed'
    expect(task.step[0].describe).toBe('打开')
  })

  it('falls back to the default limits when info lacks them', () => {
    const draft = draftFromTask(parsed(record({ info: '{}' })))
    expect([draft.complete_time, draft.examine, draft.describe]).toEqual([120, 1440, ''])
  })
})

describe('taking a task', () => {
  it.each([
    [0, 'android', undefined],
    [3, 'ios', undefined],
    [1, 'ios', undefined],
    [1, 'android', '该悬赏仅限IOS设备接手'],
    [1, 'h5', '该悬赏仅限IOS设备接手'],
    [2, 'android', undefined],
    [2, 'ios', '该悬赏仅限安卓设备接手'],
  ])('device type %s on %s: %s', (deviceType, platform, refusal) => {
    // 0 and 3 admit both platforms, 1 only ios and 2 only android. For type 1 the h5 platform is
    // refused like android.
    expect(deviceRefusal(deviceType, platform)).toBe(refusal)
  })

  // The second argument is in cents and the third already in yuan: 270 shows as 2.7, while 0 falls
  // back to the reward, 3. upgradeOffer has no such fallback and shows 0.
  it.each([
    ['a basic member, the higher pay', levelOffer(1, 270, 2.4), '升级做单会员', '《点击升级会员可赚2.7元》'],
    ['a basic member, no higher pay: the reward', levelOffer(1, 0, 3), '升级做单会员', '《点击升级会员可赚3元》'],
    ['a higher member', levelOffer(2, 270, 2.4), '您已是白金会员', '《您的会员可赚2.7元》'],
    ['every member alike, even without higher pay', upgradeOffer(0), '升级做单会员', '《点击升级会员可赚0元》'],
  ])('the confirmation offers %s', (_name, offer, text, upsell) => {
    expect(offer).toEqual({ text, upsell })
  })
})

describe('the accepted-task route of a task', () => {
  it('carries the id alone, encoded', () => {
    expect(taskDetailUrl(31)).toBe('/pages/v2/user/task-detail?id=31')
    // Without encoding, the '&' in the id would end the parameter and add a smallid of its own to
    // the route.
    expect(taskDetailUrl('7&smallid=1')).toBe('/pages/v2/user/task-detail?id=7%26smallid%3D1')
  })
})

describe('publish state texts', () => {
  it('names every state', () => {
    // Negative keys need the computed form in an object literal; they are stored as the texts '-1'
    // and '-2'.
    expect(publishStateText).toEqual({ 1: '审核中', 2: '已上架', 3: '已暂停', [-1]: '未通过', [-2]: '已下架' })
  })
})

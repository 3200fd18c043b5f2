// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, login, newService } from './client'
import { NEW_MEMBER_ID } from '../../../fake-service/fixtures/members'

/**
 * The order of the keys matters, as the service checks it in the step text. Overriding a key that
 * is listed here keeps its place; a new key ends up last.
 */
const step = (id: number, fields: Record<string, string> = {}) => ({
  id,
  describe: '',
  link: '',
  images: '',
  upload_image: '',
  content: '',
  ...fields,
})

/**
 * Rewards are in cents, so this is 10 places at 1 yuan each. Both steps are needed in the default:
 * step 30 collects the proof, and a task with step 60 alone is refused.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  title: '注册账号领红包',
  name: '注册',
  type: 28,
  step: JSON.stringify([step(60, { link: 'https://example.com' }), step(30, { describe: '填写昵称' })]),
  device_type: 0,
  limit_type: 1,
  limit_count: 1,
  reward: 100,
  count: 10,
  complete_time: 120,
  examine: 1440,
  describe: '仅限新用户',
  ...fields,
})

/**
 * Calls that need a login spread this and add the token. Passed as it is, it makes the call
 * without one, as any visitor of the hall could.
 */
const task = { controller: 'MemberTask' }
const balance = async (service: ReturnType<typeof newService>, token: string) =>
  ((await call(service, 'GetMyEarnings', '', { controller: 'AmountApi', token })).D as { recharge_amount: number })
    .recharge_amount

/**
 * The type must be that of the created task and the page large enough for the whole hall.
 * Otherwise an absent id could be due to the filter or the paging and not to the review.
 */
const hallIds = async (service: ReturnType<typeof newService>) => {
  const { D } = await call(service, 'TaskCenter', { current_page: 1, page_size: 50, sort_type: 1, type: 28 }, task)
  return (D as { items: { id: number }[] }).items.map((t) => t.id)
}

describe('CreateTask', () => {
  it('charges the price with the level fee and keeps the task waiting for review until approved', async () => {
    const service = newService()
    const token = await login(service)
    const before = await balance(service, token)
    expect(await call(service, 'CreateTask', body(), { ...task, token })).toMatchObject({ S: 1 })
    // The main member is a level-2 publisher: 8 % on 100 × 10.
    expect(before - (await balance(service, token))).toBe(1080)
    // The new task isn't in the hall yet, so its id is read from the internal state, where it
    // stands first in the list.
    const [created] = (
      await control<{ slices: { publishedTasks: { list: { id: number; state: number }[] } } }>(service, 'GET', 'state')
    ).json.slices.publishedTasks.list
    expect(created.state).toBe(1)
    expect(await hallIds(service)).not.toContain(created.id)

    expect((await control(service, 'POST', 'approve-task', { task_id: created.id })).status).toBe(200)
    expect(await hallIds(service)).toContain(created.id)
    // Approval works only on a task that is waiting, so repeating it finds nothing and answers
    // 404.
    expect((await control(service, 'POST', 'approve-task', { task_id: created.id })).status).toBe(404)
    expect(await call(service, 'GetTaskInfo', { id: created.id }, task)).toMatchObject({ S: 1, D: { id: created.id } })
  })

  // Each row replaces one field of a valid request, so the message can be traced to that field.
  // The limits are missed by the least possible step: 79 cents against 0.8 yuan and 9 places
  // against 10. In the row about field order, JSON.stringify drops the undefined id and x is
  // appended at the end.
  it.each([
    ['reward in yuan', { reward: 1.5 }, '赏金格式错误'],
    ['reward as text', { reward: '150' }, '赏金格式错误'],
    ['steps as a list instead of JSON text', { step: [step(30)] }, '步骤格式错误'],
    [
      'steps with their fields in another order',
      { step: JSON.stringify([{ ...step(30), id: undefined, x: 30 }]) },
      '步骤格式错误',
    ],
    ['no proof step', { step: JSON.stringify([step(60)]) }, '请添加收集验证步骤'],
    ['no limit count', { limit_count: null }, '请填写可做次数'],
    ['an unknown type', { type: 99 }, '任务分类不存在'],
    ['a price under the minimum', { reward: 79 }, '单价不能低于0.8元'],
    ['a quantity under the minimum', { count: 9 }, '数量不能少于10个'],
    ['a review period that is not offered', { examine: 60 }, '请选择审核周期'],
  ])('refuses %s', async (_, fields, M) => {
    const service = newService()
    const token = await login(service)
    const before = await balance(service, token)
    expect(await call(service, 'CreateTask', body(fields), { ...task, token })).toEqual({ S: 0, D: '', M })
    // The checks must all run before the charge, otherwise a refused task would cost money.
    expect(await balance(service, token)).toBe(before)
  })

  it('refuses a member whose balance falls short', async () => {
    const service = newService()
    const token = await login(service, undefined, NEW_MEMBER_ID)
    expect(await call(service, 'CreateTask', body(), { ...task, token })).toMatchObject({
      S: 0,
      M: '余额不足，请先充值',
    })
  })
})

describe('EditTask', () => {
  // Name, type, reward and count repeat the stored values of task 10026, because an edit may not
  // change them. With any other value here the accepted edit below would be refused.
  const edit = (fields: Record<string, unknown> = {}) =>
    body({ title: '朋友圈集赞', name: '朋友圈集赞', type: 30, reward: 50, count: 60, task_id: 10026, ...fields })

  it("changes the member's own task, puts it back under review and charges nothing", async () => {
    const service = newService()
    const token = await login(service)
    const before = await balance(service, token)
    expect(await call(service, 'EditTask', edit({ title: '改过的标题' }), { ...task, token })).toMatchObject({ S: 1 })
    expect(await balance(service, token)).toBe(before)
    const { D } = await call(service, 'TaskCenter', { current_page: 1, page_size: 50, type: 30 }, task)
    // An edited task leaves the hall until it is approved again. The filter uses its type, 30, so
    // the task would be listed if it were still on offer.
    expect((D as { items: { id: number }[] }).items.map((t) => t.id)).not.toContain(10026)
    await control(service, 'POST', 'approve-task', { task_id: 10026 })
    const info = await call(service, 'GetTaskInfo', { id: 10026 }, task)
    // State 2 is a task on offer, reached again through the approval; the new title has survived
    // the review.
    expect(info.D).toMatchObject({ title: '改过的标题', state: 2 })
  })

  // The last row sets task_id to undefined, which JSON leaves out, so the service sees no such
  // field at all.
  it.each([
    ["another member's task", { task_id: 10001 }, '任务不存在'],
    ['a changed price', { reward: 60 }, '项目名称、单价和数量不能修改'],
    ['a changed type', { type: 31 }, '任务分类不能修改'],
    ['no task id', { task_id: undefined }, '参数错误'],
  ])('refuses %s', async (_, fields, M) => {
    const service = newService()
    const token = await login(service)
    expect(await call(service, 'EditTask', edit(fields), { ...task, token })).toMatchObject({ S: 0, M })
  })
})

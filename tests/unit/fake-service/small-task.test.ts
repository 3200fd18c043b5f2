// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, newService } from './client'

/**
 * The service tells the phone's system from the form of the device id: this UUID form counts as an
 * iPhone, the 15 digits below as Android. The "oaid-" id used as the default has neither form.
 */
const IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC'
const IMEI = '864123045678901'

/**
 * Gives a signed-in member on a new service, so tasks taken in one test are still open in the
 * next. mt binds the token and controller and overrides the deviceid sent with the request, which
 * the platform checks depend on.
 */
async function signedIn() {
  const service = newService()
  const token = await login(service)
  const mt = (action: string, data: unknown, deviceid = 'oaid-7f3e2a') =>
    call(service, action, data, { token, controller: 'MemberTask', override: { deviceid } })
  return { service, token, mt }
}

describe('taking a task at the fake service', () => {
  it('answers a task to a visitor, with step and info as JSON text', async () => {
    const service = newService()
    const { S, D } = await call(service, 'GetTaskInfo', { id: 10028 }, { controller: 'MemberTask' })
    expect(S).toBe(1)
    const task = D as { step: string; info: string; reward: number; actual_reward: number }
    // step is a JSON string inside the JSON answer and needs a second parse. The ids are not in
    // ascending order: a step's place in the array is its order in the task, and its id is only a
    // label.
    expect(JSON.parse(task.step).map((s: { id: number }) => s.id)).toEqual([10, 40, 50, 60, 20, 30])
    expect(JSON.parse(task.info)).toMatchObject({ complete_time: 30, examine: 10080 })
    // The member receives 240 of the 300 advertised, which is 80 %.
    expect([task.reward, task.actual_reward]).toEqual([300, 240])
    expect((await call(service, 'GetTaskInfo', { id: 1 }, { controller: 'MemberTask' })).S).toBe(0)
  })

  it.each([
    ['the own task', 10026, 'oaid-7f3e2a', '不能接手自己的任务'],
    ['an Android-only task from an iPhone', 10003, IDFA, '该悬赏仅限安卓设备接手'],
    ['an iOS-only task from an Android phone', 10004, IMEI, '该悬赏仅限IOS设备接手'],
    ['a task without open places', 10019, IMEI, '该悬赏名额已满'],
  ])('refuses %s', async (_name, id, deviceid, M) => {
    const { mt } = await signedIn()
    // The check and the taking itself must refuse with the same message, so that a client calling
    // ApplyTask without asking first cannot get round the rule.
    expect(await mt('ApplyState', { id }, deviceid)).toMatchObject({ S: 0, M })
    expect(await mt('ApplyTask', { id }, deviceid)).toMatchObject({ S: 0, M })
  })

  // The third case matters most: an id of neither known form may take the iOS-only task 10004,
  // because only a phone recognised as the wrong system is turned away.
  it.each([
    [10004, IDFA],
    [10003, IMEI],
    [10004, 'oaid-7f3e2a'],
    [10005, IDFA],
  ])('lets task %j be taken from a phone with id %s', async (id, deviceid) => {
    const { mt } = await signedIn()
    expect((await mt('ApplyState', { id }, deviceid)).S).toBe(1)
  })

  it('keeps an acceptance under an opaque text id through its life', async () => {
    const { mt, service } = await signedIn()
    const applied = await mt('ApplyTask', { id: 10028 })
    expect(applied.S).toBe(1)
    const id = applied.D as string
    expect(id).toMatch(/^\d{20}$/)
    // Twenty digits go far beyond 2^53, about 9.0e15, the limit up to which a JavaScript number
    // holds every integer. This id changes when converted, so it must stay text throughout;
    // further down, the numeric form finds no record.
    expect(String(Number(id))).not.toBe(id)

    const held = await mt('ApplyState', { id: 10028 })
    // Asking again for a held task is not a plain refusal: the answer has its own code and carries
    // the small_id, with which a client can continue the acceptance.
    expect(held).toMatchObject({ S: -40040006, D: { small_id: id } })
    const task = await call(service, 'GetTaskInfo', { id: 10028 }, { controller: 'MemberTask' })
    expect((task.D as { count: number }).count).toBe(49)

    expect((await mt('GetSmallTaskInfo', { small_id: Number(id) })).S).toBe(0)
    const loaded = await mt('GetSmallTaskInfo', { small_id: id })
    const record = loaded.D as { state: number; step: string; create_time: string; manuscript_id: string }
    expect(record).toMatchObject({ state: 1, manuscript_id: '' })
    expect(record.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    const steps = JSON.parse(record.step) as { id: number; upload_image: string; content: string }[]
    // The steps are sent back as they were loaded, so the required picture is missing. The message
    // counts from 1: step 5 is steps[4], whatever the id of that step is.
    expect(await mt('CommitSmallTask', { small_id: id, step: JSON.stringify(steps) })).toMatchObject({
      S: 0,
      M: '步骤5缺少验证图',
    })
    steps[4].upload_image = 'QMT_Upload/20250318/a.png'
    steps[5].content = '小栗子'
    const committed = await mt('CommitSmallTask', { small_id: id, step: JSON.stringify(steps) })
    expect(committed.S).toBe(1)
    // The manuscript id was empty while the task was in state 1; the commit assigns it and moves
    // the record to state 2.
    const manuscript = (committed.D as { manuscript_id: string }).manuscript_id
    expect(manuscript).toMatch(/^\d{20}$/)
    const submitted = (await mt('GetSmallTaskInfo', { small_id: id })).D as { state: number; step: string }
    expect(submitted.state).toBe(2)
    expect(JSON.parse(submitted.step)[5].content).toBe('小栗子')
    // Giving up is possible only before the commit; a submitted acceptance can no longer be
    // closed.
    expect((await mt('CloseSmallTask', { small_id: id })).S).toBe(0)
  })

  it('gives up an acceptance and takes the task again under a new id', async () => {
    const { mt } = await signedIn()
    const first = (await mt('ApplyTask', { id: 10006 })).D as string
    expect((await mt('CloseSmallTask', { small_id: first })).S).toBe(1)
    // The record stays readable after being given up, with state -1, instead of disappearing.
    expect(((await mt('GetSmallTaskInfo', { small_id: first })).D as { state: number }).state).toBe(-1)
    // The closed acceptance no longer counts as held: the answer is S 1 again and not -40040006.
    expect((await mt('ApplyState', { id: 10006 })).S).toBe(1)
    const second = (await mt('ApplyTask', { id: 10006 })).D as string
    expect(second).not.toBe(first)
  })

  it('does not show one member an acceptance of another', async () => {
    const { mt, service } = await signedIn()
    const id = (await mt('ApplyTask', { id: 10006 })).D as string
    // The second member signs in on the same service and in the same default session, so the
    // refusal comes from the member behind the token and not from session separation.
    const other = await login(service, undefined, 3051177)
    const answer = await call(service, 'GetSmallTaskInfo', { small_id: id }, { token: other, controller: 'MemberTask' })
    expect(answer.S).toBe(0)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { OWN } from '../../../fake-service/fixtures/publisher'
import { PUBLISHER_MEMBER_ID } from '../../../fake-service/fixtures/members'
import { call, login, newService } from './client'

async function publisher() {
  const service = newService()
  const token = await login(service)
  // The controller is a parameter because purchases and the balance belong to AmountApi while the
  // rest goes to MemberTask; both use the same login.
  const task = (action: string, data: unknown, controller = 'MemberTask') =>
    call(service, action, data, { token, controller })
  return { service, token, task }
}

interface Row {
  small_id: string
  manuscript_id: string
  state: number
}

/**
 * Each call asks the service again, so the tests use it before and after a decision to see the
 * effect. The page size of 100 keeps the counts from being cut off by paging.
 */
async function submissions(task: Awaited<ReturnType<typeof publisher>>['task'], states: number[]) {
  const { D } = await task('GetExamineHistroyPageList', {
    current_page: 1,
    page_size: 100,
    id: OWN.reviewed,
    state: states,
  })
  return (D as { items: Row[] }).items
}

describe('the publisher fake', () => {
  it('lists the member’s own tasks by state, with the submission counters worked out', async () => {
    const { task } = await publisher()
    // With 5 a page, the seven tasks on the shelves make a full page and a second one with two.
    const page = (state: number, current_page = 1) =>
      task('GetPublishTaskListPage', { state, current_page, page_size: 5 }).then(
        (a) => a.D as { count_page: number; items: { id: number; surplus_examine: number; locking: number }[] },
      )
    const onShelves = await page(2)
    expect(onShelves.count_page).toBe(2)
    // The 4 agrees with the submissions in state 2: the batch test decides one of them and still
    // finds three waiting.
    expect(onShelves.items.find((t) => t.id === OWN.reviewed)).toMatchObject({ surplus_examine: 4, locking: 2 })
    expect((await page(2, 2)).items).toHaveLength(2)
    const counts = (await task('TaskStateStatics', '')).D
    expect(counts).toEqual({
      under_review: 2,
      put_on_shelves: 7,
      paused: 2,
      put_off_shelves: 2,
      did_not_pass: 1,
      pending_review: 6,
      pending_appeal: 2,
    })
  })

  it('applies a decision once and refuses a decided submission', async () => {
    const { task } = await publisher()
    const [first] = await submissions(task, [2])
    const pass = { small_id: first.small_id, state: 3, manuscript_id: first.manuscript_id }
    expect((await task('ExamineSmallTask', pass)).S).toBe(1)
    // The identical request is refused the second time, so sending it twice by accident can't
    // count a submission twice.
    expect((await task('ExamineSmallTask', pass)).S).toBe(0)
    expect((await submissions(task, [3])).map((r) => r.small_id)).toContain(first.small_id)
  })

  it('applies a batch whole or not at all', async () => {
    const { task } = await publisher()
    const [a, b, c] = await submissions(task, [2])
    const pair = (r: Row) => ({ manuscript_id: r.manuscript_id, small_id: r.small_id })
    // One submission is decided beforehand and placed last in the batch. Code that applied the
    // pairs one by one would already have changed the first two before meeting it.
    await task('ExamineSmallTask', { ...pair(c), state: 3 })
    const refused = await task('ExamineSmallTaskBatch', [pair(a), pair(b), pair(c)])
    expect(refused.S).toBe(0)
    // Four were waiting and one was decided alone, so three must be left. The smaller batch then
    // takes two of them and leaves one.
    expect(await submissions(task, [2])).toHaveLength(3)
    expect((await task('ExamineSmallTaskBatch', [pair(a), pair(b)])).S).toBe(1)
    expect(await submissions(task, [2])).toHaveLength(1)
  })

  it('pauses and restarts only from the right state, and takes a task down once', async () => {
    const { task } = await publisher()
    // The order of the calls is the test: the task starts on the shelves, so a restart is refused
    // until a pause has succeeded, and a second pause is refused until the restart.
    expect((await task('RecoverTask', { task_id: OWN.reviewed })).S).toBe(0)
    expect((await task('PauseTask', { task_id: OWN.reviewed })).S).toBe(1)
    expect((await task('PauseTask', { task_id: OWN.reviewed })).S).toBe(0)
    expect((await task('RecoverTask', { task_id: OWN.reviewed })).S).toBe(1)
    // Taking a task down expects id, where pausing and restarting expect task_id. The task ends in
    // state -2.
    expect((await task('RefundTask', { id: OWN.paused })).S).toBe(1)
    expect((await task('RefundTask', { id: OWN.paused })).S).toBe(0)
    const info = await task('GetTaskInfoByAccount', { id: OWN.paused })
    expect((info.D as { state: number }).state).toBe(-2)
  })

  it('switches speedy review only where it was bought', async () => {
    const { task } = await publisher()
    // A task without the service gets a code of its own, distinct from the 0 of other refusals.
    // After the purchase below, the same call succeeds.
    expect((await task('SpeedyPauseOrEnable', { task_id: OWN.noSpeedy })).S).toBe(-1020021)
    // The request carries no wanted value. The task begins with speedy review off, so is_speedy
    // must be 1 afterwards.
    expect((await task('SpeedyPauseOrEnable', { task_id: OWN.speedyOff })).S).toBe(1)
    const info = await task('GetTaskInfoByAccount', { id: OWN.speedyOff })
    expect((info.D as { is_speedy: number }).is_speedy).toBe(1)
    expect((await task('BuyTaskServe', { task_id: OWN.noSpeedy, type: 1, value: 30 }, 'AmountApi')).S).toBe(1)
    expect((await task('SpeedyPauseOrEnable', { task_id: OWN.noSpeedy })).S).toBe(1)
  })

  it('extends a placement by whole hours, charged from the recharged balance', async () => {
    const { task } = await publisher()
    const balance = async () =>
      ((await task('GetMyEarnings', '', 'AmountApi')).D as { recharge_amount: number }).recharge_amount
    // The balance is read before the refused purchase as well. The difference of exactly 3 × 400 =
    // 1200 cents therefore shows that the attempt with 2.5 hours cost nothing.
    const before = await balance()
    expect((await task('GetServeExpireTime', { task_id: OWN.noSpeedy, type: 3 }, 'AmountApi')).D).toBe('')
    expect((await task('BuyTaskServe', { task_id: OWN.noSpeedy, type: 3, value: '2.5' }, 'AmountApi')).S).toBe(0)
    expect((await task('BuyTaskServe', { task_id: OWN.noSpeedy, type: 3, value: 3 }, 'AmountApi')).S).toBe(1)
    // Level 2: 400 cents an hour on top.
    expect(await balance()).toBe(before - 1200)
    const until = (await task('GetServeExpireTime', { task_id: OWN.noSpeedy, type: 3 }, 'AmountApi')).D as string
    // The end time is compared with the clock, so the bounds leave 0.1 hour, or six minutes, on
    // either side of the three hours bought.
    const hoursAhead = (new Date(until.replace(' ', 'T')).getTime() - Date.now()) / 3600000
    expect(hoursAhead).toBeGreaterThan(2.9)
    expect(hoursAhead).toBeLessThan(3.1)
    expect((await task('BuyTaskServe', { task_id: OWN.noSpeedy, type: 2, value: 100 }, 'AmountApi')).S).toBe(0)
  })

  it('spends the refreshes and answers 0 when none are left', async () => {
    const { service } = await publisher()
    const other = await login(service, undefined, PUBLISHER_MEMBER_ID)
    // The busy publisher owns none of these tasks.
    expect(
      (await call(service, 'RefreshTask', { task_id: OWN.reviewed }, { token: other, controller: 'MemberTask' })).S,
    ).toBe(0)
    // This is a second, separate service. The refused refresh above went to the first one and
    // can't affect the count read here.
    const { task } = await publisher()
    const left = async () =>
      ((await task('GetMyEarnings', '', 'AmountApi')).D as { refresh_count: number }).refresh_count
    const start = await left()
    // The number of rounds comes from the service, so the test holds for any starting number. Each
    // refresh must succeed until the count reaches 0, and only the one after that is refused.
    for (let i = 0; i < start; i++) expect((await task('RefreshTask', { task_id: OWN.reviewed })).S).toBe(1)
    expect(await left()).toBe(0)
    expect((await task('RefreshTask', { task_id: OWN.reviewed })).S).toBe(0)
  })

  it('charges raises and added places, and refuses what the balance does not hold', async () => {
    const { task } = await publisher()
    const body = { task_id: OWN.reviewed, pay_method: 2, openid: '', ip: '' }
    // reward is the new price per place and not an increase: 200 is refused, 300 is accepted, and
    // the task then shows 300.
    expect((await task('AddTaskReward', { ...body, reward: 200 })).S).toBe(0)
    expect((await task('AddTaskReward', { ...body, reward: 300 })).S).toBe(1)
    expect((await task('AddTaskCount', { ...body, quantity: 9 })).S).toBe(0)
    expect((await task('AddTaskCount', { ...body, quantity: 10 })).S).toBe(1)
    // A thousand places at the raised price of 300 cents come to 300000 cents, far more than the
    // balance holds.
    expect((await task('AddTaskCount', { ...body, quantity: 1000 })).S).toBe(0)
    const info = (await task('GetTaskInfoByAccount', { id: OWN.reviewed })).D as { reward: number; task_count: number }
    // quantity is added to the places that exist: 15 and the accepted 10 make 25, so the two
    // refused requests changed nothing.
    expect(info).toMatchObject({ reward: 300, task_count: 25 })
  })
})

/*
 * Runs the task detail screen in a browser against a fake service and checks what the member sees,
 * what the service is asked and which screens lie on the stack. A test first scripts the answers
 * it needs to differ from the fixtures, then boots the app on a route and taps through the screen.
 * The answers must be scripted before the step that triggers the request, and a script serves one
 * request unless it says otherwise. Afterwards the assertions read the fake's request log, the
 * page's storage and the host object on the window. The small helpers at the top hold the
 * selectors and the flows that many tests share, and some of them rely on the state left by an
 * earlier one.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { fixtureTask } from '../../fake-service/fixtures/tasks.ts'

const ROUTE = '/pages/v2/user/task-detail'
/**
 * Builds exactly the text that the stack reports, so tests compare whole routes. The acceptance id
 * is taken as a string because a number would lose leading zeros and long digits; leaving it out
 * omits the parameter altogether instead of sending it empty.
 */
const route = (id: number, smallid?: string) =>
  `${ROUTE}?id=${id}` + (smallid !== undefined ? `&smallid=${smallid}` : '')

/** A phone screenshot to upload as proof. */
const PNG = readFileSync(new URL('../../fake-service/res/QMT_Res/task/step3.png', import.meta.url))

/**
 * The visible filter matters for the checks that expect no toast: an element that is hidden but
 * still in the page does not count.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const bar = (page: Page) => topScreen(page).locator('.bar')
/**
 * Searched in the whole page, not in the top screen, so that a confirmation floating over some
 * other screen would be found too.
 */
const confirmBox = (page: Page) => page.locator('.accept-confirm')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const proof = (page: Page) => topScreen(page).locator('.proof')

/** A moment as the service writes it, in local time. */
function moment(ms: number): string {
  const d = new Date(ms)
  // Pads to two digits, so 7 becomes "07". Month numbers from getMonth start at 0, hence the added
  // 1 below.
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  )
}

/** A fixture task as `GetTaskInfo` answers it, with fields of the record or of its `info` changed. */
function taskRecord(id: number, patch: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  // An id without a fixture fails here at once, because reading info from undefined throws.
  const task = fixtureTask(id)!
  // The info field is JSON inside a string, so it is parsed, merged and written back. The round
  // trip gives undefined and null different effects: { complete_time: undefined } removes the key
  // from the text, while null stays in it as null.
  return { ...task, ...patch, info: JSON.stringify({ ...JSON.parse(task.info), ...info }) }
}

/** An acceptance of a fixture task as `GetSmallTaskInfo` answers it. */
function acceptance(taskId: number, fields: Record<string, unknown> = {}) {
  // One moment serves both times, so a fresh acceptance was created and updated at the same
  // second. It comes from the test process's clock; tests that install a page clock must pass
  // their own create_time.
  const now = moment(Date.now())
  return {
    state: 1,
    create_time: now,
    update_time: now,
    step: fixtureTask(taskId)!.step,
    manuscript_id: '',
    task_id: taskId,
    report_state: 1,
    remark: '',
    remark_images: '[]',
    ...fields,
  }
}

/**
 * Changes the member on the service side. Call it before boot, so that the app already finds the
 * new values when it loads the member; a failed change stops the test here and not at some later
 * text.
 */
async function setMember(page: Page, fields: Record<string, unknown>) {
  expect((await page.request.post('/__fake/member', { data: fields })).ok()).toBeTruthy()
}

/**
 * Needs a bar that offers 点击报名 and no stored "不再提示" choice, since with that choice the
 * confirmation never opens and the second tap would wait in vain. It ends only when the submit
 * button shows, so callers can go on with the loaded acceptance.
 */
async function accept(page: Page) {
  await bar(page).getByText('点击报名').click()
  await confirmBox(page).getByText('确认接单').click()
  await expect(toast(page)).toHaveText('接手成功')
  await expect(bar(page).getByText('提交验证')).toBeVisible()
}

async function uploadProof(page: Page, index = 0) {
  // The wait is registered before the tap and awaited after it. Started after the tap, it could
  // miss a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  // The index counts the tiles that still offer 添加图片, not the steps of the task.
  await proof(page).getByText('添加图片').nth(index).click()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
}

async function sent(fake: Fake, action: string) {
  // Gives the decoded data of the logged requests. Tests that care about the exact text, such as
  // whether an id is quoted, read the raw d field instead.
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** Two taps in one go, both reaching the handler before anything on screen has changed. */
async function doubleTap(page: Page, text: string) {
  await bar(page)
    .getByText(text, { exact: true })
    .evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous callback, so no answer and no re-render can come
      // between them. Two ordinary locator clicks would be separate round trips, and the button
      // might be gone before the second.
      el.click()
      el.click()
    })
}

async function acceptedId(fake: Fake): Promise<string> {
  // Reads the first GetSmallTaskInfo in the log. After a second acceptance in the same test this
  // would still be the first id, unless the log was cleared in between.
  const [req] = await fake.requests('GetSmallTaskInfo')
  return (req.data as { small_id: string }).small_id
}

test.describe('the apply check', () => {
  // The pairs are crossed on purpose: the Android run opens a task limited to iOS, and the iOS run
  // one limited to Android.
  for (const [platform, id, refusal] of [
    ['android', 10004, '该悬赏仅限IOS设备接手'],
    ['ios', 10003, '该悬赏仅限安卓设备接手'],
  ] as const) {
    test(`on ${platform} a task for the other phone is refused without asking the service`, async ({
      page,
      boot,
      fake,
    }) => {
      await boot({ platform, login: true, route: route(id) })
      await expect(bar(page).locator('[aria-disabled="true"]')).toHaveText(refusal)
      await expect(bar(page).getByText('点击报名')).toHaveCount(0)
      // The disabled button was awaited above, so the decision is already made when the log is
      // read. An empty log shows that it came from the task itself.
      expect(await fake.requests('ApplyState')).toHaveLength(0)
    })
  }

  for (const platform of ['android', 'ios'] as const) {
    test(`a task of device type 3 passes on ${platform}`, async ({ page, boot, fake }) => {
      await boot({ platform, login: true, route: route(10005) })
      // Polled because the check leaves some time after boot. Comparing the whole list also proves
      // that it was sent once and carried nothing but the id.
      await expect.poll(() => sent(fake, 'ApplyState')).toEqual([{ id: 10005 }])
      await expect(bar(page).getByText('点击报名')).toBeVisible()
    })
  }

  test('without a login the bar asks to log in first and opens the login screen', async ({ page, boot, fake }) => {
    // No login option is given, so the app starts without a token.
    await boot({ route: route(10028) })
    await expect(bar(page).getByText('登陆后报名')).toBeVisible()
    await bar(page).getByText('登陆后报名').click()
    await expect.poll(() => stack(page)).toEqual([route(10028), '/pages/v2/user/login'])
    expect(await fake.requests('ApplyState')).toHaveLength(0)
  })

  test('after logging in from the bar and coming back, the check runs again with the new login', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: route(10028) })
    await bar(page).getByText('登陆后报名').click()
    await expect.poll(() => stack(page)).toEqual([route(10028), '/pages/v2/user/login'])
    const token = await fake.login()
    // The token is written to the page's storage as JSON, the form in which the app keeps it,
    // which stands in for filling in the login screen.
    await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), token)
    // Going back shows the detail screen again, and that is the moment when it has to notice the
    // changed login.
    await page.evaluate(() => window.__host!.back())
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await expect(bar(page).getByText('登陆后报名')).toHaveCount(0)
    // A single entry covers two things: nothing was asked while logged out, and the return asked
    // once.
    expect(await sent(fake, 'ApplyState')).toEqual([{ id: 10028 }])
    // Showing again with the same login asks nothing more.
    await topScreen(page).getByText('举报', { exact: true }).click()
    // The report screen was just a detour to get the detail screen shown once more.
    await page.evaluate(() => window.__host!.back())
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    expect(await fake.requests('ApplyState')).toHaveLength(1)
  })

  test("the member's own task is refused without asking the service", async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(10026) })
    await expect(bar(page).locator('[aria-disabled="true"]')).toHaveText('不能接手自己的任务!')
    expect(await fake.requests('ApplyState')).toHaveLength(0)
  })

  test("the service's refusal shows in the disabled button and opens no other screen", async ({ page, boot, fake }) => {
    await fake.script({ action: 'ApplyState', S: -40040001, M: '该任务未完成请勿重复接手' })
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).locator('[aria-disabled="true"]')).toHaveText('该任务未完成请勿重复接手')
    // A fixed pause gives an unwanted navigation time to happen. Polling the stack would pass
    // immediately and prove nothing.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([route(10028)])
  })

  test('a task without open places is refused by the service', async ({ page, boot }) => {
    // Nothing is scripted here, so the refusal comes from the fake service's own rule for this
    // fixture.
    await boot({ login: true, route: route(10019) })
    await expect(bar(page).locator('[aria-disabled="true"]')).toHaveText('该悬赏名额已满')
    await page.screenshot({ path: test.info().outputPath('td-refused.png') })
  })

  test('an acceptance already held turns the screen into that acceptance in place', async ({ page, boot, fake }) => {
    // Boots without a route so that the acceptance can be made through the app's own request
    // helper before the detail screen exists. The screen then finds it already held.
    await boot({ login: true })
    const held = await page.evaluate(async () => {
      const res = await window.__app!.utils.post<string>('ApplyTask', { id: 10006 }, 'MemberTask')
      return res.D
    })
    await page.evaluate((url) => window.__host!.push(url), route(10006))
    await expect(bar(page).getByText('提交验证')).toBeVisible()
    await expect(bar(page).locator('.bar__line')).toContainText('内完成提交，逾期自动取消')
    expect(await sent(fake, 'ApplyState')).toEqual([{ id: 10006 }])
    // The id asked for is the one ApplyTask returned. The pushed route had none, so the screen
    // must have taken it from the answer to the apply check.
    expect(await sent(fake, 'GetSmallTaskInfo')).toEqual([{ small_id: held }])
    // One detail route, still without a smallid, shows that the screen changed in place and did
    // not push or replace itself with a second route.
    expect((await stack(page)).filter((url) => url.startsWith(ROUTE))).toEqual([route(10006)])
    await expect(topScreen(page).locator('.task-info__letter')).toBeVisible()
  })
})

test.describe('until the task and the check are in', () => {
  test('while the task loads the bar says so and offers nothing, and no placeholder task is shown', async ({
    page,
    boot,
    fake,
  }) => {
    // Answered long after this test is over.
    await fake.script({ action: 'GetTaskInfo', delay: 25_000 })
    await boot({ login: true, route: route(10028) })
    const loading = bar(page).locator('[aria-disabled="true"]')
    await expect(loading).toHaveText('加载中...')
    await expect(topScreen(page).locator('.loading')).toContainText('努力加载中...')
    // A detail block rendered from default values would show up here, or as task number 0 in the
    // next check.
    await expect(topScreen(page).locator('.task-info')).toHaveCount(0)
    await expect(topScreen(page)).not.toContainText('任务编号：0')
    await page.screenshot({ path: test.info().outputPath('td-loading.png') })
    await expectAccessible(page, 'accepted task, loading')
    // force skips Playwright's wait for an enabled element, so the tap really lands on the
    // disabled button and shows that it does nothing.
    await loading.click({ force: true })
    await expect(confirmBox(page)).toBeHidden()
    expect(await fake.requests('ApplyState')).toHaveLength(0)
  })

  test('with the task in and the check under way the bar still offers nothing', async ({ page, boot, fake }) => {
    // The delay holds the screen between its two loads: the task is in, the check is not. The
    // checks on the loading bar have to finish within these 1500 ms.
    await fake.script({ action: 'ApplyState', delay: 1500 })
    await boot({ login: true, route: route(10028) })
    await expect(topScreen(page).locator('.task-info__title')).toHaveText(fixtureTask(10028)!.title)
    await expect(bar(page).locator('[aria-disabled="true"]')).toHaveText('加载中...')
    // Passes at once while the answer is outstanding. The next line then waits for the same text
    // to appear when the answer arrives.
    await expect(bar(page).getByText('点击报名')).toHaveCount(0)
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await expect(bar(page).getByText('加载中...')).toHaveCount(0)
  })

  test('a task that did not come shows the failure with 刷新, which loads it', async ({ page, boot, fake }) => {
    // The script is used up by the first request, so the tap on 刷新 below reaches the ordinary
    // fixture answer.
    await fake.script({ action: 'GetTaskInfo', status: 500 })
    await boot({ login: true, route: route(10028) })
    await expect(topScreen(page).locator('.loading')).toContainText('啊喔，网络君失联了~')
    // Without a task there is nothing to accept, so the whole bar is missing and not just
    // disabled.
    await expect(bar(page)).toHaveCount(0)
    await expect(topScreen(page)).not.toContainText('任务编号：0')
    await page.screenshot({ path: test.info().outputPath('td-task-failed.png') })
    // An HTTP failure stays on the screen with a way to retry. Contrast the service's own refusal
    // (S: 0), which shows a toast and leaves the screen.
    await expect(toast(page)).toHaveCount(0)
    await expectAccessible(page, 'accepted task, task failed')
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect(topScreen(page).locator('.task-info__title')).toHaveText(fixtureTask(10028)!.title)
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    expect(await stack(page)).toEqual([route(10028)])
  })

  test('an apply check that got no answer offers 刷新 in the bar, which checks again', async ({ page, boot, fake }) => {
    // Just the first check stays unanswered; the retry gets the normal answer, which makes two
    // requests in the log.
    await fake.script({ action: 'ApplyState', noAnswer: true })
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).getByText('刷新', { exact: true })).toBeVisible()
    await expect(bar(page).getByText('点击报名')).toHaveCount(0)
    await bar(page).getByText('刷新', { exact: true }).click()
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    expect(await fake.requests('ApplyState')).toHaveLength(2)
  })

  test('a route without a task id is announced and left, without asking the service', async ({ page, boot, fake }) => {
    await boot({ login: true })
    // Remembered before the push, so that leaving can be checked as a return to precisely this
    // stack.
    const below = await stack(page)
    await page.evaluate((url) => window.__host!.push(url), ROUTE)
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    await expect(bar(page)).toHaveCount(0)
    // The timeout has to outlast the 2 s for which the screen stays after the announcement.
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(below)
    expect(await fake.requests('GetTaskInfo')).toHaveLength(0)
  })
})

test.describe('a task that does not say its limits', () => {
  for (const [name, info] of [
    ['without a submission limit', { complete_time: undefined }],
    ['with a submission limit that is not a number', { complete_time: '三小时' }],
  ] as const) {
    test(`${name} shows no figure and no countdown`, async ({ page, boot, fake }) => {
      await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10003, {}, info) })
      await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10003) })
      // The id can be any text, because the acceptance it stands for is scripted above.
      await boot({ platform: 'android', login: true, route: route(10003, '92503180000000000001') })
      await expect(bar(page).getByText('提交验证')).toBeVisible()
      // Given an array, toHaveText also checks the number of matches: the review limit must be the
      // sole limit line, so the submission limit is left out and not shown empty.
      await expect(topScreen(page).locator('.task-info__limit')).toHaveText(['审核限时：48小时内'])
      await expect(bar(page).locator('.bar__line')).toHaveCount(0)
      await expect(topScreen(page)).not.toContainText('NaN')
      await expect(topScreen(page)).not.toContainText('任务已超时')
      await page.screenshot({ path: test.info().outputPath('td-no-limit.png') })
    })
  }

  test('without a review limit the review wait shows no countdown and no lateness', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10003, {}, { examine: undefined }) })
    await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10003, { state: 2 }) })
    await boot({ platform: 'android', login: true, route: route(10003, '92503180000000000001') })
    await expect(bar(page).getByText('正在审核')).toBeVisible()
    // The reverse case: the review limit is gone, while the submission limit of 180 minutes still
    // reads as 3 hours.
    await expect(topScreen(page).locator('.task-info__limit')).toHaveText(['提交限时：3小时内'])
    await expect(bar(page).locator('.bar__line')).toHaveCount(0)
    await expect(topScreen(page)).not.toContainText('NaN')
  })

  test('the confirmation leaves out the hours it does not know', async ({ page, boot, fake }) => {
    // null survives the JSON round trip, so this covers a key that is present without a value,
    // unlike the undefined used in the tests before.
    await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10028, {}, { complete_time: null }) })
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    await expect(confirmBox(page).locator('.accept-confirm__title')).toHaveText('你确定要接单这个悬赏吗?')
    await expect(confirmBox(page).locator('.accept-confirm__limit')).toHaveCount(0)
    await expect(confirmBox(page)).not.toContainText('NaN')
  })

  test('a task whose details do not parse is announced and left, never shown with NaN', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true })
    const below = await stack(page)
    // The record is spread by hand because taskRecord would write info back as valid JSON. The
    // text here breaks off after the colon, so parsing it throws.
    await fake.script({ action: 'GetTaskInfo', payload: { ...fixtureTask(10028)!, info: '{"complete_time":' } })
    await page.evaluate((url) => window.__host!.push(url), route(10028))
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    await expect(topScreen(page)).not.toContainText('NaN')
    await expect(bar(page).getByText('点击报名')).toHaveCount(0)
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(below)
  })
})

test.describe('acceptance ids stay opaque texts', () => {
  test('an id from the route with leading zeros goes back to the service unchanged', async ({ page, boot, fake }) => {
    // As a number this id would lose its zeros and its last digits, being far above 2^53, the
    // point up to which every integer is exact.
    const id = '0073000000000000000001'
    await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10028) })
    await boot({ login: true, route: route(10028, id) })
    await expect(bar(page).getByText('放弃接单')).toBeVisible()
    // Compared as raw text, since parsing would hide a changed format. The quotes belong to the
    // check: the id must travel as a string.
    expect((await fake.requests('GetSmallTaskInfo'))[0].d).toBe(`{"small_id":"${id}"}`)
    expect(await fake.requests('ApplyState')).toHaveLength(0)
    // Scripted as a success so that the result does not depend on whether the service knows this
    // id.
    await fake.script({ action: 'CloseSmallTask', S: 1 })
    await bar(page).getByText('放弃接单').click()
    await dialog(page).getByText('确定').click()
    await expect(toast(page)).toHaveText('取消成功')
    expect((await fake.requests('CloseSmallTask'))[0].d).toBe(`{"small_id":"${id}"}`)
  })

  test('an id that the service answers as a number is kept as its text', async ({ page, boot, fake }) => {
    // This refusal carries the id of an acceptance already held, here as the bare number 90071992.
    // The next request must send it as "90071992", in quotes.
    await fake.script({ action: 'ApplyState', S: -40040006, payload: { small_id: 90071992 }, M: '已接手' })
    await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10028) })
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).getByText('提交验证')).toBeVisible()
    expect((await fake.requests('GetSmallTaskInfo'))[0].d).toBe('{"small_id":"90071992"}')
  })
})

test.describe('the acceptance confirmation', () => {
  test('a basic member sees the upgrade line and the higher reward', async ({ page, boot }) => {
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    await expect(confirmBox(page)).toBeVisible()
    await expect(confirmBox(page).locator('.accept-confirm__title')).toHaveText('你确定要接单这个悬赏吗?')
    // The task's limit is given in minutes, so 30 divided by 60 reads as 0.5 hours.
    await expect(confirmBox(page).locator('.accept-confirm__limit')).toHaveText('接单后你需要在0.5小时内完成并交付')
    await expect(confirmBox(page).locator('.accept-confirm__vip')).toHaveText('升级做单会员')
    await expect(confirmBox(page).locator('.accept-confirm__upsell')).toHaveText('《点击升级会员可赚2.7元》')
    await page.screenshot({ path: test.info().outputPath('td-confirm.png') })
    await confirmBox(page).locator('.accept-confirm__vip').click()
    await expect.poll(() => stack(page)).toEqual([route(10028), '/pages/v2/user/vip'])
    // The confirmation belongs to its screen: it must not float over the membership page.
    await expect(confirmBox(page)).toBeHidden()
    // Coming back shows the same confirmation without another tap: it was hidden along with its
    // screen, not closed.
    await page.evaluate(() => window.__host!.back())
    await expect(confirmBox(page)).toBeVisible()
  })

  test('a basic member is offered the reward itself when there is no higher reward', async ({ page, boot, fake }) => {
    // With next_reward at 0 the line falls back to the task's own reward, so it reads 3 where the
    // unchanged fixture gives 2.7.
    await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10028, { next_reward: 0 }) })
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    await expect(confirmBox(page).locator('.accept-confirm__upsell')).toHaveText('《点击升级会员可赚3元》')
  })

  test('a platinum member is told so and sees what the membership earns', async ({ page, boot }) => {
    // Set before boot, because the wording depends on the member that the app loads.
    await setMember(page, { zd_vip: 2 })
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    await expect(confirmBox(page).locator('.accept-confirm__vip')).toHaveText('您已是白金会员')
    await expect(confirmBox(page).locator('.accept-confirm__upsell')).toHaveText('《您的会员可赚2.7元》')
  })

  test('"不再提示" is stored at once, even when cancelled, and then accepting skips the confirmation', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    await confirmBox(page).getByText('不再提示').click()
    // The inner quotes are part of the stored value: the app keeps the string true as JSON, not a
    // boolean.
    expect(await page.evaluate(() => localStorage.getItem('order-confirm'))).toBe('"true"')
    await confirmBox(page).getByText('不再提示').click()
    // Unticking removes the key instead of storing a false value.
    expect(await page.evaluate(() => localStorage.getItem('order-confirm'))).toBeNull()
    // Ticked a third time so that the choice stands when the dialog is cancelled; cancelling must
    // not undo it.
    await confirmBox(page).getByText('不再提示').click()
    await confirmBox(page).getByText('取消').click()
    await expect(confirmBox(page)).toBeHidden()
    expect(await fake.requests('ApplyTask')).toHaveLength(0)
    // This tap goes straight to ApplyTask, so the toast comes without any tap in the confirmation.
    await bar(page).getByText('点击报名').click()
    await expect(toast(page)).toHaveText('接手成功')
    await expect(confirmBox(page)).toBeHidden()
    expect(await sent(fake, 'ApplyTask')).toEqual([{ id: 10028 }])
  })

  test('a refused acceptance shows the reason and keeps the confirmation open', async ({ page, boot, fake }) => {
    await fake.script({ action: 'ApplyTask', S: 0, M: '今天的接单次数已用完，明天再来吧' })
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    await confirmBox(page).getByText('确认接单').click()
    await expect(toast(page)).toHaveText('今天的接单次数已用完，明天再来吧')
    await expect(confirmBox(page)).toBeVisible()
    await expect(bar(page).getByText('点击报名')).toBeAttached()
  })
})

test.describe('accepting, proofs and submitting', () => {
  test('accepting loads the new acceptance under its id and starts the doing countdown', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(10028) })
    await accept(page)
    const [applied] = await fake.requests('ApplyTask')
    // The raw text shows that the task id goes out as a number, unlike the acceptance ids, which
    // are quoted.
    expect(applied.d).toBe('{"id":10028}')
    const id = await acceptedId(fake)
    expect(id).toMatch(/^\d{20}$/)
    const events = await page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track'))
    // arrayContaining tolerates other events and any order, and asks only that these two are among
    // them.
    expect(events.map((c) => c.args)).toEqual(
      expect.arrayContaining([
        ['进入悬赏详情界面', {}],
        ['接手悬赏', { 结果: 1, 信息: '接单成功' }],
      ]),
    )
    // Accepts 30:00 down to 29:50, which leaves about ten seconds for the steps between accepting
    // and reading the bar.
    await expect(bar(page).locator('.bar__line')).toHaveText(/^请在\s*0天00:(30:00|29:5\d)\s*内完成提交，逾期自动取消$/)
    await expect(bar(page).getByText('放弃接单')).toBeVisible()
    // Confirming without ticking "不再提示" must leave no stored choice behind.
    expect(await page.evaluate(() => localStorage.getItem('order-confirm'))).toBeNull()
    await page.screenshot({ path: test.info().outputPath('td-accepted.png') })
    await topScreen(page).locator('.task-info__letter').click()
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toBe(`/pages/v2/user/chat?type=1&state=0&ts=2&id=10028&smallid=${id}`)
  })

  test('a proof picture goes up as the unsigned multipart form and shows as the uploaded picture', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(10028) })
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenid')!) as string)
    await accept(page)
    // The delay keeps the loading toast up long enough to be seen. Without it the upload could
    // finish before the check looks.
    await fake.script({ action: 'UploadTaskImages', delay: 800 })
    await uploadProof(page)
    await expect(page.locator('.van-toast--loading')).toHaveText('上传中')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    const tile = proof(page).locator('.proof__upload .proof__tile')
    await expect(tile.locator('.proof__badge')).toHaveText('上传图')
    const src = await tile.locator('img').getAttribute('src')
    expect(src).toMatch(/^\/res\/QMT_Upload\/\d{8}\/[0-9a-f]{24}\.png\/img350$/)
    // Polled because the picture loads after its address is set. A natural width is known only
    // once the image has been fetched and decoded, so this also proves that the address is served.
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(360)

    const events = await page.evaluate(() => window.__host!.analytics.map((c) => c.args))
    expect(events).toContainEqual([
      '上传接手悬赏图片',
      { 结果: 1, 信息: '上传成功', 步骤: 4, 图片: src!.slice('/res/'.length, -'/img350'.length) },
    ])
    const [request] = await fake.requests('UploadTaskImages')
    // A multipart upload carries the token but leaves the data and signature fields empty.
    expect(request).toMatchObject({ controller: 'MemberTask', d: '', t: token, s: '', ts: '', a: '', v: '' })
    expect((request as unknown as { contentType: string }).contentType).toMatch(/^multipart\/form-data; boundary=/)
    // The request log shows the decoded call. The fake's state also holds the form itself, which
    // lets the test check the order of the fields and the name, type and size of the file.
    const state = await (await page.request.get('/__fake/state')).json()
    expect(state.slices['picture-uploads']).toEqual([
      {
        action: 'UploadTaskImages',
        fields: [
          ['c', 'UploadTaskImages'],
          ['d', ''],
          ['t', token],
        ],
        files: [{ field: 'files', filename: 'proof.png', type: 'image/png', size: PNG.length }],
        path: src!.slice('/res/'.length, -'/img350'.length),
      },
    ])
    await page.screenshot({ path: test.info().outputPath('td-uploaded.png'), fullPage: false })
  })

  test('a refused upload leaves the picture as it was, without a toast', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(10028) })
    await accept(page)
    // After this refusal the tile must offer 添加图片 again, and the loading toast must close without
    // another toast taking its place.
    await fake.script({ action: 'UploadTaskImages', S: 0, M: '只能上传图片', delay: 300 })
    await uploadProof(page)
    await expect(page.locator('.van-toast--loading')).toHaveText('上传中')
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(proof(page).getByText('添加图片')).toBeVisible()
    await expect(toast(page)).toHaveCount(0)
  })

  test('without an acceptance a picture tile asks to accept first', async ({ page, boot }) => {
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await proof(page).getByText('添加图片').click()
    await expect(toast(page)).toHaveText('请先接单')
  })

  // The two tasks list their proofs in opposite order, picture first and text first, so a check
  // that always looked at one kind before the other would fail in one of the rows.
  for (const [id, first, second] of [
    [10028, '步骤5请上传验证图', '步骤6请填写要求验证的信息'],
    [10005, '步骤3请填写要求验证的信息', '步骤4请上传验证图'],
  ] as const) {
    test(`submitting task ${id} stops at the first unanswered proof in list order`, async ({ page, boot, fake }) => {
      await boot({ login: true, route: route(id) })
      await accept(page)
      await bar(page).getByText('提交验证').click()
      await expect(toast(page)).toHaveText(first)
      // Answers whichever proof the first toast named, so that the second attempt can get past it
      // and stop at the other one.
      if (first.endsWith('请上传验证图')) await uploadProof(page)
      else await proof(page).locator('input').fill('小栗子')
      // A loading toast matches the general toast locator as well, so it has to be gone before the
      // next toast is read. With a text answer there is none and this passes at once.
      await expect(page.locator('.van-toast--loading')).toBeHidden()
      await bar(page).getByText('提交验证').click()
      await expect(toast(page)).toHaveText(second)
      expect(await fake.requests('CommitSmallTask')).toHaveLength(0)
    })
  }

  test('a complete submission goes up with every step and turns the bar into the review wait', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(10028) })
    await accept(page)
    // Read while the log holds the one GetSmallTaskInfo sent after accepting.
    const id = await acceptedId(fake)
    await uploadProof(page)
    // Sample pictures carry a badge too, so they are excluded; what remains is the member's own
    // upload.
    await expect(proof(page).locator('.proof__badge:not(.proof__badge--sample)')).toHaveText('上传图')
    await proof(page).locator('input').fill('小栗子')
    await bar(page).getByText('提交验证').click()
    await expect(dialog(page)).toContainText('提交成功')
    await expect(dialog(page)).toContainText('稿件已成功提交给雇主审核！审核通过后将获得赏金')

    const [commit] = await sent(fake, 'CommitSmallTask')
    // On a first submission there is no manuscript_id, and the key must be absent, not empty.
    expect(Object.keys(commit)).toEqual(['small_id', 'step'])
    expect(commit.small_id).toBe(id)
    const steps = JSON.parse(commit.step as string) as Record<string, unknown>[]
    // Object.keys keeps the order of the text, so this fixes both the set of fields and their
    // order in every step.
    expect(steps.map((s) => Object.keys(s))).toEqual(
      steps.map(() => ['id', 'describe', 'link', 'images', 'upload_image', 'content']),
    )
    // The steps go up in the order of the list, not sorted by id: four instructions, then the two
    // proofs. That puts the picture at index 4 and the typed answer at index 5.
    expect(steps.map((s) => s.id)).toEqual([10, 40, 50, 60, 20, 30])
    expect(steps[4].upload_image).toMatch(/^QMT_Upload\//)
    expect(steps[5].content).toBe('小栗子')

    await dialog(page).getByText('确定').click()
    await expect(bar(page).getByText('正在审核')).toBeVisible()
    // Either the full seven days or up to ten seconds less, depending on how long the dialog took
    // to close.
    await expect(bar(page).locator('.bar__line')).toHaveText(/^悬赏主将在\s*(7天00:00:00|6天23:59:5\d)\s*内完成审核$/)
    // During the review the answer stays readable but the input is gone, so it can no longer be
    // changed.
    await expect(proof(page).locator('input')).toHaveCount(0)
    await expect(proof(page).locator('.proof__answer')).toHaveText('小栗子')
    await page.screenshot({ path: test.info().outputPath('td-review.png') })
  })

  test('a submission id held by the acceptance goes with the next submission, as text', async ({
    page,
    boot,
    fake,
  }) => {
    const steps = JSON.parse(fixtureTask(10006)!.step) as Record<string, string>[]
    // The proof is already answered in the acceptance's own steps, so the submission passes
    // without an upload.
    steps[1].upload_image = 'QMT_Res/task/sample.png'
    await fake.script({
      action: 'GetSmallTaskInfo',
      payload: acceptance(10006, { step: JSON.stringify(steps), manuscript_id: '0081234567890123456789' }),
    })
    // The answer differs from the held id in its last digits (…790 against …789), so the check
    // below can tell which of the two was sent.
    await fake.script({ action: 'CommitSmallTask', payload: { manuscript_id: '0081234567890123456790' } })
    await boot({ login: true, route: route(10006, '0070000000000000000009') })
    await bar(page).getByText('提交验证').click()
    await expect(dialog(page)).toContainText('提交成功')
    const [commit] = await sent(fake, 'CommitSmallTask')
    expect(commit).toMatchObject({ small_id: '0070000000000000000009', manuscript_id: '0081234567890123456789' })
  })

  test('a double tap sends one acceptance, one submission and one give-up', async ({ page, boot, fake }) => {
    // The stored choice skips the confirmation, so both taps hit the handler that sends ApplyTask
    // directly.
    await boot({ login: true, route: route(10028), storage: { 'order-confirm': 'true' } })
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await doubleTap(page, '点击报名')
    await expect(toast(page)).toHaveText('接手成功')
    await expect(bar(page).getByText('提交验证')).toBeVisible()
    expect(await fake.requests('ApplyTask')).toHaveLength(1)

    await uploadProof(page)
    await expect(proof(page).locator('.proof__badge:not(.proof__badge--sample)')).toHaveText('上传图')
    await proof(page).locator('input').fill('小栗子')
    // The refusal leaves the acceptance in progress, which the give-up below needs, and the delay
    // keeps the first submission under way when the second tap comes.
    await fake.script({ action: 'CommitSmallTask', S: 0, M: '请稍后再提交', delay: 300 })
    await doubleTap(page, '提交验证')
    await expect(toast(page)).toHaveText('请稍后再提交')
    expect(await fake.requests('CommitSmallTask')).toHaveLength(1)

    await doubleTap(page, '放弃接单')
    // Giving up asks first, so here the double tap must open one dialog and not two on top of each
    // other.
    await expect(dialog(page)).toHaveCount(1)
    await dialog(page).getByText('确定').click()
    await expect(toast(page)).toHaveText('取消成功')
    expect(await fake.requests('CloseSmallTask')).toHaveLength(1)
  })

  test('a double tap on 确认接单 sends one acceptance', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(10028) })
    await bar(page).getByText('点击报名').click()
    // Done by hand because doubleTap looks for its text in the bar, and this button sits in the
    // confirmation.
    await confirmBox(page)
      .getByText('确认接单')
      .evaluate((el: HTMLElement) => {
        el.click()
        el.click()
      })
    await expect(toast(page)).toHaveText('接手成功')
    expect(await fake.requests('ApplyTask')).toHaveLength(1)
  })

  test('giving up closes the acceptance, and accepting again makes a new one', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(10006) })
    await accept(page)
    const first = await acceptedId(fake)
    await bar(page).getByText('放弃接单').click()
    await expect(dialog(page)).toContainText('您即将取消这个悬赏')
    await dialog(page).getByText('确定').click()
    await expect(toast(page)).toHaveText('取消成功')
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    // The letter entry belongs to an acceptance, so its absence shows that the held one was
    // dropped and not merely relabelled.
    await expect(topScreen(page).locator('.task-info__letter')).toHaveCount(0)
    expect(await sent(fake, 'CloseSmallTask')).toEqual([{ small_id: first }])

    // Needed for acceptedId, which takes the first entry of the log. Without clearing, it would
    // return the closed id again and the comparison below would fail.
    await fake.clearRequests()
    await accept(page)
    const second = await acceptedId(fake)
    expect(second).not.toBe(first)
    // The new acceptance starts with the full 30 minutes and does not continue the countdown of
    // the closed one.
    await expect(bar(page).locator('.bar__line')).toHaveText(/0天00:(30:00|29:5\d)/)
  })

  test("a refused give-up says 取消失败, never the service's message, and keeps the acceptance", async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(10006) })
    await accept(page)
    await fake.script({ action: 'CloseSmallTask', S: 0, M: '当前状态不能取消' })
    await bar(page).getByText('放弃接单').click()
    await dialog(page).getByText('确定').click()
    await expect(toast(page)).toHaveText('取消失败')
    await expect(bar(page).getByText('提交验证')).toBeVisible()
  })
})

test.describe('the bar of an acceptance loaded by route', () => {
  // Three days ago, well beyond the 3 hours that task 10003 allows.
  const past = () => moment(Date.now() - 3 * 86400_000)
  for (const [name, fields, line, buttons] of [
    ['in progress after its limit', () => ({ state: 1, create_time: past() }), '任务已超时', ['放弃接单', '提交验证']],
    ['waiting for review', () => ({ state: 2 }), /^悬赏主将在.*内完成审核$/, ['正在审核']],
    [
      'waiting past the review limit',
      () => ({ state: 2, update_time: moment(Date.now() - 2880 * 60000) }),
      '悬赏主超时未处理',
      ['正在审核'],
    ],
    ['given up', () => ({ state: -1 }), null, ['已放弃，重新接手']],
    ['rejected', () => ({ state: -2 }), null, ['已拒绝，重新接手']],
  ] as const) {
    test(`shows the bar of an acceptance ${name}`, async ({ page, boot, fake }) => {
      await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10003, fields()) })
      await boot({ login: true, route: route(10003, '92503180000000000001') })
      // The texts are matched exactly, because 重新接手 closes more than one label and a partial match
      // could accept the wrong state.
      for (const text of buttons) await expect(bar(page).getByText(text, { exact: true })).toBeVisible()
      if (line) await expect(bar(page).locator('.bar__line')).toHaveText(line)
      else await expect(bar(page).locator('.bar__line')).toHaveCount(0)
      // A given-up or rejected acceptance can be taken again from here, and that goes through the
      // same confirmation as a first one.
      if (buttons[0].endsWith('重新接手')) {
        await bar(page).getByText(buttons[0]).click()
        await expect(confirmBox(page)).toBeVisible()
      }
    })
  }

  test('a passed acceptance is dropped at once and the apply check runs', async ({ page, boot, fake }) => {
    // State 3 does not keep the acceptance on screen: the bar falls back to a fresh offer although
    // the route names an id.
    await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10003, { state: 3 }) })
    await boot({ login: true, route: route(10003, '92503180000000000001') })
    await expect.poll(() => sent(fake, 'ApplyState')).toEqual([{ id: 10003 }])
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await expect(topScreen(page).locator('.task-info__letter')).toHaveCount(0)
  })
})

test.describe('the countdown', () => {
  // Built from local date parts, as moment writes them, so the countdown does not depend on the
  // time zone of the machine.
  const T = new Date(2025, 2, 18, 10, 0, 0).getTime()

  for (const late of ['GetTaskInfo', 'GetSmallTaskInfo'] as const) {
    test(`starts from the acceptance and the task's own limit when ${late} answers last`, async ({
      page,
      boot,
      fake,
    }) => {
      // Installed before boot so that the page starts at T. The create_time below is derived from
      // T too; the default from the real clock would be far away from it.
      await page.clock.install({ time: T })
      await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10003, { create_time: moment(T - 60_000) }) })
      await fake.script({ action: late, delay: 600 })
      await boot({ platform: 'android', login: true, route: route(10003, '92503180000000000001') })
      // 180 minutes from one minute ago; the placeholder's 120 minutes would read 01:59.
      await expect(bar(page).locator('.bar__line')).toHaveText(
        /^请在\s*0天02:(59:00|58:5\d)\s*内完成提交，逾期自动取消$/,
      )
      // From 02:59:00 a jump of 61 s leads to 02:57:59. The clock also runs on by itself after
      // install, hence the range in the next check.
      await page.clock.runFor(61_000)
      await expect(bar(page).locator('.bar__line')).toHaveText(/0天02:(57:5\d|58:00)/)
    })
  }

  test('shows days with 天: a 3000-minute limit just after accepting reads 2 days and 2 hours', async ({
    page,
    boot,
    fake,
  }) => {
    await page.clock.install({ time: T })
    await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10003, {}, { complete_time: 3000 }) })
    await fake.script({ action: 'GetSmallTaskInfo', payload: acceptance(10003, { create_time: moment(T) }) })
    await boot({ platform: 'android', login: true, route: route(10003, '92503180000000000001') })
    // 3000 minutes are 2 days (2880) and 120 minutes, so 2天02:00:00, or up to ten seconds less.
    await expect(bar(page).locator('.bar__countdown')).toHaveText(/^2天0(2:00:00|1:59:5\d)$/)
    await page.screenshot({ path: test.info().outputPath('td-countdown.png') })
  })
})

test.describe('steps on the accepted-task screen', () => {
  test('saving the QR code needs an acceptance and then saves it to the album', async ({ page, boot }) => {
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await topScreen(page).getByRole('button', { name: '保存二维码' }).click()
    await expect(toast(page)).toHaveText('请先接单')
    await accept(page)
    await topScreen(page).getByRole('button', { name: '保存二维码' }).click()
    await expect(toast(page)).toHaveText('文件已保存')
    // Exactly one picture: the first tap, made before accepting, must not have saved anything.
    expect(await page.evaluate(() => window.__host!.state.albumSaved.length)).toBe(1)
  })

  test('"打开链接" opens only http(s) links, with the link still copyable', async ({ page, boot, fake }) => {
    const steps = JSON.parse(fixtureTask(10028)!.step) as Record<string, string>[]
    steps[3].link = 'javascript:alert(document.cookie)'
    // A script normally serves one request; times: 2 keeps the changed record in place if the task
    // is loaded again in the course of the test.
    await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10028, { step: JSON.stringify(steps) }), times: 2 })
    await boot({ login: true, route: route(10028) })
    await accept(page)
    await topScreen(page).getByText('打开链接').click()
    await expect(toast(page)).toHaveText('该链接无法打开，请复制后在浏览器中访问')
    // The toast alone would not rule out that the link was opened as well, so the host's list of
    // opened addresses is checked too.
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([])
    await topScreen(page).getByText('复制链接').click()
    await expect(toast(page)).toHaveText('复制成功！')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('javascript:alert(document.cookie)')
  })

  test('"打开链接" opens an https link in the browser', async ({ page, boot }) => {
    await boot({ login: true, route: route(10028) })
    await accept(page)
    // Registered before the tap, for the same reason as the file chooser: the new page may appear
    // before a later wait begins.
    const popup = page.context().waitForEvent('page')
    await topScreen(page).getByText('打开链接').click()
    await popup
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([
      'https://www.example.com/app/download?channel=lmm',
    ])
  })
})

test.describe('around the screen', () => {
  test('a task that cannot be loaded is announced and the screen goes back after 2 s', async ({ page, boot, fake }) => {
    await boot({ login: true })
    const below = await stack(page)
    await fake.script({ action: 'GetTaskInfo', S: 0, M: '该悬赏已下架或不存在' })
    await page.evaluate((url) => window.__host!.push(url), route(10028))
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    // Read right after the toast, while the screen still has to be there: the message comes first
    // and leaving follows 2 s later.
    expect(await stack(page)).toEqual([...below, route(10028)])
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual(below)
  })

  test('an acceptance that cannot be loaded is announced and the screen stays', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetSmallTaskInfo', S: 0, M: '接单记录不存在' })
    await boot({ login: true, route: route(10028, '92503180000000000001') })
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    // Waits longer than the 2 s after which a failed task leaves, so a screen that left for a
    // failed acceptance would be caught. The toast is the same in both cases; only the staying
    // differs.
    await page.waitForTimeout(2300)
    expect(await stack(page)).toEqual([route(10028, '92503180000000000001')])
    await expect(topScreen(page).locator('.task-info__title')).toHaveText(fixtureTask(10028)!.title)
  })

  test('opening the screen asks for the member once, though launch asks at the same time', async ({
    page,
    boot,
    fake,
  }) => {
    // A slow first step keeps launch's member load under way while the apply check needs the member.
    await fake.script({ action: 'PidQueryOrGenerate', delay: 800 })
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    // One request of each kind means that launch and the apply check shared a single member load
    // instead of each starting its own.
    expect(await fake.requests('PidQueryOrGenerate')).toHaveLength(1)
    expect(await fake.requests('GetMemberData')).toHaveLength(1)
    expect(await fake.requests('GetTaskInfo')).toHaveLength(1)
    expect(await fake.requests('ApplyState')).toHaveLength(1)
  })

  test('"举报" and "我的报名" open their screens', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(10028) })
    await expect(bar(page).getByText('点击报名')).toBeVisible()
    await topScreen(page).getByText('举报', { exact: true }).click()
    // Without an acceptance sid is sent empty; after accepting, the same link carries the
    // acceptance id.
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/v2/task/report?id=10028&sid=')
    await page.evaluate(() => window.__host!.back())
    await accept(page)
    const id = await acceptedId(fake)
    await topScreen(page).getByText('举报', { exact: true }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe(`/pages/v2/task/report?id=10028&sid=${id}`)
    await page.evaluate(() => window.__host!.back())
    await topScreen(page).getByText('我的报名').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/v2/user/index?nav=3')
  })
})

test.describe('the 我的报名 button', () => {
  test('rides on the bottom bar, and at the end of the page every step and proof lies above them', async ({
    page,
    boot,
  }) => {
    await boot({ route: route(10028), login: true })
    // Accepting first puts the screen into the state with the submit bar, whose layout is measured
    // here.
    await accept(page)
    const mine = topScreen(page).getByRole('button', { name: '我的报名' })
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    // All positions are read in one callback, so they belong to the same scroll position and
    // layout.
    const layout = await mine.evaluate((button) => {
      const block = button.closest('.task-detail__bottom')!.getBoundingClientRect()
      const b = button.getBoundingClientRect()
      const screen = button.closest('.page-frame')!
      const content = [...screen.querySelectorAll('.task-info, .step, .proof')].map((el) => el.getBoundingClientRect())
      return {
        inBlock: b.top >= block.top && b.bottom <= block.bottom,
        lowestContent: Math.max(...content.map((r) => r.bottom)),
        blockTop: block.top,
      }
    })
    expect(layout.inBlock).toBe(true)
    expect(layout.lowestContent).toBeLessThanOrEqual(layout.blockTop)
  })
})

/*
 * Drives the appeal list in a browser against a fake service, checking both what is drawn and what
 * is requested. The tests boot the app at ROUTE, read rows from the top screen, then compare the
 * recorded TaskReviewListPage payloads or the navigation stack with exact values. Answers that
 * differ from the seeded ones are scripted before boot, because opening the screen already sends
 * the first request.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The appeal list of both sides. The fake service seeds, for the main member 2310086: an appeal
// of theirs about task 10010 in progress, one of member 3051177 against their own task 10026 in
// progress (asking them to reply) and six finished ones.

const ROUTE = '/pages/v2/user/complain'
const RES = '/res/'
const GREEN = 'rgb(17, 132, 85)'
const RED = 'rgb(214, 53, 55)'
const GREY = 'rgb(111, 110, 112)'

const rows = (page: Page) => topScreen(page).locator('.complain-row')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

/**
 * Returns the payloads recorded so far, in request order. It is a snapshot, so a test that expects
 * a further request has to poll it or first wait for something that request draws.
 */
async function pages(fake: Fake) {
  return (await fake.requests('TaskReviewListPage')).map((r) => r.data)
}

async function stateOf(page: Page) {
  return (await (await page.request.get('/__fake/state')).json()) as {
    slices: { appeals: { list: { small_id: string; task_id: number; result_state: number; filer: number }[] } }
  }
}

/**
 * The computed colour comes back in rgb() form, which is why the constants above are written that
 * way. It is read once without retrying, so callers first await the state text of the rows.
 */
const colourOf = (page: Page, i: number) =>
  rows(page)
    .nth(i)
    .locator('.complain-row__state')
    .evaluate((el) => getComputedStyle(el).color)

test('in progress, for the member who filed one and is the other side of another', async ({ page, boot, fake }) => {
  await boot({ login: true, route: ROUTE })
  await expect(rows(page)).toHaveCount(2)
  expect(await pages(fake)).toEqual([{ state: 1, current_page: 1, page_size: 10 }])
  await expect(tab(page, '进行中')).toHaveAttribute('aria-selected', 'true')
  const { slices } = await stateOf(page)
  const mine = slices.appeals.list.find((a) => a.task_id === 10010)!.small_id
  // Task 10026 also has a finished appeal, so the task id alone could pick the wrong small_id;
  // result_state 1 narrows it to the one in progress.
  const against = slices.appeals.list.find((a) => a.task_id === 10026 && a.result_state === 1)!.small_id

  const [filed, other] = [rows(page).nth(0), rows(page).nth(1)]
  await expect(filed.locator('.complain-row__avatar')).toHaveAttribute('src', `${RES}QMT_Res/avatar/m2.png`)
  await expect(filed.locator('.complain-row__title')).toHaveText('【任务ID:10010】的申诉')
  await expect(filed.locator('.complain-row__who')).toHaveText('我发起的申诉')
  await expect(filed.locator('.complain-row__state')).toHaveText('申诉中')
  expect(await colourOf(page, 0)).toBe(GREEN)
  await expect(filed.getByRole('button', { name: '需要回复' })).toHaveCount(0)

  await expect(other.locator('.complain-row__avatar')).toHaveAttribute('src', `${RES}QMT_Res/avatar/m3.png`)
  await expect(other.locator('.complain-row__who')).toHaveText('会员3051177对我发起的申诉')
  await expect(other.locator('.complain-row__state')).toHaveText('被申诉中')
  expect(await colourOf(page, 1)).toBe(RED)
  await page.screenshot({ path: test.info().outputPath('complain.png') })
  await expectAccessible(page, 'appeal list, in progress')

  const chat = '/pages/v2/user/chat'
  // The actions are functions so that each click happens inside the loop, after the previous round
  // has gone back to the list. Comparing the whole stack also proves that one click opens exactly
  // one chat. The titles carry state=1, while the reply button leads to the same chat without a
  // state field.
  for (const [open, expected] of [
    [() => filed.locator('.complain-row__title').click(), `${chat}?type=1&id=10010&smallid=${mine}&state=1`],
    [() => other.locator('.complain-row__title').click(), `${chat}?type=2&id=10026&smallid=${against}&state=1`],
    [() => other.getByRole('button', { name: '需要回复' }).click(), `${chat}?type=2&id=10026&smallid=${against}`],
  ] as const) {
    await open()
    await expect.poll(() => stack(page)).toEqual([ROUTE, expected])
    await page.evaluate(() => window.__host!.back())
  }
  const events = await page.evaluate(() =>
    window.__host!.analytics.filter((c) => c.kind === 'track' && c.args[0] === '进入申诉列表页'),
  )
  // The list has been returned to three times by now, so a count of one means that coming back
  // from a chat does not track the entry again.
  expect(events).toHaveLength(1)
})

test('finished, every state in grey, each title opening the chat without the appeal state', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ login: true, route: ROUTE })
  await expect(rows(page)).toHaveCount(2)
  await tab(page, '已完结').click()
  await expect(tab(page, '已完结')).toHaveAttribute('aria-selected', 'true')
  // An array here demands exactly six rows in this order, and the assertion retries until they are
  // drawn, so the colour loop below reads the finished list and not the previous tab.
  await expect(rows(page).locator('.complain-row__state')).toHaveText([
    '赚客取消复审',
    '赚客复审成功',
    '雇主通过',
    '雇主复审成功',
    '赚客复审失败',
    '雇主复审失败',
  ])
  for (let i = 0; i < 6; i++) expect(await colourOf(page, i)).toBe(GREY)
  // The first recorded request belongs to the tab shown on opening; the last one shows that
  // switching tabs asks for state 2 from page 1.
  expect((await pages(fake)).at(-1)).toEqual({ state: 2, current_page: 1, page_size: 10 })
  await expect(topScreen(page).locator('.load-more-bar')).toHaveCount(0)
  await rows(page).nth(2).locator('.complain-row__title').click()
  await expect
    .poll(async () => (await stack(page)).at(-1))
    .toMatch(/^\/pages\/v2\/user\/chat\?type=2&id=10026&smallid=\d+&state=0$/)
})

test("the publisher's side of the member's appeal asks to reply", async ({ page, boot, fake }) => {
  const token = await fake.login(1986520)
  // Storing a token instead of using the default login starts the app as the other side of the
  // appeal about task 10010.
  await boot({ storage: { tokenid: token }, route: ROUTE })
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).locator('.complain-row__who')).toHaveText('会员2310086对我发起的申诉')
  await expect(rows(page).locator('.complain-row__avatar')).toHaveAttribute('src', `${RES}QMT_Res/avatar/m1.png`)
  await expect(rows(page).locator('.complain-row__state')).toHaveText('被申诉中')
  await expect(rows(page).getByRole('button', { name: '需要回复' })).toBeVisible()
})

test('ids from the service are route values: they cannot add query fields', async ({ page, boot, fake }) => {
  // info is a JSON string with another JSON string inside it, task_config, so both levels have to
  // be encoded.
  const info = JSON.stringify({
    task_id: 10010,
    small_id: '9&ts=2#x',
    task_config: JSON.stringify({ avatar: '', buy_avatar: '' }),
  })
  await fake.script({
    action: 'TaskReviewListPage',
    payload: { count_page: 1, items: [{ result_state: 1, employer: 2310086, is_reply: 0, info }] },
  })
  await boot({ login: true, route: ROUTE })
  await rows(page).locator('.complain-row__title').click()
  // The id must arrive escaped: & as %26, = as %3D and # as %23. Left raw, ts=2 would become a
  // field of its own and everything from # on, state=1 included, would fall into the fragment.
  await expect
    .poll(async () => (await stack(page)).at(-1))
    .toBe('/pages/v2/user/chat?type=1&id=10010&smallid=9%26ts%3D2%23x&state=1')
})

test.describe('the placeholder and paging', () => {
  test('no appeals: "没有申诉记录"; a refused page too', async ({ page, boot, fake }) => {
    // The answers are used in order: the empty page on opening, the refusal after the tab switch.
    await fake.script({ action: 'TaskReviewListPage', payload: { count_page: 0, items: [] } })
    await fake.script({ action: 'TaskReviewListPage', S: 0, M: '系统繁忙' })
    await boot({ login: true, route: ROUTE })
    await expect(topScreen(page).locator('.loading')).toContainText('没有申诉记录')
    await expectAccessible(page, 'appeal list, empty')
    await tab(page, '已完结').click()
    // Both answers give the same placeholder, so the text alone could pass on the first tab's
    // result; waiting for the second request rules out a tab that never asked.
    await expect.poll(async () => (await pages(fake)).length).toBe(2)
    await expect(topScreen(page).locator('.loading')).toContainText('没有申诉记录')
  })

  test('no answer: the network placeholder with "刷新"', async ({ page, boot, fake }) => {
    // This covers one request only, so the refresh below gets the two seeded rows.
    await fake.script({ action: 'TaskReviewListPage', noAnswer: true })
    await boot({ login: true, route: ROUTE })
    await expect(topScreen(page).locator('.loading')).toContainText('网络君失联了')
    await expectAccessible(page, 'appeal list, failed')
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect(rows(page)).toHaveCount(2)
  })

  test('two pages: the load-more control, and reaching the end asks for page 2 once', async ({ page, boot, fake }) => {
    const row = (task_id: number) => ({
      result_state: 3,
      employer: 2310086,
      is_reply: 0,
      info: JSON.stringify({ task_id, small_id: `9${task_id}`, task_config: '{"avatar":"","buy_avatar":""}' }),
    })
    await fake.script({
      action: 'TaskReviewListPage',
      payload: { count_page: 2, items: Array.from({ length: 10 }, (_, i) => row(10001 + i)) },
    })
    await fake.script({ action: 'TaskReviewListPage', payload: { count_page: 2, items: [row(10020)] } })
    // The clock has to be installed before boot so that the timers the app sets are under the
    // test's control; runFor then fires those due within a second without real waiting.
    await page.clock.install()
    await boot({ login: true, route: ROUTE })
    await expect(rows(page)).toHaveCount(10)
    await expect(topScreen(page).locator('.load-more-bar')).toBeVisible()
    // Two calls in a row imitate repeated end-of-list events. The requests must still be [1, 2],
    // and the rows 10 + 1 = 11, so the second call neither repeats page 2 nor asks for a page 3.
    await page.evaluate(() => window.__host!.reachBottom())
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(rows(page)).toHaveCount(11)
    expect((await pages(fake)).map((d) => (d as { current_page: number }).current_page)).toEqual([1, 2])
  })
})

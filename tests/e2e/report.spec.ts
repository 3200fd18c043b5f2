/*
 * Checks which reasons the report form offers for a given route, and what exactly is sent for each
 * reason. The route's id names the task and sid the acceptance; the chosen reason decides which of
 * the two ends up as the id in the request. Bodies are compared as raw JSON text, because whether
 * an id is a number or a quoted string is part of what is tested.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The task report: a task that breaks the rules, or, with an acceptance at hand, a publisher who
// rejected in bad faith.

const ROUTE = '/pages/v2/task/report'

const reasons = (page: Page) => topScreen(page).getByRole('radio')
const text = (page: Page) => topScreen(page).getByRole('textbox', { name: '请输入举报内容' })
const submit = (page: Page) => topScreen(page).getByRole('button', { name: '提交' })
const toast = (page: Page) => page.locator('.host-toast')

/**
 * Returns the text of every report logged so far, refused ones included, in the order they were
 * sent.
 */
async function reports(fake: Fake) {
  return (await fake.requests('TaskReport')).map((r) => r.d)
}

// An empty sid and "0" both count as having no acceptance, so only the first reason is offered.
for (const c of [
  { sid: '', offered: ['任务违规'] },
  { sid: '0', offered: ['任务违规'] },
  { sid: '5521', offered: ['任务违规', '悬赏主恶意拒审任务'] },
]) {
  // The sid is quoted in the title so that the empty one stays readable.
  test(`with sid ${JSON.stringify(c.sid)} the reasons are ${c.offered.join(', ')}`, async ({ page, boot }) => {
    await boot({ login: true, route: `${ROUTE}?id=10028&sid=${c.sid}` })
    await expect(topScreen(page).locator('.report__number')).toHaveText('任务编号：10028')
    // The array must match in number and order, so an extra reason would fail here.
    await expect(reasons(page)).toHaveText(c.offered)
    await expect(reasons(page).first()).toHaveAttribute('aria-checked', 'true')
  })
}

test('a rule-breaking task is reported by its task id, spaces count as a text, and a repeat reports again', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ login: true, route: `${ROUTE}?id=10028&sid=5521` })
  await expect(topScreen(page).locator('.report__notice')).toContainText('如果您发现有违规任务，请及时举报')
  await page.screenshot({ path: test.info().outputPath('report.png') })
  await expectAccessible(page, 'task report')

  await submit(page).click()
  await expect(toast(page)).toHaveText('请填写举报说明')
  // An empty text is stopped on the page and never reaches the service.
  expect(await reports(fake)).toEqual([])

  // Three spaces pass the check for an empty text and are sent untrimmed, as the bodies below
  // show.
  await text(page).fill('   ')
  await submit(page).click()
  await expect(toast(page)).toHaveText('提交成功')
  await submit(page).click()
  // The toast may still be the first report's, so the second is awaited by counting requests.
  await expect.poll(() => reports(fake)).toHaveLength(2)
  // The preselected reason sends type 1 with the task id, although the route has a sid of 5521 as
  // well.
  expect(await reports(fake)).toEqual([
    '{"id":10028,"type":1,"describe":"   "}',
    '{"id":10028,"type":1,"describe":"   "}',
  ])
  await expect(text(page)).toHaveValue('   ')
  const events = await page.evaluate(() =>
    window.__host!.analytics.filter((c) => c.kind === 'track' && c.args[0] === '举报悬赏').map((c) => c.args[1]),
  )
  // Two events for three taps: the tap that was stopped for its empty text is not tracked.
  expect(events).toEqual([{ 悬赏id: 10028 }, { 悬赏id: 10028 }])
})

// A sid goes out as a number only if that loses nothing. 5521 does; twenty digits exceed the
// largest exact integer, 9007199254740991, and 0042 would turn into 42, so both stay strings, as
// does a sid with letters.
for (const c of [
  { name: 'a short number', sid: '5521', body: '{"id":5521,"type":2,"describe":"无故驳回"}' },
  {
    name: 'twenty digits, more than a number keeps',
    sid: '92612240930150000042',
    body: '{"id":"92612240930150000042","type":2,"describe":"无故驳回"}',
  },
  { name: 'not digits', sid: 'A9-77', body: '{"id":"A9-77","type":2,"describe":"无故驳回"}' },
  { name: 'a leading zero', sid: '0042', body: '{"id":"0042","type":2,"describe":"无故驳回"}' },
]) {
  test(`a bad-faith rejection is reported by the acceptance id: ${c.name}`, async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?id=10028&sid=${encodeURIComponent(c.sid)}` })
    await reasons(page).filter({ hasText: '悬赏主恶意拒审任务' }).click()
    await expect(reasons(page).last()).toHaveAttribute('aria-checked', 'true')
    await expect(reasons(page).first()).toHaveAttribute('aria-checked', 'false')
    await text(page).fill('无故驳回')
    await submit(page).click()
    await expect(toast(page)).toHaveText('提交成功')
    expect(await reports(fake)).toEqual([c.body])
  })
}

test('a refused report says why and keeps the form; two quick taps send one report', async ({ page, boot, fake }) => {
  // The 500 ms keep the report in flight, so that the loading note can be seen and the second tap
  // falls into the wait.
  await fake.script({ action: 'TaskReport', S: 0, M: '您今天已举报过该任务', delay: 500 })
  await boot({ login: true, route: `${ROUTE}?id=10028&sid=` })
  await text(page).fill('任务要求下载违规软件')
  await submit(page).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(page.locator('.host-loading')).toHaveText('提交中')
  await expect(toast(page)).toHaveText('提交失败：您今天已举报过该任务')
  // After a refusal the text must survive, or it would have to be typed again.
  await expect(text(page)).toHaveValue('任务要求下载违规软件')
  expect(await reports(fake)).toHaveLength(1)
})

/*
 * Exercises the screen where a logged-in user bids for a place with one of their published tasks:
 * what the phone refuses by itself, what it sends, and how the service's answer is shown. Outcomes
 * are read from the toast and from the fake service's request log. A bid meant to reach the
 * service needs `chooseTask` first, since without a task the screen stops at a toast.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

const ROUTE = '/pages/v2/user/bidding-price'

const toast = (page: Page) => page.locator('.van-toast:visible')
const ok = (page: Page) => topScreen(page).locator('.bid-price__ok')
const amount = (page: Page) => topScreen(page).getByRole('textbox')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

async function joins(fake: Fake) {
  // `d` is the body as raw text, whereas `data` is the parsed form. Comparing text makes key order
  // count and tells `"amount":100` from `"amount":"100"`.
  return (await fake.requests('JoinTaskPriceCompetition')).map((r) => r.d)
}

/** Chooses the listed task with this title in the task picker. */
async function chooseTask(page: Page, title: string) {
  await topScreen(page)
    .getByRole('button', { name: /竞价任务/ })
    .click()
  const picker = page.getByRole('dialog', { name: '竞价任务' })
  // `dispatchEvent` fires the click on the element itself, without Playwright's checks for
  // visibility or covering elements, so the option need not be in the visible part of the picker.
  await picker.getByText(title, { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(topScreen(page).locator('.bid-price__task')).toHaveText(title)
}

/**
 * The inner call turns the task into JSON text; the outer one quotes and escapes it, so
 * `{"type":30}` becomes `"{\"type\":30}"` and fits straight into an expected body. The keys must
 * stay in the order in which the app sends them.
 */
const POSTER_INFO = JSON.stringify(
  JSON.stringify({ task_id: 20004, type: 30, name: '海报转发', title: '转发米米烘焙开业海报', count: 50 }),
)

test.describe('the checks before a bid', () => {
  test('sending at once, with 100 untouched and no task, asks for a task', async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?type=1` })
    await expect(amount(page)).toHaveValue('100')
    await expect(topScreen(page).locator('.bid-price__task')).toHaveText('请选择参与竞价的任务')
    await ok(page).click()
    await expect(toast(page)).toHaveText('请选择参与竞价的任务')
    expect(await joins(fake)).toEqual([])
    // The picker was never opened here, so the list is fetched without it. Comparing the whole
    // array also proves a single request.
    expect((await fake.requests('GetPublishTaskListPage')).map((r) => r.d)).toEqual([
      '{"state":2,"current_page":1,"page_size":100}',
    ])
    const tracked = await page.evaluate(() =>
      window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]),
    )
    expect(tracked).toContain('访问竞价出价页面')
    await page.screenshot({ path: test.info().outputPath('bid-price.png') })
    await expectAccessible(page, 'bid, form')
  })

  // No task is chosen in these runs either, so getting the amount's message proves that the amount
  // is checked first. '0.5' shows that being above zero is not enough.
  for (const typed of ['0.5', '', 'abc', '0']) {
    test(`an amount of "${typed}" is refused before the task is looked at`, async ({ page, boot, fake }) => {
      await boot({ login: true, route: `${ROUTE}?type=1` })
      await amount(page).fill(typed)
      await ok(page).click()
      await expect(toast(page)).toHaveText('请填写正确的竞价金额')
      expect(await joins(fake)).toEqual([])
    })
  }

  test('an amount of 50 passes the phone’s checks and is judged by the service', async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?type=1` })
    await chooseTask(page, '转发米米烘焙开业海报')
    await amount(page).fill('50')
    await ok(page).click()
    await expect(toast(page)).toHaveText('竞价起步价为100.00元')
    // The refused bid is still in the log, which places the refusal in the service and not on the
    // phone.
    expect(await joins(fake)).toEqual([`{"type":1,"amount":"50","info":${POSTER_INFO}}`])
  })

  test('without listed tasks the picker offers nothing and the bid asks for a task', async ({ page, boot, fake }) => {
    // Has to be scripted before `boot`, because the screen asks for the list without waiting for
    // the picker to open.
    await fake.script({ action: 'GetPublishTaskListPage', payload: { count_page: 0, items: [] } })
    await boot({ login: true, route: `${ROUTE}?type=1` })
    await topScreen(page)
      .getByRole('button', { name: /竞价任务/ })
      .click()
    const picker = page.getByRole('dialog', { name: '竞价任务' })
    await expect(picker).toBeVisible()
    await expect(picker.locator('.van-picker-column__item')).toHaveCount(0)
    await picker.getByRole('button', { name: '确定' }).click()
    await ok(page).click()
    await expect(toast(page)).toHaveText('请选择参与竞价的任务')
    expect(await joins(fake)).toEqual([])
  })
})

test.describe('sending a bid', () => {
  test('the task travels as JSON text inside the data, the untouched amount as the number 100', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${ROUTE}?type=1` })
    await topScreen(page)
      .getByRole('button', { name: /竞价任务/ })
      .click()
    await expect(page.getByRole('dialog', { name: '竞价任务' })).toBeVisible()
    await expectAccessible(page, 'bid, task picker')
    // Cancelling leaves the form without a task; `chooseTask` then opens the picker again.
    await page.getByRole('dialog', { name: '竞价任务' }).getByRole('button', { name: '取消' }).click()
    await chooseTask(page, '转发米米烘焙开业海报')
    await ok(page).click()
    await expect(toast(page)).toHaveText('出价成功')
    // A raised bid, typed, goes out as the text typed; the choices stay.
    await amount(page).fill('150.50')
    await ok(page).click()
    await expect(toast(page)).toHaveText('出价成功')
    // The first amount was never edited and goes out as a number; the second keeps its final zero
    // because it is sent as text.
    expect(await joins(fake)).toEqual([
      `{"type":1,"amount":100,"info":${POSTER_INFO}}`,
      `{"type":1,"amount":"150.50","info":${POSTER_INFO}}`,
    ])
    await expect(topScreen(page).locator('.bid-price__task')).toHaveText('转发米米烘焙开业海报')
    // The service lists the bid in cents.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/bidding-today?type=1'))
    // 15050 cents have to appear as 150.50.
    await expect(topScreen(page).locator('.bid-row', { hasText: '小栗子' })).toContainText('150.50元')
  })

  test('two quick taps send one bid', async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?type=1` })
    await chooseTask(page, '转发米米烘焙开业海报')
    // Holds the first answer back for 400 ms, so the second tap falls while that bid is still
    // under way.
    await fake.script({ action: 'JoinTaskPriceCompetition', delay: 400 })
    // Both clicks run in one call inside the page, with no round trip between them; two Playwright
    // clicks would each wait for the button to be ready.
    await ok(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page)).toHaveText('出价成功')
    expect(await joins(fake)).toHaveLength(1)
  })

  test('opened with type 2 it bids for the recommended places until the other tab is tapped', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${ROUTE}?type=2` })
    await expect(tab(page, '推荐竞价')).toHaveAttribute('aria-selected', 'true')
    await chooseTask(page, '转发米米烘焙开业海报')
    await ok(page).click()
    await expect(toast(page)).toHaveText('出价成功')
    await tab(page, '首页竞价').click()
    await expect(tab(page, '首页竞价')).toHaveAttribute('aria-selected', 'true')
    await ok(page).click()
    // Both bids succeed with the same words, so the log's count, not the toast, shows that the
    // second one went out.
    await expect.poll(async () => (await joins(fake)).length).toBe(2)
    const sent = (await fake.requests('JoinTaskPriceCompetition')).map((r) => (r.data as { type: number }).type)
    // The log is in sending order: type 2 from the route, then type 1 after the tap on the other
    // tab.
    expect(sent).toEqual([2, 1])
    // The tabs change only the type: the task list is not asked for again, the task stays chosen.
    expect(await fake.requests('GetPublishTaskListPage')).toHaveLength(1)
    await expect(topScreen(page).locator('.bid-price__task')).toHaveText('转发米米烘焙开业海报')
  })

  test('a bid for a second task of the day is refused with the service’s message', async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?type=1` })
    await chooseTask(page, '转发米米烘焙开业海报')
    await ok(page).click()
    // The first bid must have been accepted before the second is sent, as the refusal depends on
    // it.
    await expect(toast(page)).toHaveText('出价成功')
    await chooseTask(page, '米米烘焙新品投票')
    // 120 lies above the starting price of 100, so the amount cannot be the reason for the
    // refusal.
    await amount(page).fill('120')
    await ok(page).click()
    await expect(toast(page)).toHaveText('每个用户只能竞价一个位置，您今日已为其他任务出价')
    // Two logged requests show that the phone lets the second task through and the service turns
    // it down.
    expect(await joins(fake)).toHaveLength(2)
  })
})

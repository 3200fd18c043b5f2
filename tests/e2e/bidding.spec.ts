/*
 * Drives the two bidding screens in a browser against the fake service and checks both what they
 * draw and what they ask for. A test boots the app, reads the screen on top of the stack through
 * the locator helpers, and takes the logged requests back from the fake where their content or
 * number matters. Scripted answers and the installed clock are put in place before the screen
 * opens, because the screen asks for its list as soon as it shows.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

const BIDDING = '/pages/v2/user/bidding'
const TODAY = '/pages/v2/user/bidding-today'

/**
 * These helpers start from the top screen, so once today's bids lie over the ranking the same call
 * reads today's bids and not the screen beneath.
 */
const rows = (page: Page) => topScreen(page).locator('.bid-row')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const moreBar = (page: Page) => topScreen(page).locator('.load-more-bar')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

/**
 * Both screens use this one action, so the list holds their request bodies together, in the order
 * they were logged.
 */
async function pageAsks(fake: Fake) {
  return (await fake.requests('TaskPriceCompetitionPage')).map((r) => r.data as Record<string, unknown>)
}

/**
 * The amount counts hundredths of a yuan, so 10000 is shown as 100.00元. `info` is JSON text inside
 * the bid, and `fields` is spread last so that a test's values win.
 */
const bid = (fields: Record<string, unknown>) => ({
  avatar: 'QMT_Res/avatar/m3.png',
  nick: '晴天小猪',
  amount: 10000,
  info: JSON.stringify({ task_id: 1, type: 30, name: '开业海报', title: '转发海报', count: 10 }),
  create_time: '2031-02-28 09:12:30',
  ...fields,
})

test.describe('the day asked for, by the phone’s calendar', () => {
  // Months count from zero in `Date`, so the first case is 1 March 2031, whose day before is 28
  // February, and the second is 1 January 2032, whose day before lies in the old year.
  for (const [now, yesterday, today] of [
    [new Date(2031, 2, 1, 10, 0, 0), '20310228', '20310301'],
    [new Date(2032, 0, 1, 10, 0, 0), '20311231', '20320101'],
  ] as const) {
    test(`on ${today} the ranking is of ${yesterday} and today's bids of ${today}`, async ({ page, boot, fake }) => {
      await page.clock.install({ time: now })
      await boot({ login: true, route: BIDDING })
      await expect(placeholder(page)).toContainText('目前还没有竞价任务')
      await expect(moreBar(page)).toHaveCount(0)
      await topScreen(page).getByRole('button', { name: '查看今日出价' }).click()
      await expect.poll(() => stack(page)).toEqual([BIDDING, `${TODAY}?type=1`])
      await expect(placeholder(page)).toContainText('目前还没有竞价任务')
      expect(await pageAsks(fake)).toEqual([
        { date: yesterday, type: 1, current_page: 1, page_size: 10 },
        // The today screen sends the query's type as the text it came in.
        { date: today, type: '1', current_page: 1, page_size: 10 },
      ])
    })
  }
})

test.describe('yesterday’s ranking', () => {
  test('stamps "上榜" on the first three rows only, also after the second page, which comes by a tap', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: BIDDING })
    await expect(rows(page)).toHaveCount(10)
    await expect(topScreen(page).locator('.bid-row__stamp')).toHaveCount(3)
    await expect(rows(page).nth(2).locator('.bid-row__stamp')).toHaveText('上榜')
    await expect(rows(page).nth(0)).toContainText('520.00元')
    const tracked = await page.evaluate(() =>
      window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]),
    )
    expect(tracked).toContain('访问竞价页面')
    await page.screenshot({ path: test.info().outputPath('bidding-loaded.png') })
    await expectAccessible(page, 'bidding, loaded')

    // Reaching the bottom loads nothing.
    await page.evaluate(() => window.__host!.reachBottom())
    // A request that must not come can only be ruled out by giving it time, hence the fixed wait.
    await page.waitForTimeout(1300)
    expect(await pageAsks(fake)).toHaveLength(1)

    // 10 rows plus the 3 of page two make 13; the stamps stay at three because they go by place in
    // the whole list, not in each page.
    await moreBar(page).click()
    await expect(rows(page)).toHaveCount(13)
    await expect(topScreen(page).locator('.bid-row__stamp')).toHaveCount(3)
    expect((await pageAsks(fake)).map((q) => q.current_page)).toEqual([1, 2])
    await moreBar(page).click()
    await expect(moreBar(page)).toContainText('没有更多了')
    expect(await pageAsks(fake)).toHaveLength(2)
  })

  test('a row shows the bid in yuan with two decimals and the task’s category and name as text', async ({
    page,
    boot,
    fake,
  }) => {
    // Booted without the route, so that the script below is ready before the ranking sends its
    // first request.
    await boot({ login: true })
    // A bid carries only the type number of its task, while the row shows a category name for it
    // (12 as 官方任务, 30 as 发帖转发), so the task types are loaded first.
    await page.evaluate(() => window.__app!.store.getTaskType())
    await fake.script({
      action: 'TaskPriceCompetitionPage',
      payload: {
        count_page: 1,
        items: [
          bid({ amount: 150, info: JSON.stringify({ task_id: 2, type: 12, name: '下载注册', title: 't', count: 1 }) }),
          bid({ amount: 10000, nick: '<img src=x onerror=alert(1)>阿紫' }),
          bid({ amount: 9999, info: '{"task_id":' }),
        ],
      },
    })
    await page.evaluate((url) => window.__host!.push(url), BIDDING)
    await expect(rows(page)).toHaveCount(3)
    await expect(rows(page).nth(0).locator('.bid-row__amount')).toHaveText('1.50元')
    await expect(rows(page).nth(0).locator('.bid-row__tag')).toHaveText(['官方任务', '下载注册'])
    await expect(rows(page).nth(1).locator('.bid-row__amount')).toHaveText('100.00元')
    await expect(rows(page).nth(1).locator('.bid-row__tag')).toHaveText(['发帖转发', '开业海报'])
    await expect(rows(page).nth(1).locator('.bid-row__nick')).toHaveText('<img src=x onerror=alert(1)>阿紫')
    // The one image is the row's avatar; a second would mean the nickname had been read as markup.
    await expect(rows(page).nth(1).locator('img')).toHaveCount(1)
    // A task text that does not read leaves the bid itself on the list.
    await expect(rows(page).nth(2).locator('.bid-row__amount')).toHaveText('99.99元')
    await expect(rows(page).nth(2).locator('.bid-row__tag')).toHaveCount(0)
    await expect(moreBar(page)).toHaveCount(0)
  })

  test('"我要出价" opens the bid screen for the home-page places', async ({ page, boot }) => {
    await boot({ login: true, route: BIDDING })
    await topScreen(page).getByRole('button', { name: '我要出价' }).click()
    await expect.poll(() => stack(page)).toEqual([BIDDING, '/pages/v2/user/bidding-price?type=1'])
  })

  test('a failed request shows the network placeholder, and "刷新" asks again', async ({ page, boot, fake }) => {
    // The scripted failure serves one request, so the tap on "刷新" gets the usual ten rows.
    await fake.script({ action: 'TaskPriceCompetitionPage', status: 500 })
    await boot({ login: true, route: BIDDING })
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expectAccessible(page, 'bidding, failed')
    await topScreen(page).getByRole('button', { name: '刷新', exact: true }).click()
    await expect(rows(page)).toHaveCount(10)
  })

  test('an empty day shows its placeholder', async ({ page, boot, fake }) => {
    await fake.script({ action: 'TaskPriceCompetitionPage', payload: { count_page: 0, items: [] } })
    await boot({ login: true, route: BIDDING })
    await expect(placeholder(page)).toContainText('目前还没有竞价任务')
    await page.screenshot({ path: test.info().outputPath('bidding-empty.png') })
    await expectAccessible(page, 'bidding, empty')
  })
})

test.describe('today’s bids', () => {
  test('the query’s type goes out as its text until a tab is tapped; a tap on the current tab reloads', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${TODAY}?type=2` })
    await expect(rows(page)).toHaveCount(1)
    await expect(tab(page, '推荐竞价')).toHaveAttribute('aria-selected', 'true')
    await expect(topScreen(page).locator('.bid-row__stamp')).toHaveCount(0)
    await expect(topScreen(page).getByRole('heading', { level: 2 })).toHaveText('今日首页竞价任务')
    await page.screenshot({ path: test.info().outputPath('bidding-today.png') })
    await expectAccessible(page, 'today’s bids, loaded')

    await tab(page, '首页竞价').click()
    await expect(rows(page)).toHaveCount(3)
    await expect(tab(page, '首页竞价')).toHaveAttribute('aria-selected', 'true')
    await tab(page, '首页竞价').click()
    // Three rows are there before and after the repeated tap, so the reload shows only in the
    // request count: opening, first tap, second tap.
    await expect.poll(async () => (await pageAsks(fake)).length).toBe(3)
    await expect(rows(page)).toHaveCount(3)
    const asks = await pageAsks(fake)
    expect(asks.map((q) => q.type)).toEqual(['2', 1, 1])
    expect(new Set(asks.map((q) => q.current_page))).toEqual(new Set([1]))
  })
})

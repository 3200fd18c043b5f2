/*
 * Drives the task hall in a browser and checks its bottom tab bar and its top switch, then
 * measures the touch targets there and on a task's detail screen. Most tests set or script what
 * the fake service answers, boot the hall, and read the outcome from the top screen's DOM and from
 * `stack`, the routes of the open screens. The locator helpers look inside the top screen only, so
 * after a push they address the new screen until `window.__host` goes back. The iOS comparison
 * stands apart: it builds its own browser contexts and does without `boot` and `fake`.
 */
import { devices, type Locator, type Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { test, expect, topScreen, stack } from './fixtures'

const HALL = '/pages/v2/task/index'

const tabBar = (page: Page) => topScreen(page).locator('.footer-new')
const tabs = (page: Page) => tabBar(page).getByRole('tab')
const strip = (page: Page) => tabBar(page).locator('.footer-new__strip')
/** Whether the top screen was pushed with the opening animation. */
const animated = (page: Page) => topScreen(page).evaluate((el) => el.classList.contains('page-frame--enter'))

/** The space that keeps the page's end above the fixed bar is as high as the bar. */
async function expectSpaceForBar(page: Page) {
  // `boundingBox()` gives null for an element that is not visible; the `!` then lets the read of
  // `height` throw, which fails the test as well.
  const space = (await tabBar(page).locator('.footer-new__space').boundingBox())!
  const fixed = (await tabBar(page).locator('.footer-new__fixed').boundingBox())!
  // Leaves room for fractions of a pixel: 83.5 against 84 passes, 83 against 84 fails.
  expect(Math.abs(space.height - fixed.height)).toBeLessThan(1)
}

/**
 * Posts through the page's own browser context, so the request carries the same cookies as the
 * page. It has to run before `boot` if the hall's first `GetIpArea` is to be answered with this
 * area.
 */
async function setArea(page: Page, area: number) {
  const res = await page.context().request.post('/__fake/area', { data: { area } })
  expect(res.ok()).toBeTruthy()
}

test.describe('bottom tab bar on the task hall', () => {
  test('full mode: five tabs in order, the current one highlighted, and the ranking strip', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: HALL })
    // Shows only that the request was made. The text checks below do their own waiting until the
    // answer is drawn.
    await expect.poll(async () => (await fake.requests('GetIpArea')).length).toBe(1)
    await expect(tabs(page)).toHaveText(['赚钱', '每天赚五元', '体验金', '省钱', '我的'])
    await expect(tabBar(page).locator('.footer-new__tab--on')).toHaveText('赚钱')
    await expect(strip(page)).toContainText('栗米米日赚排行榜，快来跟着大神一起赚')
    await expect(strip(page).getByRole('button', { name: '去看看' })).toBeVisible()
    // Fixed to the lower edge of the screen, above the page's content.
    const box = (await tabBar(page).locator('.footer-new__bar').boundingBox())!
    // The bar's lower edge, `y + height`, must meet the viewport's height; rounding absorbs
    // fractions of a pixel.
    expect(Math.round(box.y + box.height)).toBe(page.viewportSize()!.height)
    await expectSpaceForBar(page)
    await expect(topScreen(page).locator('.task-row').first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('bars-hall-area1.png') })
  })

  test('another area: only 省钱 and 我的, and no strip', async ({ page, boot, fake }) => {
    await setArea(page, 2)
    await boot({ route: HALL })
    await expect.poll(async () => (await fake.requests('GetIpArea')).length).toBe(1)
    await expect(tabs(page)).toHaveText(['省钱', '我的'])
    await expect(strip(page)).toHaveCount(0)
    await expectSpaceForBar(page)
    await page.screenshot({ path: test.info().outputPath('bars-hall-area2.png') })
  })

  test('a late area answer takes the earning tabs and the strip away', async ({ page, boot, fake }) => {
    // Late enough that the hall is surely on screen before it, on a busy machine too.
    await fake.script({ action: 'GetIpArea', payload: { area: 3 }, delay: 5000 })
    await boot({ route: HALL })
    // Until the service answers the store holds the full mode.
    await expect(tabs(page)).toHaveCount(5)
    await expect(strip(page)).toBeVisible()
    // The answer is held back for 5 seconds, so this wait needs a limit well above that; with 5000
    // ms the two would race.
    await expect(tabs(page)).toHaveText(['省钱', '我的'], { timeout: 10_000 })
    await expect(strip(page)).toHaveCount(0)
  })

  test('the current tab does nothing; another tab pushes its screen without the opening animation', async ({
    page,
    boot,
  }) => {
    await boot({ route: HALL })
    await expect(tabs(page)).toHaveCount(5)
    // `hasText` matches part of a label. '赚钱' occurs in the first tab alone, because in '每天赚五元'
    // another character follows 赚; a text found in two tabs would make `click()` throw.
    await tabs(page).filter({ hasText: '赚钱' }).click()
    // A tap without effect leaves nothing to poll for, so a fixed pause gives a wrong push time to
    // appear in the stack.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([HALL])

    await tabs(page).filter({ hasText: '省钱' }).click()
    await expect.poll(() => stack(page)).toEqual([HALL, '/pages/v2/save/index'])
    // Read once, without retrying, so it must follow the poll above: before the push the top
    // screen is still the hall.
    expect(await animated(page)).toBe(false)
  })

  test('every other tab opens its own screen', async ({ page, boot }) => {
    // Logged in, so that no tab's screen sends the user on to the login.
    await boot({ route: HALL, login: true })
    const routes: [string, string][] = [
      ['每天赚五元', '/pages/v2/activity/simple'],
      ['体验金', '/pages/v2/gold/index'],
      ['我的', '/pages/v2/user/index'],
    ]
    for (const [text, route] of routes) {
      await tabs(page).filter({ hasText: text }).click()
      await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
      await page.evaluate(() => window.__host!.back())
      // The next round looks for its tab in the top screen, so the hall has to be back on top
      // before the loop goes on.
      await expect.poll(() => stack(page)).toEqual([HALL])
    }
  })

  test('"去看看" opens the ranking with the normal animation', async ({ page, boot }) => {
    await boot({ route: HALL })
    await strip(page).getByRole('button', { name: '去看看' }).click()
    await expect.poll(() => stack(page)).toEqual([HALL, '/pages/v2/activity/ranking'])
    expect(await animated(page)).toBe(true)
  })

  test('on iOS the bar keeps a larger space below the tabs', async ({ browser, baseURL }) => {
    // Two fresh phones, each starting the app.
    test.slow()
    // For each platform, the pixels between the lower edge of the first tab and the lower edge of
    // the bar.
    const heights: Record<string, number> = {}
    for (const platform of ['android', 'ios'] as const) {
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL })
      await context.addCookies([{ name: 'fake_session', value: randomUUID(), url: baseURL! }])
      const page = await context.newPage()
      // Must be registered before `goto`, as it runs ahead of the page's own scripts. The platform
      // is handed over as an argument because the function is serialised and cannot see the loop's
      // variable.
      await page.addInitScript((p) => {
        ;(window as unknown as { __hostInit: unknown }).__hostInit = { platform: p }
      }, platform)
      await page.goto('/#' + HALL)
      const bar = page.locator('.page-frame:visible .footer-new__bar')
      await expect(bar.getByRole('tab')).toHaveCount(5)
      const tab = (await bar.getByRole('tab').first().boundingBox())!
      const whole = (await bar.boundingBox())!
      // A bar from 700 with height 90 ends at 790; a tab from 705 with height 50 ends at 755,
      // which leaves 35.
      heights[platform] = whole.y + whole.height - (tab.y + tab.height)
      if (platform === 'ios') await expectSpaceForBar(page)
      await context.close()
    }
    // With 10 pixels on Android, 15 on iOS still fails and 16 passes.
    expect(heights.ios).toBeGreaterThan(heights.android + 5)
  })
})

test.describe('top switch on the task hall', () => {
  test('shows 任务大厅 as current with the search field; entries and the field push their screens', async ({
    page,
    boot,
  }) => {
    await boot({ route: HALL })
    const nav = topScreen(page).locator('.top-nav')
    await expect(nav.getByRole('tab')).toHaveText(['任务大厅', '首页推荐', '游戏试玩'])
    await expect(nav.getByRole('tab', { selected: true })).toHaveText('任务大厅')
    const search = nav.getByPlaceholder('搜索任务标题、编号')
    await expect(search).toBeVisible()
    // The first task row is not hidden under the fixed bar.
    const barBox = (await nav.locator('.app-bar__bar').boundingBox())!
    // `+ *` takes the element that directly follows the switch in the markup, so this is the first
    // content that the fixed bar could cover.
    const filterBox = (await topScreen(page).locator('.top-nav + *').boundingBox())!
    expect(filterBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1)

    await search.click()
    await expect.poll(() => stack(page)).toEqual([HALL, '/pages/v2/task/search'])
    await page.evaluate(() => window.__host!.back())
    // Unlike the bottom bar's current tab, this one is not inert: a tap pushes the hall a second
    // time.
    await nav.getByRole('tab', { name: '任务大厅' }).click()
    await expect.poll(() => stack(page)).toEqual([HALL, HALL])
    await page.evaluate(() => window.__host!.back())
    await topScreen(page).locator('.top-nav').getByRole('tab', { name: '游戏试玩' }).click()
    // Also shows that each `back()` removed one screen: [HALL, search] and [HALL, HALL] both
    // shrank to [HALL] before this push.
    await expect.poll(() => stack(page)).toEqual([HALL, '/pages/v2/game/index'])
  })
})

test.describe('touch targets of the shared parts', () => {
  /**
   * How far around an element's centre a tap still lands on it: the visible box, or the larger
   * hit area some small controls get. The element is scrolled to the middle of the screen first.
   */
  const tapArea = (locator: Locator) =>
    locator.evaluate((el) => {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      const r = el.getBoundingClientRect()
      const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
      // `elementFromPoint` gives the topmost element, or null outside the viewport. A point under
      // a covering element therefore does not count, while one on a child or a pseudo-element
      // does.
      const lands = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && el.contains(hit)
      }
      // Walks from the centre in steps of one pixel and stops at the first miss, or after 80
      // steps.
      const reach = (dx: number, dy: number) => {
        let n = 0
        while (n < 80 && lands(cx + dx * (n + 1), cy + dy * (n + 1))) n++
        return n
      }
      // The added 1 is the centre pixel: 21 to the left and 22 to the right give a width of 44.
      // The cap makes 161 the largest result.
      return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
    })

  async function expectTappable(page: Page, selector: string) {
    const all = topScreen(page).locator(selector)
    const count = await all.count()
    // `count()` does not wait, so callers first wait for the screen to be drawn. Without this
    // check a selector that matches nothing would skip the loop and pass.
    expect(count, selector).toBeGreaterThan(0)
    for (let i = 0; i < count; i++) {
      const area = await tapArea(all.nth(i))
      expect(area.width, `${selector} #${i} width`).toBeGreaterThanOrEqual(44)
      expect(area.height, `${selector} #${i} height`).toBeGreaterThanOrEqual(44)
    }
  }

  test('the hall’s switch, search field, tabs and ranking button', async ({ page, boot }) => {
    await boot({ route: HALL })
    await expect(tabs(page)).toHaveCount(5)
    for (const selector of ['.top-nav__tab', '.top-nav__search', '.footer-new__tab', '.footer-new__go'])
      await expectTappable(page, selector)
  })

  test('the task card’s and the steps’ buttons and the back button', async ({ page, boot }) => {
    await boot({ login: true, route: '/pages/v2/user/task-detail?id=10028' })
    await expect(topScreen(page).locator('.task-step__button').first()).toBeVisible()
    for (const selector of ['.app-bar__back', '.task-info__copy', '.task-step__button', '.task-step__picture'])
      await expectTappable(page, selector)
  })
})

import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast } from './support/member-centre'

const GOLD = '/pages/v2/gold/index'
const EXAMPLE = '/pages/v2/gold/example'

const rows = (page: Page) => topScreen(page).locator('.gold__row')
const cards = (page: Page) => topScreen(page).locator('.gold-example__card')

/** The strip's offset in px, as its column is drawn. */
const offset = (page: Page) =>
  page
    .locator('.page-frame:visible .gold__strip-column')
    .evaluate((el: HTMLElement) => Number(/translateY\((-?[\d.]+)px\)/.exec(el.style.transform)?.[1] ?? NaN))

test.describe('the trial fund', () => {
  test.describe.configure({ timeout: 60_000 })

  test('asks for the pool with the empty text and the others with {}; shows each figure in its unit', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: GOLD, login: true })
    await expect(rows(page)).toHaveCount(4)
    for (const [action, d] of [
      ['GetMoneyPool', '""'],
      ['GetAmountTrialfundLatest', '{}'],
      ['GetTrialfundAmountRanking', '{}'],
    ]) {
      const sent = await fake.requests(action)
      expect(sent.map((r) => [r.controller, r.d])).toEqual([['AmountApi', d]])
    }
    const screen = topScreen(page)
    await expect(screen.locator('.gold__fund')).toHaveText('5600')
    await expect(screen.locator('.gold__figure-value')).toHaveText(['1.23元', '2.20', '45.6元'])
    await expect(rows(page).nth(1)).toContainText('A&B#C%')
    await expect(rows(page).nth(0).locator('.gold__cell').nth(1)).toHaveText('1200000')
    await expect(rows(page).nth(0).locator('.gold__cell').nth(2)).toHaveText('2.64元')
    await expect(screen.locator('.gold__strip-row')).toHaveCount(5)
    await expect(screen.locator('.gold__strip-row').first()).toContainText('悬*杰完成悬赏任务获得12.50体验金')
    await expect(screen.locator('.footer-new__tab--on')).toContainText('体验金')
    await page.screenshot({ path: test.info().outputPath('gold.png'), fullPage: true })
    await expectAccessible(page, 'trial fund')
  })

  test('the pool’s units: cents in yuan without trailing zeros, the yields as sent', async ({ page, boot, fake }) => {
    await fake.script({
      action: 'GetMoneyPool',
      payload: { trial_fund: 990, yesterday_amount: '0.10', total_amount: 3, annualized_rate: 10.95 },
    })
    await boot({ route: GOLD, login: true })
    await expect(topScreen(page).locator('.gold__fund')).toHaveText('9.9')
    await expect(topScreen(page).locator('.gold__figure-value')).toHaveText(['0.10元', '3.00', '3元'])
  })

  test('the strip moves a pixel every 200 ms, jumps back past its rows, and pauses while hidden', async ({
    page,
    boot,
  }) => {
    await page.clock.install()
    await boot({ route: GOLD, login: true })
    await expect(topScreen(page).locator('.gold__strip-row')).toHaveCount(5)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    const start = await offset(page)
    await page.clock.runFor(200 * 10)
    expect(await offset(page)).toBe(start - 10)
    // Five rows of 80 design units on a phone this wide: the column jumps back once it has moved
    // more than four rows.
    const width = await page.evaluate(() => Math.min(window.innerWidth, 600))
    const limit = (80 * 4 * width) / 750
    await page.clock.runFor(200 * (Math.floor(limit) + 1 - (10 - start)))
    expect(await offset(page)).toBe(-(Math.floor(limit) + 1))
    await page.clock.runFor(200)
    expect(await offset(page)).toBe(0)
    await page.clock.runFor(200 * 3)
    expect(await offset(page)).toBe(-3)

    await page.evaluate(() => window.__host!.push('/pages/v2/task/index'))
    await expect.poll(() => stack(page)).toEqual([GOLD, '/pages/v2/task/index'])
    await page.clock.runFor(200 * 20)
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([GOLD])
    expect(await offset(page)).toBe(-3)
    // Shown again (and again): one ticker, one pixel a step.
    await page.evaluate(() => {
      window.__host!.background()
      window.__host!.foreground()
    })
    await page.clock.runFor(200 * 5)
    expect(await offset(page)).toBe(-8)
  })

  test('no latest credits: the strip stays at rest', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetAmountTrialfundLatest', payload: [] })
    await page.clock.install()
    await boot({ route: GOLD, login: true })
    await expect(rows(page)).toHaveCount(4)
    await page.clock.runFor(2000)
    expect(await offset(page)).toBe(0)
  })

  test('the badge opens the taker membership and not the row; a row opens the member’s ledger', async ({
    page,
    boot,
  }) => {
    await boot({ route: GOLD, login: true })
    await rows(page).nth(0).getByRole('button', { name: '白金' }).click()
    await expect.poll(() => stack(page)).toEqual([GOLD, '/pages/v2/user/vip?nav=2'])
    await page.evaluate(() => window.__host!.back())
    await rows(page).nth(1).locator('.gold__row-open').click()
    await expect.poll(async () => (await stack(page)).length).toBe(2)
    const top = new URL((await stack(page))[1], 'http://app')
    expect(top.pathname).toBe(EXAMPLE)
    expect(JSON.parse(top.searchParams.get('item')!)).toMatchObject({ account_id: '4471902', nick: 'A&B#C%' })
  })

  test('the figures and entries open their screens', async ({ page, boot }) => {
    await boot({ route: GOLD, login: true })
    const screen = topScreen(page)
    await expect(rows(page)).toHaveCount(4)
    for (const [name, route] of [
      ['5600', '/pages/v2/user/detail?nav=3&type=0'],
      ['2.20', '/pages/v2/user/detail?nav=1&type=4'],
      ['了解体验金', '/pages/v2/user/help?nav=6'],
      ['邀请好友', '/pages/v2/user/index?nav=4'],
    ]) {
      await screen.getByRole('button', { name }).click()
      await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
      await page.evaluate(() => window.__host!.back())
      await expect.poll(async () => (await stack(page)).length).toBe(1)
    }
    await screen.getByRole('button', { name: '联系客服' }).click()
    await expect(page.getByRole('dialog')).toContainText('微信扫码领取你的专属助理')
    await page.screenshot({ path: test.info().outputPath('gold-service.png') })
    await expectAccessible(page, 'trial fund, customer service')
  })

  test('refusals leave the defaults and show nothing', async ({ page, boot, fake }) => {
    for (const action of ['GetMoneyPool', 'GetAmountTrialfundLatest', 'GetTrialfundAmountRanking'])
      await fake.script({ action, S: 0, M: '系统繁忙' })
    await boot({ route: GOLD, login: true })
    const screen = topScreen(page)
    await expect(screen.locator('.gold__fund')).toHaveText('0')
    await expect(screen.locator('.gold__figure-value')).toHaveText(['0元', '0.00', '0元'])
    await expect(rows(page)).toHaveCount(0)
    await expect(screen.locator('.loading')).toHaveCount(0)
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('a ranked member’s ledger', () => {
  test.describe.configure({ timeout: 60_000 })

  async function openLedger(page: Page, boot: (o: object) => Promise<void>, index: number) {
    await boot({ route: GOLD, login: true })
    await rows(page).nth(index).locator('.gold__row-open').click()
    await expect(topScreen(page).locator('.gold-example__header')).toBeVisible()
  }

  test('asks by the whole-number account id and heads the list with the row', async ({ page, boot, fake }) => {
    await openLedger(page, boot, 1)
    await expect(cards(page)).toHaveCount(13)
    expect((await fake.requests('RankingAmountTrialfundList')).map((r) => r.d)).toEqual(['{"account_id":4471902}'])
    const header = topScreen(page).locator('.gold-example__header')
    await expect(header.locator('.ranked-member-header__nick')).toHaveText('A&B#C%')
    await expect(header).toContainText('ID：4471902')
    await expect(header.locator('dd')).toHaveText(['860000', '1.89', '201.07'])
    await page.screenshot({ path: test.info().outputPath('gold-example.png'), fullPage: true })
    await expectAccessible(page, 'ranked member’s ledger')
  })

  test('amounts: red "+" above 0, green otherwise; an unknown type has no label and no tap', async ({ page, boot }) => {
    await openLedger(page, boot, 1)
    const amount = (i: number) => cards(page).nth(i).locator('.gold-example__amount')
    await expect(amount(2)).toHaveText('+2.50 体验金')
    await expect(amount(2)).toHaveClass(/gold-example__amount--gain/)
    await expect(amount(11)).toHaveText('-5.00 体验金')
    await expect(amount(12)).toHaveText('0.00 体验金')
    await expect(amount(12)).not.toHaveClass(/gold-example__amount--gain/)
    await expect(cards(page).nth(12).locator('.gold-example__label')).toHaveText('')
    await expect(cards(page).nth(12)).not.toHaveRole('button')
    await expect(cards(page).nth(1)).toContainText('邀请奖励邀请好友 A&B#C% 注册')
  })

  test('each source opens the screen where it is earned', async ({ page, boot }) => {
    await openLedger(page, boot, 1)
    const routes = [
      '/pages/v2/save/index',
      '/pages/v2/user/index?nav=4',
      '/pages/v2/task/index',
      '/pages/v2/game/index',
      '/pages/v2/activity/simple',
      '/pages/v2/save/meituan',
      '/pages/v2/save/meituan',
      '/pages/v2/save/index',
      '/pages/v2/save/index?nav=1',
      '/pages/v2/save/index?nav=3',
      '/pages/v2/user/friends-reward',
    ]
    for (const [i, route] of routes.entries()) {
      // Some of these screens hold a loading toast that blocks taps on the screen below for a moment.
      await cards(page).nth(i).dispatchEvent('click')
      await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
      await page.evaluate(() => window.__host!.back())
      await expect.poll(async () => (await stack(page)).length).toBe(2)
    }
  })

  test('a row that does not parse, or whose id is not a whole number, gives a toast and goes back', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: GOLD, login: true })
    for (const item of ['{"nick":"a', encodeURIComponent('{"account_id":"12.5","nick":"a"}')]) {
      await page.evaluate((route) => window.__host!.push(route), `${EXAMPLE}?item=${item}`)
      await expect(toast(page)).toHaveText('参数错误')
      await expect.poll(() => stack(page), { timeout: 4000 }).toEqual([GOLD])
    }
    expect(await fake.requests('RankingAmountTrialfundList')).toEqual([])
  })
})

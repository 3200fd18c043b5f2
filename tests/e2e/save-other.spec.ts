/*
 * Drives the order list at `ORDERS` in a browser against a scripted fake service, checking both
 * what is drawn and what was asked for. The tests enter through `open`, which returns with a first
 * card visible; the last one boots by itself, since no card can appear there at first. Request
 * checks go through `answered`, whose counts run from the start of the test, so a later step names
 * the new total and not the increase.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The rebate orders: the member's reward figures and the orders, filtered and paged.

const ORDERS = '/pages/v2/save/other'

const cards = (page: Page) => topScreen(page).locator('.order-card')
const card = (page: Page, text: string) => cards(page).filter({ hasText: text })
const toast = (page: Page) => page.locator('.host-toast')
const dialog = (page: Page) => page.locator('.other__modal')

/**
 * Polls the log until exactly `count` requests of this action carry an answer, then reads the log
 * again and returns it whole, unanswered entries included. A count that has already gone past
 * `count` never matches, so the wait then ends in a timeout.
 */
async function answered(fake: Fake, action: string, count: number) {
  await expect
    .poll(async () => (await fake.requests(action)).filter((r) => (r as { answer?: unknown }).answer).length)
    .toBe(count)
  return fake.requests(action)
}

async function open(page: Page, boot: (o: object) => Promise<void>) {
  await boot({ route: ORDERS, login: true })
  await expect(cards(page).first()).toBeVisible()
}

test('each showing loads the figures and the first page of every order', async ({ page, boot, fake }) => {
  await open(page, boot)
  const [reward] = await answered(fake, 'ShoppingRewardStatic', 1)
  expect([reward.controller, reward.d]).toEqual(['Pdd', '{}'])
  const [first] = await answered(fake, 'GetShoppingOrder', 1)
  // Compared as the raw text that was sent, so the order of the keys and the unquoted numbers are
  // part of the check.
  expect(first.d).toBe('{"current_page":1,"select":0,"status":0,"page_size":20}')
  const screen = topScreen(page)
  await expect(screen.locator('.other__amount')).toHaveText(['1586.32', '3.26', '48.9'])
  await expect(cards(page)).toHaveCount(20)
  const tracked = await page.evaluate(() =>
    window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]),
  )
  expect(tracked).toContain('进入省钱订单明细')
  await expectAccessible(page, 'rebate orders')
  await page.screenshot({ path: test.info().outputPath('orders.png') })

  // The month's tooltip, as it is worded.
  await screen.getByText('本月预估收益').click()
  await expect(page.locator('.van-popover')).toContainText('最终收益已每月25日结算为准。')

  // Another showing reloads both.
  await page.evaluate(() => window.__host!.push('/pages/v2/user/pending'))
  await page.evaluate(() => window.__host!.back())
  await answered(fake, 'ShoppingRewardStatic', 2)
  const all = await answered(fake, 'GetShoppingOrder', 2)
  expect(all[1].d).toBe(first.d)
  // Still 20 and not 40: the reloaded first page replaces the old rows instead of being added to
  // them.
  await expect(cards(page)).toHaveCount(20)
})

test('what each order card tells apart', async ({ page, boot }) => {
  await open(page, boot)
  // A compare order explains its 0.01 yuan, though it also carries a subsidy.
  const compare = card(page, '订单号：2612200-')
  // The tags belong to the expected text: the title must come out letter by letter, and the next
  // check confirms that no real `b` element was made of it.
  await expect(compare).toContainText('😀笑脸 抽纸&湿巾 #组合装 <b>100%</b>木浆')
  await expect(compare.locator('b', { hasText: '100%' })).toHaveCount(0)
  await expect(compare).toContainText('存入:￥29.9')
  await compare.getByRole('button', { name: /返佣:/ }).click()
  await expect(dialog(page)).toContainText('此订单为比价订单，佣金0.01元。')
  await expectAccessible(page, 'rebate orders, text dialog')
  await dialog(page).getByRole('button', { name: '知道了' }).click()
  await expect(dialog(page)).toBeHidden()

  const subsidy = card(page, '订单号：2612201-')
  await subsidy.getByRole('button', { name: /返佣:/ }).click()
  await expect(dialog(page)).toContainText('包含千万补贴额外奖励1.2元')
  await dialog(page).getByRole('button', { name: '知道了' }).click()

  // A friend's order: neither its goods nor its picture, what the member earns from it.
  const friend = card(page, '订单号：2612208-')
  await expect(friend).toContainText('好友拼多多订单')
  await expect(friend).not.toContainText('好友的商品不显示')
  await expect(friend.locator('.order-card__picture img')).toHaveAttribute('src', /other-pdd\.png$/)
  await expect(friend).toContainText('我的收益:￥0.36')
  await expect(friend).not.toContainText('存入:')
  await expect(friend.locator('.order-card__nick')).toHaveText('悬赏达人阿杰')

  // Own takeaway orders: Meituan shows its order picture, Ele.me the goods.
  await expect(card(page, '订单号：2612204-').locator('.order-card__picture img')).toHaveAttribute(
    'src',
    /other-mt\.png$/,
  )
  await expect(card(page, '订单号：2612205-').locator('.order-card__picture img')).toHaveAttribute(
    'src',
    /other-mt\.png$/,
  )
  await expect(card(page, '订单号：2612206-').locator('.order-card__picture img')).toHaveAttribute('src', /\/res\//)
  await expect(card(page, '订单号：2612207-').locator('.order-card__state')).toHaveText('其他')

  // The member's link, but the reward goes to another member: no deposit, no subsidy text.
  const other = card(page, '订单号：2612211-')
  await expect(other).toContainText('我的收益:')
  await expect(other).not.toContainText('存入:')
  await expect(other.getByRole('button', { name: /我的收益/ })).toHaveCount(0)

  await compare.getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  // The card is found by the first part of its number, but the copy must hold the digits after the
  // dash too, and no label.
  expect(await page.evaluate(() => window.__host!.getClipboard())).toMatch(/^2612200-\d+$/)
})

test('a filter starts the list over from page 1; the current one reloads nothing', async ({ page, boot, fake }) => {
  await open(page, boot)
  const screen = topScreen(page)
  await screen.locator('.load-more-bar').click()
  // 20 rows of page 1 and 6 of page 2. Starting from two loaded pages is what shows that a filter
  // goes back to page 1.
  await expect(cards(page)).toHaveCount(26)
  await answered(fake, 'GetShoppingOrder', 2)

  await screen.getByRole('tab', { name: '好友订单' }).click()
  let asked = await answered(fake, 'GetShoppingOrder', 3)
  expect(asked[2].data).toEqual({ current_page: 1, select: 2, status: 0, page_size: 20 })
  await expect(cards(page)).toHaveCount(3)
  await screen.getByRole('tab', { name: '好友订单' }).click()
  await screen.getByRole('button', { name: '已失效' }).click()
  // The second tap on 好友订单 sent nothing: with a request of its own, the fourth entry would carry
  // status 0 instead of 4. `select` stays 2 while the status changes.
  asked = await answered(fake, 'GetShoppingOrder', 4)
  expect(asked[3].data).toEqual({ current_page: 1, select: 2, status: 4, page_size: 20 })
  await expect(screen.locator('.loading')).toContainText('该类型暂无记录哦~')
  await expectAccessible(page, 'rebate orders, empty')
  await screen.getByRole('button', { name: '已失效' }).click()
  // A request that must not come cannot be waited for, so a stray one gets 300 ms to reach the
  // log.
  await page.waitForTimeout(300)
  expect(await fake.requests('GetShoppingOrder')).toHaveLength(4)

  // "其他" is listed only under 全部.
  await screen.getByRole('tab', { name: '全部订单' }).click()
  await screen.getByRole('button', { name: '已付款' }).click()
  await answered(fake, 'GetShoppingOrder', 6)
  // A visible card comes first, or the count of 0 below would also hold for a list that is still
  // empty.
  await expect(cards(page).first()).toBeVisible()
  await expect(topScreen(page).locator('.order-card__state', { hasText: '其他' })).toHaveCount(0)
  // The figures are not asked again by a filter.
  expect(await fake.requests('ShoppingRewardStatic')).toHaveLength(1)
})

test('a later page that failed is asked for again', async ({ page, boot, fake }) => {
  await open(page, boot)
  // Scripted after `open`, so that the refusal meets page 2 and not the first page.
  await fake.script({ action: 'GetShoppingOrder', S: 0, M: '系统繁忙' })
  const bar = topScreen(page).locator('.load-more-bar')
  await bar.click()
  await answered(fake, 'GetShoppingOrder', 2)
  await expect(bar).toHaveAttribute('data-status', 'more')
  await bar.click()
  await expect(cards(page)).toHaveCount(26)
  const pages = (await fake.requests('GetShoppingOrder')).map((r) => (r.data as { current_page: number }).current_page)
  // The page number moves on only after a success: page 2 is asked twice, and the 20 + 6 cards
  // show that nothing was skipped or doubled.
  expect(pages).toEqual([1, 2, 2])
})

test('a first page that cannot be had shows the network placeholder with 刷新', async ({ page, boot, fake }) => {
  // Must be in place before the boot, because the first page is asked for as the screen starts.
  await fake.script({ action: 'GetShoppingOrder', noAnswer: true })
  await boot({ route: ORDERS, login: true })
  await expect(topScreen(page).locator('.loading')).toHaveAttribute('data-state', '3')
  await topScreen(page).getByRole('button', { name: '刷新' }).click()
  await expect(cards(page)).toHaveCount(20)
})

/*
 * Opens the employer centre in a browser and checks what its figures and counters show before and
 * after their answers, which requests a return to it repeats, and where its buttons lead. Two
 * requests are told apart throughout: `GetMyEarnings` is asked again on every return,
 * `TaskStateStatics` only on the first load. Where a test scripts an answer, it does so before the
 * screen sends the request that should receive it.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'
import { expectAccessible } from './support/axe'

const ROUTE = '/pages/v2/user/employer'

const figure = (page: Page, label: string) =>
  topScreen(page).locator('.employer__figure').filter({ hasText: label }).locator('strong')
const counter = (page: Page, label: string) =>
  topScreen(page).locator('.employer__counter').filter({ hasText: label }).locator('.employer__count')

/**
 * `recharge_amount` is in cents and feeds the "发布余额" figure, so 105 must show as 1.05.
 */
const earnings = (recharge_amount: number, refresh_count = 3) => ({
  action: 'GetMyEarnings',
  payload: { amount: 0, recharge_amount, total_amount: 0, refresh_count },
})

test('before the answers every figure reads as unknown, then the member and the figures show', async ({
  page,
  boot,
  fake,
}) => {
  // Both answers are held back 1500 ms so that the "-" placeholders are still on screen when the
  // next checks look.
  await fake.script({ action: 'TaskStateStatics', delay: 1500 })
  await fake.script({ action: 'GetMyEarnings', delay: 1500 })
  await boot({ login: true, route: ROUTE })
  await expect(figure(page, '发布余额')).toHaveText('-')
  await expect(counter(page, '待审核订单')).toHaveText('-')
  await expect(figure(page, '发布余额')).toHaveText('50')
  await expect(figure(page, '刷新道具剩余')).toHaveText('12')
  await expect(counter(page, '待审核订单')).toHaveText('6')
  await expect(topScreen(page).locator('.employer__nick')).toContainText('小栗子')
  await expect(topScreen(page).locator('.employer__nick')).toContainText('已实名')
  await expect(topScreen(page).locator('.employer__id')).toHaveText('ID/邀请码:2310086')
  // "举报中心" and "待我处理" both count the appeals.
  await expect(topScreen(page).locator('.employer__entry').filter({ hasText: '举报中心' })).toContainText('2')
  await expect(counter(page, '待我处理')).toHaveText('2')
  await page.screenshot({ path: test.info().outputPath('employer.png') })
  await expectAccessible(page, 'employer centre')
  const events = await page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track'))
  expect(events.map((e) => e.args[0])).toContain('进入悬赏主管理页面')
})

test('the balance is yuan with trailing zeros dropped, asked for again on every return', async ({
  page,
  boot,
  fake,
}) => {
  await fake.script(earnings(105))
  await boot({ login: true, route: ROUTE })
  await expect(figure(page, '发布余额')).toHaveText('1.05')
  // Each amount differs from the one before, so the expected text cannot match until the new
  // answer has arrived.
  for (const [cents, shown] of [
    [150, '1.5'],
    [100, '1'],
  ] as const) {
    // The appeal list asks for no balances of its own.
    await topScreen(page).getByRole('button', { name: '举报中心' }).click()
    await expect.poll(() => stack(page)).toEqual([ROUTE, '/pages/v2/user/complain'])
    // Scripted only once the appeal list is open, so the answer waits for the request that the
    // return sends.
    await fake.script(earnings(cents))
    await page.evaluate(() => window.__host!.back())
    await expect(figure(page, '发布余额')).toHaveText(shown)
  }
  expect(await fake.requests('TaskStateStatics')).toHaveLength(1)
})

test('the entries open their screens, and coming back asks for the counters no more', async ({ page, boot, fake }) => {
  await boot({ login: true, route: ROUTE })
  await expect(counter(page, '待审核订单')).toHaveText('6')
  for (const [name, route] of [
    ['充值', '/pages/v2/user/recharge'],
    ['提现', '/pages/v2/user/money-invest'],
    ['购买', '/pages/v2/user/refresh'],
    ['悬赏主会员', '/pages/v2/user/vip'],
    ['待审核订单', '/pages/v2/user/task-list?id=2'],
    ['待我处理', '/pages/v2/user/task-list?id=2'],
    ['审核中', '/pages/v2/user/task-list?id=1'],
    ['已上架', '/pages/v2/user/task-list?id=2'],
    ['未通过', '/pages/v2/user/task-list?id=-1'],
    ['已暂停', '/pages/v2/user/task-list?id=3'],
    ['已下架', '/pages/v2/user/task-list?id=-2'],
    ['举报中心', '/pages/v2/user/complain'],
  ] as const) {
    // A string name matches as a substring and may fit several buttons; without `first()` the
    // click would fail on more than one match.
    await topScreen(page).getByRole('button', { name }).first().click()
    await expect.poll(() => stack(page)).toEqual([ROUTE, route])
    await page.evaluate(() => window.__host!.back())
    // The next click goes to the top screen, so the opened one must be gone from the stack first.
    await expect.poll(() => stack(page)).toEqual([ROUTE])
  }
  expect(await fake.requests('TaskStateStatics')).toHaveLength(1)
})

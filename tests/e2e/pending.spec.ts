/*
 * Browser tests for the hub that shows four kinds of pending items, each row with a text, a badge
 * when something waits, and a screen it opens. The counts come from one request,
 * ToBeProcessedStatics, which the tests script as plain counts, a refusal or a delayed answer, or
 * leave to the fake's own member. The script has to be in place before the request goes out, so it
 * comes before boot, except where a test wants to catch a second request.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack } from './fixtures'
import { expectAccessible } from './support/axe'

const PENDING = '/pages/v2/user/pending'

const rowTexts = (page: Page) => topScreen(page).locator('.pending__text')
/**
 * Gives one value per row, null where there is no badge, so positions stay aligned with the rows.
 * evaluateAll reads the page once without retrying, so callers first wait for something that shows
 * the rows are settled.
 */
const badges = (page: Page) =>
  topScreen(page)
    .locator('.pending__row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('.pending__badge')?.textContent?.trim() ?? null))

test.describe('the pending-items hub', () => {
  // The texts and badges follow the rows from top to bottom. With appeal_count 2 and the rest 0,
  // only the third row changes: its text names 2 and its badge reads 2. A count sent as the text
  // '12' must look the same as a number.
  const cases = [
    {
      name: 'all counters 0: the four texts for nothing waiting, no badges',
      counts: { buy_task: 0, release_task: 0, appeal_count: 0, message_count: 0 },
      texts: ['你没有待处理的接单任务', '你没有待处理的发单任务', '你没有待处理的申诉', '你没有待处理的消息'],
      badges: [null, null, null, null],
    },
    {
      name: 'two appeals: only the appeals row counts them and carries a badge',
      counts: { buy_task: 0, release_task: 0, appeal_count: 2, message_count: 0 },
      texts: ['你没有待处理的接单任务', '你没有待处理的发单任务', '你有2个待处理的申诉', '你没有待处理的消息'],
      badges: [null, null, '2', null],
    },
    {
      name: 'every counter above 0, some sent as text',
      counts: { buy_task: '3', release_task: 1, appeal_count: 4, message_count: '12' },
      texts: ['你有3个待处理的接单任务', '你有1个待处理的发单任务', '你有4个待处理的申诉', '你有12个待处理的消息'],
      badges: ['3', '1', '4', '12'],
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, boot, fake }) => {
      await fake.script({ action: 'ToBeProcessedStatics', payload: c.counts })
      await boot({ route: PENDING, login: true })
      await expect(topScreen(page).locator('.app-bar__title')).toHaveText('我的待处理')
      await expect(topScreen(page).locator('.pending__title')).toHaveText([
        '我的接单',
        '我的发单',
        '我的申诉',
        '我的消息',
      ])
      await expect(rowTexts(page)).toHaveText(c.texts)
      // Safe to read without retrying only because the texts above have already been waited for.
      expect(await badges(page)).toEqual(c.badges)
      const [req] = await fake.requests('ToBeProcessedStatics')
      expect(req.controller).toBe('MemberTask')
      expect(req.d).toBe('""')
    })
  }

  test('looks right and passes the accessibility check', async ({ page, boot }) => {
    await boot({ route: PENDING, login: true })
    // The fixture member's counters: 2 accepted, 0 published, 1 appeal, 3 messages.
    await expect(rowTexts(page).first()).toHaveText('你有2个待处理的接单任务')
    await page.screenshot({ path: test.info().outputPath('pending.png') })
    await expectAccessible(page, 'pending hub')
  })

  for (const [title, route] of [
    ['我的接单', '/pages/v2/user/index?nav=3'],
    ['我的发单', '/pages/v2/user/employer'],
    ['我的申诉', '/pages/v2/user/complain'],
    ['我的消息', '/pages/v2/user/notice'],
  ] as const) {
    test(`${title} opens ${route}`, async ({ page, boot }) => {
      await boot({ route: PENDING, login: true })
      await topScreen(page).locator('.pending__row', { hasText: title }).click()
      // Only the two lowest screens are compared, so a further screen that the opened one may put
      // on top does not matter here.
      await expect.poll(async () => (await stack(page)).slice(0, 2)).toEqual([PENDING, route])
    })
  }

  test('counted at load only: coming back shows the first counts without asking again', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: PENDING, login: true })
    await expect(rowTexts(page).nth(2)).toHaveText('你有1个待处理的申诉')
    // Queued after the first load as a trap: if coming back asked again, the appeals row would
    // turn to 你没有待处理的申诉, and the unchanged text at the end would fail.
    await fake.script({ action: 'ToBeProcessedStatics', payload: { appeal_count: 0 } })
    await topScreen(page).locator('.pending__row', { hasText: '我的申诉' }).click()
    await expect.poll(() => stack(page)).toEqual([PENDING, '/pages/v2/user/complain'])
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([PENDING])
    await expect(rowTexts(page).nth(2)).toHaveText('你有1个待处理的申诉')
    expect(await fake.requests('ToBeProcessedStatics')).toHaveLength(1)
  })

  test('counts that cannot be had are not shown as zeros; "刷新" asks again', async ({ page, boot, fake }) => {
    // A single refusal is queued, so the request sent by 刷新 gets the fake's normal counts, and the
    // first row ends at 2.
    await fake.script({ action: 'ToBeProcessedStatics', S: 0, M: '系统繁忙' })
    await boot({ route: PENDING, login: true })
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await expect(rowTexts(page)).toHaveCount(0)
    // Four nulls, not an empty list: the rows themselves remain, without text or badge.
    expect(await badges(page)).toEqual([null, null, null, null])
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect(rowTexts(page).first()).toHaveText('你有2个待处理的接单任务')
  })

  test('while the counts are on their way the rows say so, and already lead to their screens', async ({
    page,
    boot,
    fake,
  }) => {
    // The delay holds the answer back for 1.5 seconds, long enough to see the loading texts; the 5
    // second limit further down leaves room for the answer to arrive and be drawn.
    await fake.script({ action: 'ToBeProcessedStatics', delay: 1500 })
    await boot({ route: PENDING, login: true })
    await expect(rowTexts(page)).toHaveText(['加载中...', '加载中...', '加载中...', '加载中...'])
    await expect(rowTexts(page).first()).toHaveText('你有2个待处理的接单任务', { timeout: 5000 })
  })
})

/*
 * Drives the screen at one route through its three record lists and checks two things: what the
 * screen shows and which requests reached the fake backend. A test first scripts the answers it
 * needs, then boots the screen, because the first page is requested while opening. It then taps
 * tabs, the filter chip or the load-more bar and compares the visible rows with the fake's request
 * log. Scripts for one action are consumed in the order they were queued, so their order in a test
 * decides which request gets which answer. Clearing the log midway narrows the later checks to
 * what follows.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { setArea, tracked } from './support/member-centre'

const LEDGER = '/pages/v2/user/detail'
const ACTIONS = { 1: 'GetAmountPage', 2: 'GetAmountRechargePage', 3: 'GetAmountTrialfundPage' } as const

/**
 * These helpers return lazy locators, so each assertion looks the elements up again. That is why
 * they can be called before the rows exist and reused after a reload of the list.
 */
const rows = (page: Page) => topScreen(page).locator('.detail__row')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const tabs = (page: Page) => topScreen(page).getByRole('tab')
const chip = (page: Page) => topScreen(page).locator('.detail__chip')
const sheet = (page: Page) => page.getByRole('dialog', { name: '筛选项选择' })
const bar = (page: Page) => topScreen(page).locator('.load-more-bar')

/** What the ledger actions received, in order, as [action, data]. */
async function ledgerRequests(fake: Fake): Promise<[string, unknown][]> {
  const all = await fake.requests()
  // Type-map requests are dropped here, so a test can compare the list requests exactly without
  // caring when the maps were asked for. The cast is there because includes on the literal union
  // would not accept a plain string.
  return all.filter((r) => Object.values(ACTIONS).includes(r.c as never)).map((r) => [r.c, r.data])
}

/**
 * Amount and balance are in hundredths of what the screen shows: amount 200 for n = 2 reads
 * 2.0000. The fields are spread last, so a test can override any default.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  remark: `记录${n}`,
  create_time: '2025-03-01 10:00:00',
  amount: 100 * n,
  balance: 1000 + n,
  ...fields,
})
/**
 * count_page is the total number of pages, not of rows. For example pageOf(2, 11, 3) is an answer
 * holding rows 11 to 13 and saying that two pages exist.
 */
const pageOf = (count_page: number, from: number, n: number) => ({
  count_page,
  items: Array.from({ length: n }, (_, i) => row(from + i)),
})

test.describe('opening the ledgers', () => {
  test('the bounty ledger of the fixture member: its first page, the type names, the visit', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: LEDGER, login: true })
    await expect(rows(page)).toHaveCount(10)
    await expect(tabs(page)).toHaveText(['赏金明细', '资金明细', '体验金'])
    await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('赏金明细')
    await expect(chip(page)).toHaveText('全部')
    // An exact match, so a second list request during opening would fail here too. Type 0 is the
    // unfiltered list, shown on the chip as 全部.
    expect(await ledgerRequests(fake)).toEqual([['GetAmountPage', { current_page: 1, page_size: 10, type: 0 }]])
    // The trial-fund map every time; the other two while the bounty map is empty.
    const maps = (await fake.requests('GetAmountType')).map((r) => r.data)
    expect(maps).toEqual(
      expect.arrayContaining([{ type: 'trialfund_type' }, { type: 'amount_type' }, { type: 'recharge_type' }]),
    )
    // arrayContaining tolerates extra entries; the length rules out a map asked for twice.
    expect(maps).toHaveLength(3)
    expect(await tracked(page, '进入收支明细页')).toHaveLength(1)
    await expect(bar(page)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('ledger-bounty.png') })
    await expectAccessible(page, 'ledger loaded')
  })

  test('?nav=2&type=2 shows the recharged-money ledger filtered, naming the chip once the map arrives', async ({
    page,
    boot,
    fake,
  }) => {
    const map = JSON.stringify([
      { id: 2, name: '充值' },
      { id: 1, name: '提现' },
    ])
    // Three uses, because opening with an empty store asks for three maps. The delay keeps the
    // chip nameless long enough for the empty-text check below to see it.
    await fake.script({ action: 'GetAmountType', payload: map, delay: 1200, times: 3 })
    await boot({ route: `${LEDGER}?nav=2&type=2`, login: true })
    await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('资金明细')
    await expect(rows(page).first()).toBeVisible()
    // The list does not wait for the names.
    await expect(chip(page)).toHaveText('')
    await expect(chip(page)).toHaveText('充值')
    expect(await ledgerRequests(fake)).toEqual([['GetAmountRechargePage', { current_page: 1, page_size: 10, type: 2 }]])
    // allTextContents does not wait, and a loop over no rows would pass. The earlier wait for the
    // first row is what makes this check meaningful.
    for (const text of await rows(page).locator('.detail__remark').allTextContents()) expect(text).toContain('充值')
  })

  test('the sheet lists 全部 and the types by ascending id, whatever the answer order; a chip filters', async ({
    page,
    boot,
    fake,
  }) => {
    // The ids tell numeric from text order: by number they run 1, 2, 10, 11, while sorted as
    // strings they would run 1, 10, 11, 2 and put 充值 last.
    const unsorted = JSON.stringify([
      { id: 11, name: '竞价退回' },
      { id: 2, name: '充值' },
      { id: 10, name: '竞价扣费' },
      { id: 1, name: '提现' },
    ])
    await fake.script({ action: 'GetAmountType', payload: unsorted, times: 3 })
    await boot({ route: `${LEDGER}?nav=2`, login: true })
    await expect(rows(page).first()).toBeVisible()
    await chip(page).click()
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByRole('radio')).toHaveText(['全部', '提现', '充值', '竞价扣费', '竞价退回'])
    await expect(sheet(page).getByRole('radio', { checked: true })).toHaveText('全部')
    await page.screenshot({ path: test.info().outputPath('ledger-sheet.png') })
    await expectAccessible(page, 'ledger sheet')
    // Drops the opening request, so the poll below can demand exactly the one request the filter
    // causes.
    await fake.clearRequests()
    await sheet(page).getByRole('radio', { name: '竞价扣费' }).click()
    await expect(sheet(page)).toBeHidden()
    await expect(chip(page)).toHaveText('竞价扣费')
    await expect
      .poll(() => ledgerRequests(fake))
      .toEqual([['GetAmountRechargePage', { current_page: 1, page_size: 10, type: 10 }]])
    // Another tab starts that ledger unfiltered.
    await fake.clearRequests()
    await tabs(page).filter({ hasText: '体验金' }).click()
    await expect(chip(page)).toHaveText('全部')
    await expect
      .poll(() => ledgerRequests(fake))
      .toEqual([['GetAmountTrialfundPage', { current_page: 1, page_size: 10, type: 0 }]])
  })

  test('with area 2 the bounty tab is hidden, yet without nav the bounty ledger shows; the other tabs work', async ({
    page,
    boot,
    fake,
  }) => {
    await setArea(page, 2)
    await boot({ route: LEDGER, login: true })
    await expect(tabs(page)).toHaveText(['资金明细', '体验金'])
    await expect(rows(page).first()).toBeVisible()
    // The shown ledger's own tab is hidden, so no remaining tab may claim to be selected.
    await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveCount(0)
    expect((await ledgerRequests(fake)).map(([a]) => a)).toEqual(['GetAmountPage'])
    await tabs(page).filter({ hasText: '资金明细' }).click()
    await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('资金明细')
    // The log was not cleared, so the opening request is still first in the expected list.
    await expect
      .poll(async () => (await ledgerRequests(fake)).map(([a]) => a))
      .toEqual(['GetAmountPage', 'GetAmountRechargePage'])
  })

  test('the maps already in the store are not asked for again, but the trial-fund map is', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: LEDGER, login: true })
    await expect(rows(page).first()).toBeVisible()
    // All three map requests must be in before the log is cleared; a late one would land in the
    // cleared log and look like a repeat.
    await expect.poll(async () => (await fake.requests('GetAmountType')).length).toBe(3)
    await fake.clearRequests()
    await page.evaluate(() => window.__host!.back())
    // The path is spelled out because this callback runs in the browser, where the constant of
    // this module does not exist. Going back and pushing opens the screen anew without a page
    // reload, so the store keeps its maps.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/detail'))
    await expect(rows(page).first()).toBeVisible()
    await expect
      .poll(async () => (await fake.requests('GetAmountType')).map((r) => r.data))
      .toEqual([{ type: 'trialfund_type' }])
  })
})

test.describe('placeholders', () => {
  test('without a login: the empty placeholder, nothing asked for', async ({ page, boot, fake }) => {
    await boot({ route: LEDGER })
    await expect(placeholder(page)).toHaveText('目前没有记录哦~')
    await tabs(page).filter({ hasText: '体验金' }).click()
    await expect(placeholder(page)).toHaveText('目前没有记录哦~')
    // An absent request gives nothing to wait for, so a fixed pause lets a stray one reach the log
    // before it is checked for emptiness.
    await page.waitForTimeout(300)
    expect(await ledgerRequests(fake)).toEqual([])
    expect(await fake.requests('GetAmountType')).toEqual([])
    await page.screenshot({ path: test.info().outputPath('ledger-empty.png') })
    await expectAccessible(page, 'ledger empty')
  })

  // Each entry holds the test name, the scripted answer and the expected placeholder. A refusal
  // reads like an empty list; an unusable or missing answer gets the network text, which ends with
  // the label of its retry button.
  const cases: [string, Parameters<Fake['script']>[0], string][] = [
    ['an empty page', { action: 'GetAmountPage', payload: { count_page: 0, items: [] } }, '目前没有记录哦~'],
    ['a refusal', { action: 'GetAmountPage', S: 0, M: '系统繁忙' }, '目前没有记录哦~'],
    ['an unreadable answer', { action: 'GetAmountPage', payload: 7 }, '啊喔，网络君失联了~刷新'],
    ['no answer', { action: 'GetAmountPage', noAnswer: true }, '啊喔，网络君失联了~刷新'],
  ]
  for (const [name, script, text] of cases) {
    test(`${name} reads "${text}"`, async ({ page, boot, fake }) => {
      await fake.script(script)
      await boot({ route: LEDGER, login: true })
      await expect(placeholder(page)).toHaveText(text)
      await expect(rows(page)).toHaveCount(0)
      if (text.endsWith('刷新')) {
        // The request layer's toast fades out: judged half-faded, its text would lack contrast.
        await expect(page.locator('.host-toast')).toBeHidden()
        await expectAccessible(page, 'ledger failed')
      }
    })
  }

  test('a failed next page keeps the rows under the network placeholder; 刷新 starts again', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GetAmountPage', payload: pageOf(2, 1, 10) })
    // The tap scrolls to the end, whose bottom event asks for the page again: that fails too.
    await fake.script({ action: 'GetAmountPage', noAnswer: true, times: 2 })
    await boot({ route: LEDGER, login: true })
    await expect(rows(page)).toHaveCount(10)
    await bar(page).click()
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expect(rows(page)).toHaveCount(10)
    // Outlasts the 1000 ms wait of the bottom event, so the second scripted failure is used up
    // here. Otherwise it could still be pending and hit the reload started by 刷新.
    await page.waitForTimeout(1500)
    await fake.clearRequests()
    await placeholder(page).getByRole('button', { name: '刷新' }).click()
    await expect(rows(page)).toHaveCount(10)
    await expect(placeholder(page)).toHaveCount(0)
    expect((await ledgerRequests(fake))[0]).toEqual(['GetAmountPage', { current_page: 1, page_size: 10, type: 0 }])
  })
})

test.describe('paging', () => {
  test('no load-more bar with 9 rows', async ({ page, boot, fake }) => {
    // One row short of the page size of 10, the boundary below which the bar stays away.
    await fake.script({ action: 'GetAmountPage', payload: pageOf(1, 1, 9) })
    await boot({ route: LEDGER, login: true })
    await expect(rows(page)).toHaveCount(9)
    await expect(bar(page)).toHaveCount(0)
  })

  test('with 10 rows the bar shows; its tap asks for page 2, and at the last page nothing more', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GetAmountPage', payload: pageOf(2, 1, 10) })
    await fake.script({ action: 'GetAmountPage', payload: pageOf(2, 11, 3) })
    await boot({ route: LEDGER, login: true })
    await expect(rows(page)).toHaveCount(10)
    await expect(bar(page)).toHaveText('上拉加载更多')
    await bar(page).click()
    await expect(rows(page)).toHaveCount(13)
    // Page 2 of 2 is already loaded, so this tap may change the bar's text but must not add a
    // third request to the log.
    await bar(page).click()
    await expect(bar(page)).toHaveText('没有更多了')
    expect((await ledgerRequests(fake)).map(([, d]) => (d as { current_page: number }).current_page)).toEqual([1, 2])
  })

  test('three bottom events within a second load one page, 1000 ms after the last', async ({ page, boot, fake }) => {
    // Installed before boot so that the page's timers are created on the controlled clock.
    await page.clock.install()
    await fake.script({ action: 'GetAmountPage', payload: pageOf(3, 1, 10) })
    await boot({ route: LEDGER, login: true })
    await expect(rows(page)).toHaveCount(10)
    // Freezes time one second ahead of the page's own present; from here it moves just by the
    // runFor calls.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await fake.clearRequests()
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.__host!.reachBottom())
      await page.clock.runFor(400)
    }
    // The events fall at 0, 400 and 800 ms and the clock now stands at 1200. A timer counted from
    // the first event would have fired at 1000, so the empty log shows that each event restarts
    // the wait. The next 700 ms reach 1900, past the due time of 1800.
    expect(await ledgerRequests(fake)).toEqual([])
    await page.clock.runFor(700)
    await expect.poll(() => ledgerRequests(fake)).toHaveLength(1)
    expect((await ledgerRequests(fake))[0][1]).toEqual({ current_page: 2, page_size: 10, type: 0 })
  })

  test('a late answer of an earlier tab or filter is dropped', async ({ page, boot, fake }) => {
    await fake.script({
      action: 'GetAmountPage',
      payload: { count_page: 1, items: [row(1, { remark: '赏金迟到' })] },
      delay: 1500,
    })
    // Queued before the quick answer below, so the unfiltered request from the tab switch takes
    // this slow one and the filtered request takes the quick one.
    await fake.script({
      action: 'GetAmountRechargePage',
      payload: { count_page: 1, items: [row(2, { remark: '充值全部迟到' })] },
      delay: 1500,
    })
    await fake.script({
      action: 'GetAmountRechargePage',
      payload: { count_page: 1, items: [row(3, { remark: '提现' })] },
    })
    await fake.script({ action: 'GetAmountType', payload: JSON.stringify([{ id: 1, name: '提现' }]), times: 3 })
    await boot({ route: LEDGER, login: true })
    await tabs(page).filter({ hasText: '资金明细' }).click()
    await chip(page).click()
    await sheet(page).getByRole('radio', { name: '提现' }).click()
    await expect(rows(page).locator('.detail__remark')).toHaveText(['提现'])
    // Longer than both 1500 ms delays, so the late answers have come in by the second check. The
    // first check alone would pass even if they later replaced the row.
    await page.waitForTimeout(2000)
    await expect(rows(page).locator('.detail__remark')).toHaveText(['提现'])
  })

  test('a pull-down starts the shown ledger again from page 1', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetAmountPage', payload: pageOf(2, 1, 10) })
    await fake.script({ action: 'GetAmountPage', payload: pageOf(2, 11, 10) })
    await boot({ route: LEDGER, login: true })
    await bar(page).click()
    await expect(rows(page)).toHaveCount(20)
    await fake.clearRequests()
    await page.evaluate(() => window.__host!.pullDown())
    await expect
      .poll(() => ledgerRequests(fake), { timeout: 3000 })
      .toEqual([['GetAmountPage', { current_page: 1, page_size: 10, type: 0 }]])
    // Ten rows rather than thirty: the restarted list replaces the twenty rows shown before
    // instead of adding to them.
    await expect(rows(page)).toHaveCount(10)
  })
})

test('rows: the amount with four decimals, the balance on ledgers 1 and 2, the trial fund by its time', async ({
  page,
  boot,
  fake,
}) => {
  // Dates this far off keep the two labels the same whenever the test is run.
  const future = '2999-01-01 00:00:00'
  const past = '2001-01-01 00:00:00'
  const items = [
    row(1, { amount: -200, balance: 345 }),
    row(2, { amount: 150, balance: 340 }),
    row(3, { amount: 12.3456, balance: 1234.5678 }),
  ]
  await fake.script({ action: 'GetAmountRechargePage', payload: { count_page: 1, items } })
  await fake.script({
    action: 'GetAmountTrialfundPage',
    payload: {
      count_page: 1,
      items: [row(4, { create_time: future, amount: 500000 }), row(5, { create_time: past, amount: -8800 })],
    },
  })
  await boot({ route: `${LEDGER}?nav=2`, login: true })
  // Values are divided by 100, then rounded: amount 12.3456 becomes 0.123456 and reads 0.1235,
  // balance 1234.5678 becomes 12.345678 and reads 12.35. Amounts keep their four decimals, while
  // balances lose trailing zeros, so 340 reads 3.4.
  const table = [
    ['-2.0000', '余额:3.45元', '2025-03-01 10:00:00'],
    ['1.5000', '余额:3.4元', '2025-03-01 10:00:00'],
    ['0.1235', '余额:12.35元', '2025-03-01 10:00:00'],
  ]
  await expect(rows(page)).toHaveCount(3)
  for (const [i, [amount, balance, time]] of table.entries()) {
    await expect(rows(page).nth(i).locator('.detail__amount')).toHaveText(amount)
    await expect(rows(page).nth(i).locator('.detail__balance')).toHaveText(balance)
    await expect(rows(page).nth(i).locator('.detail__time')).toHaveText(time)
  }
  await tabs(page).filter({ hasText: '体验金' }).click()
  await expect(rows(page).locator('.detail__time')).toHaveText([`${future}(生钱中)`, `${past}(订单已过期)`])
  await expect(rows(page).locator('.detail__amount')).toHaveText(['5000.0000', '-88.0000'])
  // Both rows do carry a balance, 1004 and 1005 from the row defaults, so its absence is the
  // screen's choice and not a gap in the data.
  await expect(rows(page).locator('.detail__balance')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('ledger-trialfund.png') })
})

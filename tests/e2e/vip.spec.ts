/*
 * Drives two membership screens end to end: a comparison page with a publisher and a taker tab,
 * and the page where a publisher level is chosen and bought. Where a test needs a special answer,
 * it scripts the fake service before the request that should receive it goes out, then works the
 * screen through the locator helpers. Purchases are judged by the recorded BuyResourcePackage
 * requests as well as by toasts and button texts, so a screen that reads well but sends wrong
 * parameters still fails.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { seedKvdVip } from '../../fake-service/fixtures/sys-config.ts'

const VIP = '/pages/v2/user/vip'
const BUY = '/pages/v2/user/buy-vip'

/**
 * The :visible filter ignores popups that stay in the DOM after closing, so a count of 0 means
 * that none is showing, not that none was ever rendered.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const modal = (page: Page) => page.locator('.van-dialog:visible')
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })
/**
 * Found by class because its label follows the state: 立即开通会员 without a membership, 提交中 while a
 * purchase is unanswered, 续费会员 once one is held.
 */
const bottom = (page: Page) => topScreen(page).locator('.vip__buy')
/**
 * Without exact, a label would also match longer row headers that contain it. Callers list the
 * value cells only, one per level from left to right.
 */
const tableRow = (page: Page, label: string) =>
  topScreen(page).locator('tbody tr', { has: page.getByRole('rowheader', { name: label, exact: true }) })

/**
 * Goes through page.request, so it works before the app is opened. The ok() check stops a test
 * whose setup failed, before it can fail later for a misleading reason.
 */
async function setMember(page: Page, fields: Record<string, unknown>) {
  expect((await page.request.post('/__fake/member', { data: fields })).ok()).toBeTruthy()
}

/**
 * Returns the raw d strings in sending order, so comparing the list checks the exact JSON text,
 * its key order and the number of purchases at once.
 */
const buys = async (fake: Fake) => (await fake.requests('BuyResourcePackage')).map((r) => r.d)
/**
 * Runs inside the browser and reads window.__host, so the app must be booted first.
 */
const tracked = (page: Page) =>
  page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]))

test.describe('the membership page', () => {
  test('compares the publisher levels from its own configuration, with the store’s base price', async ({
    page,
    boot,
    fake,
  }) => {
    const kvd = seedKvdVip()
    // Ties the 急速审核 row to this scripted answer: 80 means 80 percent of the price, which the table
    // writes as 8折.
    kvd.fd_vip[1].fast_examine = 80
    await fake.script({ action: 'GetSysConfigValue', payload: JSON.stringify(kvd), times: 5 })
    // Has to precede the boot, so that the page's member data already holds the level. Level 3 is
    // the one shown as 季会员, and the end date must appear on the card unchanged.
    await setMember(page, { fd_vip: 3, fd_endtime: '2027-06-30 23:59:59' })
    await boot({ login: true, route: VIP })
    await expect(tableRow(page, '急速审核').locator('td')).toHaveText(['2元/天/单', '8折', '8折', '7折'])
    await expect(tableRow(page, '有效期').locator('td')).toHaveText(['永久', '30天', '90天', '365天'])
    await expect(tableRow(page, '同时可上架任务数').locator('td')).toHaveText(['3', '10', '30', '不限'])
    await expect(tableRow(page, '推荐').locator('td')).toHaveText(['3元/小时', '2.5元/小时', '2元/小时', '1.5元/小时'])
    await expect(tableRow(page, '刷新包').locator('td')).toHaveText(['无', '9折', '8折', '7折'])
    await expect(tableRow(page, '会员价').locator('td')).toHaveText(['无', '38元', '98元', '298元'])
    await expect(topScreen(page).locator('.vip__card')).toContainText('当前身份:季会员')
    await expect(topScreen(page).locator('.vip__card')).toContainText('到期时间：2027-06-30 23:59:59')
    await expect(bottom(page)).toHaveText('续费会员')
    expect(await tracked(page)).toContain('进入VIP购买页面')
    await page.screenshot({ path: test.info().outputPath('vip-publisher.png') })
    await expectAccessible(page, 'membership, publisher tab')

    // The tabs ask nothing.
    const asked = (await fake.requests()).length
    await tab(page, '做单会员').click()
    // The same member holds a publisher level but no taker membership, so the card drops to 普通会员
    // without an end date and the button offers opening instead of renewal.
    await expect(topScreen(page).locator('.vip__card')).toContainText('当前身份:普通会员')
    await expect(topScreen(page).locator('.vip__card')).not.toContainText('到期时间')
    await expect(bottom(page)).toHaveText('立即开通会员')
    await tab(page, '发单会员').click()
    expect((await fake.requests()).length).toBe(asked)

    await bottom(page).click()
    await expect.poll(() => stack(page)).toEqual([VIP, BUY])
  })

  test('before the configuration the taker tab shows its fixed rows and buys nothing', async ({ page, boot, fake }) => {
    // The delay opens a 3-second window for checking the fixed rows. They differ from the
    // service's values (30元 against 19.9元, 3% and 1% against 5% and 2%), so neither set can pass
    // for the other.
    await fake.script({ action: 'GetSysConfigValue', delay: 3000, times: 5 })
    await boot({ login: true, route: `${VIP}?nav=2` })
    await expect(tab(page, '做单会员')).toHaveAttribute('aria-selected', 'true')
    await expect(tableRow(page, '会员价').locator('td')).toHaveText(['无', '30元'])
    await expect(tableRow(page, '有效期').locator('td')).toHaveText(['永久', '30天'])
    await expect(tableRow(page, '每天登录奖励').locator('td').nth(1)).toHaveText('1元/天 （等于白嫖会员）')
    for (const label of ['下载体验任务佣金', '游戏试玩佣金', '语音红包佣金', '悬赏任务佣金']) {
      await expect(tableRow(page, label).locator('td').nth(1)).toHaveText('提升5% （助您抢占日赚榜）')
    }
    await expect(tableRow(page, '网购外卖佣金').locator('td')).toHaveText(['无提升', '提升5%'])
    await expect(tableRow(page, '提现手续费').locator('td')).toHaveText(['3%', '1%'])
    await expect(bottom(page)).toBeDisabled()
    // A normal click would wait for the button to become enabled and so outlast the delay. force
    // clicks it while disabled, and no question may open.
    await bottom(page).click({ force: true })
    await expect(modal(page)).toHaveCount(0)

    // The service's own prices, and only then the purchase.
    await expect(tableRow(page, '会员价').locator('td')).toHaveText(['无', '19.9元'])
    await expect(tableRow(page, '提现手续费').locator('td')).toHaveText(['5%', '2%'])
    await expect(bottom(page)).toBeEnabled()
    await page.screenshot({ path: test.info().outputPath('vip-taker.png') })
    await expectAccessible(page, 'membership, taker tab')
    expect(await buys(fake)).toEqual([])
  })

  test('the taker membership is bought after the question, once, and the member record follows', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${VIP}?nav=2` })
    await expect(bottom(page)).toBeEnabled()
    await expect(bottom(page)).toHaveText('立即开通会员')
    // Both clicks happen in one browser task, which leaves the page no chance to render in between
    // as two Playwright clicks would. If two dialogs opened, the text check below would fail,
    // because it accepts a single match only.
    await bottom(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('确认从余额扣款开通VIP会员吗？')
    await expectAccessible(page, 'membership, purchase question')
    // Loading the page may already have read the member record, so the later check compares with
    // this count instead of a fixed number.
    const membersBefore = (await fake.requests('GetMemberData')).length
    // Scripted before the confirmation so that the purchase stays pending long enough to see 提交中
    // and to click again.
    await fake.script({ action: 'BuyResourcePackage', delay: SLOW_ANSWER_MS })
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(bottom(page)).toHaveText('提交中')
    // This click falls into the pending purchase. The single entry expected from buys below shows
    // that it sent nothing.
    await bottom(page).click({ force: true })
    await expect(toast(page)).toHaveText('开通成功!')
    await expect(bottom(page)).toHaveText('续费会员')
    await expect(topScreen(page).locator('.vip__card')).toContainText('当前身份:白金会员')
    await expect(topScreen(page).locator('.vip__card')).toContainText('到期时间：')
    await expect(modal(page)).toHaveCount(0)
    // Type 2 goes with the taker membership, while the publisher levels further down are sent with
    // type 1.
    expect(await buys(fake)).toEqual(['{"type":2,"param":2}'])
    expect((await fake.requests('GetMemberData')).length).toBeGreaterThan(membersBefore)
  })

  test('a cancelled question buys nothing; a refused purchase shows the service’s message', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${VIP}?nav=2` })
    await bottom(page).click()
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toHaveCount(0)
    expect(await buys(fake)).toEqual([])

    // S: 0 makes the answer a refusal and M is the text the toast must show word for word. The
    // button then has to become usable again, so that the member can retry.
    await fake.script({ action: 'BuyResourcePackage', S: 0, M: '充值余额不足，请先充值' })
    await bottom(page).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('充值余额不足，请先充值')
    await expect(bottom(page)).toHaveText('立即开通会员')
    await expect(bottom(page)).toBeEnabled()
  })

  test('without the configuration the page offers "刷新" and the taker purchase stays off', async ({
    page,
    boot,
    fake,
  }) => {
    // Five failures cover repeated reads too. The taker tab has fixed prices to show even now, but
    // they must not be enough to enable the purchase.
    await fake.script({ action: 'GetSysConfigValue', status: 500, times: 5 })
    await boot({ login: true, route: `${VIP}?nav=2` })
    await expect(topScreen(page).getByRole('button', { name: '刷新', exact: true })).toBeVisible()
    await expect(bottom(page)).toBeDisabled()
    await expectAccessible(page, 'membership, failed')
  })
})

test.describe('buying a publisher level', () => {
  test('offers the three paid levels with 月会员 chosen and 年会员 recommended, and buys the chosen one', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: BUY })
    // The locator is resolved anew at each use, so the same constant shows the changed selection
    // after a click.
    const cards = topScreen(page).getByRole('radio')
    await expect(cards).toHaveCount(3)
    await expect(cards.locator('.buy-vip__name')).toHaveText(['月会员', '季会员', '年会员'])
    await expect(cards.nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(cards.nth(0)).toContainText('会员有效时间：30天')
    await expect(cards.nth(0)).toContainText('可发布任务数：10个')
    await expect(cards.nth(0)).toContainText('刷新次数赠送：5次/天')
    await expect(cards.nth(0).locator('.buy-vip__price')).toHaveText('¥ 38')
    // Recommendation and selection are separate: the badge sits on the third card while the first
    // one is chosen.
    await expect(topScreen(page).locator('.buy-vip__recommend')).toHaveCount(1)
    await expect(cards.nth(2).locator('.buy-vip__recommend')).toHaveText('推荐')
    await expect(topScreen(page).locator('.buy-vip__recharge')).toContainText('充值金额：50元')
    expect(await tracked(page)).toContain('进入VIP购买页面')
    await page.screenshot({ path: test.info().outputPath('buy-vip.png') })
    await expectAccessible(page, 'publisher purchase, loaded')

    await cards.nth(2).click()
    await expect(cards.nth(2)).toHaveAttribute('aria-checked', 'true')
    // Left to itself the fake refuses a level above the balance, as the next test shows for 季会员.
    // The shown balance is 50元, so the success for 年会员 has to be scripted.
    await fake.script({ action: 'BuyResourcePackage', payload: '' })
    await topScreen(page).getByRole('button', { name: '立即开通会员' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('开通成功!')
    // The parameter is the level number, not the card's position: the third card sends 4, and the
    // second one in the next test sends 3.
    expect(await buys(fake)).toEqual(['{"type":1,"param":4}'])
    expect(await tracked(page)).toContain('成功开通发单VIP')
    // Polled because the member record may still be on its way when the toast appears.
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(1)
  })

  test('a level the balance does not cover is refused with the service’s message and no event', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: BUY })
    await topScreen(page).getByRole('radio').nth(1).click()
    await topScreen(page).getByRole('button', { name: '立即开通会员' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('充值余额不足，请先充值')
    // The page does not hold the purchase back for lack of balance. The request goes out, the
    // service decides, and the success event is tied to its answer.
    expect(await buys(fake)).toEqual(['{"type":1,"param":3}'])
    expect(await tracked(page)).not.toContain('成功开通发单VIP')
  })

  test('before the cards arrive, and when they cannot, nothing can be bought', async ({ page, boot, fake }) => {
    // The answers are used in the order they are scripted: the first page gets a slow but good
    // configuration, and the page pushed later gets the failures.
    await fake.script({ action: 'GetSysConfigValue', delay: 1500 })
    await fake.script({ action: 'GetSysConfigValue', status: 500, times: 5 })
    await boot({ login: true, route: BUY })
    const buy = topScreen(page).locator('.buy-vip__buy')
    await expect(topScreen(page).locator('.loading')).toContainText('努力加载中...')
    await expect(buy).toBeDisabled()
    await expect(topScreen(page).getByRole('radio')).toHaveCount(3)
    await expect(buy).toBeEnabled()

    // Pushes a second instance of the same route. It must load the configuration itself and not
    // borrow the cards that the page below it already has.
    await page.evaluate((url) => window.__host!.push(url), BUY)
    await expect.poll(() => stack(page)).toEqual([BUY, BUY])
    await expect(topScreen(page).getByRole('button', { name: '刷新', exact: true })).toBeVisible()
    await expect(topScreen(page).getByRole('radio')).toHaveCount(0)
    await expect(topScreen(page).locator('.buy-vip__buy')).toBeDisabled()
    await expectAccessible(page, 'publisher purchase, failed')
    expect(await buys(fake)).toEqual([])
  })
})

/*
 * These tests drive the recharge screen in a browser, against a fake service that records requests
 * and a fake host that stands in for the payment sheet. An amount typed in yuan goes out as a
 * `FundsAmount` order in cents, the order's answer starts a payment with the chosen provider, and
 * a paid order shows up in the balance. Tests queue answers and payment outcomes before the tap
 * that uses them, then compare the screen with what the fakes recorded.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast, tracked } from './support/member-centre'

const RECHARGE = '/pages/v2/user/recharge'

const submit = (page: Page) => topScreen(page).getByRole('button', { name: '立即充值' })
const input = (page: Page) => topScreen(page).getByLabel('充值金额（元）')
const method = (page: Page, name: '微信' | '支付宝') =>
  topScreen(page).getByRole('radiogroup', { name: '充值方式' }).getByRole('radio', { name })
const balance = (page: Page) => topScreen(page).locator('.withdraw__balance')

/**
 * `window.__host` belongs to the loaded page, so this can be read only after `boot`.
 */
const payments = (page: Page) => page.evaluate(() => window.__host!.payment.calls())
const orders = async (fake: Fake) => (await fake.requests('FundsAmount')).map((r) => r.data)

test('opens with the balance, reports the visit, and reloads the balance on every showing', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: RECHARGE, login: true })
  await expect(balance(page)).toHaveText('当前余额50元')
  await expect(method(page, '微信')).toHaveAttribute('aria-checked', 'true')
  // This read does not retry. It relies on the balance and radio checks above having already
  // waited for the screen.
  expect(await tracked(page, '进入充值金额页面')).toHaveLength(1)
  expect((await fake.requests('GetMyEarnings')).map((r) => [r.controller, r.d])).toEqual([['AmountApi', '""']])
  await page.screenshot({ path: test.info().outputPath('recharge.png') })
  await expectAccessible(page, 'recharge')

  await topScreen(page).getByRole('button', { name: '充值记录' }).click()
  await expect.poll(() => stack(page)).toEqual([RECHARGE, '/pages/v2/user/detail?nav=2&type=2'])
  await page.evaluate(() => window.__host!.back())
  // One request came from opening the screen and the second from returning to it, so a screen that
  // loaded its balance only once would stay at 1.
  await expect.poll(async () => (await fake.requests('GetMyEarnings')).length).toBe(2)
})

/**
 * The typed amounts probe the conversion to cents. In floating point 19.99 × 100 is
 * 1998.9999999999998, which truncation would turn into 1998, and 0.015 yuan is 1.5 cents, which
 * must round up to 2.
 */
const cases: {
  typed: string
  row: '微信' | '支付宝'
  sent: { pay_method: number; amount: number }
  provider: string
}[] = [
  { typed: '19.99', row: '微信', sent: { pay_method: 2, amount: 1999 }, provider: 'wxpay' },
  { typed: '5', row: '支付宝', sent: { pay_method: 1, amount: 500 }, provider: 'alipay' },
  { typed: '0.015', row: '支付宝', sent: { pay_method: 1, amount: 2 }, provider: 'alipay' },
]
for (const c of cases) {
  test(`${c.typed} by ${c.row}: the order in cents, its body to ${c.provider}, the balance after`, async ({
    page,
    boot,
    fake,
  }) => {
    // The fake service refuses under 1 yuan; this test is about what is sent.
    if (c.sent.amount < 100) await fake.script({ action: 'FundsAmount', payload: { body: 'order-body-2' } })
    await boot({ route: RECHARGE, login: true })
    await input(page).fill(c.typed)
    await method(page, c.row).click()
    await submit(page).click()
    // The success message comes after both the order and the payment, so the single reads below
    // find them recorded.
    await expect(toast(page)).toContainText('充值成功')
    expect(await orders(fake)).toEqual([c.sent])
    const [fundsAnswer] = await fake.requests('FundsAmount')
    expect(fundsAnswer.controller).toBe('Member')
    const calls = await payments(page)
    expect(calls.map((p) => p.provider)).toEqual([c.provider])
    expect(calls[0].orderInfo.length).toBeGreaterThan(10)
    // The balance starts at 5000 cents: 5000 + 1999 = 6999 reads 69.99元, and 5000 + 500 = 5500
    // reads 55元. The 2-cent order got a scripted answer, so its balance is not compared.
    if (c.sent.amount >= 100) {
      const after = 5000 + c.sent.amount
      await expect(balance(page)).toHaveText(`当前余额${after / 100}元`)
    }
  })
}

test('a refused order shows the message and starts no payment', async ({ page, boot, fake }) => {
  await boot({ route: RECHARGE, login: true })
  await submit(page).click()
  await expect(toast(page)).toHaveText('请输入充值金额')
  // An empty field still sends an order, with amount 0. The message therefore follows a request
  // and is not a check made before sending.
  expect(await orders(fake)).toEqual([{ pay_method: 2, amount: 0 }])
  await input(page).fill('一百')
  await submit(page).click()
  // The second refusal would show the same message as the first, so the wait is on the number of
  // orders. Text that is not a number also goes out as 0.
  await expect.poll(() => orders(fake)).toHaveLength(2)
  expect((await orders(fake))[1]).toEqual({ pay_method: 2, amount: 0 })
  expect(await payments(page)).toEqual([])
  await expect(submit(page)).toBeEnabled()
})

test("a failed or cancelled payment shows 充值失败 with the provider's result and reloads nothing", async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: RECHARGE, login: true })
  await expect(balance(page)).toHaveText('当前余额50元')
  // The two outcomes are used in order, one per payment. The failure carries its own result text;
  // the cancellation gives none here, yet the screen must show `requestPayment:fail cancel`.
  await page.evaluate(() =>
    window.__host!.payment.next({ outcome: 'fail', result: 'requestPayment:fail 余额不足' }, { outcome: 'cancel' }),
  )
  await input(page).fill('10')
  await submit(page).click()
  await expect(toast(page)).toHaveText('充值失败：requestPayment:fail 余额不足')
  await expect(submit(page)).toBeEnabled()
  await submit(page).click()
  await expect(toast(page)).toHaveText('充值失败：requestPayment:fail cancel')
  // The one request is the load on opening; neither failed payment may add another.
  expect(await fake.requests('GetMyEarnings')).toHaveLength(1)
  await expect(balance(page)).toHaveText('当前余额50元')
})

test('one intention, one order: busy until the payment sheet closes', async ({ page, boot, fake }) => {
  const errors: string[] = []
  // The listener takes console messages of every kind, not only errors, and is attached before
  // `boot` so that output during loading is caught too.
  page.on('console', (m) => errors.push(m.text()))
  await boot({ route: RECHARGE, login: true })
  // `hold` keeps the payment sheet open until `finish()`, which gives the test time to look at the
  // busy button.
  await page.evaluate(() => window.__host!.payment.next({ outcome: 'success', hold: true }))
  // 8 yuan on top of 50 must end at 58; a second credited order would make it 66.
  await input(page).fill('8')
  await submit(page).click()
  await expect.poll(() => page.evaluate(() => window.__host!.payment.open())).toBe(1)
  await expect(submit(page)).toBeDisabled()
  // A normal click would wait for the button to become enabled. `force` skips that wait, so the
  // tap really lands during the payment.
  await submit(page).click({ force: true })
  await page.evaluate(() => window.__host!.payment.finish())
  await expect(toast(page)).toContainText('充值成功')
  await expect(submit(page)).toBeEnabled()
  expect(await orders(fake)).toHaveLength(1)
  // The order is the provider's alone: not in a log line, not in the address.
  const [{ orderInfo }] = await payments(page)
  expect(errors.filter((line) => line.includes(orderInfo))).toEqual([])
  // The address would carry the order in encoded form, so the first 20 characters of that form are
  // enough to spot it.
  expect(page.url()).not.toContain(encodeURIComponent(orderInfo).slice(0, 20))
  // Paid once, credited once.
  await expect(balance(page)).toHaveText('当前余额58元')
})

test('a pull-down asks for the balance 1000 ms later and ends without waiting for it', async ({ page, boot, fake }) => {
  await page.clock.install()
  await boot({ route: RECHARGE, login: true })
  await expect(balance(page)).toHaveText('当前余额50元')
  // `pauseAt` needs a moment still ahead, because the page's clock keeps running between reading
  // it and pausing it. Once it is paused, only `runFor` moves time.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  // Scripted after the opening load, so this answer goes to the pull-down's request: 7700 cents,
  // shown as 77元.
  await fake.script({
    action: 'GetMyEarnings',
    payload: { amount: 0, recharge_amount: 7700, total_amount: 0 },
    delay: 500,
  })
  await page.evaluate(() => window.__host!.pullDown())
  // After 999 ms there must be no new request; the single millisecond that follows completes the
  // 1000 and sends it.
  await page.clock.runFor(999)
  expect(await fake.requests('GetMyEarnings')).toHaveLength(1)
  await page.clock.runFor(1)
  await expect.poll(async () => (await fake.requests('GetMyEarnings')).length).toBe(2)
  await page.clock.runFor(600)
  await expect(balance(page)).toHaveText('当前余额77元')
})

test('查看vip权益 and 在线客服 act as on the withdrawal screen', async ({ page, boot }) => {
  await boot({ route: RECHARGE, login: true })
  await topScreen(page).getByRole('button', { name: '在线客服' }).click()
  // The chat link is handed to the host and adds no screen, which is why the stack below holds
  // only the recharge and vip screens.
  expect(await page.evaluate(() => window.__host!.opened())).toEqual([
    'https://work.weixin.qq.com/kfid/kfc0000000000000000',
  ])
  await topScreen(page).getByRole('button', { name: '查看vip权益' }).click()
  await expect.poll(() => stack(page)).toEqual([RECHARGE, '/pages/v2/user/vip'])
})

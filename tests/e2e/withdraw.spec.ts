/*
 * Drives the two withdrawal pages in a browser: bounty is paid out by preset amounts, recharged
 * money by typed yuan. A test first prepares the member and the fake service's answers, then boots
 * the page, waits for the member record, taps, and compares the dialog, the requests that arrived
 * and the tracked events. Amounts are shown in yuan but sent and tracked in cents, and type 2
 * stands for WeChat, type 1 for Alipay. The last block runs one real-name check over both pages.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, setMember, toast, tracked } from './support/member-centre'

/**
 * Both paths serve twice: as the route to boot and as the bottom entry expected from `stack`.
 */
const REWARD = '/pages/v2/user/money-reward'
const INVEST = '/pages/v2/user/money-invest'

const submit = (page: Page) => topScreen(page).getByRole('button', { name: '立即提现' })
const chips = (page: Page) => topScreen(page).getByRole('radiogroup', { name: '选择提现金额' }).getByRole('radio')
/**
 * The radio's name goes on with the account, as in 微信(小栗子), so the pattern is anchored at its
 * start only.
 */
const target = (page: Page, name: '微信' | '支付宝') =>
  topScreen(page)
    .getByRole('radiogroup', { name: '提现到' })
    .getByRole('radio', { name: new RegExp(`^${name}`) })
const input = (page: Page) => topScreen(page).getByLabel('提现金额（元）')

/** The member record is in the store (the launch loads it): the gate reads its real name. */
const memberIn = (page: Page) => expect(target(page, '微信')).toContainText('小栗子')

/**
 * Keeps just the decoded data of each request, so that one `toEqual` checks number, order and
 * contents together.
 */
const sent = async (fake: Fake, action: string) => (await fake.requests(action)).map((r) => r.data)

test.describe('bounty withdrawal', () => {
  test('opens with the presets and the withdrawable amount as the service writes them', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: REWARD, login: true })
    await expect(chips(page)).toHaveText(['0.3元', '2元', '10元', '30元', '50元', '200元'])
    await expect(topScreen(page).locator('.withdraw__amount')).toHaveText('128.5元')
    // The first preset and WeChat are chosen from the start. The next test relies on this: it
    // submits without choosing and expects amount 30 with type 2.
    await expect(chips(page).first()).toHaveAttribute('aria-checked', 'true')
    await expect(target(page, '微信')).toHaveAttribute('aria-checked', 'true')
    await expect(target(page, '微信')).toContainText('微信(小栗子)')
    await expect(target(page, '支付宝')).toContainText('支付宝(13800138000)')
    // `d` is compared as the raw text that was sent, quotes included, while `sent` compares the
    // decoded data.
    expect((await fake.requests('GetWithdrawList')).map((r) => [r.controller, r.d])).toEqual([['AmountApi', '""']])
    // Exactly one entry: opening the page must not count the visit twice.
    expect(await tracked(page, '进入赏金提现页面')).toHaveLength(1)
    // The picture is only kept with the test's output; it is not compared with a reference.
    await page.screenshot({ path: test.info().outputPath('money-reward.png') })
    await expectAccessible(page, 'bounty withdrawal')
  })

  test('sends the chosen preset in exact cents to the chosen target, reports it and reloads', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: REWARD, login: true })
    // A click before the record is there could meet the real-name dialog instead of sending the
    // withdrawal.
    await memberIn(page)
    // 0.3 yuan: a floating-point product would send 30.000000000000004.
    await submit(page).click()
    await expect(modal(page)).toContainText('提现成功')
    await expect(modal(page)).toContainText('已提现到您绑定的微信账号！')
    await expectAccessible(page, 'withdrawal succeeded')
    // The dialog has to be closed before the page beneath can be used for the second withdrawal.
    await modal(page).getByRole('button', { name: '确定' }).click()
    // 128.5 less 0.3 is 128.2, so the new amount shows that the list was loaded again. This check
    // retries and the count below does not, so it has to come first.
    await expect(topScreen(page).locator('.withdraw__amount')).toHaveText('128.2元')
    expect(await fake.requests('GetWithdrawList')).toHaveLength(2)

    // `hasText` matches part of the text; 10元 is contained in just one of the six presets.
    await chips(page).filter({ hasText: '10元' }).click()
    await target(page, '支付宝').click()
    await submit(page).click()
    await expect(modal(page)).toContainText('已提现到您绑定的支付宝账号！')
    // Both targets go through the same action and differ only in `type`. The cents are 0.3 × 100 =
    // 30 and 10 × 100 = 1000, in the order of the taps.
    expect(await sent(fake, 'AlipayTransfer')).toEqual([
      { type: 2, amount: 30 },
      { type: 1, amount: 1000 },
    ])
    // One event for each answered withdrawal, with the amount in cents as it was sent.
    expect(await tracked(page, '确认赏金提现')).toEqual([
      ['确认赏金提现', { 金额: 30, 结果: 1, 信息: '提现成功' }],
      ['确认赏金提现', { 金额: 1000, 结果: 1, 信息: '提现成功' }],
    ])
  })

  test('a refusal shows 提现失败 with the message and reloads nothing', async ({ page, boot, fake }) => {
    await boot({ route: REWARD, login: true })
    await memberIn(page)
    // 200 yuan is a preset on offer, yet more than the 128.5 that can be withdrawn, so the page
    // sends it and the service refuses.
    await chips(page).filter({ hasText: '200元' }).click()
    await submit(page).click()
    await expect(modal(page)).toContainText('提现失败')
    await expect(modal(page)).toContainText('可提现余额不足')
    // The one request is the load at opening; a success would have added a second.
    expect(await fake.requests('GetWithdrawList')).toHaveLength(1)
    // A refusal is tracked too, with 结果 0 and the service's own message; 200 yuan is 20000 cents.
    expect(await tracked(page, '确认赏金提现')).toEqual([
      ['确认赏金提现', { 金额: 20000, 结果: 0, 信息: '可提现余额不足' }],
    ])
  })

  test('without a preset the button stays disabled', async ({ page, boot, fake }) => {
    // Scripted before the boot because the page asks for the list as it opens. With no amounts
    // there is no first preset to choose by default.
    await fake.script({ action: 'GetWithdrawList', payload: { amounts: [], amount: 0 } })
    await boot({ route: REWARD, login: true })
    await memberIn(page)
    await expect(topScreen(page).locator('.withdraw__amount')).toHaveText('0元')
    await expect(submit(page)).toBeDisabled()
    await expect(chips(page)).toHaveCount(0)
  })

  test('a second tap while a withdrawal is under way sends nothing', async ({ page, boot, fake }) => {
    // The delay keeps the first request open long enough for the second tap to fall inside it.
    await fake.script({ action: 'AlipayTransfer', delay: 1500 })
    await boot({ route: REWARD, login: true })
    await memberIn(page)
    await submit(page).click()
    await expect(submit(page)).toBeDisabled()
    // `force` skips Playwright's wait for an enabled button. A plain click would wait until the
    // first withdrawal had ended and so would not test a tap during it.
    await submit(page).click({ force: true })
    await expect(modal(page)).toContainText('提现成功')
    // Counted after the success dialog, when the first withdrawal is over and a second request
    // would have shown up.
    expect(await fake.requests('AlipayTransfer')).toHaveLength(1)
  })

  test('the button works again after a dropped request and after a login time-out', async ({ page, boot, fake }) => {
    // The test counts on a scripted answer being used up by one request: the last submit succeeds
    // without another script.
    await fake.script({ action: 'AlipayTransfer', noAnswer: true })
    await boot({ route: REWARD, login: true })
    await memberIn(page)
    await submit(page).click()
    await expect(toast(page)).toContainText('网络错误')
    // The button must be released on a path that opens no dialog, or the user could not try again
    // without leaving the page.
    await expect(submit(page)).toBeEnabled()
    await expect(modal(page)).toHaveCount(0)
    // Without an answer there is no result to report, so no event is tracked.
    expect(await tracked(page, '确认赏金提现')).toEqual([])

    await fake.script({ action: 'AlipayTransfer', S: -1010006, M: '登录超时' })
    await submit(page).click()
    // The login page is pushed on top and the withdrawal page stays beneath it, so going back
    // returns to the same page.
    await expect.poll(() => stack(page)).toEqual([REWARD, '/pages/v2/user/login'])
    const token = await fake.login()
    // The token is written before going back, so that the next submit carries a valid login.
    // Storage holds JSON text, hence the `stringify`.
    await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), token)
    await page.evaluate(() => window.__host!.back())
    await expect(submit(page)).toBeEnabled()
    await submit(page).click()
    await expect(modal(page)).toContainText('提现成功')
    // One dropped, one timed out and one successful: no attempt was repeated by itself and none
    // was swallowed.
    expect(await fake.requests('AlipayTransfer')).toHaveLength(3)
  })
})

test.describe('recharged-money withdrawal', () => {
  test('opens with the balance and the amount bids lock, as written; 全部提现 takes the whole yuan', async ({
    page,
    boot,
    fake,
  }) => {
    // The service counts in cents: 987 has to appear as 9.87元 on the page.
    await fake.script({ action: 'GetMyEarnings', payload: { amount: 0, recharge_amount: 987, total_amount: 0 } })
    await boot({ route: INVEST, login: true })
    await memberIn(page)
    // A string given to `toHaveText` must match the whole text, so the label of the button inside
    // the element is part of it.
    await expect(topScreen(page).locator('.withdraw__balance')).toHaveText(
      '当前余额9.87元，(竞价锁定中：30.00)全部提现',
    )
    expect((await fake.requests('GetMyEarnings')).map((r) => r.d)).toEqual(['""'])
    expect((await fake.requests('GetMemberBlockAmount')).map((r) => [r.controller, r.d])).toEqual([['AmountApi', '""']])
    expect(await tracked(page, '进入充值金额提现页面')).toHaveLength(1)
    await topScreen(page).getByRole('button', { name: '全部提现' }).click()
    // Only whole yuan can be taken: 987 cents give 9, and the remaining 87 cents stay in the
    // balance.
    await expect(input(page)).toHaveValue('9')
    await page.screenshot({ path: test.info().outputPath('money-invest.png') })
    await expectAccessible(page, 'recharged-money withdrawal')
  })

  // Typed text and the cents expected for it. 12.8 is cut to 12 and gives 1200, 3元 gives 300, and
  // text without a leading number gives 0. The rows also serve, in this order, as the expected
  // requests.
  const typed: [string, number][] = [
    ['12.8', 1200],
    ['', 0],
    ['abc', 0],
    ['3元', 300],
  ]
  // 200 cents is the 2-yuan minimum named in the refusal. The `!` holds as long as the text comes
  // from the table, as it does in the loop below.
  const amountOk = (text: string) => typed.find(([t]) => t === text)![1] >= 200
  test('the typed text goes as its leading whole yuan in cents; no number is 0', async ({ page, boot, fake }) => {
    await boot({ route: INVEST, login: true })
    await memberIn(page)
    // All rows run on one open page, so each `fill` replaces the text left by the row before.
    for (const [text] of typed) {
      await input(page).fill(text)
      await submit(page).click()
      await expect(modal(page)).toContainText(amountOk(text) ? '提现成功' : '最低提现金额为2元')
      // The dialog has to be gone before the next row; otherwise its message could be taken for
      // the next answer.
      await modal(page).getByRole('button', { name: '确定' }).click()
      await expect(modal(page)).toBeHidden()
      // The typed text stays.
      await expect(input(page)).toHaveValue(text)
    }
    // The rows with 0 are in the list as well: the page sends them, and the minimum is enforced by
    // the answer, not before sending.
    expect(await sent(fake, 'WithdrawRechargeAmount')).toEqual(typed.map(([, amount]) => ({ type: 2, amount })))
  })

  test('a withdrawal to Alipay: the balance reloads, the locked amount does not', async ({ page, boot, fake }) => {
    await boot({ route: INVEST, login: true })
    await memberIn(page)
    // The starting balance is awaited first, so that 30元 further down can only be the result of
    // the withdrawal: 50 − 20.
    await expect(topScreen(page).locator('.withdraw__balance')).toContainText('当前余额50元')
    await input(page).fill('20')
    await target(page, '支付宝').click()
    await submit(page).click()
    await expect(modal(page)).toContainText('已提现到您绑定的支付宝账号！')
    await expect(topScreen(page).locator('.withdraw__balance')).toContainText('当前余额30元')
    expect(await sent(fake, 'WithdrawRechargeAmount')).toEqual([{ type: 1, amount: 2000 }])
    // One load at opening and one after the success.
    expect(await fake.requests('GetMyEarnings')).toHaveLength(2)
    // A withdrawal does not touch what the bids lock, so that amount is asked for only at opening.
    expect(await fake.requests('GetMemberBlockAmount')).toHaveLength(1)
    expect(await tracked(page, '确认充值金额提现')).toEqual([
      ['确认充值金额提现', { 金额: 2000, 结果: 1, 信息: '提现成功' }],
    ])
  })

  test('an unbound Alipay account reads 未绑定 and still goes as type 1', async ({ page, boot, fake }) => {
    // Changed before the boot, since the launch is what loads the member into the store.
    await setMember(page, { wd_account: '' })
    await boot({ route: INVEST, login: true })
    await memberIn(page)
    await expect(target(page, '支付宝')).toContainText('支付宝(未绑定)')
    await input(page).fill('5')
    await target(page, '支付宝').click()
    await submit(page).click()
    await expect(modal(page)).toContainText('请先绑定支付宝账号')
    // The request went out although the account is unbound: the page only labels the target and
    // leaves the refusal to the answer. 5 yuan is 500 cents.
    expect(await sent(fake, 'WithdrawRechargeAmount')).toEqual([{ type: 1, amount: 500 }])
  })

  test('在线客服 opens the chat link outside; 查看vip权益 opens the membership page', async ({ page, boot }) => {
    await boot({ route: INVEST, login: true })
    await memberIn(page)
    await topScreen(page).getByRole('button', { name: '在线客服' }).click()
    // Read once without polling, so the link must be recorded by the time the click has finished.
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([
      'https://work.weixin.qq.com/kfid/kfc0000000000000000',
    ])
    await topScreen(page).getByRole('button', { name: '查看vip权益' }).click()
    // Just two entries: the chat link opened before it added no page to the stack.
    await expect.poll(() => stack(page)).toEqual([INVEST, '/pages/v2/user/vip'])
  })
})

test.describe('the real-name gate', () => {
  // Makes one test for each page; the route in the title keeps the two names apart.
  for (const route of [REWARD, INVEST]) {
    test(`${route}: without a real name a dialog sends to the verification and nothing is sent`, async ({
      page,
      boot,
      fake,
    }) => {
      await setMember(page, { real_name: '' })
      await boot({ route, login: true })
      // Waiting here makes sure the name is missing from a loaded record and not merely late.
      await memberIn(page)
      // The bounty page has a preset chosen already; this one needs a valid amount, so that
      // nothing but the missing name can stop it.
      if (route === INVEST) await input(page).fill('10')
      // The gate works at the tap and does not disable the button, so the user gets to learn the
      // reason.
      await expect(submit(page)).toBeEnabled()
      await submit(page).click()
      await expect(modal(page)).toContainText('提醒')
      await expect(modal(page)).toContainText('请先进行实名认证！')
      // An array must match the full set of buttons, so this also proves that the dialog has no
      // cancel button.
      await expect(modal(page).getByRole('button')).toHaveText(['确定'])
      await expectAccessible(page, 'real-name gate')
      await modal(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => stack(page)).toEqual([route, '/pages/v2/user/real-name'])
      // Both actions are checked on both pages, so a request sent by the wrong page would be
      // noticed too.
      expect(await fake.requests('AlipayTransfer')).toEqual([])
      expect(await fake.requests('WithdrawRechargeAmount')).toEqual([])
    })
  }
})

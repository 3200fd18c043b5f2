/*
 * Checks the sub-account screen from its table to the dialog that creates a further account,
 * against a fake backend. Faulty input is followed up to its message and must leave the request
 * log empty; accepted input is followed through the code request, the countdown and the creation.
 * Answers of a special kind are scripted before the screen that will ask for them is opened. The
 * countdown is tested in two ways: one test moves a paused clock by hand, the other counts the
 * page's intervals in real time.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast, tracked } from './support/member-centre'

const SUBACCOUNT = '/pages/v2/user/subaccount'

const dialog = (page: Page) => page.getByRole('dialog', { name: '创建子账号' })
const phone = (page: Page) => dialog(page).getByPlaceholder('填写手机号')
const code = (page: Page) => dialog(page).getByPlaceholder('手机验证码')
const sendButton = (page: Page) => dialog(page).locator('.subaccount__send')
const createButton = (page: Page) => topScreen(page).getByRole('button', { name: '创建子账号' })
const tableRows = (page: Page) => topScreen(page).locator('.subaccount__table tbody tr')
const inlineMessage = (page: Page) => dialog(page).locator('.subaccount__msg')

/**
 * The raw body texts, so the order of the JSON fields is checked as well as their values.
 */
const sent = async (fake: Fake, action: string) => (await fake.requests(action)).map((r) => r.d)

/** Counts the intervals running, so that a test can tell a countdown has stopped. */
async function countIntervals(page: Page) {
  // An init script runs before the page's own scripts, so the app's intervals go through the
  // wrappers; calling this after `boot` would miss them.
  await page.addInitScript(() => {
    const running = new Set<unknown>()
    // The native functions are kept before they are replaced, since the wrappers would otherwise
    // call themselves, and bound because they need `window` as `this`.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest)
      running.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      running.delete(id)
      clear(id)
    }) as typeof window.clearInterval
    ;(window as unknown as { __intervals: () => number }).__intervals = () => running.size
  })
  return () => page.evaluate(() => (window as unknown as { __intervals: () => number }).__intervals())
}

test('two sub-accounts: the table and the button that opens the dialog', async ({ page, boot, fake }) => {
  await boot({ route: SUBACCOUNT, login: true })
  await expect(tableRows(page)).toHaveCount(2)
  // The cells' texts run together: account 2310411, time 2025-01-08 20:14:05, state 正常.
  await expect(tableRows(page).first()).toHaveText('23104112025-01-08 20:14:05正常')
  expect((await fake.requests('GetSubAccountList')).map((r) => [r.controller, r.d])).toEqual([['Member', '{}']])
  expect(await tracked(page, '进入创建子账号页')).toHaveLength(1)
  await page.screenshot({ path: test.info().outputPath('subaccount.png') })
  await expectAccessible(page, 'sub-accounts')
  await createButton(page).click()
  await expect(dialog(page)).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('subaccount-dialog.png') })
  await expectAccessible(page, 'sub-account dialog')
})

test('three sub-accounts: the button only says so', async ({ page, boot, fake }) => {
  const row = (id: string) => ({ account_id: id, create_time: '2025-01-01 00:00:00', state: '正常' })
  await fake.script({ action: 'GetSubAccountList', payload: [row('1'), row('2'), row('3')] })
  await boot({ route: SUBACCOUNT, login: true })
  await expect(tableRows(page)).toHaveCount(3)
  await createButton(page).click()
  await expect(toast(page)).toHaveText('最多创建3个子账号！')
  await expect(dialog(page)).toHaveCount(0)
})

test('without sub-accounts the card explains; no answer offers 刷新', async ({ page, boot, fake }) => {
  // The two scripts are used in the order given: the first showing gets the empty list, the second
  // screen pushed below gets no answer.
  await fake.script({ action: 'GetSubAccountList', payload: [] })
  await fake.script({ action: 'GetSubAccountList', noAnswer: true })
  await boot({ route: SUBACCOUNT, login: true })
  await expect(topScreen(page).locator('.subaccount__intro')).toHaveText('一个实名账号，可以创建3个子账号')
  await page.evaluate(() => window.__host!.push('/pages/v2/user/subaccount'))
  await expect(topScreen(page).locator('.loading')).toHaveText('啊喔，网络君失联了~刷新')
  await expect(createButton(page)).toHaveCount(0)
})

test('the phone rule and its message under the inputs', async ({ page, boot }) => {
  await boot({ route: SUBACCOUNT, login: true })
  await createButton(page).click()
  // True means the message must show. Ten digits, twelve digits, a letter and a second digit of 2
  // are refused; an empty field shows nothing, and as it follows a wrong entry the message has to
  // go away.
  const cases: [string, boolean][] = [
    ['1380013800', true],
    ['12800138000', true],
    ['13800138000', false],
    ['19912345678', false],
    ['138001380001', true],
    ['1380013800a', true],
    ['', false],
  ]
  for (const [typed, wrong] of cases) {
    await phone(page).fill(typed)
    if (wrong) await expect(inlineMessage(page)).toHaveText('请输入正确的手机号！')
    else await expect(inlineMessage(page)).toHaveCount(0)
  }
})

test('sending the code: the toasts in order, then a countdown that closing the dialog does not stop', async ({
  page,
  boot,
  fake,
}) => {
  // The clock has to be installed before `boot`, so that the app's timers are created on it.
  await page.clock.install()
  await boot({ route: SUBACCOUNT, login: true })
  // The clock can be paused just at a time still ahead, hence the extra second; from here on it
  // moves by `runFor` alone.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await createButton(page).click()
  await expect(sendButton(page)).toHaveText('发送验证码')
  await sendButton(page).click()
  await expect(toast(page)).toHaveText('请输入手机号码！')
  await phone(page).fill('12800138000')
  await sendButton(page).click()
  await expect(toast(page)).toHaveText('请输入正确的手机号！')
  expect(await fake.requests('BindSubAccountSendMessage')).toEqual([])

  await phone(page).fill('13912345678')
  await sendButton(page).click()
  await expect(toast(page)).toHaveText('验证码已发送！')
  expect(await sent(fake, 'BindSubAccountSendMessage')).toEqual(['{"account":"13912345678"}'])
  // The label changes at the first tick, not when the code is sent.
  await expect(sendButton(page)).toHaveText('发送验证码')
  await page.clock.runFor(1000)
  await expect(sendButton(page)).toHaveText('59s')
  // Tapped while counting: the request log must still hold one entry at the end of the countdown.
  await sendButton(page).click()
  await page.clock.runFor(10_000)
  await expect(sendButton(page)).toHaveText('49s')
  // Closed and opened again: empty inputs, the countdown going on.
  await dialog(page).getByRole('button', { name: '关闭' }).click()
  // The dialog's closing transition runs on the page's clock.
  await page.clock.runFor(1000)
  await expect(dialog(page)).toBeHidden()
  await createButton(page).click()
  await expect(phone(page)).toHaveValue('')
  // 59 after the first second, 49 after ten more, 48 after the second spent on closing; the 48
  // left bring it to its end.
  await expect(sendButton(page)).toHaveText('48s')
  await page.clock.runFor(48_000)
  await expect(sendButton(page)).toHaveText('获取验证码')
  expect(await fake.requests('BindSubAccountSendMessage')).toHaveLength(1)
  await phone(page).fill('13912345678')
  await sendButton(page).click()
  await expect.poll(async () => (await fake.requests('BindSubAccountSendMessage')).length).toBe(2)
})

test('a refused code request shows the message', async ({ page, boot, fake }) => {
  await fake.script({ action: 'BindSubAccountSendMessage', S: 0, M: '发送过于频繁，请稍后再试' })
  await boot({ route: SUBACCOUNT, login: true })
  await createButton(page).click()
  await phone(page).fill('13912345678')
  await sendButton(page).click()
  await expect(toast(page)).toHaveText('发送过于频繁，请稍后再试')
  await expect(sendButton(page)).toHaveText('发送验证码')
})

test('creating: the input faults, a refusal, then the success state and the longer list', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: SUBACCOUNT, login: true })
  await createButton(page).click()
  const submit = dialog(page).getByRole('button', { name: '立即创建' })
  await submit.click()
  await expect(toast(page)).toHaveText('请输入手机号码！')
  // Ten digits. Each attempt mends one fault, which shows the order of the checks: number missing,
  // number wrong, code missing.
  await phone(page).fill('1391234567')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入正确的手机号！')
  await phone(page).fill('13912345678')
  await submit.click()
  await expect(toast(page)).toHaveText('请输入验证码！')
  expect(await fake.requests('BindSubAccount')).toEqual([])

  await sendButton(page).click()
  await expect(toast(page)).toHaveText('验证码已发送！')
  await code(page).fill('000000')
  await submit.click()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(page.locator('.host-loading:visible')).toHaveCount(0)
  await expect(code(page)).toHaveValue('000000')

  await code(page).fill('123456')
  await submit.click()
  await expect(dialog(page)).toContainText('创建成功！请在另一部手机登录子账号')
  await expect(dialog(page)).toContainText('登录时顺序必须是：手机验证码登录---再绑定微信')
  // The fixture's two accounts plus the new one make three, which is why the tap at the end meets
  // the limit.
  await expect(tableRows(page)).toHaveCount(3)
  expect(await sent(fake, 'BindSubAccount')).toEqual([
    '{"phone":"13912345678","code":"000000"}',
    '{"phone":"13912345678","code":"123456"}',
  ])
  await expect(page.locator('.host-toast')).toBeHidden()
  await expectAccessible(page, 'sub-account created')
  // More than one button may be named 关闭 here, and a click needs a single match.
  await dialog(page).getByRole('button', { name: '关闭' }).last().click()
  await expect(dialog(page)).toBeHidden()
  await createButton(page).click()
  await expect(toast(page)).toHaveText('最多创建3个子账号！')
})

test('a creation that gets no answer hides 创建中... and keeps the form', async ({ page, boot, fake }) => {
  await fake.script({ action: 'BindSubAccount', noAnswer: true })
  await boot({ route: SUBACCOUNT, login: true })
  await createButton(page).click()
  await phone(page).fill('13912345678')
  await code(page).fill('123456')
  await dialog(page).getByRole('button', { name: '立即创建' }).click()
  await expect(toast(page)).toContainText('网络错误')
  await expect(page.locator('.host-loading:visible')).toHaveCount(0)
  await expect(dialog(page).getByRole('button', { name: '立即创建' })).toBeEnabled()
})

test('the countdown stops with the screen', async ({ page, boot }) => {
  const intervals = await countIntervals(page)
  await boot({ route: SUBACCOUNT, login: true })
  // A second copy of the screen on top, so that going back removes it while the app runs on.
  await page.evaluate(() => window.__host!.push('/pages/v2/user/subaccount'))
  await expect(tableRows(page)).toHaveCount(2)
  // Taken once the table is in, so intervals that belong to the rest of the app are in both
  // counts.
  const before = await intervals()
  await createButton(page).click()
  await phone(page).fill('13912345678')
  await sendButton(page).click()
  await expect(sendButton(page)).toHaveText('59s')
  expect(await intervals()).toBe(before + 1)
  await page.evaluate(() => window.__host!.back())
  // A countdown outliving its screen would keep the count at `before + 1`.
  await expect.poll(intervals).toBe(before)
})

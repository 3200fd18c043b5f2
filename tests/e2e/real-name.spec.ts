import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, stored, toast, tracked } from './support/member-centre'

test.describe.configure({ timeout: 60_000 })

const REAL_NAME = '/pages/v2/user/real-name'
const RESULT = '/pages/v2/user/real-name-result'
const NEW_MEMBER = 3051177
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 AlipayClient/10.5.36'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const field = (page: Page, placeholder: string) => topScreen(page).getByPlaceholder(placeholder)
const submit = (page: Page) => topScreen(page).getByRole('button', { name: '提交认证' })
const opened = (page: Page) => page.evaluate(() => window.__host!.outsideApp.opened())

test.describe('the real-name screen', () => {
  test('a verified member, coming from the profile, finds the fields filled and no button', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: '/pages/v2/user/info', login: true })
    await expect(topScreen(page).locator('.info__value').first()).toHaveText('小栗子')
    await topScreen(page)
      .getByRole('button', { name: /实名认证/ })
      .click()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/user/info', REAL_NAME])
    await expect(field(page, '支付宝账号用于提现')).toHaveValue('13800138000')
    await expect(field(page, '请输入姓名')).toHaveValue('李晓明')
    await expect(field(page, '请输入身份证号')).toHaveValue('11010519491231002X')
    await expect(submit(page)).toHaveCount(0)
    expect((await tracked(page, '进入实名认证页面')).length).toBe(1)
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
  })

  test('sends name, ID number and the Alipay account in that order, once, and hands the certification to Alipay', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: REAL_NAME, storage: { tokenid: await fake.login(NEW_MEMBER) } })
    await expect(submit(page)).toBeEnabled()
    await shot(page, 'real-name')
    await expectAccessible(page, 'real-name screen')
    for (const [name, id] of [
      ['', '11010519900307123X'],
      ['张三', ''],
    ]) {
      await field(page, '请输入姓名').fill(name)
      await field(page, '请输入身份证号').fill(id)
      await submit(page).click()
      await expect(toast(page)).toHaveText('请填写姓名和身份证号!')
    }
    expect(await fake.requests('AliPayCertverifyPreConsult')).toEqual([])

    await field(page, '请输入姓名').fill('张三')
    await field(page, '请输入身份证号').fill('11010519900307123X')
    await fake.script({ action: 'AliPayCertverifyPreConsult', delay: 1500 })
    await submit(page).click()
    await expect(submit(page)).toBeDisabled()
    await submit(page).dispatchEvent('click')
    await expect(submit(page)).toBeEnabled({ timeout: 10_000 })
    const sent = await fake.requests('AliPayCertverifyPreConsult')
    expect(sent.map((r) => r.d)).toEqual(['{"name":"张三","idcard":"11010519900307123X","alipay_id":""}'])
    await expect.poll(() => opened(page)).toHaveLength(1)
    const [handOver] = await opened(page)
    expect(
      handOver.startsWith('alipays://platformapi/startapp?appId=20000067&url=https%3A%2F%2Fopenapi.alipay.com'),
    ).toBe(true)
  })

  test('the hand-over address is exact, for a token holding "&" and "+"', async ({ page, boot, fake }) => {
    const token = 'tk&state=x+y'
    const member = { account_id: NEW_MEMBER, phone: '13700137000', nick: '新用户', real_name: '', citizen_id: '' }
    await fake.script({ action: 'PidQueryOrGenerate', payload: { pid: '1_1' }, times: 10 })
    await fake.script({ action: 'GetMemberData', payload: member, times: 10 })
    await fake.script({
      action: 'AliPayCertverifyPreConsult',
      payload: 'https://openapi.alipay.com/gateway.do?app_id=2021004117610236&cert_verify_id=c0ffee',
    })
    await boot({ route: REAL_NAME, storage: { tokenid: token } })
    await field(page, '请输入姓名').fill('张三')
    await field(page, '请输入身份证号').fill('11010519900307123X')
    await field(page, '支付宝账号用于提现').fill('zhang@example.com')
    await submit(page).click()
    await expect.poll(() => opened(page)).toHaveLength(1)
    const origin = new URL(page.url()).origin.replace(/:/g, '%3A').replace(/\//g, '%2F')
    const certification =
      'https://openapi.alipay.com/gateway.do?app_id=2021004117610236&cert_verify_id=c0ffee' +
      '&state=tk%26state%3Dx%2By' +
      `&redirect_uri=${origin}%2F%23%2Fpages%2Fv2%2Fuser%2Freal-name-result`
    expect(await opened(page)).toEqual([
      `alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(certification)}`,
    ])
    expect((await fake.requests('AliPayCertverifyPreConsult'))[0].d).toBe(
      '{"name":"张三","idcard":"11010519900307123X","alipay_id":"zhang@example.com"}',
    )
  })

  const failures = [
    { name: 'a refusal shows its message', script: { S: 0, M: '身份证号码格式不正确' }, says: '身份证号码格式不正确' },
    { name: 'no answer', script: { noAnswer: true }, says: '网络错误，请检查设备网络连接是否正常...' },
    {
      name: 'an address that is not https',
      script: { payload: 'http://openapi.alipay.com/gateway.do?x=1' },
      says: null,
    },
  ]
  for (const f of failures) {
    test(`${f.name}: nothing is handed to Alipay and the button works again`, async ({ page, boot, fake }) => {
      await boot({ route: REAL_NAME, storage: { tokenid: await fake.login(NEW_MEMBER) } })
      await field(page, '请输入姓名').fill('张三')
      await field(page, '请输入身份证号').fill('11010519900307123X')
      await fake.script({ action: 'AliPayCertverifyPreConsult', ...f.script })
      await submit(page).click()
      if (f.says) await expect(toast(page)).toHaveText(f.says)
      await expect(submit(page)).toBeEnabled()
      await page.waitForTimeout(300)
      expect(await opened(page)).toEqual([])
    })
  }

  test('without the Alipay app: "打开支付宝失败！请检查是否已安装？"', async ({ page, boot, fake }) => {
    await boot({
      route: REAL_NAME,
      storage: { tokenid: await fake.login(NEW_MEMBER) },
      host: { outsideApp: { missing: true } },
    })
    await field(page, '请输入姓名').fill('张三')
    await field(page, '请输入身份证号').fill('11010519900307123X')
    await submit(page).click()
    await expect(toast(page)).toHaveText('打开支付宝失败！请检查是否已安装？')
    await expect(submit(page)).toBeEnabled()
  })

  test('without a login the screen opens the login screen', async ({ page, boot }) => {
    await boot({ route: REAL_NAME })
    await expect.poll(() => stack(page)).toEqual([REAL_NAME, '/pages/v2/user/login'])
  })

  test('the whole way: Alipay returns to the web page, which reports the result once and forgets the token', async ({
    page,
    boot,
    fake,
  }) => {
    const token = await fake.login(NEW_MEMBER)
    await boot({ route: REAL_NAME, storage: { tokenid: token }, host: { outsideApp: { mode: 'return' } } })
    await field(page, '请输入姓名').fill('张三')
    await field(page, '请输入身份证号').fill('11010519900307123X')
    const returned = page.waitForURL(/real-name-result/)
    await submit(page).click()
    await returned
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('实名认证成功')
    const [result] = await fake.requests('CertverifyResult')
    expect(result.t).toBe(token)
    expect(result.v).toBe('1000')
    expect(Object.keys(result.data as object)).toEqual(['auth_code', 'app_id', 'cert_verify_id', 'source', 'scope'])
    expect(result.data).toMatchObject({ app_id: '2021004117610236', source: '', scope: '' })
    expect(await stored(page, 'tokenid')).toBeNull()
    expect(page.url()).toMatch(/#\/pages\/v2\/user\/real-name-result$/)
    const state = await (await page.request.get('/__fake/state')).json()
    expect(JSON.stringify(state)).toContain('11010519900307123X')
  })
})

test.describe('the return page', () => {
  const query = (token: string) =>
    `?auth_code=ac01&app_id=2021004117610236&cert_verify_id=cv01&state=${encodeURIComponent(token)}`

  const cases = [
    { ua: null, name: 'on an Android phone', S: 1, dialog: '实名认证成功' },
    {
      ua: 'Mozilla/5.0 (Linux; android 12; M2102K1C) Mobile',
      name: 'with a lower-case android',
      S: 0,
      dialog: '实名认证失败',
    },
  ]
  for (const c of cases) {
    test(`${c.name}: "验证中...", then a dialog "${c.dialog}" whose confirm opens the app`, async ({
      page,
      boot,
      fake,
    }) => {
      await fake.script({ action: 'CertverifyResult', S: c.S, M: c.S === 1 ? '认证成功' : '认证失败', delay: 1000 })
      await boot({
        route: RESULT + query('tok+en&1'),
        host: { runtimePresent: false, ...(c.ua ? { userAgent: c.ua } : {}) },
      })
      await expect(page.locator('.host-loading')).toContainText('验证中...')
      await expect(modal(page).locator('.van-dialog__message')).toHaveText(c.dialog)
      await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
      await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
      const [sent] = await fake.requests('CertverifyResult')
      expect([sent.t, sent.v, sent.d]).toEqual([
        'tok+en&1',
        '1000',
        '{"auth_code":"ac01","app_id":"2021004117610236","cert_verify_id":"cv01","source":"","scope":""}',
      ])
      expect(await stored(page, 'tokenid')).toBeNull()
      expect(page.url()).toMatch(/#\/pages\/v2\/user\/real-name-result$/)
      expect(await page.evaluate(() => document.querySelector('meta[name="referrer"]')?.getAttribute('content'))).toBe(
        'no-referrer',
      )
      if (c.S === 1) await shot(page, 'return-android')
      await modal(page).getByRole('button', { name: '确定' }).click()
      await expect.poll(() => page.evaluate(() => window.__host?.state.leftFor)).toEqual(['lumavo://'])
    })
  }

  for (const [S, text, colour] of [
    [1, '实名认证成功', 'rgb(17, 132, 85)'],
    [0, '实名认证失败', 'rgb(214, 53, 55)'],
  ] as const) {
    test(`elsewhere the page itself says "${text}" and asks to switch back`, async ({ page, boot, fake }) => {
      await fake.script({ action: 'CertverifyResult', S })
      await boot({ route: RESULT + query('t0ken'), host: { runtimePresent: false, userAgent: IPHONE } })
      const result = page.getByRole('heading', { level: 1 })
      await expect(result).toHaveText(text)
      expect(await result.evaluate((el) => getComputedStyle(el).color)).toBe(colour)
      await expect(page.getByText('请切换回“栗米米”APP')).toBeVisible()
      await expect(modal(page)).toHaveCount(0)
      expect(await stored(page, 'tokenid')).toBeNull()
      await shot(page, `return-${S}`)
      await expectAccessible(page, `return page ${S}`)
    })
  }

  test('without an answer there is no result, and the token is gone all the same', async ({ page, boot, fake }) => {
    await fake.script({ action: 'CertverifyResult', noAnswer: true })
    await boot({ route: RESULT + query('t0ken'), host: { runtimePresent: false, userAgent: IPHONE } })
    await expect(toast(page)).toHaveText('网络错误，请检查设备网络连接是否正常...')
    await page.waitForTimeout(300)
    await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
    expect(await stored(page, 'tokenid')).toBeNull()
    expect(page.url()).not.toContain('t0ken')
  })
})

/*
 * Drives the login screen through its SMS, WeChat, one-click and Apple logins, with the providers
 * and the service both played by fakes. `openLogin` fixes the providers' answers and the app mode
 * before the screen loads; `phoneMode` and `sendCode` then bring it to the point where a code can
 * be entered. Tests compare the raw request bodies, the calls the providers recorded and the
 * screen stack. Successful logins end in `expectLoggedIn` or, in the console test, in a local
 * helper that goes back for the next login. A binding key made by one refused login has to travel
 * in the next one.
 */
import type { Locator, Page } from '@playwright/test'
import type { LoginInit } from '../../src/host/control/login-standin'
import { test, expect, stack, type BootOptions, type Fake } from './fixtures'

const LOGIN = '/pages/v2/user/login'
const MEMBER = '/pages/v2/user/index'
/** The code the fake service sends to every phone. */
const CODE = '123456'
/**
 * An account the service knows without a phone, so a WeChat login with it is answered with a
 * request to bind one. The provider's default account is a different one and logs straight in.
 */
const NEW_OPENID = 'oX9cA5Qz3Wm8NpR1tY6uE2iO7aS4'
const NEW_WECHAT = { openid: NEW_OPENID, access_token: '78_Hq2Lw9Ze4Xc7Vb1Nm5As8Df3Gh6Jk0' }

interface OpenOptions extends Pick<BootOptions, 'platform' | 'storage'> {
  /** The app mode the service answers and the store holds. */
  area?: number
  /** How the login providers answer from the start. */
  login?: LoginInit
  /** Other values of the app host's start values. */
  hostInit?: Record<string, unknown>
}

/** Opens the login screen as the first screen, with the login providers set up before it loads. */
async function openLogin(page: Page, boot: (o?: BootOptions) => Promise<void>, opts: OpenOptions = {}) {
  // `login` is added only when given, since an undefined value would overwrite the one the fixture
  // sets. It also wins over a `login` inside `hostInit`.
  const extra = { ...opts.hostInit, ...(opts.login ? { login: opts.login } : {}) }
  // The boot fixture sets the host's start values itself; merge ours into whatever it sets.
  await page.addInitScript((extra) => {
    let value: unknown
    // An accessor catches the fixture's assignment whenever it comes and merges at that moment.
    // The merge is shallow with ours last: a given `login` replaces the fixture's whole `login`
    // object, and `pushClientId: null` overrides an id set there.
    Object.defineProperty(window, '__hostInit', {
      configurable: true,
      get: () => value,
      set: (v: object) => (value = { ...v, ...extra }),
    })
  }, extra)
  // The service has to know the mode before boot, so that its first answers already carry it. The
  // store is set after boot, because `window.__app` exists only then. Testing against undefined
  // lets a mode of 0 through.
  if (opts.area !== undefined) await page.context().request.post('/__fake/area', { data: { area: opts.area } })
  await boot({ route: LOGIN, platform: opts.platform, storage: opts.storage })
  if (opts.area !== undefined) await page.evaluate((a) => window.__app!.store.SET_AREA(a), opts.area)
}

/**
 * Searches the whole page, so a toast is found whether the login screen or the page pushed after
 * it is on top.
 */
const toast = (page: Page) => page.locator('.van-toast')
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const authPage = (page: Page) => page.locator('.host-auth-page')
/**
 * Changes the providers' answers while the screen is open, where the `login` option of `openLogin`
 * sets them before it loads.
 */
const setProviders = (page: Page, values: LoginInit) =>
  page.evaluate((v) => window.__host!.login.set(v), values as Record<string, unknown>)

/**
 * Starts from WeChat mode, which is how the screen opens. Coming from phone mode, a test has to
 * switch back first.
 */
async function phoneMode(page: Page) {
  await button(page, '使用手机号登录 >>').click()
  await expect(page.getByPlaceholder('填写手机号')).toBeVisible()
}

async function sendCode(page: Page, phone: string) {
  await page.getByPlaceholder('填写手机号').fill(phone)
  // The label is one of these two only while no countdown runs: the first before any code was
  // sent, the second after a countdown has ended. In between it shows seconds, so this helper
  // cannot be used then.
  await page.getByRole('button', { name: /发送验证码|获取验证码/ }).click()
  // Waiting for the toast means the service has accepted the request before the test goes on to
  // enter a code.
  await expect(toast(page)).toHaveText('验证码已发送！')
}

/** The binding keys the fake service has handed out, newest last. */
async function bindingKeys(page: Page): Promise<string[]> {
  const state = await (await page.context().request.get('/__fake/state')).json()
  // With no binding made yet the list is empty. The order holds because object keys keep their
  // insertion order, as long as they do not look like array indexes.
  return Object.keys(state.slices.login?.bindings ?? {})
}

/**
 * Needs the login screen to be the first one, as the stack is compared as a whole. The toast is
 * checked first because it goes away by itself. The token is returned for tests that compare it
 * with later requests.
 */
async function expectLoggedIn(page: Page) {
  await expect(toast(page)).toHaveText('登录成功')
  await expect.poll(() => stack(page)).toEqual([LOGIN, MEMBER])
  // Storage holds JSON, so the token sits there in quotes and has to be parsed before the pattern
  // can match.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('tokenid')!))
  expect(token).toMatch(/^[0-9a-f]{32}$/)
  // A token the rest of the service accepts.
  const member = await page.evaluate(() => window.__app!.utils.post('GetMemberData', {}))
  expect(member.S).toBe(1)
  return token as string
}

test.describe('the two modes', () => {
  test('opens in WeChat mode, switches to phone mode and back; the agreement line does nothing', async ({
    page,
    boot,
  }) => {
    await openLogin(page, boot)
    await expect(page.getByText('栗米米', { exact: true })).toBeVisible()
    await expect(page.getByText('闲时能赚钱 生活帮省钱')).toBeVisible()
    await expect(button(page, '微信一键登录')).toBeVisible()
    // A count of zero means the field is absent from the page, not just hidden.
    await expect(page.getByPlaceholder('填写手机号')).toHaveCount(0)
    await expect(page.locator('.login-agreement')).toHaveText('同意《栗米米用户协议》及《个人信息保护政策》')
    await page.getByText('《栗米米用户协议》').click()
    // The tap must open neither an overlay nor a screen, so both are checked.
    await expect(page.locator('.show-agreement')).toHaveCount(0)
    expect(await stack(page)).toEqual([LOGIN])
    await page.screenshot({ path: test.info().outputPath('login-wechat-mode.png') })

    await phoneMode(page)
    await expect(page.getByPlaceholder('手机验证码')).toBeVisible()
    await expect(button(page, '发送验证码')).toBeVisible()
    await expect(button(page, '立即登录')).toBeVisible()
    await expect(button(page, '本机号码一键登录')).toBeVisible()
    await expect(button(page, '微信一键登录')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('login-phone-mode.png') })

    await button(page, '切换微信登录 >>').click()
    await expect(button(page, '微信一键登录')).toBeVisible()
    await expect(page.getByPlaceholder('填写手机号')).toHaveCount(0)
  })
})

test.describe('SMS code login', () => {
  test('asks for the phone and the code before sending anything', async ({ page, boot, fake }) => {
    await openLogin(page, boot)
    await phoneMode(page)
    await button(page, '发送验证码').click()
    await expect(toast(page)).toHaveText('请输入手机号码！')
    await button(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请输入手机号码！')
    // With the phone filled in, the same tap moves on to asking for the code, which shows the
    // phone is checked first.
    await page.getByPlaceholder('填写手机号').fill('13800138000')
    await button(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请输入验证码！')
    expect(await fake.requests('BindPhoneSendMessage')).toHaveLength(0)
    expect(await fake.requests('PhoneCodeLogin')).toHaveLength(0)
  })

  test('counts 60 seconds down after a code is sent and sends no second code meanwhile', async ({
    page,
    boot,
    fake,
  }) => {
    // The fake clock has to be in place before the page loads, or the app would take hold of the
    // real timers.
    await page.clock.install()
    await openLogin(page, boot)
    await phoneMode(page)
    // Freezes time one second ahead of the page's present, since the clock cannot be paused at a
    // moment already past. From here on only `runFor` moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await sendCode(page, '13800138000')
    const [sent] = await fake.requests('BindPhoneSendMessage')
    // `d` is the body as sent, so comparing strings also pins the key order and the lack of
    // spaces.
    expect(sent.d).toBe('{"account":"13800138000"}')
    const codeButton = page.locator('.phone-code__send')
    // The label changes only at the first tick: unchanged at 0 s, `59s` after 1 s, `1s` after 59
    // s, and the resend text after 60 s.
    await expect(codeButton).toHaveText('发送验证码')
    await page.clock.runFor(1000)
    await expect(codeButton).toHaveText('59s')

    // Two taps during the countdown. With a phone filled in the tap sends nothing; with the field
    // empty it still asks for the phone, so that check runs before the one for the countdown.
    await codeButton.click()
    await page.getByPlaceholder('填写手机号').fill('')
    await codeButton.click()
    await expect(toast(page)).toHaveText('请输入手机号码！')
    await page.getByPlaceholder('填写手机号').fill('13800138000')
    await page.clock.runFor(58_000)
    await expect(codeButton).toHaveText('1s')
    await codeButton.click()
    // Still the single request from the start, after three taps during the countdown.
    expect(await fake.requests('BindPhoneSendMessage')).toHaveLength(1)

    await page.clock.runFor(1000)
    await expect(codeButton).toHaveText('获取验证码')
    await codeButton.click()
    await expect(toast(page)).toHaveText('验证码已发送！')
    expect(await fake.requests('BindPhoneSendMessage')).toHaveLength(2)
    // The new countdown keeps the text for its first second.
    await expect(codeButton).toHaveText('获取验证码')
  })

  test('stops the countdown when the screen goes', async ({ page, boot }) => {
    // Counts the intervals that are running, to see the countdown's go when the screen is left.
    await page.addInitScript(() => {
      const live = new Set<unknown>()
      const w = window as unknown as { __liveIntervals: () => number }
      // The originals are kept before being replaced, otherwise the wrappers would call
      // themselves.
      const set = window.setInterval.bind(window)
      const clear = window.clearInterval.bind(window)
      window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
        const id = set(fn, ms, ...rest)
        live.add(id)
        return id
      }) as typeof window.setInterval
      window.clearInterval = ((id?: number) => {
        // Deleting an id that is not in the set does nothing, so clearing the same interval twice
        // cannot push the count too low.
        live.delete(id)
        clear(id)
      }) as typeof window.clearInterval
      w.__liveIntervals = () => live.size
    })
    // Boots on another screen so that there is something to go back to. `openLogin` would make the
    // login screen the first one, which could not be left this way.
    await boot({ route: '/pages/v2/user/info' })
    await page.evaluate((url) => window.__host!.push(url), LOGIN)
    await phoneMode(page)
    const live = () => page.evaluate(() => (window as unknown as { __liveIntervals: () => number }).__liveIntervals())
    // Other intervals may be running, so the test compares with this number rather than with zero.
    // It is taken before the code is sent, as sending starts the countdown.
    const before = await live()
    await sendCode(page, '13800138000')
    expect(await live()).toBe(before + 1)
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/user/info'])
    expect(await live()).toBe(before)
  })

  test('a refused code keeps the screen as it was', async ({ page, boot }) => {
    await openLogin(page, boot)
    await phoneMode(page)
    await sendCode(page, '13800138000')
    // Any code but `CODE` will do. The refusal must leave both fields filled, so that the user can
    // correct the code without starting over.
    await page.getByPlaceholder('手机验证码').fill('000000')
    await button(page, '立即登录').click()
    await expect(toast(page)).toHaveText('验证码错误')
    await expect(page.getByPlaceholder('填写手机号')).toHaveValue('13800138000')
    await expect(page.getByPlaceholder('手机验证码')).toHaveValue('000000')
    expect(await stack(page)).toEqual([LOGIN])
  })

  test('logs in with the code behind "登录中..." and leaves the login screen beneath the 我的 page', async ({
    page,
    boot,
    fake,
  }) => {
    await openLogin(page, boot)
    await phoneMode(page)
    await sendCode(page, '13800138000')
    await page.getByPlaceholder('手机验证码').fill(CODE)
    // Holds the answer back for long enough that the loading toast can be seen before the success
    // toast replaces it.
    await fake.script({ action: 'PhoneCodeLogin', delay: 400 })
    await button(page, '立即登录').click()
    await expect(page.locator('.van-toast')).toContainText('登录中...')
    const [login] = await fake.requests('PhoneCodeLogin')
    // `unionid` is empty when no binding is pending. In the handshake tests below it carries the
    // binding key.
    expect(login.d).toBe('{"phone":"13800138000","code":"123456","unionid":""}')
    await expectLoggedIn(page)

    // Back from the 我的 page: the login screen as it was left.
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([LOGIN])
    // The typed number survives because the login screen stayed in the stack and was not built
    // anew.
    await expect(page.getByPlaceholder('填写手机号')).toHaveValue('13800138000')
  })
})

test.describe('the binding handshake', () => {
  // The refusal makes the service hand out a binding key and turns the screen to phone mode with
  // binding labels. The next login sends that key as `unionid`, which joins the phone to the
  // waiting WeChat account.
  test('a WeChat account without a phone binds the phone of the SMS login (1010001)', async ({ page, boot, fake }) => {
    await openLogin(page, boot, { login: { wechatAuth: NEW_WECHAT } })
    await button(page, '微信一键登录').click()
    await expect(toast(page)).toHaveText('您还没有绑定手机号，请先绑定')
    const [wx] = await fake.requests('WeChatLogin')
    // `data` is a JSON string inside the JSON body, so its quotes arrive escaped. The check after
    // this one looks for those backslashes in the raw text, where a nested object would have none.
    expect(wx.d).toBe(
      JSON.stringify({ data: `{"openid":"${NEW_OPENID}","access_token":"${NEW_WECHAT.access_token}"}`, account: '' }),
    )
    expect(wx.d).toContain('"data":"{\\"openid\\":')
    await expect(page.getByPlaceholder('填写手机号')).toBeVisible()
    await expect(button(page, '立即绑定')).toBeVisible()
    await expect(button(page, '本机号码一键绑定')).toBeVisible()
    // Read after the toast, when the service has already created the key. Only one binding exists
    // at this point, so the first is the right one.
    const [key] = await bindingKeys(page)

    await sendCode(page, '13712345678')
    await page.getByPlaceholder('手机验证码').fill(CODE)
    await button(page, '立即绑定').click()
    await expectLoggedIn(page)
    const [bound] = await fake.requests('PhoneCodeLogin')
    expect(bound.d).toBe(`{"phone":"13712345678","code":"123456","unionid":"${key}"}`)
  })

  test('a WeChat account without a phone binds the number of the one-click login (1010001)', async ({
    page,
    boot,
    fake,
  }) => {
    // `phoneNumber` is the number the one-click provider reports. Its page shows it masked,
    // 13712345678 as `137****5678`.
    await openLogin(page, boot, { login: { wechatAuth: NEW_WECHAT, phoneNumber: '13712345678' } })
    await button(page, '微信一键登录').click()
    await expect(toast(page)).toHaveText('您还没有绑定手机号，请先绑定')
    const [key] = await bindingKeys(page)
    // This tap only opens the provider's authorisation page. The login goes out after the button
    // on that page is tapped.
    await button(page, '本机号码一键绑定').click()
    await expect(page.locator('.host-auth-page__login')).toHaveText('本机号码一键绑定')
    await expect(authPage(page)).toContainText('137****5678')
    await page.locator('.host-auth-page__login').click()
    await expect(authPage(page)).toHaveCount(0)
    const [oneClick] = await fake.requests('OneClickLogin')
    const body = JSON.parse(oneClick.d)
    expect(Object.keys(body)).toEqual(['openid', 'access_token', 'unionid'])
    // The openid is the provider's fixed one and the key comes from the refused WeChat login. The
    // access token is only required not to be empty.
    expect(body).toMatchObject({ openid: 'a7c1e93f0b5d4e2a8f6c3b1d9e7a5c20', unionid: key })
    expect(body.access_token).not.toBe('')
    await expectLoggedIn(page)
  })

  // The handshake in the other direction: the phone login is refused, the screen turns back to
  // WeChat mode, and the key now travels in the `account` field of the WeChat request instead of
  // `unionid`.
  test('a phone without WeChat binds the WeChat account of the next WeChat login (1010002)', async ({
    page,
    boot,
    fake,
  }) => {
    await openLogin(page, boot, { login: { wechatAuth: NEW_WECHAT } })
    await phoneMode(page)
    await sendCode(page, '13612345678')
    await page.getByPlaceholder('手机验证码').fill(CODE)
    await button(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请绑定微信')
    const [login] = await fake.requests('PhoneCodeLogin')
    expect(login.d).toBe('{"phone":"13612345678","code":"123456","unionid":""}')
    await expect(page.getByPlaceholder('填写手机号')).toHaveCount(0)
    const [key] = await bindingKeys(page)

    await button(page, '微信一键绑定').click()
    await expectLoggedIn(page)
    const [bound] = await fake.requests('WeChatLogin')
    expect(bound.d).toBe(
      JSON.stringify({ data: `{"openid":"${NEW_OPENID}","access_token":"${NEW_WECHAT.access_token}"}`, account: key }),
    )
    const member = await page.evaluate(() => window.__app!.utils.post('GetMemberData', {}))
    // One member now holds both the phone from the first login and the openid from the second, so
    // the two halves were joined.
    expect(member.D).toMatchObject({ phone: '13612345678', wechat_openid: NEW_OPENID })
  })
})

test.describe('one-click number login', () => {
  // In WeChat mode the button is absent whichever way the pre-login ended. After the switch,
  // success gives a count of 1 and failure 0, while the SMS login button shows in both cases.
  for (const preLogin of ['success', 'fail'] as const) {
    test(`the one-click button shows only in phone mode after a pre-login (${preLogin})`, async ({ page, boot }) => {
      await openLogin(page, boot, { login: { preLogin } })
      await expect(button(page, '微信一键登录')).toBeVisible()
      await expect(button(page, '本机号码一键登录')).toHaveCount(0)
      await phoneMode(page)
      await expect(button(page, '立即登录')).toBeVisible()
      await expect(button(page, '本机号码一键登录')).toHaveCount(preLogin === 'success' ? 1 : 0)
    })
  }

  test('leaving or refusing the authorisation page closes it silently; confirming logs in', async ({
    page,
    boot,
    fake,
  }) => {
    await openLogin(page, boot)
    await phoneMode(page)
    const login = page.locator('.host-auth-page__login')

    await button(page, '本机号码一键登录').click()
    await expect(login).toHaveText('本机号码一键登录')
    await page.screenshot({ path: test.info().outputPath('login-auth-page.png') })
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(authPage(page)).toHaveCount(0)

    // The next tap on the authorisation page is now refused by the provider. The page has to close
    // without a toast, and nothing may reach the service.
    await setProviders(page, { oneClick: 'fail' })
    await button(page, '本机号码一键登录').click()
    await login.click()
    await expect(authPage(page)).toHaveCount(0)
    await expect(toast(page)).toBeHidden()
    expect(await fake.requests('OneClickLogin')).toHaveLength(0)

    await setProviders(page, { oneClick: 'success' })
    await button(page, '本机号码一键登录').click()
    await login.click()
    await expectLoggedIn(page)
    const sentAll = await fake.requests('OneClickLogin')
    // Three attempts but one request: only the confirmed one reached the service.
    expect(sentAll).toHaveLength(1)
    expect(JSON.parse(sentAll[0].d)).toMatchObject({ openid: 'a7c1e93f0b5d4e2a8f6c3b1d9e7a5c20', unionid: '' })
    const calls = await page.evaluate(() => window.__host!.login.calls())
    // The first `oneClick.` call was made before any tap, so `slice(1)` drops it. What remains
    // shows each login followed by its own close, whether the user left, the provider refused or
    // the login went through.
    expect(calls.filter((c) => c.startsWith('oneClick.')).slice(1)).toEqual([
      'oneClick.login',
      'oneClick.close',
      'oneClick.login',
      'oneClick.close',
      'oneClick.login',
      'oneClick.close',
    ])
  })

  test('a refusal of the service shows its message', async ({ page, boot, fake }) => {
    await openLogin(page, boot)
    await phoneMode(page)
    // Here the provider agrees and the service refuses, so unlike the provider's refusal this one
    // has a message to show. The authorisation page must be gone all the same.
    await fake.script({ action: 'OneClickLogin', S: 0, M: '一键登录失败，请使用其他方式登录' })
    await button(page, '本机号码一键登录').click()
    await page.locator('.host-auth-page__login').click()
    await expect(toast(page)).toHaveText('一键登录失败，请使用其他方式登录')
    await expect(authPage(page)).toHaveCount(0)
    expect(await stack(page)).toEqual([LOGIN])
  })
})

test.describe('WeChat login', () => {
  test('a refused authorisation shows nothing; a known account logs in', async ({ page, boot, fake }) => {
    await openLogin(page, boot, { login: { wechat: 'cancel' } })
    await button(page, '微信一键登录').click()
    // Waits until the provider has really been asked. Without this the two checks that follow
    // would pass simply because nothing had happened yet.
    await expect.poll(() => page.evaluate(() => window.__host!.login.calls())).toContain('wechat')
    await expect(toast(page)).toBeHidden()
    expect(await fake.requests('WeChatLogin')).toHaveLength(0)

    await setProviders(page, { wechat: 'success' })
    await button(page, '微信一键登录').click()
    await expectLoggedIn(page)
    const sent = await fake.requests('WeChatLogin')
    expect(sent).toHaveLength(1)
    // Parsed twice: once for the body and once for the `data` string inside it.
    expect(JSON.parse(JSON.parse(sent[0].d).data)).toEqual({
      openid: 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E',
      access_token: expect.any(String),
    })
  })
})

test.describe('Sign in with Apple', () => {
  // The button needs Apple among the offered services and a mode other than 1. iOS with mode 2
  // shows it, iOS with mode 1 does not; Android shows it only when its service list names `apple`.
  // A failed query counts as not offered.
  const cases: { name: string; opts: OpenOptions; shown: boolean }[] = [
    { name: 'iOS outside the full mode', opts: { platform: 'ios', area: 2 }, shown: true },
    { name: 'iOS in the full mode', opts: { platform: 'ios', area: 1 }, shown: false },
    { name: 'a phone without Apple sign-in', opts: { platform: 'android', area: 2 }, shown: false },
    {
      name: 'an Android phone that offers Apple',
      opts: { platform: 'android', area: 2, login: { services: ['weixin', 'apple'] } },
      shown: true,
    },
    {
      name: 'a failed service query',
      opts: { platform: 'ios', area: 2, login: { servicesFail: true } },
      shown: false,
    },
  ]
  for (const { name, opts, shown } of cases) {
    test(`the Apple button on ${name}: ${shown ? 'shown in both modes' : 'hidden'}`, async ({ page, boot }) => {
      await openLogin(page, boot, opts)
      // The button depends on this query, so a check made before it could find the button missing
      // too early.
      await expect.poll(() => page.evaluate(() => window.__host!.login.calls())).toContain('services')
      const apple = button(page, '通过Apple登录')
      await expect(button(page, '微信一键登录')).toBeVisible()
      await expect(apple).toHaveCount(shown ? 1 : 0)
      await phoneMode(page)
      await expect(apple).toHaveCount(shown ? 1 : 0)
    })
  }

  test('sends the identity token with the Apple user id and logs in', async ({ page, boot, fake }) => {
    await openLogin(page, boot, { platform: 'ios', area: 2 })
    await page.screenshot({ path: test.info().outputPath('login-apple.png') })
    await button(page, '通过Apple登录').click()
    await expectLoggedIn(page)
    const [sent] = await fake.requests('GetUserInfo')
    const body = JSON.parse(sent.d)
    // As with WeChat, `data` is a JSON string of its own and needs a second parse. The order of
    // the keys is checked on both levels.
    expect(Object.keys(body)).toEqual(['type', 'data'])
    expect(body.type).toBe(2)
    const data = JSON.parse(body.data)
    const user = '001842.6f1c2e7b9a3d4c5e8f0a1b2c3d4e5f60.0721'
    expect(Object.keys(data)).toEqual(['access_token', 'openid'])
    expect(data.openid).toBe(user)
    // The identity token is a JWT: three parts joined by dots, the middle one holding the claims
    // as base64url JSON. Its `sub` must be the same user id that is sent as `openid`.
    const claims = JSON.parse(Buffer.from(data.access_token.split('.')[1], 'base64url').toString('utf8'))
    expect(claims).toMatchObject({ iss: 'https://appleid.apple.com', sub: user })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('openid')!))).toBe(user)
  })

  // Rows with `login` fail at the provider, before any request. Rows with `answer` get as far as
  // the service: 0 and -1 show a fixed text in place of the service's message, while 2 shows the
  // message itself. A null `text` means no toast is expected.
  const refusals: { name: string; login?: LoginInit; answer?: { S: number; M: string }; text: string | null }[] = [
    { name: 'a refused sign-in', login: { apple: 'fail' }, text: '授权失败' },
    { name: 'a cancelled sign-in', login: { apple: 'cancel' }, text: '授权失败' },
    { name: 'unreadable user info', login: { appleUserInfo: 'fail' }, text: null },
    { name: 'the service answering 0', answer: { S: 0, M: 'Apple身份校验失败' }, text: '登录失败！' },
    { name: 'the service answering -1', answer: { S: -1, M: '服务异常' }, text: '登录失败！' },
    { name: 'another refusal', answer: { S: 2, M: '账号已被冻结' }, text: '账号已被冻结' },
  ]
  for (const { name, login, answer, text } of refusals) {
    test(`${name} ${text ? `shows "${text}"` : 'shows nothing'} and stays`, async ({ page, boot, fake }) => {
      await openLogin(page, boot, { platform: 'ios', area: 2, login })
      if (answer) await fake.script({ action: 'GetUserInfo', ...answer })
      await button(page, '通过Apple登录').click()
      if (text) await expect(toast(page)).toHaveText(text)
      else await expect.poll(() => page.evaluate(() => window.__host!.login.calls())).toContain('appleUserInfo')
      // One request when the service was the one to refuse, none when the sign-in had already
      // failed at the provider.
      expect(await fake.requests('GetUserInfo')).toHaveLength(answer ? 1 : 0)
      expect(await page.evaluate(() => localStorage.getItem('tokenid'))).toBeNull()
      expect(await stack(page)).toEqual([LOGIN])
    })
  }
})

test.describe('one login at a time', () => {
  /** Two taps that both reach the button before anything answers or covers it. */
  const twoTaps = (target: Locator) =>
    target.evaluate((el: HTMLElement) => {
      // Clicks made inside the page run straight after each other in one task. Playwright's own
      // clicks would each first wait for the button to be visible and uncovered, which gives the
      // screen time to change.
      el.click()
      el.click()
    })
  // Each row brings the screen to its button and names what must happen once: the provider call,
  // null for the SMS login as it has no provider, and the service request.
  const ways: {
    name: string
    opts?: OpenOptions
    /** Brings the screen to the button and taps it twice; the login is then on its way. */
    doubleTap: (page: Page, fake: Fake) => Promise<void>
    provider: string | null
    action: string
  }[] = [
    {
      name: '微信一键登录',
      doubleTap: (page) => button(page, '微信一键登录').dblclick(),
      provider: 'wechat',
      action: 'WeChatLogin',
    },
    {
      name: '通过Apple登录',
      opts: { platform: 'ios', area: 2 },
      doubleTap: (page) => button(page, '通过Apple登录').dblclick(),
      provider: 'apple',
      action: 'GetUserInfo',
    },
    {
      name: '立即登录',
      doubleTap: async (page, fake) => {
        await phoneMode(page)
        await sendCode(page, '13800138000')
        await page.getByPlaceholder('手机验证码').fill(CODE)
        // The answer takes its time, so that the second tap lands while the first login is on its way.
        await fake.script({ action: 'PhoneCodeLogin', delay: 400 })
        await twoTaps(button(page, '立即登录'))
      },
      provider: null,
      action: 'PhoneCodeLogin',
    },
    {
      name: '本机号码一键登录',
      doubleTap: async (page) => {
        await phoneMode(page)
        await twoTaps(button(page, '本机号码一键登录'))
        // Both taps landed on the button that opens this page; the confirmation is tapped once. If
        // a second page had opened, the locator could match two buttons, and Playwright refuses to
        // click then.
        await page.locator('.host-auth-page__login').click()
      },
      provider: 'oneClick.login',
      action: 'OneClickLogin',
    },
  ]
  for (const { name, opts, doubleTap, provider, action } of ways) {
    test(`a double tap on "${name}" sends one login and pushes 我的 once`, async ({ page, boot, fake }) => {
      await openLogin(page, boot, opts)
      await doubleTap(page, fake)
      await expectLoggedIn(page)
      if (provider) {
        const calls = await page.evaluate(() => window.__host!.login.calls())
        expect(calls.filter((c) => c === provider)).toHaveLength(1)
      }
      expect(await fake.requests(action)).toHaveLength(1)
      // A second push would leave the member page in the stack twice.
      expect(await stack(page)).toEqual([LOGIN, MEMBER])
    })
  }
})

test.describe('after a login', () => {
  test('reports a stored push client id with the new token', async ({ page, boot, fake }) => {
    await openLogin(page, boot, { storage: { clientid: 'c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6' } })
    await button(page, '微信一键登录').click()
    const token = await expectLoggedIn(page)
    await expect.poll(() => fake.requests('WriteUserDevice')).toHaveLength(1)
    const [device] = await fake.requests('WriteUserDevice')
    expect(device.d).toBe('{"cid":"c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6"}')
    // `t` is the token the request was sent with. It must be the one just issued, so the report
    // has to wait until the new token is stored.
    expect(device.t).toBe(token)
  })

  test('sends no device report without a stored push client id', async ({ page, boot, fake }) => {
    // Without this the host could supply an id at start. The check on storage below confirms that
    // none was written, which gives the missing report its meaning.
    await openLogin(page, boot, { hostInit: { pushClientId: null } })
    await button(page, '微信一键登录').click()
    await expectLoggedIn(page)
    expect(await page.evaluate(() => localStorage.getItem('clientid'))).toBeNull()
    expect(await fake.requests('WriteUserDevice')).toHaveLength(0)
  })

  test('writes no token, code or provider credential to the console', async ({ page, boot, fake }) => {
    const lines: string[] = []
    // Attached before the screen opens, so that lines written during start are collected as well.
    page.on('console', (m) => lines.push(m.text()))
    await openLogin(page, boot, { platform: 'ios', area: 2, storage: { clientid: 'cid-0001' } })
    const storedToken = () => page.evaluate(() => JSON.parse(localStorage.getItem('tokenid')!) as string)
    // Reads the token while the member page is on top, then goes back so the next login can start.
    // The screen returns in the mode it was left in, so the steps below have to keep track of that
    // mode.
    const loggedInAgain = async () => {
      await expect.poll(() => stack(page)).toEqual([LOGIN, MEMBER])
      const token = await storedToken()
      await page.evaluate(() => window.__host!.back())
      await expect.poll(() => stack(page)).toEqual([LOGIN])
      return token
    }
    await phoneMode(page)
    await sendCode(page, '13800138000')
    await page.getByPlaceholder('手机验证码').fill(CODE)
    await button(page, '立即登录').click()
    const tokens = [await loggedInAgain()]
    // Works straight from phone mode, because with mode 2 the Apple button is shown in both.
    await button(page, '通过Apple登录').click()
    tokens.push(await loggedInAgain())
    // Every provider's credential passes through the app once: WeChat's and the operator's too.
    await button(page, '切换微信登录 >>').click()
    await button(page, '微信一键登录').click()
    tokens.push(await loggedInAgain())
    await phoneMode(page)
    await button(page, '本机号码一键登录').click()
    await page.locator('.host-auth-page__login').click()
    tokens.push(await loggedInAgain())
    const wechatToken = await page.evaluate(() => window.__host!.login.state.wechatAuth.access_token)
    // The operator's token is read from the request that carried it, and the WeChat one from the
    // provider's state, so the search uses the very values this run handled.
    const [oneClick] = await fake.requests('OneClickLogin')
    const operatorToken = JSON.parse(oneClick.d).access_token as string
    // Four different tokens prove that all four logins went through and that no older token was
    // read again.
    expect(new Set(tokens).size).toBe(4)
    // `eyJ` is how a JWT usually begins, so it stands in for Apple's identity token, which is not
    // read out here.
    for (const secret of [CODE, ...tokens, wechatToken, operatorToken, 'eyJ']) {
      // Comparing the matching lines with an empty list, rather than testing a flag, makes a
      // failure print the lines that leaked.
      expect(lines.filter((l) => l.includes(secret))).toEqual([])
    }
  })
})

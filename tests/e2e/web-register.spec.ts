/*
 * Follows a visitor without the app from an invitation to a download, in browsers set by user
 * agent. The landing page registers by SMS code in an ordinary browser and by an authorisation
 * round trip in the messaging app's browser, and both ways end on the down page. The download
 * pages then lead to a package, a store or a mask asking for another browser. Outcomes are read
 * from the fake's recorded requests and referral state, from stored values, and from the host's
 * list of opened windows.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type BootOptions, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { stored, toast, tracked } from './support/member-centre'
import { MAIN_MEMBER_ID } from '../../fake-service/fixtures/members.ts'
import { appConfig } from '../../fake-service/fixtures/app-config.ts'

const REGISTER = '/pages/v2/share/register'
/**
 * DOWN is where a registration ends and has a button for each platform. DOWNLOAD has a single
 * button whose target depends on the user agent and on whether a gid is present.
 */
const DOWN = '/pages/v2/share/down'
const DOWNLOAD = '/pages/share/download'
const APP_ID = 'wx5d1e8c3f7a9b2046'
const IOS_STORE = 'https://apps.apple.com/cn/app/id6502841377'

/**
 * Two traits matter here: Android or iPhone, and whether the MicroMessenger token is present. The
 * four entries cover each combination, and their keys also appear in the titles of the download
 * tests.
 */
const UA = {
  androidWx: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/116 Mobile MicroMessenger/8.0.47.2560',
  iosWx:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 MicroMessenger/8.0.47',
  android: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Mobile/15E148 Safari/604.1',
}

/** Opens a mobile web page as a phone's browser does: no app runtime, the given user agent. */
function openWeb(boot: (o: BootOptions) => Promise<void>, route: string, userAgent: string) {
  return boot({ route, host: { userAgent, runtimePresent: false } })
}

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
/**
 * Gives the data of each matching request in order, so comparing the whole list checks the
 * contents and also that nothing was sent twice.
 */
const sent = async (fake: Fake, action: string) => (await fake.requests(action)).map((r) => r.data)

/** Members who signed up on the landing page get ids from this one on. */
const FIRST_WEB_ACCOUNT_ID = 3300001

/** The friends the landing page made for an inviter in the fake's referral graph. */
async function webFriendsOf(page: Page, referrer: number): Promise<number[]> {
  const state = await (await page.request.get('/__fake/state')).json()
  // A graph without a friends list counts as no friends. The id limit leaves out friends of the
  // same inviter that were there before: 3300000 would be dropped, 3300001 kept. A length of 1
  // therefore means one new registration.
  return (state.slices.referrals?.friends ?? [])
    .filter(
      (f: { referrer: number; account_id: number }) => f.referrer === referrer && f.account_id >= FIRST_WEB_ACCOUNT_ID,
    )
    .map((f: { account_id: number }) => f.account_id)
}

test.describe('the landing page in an ordinary browser', () => {
  test('names the inviter, keeps the gid and registers by SMS code as the inviter’s friend', async ({
    page,
    boot,
    fake,
  }) => {
    await openWeb(boot, `${REGISTER}?gid=${MAIN_MEMBER_ID}`, UA.android)
    const screen = topScreen(page)
    await expect(screen.getByText('小栗子')).toBeVisible()
    await expect(screen.getByText('邀请您来赚钱了')).toBeVisible()
    expect(await sent(fake, 'GetAvatarAndNick')).toEqual([{ rf_id: String(MAIN_MEMBER_ID) }])
    // The gid is kept in storage under referrer_id, and the login further down must send the same
    // value, as a string in both places.
    expect(await stored(page, 'referrer_id')).toBe(String(MAIN_MEMBER_ID))
    await expect(button(page, '微信一键登录')).toHaveCount(0)
    await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    expect(await tracked(page, '进入分享注册页面')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('register.png') })
    await expectAccessible(page, 'landing page')

    await screen.getByPlaceholder('填写手机号').fill('13700137001')
    // The code has to be requested before the login. The fake answers a login without this step
    // with 请先获取验证码, as a later test shows.
    await button(page, '发送验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送！')
    expect(await sent(fake, 'LoginSendMessage')).toEqual([{ account: '13700137001' }])
    await screen.getByPlaceholder('手机验证码').fill('123456')
    // Holds the login open long enough to see the loading text and to click a second time.
    await fake.script({ action: 'H5WebLogin', delay: SLOW_ANSWER_MS })
    await button(page, '立即登录').click()
    await expect(page.locator('.host-loading')).toHaveText('登录中...')
    // Comes while the first login is unanswered, and force skips the wait for the button to be
    // clickable. The single H5WebLogin expected below shows that the repeat was dropped.
    await button(page, '立即登录').click({ force: true })
    await expect.poll(() => stack(page)).toEqual([`${REGISTER}?gid=${MAIN_MEMBER_ID}`, DOWN])
    expect(await sent(fake, 'H5WebLogin')).toEqual([
      { phone: '13700137001', code: '123456', referrer_id: String(MAIN_MEMBER_ID) },
    ])
    expect(await webFriendsOf(page, MAIN_MEMBER_ID)).toHaveLength(1)
    // The registration keeps no login.
    expect(await stored(page, 'tokenid')).toBeNull()
  })

  test('without a gid: no inviter, and the registration names no referrer', async ({ page, boot, fake }) => {
    await openWeb(boot, REGISTER, UA.ios)
    await topScreen(page).getByPlaceholder('填写手机号').fill('13700137002')
    await button(page, '发送验证码').click()
    await expect(toast(page)).toHaveText('验证码已发送！')
    await topScreen(page).getByPlaceholder('手机验证码').fill('123456')
    await button(page, '立即登录').click()
    await expect.poll(() => stack(page)).toEqual([REGISTER, DOWN])
    expect(await sent(fake, 'H5WebLogin')).toEqual([{ phone: '13700137002', code: '123456', referrer_id: '' }])
    expect(await fake.requests('GetAvatarAndNick')).toHaveLength(0)
    await expect(topScreen(page).getByText('邀请您来赚钱了')).toHaveCount(0)
    expect(await stored(page, 'referrer_id')).toBeNull()
  })

  test('checks the agreement, the phone and a 6-character code, in that order, before sending', async ({
    page,
    boot,
    fake,
  }) => {
    await openWeb(boot, `${REGISTER}?gid=${MAIN_MEMBER_ID}`, UA.android)
    const screen = topScreen(page)
    // The second row has a valid phone and code and still gets the agreement message, which proves
    // that the agreement is checked first. Codes of 5 and 7 characters test both sides of the
    // required 6.
    const cases: [agree: boolean, phone: string, code: string, message: string][] = [
      [false, '', '', '请先同意用户服务协议及政策隐私协议！'],
      [false, '13700137003', '123456', '请先同意用户服务协议及政策隐私协议！'],
      [true, '', '123456', '请输入手机号码！'],
      [true, '13700137003', '', '请输入验证码！'],
      [true, '13700137003', '12345', '请输入验证码！'],
      [true, '13700137003', '1234567', '请输入验证码！'],
    ]
    for (const [agree, phone, code, message] of cases) {
      const box = screen.getByRole('checkbox')
      // A click toggles the box, so it is clicked only when its state differs from the wanted one.
      // It starts ticked: the first row unticks it, the second leaves it alone, the third ticks it
      // again and the rest keep it.
      if ((await box.getAttribute('aria-checked')) !== String(agree)) await box.click()
      await screen.getByPlaceholder('填写手机号').fill(phone)
      await screen.getByPlaceholder('手机验证码').fill(code)
      await button(page, '立即登录').click()
      await expect(toast(page)).toHaveText(message)
    }
    await screen.getByPlaceholder('填写手机号').fill('')
    await button(page, '发送验证码').click()
    await expect(toast(page)).toHaveText('请输入手机号码！')
    // Both counts at zero show that the messages above come from the page itself, without asking
    // the service.
    expect(await fake.requests('H5WebLogin')).toHaveLength(0)
    expect(await fake.requests('LoginSendMessage')).toHaveLength(0)
  })

  test('counts 60 seconds down after a code is sent and sends nothing more meanwhile', async ({ page, boot, fake }) => {
    // Must come before the page opens, so that the page's timers and dates run on the controlled
    // clock from the start.
    await page.clock.install()
    await openWeb(boot, REGISTER, UA.android)
    await topScreen(page).getByPlaceholder('填写手机号').fill('13700137004')
    // Found by class because the label changes throughout the countdown.
    const code = topScreen(page).locator('.phone-code__send')
    // Only the test moves time from here.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000)
    // With time standing still, the label can be followed exactly: it stays unchanged until the
    // first tick, 1 second gives 59s, another 57 give 2s, and the last 2 complete the 60 and show
    // 获取验证码.
    await code.click()
    await expect(toast(page)).toHaveText('验证码已发送！')
    await expect(code).toHaveText('发送验证码')
    await page.clock.runFor(1000)
    await expect(code).toHaveText('59s')
    // This click at 59s and the one at 2s must both be ignored, so the request count is still 1
    // when the countdown ends.
    await code.click()
    await page.clock.runFor(57_000)
    await expect(code).toHaveText('2s')
    await code.click()
    await page.clock.runFor(2000)
    await expect(code).toHaveText('获取验证码')
    expect(await fake.requests('LoginSendMessage')).toHaveLength(1)
    // The button has to work again after the countdown, not merely look ready, hence a second
    // request.
    await code.click()
    await expect.poll(() => fake.requests('LoginSendMessage').then((r) => r.length)).toBe(2)
  })

  test('a refused code or login shows the service’s message and stays', async ({ page, boot }) => {
    await openWeb(boot, REGISTER, UA.android)
    // One digit short. The page lets it through and the refusal comes from the service, unlike the
    // check for a missing number, which the page makes itself.
    await topScreen(page).getByPlaceholder('填写手机号').fill('1370013700')
    await button(page, '发送验证码').click()
    await expect(toast(page)).toHaveText('请输入正确的手机号码')
    await topScreen(page).getByPlaceholder('填写手机号').fill('13700137005')
    // Six characters pass the page's length check, so the login reaches the service. No code was
    // ever sent to this number, which is what the answer complains about.
    await topScreen(page).getByPlaceholder('手机验证码').fill('654321')
    await button(page, '立即登录').click()
    await expect(toast(page)).toHaveText('请先获取验证码')
    expect(await stack(page)).toEqual([REGISTER])
  })
})

test.describe('the landing page in the messaging app’s browser', () => {
  /** Leaves for the authorisation page and allows it; the page comes back with the code. */
  async function authorise(page: Page) {
    await button(page, '微信一键登录').click()
    await page.waitForURL(/\/fake-weixin\/connect\/oauth2\/authorize\?/)
    // Read before the link is clicked, because the navigation replaces the address and callers
    // need its parameters.
    const auth = new URL(page.url())
    await page.getByRole('link', { name: '允许' }).click()
    // The app keeps its route after the "#", while the authorisation address ends in
    // #wechat_redirect. The condition therefore holds only once the browser is back in the app.
    await page.waitForURL((url) => url.hash.startsWith('#/pages/'))
    // The return is a full page load, so the app must have drawn a page frame again before its
    // stack or buttons are examined.
    await expect(page.locator('.page-frame').first()).toBeAttached()
    return auth
  }

  test('the one-tap login goes out with a random state and comes back registered', async ({ page, boot, fake }) => {
    await openWeb(boot, `${REGISTER}?gid=${MAIN_MEMBER_ID}`, UA.androidWx)
    await expect(topScreen(page).getByPlaceholder('填写手机号')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('register-wechat.png') })
    await expectAccessible(page, 'landing page, messaging app')
    // Taken before leaving, as redirect_uri has to be this complete address, with the route and
    // the gid after the "#". Otherwise the inviter would be lost on the way back.
    const landing = page.url()

    const auth = await authorise(page)
    // Compares the complete parameter set, so an additional or missing parameter fails too. The
    // state is random, so only its form can be checked: 32 lowercase hex digits.
    expect(Object.fromEntries(auth.searchParams)).toEqual({
      appid: APP_ID,
      redirect_uri: landing,
      response_type: 'code',
      scope: 'snsapi_userinfo',
      state: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(auth.hash).toBe('#wechat_redirect')
    await expect.poll(() => stack(page)).toEqual([`${REGISTER}?gid=${MAIN_MEMBER_ID}`, DOWN])
    const logins = await sent(fake, 'H5WeChatLogin')
    // The code was issued during the authorisation, and the inviter has survived leaving the app
    // and loading it again.
    expect(logins).toEqual([{ code: expect.stringMatching(/^[0-9a-f]{32}$/), referrer_id: String(MAIN_MEMBER_ID) }])
    // The spent code and its state have left the address.
    expect(page.url()).not.toMatch(/code=|state=/)
    expect(await webFriendsOf(page, MAIN_MEMBER_ID)).toHaveLength(1)
    // The down page in the messaging app's browser points the way out.
    await expect(page.getByRole('dialog', { name: '请在浏览器中打开' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('down-wechat.png') })
    await expectAccessible(page, 'down page, messaging app')

    // A second authorisation carries a new state.
    await page.evaluate(() => window.__host!.back())
    const again = await authorise(page)
    expect(again.searchParams.get('state')).not.toBe(auth.searchParams.get('state'))
    expect(await fake.requests('H5WeChatLogin')).toHaveLength(2)
  })

  test('a refused code shows the message; a reload then sends nothing', async ({ page, boot, fake }) => {
    await openWeb(boot, REGISTER, UA.iosWx)
    // Can be scripted after the page is open, because the login is sent only on the return from
    // the authorisation.
    await fake.script({ action: 'H5WeChatLogin', S: 0, M: '授权码已使用，请重新授权' })
    await authorise(page)
    await expect(toast(page)).toHaveText('授权码已使用，请重新授权')
    // Without an inviter this call carries the number 0, whereas a known inviter is sent as a
    // string.
    expect(await sent(fake, 'H5WeChatLogin')).toEqual([{ code: expect.any(String), referrer_id: 0 }])
    expect(page.url()).not.toMatch(/code=|state=/)
    // Loads the cleaned address again. If the code were still in it or kept elsewhere for another
    // try, a second login would follow.
    await page.reload()
    await expect(page.locator('.page-frame').first()).toBeAttached()
    await expect(button(page, '微信一键登录')).toBeVisible()
    // The absence of a request cannot be waited for, so a late one gets half a second to show up
    // before the count is taken.
    await page.waitForTimeout(500)
    expect(await fake.requests('H5WeChatLogin')).toHaveLength(1)
    expect(await stack(page)).toEqual([REGISTER])
  })

  // The two addresses carry the code in different places, in the query before the "#" and among
  // the route's parameters after it. Both places have to be cleared.
  for (const [name, address] of [
    [
      'a code with a state this visit did not make',
      '/?code=0123abcd&state=forged#/pages/v2/share/register?gid=1986520',
    ],
    ['a code after "#" without a state', '/#/pages/v2/share/register?gid=1986520&code=0123abcd'],
  ] as const) {
    test(`${name} is not sent and leaves the address`, async ({ page, boot, fake }) => {
      await openWeb(boot, REGISTER, UA.androidWx)
      // Going to an address that differs only after the "#" would not load the document again. The
      // blank page in between forces a fresh start, in which the app reads the code from the
      // address.
      await page.goto('about:blank')
      await page.goto(address)
      await expect(button(page, '微信一键登录')).toBeVisible()
      await page.waitForTimeout(500)
      expect(await fake.requests('H5WeChatLogin')).toHaveLength(0)
      expect(page.url()).not.toMatch(/code=|state=/)
      // Only the code and state may go. The gid has to remain, as it names the inviter for a later
      // registration.
      expect(page.url()).toMatch(/gid=1986520$/)
    })
  }
})

test.describe('the download pages', () => {
  test.beforeEach(async ({ page }) => {
    // Set on the context and not on the page, so that it also covers windows the page opens. The
    // stores are answered locally and the tests need no network.
    await page
      .context()
      .route('https://apps.apple.com/**', (r) => r.fulfill({ body: 'App Store', contentType: 'text/plain' }))
    await page
      .context()
      .route('https://a.app.qq.com/**', (r) => r.fulfill({ body: '应用宝', contentType: 'text/plain' }))
  })

  test('the down page offers the app’s package in a new window and the iOS store in the page', async ({
    page,
    boot,
  }) => {
    await openWeb(boot, DOWN, UA.android)
    await expect(page.getByRole('dialog', { name: '请在浏览器中打开' })).toHaveCount(0)
    expect(await tracked(page, '进入APP下载页面')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('down.png') })
    await expectAccessible(page, 'down page')
    await button(page, '下载栗米米安卓版').click()
    // Built from the current address because the package lies on the app's own server, and the
    // host records the opened address in absolute form.
    const apk = new URL('/res/QMT_Apk/qmt.apk', page.url()).href
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([apk])
    // Fetches the file as well, since a correct link would be of no use if the server did not
    // deliver an Android package under it.
    const file = await page.request.get(apk)
    expect(file.status()).toBe(200)
    expect(file.headers()['content-type']).toBe('application/vnd.android.package-archive')
    // Comes last because this button replaces the page itself, after which the host's records are
    // out of reach.
    await button(page, '下载栗米米IOS版').click()
    await page.waitForURL(IOS_STORE)
  })

  // Rows with a mask have no target. In the messaging app's browser an iPhone gets the mask with
  // or without a gid, Android only with one. In the ordinary Android browser a gid switches the
  // target from the configured address to the app's own package, which the word package stands
  // for.
  const table: [ua: keyof typeof UA, gid: string, mask: boolean, opens?: string][] = [
    ['android', '', false, appConfig().android.url],
    ['android', '?gid=1005', false, 'package'],
    ['androidWx', '', false, appConfig().android.url],
    ['androidWx', '?gid=1005', true],
    ['iosWx', '', true],
    ['iosWx', '?gid=1005', true],
    ['ios', '?gid=1005', false, appConfig().ios.url],
  ]
  for (const [ua, gid, mask, opens] of table) {
    test(`${ua} with "${gid}": ${mask ? 'the mask' : `downloads ${opens}`}`, async ({ page, boot, fake }) => {
      await openWeb(boot, DOWNLOAD + gid, UA[ua])
      await expect(topScreen(page).getByText('邀请好友还能领分红，每天赚不停！')).toBeVisible()
      const maskDialog = page.getByRole('dialog', { name: '请在浏览器中打开' })
      if (mask) {
        await expect(maskDialog).toBeVisible()
        await expect(maskDialog).toContainText('点击右上角的【···】按钮')
        await expect(maskDialog).toContainText('选择【在浏览器中打开】')
        await page.screenshot({ path: test.info().outputPath('download-mask.png') })
        await expectAccessible(page, 'download page, mask')
        // The mask is the whole result for these rows, so the download steps below do not apply.
        return
      }
      await expect(maskDialog).toHaveCount(0)
      await page.screenshot({ path: test.info().outputPath('download.png') })
      await expectAccessible(page, 'download page')
      await button(page, '立即下载').click()
      // The iOS store opens in the page itself, so the address is awaited. The other targets open
      // a new window, and the page stays to report it together with the tracked event.
      if (opens === appConfig().ios.url) {
        await page.waitForURL(opens)
      } else {
        const want = opens === 'package' ? new URL('/res/QMT_Apk/qmt.apk', page.url()).href : opens
        await expect.poll(() => page.evaluate(() => window.__host!.opened())).toEqual([want])
        expect(await tracked(page, '点击下载栗米米APP')).toHaveLength(1)
      }
      // The configuration is asked for exactly once, even for the package, whose address does not
      // come from it.
      expect(await sent(fake, 'GetSysConfig')).toEqual([{ name: 'app_config' }])
    })
  }

  test('an address that is not http(s) is not opened; a refused configuration does nothing', async ({
    page,
    boot,
    fake,
  }) => {
    // A javascript: address takes the place of the Android download address. The first click
    // receives this configuration and the second a refusal, in the order in which they are
    // scripted.
    const bad = appConfig({ android: { url: 'javascript:alert(document.cookie)' } })
    await fake.script({ action: 'GetSysConfig', payload: JSON.stringify(bad) })
    await fake.script({ action: 'GetSysConfig', S: 0, M: '配置不存在' })
    await openWeb(boot, DOWNLOAD, UA.android)
    await button(page, '立即下载').click()
    // Waits for the first request before clicking again, so that each click meets its own scripted
    // answer.
    await expect.poll(() => fake.requests('GetSysConfig').then((r) => r.length)).toBe(1)
    await button(page, '立即下载').click()
    await expect.poll(() => fake.requests('GetSysConfig').then((r) => r.length)).toBe(2)
    // Gives the page time to open something wrongly after the second answer, since nothing visible
    // marks the end of a click without effect.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([])
    await expect(toast(page)).toHaveCount(0)
  })
})

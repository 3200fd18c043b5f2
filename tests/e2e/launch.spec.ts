/*
 * Starts the app on a simulated host and checks what happens around launch: system values and
 * device identifiers, the order of the first requests, the update check, push messages, and the
 * capture of copied shop links. Each test prepares host values, service answers or storage first,
 * then calls `boot`, then reads the outcome from local storage, the store, the request log or
 * `window.__host`. Setup done after `boot` would come too late for the launch step. Where nothing
 * should happen, tests first wait for a sign that the step has run, or give it time, and then
 * check for absence.
 */
import type { Page } from '@playwright/test'
import { appConfig, resourceDigest, type AppConfigOptions } from '../../fake-service/fixtures/app-config.ts'
import { test, expect, stack, type Fake } from './fixtures'

/**
 * Host values the app reads at start beyond what `boot` passes: merged into `window.__hostInit`
 * whenever the page sets it, so they hold again after a restart.
 */
async function hostInit(page: Page, extra: Record<string, unknown>): Promise<void> {
  // The init script runs before the page's own scripts on each load. It therefore has to be added
  // before `boot`, and it defines the property anew after a restart.
  await page.addInitScript((extra) => {
    // Starting with `extra` makes the values readable even if the page reads the property before
    // anything sets it.
    let value: unknown = extra
    Object.defineProperty(window, '__hostInit', {
      configurable: true,
      get: () => value,
      set: (v: object | undefined) => {
        // `extra` is spread last and wins over what the page sets. With `extra` `{ idfa: '' }`,
        // setting `{ idfa: 'A', x: 1 }` reads back as `{ idfa: '', x: 1 }`.
        value = { ...(v ?? {}), ...extra }
      },
    })
  }, extra)
}

/** The actions the app sends, in the order it sends them. */
function recordActions(page: Page): string[] {
  // The array is returned while still empty and fills as requests go out, so call this before
  // `boot` and read it later.
  const sent: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.startsWith('/api/')) {
      // The action name travels in the form field `c`. A request without it is kept as an empty
      // text, so positions in the list still match the order of sending.
      sent.push(new URLSearchParams(req.postData() ?? '').get('c') ?? '')
    }
  })
  return sent
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Values are stored as JSON, so types survive: the number 0 and an empty text stay distinct. A
    // null result means the key is absent, or that null itself was stored.
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/** The values the launch step set for every screen. */
const launchValues = (page: Page) =>
  page.evaluate(() => {
    // Vue keeps the mounted app on its container element under `__vue_app__`, which gives access
    // to the global properties without an export from the app.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: import('vue').App }).__vue_app__
    return { ...app.config.globalProperties.$sys }
  })

/**
 * Picks the values that are fixed for each platform; others, such as the window height, depend on
 * the browser window.
 */
const sysValues = async (page: Page) => {
  const { platform, isIos, StatusBar, CustomBar } = await launchValues(page)
  return { platform, isIos, StatusBar, CustomBar }
}

/**
 * Gives the argument list of each call, so `[['id']]` means one call with one argument, and an
 * empty array means no call at all.
 */
const analyticsOf = (page: Page, kind: string) =>
  page.evaluate((k) => window.__host!.analytics.filter((c) => c.kind === k).map((c) => c.args), kind)

const modal = (page: Page) => page.locator('.host-modal')
const toast = (page: Page) => page.locator('.host-toast')

/**
 * `times` is how many config requests get this answer. The restart test needs 2, because the app
 * asks again after it has restarted.
 */
async function offerUpdate(fake: Fake, opts: AppConfigOptions, times = 1): Promise<void> {
  await fake.script({ action: 'GetSysConfig', payload: JSON.stringify(appConfig(opts)), times })
}

/** Waits until the launch check has its answer, and the package (if any) its download. */
async function configAnswered(fake: Fake, count = 1): Promise<void> {
  // Counts requests that already carry an answer, not just those received. It accepts more than
  // `count`, so an additional request does not break the wait.
  await expect
    .poll(async () => (await fake.requests('GetSysConfig')).filter((r) => (r as { answer?: unknown }).answer).length)
    .toBeGreaterThanOrEqual(count)
}

test.describe('launch step', () => {
  // Expected values for both platforms. CustomBar lies 50 above StatusBar on Android (29 to 79)
  // and 45 above it on iOS (47 to 92).
  const platforms = [
    {
      platform: 'android',
      sys: { platform: 'android', isIos: false, StatusBar: 29, CustomBar: 79 },
      brand: 'Xiaomi',
      model: 'Redmi K60',
    },
    {
      platform: 'ios',
      sys: { platform: 'ios', isIos: true, StatusBar: 47, CustomBar: 92 },
      brand: 'Apple',
      model: 'iPhone 14',
    },
  ] as const
  for (const c of platforms) {
    test(`on ${c.platform}: system values, brand and model, push registration, then the mode`, async ({
      page,
      boot,
      fake,
    }) => {
      // Recording begins before `boot`, otherwise the first launch requests would be missing from
      // the list.
      const sent = recordActions(page)
      // A privacy prompt not yet accepted keeps the home page from writing the identifiers itself.
      await boot({ platform: c.platform, login: true, host: { deviceIds: { privacyAccepted: false } } })
      expect(await sysValues(page)).toEqual(c.sys)
      expect((await launchValues(page)).windowHeight).toBe(page.viewportSize()!.height)
      expect(await stored(page, 'brand')).toBe(c.brand)
      expect(await stored(page, 'model')).toBe(c.model)
      // The client id reaches storage some time after the page is up, hence the polling; brand and
      // model are expected right after `boot`.
      await expect.poll(() => stored(page, 'clientid')).toBe('3f9a6c2e8b1d4f7a9e0c5b2d8a6f1e34')
      expect(await analyticsOf(page, 'registerPushUser')).toEqual([['3f9a6c2e8b1d4f7a9e0c5b2d8a6f1e34']])
      // The app's show step runs before the entry screen loads.
      expect((await page.evaluate(() => window.__host!.events())).slice(0, 3)).toEqual([
        'app show',
        'load /pages/v2/index',
        'show /pages/v2/index',
      ])
      // The member request is the last of the four, so once it is in the list the earlier ones can
      // be compared by position.
      await expect.poll(() => sent.includes('GetMemberData')).toBe(true)
      const order = ['GetSysConfig', 'GetIpArea', 'PidQueryOrGenerate', 'GetMemberData'].map((a) => sent.indexOf(a))
      // Compares the positions with a sorted copy. `[0, 1, 2, 4]` passes, since other requests may
      // lie between, while `[1, 0, 2, 4]` fails. The copy matters because `sort` changes its array
      // in place.
      expect(order).toEqual([...order].sort((a, b) => a - b))
      expect((await fake.requests('GetSysConfig'))[0].data).toEqual({ name: 'app_config' })
      if (c.platform === 'android') {
        // Android's device identifiers are written later, by the home page.
        for (const key of ['deviceid', 'ptype', 'androidosv', 'msaoaid']) expect(await stored(page, key)).toBeNull()
      } else {
        // iOS writes its device values in the launch step, without waiting for the privacy prompt
        // that this test leaves open.
        expect(await stored(page, 'ptype')).toBe(1)
      }
    })
  }

  test('the mode answered by the service reaches the store; without a login no member is asked', async ({
    page,
    boot,
    fake,
  }) => {
    // The area is set at the service before the app starts, because the app asks for it during
    // launch.
    await page.request.post('/__fake/area', { data: { area: 2 } })
    await boot()
    await expect.poll(() => page.evaluate(() => window.__app!.store.area)).toBe(2)
    await page.evaluate(() => {
      window.__host!.background()
      window.__host!.foreground()
    })
    // Going to the background and back must not ask for the area again, so the count stays at the
    // one request from launch.
    await expect.poll(async () => (await fake.requests('GetIpArea')).length).toBe(1)
    expect(await fake.requests('PidQueryOrGenerate')).toEqual([])
    expect(await fake.requests('GetMemberData')).toEqual([])
  })

  test('with a stored login the member is refreshed at launch and at every return to the foreground', async ({
    page,
    boot,
    fake,
  }) => {
    // The exact counts below depend on this route. The 我的 page asks for the member on its own
    // showings and would add requests.
    await boot({ route: '/pages/v2/user/employer', login: true })
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBe(1)
    expect(await fake.requests('PidQueryOrGenerate')).toHaveLength(1)
    await page.evaluate(() => {
      window.__host!.background()
      window.__host!.foreground()
    })
    // One member request from launch plus one from the return to the foreground make 2.
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBe(2)
    await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(2310086)
  })

  // Sources in order of preference: the advertising identifier, then the plug-in value, then the
  // number 0. An all-zero identifier counts as none, and so does device information that fails.
  const iosCases = [
    {
      name: 'the advertising identifier',
      init: { idfa: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' },
      id: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F',
    },
    { name: 'the plug-in value without one', init: { idfa: '', adIdPlugin: 'PLG-7c1e9a42' }, id: 'PLG-7c1e9a42' },
    {
      name: 'the plug-in value when tracking is refused (all-zero identifier)',
      init: { idfa: '00000000-0000-0000-0000-000000000000', adIdPlugin: 'PLG-7c1e9a42' },
      id: 'PLG-7c1e9a42',
    },
    {
      name: 'the plug-in value when the device information fails',
      init: { deviceInfoFails: true, adIdPlugin: 'PLG-51d0' },
      id: 'PLG-51d0',
    },
    { name: 'the number 0 when nothing is found', init: { idfa: '', adIdPlugin: '' }, id: 0 },
  ]
  for (const c of iosCases) {
    test(`on iOS the device id is ${c.name}`, async ({ page, boot }) => {
      await hostInit(page, c.init)
      await boot({ platform: 'ios' })
      expect(await sysValues(page)).toEqual({ platform: 'ios', isIos: true, StatusBar: 47, CustomBar: 92 })
      expect(await stored(page, 'brand')).toBe('Apple')
      expect(await stored(page, 'model')).toBe('iPhone 14')
      // The comparison is strict: in the last case the stored value has to be the number 0, not
      // the text "0" or an empty text.
      await expect.poll(() => stored(page, 'deviceid')).toBe(c.id)
      expect(await stored(page, 'ptype')).toBe(1)
      // On iOS these two keys are written as empty texts, whereas a key that was not written would
      // read as null.
      expect(await stored(page, 'androidosv')).toBe('')
      expect(await stored(page, 'msaoaid')).toBe('')
    })
  }

  test('on iOS with no identifier at all, requests carry the empty msaoaid', async ({ page, boot, fake }) => {
    await hostInit(page, { idfa: '', adIdPlugin: '' })
    await boot({ platform: 'ios' })
    await expect.poll(() => stored(page, 'deviceid')).toBe(0)
    // Clears the log after launch has stored its device id, so that the first `GetIpArea` in it is
    // the one sent by hand below.
    await fake.clearRequests()
    await page.evaluate(() => window.__app!.utils.post('GetIpArea', {}))
    // The stored device id is 0, yet the request carries an empty text: 0 counts as no id and the
    // empty msaoaid is sent in its place.
    expect((await fake.requests('GetIpArea'))[0].deviceid).toBe('')
  })

  test('a stored push client id is registered without asking again', async ({ page, boot }) => {
    // The host would answer with a different id, so if the app asked for one, it would show up in
    // the registration or in storage.
    await hostInit(page, { pushClientId: 'not-asked' })
    await boot({ storage: { clientid: 'c0ffee00c0ffee00c0ffee00c0ffee00' } })
    await expect.poll(() => analyticsOf(page, 'registerPushUser')).toEqual([['c0ffee00c0ffee00c0ffee00c0ffee00']])
    expect(await stored(page, 'clientid')).toBe('c0ffee00c0ffee00c0ffee00c0ffee00')
  })

  test('a push client id that cannot be had is only written to the console', async ({ page, boot }) => {
    const warnings: string[] = []
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
    await hostInit(page, { pushClientId: null })
    await boot()
    // The warning is the one visible trace of the failure, so it also serves as the sign that the
    // attempt is over before the absence checks.
    await expect.poll(() => warnings.some((w) => w.includes('push client id unavailable'))).toBe(true)
    expect(await stored(page, 'clientid')).toBeNull()
    expect(await analyticsOf(page, 'registerPushUser')).toEqual([])
    await expect(toast(page)).toHaveCount(0)
  })
})

test.describe('update check', () => {
  // The home page's guide opens 3 s after the load, over the update dialog on a slow machine.
  const NO_GUIDE = { showGuide: 'true' }

  // Routes are set on the context because a store page may open in a new tab, which a route on the
  // single page would not cover.
  test.beforeEach(async ({ context }) => {
    // Store pages open in the system browser; keep them off the network.
    await context.route(/^https:\/\/(a\.app\.qq\.com|apps\.apple\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    )
  })

  test('a newer minor version offers the store with a cancel button; cancel just closes', async ({
    page,
    boot,
    fake,
  }) => {
    // The installed version is 2.4.5. A step to 2.5.0 goes through the store, and because 2.4.5 is
    // not below the minimum 2.4.0 the user may decline.
    await offerUpdate(fake, { version: '2.5.0', min_version: '2.4.0' })
    await boot({ platform: 'android', storage: NO_GUIDE })
    await expect(modal(page)).toBeVisible()
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('发现新版本')
    await expect(modal(page).locator('.van-dialog__message')).toContainText('栗米米 2.5.0 已发布')
    await page.screenshot({ path: test.info().outputPath('launch-store-update.png') })
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([])
    expect(await stack(page)).toEqual(['/pages/v2/index'])
  })

  test('below the minimum version the store dialog has no cancel; confirm opens the store page', async ({
    page,
    boot,
    fake,
  }) => {
    // The minimum 2.4.6 is above the installed 2.4.5, so the update is required and the dialog has
    // no cancel button.
    await offerUpdate(fake, { version: '2.5.0', min_version: '2.4.6' })
    await boot({ platform: 'ios', storage: NO_GUIDE })
    await expect(modal(page)).toBeVisible()
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.evaluate(() => window.__host!.opened()))
      .toEqual(['https://apps.apple.com/cn/app/id6449813570'])
    await expect(modal(page)).toBeHidden()
    expect(await stack(page)).toEqual(['/pages/v2/index'])
  })

  test('a store page that is not an http(s) address is not opened', async ({ page, boot, fake }) => {
    // The address comes from the service's config, so its scheme decides whether it is opened.
    // Confirm still closes the dialog.
    await offerUpdate(fake, { version: '2.5.0', android: { url: 'javascript:alert(document.cookie)' } })
    await boot({ platform: 'android', storage: NO_GUIDE })
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toBeHidden()
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([])
  })

  test('outside the app, on the mobile web pages, there is nothing to update', async ({ page, boot, fake }) => {
    await hostInit(page, { runtimePresent: false })
    await boot({ storage: NO_GUIDE })
    // At launch the config request goes out before the area request. Once the area has been asked
    // for, a missing config request means that it was skipped.
    await expect.poll(async () => (await fake.requests('GetIpArea')).length).toBe(1)
    expect(await fake.requests('GetSysConfig')).toEqual([])
  })

  test('an equal version offers nothing', async ({ page, boot, fake }) => {
    await boot({ storage: NO_GUIDE })
    await configAnswered(fake)
    expect(await page.evaluate(() => window.__host!.state.resourceVersion)).toBe('2.4.5')
    // The answer has arrived, but a dialog would need a moment to appear, so the check for its
    // absence waits a little.
    await page.waitForTimeout(300)
    await expect(modal(page)).toHaveCount(0)
  })

  test('on Android a patch installs the Android package, then restart restarts on the new version', async ({
    page,
    boot,
    fake,
  }) => {
    const downloads: string[] = []
    page.on('request', (r) => void (r.url().includes('/res/wgt/') && downloads.push(new URL(r.url()).pathname)))
    // The second answer is for the request after the restart, which must then find the offered
    // version equal to the running one.
    await offerUpdate(fake, { version: '2.4.6' }, 2)
    await boot({ platform: 'android', storage: NO_GUIDE })
    await expect(modal(page)).toBeVisible()
    expect(downloads).toEqual(['/res/wgt/limimi-android-2.4.6.wgt'])
    // The package is already installed when the dialog appears; the dialog asks about the restart
    // alone.
    expect(await page.evaluate(() => window.__host!.state.installedPackages)).toEqual(['2.4.6'])
    await expect(modal(page).getByRole('button', { name: '取消' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('launch-restart.png') })
    // The wait for the load event begins before the click, so a quick restart cannot be missed.
    const restarted = page.waitForEvent('load')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await restarted
    await expect(page.locator('.page-frame').first()).toBeAttached()
    expect(await page.evaluate(() => window.__host!.state.resourceVersion)).toBe('2.4.6')
    // The same offer after the restart is no longer newer.
    await configAnswered(fake, 2)
    await page.waitForTimeout(300)
    await expect(modal(page)).toHaveCount(0)
    // The list lives in the test and survives the reload, so one entry in total means no second
    // download after the restart.
    expect(downloads).toHaveLength(1)
  })

  test('on iOS a patch installs the other package; cancelling the restart keeps the app running', async ({
    page,
    boot,
    fake,
  }) => {
    const downloads: string[] = []
    page.on('request', (r) => void (r.url().includes('/res/wgt/') && downloads.push(new URL(r.url()).pathname)))
    await offerUpdate(fake, { version: '2.4.6' })
    await boot({ platform: 'ios', storage: NO_GUIDE })
    await expect(modal(page)).toBeVisible()
    expect(downloads).toEqual(['/res/wgt/limimi-ios-2.4.6.wgt'])
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    // Installing raises the resource version to 2.4.6 even without a restart, so the restart count
    // is what shows that the app kept running.
    expect(await page.evaluate(() => window.__host!.state)).toMatchObject({
      restartCount: 0,
      resourceVersion: '2.4.6',
      installedPackages: ['2.4.6'],
    })
  })

  // Three reasons to turn a package down. The mismatch case uses the real digest of the iOS
  // package for the Android one: well formed, but belonging to another file.
  const refused: { name: string; opts: AppConfigOptions; patch?: Record<string, string> }[] = [
    { name: 'a package that answers 404', opts: { version: '2.4.6', packageVersion: '2.4.9' } },
    {
      name: 'a package whose digest does not match',
      opts: { version: '2.4.6' },
      patch: { android_wgt_sha256: resourceDigest('wgt/limimi-ios-2.4.6.wgt') },
    },
    { name: 'a package without a digest', opts: { version: '2.4.6' }, patch: { android_wgt_sha256: '' } },
  ]
  for (const c of refused) {
    test(`${c.name} installs nothing and shows nothing`, async ({ page, boot, fake }) => {
      // Set up before `boot`, since the download starts by itself during launch. All three cases
      // reach the download, and the refusal comes after it.
      const downloaded = page.waitForResponse((r) => r.url().includes('/res/wgt/'))
      await fake.script({
        action: 'GetSysConfig',
        payload: JSON.stringify({ ...appConfig(c.opts), ...c.patch }),
      })
      await boot({ platform: 'android', storage: NO_GUIDE })
      await downloaded
      await page.waitForTimeout(300)
      await expect(modal(page)).toHaveCount(0)
      await expect(toast(page)).toHaveCount(0)
      expect(await page.evaluate(() => window.__host!.state)).toMatchObject({
        resourceVersion: '2.4.5',
        installedPackages: [],
      })
    })
  }

  test('a failed install is only written to the console', async ({ page, boot, fake }) => {
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    // The delay of 500 ms holds back the config answer, leaving time to arm the failing install
    // below. That cannot be done before `boot`, because `window.__host` exists only in the loaded
    // page.
    await fake.script({ action: 'GetSysConfig', payload: JSON.stringify(appConfig({ version: '2.4.6' })), delay: 500 })
    await boot({ platform: 'android', storage: NO_GUIDE })
    await page.evaluate(() => window.__host!.failNextInstall())
    await expect.poll(() => errors.some((e) => e.includes('update package install failed'))).toBe(true)
    await expect(modal(page)).toHaveCount(0)
    expect(await page.evaluate(() => window.__host!.state.resourceVersion)).toBe('2.4.5')
  })
})

test.describe('push messages', () => {
  test('a notification tap opens its route only when the route is in the table', async ({ page, boot }) => {
    await boot()
    await page.evaluate(() => {
      // Five taps that must open nothing: a route outside the table, a full web address, another
      // type, broken JSON, and an object where a tap delivers JSON text.
      const h = window.__host!
      h.pushClick(JSON.stringify({ type: 1, url: '/pages/v2/not-a-screen' }))
      h.pushClick(JSON.stringify({ type: 1, url: 'https://evil.example/pages/v2/user/notice' }))
      h.pushClick(JSON.stringify({ type: 2, url: '/pages/v2/user/notice' }))
      h.pushClick('{type: 1')
      h.pushClick({ type: 1, url: '/pages/v2/user/notice' })
    })
    await page.waitForTimeout(200)
    expect(await stack(page)).toEqual(['/pages/v2/index'])
    // The same route as in the refused taps now opens, which shows that their form or type stopped
    // them and not the route.
    await page.evaluate(() => window.__host!.pushClick(JSON.stringify({ type: 1, url: '/pages/v2/user/notice' })))
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/index', '/pages/v2/user/notice'])
  })

  test('a message received while running opens its route; iOS and local notifications are left alone', async ({
    page,
    boot,
  }) => {
    await boot()
    await page.evaluate(() => {
      // Four messages to ignore: one with an `aps` part as iOS sends it, the local notification
      // text, an unknown route, and a payload given as JSON text. Here an object is expected, the
      // reverse of a tap.
      const h = window.__host!
      h.pushMessage({ aps: { alert: '新消息' }, payload: { type: 1, url: '/pages/v2/user/notice' } })
      h.pushMessage({ payload: 'LocalMSG' })
      h.pushMessage({ payload: { type: 1, url: '/pages/v2/evil' } })
      h.pushMessage({ payload: JSON.stringify({ type: 1, url: '/pages/v2/user/notice' }) })
    })
    await page.waitForTimeout(200)
    expect(await stack(page)).toEqual(['/pages/v2/index'])
    // The type may also be the text '1', and the query of the route is kept when the screen opens.
    await page.evaluate(() =>
      window.__host!.pushMessage({ payload: { type: '1', url: '/pages/v2/task/detail?id=3085' } }),
    )
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/index', '/pages/v2/task/detail?id=3085'])
  })
})

/** Fake timers that move only when the test moves them. */
async function pauseClock(page: Page): Promise<void> {
  const start = new Date('2025-06-18T10:00:00+08:00').getTime()
  await page.clock.install({ time: start })
  // The clock runs on from `start` after installing, so the pause point has to lie ahead of it.
  // After this, timers fire when a test calls `runFor`.
  await page.clock.pauseAt(start + 1000)
}

test.describe('copied-link capture', () => {
  const pddLink = '【拼多多】限时秒杀 https://p.pinduoduo.com/Xk2pQ9wz 快来一起拼'

  // The text decides the key: a p.pinduoduo.com link goes under `pdd`, a 淘宝 text under `taobao`, a
  // JD link under `jd`, and the mobile.yangkeduo.com address under `taobao`.
  const taken = [
    { route: '/pages/v2/user/index', text: pddLink, key: 'pdd' },
    { route: '/pages/v2/index', text: '￥AbC8dEf2Gh￥ 复制这段话打开手机淘宝', key: 'taobao' },
    { route: '/pages/v2/activity/simple-app', text: 'https://item.jd.com/100012043978.html', key: 'jd' },
    {
      route: '/pages/v2/save/index',
      text: 'http://mobile.yangkeduo.com/goods.html?goods_id=392845117253',
      key: 'taobao',
    },
  ]
  for (const c of taken) {
    test(`on ${c.route} a copied shop text is taken 300 ms after showing, under ${c.key}`, async ({ page, boot }) => {
      await pauseClock(page)
      // Logged in, so that no host screen opens the login screen above itself.
      await boot({ route: c.route, clipboard: c.text, login: true })
      // Stops at 250 ms, just short of the 300 ms delay, to show that nothing is taken early. The
      // next 100 ms bring the total to 350 and pass it.
      await page.clock.runFor(250)
      expect(await page.evaluate(() => window.__host!.getClipboard())).toBe(c.text)
      await page.clock.runFor(100)
      await expect(toast(page)).toHaveText('已经将剪贴板内容粘贴到栗米米')
      // The clipboard is emptied after the capture, so the same text is not taken again at the
      // next showing.
      await expect.poll(() => page.evaluate(() => window.__host!.getClipboard())).toBe('')
      expect(await stored(page, c.key)).toBe(c.text)
      expect(await stored(page, 'link')).toBe(c.text)
      // A capture writes its own shop key and `link`; the keys of the other shops must stay unset.
      for (const other of ['pdd', 'jd', 'taobao'].filter((k) => k !== c.key)) {
        expect(await stored(page, other)).toBeNull()
      }
      if (c.key === 'pdd') await page.screenshot({ path: test.info().outputPath('launch-capture.png') })
    })
  }

  // Two reasons to leave a text alone: the screen does not capture, as with the task hall, or the
  // text is not recognised as a shop link.
  const leftAlone = [
    { name: 'a copied text on the task hall', route: '/pages/v2/task/index', text: pddLink },
    { name: 'a text that is no shop link', route: '/pages/v2/user/index', text: '我的验证码是 482913，请勿告诉他人' },
    { name: 'a password', route: '/pages/v2/index', text: 'Passw0rd!2024' },
  ]
  for (const c of leftAlone) {
    test(`${c.name} stays on the clipboard`, async ({ page, boot }) => {
      await pauseClock(page)
      await boot({ route: c.route, clipboard: c.text })
      // Runs well past the 300 ms delay, so a capture would have happened by now if one were due.
      await page.clock.runFor(1000)
      expect(await page.evaluate(() => window.__host!.getClipboard())).toBe(c.text)
      await expect(toast(page)).toHaveCount(0)
      for (const key of ['pdd', 'jd', 'taobao', 'link']) expect(await stored(page, key)).toBeNull()
    })
  }

  test('returning to the foreground takes a link copied meanwhile', async ({ page, boot }) => {
    await pauseClock(page)
    await boot({
      route: '/pages/v2/activity/simple-app',
      login: true,
      storage: { pdd: 'https://p.pinduoduo.com/older' },
    })
    // Lets the delay of the first showing run out before leaving, so that the capture below can
    // come only from the return to the foreground.
    await page.clock.runFor(400)
    await page.evaluate(() => window.__host!.background())
    // The text is copied while the app is in the background, as when a user copies it in another
    // app.
    await page.evaluate(() => window.__host!.setClipboard('京东好价 https://u.jd.com/aB3xYz9 点击购买'))
    await page.evaluate(() => window.__host!.foreground())
    await page.clock.runFor(300)
    await expect.poll(() => stored(page, 'jd')).toBe('京东好价 https://u.jd.com/aB3xYz9 点击购买')
    expect(await stored(page, 'link')).toBe('京东好价 https://u.jd.com/aB3xYz9 点击购买')
    // A JD capture leaves an older Pinduoduo text in place.
    expect(await stored(page, 'pdd')).toBe('https://p.pinduoduo.com/older')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('')
  })
})

test.describe('return to the foreground in the browser', () => {
  /** What the browser reports when the user leaves the tab and comes back. */
  const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on `document` hides the browser's getter. It has to be configurable,
      // because the helper defines it again for the next state.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      // Changing the value does not raise an event by itself, so it is sent by hand after the
      // value is in place.
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)

  test('the page becoming visible again runs the show step: member refresh, then the capture', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: '/pages/v2/user/index', login: true })
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
    // Gives the first showing time to finish its 300 ms capture and its member requests before the
    // baseline count is taken.
    await page.waitForTimeout(400)
    // The 我的 page asks for the member on its showings too.
    const loaded = (await fake.requests('GetMemberData')).length
    await setVisibility(page, 'hidden')
    await page.evaluate(() => window.__host!.setClipboard('https://item.jd.com/100012043978.html'))
    await setVisibility(page, 'visible')
    // Only the last four events are compared, because those from launch come before them. The
    // app's own step precedes the screen's in both directions.
    expect((await page.evaluate(() => window.__host!.events())).slice(-4)).toEqual([
      'app hide',
      'hide /pages/v2/user/index',
      'app show',
      'show /pages/v2/user/index',
    ])
    // Asks for more than the baseline and not for an exact number, since both the app's show step
    // and the page itself may ask for the member.
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(loaded)
    await expect.poll(() => stored(page, 'jd')).toBe('https://item.jd.com/100012043978.html')
    await expect(toast(page)).toHaveText('已经将剪贴板内容粘贴到栗米米')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('')
  })
})

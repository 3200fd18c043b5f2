/*
 * Drives the member profile page in a real browser against a fake backend and checks both what the
 * page shows and what it sends. Tests that need the profile log in on the fake, start the app on
 * the user page and tap through to the profile, so the page stack starts as user page, then
 * profile. From there they edit the WeChat id or gender, follow rows to other pages, log out, or
 * trigger the update check. Answers that differ from the fake's usual ones are scripted before the
 * tap that requests them. Assertions then read the DOM, the requests the fake recorded, and the
 * state kept on `window.__host`.
 */
import type { Page } from '@playwright/test'
import {
  appConfig,
  resourceDigest,
  type AppConfig,
  type AppConfigOptions,
} from '../../fake-service/fixtures/app-config.ts'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, stored, toast, tracked } from './support/member-centre'

// The limit applies to each test separately and includes its hooks; the restart test, for one, has
// to load the app twice within it.
test.describe.configure({ timeout: 60_000 })

const INFO = '/pages/v2/user/info'
const USER = '/pages/v2/user/index'
const NEW_MEMBER = 3051177

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
/**
 * The label is matched as a whole because a plain string would match substrings: 微信号 also occurs
 * in 上级微信号, so the locator would find two rows and a click would fail in strict mode. Labels go
 * into the pattern unescaped, so one containing regex characters would need escaping.
 */
const row = (page: Page, label: string) =>
  topScreen(page)
    .locator('.info__row')
    .filter({ has: page.locator('.info__label', { hasText: new RegExp(`^${label}$`) }) })
const rowValue = (page: Page, label: string) => row(page, label).locator('.info__value')
const dialog = (page: Page) => page.locator('.modal-chat')
const chooser = (page: Page) => page.locator('.info__sex')

/**
 * Starts on the user page rather than directly on the profile, because the back and logout tests
 * rely on the user page lying underneath. Login comes first, since its token must be in storage
 * when the app boots. Waiting for a non-empty 平台ID means callers begin with member data on screen,
 * not with a profile that is still blank.
 */
async function openInfo(
  page: Page,
  boot: (o: object) => Promise<void>,
  fake: Fake,
  opts: { account?: number; platform?: 'android' | 'ios' } = {},
) {
  const tokenid = await fake.login(opts.account)
  await boot({ route: USER, storage: { tokenid, openid: 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E' }, platform: opts.platform })
  await topScreen(page).getByRole('button', { name: '我的信息' }).click()
  await expect.poll(() => stack(page)).toEqual([USER, INFO])
  await expect(rowValue(page, '平台ID')).not.toHaveText('')
}

test.describe('the profile', () => {
  test('shows the member: days since registration, the masked name, the referrer, the version', async ({
    page,
    boot,
    fake,
  }) => {
    // The clock is set before the app boots so that the day count is computed from it.
    // Registration lies 951 full days and about 13.5 hours earlier, so the expected 952 counts
    // calendar days or rounds up; rounding down would give 951.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00') })
    await openInfo(page, boot, fake)
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('我的信息')
    const expected: [string, string][] = [
      ['昵称', '小栗子'],
      ['平台ID', '2310086'],
      ['性别', '男'],
      ['微信号', 'xiaolizi_2024'],
      ['注册时间', '2024-05-18 20:31:07（与您相识952天）'],
      ['上级ID', 'lm1986520'],
      ['上级微信号', 'ajie_xuanshang'],
      ['手机号', '13800138000'],
      ['实名认证', '已认证（**明）'],
      ['关于我们', '2.4.5'],
    ]
    // The label doubles as the assertion message, so a failure names the row that differs.
    for (const [label, text] of expected) await expect(rowValue(page, label), label).toHaveText(text)
    await expect(row(page, '头像').locator('img')).toHaveAttribute('src', '/res/QMT_Res/avatar/m1.png')
    await expect(row(page, '广告标识')).toHaveCount(1)
    const [referrer] = await fake.requests('GetMemberReferrerData')
    expect(referrer.d).toBe('{}')
    expect((await tracked(page, '进入个人信息页面')).length).toBe(1)
    await shot(page, 'profile')
    await expectAccessible(page, 'profile')
  })

  // Covers the fallbacks: both referrer rows show `~`, while the member's own missing WeChat id
  // shows the prompt 绑定 instead. The 广告标识 row, present once in the previous test, must be absent
  // on iOS.
  test('a member without a referrer or a WeChat id, unverified, on an iPhone', async ({ page, boot, fake }) => {
    await openInfo(page, boot, fake, { account: NEW_MEMBER, platform: 'ios' })
    await expect(rowValue(page, '上级ID')).toHaveText('~')
    await expect(rowValue(page, '上级微信号')).toHaveText('~')
    await expect(rowValue(page, '微信号')).toHaveText('绑定')
    await expect(rowValue(page, '实名认证')).toHaveText('未认证')
    await expect(rowValue(page, '性别')).toHaveText('保密')
    await expect(row(page, '头像').locator('img')).toHaveAttribute('src', '/res/QMT_Res/avatar.png')
    await expect(row(page, '广告标识')).toHaveCount(0)
  })

  test('the rows open verification, the identifiers, cancellation and the agreement pages', async ({
    page,
    boot,
    fake,
    context,
  }) => {
    // The stub is set on the context, not the page, so it also answers for the agreement pages if
    // they open in a window of their own.
    await context.route(/\/(fuwu|yinsi)\.html$/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>协议</title>' }),
    )
    await openInfo(page, boot, fake)
    for (const [label, route] of [
      ['实名认证', '/pages/v2/user/real-name'],
      ['广告标识', '/pages/v2/user/oaid'],
      ['注销账号', '/pages/v2/user/cancel'],
    ]) {
      await row(page, label).click()
      await expect.poll(() => stack(page)).toEqual([USER, INFO, route])
      // Going back restores the two-page stack, which the next turn of the loop needs in order to
      // find the profile rows on the top screen.
      await page.evaluate(() => window.__host!.back())
      await expect.poll(() => stack(page)).toEqual([USER, INFO])
    }
    await row(page, '服务协议').click()
    await row(page, '隐私政策').click()
    const origin = new URL(page.url()).origin
    // Both addresses must be recorded in tap order, and the stack check after this shows that the
    // agreements open outside the app's own page stack.
    await expect
      .poll(() => page.evaluate(() => window.__host!.opened()))
      .toEqual([`${origin}/fuwu.html`, `${origin}/yinsi.html`])
    expect(await stack(page)).toEqual([USER, INFO])
  })

  test("logout: openid, then the token, then the member, the event and the home page in the profile's place", async ({
    page,
    boot,
    fake,
  }) => {
    await openInfo(page, boot, fake)
    // Wraps `removeItem` to note, at the moment of each removal, the key, the number of logout
    // events so far and the stack depth. `openid 0 2` thus means that openid went while no event
    // had been tracked and both pages were still there. The wrapper goes in after `openInfo`, so
    // removals during boot are not logged, and it still calls the original so that logout really
    // clears storage.
    await page.evaluate(() => {
      const w = window as unknown as { __steps: string[] }
      w.__steps = []
      const remove = Storage.prototype.removeItem
      Storage.prototype.removeItem = function (key: string) {
        const events = window.__host!.analytics.filter((c) => c.args[0] === '退出登录').length
        w.__steps.push(`${key} ${events} ${window.__host!.stack().length}`)
        return remove.call(this, key)
      }
    })
    await topScreen(page).getByRole('button', { name: '退出登录' }).click()
    // The home page takes the profile's place: the user page stays below it and the depth remains
    // two.
    await expect.poll(() => stack(page)).toEqual([USER, '/pages/v2/index'])
    const steps = await page.evaluate(() => (window as unknown as { __steps: string[] }).__steps)
    // Only the first two removals are fixed in order; later ones may follow without breaking the
    // test.
    expect(steps.slice(0, 2)).toEqual(['openid 0 2', 'tokenid 0 2'])
    expect(await stored(page, 'tokenid')).toBeNull()
    expect(await stored(page, 'openid')).toBeNull()
    // Logout blanks this key instead of removing it, hence an empty string here and null for the
    // other two.
    expect(await stored(page, 'account_id')).toBe('')
    expect((await tracked(page, '退出登录')).map((args) => args[0])).toEqual(['退出登录'])
  })
})

test.describe('the WeChat-id dialog', () => {
  test('1 and 31 characters are refused before sending; 2 and 30 are sent and the next member load shows them', async ({
    page,
    boot,
    fake,
  }) => {
    await openInfo(page, boot, fake)
    // The cases sit on both sides of the limits 2 and 30. The last one uses a Chinese character,
    // so 30 characters are 90 bytes in UTF-8 and a limit counted in bytes would wrongly refuse it.
    const cases = [
      ['x', false],
      ['y'.repeat(31), false],
      ['ab', true],
      ['微'.repeat(30), true],
    ] as const
    for (const [text, sent] of cases) {
      await row(page, '微信号').click()
      await expect(page.getByRole('dialog', { name: '填写微信号' })).toBeVisible()
      await dialog(page).getByPlaceholder('填写微信号').fill(text)
      // Clearing just before the save leaves only this case's requests, so an empty list proves
      // that nothing was sent and a single entry proves that it was sent once.
      await fake.clearRequests()
      await dialog(page).getByRole('button', { name: '保存' }).click()
      if (!sent) {
        await expect(toast(page)).toHaveText('请填写正确的微信号')
        await expect(dialog(page)).toBeVisible()
        expect(await fake.requests('EditWeChat')).toEqual([])
        // A refused value leaves the dialog open, so it has to be closed before the next case can
        // tap the row again.
        await dialog(page).getByRole('button', { name: '关闭' }).click()
        await expect(dialog(page)).toBeHidden()
        continue
      }
      await expect(toast(page)).toHaveText('设置成功！')
      await expect(dialog(page)).toBeHidden()
      expect((await fake.requests('EditWeChat')).map((r) => r.d)).toEqual([JSON.stringify({ we_chat: text })])
      await expect(rowValue(page, '微信号')).toHaveText(text)
    }
  })

  test('it keeps what was typed in it, not a reloaded value; a refusal closes it, no answer keeps it open', async ({
    page,
    boot,
    fake,
  }) => {
    await openInfo(page, boot, fake)
    await row(page, '微信号').click()
    await expect(dialog(page).getByPlaceholder('填写微信号')).toHaveValue('xiaolizi_2024')
    await shot(page, 'wechat-dialog')
    await expectAccessible(page, 'WeChat-id dialog')
    // The mask does nothing.
    await page.touchscreen.tap(8, 8)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByPlaceholder('填写微信号').fill('typed_but_kept')
    // Closing without saving does not reset the field: reopening must show the typed text,
    // although the member's stored id is still the old one.
    await dialog(page).getByRole('button', { name: '关闭' }).click()
    await row(page, '微信号').click()
    await expect(dialog(page).getByPlaceholder('填写微信号')).toHaveValue('typed_but_kept')

    // The unanswered save comes first because it leaves the dialog open, which lets the refusal
    // below be tested with a second tap on the same button.
    await fake.script({ action: 'EditWeChat', noAnswer: true })
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('网络错误，请检查设备网络连接是否正常...')
    await expect(dialog(page)).toBeVisible()

    // The server's own message is not what the user sees; the toast is the fixed 设置失败！. The row
    // keeps the stored id even though the field held another text.
    await fake.script({ action: 'EditWeChat', S: 0, M: '微信号已被使用' })
    await dialog(page).getByRole('button', { name: '保存' }).click()
    await expect(toast(page)).toHaveText('设置失败！')
    await expect(dialog(page)).toBeHidden()
    await expect(rowValue(page, '微信号')).toHaveText('xiaolizi_2024')
  })
})

test.describe('the gender chooser', () => {
  test('offers 男 and 女 without a way out; a choice is sent and shown', async ({ page, boot, fake }) => {
    await openInfo(page, boot, fake)
    await row(page, '性别').click()
    await expect(chooser(page).getByRole('button')).toHaveText(['男', '女'])
    await shot(page, 'gender')
    await expectAccessible(page, 'gender chooser')
    // Taps near the screen corner, away from the two buttons, to show that the chooser can't be
    // dismissed that way.
    await page.touchscreen.tap(8, 8)
    await expect(chooser(page)).toBeVisible()
    await chooser(page).getByRole('button', { name: '女' }).click()
    await expect(toast(page)).toHaveText('设置成功！')
    await expect(chooser(page)).toBeHidden()
    expect((await fake.requests('EditGender')).map((r) => r.d)).toEqual(['{"gender":2}'])
    await expect(rowValue(page, '性别')).toHaveText('女')
  })

  // Unlike the WeChat-id dialog, which stays open when no answer comes, the chooser closes in both
  // cases; only the toast differs.
  for (const [how, answer, message] of [
    ['a refusal', { S: 0, M: '操作频繁' }, '设置失败！'],
    ['no answer', { noAnswer: true }, '网络错误，请检查设备网络连接是否正常...'],
  ] as const) {
    test(`after ${how} the chooser closes and the gender stays`, async ({ page, boot, fake }) => {
      await openInfo(page, boot, fake)
      await fake.script({ action: 'EditGender', ...answer })
      await row(page, '性别').click()
      await chooser(page).getByRole('button', { name: '女' }).click()
      await expect(toast(page)).toHaveText(message)
      await expect(chooser(page)).toBeHidden()
      await expect(rowValue(page, '性别')).toHaveText('男')
    })
  }
})

test.describe('the update check on 关于我们', () => {
  test.beforeEach(async ({ context }) => {
    // Store pages get a local stub for the whole context, so confirming an update doesn't depend
    // on the real stores being reachable.
    await context.route(/^https:\/\/(a\.app\.qq\.com|apps\.apple\.com)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    )
  })

  /** Opens the profile after the launch check has had its answer, then offers `opts` to the manual one. */
  async function offer(
    page: Page,
    boot: (o: object) => Promise<void>,
    fake: Fake,
    opts: AppConfigOptions | null,
    platform: 'android' | 'ios' = 'android',
  ) {
    await openInfo(page, boot, fake, { platform })
    // The app asks for the same configuration at launch. Scripting the answer before that request
    // is in could hand it to the launch check instead of the manual one. With `opts` null nothing
    // is scripted and the fake's usual answer applies.
    await expect.poll(async () => (await fake.requests('GetSysConfig')).length).toBe(1)
    if (opts) await fake.script({ action: 'GetSysConfig', payload: JSON.stringify(appConfig(opts)) })
    await row(page, '关于我们').click()
  }

  // Must be called before the update starts, as the listener sees only later requests. The
  // returned array is live and keeps filling while the test runs.
  const downloads = (page: Page) => {
    const seen: string[] = []
    page.on('request', (r) => void (r.url().includes('/res/wgt/') && seen.push(new URL(r.url()).pathname)))
    return seen
  }

  test('the same version: "当前已是最新版本！"', async ({ page, boot, fake }) => {
    await offer(page, boot, fake, null)
    await expect(toast(page)).toHaveText('当前已是最新版本！')
    // The launch check is also in the list, so the last entry is the manual one.
    expect((await fake.requests('GetSysConfig')).at(-1)!.data).toEqual({ name: 'app_config' })
  })

  test('a newer minor version asks, with a cancel while the minimum is met; confirm opens the store page', async ({
    page,
    boot,
    fake,
  }) => {
    // The running version is 2.4.5. An offer of 2.5.0 changes the minor number and leads to the
    // store, whereas 2.4.6 changes only the patch number and leads to a package download. The
    // minimum 2.4.0 is already met, so the update may be declined.
    await offer(page, boot, fake, { version: '2.5.0', min_version: '2.4.0' })
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('发现新版本')
    await shot(page, 'update-store')
    await expectAccessible(page, 'update dialog')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([])
    // The second check gets its own scripted answer, so that it offers the same update again after
    // the cancel.
    await fake.script({
      action: 'GetSysConfig',
      payload: JSON.stringify(appConfig({ version: '2.5.0', min_version: '2.4.0' })),
    })
    await row(page, '关于我们').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => page.evaluate(() => window.__host!.opened()))
      .toEqual(['https://a.app.qq.com/o/simple.jsp?pkgname=com.limimi.app'])
  })

  // Here the minimum 2.4.6 lies above the running 2.4.5, which makes both kinds of update
  // compulsory.
  for (const [name, opts] of [
    ['a store update', { version: '2.5.0', min_version: '2.4.6' }],
    ['a package', { version: '2.4.6', min_version: '2.4.6' }],
  ] as const) {
    test(`below the minimum version ${name} offers no cancel`, async ({ page, boot, fake }) => {
      await offer(page, boot, fake, opts)
      // Visibility is checked first because a count of zero cancel buttons would also hold if no
      // dialog had appeared at all.
      await expect(modal(page)).toBeVisible()
      await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    })
  }

  test('on Android a newer patch downloads the Android package, installs it and restarts after its own dialog', async ({
    page,
    boot,
    fake,
  }) => {
    const seen = downloads(page)
    await offer(page, boot, fake, { version: '2.4.6' })
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('更新包下载中...')
    // The same locator matches the offer and the restart dialog, so the message text is what tells
    // that the download has finished and the second dialog is up.
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('更新文件下载完成，即将重启APP')
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    expect(seen).toEqual(['/res/wgt/limimi-android-2.4.6.wgt'])
    // The package is already installed while the restart dialog is still waiting; confirming it
    // only restarts the app.
    expect(await page.evaluate(() => window.__host!.state.installedPackages)).toEqual(['2.4.6'])
    await shot(page, 'update-restart')
    // The wait is registered before the tap and awaited after it. Registered later, it could miss
    // the load event; awaited earlier, it would block the tap that causes it.
    const restarted = page.waitForEvent('load')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await restarted
    await expect(page.locator('.page-frame').first()).toBeAttached()
    expect(await page.evaluate(() => window.__host!.state.resourceVersion)).toBe('2.4.6')
  })

  test('on iOS the other package', async ({ page, boot, fake }) => {
    const seen = downloads(page)
    await offer(page, boot, fake, { version: '2.4.6' }, 'ios')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('更新文件下载完成，即将重启APP')
    expect(seen).toEqual(['/res/wgt/limimi-ios-2.4.6.wgt'])
  })

  // Each entry holds a title, the options for the configuration, fields that override the built
  // configuration, and a step to run in the page beforehand. The digest case puts the iOS
  // package's digest in the Android field, so the file downloads but its check fails.
  const silent: [string, AppConfigOptions, Partial<AppConfig>, (page: Page) => Promise<unknown>][] = [
    [
      'a package that is not newer is refused by the install',
      { version: '2.4.6', packageVersion: '2.4.5' },
      {},
      async () => {},
    ],
    ['a package that answers 404', { version: '2.4.6', packageVersion: '2.4.9' }, {}, async () => {}],
    [
      'a package whose digest does not match',
      { version: '2.4.6' },
      { android_wgt_sha256: resourceDigest('wgt/limimi-ios-2.4.6.wgt') },
      async () => {},
    ],
    ['a failing install', { version: '2.4.6' }, {}, (page) => page.evaluate(() => window.__host!.failNextInstall())],
  ]
  for (const [name, opts, patch, prepare] of silent) {
    test(`${name}: nothing more is shown and the app goes on`, async ({ page, boot, fake }) => {
      await openInfo(page, boot, fake)
      await expect.poll(async () => (await fake.requests('GetSysConfig')).length).toBe(1)
      // Runs after the app has booted, because the failing-install case needs `window.__host` in
      // the page, and before the tap that starts the update. This is why the steps of `offer` are
      // written out here.
      await prepare(page)
      await fake.script({ action: 'GetSysConfig', payload: JSON.stringify({ ...appConfig(opts), ...patch }) })
      await row(page, '关于我们').click()
      await modal(page).getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('更新包下载中...')
      // Something that must not happen can't be polled for: `toBeHidden` would pass at once. The
      // pause gives an unwanted dialog, install or restart time to show up.
      await page.waitForTimeout(1500)
      await expect(modal(page)).toBeHidden()
      // `toMatchObject` ignores other state fields but compares arrays in full, so `[]` really
      // demands that no package was installed.
      expect(await page.evaluate(() => window.__host!.state)).toMatchObject({ installedPackages: [], restartCount: 0 })
      expect(await stack(page)).toEqual([USER, INFO])
    })
  }
})

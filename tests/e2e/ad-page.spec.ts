/*
 * Exercises the ad activity page end to end against the fake service and the fake native host.
 * Almost every test goes through `open`, which logs a member in, waits for the member record and
 * pushes the page above the hall. A test then sets the outcome of the next ad, taps a row and
 * compares what was left behind: service requests, plug-in calls, tracking entries, toasts and the
 * page stack. Requests are cleared just before the page is pushed, so the counts start with its
 * own first load. Cool-down tests run on a paused clock and move time by hand.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, setMember, stored, toast, tracked } from './support/member-centre'
import { adCalls, masked, shot, slice, wallSteps } from './support/walls'

// The ad activity page: figures and ad rows, the rewarded-video flow with its gates and cool-down,
// the voice ads, and the entries of the four app-trial zones.

test.describe.configure({ timeout: 60_000 })

const SIMPLE = '/pages/v2/activity/simple'
const HALL = '/pages/v2/task/index'
const MEMBER = 2310086
/**
 * An account of the top membership level; the default `MEMBER` is below it, and the member-only
 * rows behave differently for the two.
 */
const VIP_MEMBER = 1986520
const OPENID = 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E'
const IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC'
/**
 * The order matters: on Android the requests seen are compared with this list as it stands, so it
 * is also the expected load sequence.
 */
const LOAD_ACTIONS = ['MakeMoneyEveryDay', 'GetXLXVideoList', 'GetUniadVideoList']

/**
 * `rows` picks by the kind of row and may match several; `row` picks by text it contains, so a
 * title must be distinctive enough to match one row before it is tapped.
 */
const rows = (page: Page, kind: string) => topScreen(page).locator(`.simple__row[data-kind="${kind}"]`)
const row = (page: Page, title: string) => topScreen(page).locator('.simple__row', { hasText: title })

/**
 * Requests starting with `WriteUniad` are kept as well, so a load that wrongly reported a finished
 * video would break the equality check instead of passing unnoticed.
 */
async function loadRequests(fake: Fake) {
  const all = await fake.requests()
  return all.filter((r) => LOAD_ACTIONS.includes(r.c) || r.c.startsWith('WriteUniad')).map((r) => r.c)
}

interface Open {
  platform?: 'android' | 'ios'
  storage?: Record<string, unknown>
  member?: Record<string, unknown>
  account?: number
  /** Under Playwright's clock, paused once the page shows. */
  clock?: boolean
}

/**
 * Opens the ad page above the hall once the member record is in, as a member comes to it from
 * the tab bar, and waits for its rows.
 */
async function open(page: Page, boot: (o: object) => Promise<void>, fake: Fake, o: Open = {}) {
  // The record is prepared before the boot so that the app reads the changed member from the
  // start. Fields in `o.member` are spread last and win over the account id.
  if (o.member) await setMember(page, { account_id: o.account ?? MEMBER, ...o.member })
  // The clock has to be installed before the app boots, otherwise timers and dates already taken
  // by the page would stay on real time.
  if (o.clock) await page.clock.install({ time: new Date('2026-05-06T09:30:12.345+08:00') })
  // `tokenid` stands after the spread, so a test's own storage cannot replace the login of the
  // chosen account.
  await boot({
    route: HALL,
    platform: o.platform,
    storage: { ...o.storage, tokenid: await fake.login(o.account ?? MEMBER) },
  })
  // The page is pushed only once the store holds the member. Pushed earlier, it could run its
  // checks on the real name, level and openid against an empty record.
  await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(o.account ?? MEMBER)
  // Clearing after the boot and before the push drops the hall's requests. Later expectations such
  // as "one `GetUniadVideoList`" mean the page's first load and nothing older.
  await fake.clearRequests()
  await page.evaluate((r) => window.__host!.push(r), SIMPLE)
  await expect(rows(page, 'video').first()).toBeVisible()
  // The clock can only be paused at a moment ahead of it, hence the extra second. From here on the
  // page's time stands still until a test calls `runFor`.
  if (o.clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

test.describe('opening the ad page', () => {
  test('without a login it opens the login screen and asks nothing of the service or the plug-ins', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: SIMPLE })
    await expect.poll(() => stack(page)).toEqual([SIMPLE, '/pages/v2/user/login'])
    // An absence cannot be polled for, so a fixed half second gives stray requests or plug-in
    // calls the time to appear before the lists are checked for being empty.
    await page.waitForTimeout(500)
    expect(await loadRequests(fake)).toEqual([])
    expect(await adCalls(page)).toEqual([])
    expect(await wallSteps(page)).toEqual([])
    expect(await tracked(page, '访问广告赚钱页面')).toEqual([])
    expect(await stored(page, 'deviceid')).toBeNull()
  })

  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform}: the load steps in order, the figures as sent and the rows by section`, async ({
      page,
      boot,
      fake,
    }) => {
      await open(page, boot, fake, { platform })
      // iOS skips `GetXLXVideoList`, the voice-ad list, which matches the missing voice rows
      // checked further down.
      const expected = platform === 'ios' ? ['MakeMoneyEveryDay', 'GetUniadVideoList'] : LOAD_ACTIONS
      await expect.poll(() => loadRequests(fake)).toEqual(expected)
      for (const r of await fake.requests()) if (expected.includes(r.c)) expect(r.d).toBe('{}')
      expect((await fake.requests('GetUniadVideoList'))[0].controller).toBe('VideoApi')
      expect((await fake.requests('MakeMoneyEveryDay'))[0].controller).toBe('Activity')
      // On Android the device id was missing: the member's WeChat openid takes its place. On iOS the
      // launch stored the advertising identifier.
      expect(await stored(page, 'deviceid')).toBe(platform === 'ios' ? IDFA : OPENID)
      // Zone 4 is prepared once while the page loads, and only on Android; an empty list on iOS
      // shows that no wall plug-in was touched at all.
      expect(await wallSteps(page)).toEqual(
        platform === 'ios'
          ? []
          : [['bbt.initBbt', [masked('VITE_WALL4_CODE'), masked('VITE_WALL4_KEY'), 'APP下载体验四区', true]]],
      )
      // Unlike the walls, the voice-ad plug-in is initialised on both platforms, even though iOS
      // shows no voice rows.
      expect(await adCalls(page)).toEqual([
        {
          op: 'voice.init',
          args: { appId: masked('VITE_VOICE_AD_APP_ID'), appSecret: masked('VITE_VOICE_AD_APP_SECRET'), debug: false },
        },
      ])
      expect(await tracked(page, '访问广告赚钱页面')).toHaveLength(1)

      await expect(topScreen(page).locator('.simple__figure-value')).toHaveText(['12', '36.85', '1.20'])
      // type 26 in its own section, 25 and the voice rows in the other, 27 nowhere.
      await expect(rows(page, 'vip').locator('.simple__title')).toHaveText(['白金专享视频一', '白金专享视频二'])
      await expect(rows(page, 'video').locator('.simple__title')).toHaveText([
        '看视频领红包',
        '午间视频奖励',
        '早起视频奖励',
      ])
      await expect(row(page, '看视频领红包').locator('.simple__sub')).toHaveText('完整观看2/5个视频')
      await expect(row(page, '早起视频奖励').locator('.simple__done')).toHaveText('已完成')
      // A finished row has the done mark in place of its button, so it cannot be started again.
      await expect(row(page, '早起视频奖励').getByRole('button')).toHaveCount(0)
      await expect(topScreen(page).getByText('不在本页展示的视频')).toHaveCount(0)
      await expect(rows(page, 'voice')).toHaveCount(platform === 'ios' ? 0 : 2)
      await expect(topScreen(page).locator('.footer-new__tab--on')).toContainText('每天赚五元')
      await shot(page, `ad-page-${platform}`)
      await expectAccessible(page, `ad page on ${platform}`)
    })
  }

  // The two member-only rows show the order of the cases: a finished row says so even to a lower
  // member, and only an unfinished one turns its button into the membership offer. Tapping it must
  // not report a video.
  test('an unfinished member-only row offers the membership to a member below the top level', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    const vipRow = row(page, '白金专享视频一')
    await expect(vipRow.getByRole('button')).toHaveText('开通白金')
    await expect(row(page, '白金专享视频二').locator('.simple__done')).toHaveText('已完成')
    await vipRow.getByRole('button').click()
    await expect.poll(() => stack(page)).toEqual([HALL, SIMPLE, '/pages/v2/user/vip?nav=2'])
    expect(await fake.requests('WriteUniadVideoFinished')).toEqual([])
  })

  // Compared as texts, "9" sorts after "10", so 9 of 10 would look finished and 10 of 9
  // unfinished. Compared as numbers, 9 < 10 leaves the first row open and 10 ≥ 9 closes the
  // second. The second row's `type` is also a text and must still land in the list.
  test('a row whose counters come as texts is finished by their numbers, not their letters', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({
      action: 'GetUniadVideoList',
      payload: [
        { id: 1, type: 25, title: '九比十', content: '', complete: '9', count: '10' },
        { id: 2, type: '25', title: '十比九', content: '', complete: '10', count: '9' },
      ],
    })
    await open(page, boot, fake)
    await expect(row(page, '九比十').getByRole('button')).toHaveText('去完成')
    await expect(row(page, '十比九').locator('.simple__done')).toHaveText('已完成')
  })

  test('a copied shop link opens the goods dialog on a showing, as on the other host screens', async ({
    page,
    boot,
    fake,
  }) => {
    const link = 'https://mobile.yangkeduo.com/goods.html?goods_id=392845117253'
    await open(page, boot, fake, { storage: { pdd: `【拼多多】维达抽纸 ${link}` } })
    await expect(page.locator('.show-modal')).toBeVisible()
    expect((await fake.requests('SearchGoods')).length).toBe(1)
    // The copied text is removed once used, so a later showing does not open the same goods again.
    expect(await stored(page, 'pdd')).toBeNull()
  })

  test('rows that cannot be had show "刷新" instead of an empty page', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetUniadVideoList', noAnswer: true })
    // Boots straight into the page instead of calling `open`, which would wait for video rows that
    // never come in this state.
    await boot({ route: SIMPLE, login: true, platform: 'ios' })
    await expect(topScreen(page).locator('.loading[data-state="3"]')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await shot(page, 'ad-page-failed')
    await expectAccessible(page, 'ad page without its rows')
  })
})

/** The last rewarded video asked for. */
async function lastVideo(page: Page) {
  // Other plug-in calls, such as `voice.init`, share the log and are filtered out. Without any
  // video the result is undefined, which lets a caller poll until one is shown.
  const calls = (await adCalls(page)).filter((c) => c.op === 'video.show')
  return calls[calls.length - 1]?.args as
    | { slotId: string; singleton: boolean; adType: string; serverCallback: { userId: string; extra: string } }
    | undefined
}

test.describe('the rewarded video', () => {
  // The cases follow the order of choice: device id, then OAID, then the number 0. The last two
  // blank `wechat_openid` because the page stores the openid in place of a missing device id; with
  // an openid present, the device id would never be empty and the later choices would not be
  // reached.
  const cases: {
    name: string
    storage: Record<string, unknown>
    member?: Record<string, unknown>
    deviceid: unknown
  }[] = [
    {
      name: 'the device id even beside an OAID',
      storage: { deviceid: '868540051234567', msaoaid: 'a8f3c1d2' },
      deviceid: '868540051234567',
    },
    {
      name: 'the OAID when the device id is empty',
      storage: { deviceid: '', msaoaid: 'a8f3c1d2' },
      member: { wechat_openid: '' },
      deviceid: 'a8f3c1d2',
    },
    { name: 'the number 0 when neither holds a value', storage: {}, member: { wechat_openid: '' }, deviceid: 0 },
  ]
  for (const c of cases) {
    test(`reward_extra carries ${c.name}, the row's id as sent and whole seconds`, async ({ page, boot, fake }) => {
      await open(page, boot, fake, { storage: c.storage, member: c.member, clock: true })
      // The outcome must be set before the tap, since it applies to the next video shown.
      await page.evaluate(() => window.__host!.ads.nextVideo('left'))
      await row(page, '午间视频奖励').getByRole('button').click()
      await expect.poll(() => lastVideo(page)).toBeDefined()
      // Reading the time after the tap is exact only because the clock is paused: the page built
      // its `t` at this same millisecond.
      const now = await page.evaluate(() => Date.now())
      const video = (await lastVideo(page))!
      // `extra` is compared with itself here, so this check covers the other fields alone; its
      // content is tested on its own below.
      expect(video).toEqual({
        slotId: masked('VITE_REWARDED_VIDEO_SLOT'),
        singleton: false,
        adType: 'RewardedVideo',
        serverCallback: { userId: String(MEMBER), extra: video.serverCallback.extra },
      })
      const extra = video.serverCallback.extra
      // Keys in this order, the text id stays a text, the time in ms ends in 000.
      expect(extra).toBe(JSON.stringify({ deviceid: c.deviceid, id: '25002', t: Math.floor(now / 1000) * 1000 }))
      expect(extra).toMatch(/"t":\d+000}$/)
      // The id goes back in the type it came in: the list sent the text "25002", so the body holds
      // it in quotes.
      expect((await fake.requests('WriteUniadVideoFinished')).map((r) => r.d)).toEqual(['{"id":"25002"}'])
    })
  }

  test('a member without a real name sees only the dialog, which leads to the verification', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, { member: { real_name: '' } })
    await row(page, '看视频领红包').getByRole('button').click()
    await expect(modal(page)).toContainText('提示')
    await expect(modal(page)).toContainText('实名会员才能参与活动！')
    await shot(page, 'ad-page-real-name')
    await expectAccessible(page, 'real-name dialog')
    // Cancelling must leave no trace: no finish report, no video and no click tracking, which
    // shows that the real-name gate stands before all three.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    expect(await fake.requests('WriteUniadVideoFinished')).toEqual([])
    expect((await adCalls(page)).filter((c) => c.op === 'video.show')).toEqual([])
    expect(await tracked(page, '点击去完成广告:看视频领红包')).toEqual([])
    await row(page, '看视频领红包').getByRole('button').click()
    // The dialog comes up again on the second tap, so a refusal is not remembered.
    await modal(page).getByRole('button', { name: '立即实名' }).click()
    await expect.poll(() => stack(page)).toEqual([HALL, SIMPLE, '/pages/v2/user/real-name'])
  })

  // Timeline: the first 100 ms let the video close and start the 5 s. After 2000 ms more, 3 s are
  // left and a tap only gets the toast. Another 3000 ms end the cool-down, and the list is loaded
  // a second time.
  test('a close starts 5 s of cool-down with the seconds left, then the rows reload and a tap is taken', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, { clock: true })
    await page.evaluate(() => window.__host!.ads.nextVideo('left'))
    await row(page, '看视频领红包').getByRole('button').click()
    await page.clock.runFor(100)
    expect(await tracked(page, '点击去完成广告:看视频领红包')).toHaveLength(1)
    await page.clock.runFor(2000)
    await row(page, '看视频领红包').getByRole('button').click()
    await expect(toast(page)).toHaveText('3秒后可操作！')
    // Still one report and one load: the tap during the cool-down was turned away before anything
    // was sent, and the reload waits for the end of the 5 s.
    expect(await fake.requests('WriteUniadVideoFinished')).toHaveLength(1)
    expect(await fake.requests('GetUniadVideoList')).toHaveLength(1)
    await page.clock.runFor(3000)
    await expect.poll(async () => (await fake.requests('GetUniadVideoList')).length).toBe(2)
    // The outcome is set anew for the second video, as the first one used up the earlier setting.
    await page.evaluate(() => window.__host!.ads.nextVideo('left'))
    await row(page, '看视频领红包').getByRole('button').click()
    await expect.poll(async () => (await fake.requests('WriteUniadVideoFinished')).length).toBe(2)
  })

  test('a video that fails to load shows its error and starts no cool-down', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { clock: true })
    await page.evaluate(() => window.__host!.ads.nextVideo('failed'))
    await row(page, '看视频领红包').getByRole('button').click()
    await page.clock.runFor(100)
    await expect(toast(page)).toHaveText('视频加载错误,请稍后再重试！')
    await page.evaluate(() => window.__host!.ads.nextVideo('failed'))
    await row(page, '看视频领红包').getByRole('button').click()
    await page.clock.runFor(100)
    // Both taps were reported although neither video played: the report goes out for a tap that is
    // accepted, whatever becomes of the video. Two reports also show that the second tap met no
    // cool-down.
    expect(await fake.requests('WriteUniadVideoFinished')).toHaveLength(2)
    // 6000 ms is longer than the 5 s cool-down, so a timer started by mistake would have reloaded
    // the rows by now.
    await page.clock.runFor(6000)
    expect(await fake.requests('GetUniadVideoList')).toHaveLength(1)
  })

  test('watched to the end: the callback is counted, the member told, and the reloaded row shows it', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, { clock: true })
    await page.evaluate(() => window.__host!.ads.nextVideo('completed'))
    await row(page, '看视频领红包').getByRole('button').click()
    await page.clock.runFor(100)
    await expect(toast(page)).toHaveText('任务完成！奖励稍后发放')
    expect(await tracked(page, '获得完成看视频奖励:看视频领红包')).toHaveLength(1)
    // The reward is counted through the ad service's callback, not by the page. It must carry the
    // member's id from `serverCallback`, or the credit would go to nobody.
    await expect
      .poll(() => slice<{ userId: string; counted: boolean }[]>(page, 'adCallbacks'))
      .toEqual([expect.objectContaining({ userId: String(MEMBER), counted: true })])
    // The new count comes from the reload at the end of the cool-down: the row read 2/5 on opening
    // and reads 3/5 once the list has been asked for again.
    await page.clock.runFor(5000)
    await expect(row(page, '看视频领红包').locator('.simple__sub')).toHaveText('完整观看3/5个视频')
  })

  test('left early: the cool-down runs but nothing is told or counted', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { clock: true })
    await page.evaluate(() => window.__host!.ads.nextVideo('left'))
    await row(page, '看视频领红包').getByRole('button').click()
    await page.clock.runFor(100)
    await row(page, '看视频领红包').getByRole('button').click()
    // Only 100 ms have been run, less than a whole second, so the toast still names the full 5 s.
    await expect(toast(page)).toHaveText('5秒后可操作！')
    expect(await tracked(page, '获得完成看视频奖励:看视频领红包')).toEqual([])
    // Undefined rather than an empty list: the fake never recorded a callback, so nothing was
    // created under that name.
    expect(await slice(page, 'adCallbacks')).toBeUndefined()
  })

  test('the cool-down ends with the page: no reload after it has been left', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { clock: true })
    await page.evaluate(() => window.__host!.ads.nextVideo('left'))
    await row(page, '看视频领红包').getByRole('button').click()
    // 1100 ms makes sure the video has closed and the countdown has ticked before the page is
    // left. The 6000 ms afterwards pass the point where a timer still alive would reload.
    await page.clock.runFor(1100)
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([HALL])
    await page.clock.runFor(6000)
    expect(await fake.requests('GetUniadVideoList')).toHaveLength(1)
  })

  test('a member of the top level starts the member-only rows too', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { account: VIP_MEMBER })
    await page.evaluate(() => window.__host!.ads.nextVideo('left'))
    await row(page, '白金专享视频一').getByRole('button', { name: '去完成' }).click()
    // This row's id came as a number and is sent as one, without quotes, unlike the text id
    // "25002" above.
    await expect
      .poll(async () => (await fake.requests('WriteUniadVideoFinished')).map((r) => r.d))
      .toEqual(['{"id":26001}'])
  })
})

test.describe('the voice ads', () => {
  // `reward` is the number of reward entries tracked and `reload` tells whether the voice list is
  // fetched again. An ad that was read or left reloads it, while both kinds of failure leave it
  // alone. A null `toast` means that no message may appear.
  const outcomes = [
    { name: 'read and verified', outcome: 'completed', toast: '任务完成！奖励稍后发放', reward: 1, reload: true },
    { name: 'left before the verification', outcome: 'left', toast: null, reward: 0, reload: true },
    { name: 'failed while shown', outcome: 'failed', toast: '广告加载失败或者用户朗读失败', reward: 0, reload: false },
    {
      name: 'not loaded',
      outcome: { loadError: { code: 40001, message: '暂无可用广告' } },
      toast: '40001:暂无可用广告',
      reward: 0,
      reload: false,
    },
  ] as const
  for (const o of outcomes) {
    test(`a voice ad ${o.name}`, async ({ page, boot, fake }) => {
      await open(page, boot, fake)
      await page.evaluate((outcome) => window.__host!.ads.nextVoice(outcome), o.outcome)
      await row(page, '读广告领红包').getByRole('button').click()
      // The button tap only starts the plug-in; waiting for a first voice event keeps the checks
      // below from running before the ad has reported anything.
      await expect
        .poll(async () => (await page.evaluate(() => window.__host!.ads.voiceEvents())).length)
        .toBeGreaterThan(0)
      if (o.toast) await expect(toast(page)).toHaveText(o.toast)
      else {
        // Real time passes in these tests, so a short wait gives an unwanted toast the chance to
        // show before its absence is checked.
        await page.waitForTimeout(300)
        await expect(toast(page)).toBeHidden()
      }
      await expect(page.locator('.host-loading')).toBeHidden()
      // The click is tracked once for every outcome, even when the ad could not be loaded; only
      // the reward entry depends on how it ended.
      expect(await tracked(page, '点击去完成广告:读广告领红包')).toHaveLength(1)
      expect(await tracked(page, '获得完成看视频奖励:读广告领红包')).toHaveLength(o.reward)
      await expect.poll(async () => (await fake.requests('GetXLXVideoList')).length).toBe(o.reload ? 2 : 1)
      const load = (await adCalls(page)).find((c) => c.op === 'voice.load')
      expect(load?.args).toEqual({
        resourceId: masked('VITE_VOICE_AD_RESOURCE_ID'),
        userId: String(MEMBER),
        mediaExtra: '',
        nickname: '',
      })
      // The button is free again once the ad has ended, whichever way.
      await expect(row(page, '读广告领红包').getByRole('button')).toBeEnabled()
    })
  }

  // An empty real name would stop a rewarded video, but the voice ad plays. The second ad starts
  // right after the first reload, without the 5 s wait, and takes the list count from 2 to 3.
  test('a voice ad asks no real name and starts no cool-down', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { member: { real_name: '' } })
    await page.evaluate(() => window.__host!.ads.nextVoice('left'))
    await row(page, '读广告领红包').getByRole('button').click()
    await expect.poll(async () => (await fake.requests('GetXLXVideoList')).length).toBe(2)
    await expect(modal(page)).toHaveCount(0)
    await page.evaluate(() => window.__host!.ads.nextVoice('left'))
    await row(page, '读广告领红包').getByRole('button').click()
    await expect.poll(async () => (await fake.requests('GetXLXVideoList')).length).toBe(3)
  })
})

test.describe('the app-trial zones', () => {
  test('on iOS every zone only says it is not offered', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { platform: 'ios' })
    const zones = topScreen(page).locator('.simple__row[data-kind="zone"]')
    // The four messages differ only in the zone's numeral, so each expected text also proves that
    // the toast belongs to this tap and is not left over from the one before.
    for (const [i, name] of ['一', '二', '三', '四'].entries()) {
      await zones.nth(i).getByRole('button').click()
      await expect(toast(page)).toHaveText(`下载${name}区暂不支持IOS系统`)
    }
    expect(await wallSteps(page)).toEqual([])
    expect(await stack(page)).toEqual([HALL, SIMPLE])
  })

  test('on Android zone 1 opens its page and zones 2 to 4 start their walls with the ad page’s identifiers', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, { storage: { deviceid: '868540051234567', msaoaid: '' } })
    // Forgets the `bbt.initBbt` made while the page loaded, so the list below holds only what the
    // taps caused.
    await page.evaluate(() => window.__host!.walls.clearCalls())
    const zones = topScreen(page).locator('.simple__row[data-kind="zone"]')
    // Zones 2 to 4 go first because zone 1 opens another page above this one, which would cover
    // their buttons.
    for (const i of [1, 2, 3]) await zones.nth(i).getByRole('button').click()
    // The comparison is exact, so it also fixes the order: zone 2 gets its identity and look
    // before `openTask`. No `ibx.getDeviceInfo` appears, because the stored device id is usable
    // and the plug-in is asked only when the value reads as zero.
    expect(await wallSteps(page)).toEqual([
      ['mzq.setAppId', [masked('VITE_WALL2_APP_ID')]],
      ['mzq.setAppSecret', [masked('VITE_WALL2_APP_SECRET')]],
      ['mzq.setUserId', [String(MEMBER)]],
      // No OAID: the ad page passes the device id.
      ['mzq.setOaid', ['868540051234567']],
      ['mzq.setHeadPortrait', ['/res/QMT_Res/avatar/m1.png']],
      ['mzq.setNickName', ['小栗子']],
      ['mzq.openTask', []],
      [
        'ibx.startIBX',
        [
          {
            appkey: masked('VITE_WALL3_APP_KEY'),
            secret: masked('VITE_WALL3_SECRET'),
            userid: String(MEMBER),
            device: '868540051234567',
            type: '1',
          },
        ],
      ],
      ['bbt.startBbtSDK', [String(MEMBER), '868540051234567']],
    ])
    await zones.nth(0).getByRole('button').click()
    await expect.poll(() => stack(page)).toEqual([HALL, SIMPLE, '/pages/v2/activity/simple-app'])
  })

  test('zones 3 and 4 fall back to the zone-3 wall’s device information when no identifier is usable', async ({
    page,
    boot,
    fake,
  }) => {
    // A stored "0" is not empty, so the OAID is chosen ahead of the device id; only afterwards
    // does zones 3 and 4 reading it as zero bring in the plug-in. The blank openid keeps the
    // device id from being filled.
    await open(page, boot, fake, { storage: { msaoaid: '0' }, member: { wechat_openid: '' } })
    await page.evaluate(() => window.__host!.walls.clearCalls())
    const zones = topScreen(page).locator('.simple__row[data-kind="zone"]')
    await zones.nth(1).getByRole('button').click()
    await zones.nth(2).getByRole('button').click()
    await zones.nth(3).getByRole('button').click()
    const steps = await wallSteps(page)
    // Zone 2 passes the stored "0" as it is; zones 3 and 4 ask the plug-in instead.
    expect(steps.find(([op]) => op === 'mzq.setOaid')).toEqual(['mzq.setOaid', ['0']])
    // Zones 3 and 4 ask separately, one call each, so the answer is not kept between them.
    expect(steps.filter(([op]) => op === 'ibx.getDeviceInfo')).toHaveLength(2)
    expect((steps.find(([op]) => op === 'ibx.startIBX')![1][0] as { device: string }).device).toBe(
      'ibx-dev-7f3a9c21e5b04d68',
    )
    expect(steps.find(([op]) => op === 'bbt.startBbtSDK')).toEqual([
      'bbt.startBbtSDK',
      [String(MEMBER), 'ibx-dev-7f3a9c21e5b04d68'],
    ])
  })
})

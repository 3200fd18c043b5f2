/*
 * Checks how the game hub starts each wall: by a native plug-in, or by asking the service for an
 * address, storing it under game-url and pushing a host page that shows it in a child web view.
 * openHub brings the hub to a known state and empties the request log, and openWall goes on from
 * there until the wall's script has been injected once. After that the tests follow the recorded
 * calls of plug-ins and web views, in order. The last group writes game-url directly to see which
 * addresses are turned away.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { stored, toast, tracked } from './support/member-centre'
import { shot, wallSteps, webViewCalls } from './support/walls'

// The game hub with its five game areas, the launches of the four game walls, and the host pages
// that show a wall's web page in a child web view.

test.describe.configure({ timeout: 60_000 })

const HUB = '/pages/v2/game/index'
const LOGIN = '/pages/v2/user/login'
/**
 * Expected in the iOS request bodies. The wall tests store no device id on iOS, so this value has
 * to match what the emulated host reports.
 */
const IDFA = '6D92078A-8246-4BA4-AE5B-76104861E7DC'
const ACCOUNT = 'lm2310086'

/**
 * Finds a row by part of its text. The five titles differ in their zone words, so each one picks a
 * single row.
 */
const line = (page: Page, title: string) => topScreen(page).locator('.game__row', { hasText: title })
const start = (page: Page, title: string) => line(page, title).getByRole('button').click()

interface Open {
  platform?: 'android' | 'ios'
  storage?: Record<string, unknown>
  /**
   * The system's name is set apart from the platform, because the high-commission line goes by the
   * name.
   */
  osName?: string
  /**
   * Left out it counts as true; a test has to pass false to stay logged out.
   */
  login?: boolean
}

async function openHub(page: Page, boot: (o: object) => Promise<void>, fake: Fake, o: Open = {}) {
  await boot({
    route: HUB,
    platform: o.platform,
    login: o.login ?? true,
    storage: o.storage,
    host: o.osName ? { apps: { osName: o.osName } } : {},
  })
  await expect(line(page, '游戏下载体验四区')).toBeVisible()
  // Zones 1 and 2 hand the account to their plug-ins, so a tap before the member record is in
  // would pass on an incomplete one. Without a login there is no account to wait for.
  if (o.login ?? true) {
    await expect.poll(() => page.evaluate(() => window.__app!.store.member.account)).toBe(ACCOUNT)
  }
  // Throws away what opening the hub has sent. Tests can then demand an empty log, or exactly the
  // requests of one tap.
  await fake.clearRequests()
}

test.describe('the game hub', () => {
  test('five areas with their fixed counts under the game tab of the top switch', async ({ page, boot, fake }) => {
    await openHub(page, boot, fake)
    await expect(topScreen(page).locator('.game__count')).toHaveText([
      '已有114514人参与游戏试玩',
      '已有78542人参与游戏试玩',
      '已有51226人参与游戏试玩',
      '已有42365人参与游戏试玩',
      '已有85643人参与游戏试玩',
    ])
    await expect(topScreen(page).locator('.top-nav__tab--on')).toHaveText('游戏试玩')
    await expect(topScreen(page).locator('.top-nav__search, input')).toHaveCount(0)
    await expect(topScreen(page).locator('.footer-new__tab--on')).toContainText('赚钱')
    expect(await tracked(page, '进入游戏列表')).toHaveLength(1)
    await shot(page, 'game-hub')
    await expectAccessible(page, 'game hub')
  })

  const systems = [
    { osName: 'Android', button: true, result: 'push' },
    { osName: 'iOS', button: true, result: 'toast' },
    { osName: 'HarmonyOS', button: false, result: 'none' },
  ] as const
  // as const keeps the results as literal types, so that comparing with 'push' is checked by the
  // compiler. One name yields a push, one a toast and one no button at all.
  for (const s of systems) {
    test(`the high-commission line on a system named ${s.osName}`, async ({ page, boot, fake }) => {
      // The system's name decides, not the platform: an "Android" name on an iOS platform still pushes.
      await openHub(page, boot, fake, { osName: s.osName, platform: 'ios' })
      const button = line(page, '游戏下载体验高佣区').getByRole('button')
      await expect(button).toHaveCount(s.button ? 1 : 0)
      // Without a button the count of 0 is the whole check, and there is nothing to tap.
      if (!s.button) return
      await button.click()
      if (s.result === 'push') await expect.poll(() => stack(page)).toEqual([HUB, '/pages/v2/game/gaoyong'])
      else {
        await expect(toast(page)).toHaveText('iOS平台暂无此活动！')
        expect(await stack(page)).toEqual([HUB])
      }
    })
  }

  test('on Android game zones 1 and 2 open their plug-ins with the member’s account, not the number', async ({
    page,
    boot,
    fake,
  }) => {
    await openHub(page, boot, fake)
    await start(page, '游戏下载体验一区')
    await start(page, '游戏下载体验二区')
    // The list is compared in full and in order, so an extra plug-in call, or an account replaced
    // by the member number, fails here.
    expect(await wallSteps(page)).toEqual([
      ['duoyou.jumpTaskList', [{ userId: ACCOUNT, advertType: 0, title: '游戏下载体验一区' }]],
      ['taojin.show', [{ userId: ACCOUNT }]],
    ])
    expect(await fake.requests()).toEqual([])
  })

  // Each d is turned into text and compared with the body sent, so its key order matters. Zone 4
  // is listed twice because device and device_info differ: 1 with the msaoaid on Android, 2 with
  // the IDFA on iOS.
  const webWalls = [
    {
      zone: '游戏下载体验一区',
      platform: 'ios',
      action: 'DuoYouIOSH5',
      d: { idfa: IDFA, attend_show: 0, show_type: 0 },
      page: '/pages/v2/game/game-h5',
    },
    {
      zone: '游戏下载体验二区',
      platform: 'ios',
      action: 'TaojinIOSH5',
      d: { idfa: IDFA, mobilemodel: 'iPhone 14', sysver: '16.0', vendor: '', idtask: '', package: '' },
      page: '/pages/v2/game/game-tj',
    },
    {
      zone: '游戏下载体验三区',
      platform: 'android',
      action: 'DianZhuanUrl',
      d: { platform: 1, deviceid: 'a8f3c1d2' },
      page: '/pages/v2/game/game-dz',
    },
    {
      zone: '游戏下载体验四区',
      platform: 'android',
      action: 'ABXUrl',
      d: { device: 1, device_info: 'a8f3c1d2' },
      page: '/pages/v2/game/game-ibx',
    },
    {
      zone: '游戏下载体验四区',
      platform: 'ios',
      action: 'ABXUrl',
      d: { device: 2, device_info: IDFA },
      page: '/pages/v2/game/game-ibx',
    },
  ] as const
  for (const w of webWalls) {
    test(`${w.zone} on ${w.platform}: ${w.action} with its exact body, then its host page; a refusal only says why`, async ({
      page,
      boot,
      fake,
    }) => {
      // Both ids are stored on purpose. The expected Android bodies contain a8f3c1d2, which shows
      // that the msaoaid is sent and not the deviceid.
      const storage = { deviceid: '868540051234567', msaoaid: 'a8f3c1d2' }
      await openHub(page, boot, fake, { platform: w.platform, storage: w.platform === 'android' ? storage : {} })
      // Refuses only the first tap. The second one in this test gets the usual answer and goes
      // through.
      await fake.script({ action: w.action, S: 0, M: '活动太火爆，请稍后再试' })
      await start(page, w.zone)
      await expect(toast(page)).toHaveText('活动太火爆，请稍后再试')
      expect(await stack(page)).toEqual([HUB])
      // A refusal must not leave an address behind, as the host page would take it from this key.
      expect(await stored(page, 'game-url')).toBeNull()

      await start(page, w.zone)
      await expect.poll(() => stack(page)).toEqual([HUB, w.page])
      const sent = await fake.requests(w.action)
      expect(sent.map((r) => [r.controller, r.d])).toEqual([
        ['XianWan', JSON.stringify(w.d)],
        ['XianWan', JSON.stringify(w.d)],
      ])
      // The service runs on a local port that can vary, so any number is accepted. The pattern is
      // open at the end, and further parameters may follow the uid.
      expect(await stored(page, 'game-url')).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/res\/walls\/\w+\/index\.html\?uid=2310086/,
      )
    })
  }

  test('game zone 3 is not offered on iOS', async ({ page, boot, fake }) => {
    await openHub(page, boot, fake, { platform: 'ios' })
    await start(page, '游戏下载体验三区')
    await expect(toast(page)).toHaveText('暂不支持IOS系统')
    // The zone is turned down on the phone itself; the service is not asked.
    expect(await fake.requests()).toEqual([])
  })

  for (const platform of ['android', 'ios'] as const) {
    test(`on ${platform} without a login no wall is asked for or started: the login screen opens instead`, async ({
      page,
      boot,
      fake,
    }) => {
      await openHub(page, boot, fake, { platform, login: false })
      // Zone 3 is part of the list on iOS too and leads to the login screen there, so the login
      // check comes before the notice that iOS is not supported.
      for (const zone of ['游戏下载体验一区', '游戏下载体验二区', '游戏下载体验三区', '游戏下载体验四区']) {
        await start(page, zone)
        await expect.poll(() => stack(page)).toEqual([HUB, LOGIN])
        await page.evaluate(() => window.__host!.back())
        // The hub has to be on top again before the next zone is tapped.
        await expect.poll(() => stack(page)).toEqual([HUB])
      }
      // Only requests to the walls' controller are ruled out. The login screen and the return to
      // the hub may send others.
      expect((await fake.requests()).filter((r) => r.controller === 'XianWan')).toEqual([])
      expect(await wallSteps(page)).toEqual([])
    })
  }
})

/**
 * Gives null while no web view is open; the tests below use that to detect both opening and
 * closing.
 */
const current = (page: Page) => page.evaluate(() => window.__host!.webViews.current())
/**
 * Reduces each injection to web view id, script path and page host, so that one comparison shows
 * which script went where.
 */
const injected = async (page: Page) =>
  (await webViewCalls(page)).filter((c) => c.op === 'injectScript').map((c) => [c.id, c.arg, c.host])

/** Opens a game wall's host page from the hub, as the member does. */
async function openWall(
  page: Page,
  boot: (o: object) => Promise<void>,
  fake: Fake,
  zone: string,
  platform: 'android' | 'ios',
) {
  await openHub(page, boot, fake, { platform, storage: { deviceid: '868540051234567', msaoaid: 'a8f3c1d2' } })
  await start(page, zone)
  await expect.poll(() => current(page)).not.toBeNull()
  // Waits for exactly one injection. The tests that follow count on from there, and a second one
  // means a further page or a new web view.
  await expect.poll(async () => (await injected(page)).length).toBe(1)
}

test.describe('the host pages of the web walls', () => {
  // Zones 1 and 2 share the id dy and are told apart by their scripts. auto marks the web views
  // that bring a title bar with a back button of their own.
  const hosts = [
    { zone: '游戏下载体验一区', platform: 'ios', id: 'dy', script: 'duoliang', auto: false, wall: 'duoyou' },
    { zone: '游戏下载体验二区', platform: 'ios', id: 'dy', script: 'taojin-app', auto: false, wall: 'taojin' },
    { zone: '游戏下载体验三区', platform: 'android', id: 'ls', script: 'dianzhuan', auto: true, wall: 'dianzhuan' },
    { zone: '游戏下载体验四区', platform: 'android', id: 'xw', script: 'xianwan', auto: true, wall: 'ibx' },
  ] as const
  for (const h of hosts) {
    test(`${h.zone}: web view "${h.id}" under its title, its script in every page of the wall`, async ({
      page,
      boot,
      fake,
    }) => {
      await openWall(page, boot, fake, h.zone, h.platform)
      const view = (await current(page))!
      // host includes the port, so the further page below is loaded from the same address as the
      // wall.
      const host = new URL(view.url).host
      expect(view).toMatchObject({ id: h.id, title: h.zone })
      // Only the first four steps are compared, since later ones depend on loading. For zone 1
      // loadUrl comes before show; for the others loaded is already the fourth.
      const ops = (await webViewCalls(page)).map((c) => c.op)
      // Zone 1's page loads the address once more after creating its web view.
      expect(ops.slice(0, 4)).toEqual(
        h.id === 'dy' && h.script === 'duoliang'
          ? ['create', 'loadUrl', 'show', 'attach']
          : ['create', 'show', 'attach', 'loaded'],
      )
      await expect(page.locator('.host-web-view:visible .host-web-view__back')).toHaveCount(h.auto ? 1 : 0)
      expect(await injected(page)).toEqual([[h.id, `hybrid/html/${h.script}.js`, host]])
      if (h.script === 'dianzhuan') await shot(page, 'game-wall-web-view')

      // A further page of the wall gets the script too; a page elsewhere does not.
      await page.evaluate(
        (url) => window.__host!.webViews.loadFurther(url),
        `http://${host}/res/walls/${h.wall}/game.html`,
      )
      await expect.poll(async () => (await injected(page)).length).toBe(2)
      // The wall has loaded two pages by now, so a third loaded entry means the foreign page is
      // in. Only then does a missing injection say anything.
      await page.evaluate(() => window.__host!.webViews.loadFurther('https://elsewhere.example.net/'))
      await expect
        .poll(async () => (await webViewCalls(page)).filter((c) => c.op === 'loaded').length)
        .toBeGreaterThanOrEqual(3)
      // Leaves time for an injection that would follow the loading; the count has to stay at 2.
      await page.waitForTimeout(300)
      expect(await injected(page)).toHaveLength(2)
    })
  }

  test('zone 1’s page: back steps through the wall’s history first, then closes the web view and leaves', async ({
    page,
    boot,
    fake,
  }) => {
    await openWall(page, boot, fake, '游戏下载体验一区', 'ios')
    const first = (await current(page))!.url
    // Swapping only the file name keeps host and query, so the new page still belongs to the wall.
    await page.evaluate((url) => window.__host!.webViews.loadFurther(url), first.replace('index.html', 'game.html'))
    await expect.poll(async () => (await current(page))?.history.length).toBe(2)
    // With two entries in the history, back returns to the first page and the screen stack stays
    // as it was. The second back finds one entry left and leaves for the hub.
    await page.evaluate(() => window.__host!.back())
    await expect.poll(async () => (await current(page))?.history).toEqual([first])
    expect(await stack(page)).toEqual([HUB, '/pages/v2/game/game-h5'])
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([HUB])
    const ops = (await webViewCalls(page)).map((c) => c.op)
    // The web view is closed before it is detached, and nothing comes after that.
    expect(ops.slice(-2)).toEqual(['close', 'detach'])
    expect(await page.evaluate(() => window.__host!.webViews.openCount())).toBe(0)
  })

  test('zone 1’s page opens its wall afresh on every showing, the old web view closed first', async ({
    page,
    boot,
    fake,
  }) => {
    await openWall(page, boot, fake, '游戏下载体验一区', 'ios')
    await page.evaluate(() => window.__host!.push('/pages/v2/task/index'))
    // Covering the page already closes its web view, not just the return. Waiting for null here
    // keeps the second creation from being confused with the first.
    await expect.poll(() => current(page)).toBeNull()
    await page.evaluate(() => window.__host!.back())
    await expect.poll(async () => (await webViewCalls(page)).filter((c) => c.op === 'create').length).toBe(2)
    await expect.poll(async () => (await injected(page)).length).toBe(2)
    // Two were created but one is open, so the first did not stay behind underneath.
    expect(await page.evaluate(() => window.__host!.webViews.openCount())).toBe(1)
  })

  test('the other pages leave at once on back, and their title bar’s own back closes the web view', async ({
    page,
    boot,
    fake,
  }) => {
    await openWall(page, boot, fake, '游戏下载体验三区', 'android')
    await page.locator('.host-web-view:visible .host-web-view__back').click()
    await expect.poll(() => current(page)).toBeNull()
    // Under it the page's own bar is left, with the way back.
    await expect(topScreen(page).locator('.app-bar__title')).toHaveText('点赚游戏')
    // This message belongs to an address that was turned away. Here the wall did open and was
    // closed by the member, so it must not appear.
    await expect(topScreen(page).getByText('游戏页面暂时无法打开')).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stack(page)).toEqual([HUB])

    await start(page, '游戏下载体验四区')
    await expect.poll(() => current(page)).not.toBeNull()
    // Unlike zone 1's page, this one leaves on the first back, and its web view has to go with it.
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([HUB])
    expect(await page.evaluate(() => window.__host!.webViews.openCount())).toBe(0)
  })

  // Pairs of a label for the test title and an address: another host over https, plain http, a
  // javascript address and an empty text.
  const refused = [
    ['a host outside the setting', 'https://evil.example.com/wall.html'],
    ['an allowed host over plain http', 'http://h5.gamewall-one.example/wall.html'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ] as const
  for (const [name, url] of refused) {
    test(`an address of ${name} opens no web view`, async ({ page, boot }) => {
      // Writes the address straight into storage and boots the host page, without the hub and the
      // service, so the page's own check decides.
      await boot({ route: '/pages/v2/game/game-dz', login: true, storage: { 'game-url': url } })
      await expect(topScreen(page).getByText('游戏页面暂时无法打开')).toBeVisible()
      // No recorded call at all, which rules out a web view that was created and then closed
      // again.
      expect(await webViewCalls(page)).toEqual([])
      // The four cases show the same message, so one of them is enough for the picture and the
      // accessibility check.
      if (url === '') {
        await shot(page, 'game-wall-refused')
        await expectAccessible(page, 'host page without a web view')
      }
    })
  }
})

import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast, tracked } from './support/member-centre'
import { localTime, seedGyGames } from '../../fake-service/fixtures/high-commission.ts'

const LIST = '/pages/v2/game/gaoyong'
const DETAIL = '/pages/v2/game/gy-detail'
const JOINED = '/pages/v2/game/gyjl-list'
const REWARDS = '/pages/v2/game/gyjl-detail'
const FALLBACK_DEVICE_ID = '6f1c2e8a-4b7d-4e39-9a05-d3c81f27b6e4'

const cards = (page: Page) => topScreen(page).locator('.gaoyong__card')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const bar = (page: Page) => topScreen(page).locator('.load-more-bar')

async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.d)
}

/** A game as the list gives it. */
function game(adid: number, fields: Record<string, unknown> = {}) {
  return {
    adid,
    channel: 'c1',
    platform: 1,
    period: 1,
    icon: '/res/QMT_Res/gy/xianxia.png',
    ad_name: `游戏${adid}`,
    start_time: localTime(-24 * 10),
    other_info: '{}',
    type: 0,
    ...fields,
  }
}
const pageOf = (count_page: number, ...ids: number[]) => ({ count_page, items: ids.map((id) => game(id)) })

/** The detail route of a fixture game, its row encoded as the list pushes it. */
function detailRoute(index: number): string {
  const row = seedGyGames()[index].row
  return `${DETAIL}?data=${encodeURIComponent(JSON.stringify(row))}`
}

/** Boots under Playwright's clock, paused once the screen shows: only the test moves time. */
async function bootPaused(page: Page, boot: (opts: object) => Promise<void>, opts: object) {
  await page.clock.install()
  await boot(opts)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

test.describe('without a login', () => {
  for (const [route, text, action] of [
    [LIST, '暂无高佣游戏活动~', 'GameList'],
    [JOINED, '您未参与任何游戏哦~', 'MyGame'],
    [REWARDS, '您未获得任何收益哦~', 'GetGameRewardList'],
  ] as const) {
    test(`${route} shows its empty text and asks for nothing, also on pull-down`, async ({ page, boot, fake }) => {
      await bootPaused(page, boot, { route })
      await expect(placeholder(page)).toContainText(text)
      await page.evaluate(() => window.__host!.pullDown())
      await page.clock.runFor(1000)
      await expect(placeholder(page)).toContainText(text)
      expect(await fake.requests(action)).toEqual([])
    })
  }
})

test.describe('the game list', () => {
  test('asks for all games, page 1 of 10, refreshes the member and reports the visit', async ({ page, boot, fake }) => {
    await boot({ route: LIST, login: true })
    await expect(cards(page)).toHaveCount(6)
    expect(await sent(fake, 'GameList')).toEqual(['{"current_page":1,"type":0,"page_size":10}'])
    expect((await fake.requests('GameList'))[0].controller).toBe('XianWan')
    await expect.poll(async () => (await fake.requests('PidQueryOrGenerate')).length).toBe(1)
    expect(await tracked(page, '进入高佣游戏区')).toHaveLength(1)
    await expect(topScreen(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
    await page.screenshot({ path: test.info().outputPath('gaoyong.png') })
    await expectAccessible(page, 'game list')
  })

  test('marks games within 72 hours of their start and draws their tags', async ({ page, boot, fake }) => {
    await fake.script({
      action: 'GameList',
      payload: {
        count_page: 1,
        items: [
          game(1, { start_time: localTime(-71), type: 1, other_info: '{"tag":["A","B"]}' }),
          game(2, { start_time: localTime(-72), type: 0, other_info: '{"tag":["A","B"]}' }),
          game(3, { start_time: localTime(70), other_info: '' }),
          game(4, { start_time: localTime(-75).slice(0, 10), other_info: '{"tag":' }),
          game(5, { ad_name: '<b>x</b>&y#z%', other_info: '{"tag":["<img src=x onerror=alert(1)>"]}' }),
        ],
      },
    })
    await boot({ route: LIST, login: true })
    await expect(cards(page)).toHaveCount(5)
    const mark = (i: number) => cards(page).nth(i).locator('.gaoyong__new-game')
    await expect(mark(0)).toHaveCount(1)
    await expect(mark(1)).toHaveCount(0)
    await expect(mark(2)).toHaveCount(1)
    await expect(mark(3)).toHaveCount(0)
    await expect(cards(page).nth(0).locator('.gaoyong__tag')).toHaveText(['A', 'B'])
    await expect(cards(page).nth(0).locator('.gaoyong__tag--hot')).toHaveText(['A'])
    await expect(cards(page).nth(1).locator('.gaoyong__tag--hot')).toHaveCount(0)
    for (const i of [2, 3]) await expect(cards(page).nth(i).locator('.gaoyong__tag')).toHaveCount(0)
    await expect(cards(page).nth(4).locator('.gaoyong__name')).toHaveText('<b>x</b>&y#z%')
    await expect(cards(page).nth(4).locator('.gaoyong__tag')).toHaveText('<img src=x onerror=alert(1)>')
  })

  test('a game whose name holds "&", "#" and "%" reaches its detail whole', async ({ page, boot, fake }) => {
    await boot({ route: LIST, login: true })
    await cards(page).filter({ hasText: '星辰&大海' }).click()
    await expect(topScreen(page).locator('.gy-detail__name')).toHaveText('星辰&大海 #1服 100%爆率')
    await expect.poll(async () => (await fake.requests('GameData')).length).toBe(1)
    const [request] = await fake.requests('GameData')
    expect(request.data).toMatchObject({ adid: 90002, channel: 'lmm01', platform: 1, period: 1 })
    const top = (await stack(page)).at(-1)!
    expect(top.startsWith(`${DETAIL}?data=%7B`)).toBe(true)
    expect(top).not.toMatch(/[&#]/)
  })

  test('a new tab scrolls to the top, starts again and drops the late answer of the tab before', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GameList', payload: pageOf(2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10) })
    await bootPaused(page, boot, { route: LIST, login: true })
    await expect(cards(page)).toHaveCount(10)
    await page.evaluate(() => window.scrollTo(0, 600))
    await fake.script({ action: 'GameList', payload: pageOf(2, 11, 12), delay: 800 })
    await bar(page).click()
    await fake.script({ action: 'GameList', payload: pageOf(1, 21) })
    await topScreen(page).getByRole('tab', { name: '充值高返' }).click()
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await expect(cards(page)).toHaveCount(1)
    await page.clock.runFor(1000)
    await page.waitForTimeout(1000)
    await expect(cards(page)).toHaveText([/游戏21/])
    const d = (await fake.requests('GameList')).map((r) => r.data)
    expect(d).toEqual([
      { current_page: 1, type: 0, page_size: 10 },
      { current_page: 2, type: 0, page_size: 10 },
      { current_page: 1, type: 1, page_size: 10 },
    ])
    await topScreen(page).getByRole('tab', { name: '充值高返' }).click()
    expect(await fake.requests('GameList')).toHaveLength(3)
  })

  test('pages by reaching the bottom after 1000 ms until the last page, then "noMore"', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GameList', payload: pageOf(2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10) })
    await fake.script({ action: 'GameList', payload: pageOf(2, 11, 12) })
    await bootPaused(page, boot, { route: LIST, login: true })
    await expect(bar(page)).toHaveText('上拉加载更多')
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(999)
    expect(await fake.requests('GameList')).toHaveLength(1)
    await page.clock.runFor(1)
    await expect(cards(page)).toHaveCount(12)
    await expect(bar(page)).toHaveText('上拉加载更多')
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(bar(page)).toHaveText('没有更多了')
    expect(await fake.requests('GameList')).toHaveLength(2)
  })

  test('a pull-down after 1000 ms starts again; the answer of the page before it is dropped', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GameList', payload: pageOf(2, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10) })
    await bootPaused(page, boot, { route: LIST, login: true })
    await fake.script({ action: 'GameList', payload: pageOf(2, 11, 12), delay: 1500 })
    await bar(page).click()
    await fake.script({ action: 'GameList', payload: pageOf(1, 31, 32) })
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(1000)
    await expect(cards(page)).toHaveCount(2)
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveText([/游戏31/, /游戏32/])
  })

  test('a refusal shows the empty text; a transport failure "刷新"', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GameList', S: 0, M: '系统繁忙' })
    await boot({ route: LIST, login: true })
    await expect(placeholder(page)).toContainText('暂无高佣游戏活动~')
    await expectAccessible(page, 'game list, empty')
    await fake.script({ action: 'GameList', noAnswer: true })
    await page.evaluate(() => window.__host!.pullDown())
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~', { timeout: 5000 })
    await expectAccessible(page, 'game list, failed')
    await placeholder(page).getByRole('button', { name: '刷新' }).click()
    await expect(cards(page)).toHaveCount(6)
  })
})

test.describe('a game’s detail', () => {
  test.describe.configure({ timeout: 40_000 })

  test('asks with the stored OAID, else the fallback setting, never the stored deviceid', async ({
    page,
    boot,
    fake,
  }) => {
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await boot({ route: detailRoute(0), login: true, storage: { msaoaid: 'oaid-7f3e', deviceid: '8612345' } })
    await expect(topScreen(page).locator('.gy-detail__days')).toBeVisible()
    await page.evaluate(() => localStorage.removeItem('msaoaid'))
    await page.evaluate((route) => window.__host!.push(route), detailRoute(0))
    await expect.poll(async () => (await fake.requests('GameData')).length).toBe(2)
    expect(await sent(fake, 'GameData')).toEqual([
      '{"adid":90001,"channel":"lmm01","platform":1,"period":3,"deviceid":"oaid-7f3e"}',
      `{"adid":90001,"channel":"lmm01","platform":1,"period":3,"deviceid":"${FALLBACK_DEVICE_ID}"}`,
    ])
    expect(logged.filter((line) => line.includes(FALLBACK_DEVICE_ID))).toEqual([])
  })

  test('shows the steps, the member’s account, reached rows and the open places', async ({ page, boot }) => {
    await boot({ route: detailRoute(0), login: true, platform: 'android' })
    const screen = topScreen(page)
    await expect(screen.locator('.gy-detail__days')).toHaveText('任务剩余2天')
    await expect(screen.locator('.gy-detail__fields')).toContainText('游戏ID:栗子&剑仙#1')
    await expect(screen.locator('.gy-detail__fields')).toContainText('游戏等级:12')
    const tasks = screen.locator('.gy-detail__task')
    await expect(tasks.locator('.gy-detail__task-state')).toHaveText(['已领取', '已领取', '待完成'])
    await expect(tasks.nth(0).locator('.gy-detail__task-reward')).toHaveText('+0.5元')
    await page.screenshot({ path: test.info().outputPath('gy-detail.png'), fullPage: true })
    await expectAccessible(page, 'game detail, free tasks')
    await screen.getByRole('tab', { name: '充值任务' }).click()
    await expect(tasks.locator('.gy-detail__task-state')).toHaveText(['已领取', '已领取', '待完成'])
    await screen.getByRole('tab', { name: '冲榜任务' }).click()
    const board = screen.locator('.gy-detail__board').first()
    await expect(board.locator('.gy-detail__board-open')).toHaveText('剩余7个名额')
    await expect(board.locator('.gy-detail__board-top')).toHaveText('最高奖励188元')
    await expect(board.locator('tbody tr')).toHaveCount(10)
    await expect(board.locator('tbody tr').nth(3)).toHaveText(/4\s*虚位以待\s*\+/)
    await expect(board.locator('tbody tr').nth(0).getByRole('img', { name: '第1名' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('gy-detail-board.png'), fullPage: true })
    await expectAccessible(page, 'game detail, leaderboard')
  })

  test('a member without an account in the game still sees it, with step 2 open and nothing reached', async ({
    page,
    boot,
  }) => {
    await boot({ route: detailRoute(2), login: true })
    const screen = topScreen(page)
    await expect(screen.locator('.gy-detail__name')).toHaveText('王朝霸业')
    await expect(screen.getByText('仅限新设备新账号创建角色')).toBeVisible()
    await expect(screen.locator('.gy-detail__task-state')).toHaveText(['待完成', '待完成'])
  })

  test('a refused answer on first load offers "刷新"; a later one keeps the game and the chosen tab', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GameData', S: 0, M: '活动已下线' })
    await bootPaused(page, boot, { route: detailRoute(0), login: true })
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await page.clock.resume()
    await expectAccessible(page, 'game detail, failed')
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await placeholder(page).getByRole('button', { name: '刷新' }).click()
    const screen = topScreen(page)
    await screen.getByRole('tab', { name: '充值任务' }).click()
    await fake.script({ action: 'GameData', S: 0, M: '活动已下线' })
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(1000)
    await expect.poll(async () => (await fake.requests('GameData')).length).toBe(3)
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(1000)
    await expect.poll(async () => (await fake.requests('GameData')).length).toBe(4)
    await expect(screen.getByRole('tab', { name: '充值任务' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.gy-detail__task')).toHaveCount(3)
  })

  test('downloads, installs and, back from the installer, starts the game', async ({ page, boot }) => {
    // The package takes a moment to arrive, as over a phone's network.
    await page.route('**/res/games/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await boot({ route: detailRoute(0), login: true, platform: 'android' })
    const screen = topScreen(page)
    await screen.getByRole('button', { name: '立即下载' }).click()
    await expect(screen.getByRole('button', { name: '立即下载' })).toBeDisabled()
    await expect(toast(page)).toHaveText('游戏下载中...')
    await expect(toast(page)).toHaveText('已下载完成')
    expect(await page.evaluate(() => window.__host!.gameInstall.installed())).toEqual(['com.lmm.xianxia'])
    // The screen learns of it when the member comes back from the installer.
    await expect(screen.getByRole('button', { name: '下载游戏' })).toBeVisible()
    await page.evaluate(() => {
      window.__host!.background()
      window.__host!.foreground()
    })
    await expect(screen.getByRole('button', { name: '开始游戏' })).toBeVisible()
    await expect(screen.locator('.gy-detail__step--done .gy-detail__game .gy-detail__stamp')).toHaveText('已完成')
    await screen.getByRole('button', { name: '开始游戏' }).click()
    await expect.poll(() => page.evaluate(() => window.__host!.apps.launched())).toEqual(['com.lmm.xianxia'])
  })

  const outcomes: [string, number, (page: Page) => Promise<void>][] = [
    ['a failed download', 0, (page) => page.evaluate(() => window.__host!.failNextDownload())],
    ['a declined installation', 0, (page) => page.evaluate(() => window.__host!.gameInstall.failNext())],
    ['a file that is not a package', 4, async () => undefined],
  ]
  for (const [name, index, fail] of outcomes) {
    test(`${name} ends silently and installs nothing`, async ({ page, boot }) => {
      await boot({ route: detailRoute(index), login: true, platform: 'android' })
      await fail(page)
      await topScreen(page).getByRole('button', { name: '下载游戏' }).click()
      await expect(toast(page)).toHaveText('游戏下载中...')
      await page.waitForTimeout(2500)
      await expect(page.getByText('已下载完成')).toHaveCount(0)
      expect(await page.evaluate(() => window.__host!.gameInstall.installed())).toEqual([])
      await expect(topScreen(page).getByRole('button', { name: '下载游戏' })).toBeEnabled()
    })
  }

  test('an address that is not https is never fetched', async ({ page, boot, fake }) => {
    await fake.script({
      action: 'GameData',
      payload: {
        game_info: {
          ad_name: '仙侠奇缘',
          package: 'com.lmm.xianxia',
          download_url: 'http://downloads.example.com/game.apk',
          reward_rules: [],
        },
      },
    })
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('downloads.example.com')) asked.push(r.url())
    })
    await boot({ route: detailRoute(0), login: true, platform: 'android' })
    await topScreen(page).getByRole('button', { name: '立即下载' }).click()
    await page.waitForTimeout(500)
    expect(asked).toEqual([])
    expect(await page.evaluate(() => window.__host!.gameInstall.installed())).toEqual([])
  })

  test('a route whose game does not parse gives a toast and goes back', async ({ page, boot, fake }) => {
    await boot({ route: LIST, login: true })
    await page.evaluate((route) => window.__host!.push(route), `${DETAIL}?data={"adid":1,"ad_name":"a`)
    await expect(toast(page)).toHaveText('参数错误')
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual([LIST])
    expect(await fake.requests('GameData')).toEqual([])
  })
})

test.describe('participation', () => {
  test('the joined games: days left, yuan as sent, and a tap opens the game', async ({ page, boot, fake }) => {
    await boot({ route: JOINED, login: true })
    const rows = topScreen(page).locator('.gyjl__row')
    await expect(rows).toHaveCount(3)
    expect(await sent(fake, 'MyGame')).toEqual(['{}'])
    await expect(rows.nth(0)).toContainText('仙侠奇缘3期')
    await expect(rows.nth(0)).toContainText('任务剩余2天')
    await expect(rows.nth(0).locator('.gyjl__earned-money')).toHaveText('12.5元')
    await expect(rows.nth(2)).toContainText('任务剩余1天')
    expect(await tracked(page, '进入高佣游戏区参与游戏')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('gyjl-list.png') })
    await expectAccessible(page, 'joined games')
    await rows.nth(1).click()
    await expect(topScreen(page).locator('.gy-detail__name')).toHaveText('星辰&大海 #1服 100%爆率')
    await page.evaluate(() => window.__host!.back())
    await expect(rows).toHaveCount(3)
    expect(await fake.requests('MyGame')).toHaveLength(1)
  })

  test('a refusal keeps the joined games; the empty list shows its text', async ({ page, boot, fake }) => {
    await bootPaused(page, boot, { route: JOINED, login: true })
    const rows = topScreen(page).locator('.gyjl__row')
    await expect(rows).toHaveCount(3)
    await fake.script({ action: 'MyGame', S: 0, M: '系统繁忙' })
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(1000)
    await expect.poll(async () => (await fake.requests('MyGame')).length).toBe(2)
    await expect(rows).toHaveCount(3)
    await fake.script({ action: 'MyGame', payload: [] })
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(1000)
    await expect(placeholder(page)).toContainText('您未参与任何游戏哦~')
    await page.clock.resume()
    await expectAccessible(page, 'joined games, empty')
  })

  test('the rewards page by ten to "noMore"', async ({ page, boot, fake }) => {
    await bootPaused(page, boot, { route: REWARDS, login: true })
    const cards = topScreen(page).locator('.gyjl-detail__card')
    await expect(cards).toHaveCount(10)
    expect(await sent(fake, 'GetGameRewardList')).toEqual(['{"current_page":1,"page_size":10}'])
    await expect(cards.nth(2)).toContainText('星辰&大海 #1服 100%爆率(第1期)')
    await expect(cards.nth(3).locator('.gyjl-detail__money')).toHaveText('+12.5元')
    await page.screenshot({ path: test.info().outputPath('gyjl-detail.png') })
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(cards).toHaveCount(12)
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(bar(page)).toHaveText('没有更多了')
    expect(await fake.requests('GetGameRewardList')).toHaveLength(2)
    await page.clock.resume()
    await expectAccessible(page, 'rewards')
  })
})

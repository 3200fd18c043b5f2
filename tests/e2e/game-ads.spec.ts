/*
 * Checks the list of games a member has played and the detail screen of a single ad, for three ad
 * sources that differ in their request bodies, tabs and start step. openDetail starts at the list
 * and pushes the detail above it, so that the member record is loaded before the ad is requested.
 * The tests then compare exact request texts, the drawn rewards and the addresses handed to the
 * host. Answers queued with fake.script serve one request each, so the next request gets the
 * fake's usual answer again.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast, tracked } from './support/member-centre'
import { opened, shot } from './support/walls'

// The member's games and a game-wall ad's detail: the three sources with their nested JSON texts,
// the account binding of source 2, and the start step.

test.describe.configure({ timeout: 60_000 })

const MY_GAME = '/pages/v2/game/my-game'
const DETAIL = '/pages/v2/game/detail'
/**
 * Appears in request bodies as the device id wherever the storage holds none. It has to equal the
 * openid of the fake's logged-in member, for which openDetail waits.
 */
const OPENID = 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E'
/** Device fields as an Android phone stores them; no IMEI. */
const DEVICE = { ptype: 2, androidosv: 33, msaoaid: 'a8f3c1d2' }

/**
 * Every screen can show a placeholder or a load-more bar of its own, so these look only in the top
 * screen of the stack.
 */
const rows = (page: Page) => topScreen(page).locator('.my-game__row')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const moreBar = (page: Page) => topScreen(page).locator('.load-more-bar')

test.describe('my games', () => {
  test('20 a page with the stored device fields, each row with its days left, and the next page on reaching the end', async ({
    page,
    boot,
    fake,
  }) => {
    // Installed before boot, so that timers the page sets while loading already run on the
    // controlled clock.
    await page.clock.install()
    await boot({ route: MY_GAME, login: true, storage: DEVICE })
    await expect(rows(page)).toHaveCount(20)
    // Only the first request matters here. Its text is compared whole, key order included. Note
    // the empty deviceid: the list sends it empty, while the ad detail fills in the openid.
    const [first] = await fake.requests('GetMyAdListAsync')
    expect(first.controller).toBe('XianWan')
    expect(first.d).toBe(
      '{"ptype":2,"androidosv":33,"msaoaid":"a8f3c1d2","deviceid":"","xwversion":2,"adtype":0,"adname":"","page":1,"pagesize":20}',
    )
    expect(await tracked(page, '进入已玩游戏列表')).toHaveLength(1)
    await expect(rows(page).nth(0)).toContainText('神将三国新游')
    await expect(rows(page).nth(0).locator('.my-game__days')).toHaveText('任务剩余30天')
    await expect(rows(page).nth(0).locator('.my-game__earned')).toHaveText('累计已赚取3.50元')
    // 10:00 to 09:00 two days later is one whole day, plus 1; within one day it is 1.
    await expect(rows(page).nth(1).locator('.my-game__days')).toHaveText('任务剩余2天')
    await expect(rows(page).nth(2).locator('.my-game__days')).toHaveText('任务剩余1天')
    await expect(rows(page).nth(1).locator('.my-game__issue')).toHaveCount(0)
    await expect(topScreen(page).getByText('游戏赏金以发奖时您的会员等级对应收益为准。')).toBeVisible()
    await expect(moreBar(page)).toBeVisible()
    await shot(page, 'my-games')
    await expectAccessible(page, 'my games')

    // pauseAt can only move forward, and the page's clock goes on running while the call is under
    // way. Aiming one second ahead keeps the target in the future.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(900)
    // A second event at 900 ms starts the wait again. At 1800 ms only 900 have passed since this
    // event and no request has gone out; 300 more bring it to 1200, and page 2 is sent.
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(900)
    expect(await fake.requests('GetMyAdListAsync')).toHaveLength(1)
    await page.clock.runFor(300)
    // The second page adds 5 rows to the first 20.
    await expect(rows(page)).toHaveCount(25)
    // A tap does not go through the long wait of the end-of-page event: 200 ms of page time are
    // enough for the request.
    await moreBar(page).click()
    await page.clock.runFor(200)
    await expect.poll(async () => (await fake.requests('GetMyAdListAsync')).length).toBe(3)
    // data is the parsed body, handier than the text when one field matters. Page 2 came back
    // short with 5 rows, yet page 3 is still asked for; the end shows only after that request,
    // with the rows unchanged at 25.
    const pages = (await fake.requests('GetMyAdListAsync')).map((r) => (r.data as { page: number }).page)
    expect(pages).toEqual([1, 2, 3])
    await expect(moreBar(page)).toContainText('没有更多')
    await expect(rows(page)).toHaveCount(25)
  })

  test('a tap on a row opens the ad’s detail by its id and source', async ({ page, boot }) => {
    await boot({ route: MY_GAME, login: true, storage: DEVICE })
    // The third row carries id 50301 and source 3; both end up in the address of the detail.
    await rows(page).nth(2).locator('.my-game__go').click()
    await expect.poll(() => stack(page)).toEqual([MY_GAME, `${DETAIL}?id=50301&type=3`])
  })

  test('nine rows or fewer show no load-more control', async ({ page, boot, fake }) => {
    // Builds list entries that differ only in id and name. With earnmoney at 0 the row reads 0元,
    // without the two decimals that 3.50元 has.
    const row = (adid: number) => ({
      adid,
      reward_type: 1,
      imgurl: '/res/QMT_Res/game/sanguo.png',
      adnamecut: `游戏${adid}`,
      issue: '',
      starttime: '2026-05-01 10:00:00',
      stoptime: '2026-05-03 10:00:00',
      earnmoney: 0,
    })
    await fake.script({ action: 'GetMyAdListAsync', payload: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(row) })
    await boot({ route: MY_GAME, login: true })
    await expect(rows(page)).toHaveCount(9)
    await expect(moreBar(page)).toHaveCount(0)
    await expect(rows(page).nth(0).locator('.my-game__earned')).toHaveText('累计已赚取0元')
  })

  // TypeScript gives both entries the union of the fields, so device.emulator may be read on the
  // rooted phone too, where it is undefined and selects the other title.
  for (const device of [{ emulator: true }, { rooted: true }]) {
    test(`on ${device.emulator ? 'an emulator' : 'a rooted phone'} nothing is asked for and no spinner is left`, async ({
      page,
      boot,
      fake,
    }) => {
      await boot({ route: MY_GAME, login: true, host: { deviceIds: device } })
      // State 2 is the empty list and state 3 a request without an answer. Here the empty state
      // has to appear although nothing was ever asked.
      await expect(placeholder(page)).toHaveAttribute('data-state', '2')
      await expect(placeholder(page)).toContainText('没有更多游戏了...')
      await page.evaluate(() => window.__host!.reachBottom())
      // Longer than the wait behind the end-of-page event, which ends within 1200 ms in the paging
      // test above, so a request would have been sent by now.
      await page.waitForTimeout(1300)
      expect(await fake.requests('GetMyAdListAsync')).toEqual([])
    })
  }

  test('no answer shows "刷新"; a refusal the empty list', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetMyAdListAsync', noAnswer: true })
    await boot({ route: MY_GAME, login: true })
    await expect(placeholder(page)).toHaveAttribute('data-state', '3')
    await shot(page, 'my-games-failed')
    await expectAccessible(page, 'my games without an answer')
    // Queued before the tap on 刷新, so the retry gets a refusal. That counts as an empty list,
    // state 2, not as a failed request.
    await fake.script({ action: 'GetMyAdListAsync', S: 0, M: '设备异常' })
    await placeholder(page).getByRole('button', { name: '刷新' }).click()
    await expect(placeholder(page)).toHaveAttribute('data-state', '2')
    await expectAccessible(page, 'my games empty')
  })
})

interface OpenDetail {
  id?: number
  type?: number
  /**
   * Replaces DEVICE as a whole and is not merged with it. A test that adds one field has to spread
   * DEVICE itself.
   */
  storage?: Record<string, unknown>
  installed?: string[]
}

/** Opens an ad's detail above the member's games, once the member record is in, as a row opens it. */
async function openDetail(page: Page, boot: (o: object) => Promise<void>, o: OpenDetail) {
  await boot({
    route: MY_GAME,
    login: true,
    storage: o.storage ?? DEVICE,
    host: o.installed ? { apps: { installed: o.installed } } : {},
  })
  // The detail puts the member's openid into its request when no device id is stored. Pushed
  // before the member record is in, it could send a body without it.
  await expect.poll(() => page.evaluate(() => window.__app!.store.member.wechat_openid)).toBe(OPENID)
  await page.evaluate((r) => window.__host!.push(r), `${DETAIL}?id=${o.id}&type=${o.type}`)
  await expect(topScreen(page).locator('.detail')).toBeVisible()
}

const heading = (page: Page) => topScreen(page).locator('.detail__name')
const tabs = (page: Page) => topScreen(page).getByRole('tab')
/**
 * Counts steps in the awards panel only, so the numbers refer to the tab that is selected.
 */
const lines = (page: Page) => topScreen(page).locator('.awards__panel .awards__line')
const startButton = (page: Page) => topScreen(page).locator('.detail__start')

test.describe('a game-wall ad', () => {
  test('source 1: formatting only, its VIP numbers, three tabs with their totals and the chosen steps', async ({
    page,
    boot,
    fake,
  }) => {
    await openDetail(page, boot, { id: 50101, type: 1 })
    await expect(heading(page)).toHaveText('神将三国')
    await expect(topScreen(page).locator('.app-bar__title')).toHaveText('神将三国')
    // The screen shows the ad's name by now, so its request is certain to be in the log.
    const [sent] = await fake.requests('GetAdInfoAsync')
    // An empty device id takes the member's WeChat openid; the route's values go as their text.
    expect(sent.d).toBe(
      `{"ptype":2,"reward_type":"1","androidosv":33,"msaoaid":"a8f3c1d2","deviceid":"${OPENID}","xwversion":2,"adid":"50101"}`,
    )
    expect(await tracked(page, '进入游戏详情')).toHaveLength(1)
    await expect(topScreen(page).locator('.detail__strip')).toContainText('已注册')
    await expect(topScreen(page).locator('.detail__vip')).toHaveText(['VIP号:88023100', 'VIP号:VIP1001'])
    await expect(topScreen(page).locator('.detail__days')).toHaveText('剩余30天')

    const texts = topScreen(page).locator('.detail__texts')
    await expect(texts).toContainText('注册后升到20级即可领奖，查看规则点击领取')
    await expect(texts.locator('b')).toHaveText('升到20级')
    // count reads once without retrying, which is enough because the text has been waited for
    // above. The bold part survives, while links, images, scripts and inline handlers or styles do
    // not reach the page.
    expect(await texts.locator('a, p, img, script, [onclick], [style]').count()).toBe(0)
    await expect(topScreen(page).locator('.detail__show-msg')).toHaveText('每天10:00发奖')

    // Tab title and total are separate pieces of one tab, and their texts run together without a
    // space.
    await expect(tabs(page)).toHaveText(['等级奖励共奖4.50元', '充值奖励共奖7.20元', '冲榜活动共奖103.01元'])
    await expect(topScreen(page).locator('.awards__now')).toHaveText('当前12级/20级')
    await expect(lines(page)).toHaveCount(3)
    // At level 12 the step for level 5 is marked as done, and the one preselected is level 20.
    // Tapping another step changes only the target: 12级/20级 becomes 12级/5级.
    await expect(lines(page).nth(2)).toHaveAttribute('aria-pressed', 'true')
    await expect(lines(page).nth(0).locator('.awards__mark')).toHaveCount(1)
    await expect(lines(page).nth(2)).toContainText('+3.00元')
    await shot(page, 'game-detail-source-1')
    await expectAccessible(page, 'game detail, source 1')
    await lines(page).nth(0).click()
    await expect(topScreen(page).locator('.awards__now')).toHaveText('当前12级/5级')

    await tabs(page).nth(1).click()
    // The same line on the recharge tab counts money, so both numbers take 元 in place of 级.
    await expect(topScreen(page).locator('.awards__now')).toHaveText('当前0元/6元')
    await tabs(page).nth(2).click()
    const activity = topScreen(page).locator('.awards__activity').nth(0)
    await activity.getByRole('button').click()
    await expect(activity.locator('.awards__record')).toHaveCount(4)
    // Four records but three places: one record is drawn without a place.
    await expect(activity.locator('.awards__place')).toHaveCount(3)
    await expect(activity.locator('.awards__record').nth(2)).toContainText('奖励10.01元')
    await expect(activity.getByRole('button')).toContainText('收起')
    // Opening the second activity folds the first, whose records leave the page; one of the two is
    // open at a time.
    await topScreen(page).locator('.awards__activity').nth(1).getByRole('button').click()
    await expect(activity.locator('.awards__record')).toHaveCount(0)
    await expectAccessible(page, 'game detail, an activity open')
  })

  test('source 2 binds the member’s account after every load and shows what was received', async ({
    page,
    boot,
    fake,
  }) => {
    // With a device id in storage, that id goes into the binding, and the openid is not used as it
    // is for source 1.
    await openDetail(page, boot, { id: 50201, type: 2, storage: { ...DEVICE, deviceid: '868540051234567' } })
    await expect(topScreen(page).locator('.detail__bound')).toContainText('账号ID: dy2310086')
    const [bind] = await fake.requests('BindDuoYouAccount')
    expect(bind.d).toBe('{"device_type":2,"msaoaid":"a8f3c1d2","deviceid":"868540051234567","advert_id":"50201"}')
    await expect(topScreen(page).locator('.detail__received-sum')).toHaveText('+ 1.10元')
    await expect(topScreen(page).locator('.detail__strip')).toContainText('已注册')
    await expect(startButton(page)).toHaveText('继续赚钱')
    await expect(tabs(page)).toHaveText(['试玩奖励', '充值奖励'])
    await expect(lines(page)).toHaveCount(3)
    await expect(lines(page).locator('.awards__mark')).toHaveCount(2)
    await expect(lines(page).nth(2)).toContainText('+1.50元')
    await shot(page, 'game-detail-source-2')
    await expectAccessible(page, 'game detail, source 2')

    // Covering the detail and coming back makes it load again. The refusal is queued while it is
    // covered, so it meets the second binding and not the first.
    await page.evaluate(() => window.__host!.push('/pages/v2/task/index'))
    await fake.script({ action: 'BindDuoYouAccount', S: 0, M: '请先授权获取设备信息' })
    await page.evaluate(() => window.__host!.back())
    await expect(toast(page)).toHaveText('请先授权获取设备信息')
    // Two loads and two bindings: the account is bound again after each load, not once per screen.
    expect(await fake.requests('GetAdInfoAsync')).toHaveLength(2)
    expect(await fake.requests('BindDuoYouAccount')).toHaveLength(2)
    await expect(topScreen(page).getByText('尚未注册登录')).toBeVisible()
    // A refused binding takes back the registered state, and the button falls from 继续赚钱 to 开始任务.
    // The start itself still works and opens the download.
    await expect(startButton(page)).toHaveText('开始任务')

    await startButton(page).click()
    await expect.poll(() => opened(page)).toEqual(['https://dl.game.example.com/match.apk'])
  })

  test('source 3: its doubly nested rules, and the download only once the service agrees', async ({
    page,
    boot,
    fake,
  }) => {
    await openDetail(page, boot, { id: 50301, type: 3 })
    await expect(tabs(page)).toHaveText(['任务奖励', '消耗奖励'])
    await expect(topScreen(page).locator('.awards__group').nth(0).locator('.awards__desc')).toHaveText('新手任务')
    await expect(lines(page)).toHaveCount(3)
    await expect(lines(page).nth(0)).toContainText('创建角色')
    await expect(lines(page).nth(0).locator('.awards__mark')).toHaveCount(1)
    await expect(lines(page).nth(1)).toContainText('角色达到30级（72小时内）')
    await expect(lines(page).nth(1)).toContainText('2.00元')
    await expect(topScreen(page).locator('.detail__days')).toHaveText('剩余1天')
    await tabs(page).nth(1).click()
    // The line's number, condition and amount are read as one text: 1, then 累计消耗1000元宝, then
    // 3.00元.
    await expect(lines(page)).toHaveText(['1累计消耗1000元宝3.00元'])
    await shot(page, 'game-detail-source-3')

    // Refuses the first tap only. The toast shows that this answer has been handled, so the empty
    // list of opened addresses is conclusive; the second tap is accepted and opens the download.
    await fake.script({ action: 'BindXiangWanAccount', S: 0, M: '下载地址已失效' })
    await startButton(page).click()
    await expect(toast(page)).toHaveText('下载地址已失效')
    expect(await opened(page)).toEqual([])
    await startButton(page).click()
    await expect.poll(() => opened(page)).toEqual(['https://dl.game.example.com/xianxia.apk'])
    const sent = (await fake.requests('BindXiangWanAccount')).map((r) => r.d)
    // Index 1 is the accepted attempt. adid stays text as it came from the route, while apkurlid
    // is sent as a number.
    expect(sent[1]).toBe(`{"action":"down","adid":"50301","apkurlid":73021,"deviceid":"${OPENID}","ptype":2}`)
  })

  test('the start step: an installed game is launched and nothing is sent; a failed launch downloads', async ({
    page,
    boot,
    fake,
  }) => {
    await openDetail(page, boot, { id: 50101, type: 1, installed: ['com.shenjiang.sanguo'] })
    await expect(startButton(page)).toBeEnabled()
    await startButton(page).click()
    await expect.poll(() => page.evaluate(() => window.__host!.apps.launched())).toEqual(['com.shenjiang.sanguo'])
    // A game that starts from the phone is not reported as a download.
    expect(await fake.requests('MemberDownloadApp')).toEqual([])

    // Makes the next launch fail although the game is installed. The start step then falls back to
    // reporting the download and opening its address.
    await page.evaluate(() => window.__host!.apps.failNextLaunch())
    await startButton(page).click()
    await expect.poll(() => opened(page)).toEqual(['https://dl.game.example.com/click/50101?uid=2310086'])
    const [download] = await fake.requests('MemberDownloadApp')
    expect(download.d).toBe(
      `{"ptype":2,"reward_type":"1","androidosv":33,"msaoaid":"a8f3c1d2","deviceid":"${OPENID}","xwversion":2,"action":"UserClick","ctype":1,"adid":"50101"}`,
    )
  })

  test('on iOS the game is not looked for: the download follows at once', async ({ page, boot, fake }) => {
    // Boots the detail directly because openDetail has no setting for the platform. The game is
    // listed as installed, so the empty launch list at the end shows that it was not tried.
    await boot({
      route: `${DETAIL}?id=50101&type=1`,
      login: true,
      platform: 'ios',
      host: { apps: { installed: ['com.shenjiang.sanguo'] } },
    })
    await expect(startButton(page)).toBeEnabled()
    await startButton(page).click()
    await expect.poll(async () => (await fake.requests('MemberDownloadApp')).length).toBe(1)
    expect(await page.evaluate(() => window.__host!.apps.launched())).toEqual([])
  })

  test('an ad that has ended offers no start', async ({ page, boot, fake }) => {
    await openDetail(page, boot, { id: 50102, type: 1 })
    await expect(startButton(page)).toHaveText('已结束')
    await expect(startButton(page)).toBeDisabled()
    // A tab whose rewards add up to nothing keeps its place and shows 0.00元.
    await expect(tabs(page)).toHaveText(['等级奖励共奖1.00元', '充值奖励共奖0.00元'])
    expect(await fake.requests('MemberDownloadApp')).toEqual([])
  })

  test('a part that is not JSON leaves the screen as it was, and "刷新" asks again', async ({ page, boot, fake }) => {
    // The answer itself is valid; only the text inside adInfo breaks off in the middle.
    await fake.script({ action: 'GetAdInfoAsync', payload: { adInfo: '{"baseInfo":', rules: '' } })
    await openDetail(page, boot, { id: 50101, type: 1 })
    await expect.poll(async () => (await fake.requests('GetAdInfoAsync')).length).toBe(1)
    // Nothing on the screen changes after a rejected answer, so there is nothing to wait for. The
    // pause gives the page time to handle it.
    await page.waitForTimeout(300)
    await expect(heading(page)).toHaveText('正在加载中')
    await expect(topScreen(page).locator('.app-bar__title')).toHaveText('游戏介绍')
    await expect(startButton(page)).toBeDisabled()
    await expectAccessible(page, 'game detail before its data')
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect(heading(page)).toHaveText('神将三国')

    // Here adInfo parses and activityList does not. The answer is dropped as a whole: name and
    // tabs of the previous load stay, and no mixture of old and new is drawn.
    await fake.script({ action: 'GetAdInfoAsync', payload: { adInfo: '{}', activityList: 'not json' } })
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect.poll(async () => (await fake.requests('GetAdInfoAsync')).length).toBe(3)
    await page.waitForTimeout(300)
    await expect(heading(page)).toHaveText('神将三国')
    await expect(tabs(page)).toHaveCount(3)
  })

  test('opened without an id it leaves at once and asks nothing', async ({ page, boot, fake }) => {
    await boot({ route: '/pages/v2/game/index', login: true })
    // The hub is booted first so that there is a screen to fall back to when the detail leaves.
    await page.evaluate((r) => window.__host!.push(r), `${DETAIL}?type=1`)
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/game/index'])
    expect(await fake.requests('GetAdInfoAsync')).toEqual([])
  })
})

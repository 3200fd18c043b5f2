/*
 * Tests the shopping home against a fake service: first requests, paging, tabs, rebate texts and
 * the ways out to other screens. Most tests go through open, which installs a controllable clock,
 * boots the screen and pauses time once rows are shown; a test then advances or resumes the clock
 * itself. Taps on the load-more bar are matched with the fake's request log, since an empty or
 * failed page leaves no trace in the rows. In a logged request, d is the raw body text and data
 * the parsed body.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The shopping home: one hot list at a time, each platform paged its own way.

const HOME = '/pages/v2/save/index'
const PDD_PID = '38472910_275190387'
/**
 * Text, because the request carries the uid as a string; the app's store holds the same id as a
 * number.
 */
const MEMBER = '2310086'

const rows = (page: Page) => topScreen(page).locator('.goods-row')
const more = (page: Page) => topScreen(page).locator('.load-more-bar')
const placeholder = (page: Page) => topScreen(page).locator('.loading')

/** The platform request object a logged request carried as JSON text. */
const jsonParam = (d: unknown) => JSON.parse((d as { json_param: string }).json_param) as Record<string, unknown>

/**
 * Waits until that many requests for the action have been answered, then returns the whole log.
 * The count runs from the start of the test, so the opening page is 1 and the answer to the next
 * tap is 2.
 */
async function answered(fake: Fake, action: string, count: number) {
  await expect
    .poll(async () => (await fake.requests(action)).filter((r) => (r as { answer?: unknown }).answer).length)
    .toBe(count)
  return fake.requests(action)
}

/**
 * Opens the home logged in and holds the clock once its first page is in: a tap on the load-more
 * bar scrolls to the bottom, and only the test decides whether a reach-bottom wait runs out.
 */
async function open(page: Page, boot: (o: object) => Promise<void>, query = '') {
  // The clock has to be installed before boot, so that the timers the app sets up are already
  // under its control. Time runs on normally until the pause below.
  await page.clock.install()
  await boot({ route: HOME + query, login: true })
  await expect(rows(page).first()).toBeVisible()
  // The clock can only be paused at a moment that is not yet past, hence the page's own time plus
  // a second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

test.describe('the first page of each platform', () => {
  const cases = [
    {
      query: '',
      action: 'RankList',
      controller: 'Taobao',
      // Compared as text, which fixes the order of the keys as well as the values.
      d: (r: { d: string }) => expect(r.d).toBe('{"rankType":8,"cid":0,"pageId":1,"pageSize":20}'),
    },
    {
      query: '?nav=1',
      action: 'RecommendGoods',
      controller: 'Pdd',
      // The first page opens a new list: offset 0 and no list id yet. The later pages' values are
      // checked in the paging test.
      d: (r: { data: unknown }) =>
        expect(jsonParam(r.data)).toEqual({
          channel_type: 5,
          limit: 20,
          list_id: '',
          offset: 0,
          pid: PDD_PID,
          custom_parameters: { uid: MEMBER },
        }),
    },
    {
      query: '?nav=3',
      action: 'GoodsJingfenQuery',
      controller: 'Jd',
      // The query is JSON inside JSON. Building the expectation with two stringify calls yields
      // the same escaped quotes as the body.
      d: (r: { d: string }) =>
        expect(r.d).toBe(
          JSON.stringify({
            json_param: JSON.stringify({
              goodsReq: { eliteId: 22, sortName: 'commissionShare', sort: 'desc', pageIndex: 1, pageSize: 20 },
            }),
          }),
        ),
    },
  ]
  for (const c of cases) {
    test(`${c.controller} ${c.action}${c.query}`, async ({ page, boot, fake }) => {
      // The member record is in before the screen loads, as on a return to the app.
      await boot({ route: '/pages/v2/user/pending', login: true })
      // The Pinduoduo request names the member, so the home is opened only once the record has
      // arrived.
      await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(Number(MEMBER))
      // Pushed onto the running app rather than booted, so that the record loaded above is kept.
      await page.evaluate((r) => window.__host!.push(r), HOME + c.query)
      await expect(rows(page).first()).toBeVisible()
      const [first, ...others] = await fake.requests(c.action)
      // Opening the screen must ask for one page only.
      expect(others).toHaveLength(0)
      expect(first.controller).toBe(c.controller)
      c.d(first)
      await expect(rows(page)).toHaveCount(20)
    })
  }
})

test('the Taobao list: its rows, categories and the tracked visit', async ({ page, boot }) => {
  await open(page, boot)
  const tracked = await page.evaluate(() =>
    window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]),
  )
  expect(tracked).toContain('进入省钱首页')
  await expect(topScreen(page).getByRole('tab', { name: /淘宝/ })).toHaveAttribute('aria-selected', 'true')
  await expect(topScreen(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

  // Title cut at a display width of 44 (the emoji and "’" count as wide) with "…".
  const first = rows(page).nth(0)
  await expect(first).toContainText('🔥爆款 M&M’s 巧克力豆 #分享装 100%可可 27…')
  await expect(first).toContainText('券·10元')
  await expect(first).not.toContainText('包邮')
  // The free-shipping mark belongs to the single goods: absent on the first row, present on the
  // second.
  await expect(rows(page).nth(1)).toContainText('包邮')
  await expect(first).toContainText('券后价￥29.9')
  await expect(first).toContainText('￥39.9')
  // 39.9 less 10 is 29.9; 20 % of it at the member's 51 % is 3.0498.
  await expect(first).toContainText('赚￥3.05，体验金存入29.9')
  // The platform icon differs from row to row: this one carries the tm icon, the fourth row the tb
  // icon.
  await expect(first.locator('.goods-face__icon')).toHaveAttribute('src', /icon-tm\.png$/)
  // A goods without a coupon still shows its coupon badge at 0.
  await expect(rows(page).nth(3)).toContainText('券·0元')
  await expect(rows(page).nth(3).locator('.goods-face__icon')).toHaveAttribute('src', /icon-tb\.png$/)
  // A goods no longer offered: half opaque, marked, and opens nothing.
  const gone = rows(page).nth(2)
  await expect(gone).toContainText('此商品已失效')
  await expect(gone).toHaveCSS('opacity', '0.5')
  await gone.click()
  // The tap on the row no longer offered has pushed nothing, so the home is still alone on the
  // stack.
  expect(await stack(page)).toEqual([HOME])

  // Time was paused by open; it runs again before the accessibility check and the screenshot.
  await page.clock.resume()
  await expectAccessible(page, 'shopping home, Taobao')
  await page.screenshot({ path: test.info().outputPath('save-home-taobao.png') })
})

test.describe('paging each platform to its end', () => {
  test('Taobao: a page that comes back empty leaves "more"; the next ask ends the list without a request', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot)
    // Page 2 brings 20 rows, page 3 only 4. The short page does not end the Taobao list, as the
    // request for page 4 below shows.
    for (const [pageId, count] of [
      [2, 40],
      [3, 44],
    ]) {
      await more(page).click()
      await expect(rows(page)).toHaveCount(count)
      // Each page is asked for once, so the number of answered requests equals the page number.
      const asked = await answered(fake, 'RankList', pageId)
      expect((asked.at(-1)!.data as { pageId: number }).pageId).toBe(pageId)
    }
    // Page 4 is empty: the bar goes back to "more".
    await more(page).click()
    // An empty page adds no rows, so the only sign that it has arrived is the logged answer.
    await answered(fake, 'RankList', 4)
    await expect(more(page)).toHaveAttribute('data-status', 'more')
    await more(page).click()
    await expect(more(page)).toHaveAttribute('data-status', 'noMore')
    // Five pages' worth of asking, counting the opening, but four requests: the last tap ends the
    // list by itself.
    expect(await fake.requests('RankList')).toHaveLength(4)
  })

  test('JD: a full page and a short one, then the end at the next ask', async ({ page, boot, fake }) => {
    await open(page, boot, '?nav=3')
    await more(page).click()
    // 20 rows from the first page and 8 from the second.
    await expect(rows(page)).toHaveCount(28)
    const [, second] = await answered(fake, 'GoodsJingfenQuery', 2)
    expect((jsonParam(second.data).goodsReq as { pageIndex: number }).pageIndex).toBe(2)
    await more(page).click()
    await expect(more(page)).toHaveAttribute('data-status', 'noMore')
    // Here the short page is enough: the next tap ends the list and sends no request for page 3,
    // unlike Taobao.
    expect(await fake.requests('GoodsJingfenQuery')).toHaveLength(2)
    // Scrolled down, the tabs stay under the header and the back-to-top button shows.
    await page.clock.resume()
    await page.evaluate(() => window.scrollTo(0, 1600))
    await expect(topScreen(page).getByRole('button', { name: '回到顶部' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('save-home-jd-scrolled.png') })
  })

  test('Pinduoduo: a total of 45 asks offsets 0, 20, 40 and 60 within one list, then ends', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, '?nav=1')
    await more(page).click()
    await expect(rows(page)).toHaveCount(40)
    await more(page).click()
    // 20, 20 and 5 rows make up the total of 45.
    await expect(rows(page)).toHaveCount(45)
    await more(page).click()
    // The fourth request lies beyond the total and brings no rows, so its answer is awaited
    // through the log.
    await answered(fake, 'RecommendGoods', 4)
    await expect(more(page)).toHaveAttribute('data-status', 'more')
    await more(page).click()
    await expect(more(page)).toHaveAttribute('data-status', 'noMore')
    const asked = (await fake.requests('RecommendGoods')).map((r) => jsonParam(r.data))
    // The offset moves on by the page size, not by the rows received: after 45 rows it is 60. The
    // fifth tap has added no entry.
    expect(asked.map((r) => r.offset)).toEqual([0, 20, 40, 60])
    // Every later page is asked within the list the first answer opened.
    expect(asked.map((r) => r.list_id)).toEqual(['', 'hot_list_8c1f', 'hot_list_8c1f', 'hot_list_8c1f'])
    await expect(rows(page)).toHaveCount(45)
  })
})

test('reaching the bottom twice within 1000 ms asks for one page', async ({ page, boot, fake }) => {
  await open(page, boot)
  await page.evaluate(() => window.__host!.reachBottom())
  await page.clock.runFor(600)
  // The second reach comes 600 ms after the first and starts the wait over.
  await page.evaluate(() => window.__host!.reachBottom())
  await page.clock.runFor(900)
  // 1500 ms after the first reach but only 900 after the second, so the opening request is still
  // the only one. A wait counted from the first reach would have fired at 1000.
  expect(await fake.requests('RankList')).toHaveLength(1)
  // Now 1100 ms have passed since the second reach, and the page is asked for.
  await page.clock.runFor(200)
  await answered(fake, 'RankList', 2)
  await page.clock.runFor(2000)
  // Another 2000 ms bring nothing more: the two reaches were merged into one ask.
  expect(await fake.requests('RankList')).toHaveLength(2)
  await expect(rows(page)).toHaveCount(40)
})

test('a page that failed is asked for again, not skipped', async ({ page, boot, fake }) => {
  await open(page, boot, '?nav=1')
  // Scripted after the home is open, so that it meets the second page and not the first.
  await fake.script({ action: 'RecommendGoods', S: 0, M: '系统繁忙' })
  await more(page).click()
  // The row count stays at 20 either way, so the refusal has to be awaited in the log before the
  // bar is judged.
  await answered(fake, 'RecommendGoods', 2)
  await expect(more(page)).toHaveAttribute('data-status', 'more')
  await expect(rows(page)).toHaveCount(20)
  await more(page).click()
  await expect(rows(page)).toHaveCount(40)
  const offsets = (await fake.requests('RecommendGoods')).map((r) => jsonParam(r.data).offset)
  // The failed page's offset is repeated. Had it moved on regardless, the third request would have
  // asked for 40 and left out 20 goods.
  expect(offsets).toEqual([0, 20, 20])
})

test('a first page that cannot be had shows the network placeholder, whose 刷新 loads it again', async ({
  page,
  boot,
  fake,
}) => {
  await fake.script({ action: 'RankList', noAnswer: true })
  // Booted directly, because open waits for a first row, which cannot appear here.
  await boot({ route: HOME, login: true })
  await expect(placeholder(page)).toHaveAttribute('data-state', '3')
  await expectAccessible(page, 'shopping home, failed')
  await topScreen(page).getByRole('button', { name: '刷新' }).click()
  await expect(rows(page)).toHaveCount(20)
})

test('tabs start their list over, the current one too; a category keeps the other lists', async ({
  page,
  boot,
  fake,
}) => {
  await open(page, boot)
  await topScreen(page).getByRole('tab', { name: '女装' }).click()
  await expect(topScreen(page).getByRole('tab', { name: '女装' })).toHaveAttribute('aria-selected', 'true')
  await expect(rows(page)).toHaveCount(4)
  // The log holds every request of the test, so the newest one sits at index count minus one, here
  // and below.
  let ranks = await answered(fake, 'RankList', 2)
  expect(ranks[1].data).toEqual({ rankType: 8, cid: 1, pageId: 1, pageSize: 20 })
  // The grid holds the same categories.
  await topScreen(page).getByRole('button', { name: '展开分类' }).click()
  await topScreen(page).getByRole('button', { name: '美食' }).click()
  ranks = await answered(fake, 'RankList', 3)
  expect(ranks[2].data).toEqual({ rankType: 8, cid: 6, pageId: 1, pageSize: 20 })
  // Choosing a category in the grid also closes it.
  await expect(topScreen(page).getByRole('button', { name: '收起分类' })).toHaveCount(0)

  await topScreen(page).getByRole('tab', { name: /京东/ }).click()
  // The category tabs belong to Taobao and leave the page with its list.
  await expect(topScreen(page).getByRole('tablist', { name: '淘宝分类' })).toHaveCount(0)
  await answered(fake, 'GoodsJingfenQuery', 1)
  await topScreen(page).getByRole('tab', { name: /淘宝/ }).click()
  ranks = await answered(fake, 'RankList', 4)
  // Coming back starts over on all categories: cid is 0 again, not the 6 chosen before.
  expect(ranks[3].data).toEqual({ rankType: 8, cid: 0, pageId: 1, pageSize: 20 })
  // The current tab reloads from its first page.
  await more(page).click()
  // Loads a second page first, so that a reload from page 1 can be told apart from simply going
  // on.
  await answered(fake, 'RankList', 5)
  await topScreen(page).getByRole('tab', { name: /淘宝/ }).click()
  ranks = await answered(fake, 'RankList', 6)
  expect(ranks[5].data).toEqual({ rankType: 8, cid: 0, pageId: 1, pageSize: 20 })
  // 20 and not 60: the reload replaces the rows rather than adding to them.
  await expect(rows(page)).toHaveCount(20)
})

test('a row opens its goods page with the whole query, however its texts read', async ({ page, boot }) => {
  await open(page, boot)
  await rows(page).first().click()
  const [, route] = await stack(page)
  const [path, query] = route.split('?')
  expect(path).toBe('/pages/v2/save/product')
  // Splits on the bare separators. An unencoded "&" inside a value would show up as an extra key
  // in the check below.
  const values = Object.fromEntries(query.split('&').map((piece) => piece.split('=')))
  expect(Object.keys(values)).toEqual(['goods_sign', 'platform', 'search_id'])
  expect(values.goods_sign).toBe('645120339871')
  expect(values.platform).toBe('2')
  // The whole search id is one encoded JSON text, so it has to parse after being decoded once.
  const searchId = JSON.parse(decodeURIComponent(values.search_id)) as {
    coupon_share_url: string
    promotion_rate: number
  }
  expect(searchId.promotion_rate).toBe(2000)
  // The coupon link in the escape encoding: "&", "%", "#" and Chinese kept apart from the query.
  expect(searchId.coupon_share_url).toContain('%26title%3D%u5DE7%u514B%u529B%23top%26rate%3D20%25')
})

test('header, banner and the more-functions sheet lead to their screens', async ({ page, boot }) => {
  await open(page, boot)
  await page.clock.resume()
  const screen = topScreen(page)
  // The taps are kept as functions, so each one runs only when its turn comes, on a home that has
  // been started afresh.
  const cases: [() => Promise<void>, string][] = [
    [() => screen.getByRole('button', { name: '搜索商品名或粘贴宝贝标题' }).click(), '/pages/v2/save/search'],
    [() => screen.getByRole('button', { name: '我的待处理' }).click(), '/pages/v2/user/pending'],
    [() => screen.getByRole('button', { name: '我的订单' }).click(), '/pages/v2/save/other'],
    [() => screen.getByRole('button', { name: /下单领体验金/ }).click(), '/pages/v2/user/index?nav=2'],
  ]
  // Each target is another screen's: the home is started afresh after each push.
  const again = async () => {
    await page.evaluate((r) => window.__host!.relaunch(r), HOME)
    await expect(rows(page).first()).toBeVisible()
  }
  for (const [tap, route] of cases) {
    await tap()
    // Exactly one screen on top of the home, with its query if it has one.
    await expect.poll(() => stack(page)).toEqual([HOME, route])
    await again()
  }
  await screen.getByRole('button', { name: '更多功能' }).click()
  // Looked up on the page and not within the screen, unlike the buttons that open it.
  const sheet = page.locator('.save__more')
  await expect(sheet.getByRole('heading', { name: '更多功能' })).toBeVisible()
  await expectAccessible(page, 'shopping home, more functions')
  await page.screenshot({ path: test.info().outputPath('save-home-more.png') })
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  for (const [text, route] of [
    ['我的收藏', '/pages/v2/save/collect'],
    ['我的订单', '/pages/v2/save/other'],
    ['转链分享', '/pages/v2/save/link'],
    ['我的足迹', '/pages/v2/save/trace'],
  ]) {
    await screen.getByRole('button', { name: '更多功能' }).click()
    await sheet.getByRole('button', { name: text }).click()
    // The sheet has to close as the target opens, not stay above it.
    await expect(sheet).toBeHidden()
    await expect.poll(() => stack(page)).toEqual([HOME, route])
    await again()
  }
  await screen.getByRole('button', { name: '外卖红包' }).click()
  await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/save/meituan'])
})

test('each showing runs the copied-link flow', async ({ page, boot, fake }) => {
  // The copied text is put into storage before the app starts, so the first showing already finds
  // it.
  await boot({ route: HOME, login: true, storage: { taobao: '8.9￥AbC8dEf2Gh￥ 「纯棉短袖T恤女」' } })
  await expect(page.locator('.show-modal')).toBeVisible()
  await expect(page.locator('.show-modal')).toContainText('纯棉短袖T恤女')
  // The copied text is sent for conversion once in this showing.
  expect(await fake.requests('TpwdConvert')).toHaveLength(1)
})

test("the rows' rebate follows the member's share as each showing reads it", async ({ page, boot }) => {
  // The share is changed before boot, because the home reads it when it is shown. A set-up call
  // that fails is caught here, not later as a wrong amount.
  expect((await page.request.post('/__fake/member', { data: { brokerage_type: 60 } })).ok()).toBe(true)
  await boot({ route: HOME, login: true })
  // 29.90 at 20 % and the member's 60 % is 3.588.
  await expect(rows(page).first()).toContainText('赚￥3.59，体验金存入29.9')
})

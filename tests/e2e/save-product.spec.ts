/*
 * Follows a goods page on three shopping platforms from its opening to buying, sharing, copying
 * and collecting, and checks the requests sent, the shop apps called and the addresses opened.
 * `open` prepares the member on the fake service, starts on another screen, empties the request
 * log and only then pushes the goods page, so counts in `answered` begin with that page.
 * `openShown` also waits for the goods and the first recommendations. Tests about timing hold the
 * clock and move it themselves; the others let it run.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake, type FakeRequest, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { escapeText } from '../../src/utils/shop/escape.ts'
import { TAOBAO_CATALOGUE } from '../../fake-service/fixtures/shop-catalogue.ts'

// The goods page and its footer: each showing reads the member, then the goods, its collected
// state and the recommendations; buying, sharing, copying and collecting through the footer and
// the coupon box.

test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The member's account id. It comes back as text in three places: the `uid` of `CUSTOM`, the
 * `positionId` of a JD link and the `pid` of a JD collect.
 */
const MEMBER = 2310086
const PDD_PID = '38472910_275190387'
const TAOBAO_RELATION = '2701458832'
const CUSTOM = { uid: String(MEMBER) }

const PDD = { goods_sign: 'Pd0Emoji_JQzzbN0', platform: '1', search_id: '20261226_pdd_1000' }
const PDD_COMPARE = { goods_sign: 'Pd1Compare_JQzzbN1', platform: '1', search_id: '20261226_pdd_1001' }
/**
 * For Taobao, `search_id` carries this listing as JSON instead of a search id. The link inside
 * holds a `%u5DE7` sequence, which `decodeURIComponent` refuses with an error, so it has to pass
 * through the address as it stands.
 */
const TB_LISTING = { coupon_share_url: 'https%3A//uland.taobao.com/c%3Fe%3D1%26t%3D%u5DE7', promotion_rate: 2000 }
const TB = { goods_sign: '645120339871', platform: '2', search_id: JSON.stringify(TB_LISTING) }
const TB_NO_COUPON = { goods_sign: '645120339873', platform: '2', search_id: JSON.stringify(TB_LISTING) }
const JD = { goods_sign: '100050000001', platform: '3', search_id: '' }
const JD_BIG_COUPON = { goods_sign: '100050000002', platform: '3', search_id: '' }

type Goods = { goods_sign: string; platform?: string; search_id: string }
/**
 * Encodes each value once more, whatever it already holds: a `%3A` inside the listing's link
 * travels as `%253A` and is `%3A` again after one decoding.
 */
const routeOf = (g: Goods) =>
  '/pages/v2/save/product?' +
  Object.entries(g)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

/**
 * Adds the log's own fields to a request: `seq` gives the order among different actions, and
 * `answer` is null as long as none was given.
 */
type Logged = FakeRequest & { seq: number; answer: { status: number; S?: number | string } | null }
const requests = async (fake: Fake, action: string) => (await fake.requests(action)) as Logged[]
/**
 * Waits for an exact number of answered requests and returns the whole log for the action. The
 * count runs from the clearing in `open`, so a second showing is awaited with 2, not with 1.
 */
async function answered(fake: Fake, action: string, count = 1): Promise<Logged[]> {
  await expect.poll(async () => (await requests(fake, action)).filter((r) => r.answer).length).toBe(count)
  return requests(fake, action)
}
/**
 * These requests wrap their real parameters as JSON text inside one field. Parsing it lets a test
 * compare values without depending on the order of the keys.
 */
const jsonParam = (r: FakeRequest) => JSON.parse((r.data as { json_param: string }).json_param) as unknown

const footer = (page: Page) => topScreen(page).locator('.footer-pro')
const modal = (page: Page) => page.locator('.host-modal')
const toast = (page: Page) => page.locator('.host-toast')
/**
 * Two separate records of the host: calls handed to a shop app or its plug-in, and below them the
 * addresses opened outside. A purchase is checked against both, so that it takes one way and not
 * the other.
 */
const shopCalls = (page: Page) => page.evaluate(() => window.__host!.shop.calls())
const opened = (page: Page) => page.evaluate(() => window.__host!.opened())

/**
 * Returns JSON text because the member record holds this list as a string. 1 marks an authorised
 * account and 0 one that still has to be authorised; JD has no entry.
 */
const bound = (pdd: number, taobao: number) =>
  JSON.stringify([
    { platform: 1, pid: PDD_PID, bind: pdd },
    { platform: 2, pid: TAOBAO_RELATION, bind: taobao },
  ])

interface Start {
  member?: Record<string, unknown>
  platform?: 'android' | 'ios'
  installed?: Partial<Record<'taobao' | 'pinduoduo' | 'jd', boolean>>
  area?: number
  /** Holds the clock when the goods page is pushed: only the test moves time then. */
  paused?: boolean
}

/** Starts logged in on another screen, member read, then pushes the goods page. */
async function open(page: Page, boot: (o: object) => Promise<void>, fake: Fake, goods: Goods, s: Start = {}) {
  // The member and the area are set on the service before the boot, since the app reads them as it
  // starts.
  if (s.member) expect((await page.request.post('/__fake/member', { data: s.member })).ok()).toBe(true)
  if (s.area !== undefined) await page.request.post('/__fake/area', { data: { area: s.area } })
  // Installed before the boot so that the timers of the app use this clock from the beginning. It
  // runs on at normal speed until a test pauses it.
  await page.clock.install()
  await boot({
    route: '/pages/v2/user/pending',
    login: true,
    platform: s.platform,
    host: { shop: { installed: s.installed ?? {} } },
  })
  // The start must be over before the log is emptied; otherwise a late member read of the first
  // screen could be counted as one of the goods page.
  await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(MEMBER)
  if (s.area !== undefined) await expect.poll(() => page.evaluate(() => window.__app!.store.area)).toBe(s.area)
  await fake.clearRequests()
  // `pauseAt` can only move forward, and the clock still runs while this call is under way. The
  // extra second keeps the target ahead of it.
  if (s.paused) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  // The goods page becomes the second screen of the stack, above the one the app started on.
  await page.evaluate((r) => window.__host!.push(r), routeOf(goods))
}

/** Opens the goods page and waits for its goods and first recommendations. */
async function openShown(page: Page, boot: (o: object) => Promise<void>, fake: Fake, goods: Goods, s: Start = {}) {
  // Not for a paused start: the goods wait 100 ms and the recommendations 900 ms on the page's
  // clock, so with the clock held neither would appear.
  await open(page, boot, fake, goods, s)
  await expect(topScreen(page).locator('.product__title')).toBeVisible()
  await expect(topScreen(page).locator('.recommend-card').first()).toBeVisible()
}

test.describe('each showing, per platform, by the clock', () => {
  test('Pinduoduo: the member first, its read 100 ms later, then the goods; recommendations at 900 ms', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, PDD, { paused: true })
    // The member is read at the push itself, before the clock has moved. The 100 ms run from
    // there, which is why this answer is awaited before the first step of time.
    await answered(fake, 'GetMemberData')
    // 99 ms without a request and then 1 ms more with one pin the delay to exactly 100 ms.
    await page.clock.runFor(99)
    expect(await requests(fake, 'GoodsDetail')).toHaveLength(0)
    await page.clock.runFor(1)
    const [detail] = await answered(fake, 'GoodsDetail')
    expect(detail.controller).toBe('Pdd')
    // Compared as raw text at both levels, the outer body and the JSON inside it, so the order of
    // the keys counts here too.
    expect(detail.d).toBe(
      JSON.stringify({
        json_param: JSON.stringify({
          goods_sign: PDD.goods_sign,
          search_id: PDD.search_id,
          pid: PDD_PID,
          custom_parameters: CUSTOM,
        }),
      }),
    )
    const [collect] = await answered(fake, 'IsCollect')
    expect(collect.data).toEqual({ goods_id: PDD.goods_sign })
    // 100 + 799 = 899 ms since the showing: nothing yet. The next millisecond completes the 900.
    await page.clock.runFor(799)
    expect(await requests(fake, 'RecommendGoods')).toHaveLength(0)
    await page.clock.runFor(1)
    const [rec] = await answered(fake, 'RecommendGoods')
    expect(jsonParam(rec)).toEqual({
      channel_type: 3,
      goods_sign_list: [PDD.goods_sign],
      limit: 20,
      list_id: '',
      offset: 0,
      pid: PDD_PID,
      custom_parameters: CUSTOM,
    })
    const screen = topScreen(page)
    await expect(screen.locator('.product__title')).toContainText('😀笑脸 抽纸&湿巾 #组合装 100%木浆 24包')
    await expect(screen.locator('.recommend-card')).toHaveCount(20)
    // 29.90 less 5 is 24.90; 20 % at 51 % is 2.5398.
    await expect(footer(page).getByRole('button', { name: '分享赚￥2.54' })).toBeVisible()
    // The self-buy figure is the coupon's 5 yuan plus the reward: 5 + 2.54 = 7.54.
    await expect(footer(page).getByRole('button', { name: '自购省￥7.54' })).toBeVisible()
  })

  test('Taobao: the rate the listing carried, ÷ 10; goods like it by the similar-goods material', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, TB, { paused: true })
    await page.clock.runFor(100)
    const [info] = await answered(fake, 'GoodsInfo')
    expect([info.controller, info.d]).toEqual(['TaoBao', '{"goods_id":"645120339871"}'])
    expect((await answered(fake, 'IsCollect'))[0].data).toEqual({ goods_id: TB.goods_sign })
    await page.clock.runFor(800)
    const [rec] = await answered(fake, 'MaterialOptimus')
    // Unlike the Pinduoduo request, this one names the goods it should resemble and carries
    // neither the member's `pid` nor custom parameters.
    expect(jsonParam(rec)).toEqual({
      adzone_id: 115284000417,
      material_id: 13256,
      item_id: TB.goods_sign,
      page_no: 1,
      page_size: 20,
    })
    const screen = topScreen(page)
    // The record says 99 %, the listing 2000 ten-thousandths: 200 per mille. 29.90 × 20 % × 51 %.
    await expect(footer(page).getByRole('button', { name: '分享赚￥3.05' })).toBeVisible()
    await expect(screen.locator('.product__title img')).toHaveAttribute('src', /icon-tm\.png$/)
    // The dates are shown as month and day, without the year.
    await expect(screen.locator('.product__coupon')).toContainText('￥10优惠券有效日期 12-20 至 12-31')
    await expect(screen.locator('.product__rating dd')).toHaveText(['4.80', '4.75', '4.90'])
    // A recommendation without its id is half transparent and opens nothing.
    const gone = screen.locator('.recommend-card').nth(2)
    await expect(gone).toHaveCSS('opacity', '0.5')
    // The clock was held until here. It runs again so that the tap and its toast do not depend on
    // steps made by the test.
    await page.clock.resume()
    await gone.click({ force: true })
    await expect(toast(page)).toHaveText('此商品已失效')
    // Still the start screen and this goods page: the tap pushed no third one.
    expect((await stack(page)).length).toBe(2)
  })

  test('JD: the goods query, then its JD record and the footprint with the five figures', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, JD, { paused: true })
    await page.clock.runFor(100)
    const [query] = await answered(fake, 'GoodsQuery')
    expect(query.d).toBe('{"skuIds":"100050000001","pageId":1,"pageSize":10}')
    // The Taobao test reads the same action name, so the controller is what tells this record
    // apart.
    const [record] = await answered(fake, 'GoodsInfo')
    expect(record.controller).toBe('Jd')
    expect(jsonParam(record)).toEqual({ skuIds: '100050000001' })
    const [footprint] = await answered(fake, 'JdFootPrint')
    // `skuId` is a number here, although the address and the two requests before it carry the id
    // as text. The price of 30 stays as it is, with the coupon's 50 beside it and not taken off.
    expect(jsonParam(footprint)).toEqual({
      skuId: 100050000001,
      goodsName: '🎧 漫步者 降噪耳机 #Pro版 50%off & 赠品',
      imgUrl: expect.stringContaining('/res/QMT_Res/goods/') as unknown,
      unitPrice: 30,
      materialUrl: 'item.jd.com/100050000001.html',
      isJdSale: 1,
      lowestPrice: 30,
      // Every coupon is worth more than the goods: the first one.
      discount: 50,
      inOrderCount30Days: 3000,
      commissionShare: 6,
      shopName: '京东0号自营店',
    })
    await page.clock.runFor(800)
    // JD asks for its goods and its recommendations with the same action. The first entry is the
    // goods query from above, so the recommendations are the second.
    const recs = await answered(fake, 'GoodsQuery', 2)
    expect(recs[1].d).toBe(
      '{"cid1":"737","cid2":"794","cid3":"870","sortName":"commissionShare","sort":"desc","pageId":1,"pageSize":20}',
    )
    const screen = topScreen(page)
    await expect(screen.locator('.product__shop')).toContainText('用户评分')
    // 30 less its first coupon of 50 turns negative; the coupon box still buys.
    await expect(screen.locator('.product__price')).toContainText('券后 ￥-20')
  })
})

test('the coupon, its dates and the compare state as the page shows them', async ({ page, boot, fake }) => {
  // A coupon of 1000 yuan goes without "￥".
  await openShown(page, boot, fake, JD_BIG_COUPON)
  const screen = topScreen(page)
  await expect(screen.locator('.product__coupon-amount')).toHaveText('1000')
  // 6999 less the coupon of 1000. The deposit line below promises this reduced price, not the full
  // one.
  await expect(screen.locator('.product__price')).toContainText('券后 ￥5999')
  await expect(screen.locator('.product__before')).toHaveText('￥6999')
  await expect(screen.locator('.product__deposit')).toHaveText('下单即可获得￥5999体验金，每日拿利息')
  await expectAccessible(page, 'goods page, JD')
  await page.screenshot({ path: test.info().outputPath('product-jd.png') })
  // A tap on a picture shows it large; a tap closes it.
  await screen.getByRole('button', { name: '查看图片1' }).click()
  const preview = page.locator('.product__preview')
  await expect(preview.locator('img')).toBeVisible()
  await expectAccessible(page, 'goods page, picture')
  await preview.click()
  await expect(preview).toBeHidden()

  // No coupon: "售价", nothing struck, no coupon box.
  await page.evaluate((r) => window.__host!.push(r), routeOf(TB_NO_COUPON))
  // Waiting for the title comes first: the two counts of 0 below would also hold for a page that
  // has not loaded its goods yet.
  await expect(topScreen(page).locator('.product__title')).toContainText('无印风 纯棉毛巾')
  await expect(topScreen(page).locator('.product__price')).toContainText('售价 ￥')
  await expect(topScreen(page).locator('.product__before')).toHaveCount(0)
  await expect(topScreen(page).locator('.product__coupon')).toHaveCount(0)
})

test('a Taobao listing that does not parse: the goods without a rate, no crash', async ({ page, boot, fake }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // The text breaks off inside the object, so no rate can be read from it. The goods come from
  // their own request and still appear, with a reward of 0.
  await openShown(page, boot, fake, { ...TB, search_id: '{"coupon_share_url":"%u5DE7' })
  await expect(footer(page).getByRole('button', { name: '分享赚￥0' })).toBeVisible()
  expect(errors).toEqual([])
})

test('a coupon without times runs from today to today', async ({ page, boot, fake }) => {
  // A missing time comes in two forms here, the number 0 and an empty text. Both must fall back to
  // the current day instead of a date in 1970 or an invalid one.
  const goods = {
    goods_sign: PDD.goods_sign,
    goods_name: '今日券',
    goods_thumbnail_url: '',
    goods_gallery_urls: [],
    min_group_price: 1000,
    coupon_discount: 200,
    promotion_rate: 100,
    predict_promotion_rate: 100,
    search_id: PDD.search_id,
    coupon_start_time: 0,
    coupon_end_time: '',
  }
  await fake.script({
    action: 'GoodsDetail',
    payload: JSON.stringify({ goods_detail_response: { goods_details: [goods] } }),
    times: 5,
  })
  await open(page, boot, fake, PDD)
  // Taken inside the page, so that it follows the page's clock and the time zone set above, which
  // may be on another day than the machine running the test. The month has no leading zero but the
  // day has: 5 March gives 3-05.
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getMonth() + 1}-${String(d.getDate()).padStart(2, '0')}`
  })
  await expect(topScreen(page).locator('.product__coupon')).toContainText(`有效日期 ${today} 至 ${today}`)
})

test('the compare state: its explanation once per page, the note, and no saving on self-buy', async ({
  page,
  boot,
  fake,
}) => {
  await open(page, boot, fake, PDD_COMPARE)
  const explain = page.locator('.product__compare')
  await expect(explain).toBeVisible()
  await expect(explain).toContainText('比价订单，佣金和体验金会降至0.01元，')
  await expect(explain.locator('strong')).toHaveText(
    '规避步骤：先收藏商品1小时后，再从收藏夹下单，即可获取高佣和体验金。',
  )
  await expectAccessible(page, 'goods page, compare explanation')
  await page.screenshot({ path: test.info().outputPath('product-compare.png') })
  await explain.click()
  await expect(explain).toBeHidden()
  await expect(topScreen(page).locator('.product__deposit')).toHaveText(
    '点击收藏，1小时后从收藏夹里下单即可获得高佣金的体验金',
  )
  await expect(footer(page).getByRole('button', { name: '自购省￥0' })).toBeVisible()
  // Another showing reloads the goods, but the explanation stays closed.
  await page.evaluate(() => window.__host!.push('/pages/v2/user/pending'))
  await page.evaluate(() => window.__host!.back())
  // The second answer proves that the goods were loaded again. Only then does it mean something
  // that the explanation stays away, and the short wait gives it time to appear if it were to.
  await answered(fake, 'GoodsDetail', 2)
  await page.waitForTimeout(300)
  await expect(explain).toBeHidden()
})

test('a row from the shopping home: its escaped coupon link arrives whole and is kept with a collect', async ({
  page,
  boot,
  fake,
}) => {
  // Starts from the real listing instead of `routeOf`, so the address is the one the app writes
  // itself when a row is tapped.
  await boot({ route: '/pages/v2/save/index', login: true })
  const row = topScreen(page).locator('.goods-row').first()
  await expect(row).toBeVisible()
  await row.click()
  await expect(topScreen(page).locator('.product__title')).toBeVisible()
  await footer(page).getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('已收藏成功')
  const [collect] = await answered(fake, 'CollectGoods')
  const data = collect.data as Record<string, unknown>
  // The goods are kept with the collect as JSON text inside the request, so they need a second
  // parse.
  const info = JSON.parse(data.info as string) as Record<string, unknown>
  // The link as the listing carried it, in the escape encoding, with its "&", "#", "%" and Chinese.
  expect(info.coupon_share_url).toBe(escapeText(TAOBAO_CATALOGUE[0].couponLink))
  // Chinese letters become `%u` and four hex digits, and a plain `%` becomes `%25`. One decoding
  // too many or too few on the way would change this text.
  expect(info.coupon_share_url).toContain('%26title%3D%u5DE7%u514B%u529B%23top%26rate%3D20%25')
  expect(info.promotion_rate).toBe(200)
  // On Taobao a collect is filed under the relation id, where JD uses the account id.
  expect(data).toMatchObject({ platform: 2, pid: TAOBAO_RELATION, goods_id: '645120339871' })
  await expect(footer(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
})

test.describe('self-buy from the footer: the link, "Coupon", then the opening', () => {
  const PDD_SCHEMA = `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=${PDD.goods_sign}&pid=${PDD_PID}`
  const JD_SHORT = 'https://u.jd.com/0000001p'
  // `encodeURI` escapes the quotes and braces of the JSON but leaves `:`, `/` and `,` alone. The
  // app's link is compared letter by letter, so `encodeURIComponent` here would not match.
  const JD_APP =
    'openApp.jdMobile://virtual?params=' +
    encodeURI(JSON.stringify({ category: 'jump', des: 'getCoupon', url: JD_SHORT, sourceType: 'PCUBE_CHANNEL' }))
  // Each row names the request that fetches the link and then what must follow. With the app
  // installed there is one entry in `calls` and no question; without it there is a question and
  // one address in `opened`.
  const cases = [
    {
      name: 'Pinduoduo with the app, android',
      goods: PDD,
      platform: 'android' as const,
      installed: { pinduoduo: true },
      link: 'GeneratePromotionUrl',
      calls: [{ kind: 'open', app: 'pinduoduo', link: PDD_SCHEMA }],
      question: undefined,
      opened: [],
    },
    {
      name: 'Pinduoduo with the app, iOS',
      goods: PDD,
      platform: 'ios' as const,
      installed: { pinduoduo: true },
      link: 'GeneratePromotionUrl',
      calls: [{ kind: 'open', app: 'pinduoduo', link: PDD_SCHEMA }],
      question: undefined,
      opened: [],
    },
    {
      name: 'Pinduoduo without the app: its landing page after the question',
      goods: PDD,
      platform: 'ios' as const,
      installed: {},
      link: 'GeneratePromotionUrl',
      calls: [],
      question: '该商品由拼多多提供，即将前往到拼多多购买',
      opened: ['https://mobile.yangkeduo.com/'],
    },
    {
      name: 'JD with the app on android: the deep link as a link',
      goods: JD,
      platform: 'android' as const,
      installed: { jd: true },
      link: 'UnionCovert',
      calls: [{ kind: 'open', app: 'jd', link: JD_APP }],
      question: undefined,
      opened: [],
    },
    {
      name: 'JD with the app on iOS: the deep link as the launch action',
      goods: JD,
      platform: 'ios' as const,
      installed: { jd: true },
      link: 'UnionCovert',
      calls: [{ kind: 'launch', app: 'jd', action: JD_APP }],
      question: undefined,
      opened: [],
    },
    {
      name: 'JD without the app: the download page after the question',
      goods: JD,
      platform: 'android' as const,
      installed: {},
      link: 'UnionCovert',
      calls: [],
      question: '该商品由京东提供，即将前往到京东购买',
      opened: ['https://app.jd.com/'],
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, boot, fake }) => {
      await openShown(page, boot, fake, c.goods, { platform: c.platform, installed: c.installed })
      // Matched by pattern because the amount after the label differs from goods to goods.
      await footer(page)
        .getByRole('button', { name: /自购省/ })
        .click()
      const [link] = await answered(fake, c.link)
      // The JD link takes plain fields, which are compared completely. The Pinduoduo parameters
      // come wrapped in `json_param`, and the partial match lets them hold more than the three
      // named here.
      if (c.link === 'UnionCovert') {
        expect(link.data).toEqual({
          unionId: '1003928471',
          materialId: 'item.jd.com/100050000001.html',
          positionId: String(MEMBER),
        })
      } else {
        expect(jsonParam(link)).toMatchObject({
          goods_sign_list: [PDD.goods_sign],
          p_id: PDD_PID,
          custom_parameters: CUSTOM,
        })
      }
      if (c.question) {
        await expect(modal(page)).toContainText(c.question)
        // Reported before the question, whether or not the member goes on.
        const [report] = await answered(fake, 'ActivityTaskComplete')
        expect(report.data).toEqual({ name: 'Coupon' })
        // `seq` settles the order between two different actions: the report goes out after the
        // link was asked for.
        expect(report.seq).toBeGreaterThan(link.seq)
        await modal(page).getByRole('button', { name: '确定' }).click()
      } else {
        // Polled, because the app is opened only after the link has come back, some time after the
        // tap.
        await expect.poll(() => shopCalls(page)).toEqual(c.calls)
        const [report] = await answered(fake, 'ActivityTaskComplete')
        expect(report.data).toEqual({ name: 'Coupon' })
      }
      await expect.poll(() => opened(page)).toEqual(c.opened)
      // Whichever way the purchase went, the loading overlay must not stay over the page.
      await expect(page.locator('.footer-pro__loading')).toBeHidden()
    })
  }

  test('Taobao: the coupon link through the plug-in, without an installed-app test', async ({ page, boot, fake }) => {
    // The fake's usual member has no authorised Taobao account, as the authorisation tests below
    // rely on, so a purchase needs this override.
    await openShown(page, boot, fake, TB, { member: { shop_paltform_au: bound(1, 1) } })
    await footer(page)
      .getByRole('button', { name: /自购省/ })
      .click()
    const [coupon] = await answered(fake, 'CouponConvert')
    expect(coupon.data).toEqual({ goods_id: TB.goods_sign, coupon_id: 'e7a1c09b44d2', relation_id: TAOBAO_RELATION })
    // The plug-in must be initialised before it opens the link. No installed app was declared for
    // this start, and the link still goes to the plug-in instead of leading to a question.
    await expect
      .poll(() => shopCalls(page))
      .toEqual([
        { kind: 'bridge', op: 'init', args: null },
        {
          kind: 'bridge',
          op: 'openurl',
          args: {
            url: `https://uland.taobao.com/coupon/edetail?e=645120339871&activityId=e7a1c09b44d2&relationId=${TAOBAO_RELATION}`,
          },
        },
      ])
    expect((await answered(fake, 'ActivityTaskComplete'))[0].data).toEqual({ name: 'Coupon' })
  })

  test('Taobao: a refused link tells why, reports nothing and hides the overlay', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, TB, { member: { shop_paltform_au: bound(1, 1) } })
    // The refusal is delayed by 300 ms so that the overlay stays up long enough to be seen before
    // it is taken down.
    await fake.script({ action: 'CouponConvert', S: 0, M: '商品已下架', delay: 300 })
    await footer(page)
      .getByRole('button', { name: /自购省/ })
      .click()
    await expect(page.locator('.footer-pro__loading')).toBeVisible()
    await expectAccessible(page, 'goods page, jump overlay')
    await expect(toast(page)).toHaveText('参数错误：商品已下架')
    await expect(page.locator('.footer-pro__loading')).toBeHidden()
    // Without a link there is no purchase to report, and nothing may reach the plug-in either.
    expect(await requests(fake, 'ActivityTaskComplete')).toHaveLength(0)
    expect(await shopCalls(page)).toEqual([])
  })

  test("the coupon box buys the same way, under the page's own values", async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, JD, { platform: 'android', installed: { jd: true } })
    await topScreen(page).locator('.product__coupon').click()
    const [link] = await answered(fake, 'UnionCovert')
    expect(link.data).toEqual({
      unionId: '1003928471',
      materialId: 'item.jd.com/100050000001.html',
      positionId: String(MEMBER),
    })
    await expect.poll(() => shopCalls(page)).toEqual([{ kind: 'open', app: 'jd', link: JD_APP }])
    expect((await answered(fake, 'ActivityTaskComplete'))[0].data).toEqual({ name: 'Coupon' })
  })

  test('a link of no shop app and no web address opens nothing', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, PDD, { installed: { pinduoduo: true } })
    // The app is installed, so the first link would be handed to it if its scheme were not
    // checked. The second has no web address either and the third is empty, which leaves nothing
    // to fall back on.
    const links = { schema_url: 'javascript:alert(1)', mobile_short_url: 'file:///etc/passwd', short_url: '' }
    await fake.script({
      action: 'GeneratePromotionUrl',
      payload: JSON.stringify({ goods_promotion_url_generate_response: { goods_promotion_url_list: [links] } }),
    })
    await footer(page)
      .getByRole('button', { name: /自购省/ })
      .click()
    // The report is still sent, which marks the point where the link has been fetched. The wait
    // after it gives a late opening time to show before the two empty lists are checked.
    await answered(fake, 'ActivityTaskComplete')
    await page.waitForTimeout(300)
    expect(await shopCalls(page)).toEqual([])
    expect(await opened(page)).toEqual([])
  })

  test('a second tap while the link is asked for sends nothing more', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, PDD, { installed: { pinduoduo: true } })
    // The slow answer keeps the first purchase under way while the second tap arrives.
    await fake.script({ action: 'GeneratePromotionUrl', delay: SLOW_ANSWER_MS })
    const buy = footer(page).getByRole('button', { name: /自购省/ })
    await buy.click()
    // Forced, because a normal click would wait until nothing covers the button, and by then the
    // first purchase could be over.
    await buy.click({ force: true })
    // Waiting for the app to be called lets the first purchase finish, so the count of 1 below is
    // taken at the end and not in the middle.
    await expect.poll(() => shopCalls(page)).toHaveLength(1)
    expect(await requests(fake, 'GeneratePromotionUrl')).toHaveLength(1)
  })
})

test.describe('an unauthorised account stops the action and starts the authorisation', () => {
  test('Pinduoduo from the footer: the link first, then one question', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, PDD, { member: { shop_paltform_au: bound(0, 0) } })
    await footer(page)
      .getByRole('button', { name: /自购省/ })
      .click()
    // From the footer the authorisation link is fetched before the member is asked. The coupon box
    // in the next test does it the other way round.
    const [rp] = await answered(fake, 'GenerateRpPromUrl')
    expect(jsonParam(rp)).toEqual({
      channel_type: 10,
      generate_qq_app: true,
      generate_schema_url: true,
      generate_short_url: true,
      generate_we_app: true,
      p_id_list: [PDD_PID],
      custom_parameters: CUSTOM,
    })
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => opened(page)).toEqual(['https://p.pinduoduo.com/auth_190387'])
    // No second dialog follows, and the purchase is not taken up again: its own link is never
    // asked for.
    await expect(modal(page)).toBeHidden()
    expect(await requests(fake, 'GeneratePromotionUrl')).toHaveLength(0)
  })

  test('Pinduoduo from the coupon box: the question first, and without the app a second, untitled one', async ({
    page,
    boot,
    fake,
  }) => {
    await openShown(page, boot, fake, PDD, { member: { shop_paltform_au: bound(0, 0) } })
    await topScreen(page).locator('.product__coupon').click()
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    // Nothing is fetched as long as the question is open; the link is asked for after the member
    // agrees.
    expect(await requests(fake, 'GenerateRpPromUrl')).toHaveLength(0)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await answered(fake, 'GenerateRpPromUrl')
    // A locator is looked up anew at each use, so this one finds whichever dialog is showing. The
    // text check below is what waits until the second has replaced the first.
    const second = modal(page)
    await expect(second).toContainText('该商品由拼多多提供，即将前往到拼多多购买')
    await expect(second.locator('.van-dialog__header')).toHaveCount(0)
    await second.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => opened(page)).toEqual(['https://p.pinduoduo.com/auth_190387'])
    expect(await requests(fake, 'GeneratePromotionUrl')).toHaveLength(0)
  })

  test('Taobao with the app: a second authorisation on the same page signs in to the plug-in once', async ({
    page,
    boot,
    fake,
  }) => {
    await openShown(page, boot, fake, TB, { installed: { taobao: true } })
    // `round` is also the running total in the log: the second pass waits for the second
    // `TBOAuthLink` and the second `GetTBOauthResult`.
    for (const round of [1, 2]) {
      await footer(page)
        .getByRole('button', { name: /自购省/ })
        .click()
      await answered(fake, 'TBOAuthLink', round)
      await modal(page).getByRole('button', { name: '确定' }).click()
      await answered(fake, 'GetTBOauthResult', round)
      await expect(toast(page)).toHaveText('授权成功')
    }
    // Plug-in calls are listed by their operation, other calls by their kind, so a call that went
    // past the plug-in would show up in the order below.
    const ops = (await shopCalls(page)).map((c) => (c.kind === 'bridge' ? c.op : c.kind))
    // Round one initialises, logs in and reads the publisher. Round two does the same without the
    // login.
    expect(ops).toEqual(['init', 'login', 'getpublisher', 'init', 'getpublisher'])
    // Even after a successful authorisation the purchase does not go on by itself: no coupon link
    // was asked for.
    expect(await requests(fake, 'CouponConvert')).toHaveLength(0)
  })

  test("Taobao without the app: the web authorisation, told with the footer's digit", async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, TB)
    await footer(page).getByRole('button', { name: '口令' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toContainText('如您未安装淘宝APP，将使用网页授权2')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // The list is empty until the address is opened, and the empty text keeps `toContain` from
    // being given undefined on the first polls.
    await expect.poll(async () => (await opened(page))[0] ?? '').toContain('https://oauth.taobao.com/authorize')
  })

  test('JD never asks', async ({ page, boot, fake }) => {
    // Both stored accounts are unauthorised, so a check that wrongly reached JD would have
    // something to stop at.
    await openShown(page, boot, fake, JD, { member: { shop_paltform_au: bound(0, 0) } })
    await footer(page).getByRole('button', { name: '口令' }).click()
    await expect(toast(page)).toHaveText('复制链接成功')
    expect(await requests(fake, 'GenerateRpPromUrl')).toHaveLength(0)
  })
})

test.describe('command, share and collect', () => {
  // The Taobao pattern is open at its end because more text follows the command. The other two are
  // closed with `$`: the clipboard must hold the bare link and nothing else.
  const cases = [
    {
      goods: TB,
      member: bound(1, 1),
      clip: /^8￥Hq7TbWz2Rn￥ https:\/\/m\.tb\.cn\/h\.339871 「/,
      toast: '复制口令成功',
    },
    { goods: JD, member: bound(1, 1), clip: /^https:\/\/u\.jd\.com\/0000001p$/, toast: '复制链接成功' },
    { goods: PDD, member: bound(1, 1), clip: /^https:\/\/p\.pinduoduo\.com\/s\/Pd0Emo$/, toast: '复制链接成功' },
  ]
  for (const c of cases) {
    test(`the command of platform ${c.goods.platform}`, async ({ page, boot, fake }) => {
      await openShown(page, boot, fake, c.goods, { member: { shop_paltform_au: c.member } })
      await footer(page).getByRole('button', { name: '口令' }).click()
      await expect(toast(page)).toHaveText(c.toast)
      expect(await page.evaluate(() => window.__host!.getClipboard())).toMatch(c.clip)
    })
  }

  test('share: Taobao at once with its own ids; JD after its link', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, TB, { member: { shop_paltform_au: bound(1, 1) } })
    await footer(page)
      .getByRole('button', { name: /分享赚/ })
      .click()
    await expect.poll(async () => (await stack(page)).at(-1)).toMatch(/^\/pages\/v2\/save\/share\?/)
    const shared = (await stack(page)).at(-1)!
    // Checks the names and their order, not the values. There is no `url` among them: Taobao hands
    // over the ids of the goods, while JD below adds the link it has fetched.
    expect(
      shared
        .split('?')[1]
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual([
      'images',
      'commission',
      'coupondiscount',
      'mingroupprice',
      'salestip',
      'goodsname',
      'platform',
      'user_type',
      'goods_sign',
      'coupon_id',
    ])
    // The title holds `&`, `#` and `%`, each of which would damage the address if it were not
    // encoded.
    expect(shared).toContain(`goodsname=${encodeURIComponent('🔥爆款 M&M’s 巧克力豆 #分享装 100%可可 270g')}`)

    await page.evaluate(() => window.__host!.back())
    await page.evaluate((r) => window.__host!.push(r), routeOf(JD))
    await expect(topScreen(page).locator('.product__title')).toContainText('降噪耳机')
    await footer(page)
      .getByRole('button', { name: /分享赚/ })
      .click()
    // The share page cannot be opened earlier, because its address has to contain the short link
    // from this answer.
    await answered(fake, 'UnionCovert')
    await expect
      .poll(async () => (await stack(page)).at(-1))
      .toContain(`url=${encodeURIComponent('https://u.jd.com/0000001p')}`)
  })

  test('outside the full mode: no share button, one self-buy button', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, PDD, { area: 2 })
    // The goods are already shown at this point, so the missing button is due to the area and not
    // to a footer still loading.
    await expect(footer(page).getByRole('button', { name: /分享赚/ })).toHaveCount(0)
    await expect(footer(page).getByRole('button', { name: /自购省/ })).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('product-reduced.png') })
  })

  test('JD collect is under the account id; a refused one puts the mark back and tells why', async ({
    page,
    boot,
    fake,
  }) => {
    await openShown(page, boot, fake, JD)
    const mark = footer(page).getByRole('button', { name: '收藏' })
    // The mark starts unset; without this check the later `true` could come from an earlier state
    // instead of the tap.
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
    await mark.click()
    await expect(toast(page)).toHaveText('已收藏成功')
    const [collect] = await answered(fake, 'CollectGoods')
    expect(collect.data).toMatchObject({ platform: 3, pid: String(MEMBER), goods_id: JD.goods_sign })
    await expect(mark).toHaveAttribute('aria-pressed', 'true')

    // The next showing asks the collected state again.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/pending'))
    await page.evaluate(() => window.__host!.back())
    // A second answer proves that the state now comes from the service and is not left over from
    // the tap.
    await answered(fake, 'IsCollect', 2)
    await expect(mark).toHaveAttribute('aria-pressed', 'true')

    // The delay makes the in-between state visible. The mark goes off at the tap, before the
    // service has answered, and comes back on once the refusal arrives.
    await fake.script({ action: 'DelFootPrintCollect', S: 0, M: '取消收藏失败', delay: 300 })
    await mark.click()
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
    await expect(toast(page)).toHaveText('取消收藏失败')
    await expect(mark).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('stacked pages and close showings', () => {
  test('a recommendation opens another goods page; each keeps its own goods and answers', async ({
    page,
    boot,
    fake,
  }) => {
    await openShown(page, boot, fake, PDD)
    // The first page's answers come late, after the second page is open.
    await fake.script({ action: 'GoodsDetail', delay: 1200 })
    // Leaving and coming back makes a second showing of the first page, and its goods request is
    // the one that takes the delayed answer.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/pending'))
    await page.evaluate(() => window.__host!.back())
    const card = topScreen(page).locator('.recommend-card').first()
    const name = (await card.locator('.recommend-card__name').textContent())!.trim()
    await card.click()
    // The start screen, the first goods page and the one just opened.
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    // The card may shorten a long name with an ellipsis. Without it, the name must be part of the
    // full title.
    await expect(topScreen(page).locator('.product__title')).toContainText(name.replace('…', ''))
    // Two showings of the first page and one of the second make three. Waiting for all of them
    // lets the late answer arrive while the second page is on top.
    await answered(fake, 'GoodsDetail', 3)
    await page.evaluate(() => window.__host!.back())
    await expect(topScreen(page).locator('.product__title')).toContainText('😀笑脸 抽纸')
    await expect(topScreen(page).locator('.recommend-card')).toHaveCount(20)
  })

  test('two showings within 900 ms: only the latest one loads the recommendations', async ({ page, boot, fake }) => {
    await open(page, boot, fake, PDD, { paused: true })
    // The first showing starts at 0 and is left at 500 ms, so its recommendations would be due at
    // 900 and those of the second showing at 1400.
    await page.clock.runFor(500)
    await page.evaluate(() => window.__host!.push('/pages/v2/user/pending'))
    await page.evaluate(() => window.__host!.back())
    await page.clock.runFor(500)
    // The first showing's 900 ms has passed: it asks nothing.
    expect(await requests(fake, 'RecommendGoods')).toHaveLength(0)
    // 500 + 500 + 400 = 1400 ms, exactly 900 after the second showing began.
    await page.clock.runFor(400)
    await answered(fake, 'RecommendGoods')
    // Two more seconds of page time would bring out a timer left over from the first showing.
    await page.clock.runFor(2000)
    expect(await requests(fake, 'RecommendGoods')).toHaveLength(1)
    await expect(topScreen(page).locator('.recommend-card')).toHaveCount(20)
    // Only the recommendations are dropped for the older showing; the goods are asked for each
    // time, at 100 and at 600 ms.
    expect(await requests(fake, 'GoodsDetail')).toHaveLength(2)
  })

  test('a recommendation page that failed is asked for again', async ({ page, boot, fake }) => {
    await openShown(page, boot, fake, PDD)
    // A tap scrolls to the bottom: only the test decides whether a reach-bottom wait runs out.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await fake.script({ action: 'RecommendGoods', noAnswer: true })
    const bar = topScreen(page).locator('.load-more-bar')
    await bar.click()
    await answered(fake, 'RecommendGoods', 1)
    // The second request gets no answer, so `answered` would never count it. It is awaited by the
    // number of requests sent.
    await expect.poll(async () => (await requests(fake, 'RecommendGoods')).length).toBe(2)
    await expect(bar).toHaveAttribute('data-status', 'more')
    await bar.click()
    await expect(topScreen(page).locator('.recommend-card')).toHaveCount(25)
    const offsets = (await requests(fake, 'RecommendGoods')).map((r) => (jsonParam(r) as { offset: number }).offset)
    // The failed request leaves the offset at 20, so the retry asks for the same rows. 20 + 5
    // gives the 25 cards above, with no gap.
    expect(offsets).toEqual([0, 20, 20])
  })
})

test('without a login the page opens the login screen above itself and asks nothing', async ({ page, boot, fake }) => {
  // Started directly on the goods page and without a login, so this page is the bottom of the
  // stack and the login screen is pushed on top of it.
  await boot({ route: routeOf(PDD) })
  await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/v2/user/login')
  expect((await stack(page))[0]).toBe(routeOf(PDD))
  // Backing out of the login leaves no spinner: 刷新 runs the guard again.
  await page.evaluate(() => window.__host!.back())
  await expect(topScreen(page).locator('.loading')).toHaveAttribute('data-state', '3')
  await expect(topScreen(page).locator('.recommend-card')).toHaveCount(0)
  // Checked after the way back as well, so returning without a login must not have started the
  // loading either.
  for (const action of ['GoodsDetail', 'IsCollect', 'RecommendGoods']) expect(await fake.requests(action)).toEqual([])
})

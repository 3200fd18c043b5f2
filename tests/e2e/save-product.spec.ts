import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake, type FakeRequest } from './fixtures'
import { expectAccessible } from './support/axe'
import { escapeText } from '../../src/utils/shop/escape.ts'
import { TAOBAO_CATALOGUE } from '../../fake-service/fixtures/shop-catalogue.ts'

// The goods page and its footer: each showing reads the member, then the goods, its collected
// state and the recommendations; buying, sharing, copying and collecting through the footer and
// the coupon box.

test.use({ timezoneId: 'Asia/Shanghai' })

const MEMBER = 2310086
const PDD_PID = '38472910_275190387'
const TAOBAO_RELATION = '2701458832'
const CUSTOM = { uid: String(MEMBER) }

const PDD = { goods_sign: 'Pd0Emoji_JQzzbN0', platform: '1', search_id: '20261226_pdd_1000' }
const PDD_COMPARE = { goods_sign: 'Pd1Compare_JQzzbN1', platform: '1', search_id: '20261226_pdd_1001' }
const TB_LISTING = { coupon_share_url: 'https%3A//uland.taobao.com/c%3Fe%3D1%26t%3D%u5DE7', promotion_rate: 2000 }
const TB = { goods_sign: '645120339871', platform: '2', search_id: JSON.stringify(TB_LISTING) }
const TB_NO_COUPON = { goods_sign: '645120339873', platform: '2', search_id: JSON.stringify(TB_LISTING) }
const JD = { goods_sign: '100050000001', platform: '3', search_id: '' }
const JD_BIG_COUPON = { goods_sign: '100050000002', platform: '3', search_id: '' }

type Goods = { goods_sign: string; platform?: string; search_id: string }
const routeOf = (g: Goods) =>
  '/pages/v2/save/product?' +
  Object.entries(g)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')

type Logged = FakeRequest & { seq: number; answer: { status: number; S?: number | string } | null }
const requests = async (fake: Fake, action: string) => (await fake.requests(action)) as Logged[]
async function answered(fake: Fake, action: string, count = 1): Promise<Logged[]> {
  await expect.poll(async () => (await requests(fake, action)).filter((r) => r.answer).length).toBe(count)
  return requests(fake, action)
}
const jsonParam = (r: FakeRequest) => JSON.parse((r.data as { json_param: string }).json_param) as unknown

const footer = (page: Page) => topScreen(page).locator('.footer-pro')
const modal = (page: Page) => page.locator('.host-modal')
const toast = (page: Page) => page.locator('.host-toast')
const shopCalls = (page: Page) => page.evaluate(() => window.__host!.shop.calls())
const opened = (page: Page) => page.evaluate(() => window.__host!.opened())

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
  if (s.member) expect((await page.request.post('/__fake/member', { data: s.member })).ok()).toBe(true)
  if (s.area !== undefined) await page.request.post('/__fake/area', { data: { area: s.area } })
  await page.clock.install()
  await boot({
    route: '/pages/v2/user/pending',
    login: true,
    platform: s.platform,
    host: { shop: { installed: s.installed ?? {} } },
  })
  await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(MEMBER)
  if (s.area !== undefined) await expect.poll(() => page.evaluate(() => window.__app!.store.area)).toBe(s.area)
  await fake.clearRequests()
  if (s.paused) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  await page.evaluate((r) => window.__host!.push(r), routeOf(goods))
}

/** Opens the goods page and waits for its goods and first recommendations. */
async function openShown(page: Page, boot: (o: object) => Promise<void>, fake: Fake, goods: Goods, s: Start = {}) {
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
    await answered(fake, 'GetMemberData')
    await page.clock.runFor(99)
    expect(await requests(fake, 'GoodsDetail')).toHaveLength(0)
    await page.clock.runFor(1)
    const [detail] = await answered(fake, 'GoodsDetail')
    expect(detail.controller).toBe('Pdd')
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
    await expect(screen.locator('.product__coupon')).toContainText('￥10优惠券有效日期 12-20 至 12-31')
    await expect(screen.locator('.product__rating dd')).toHaveText(['4.80', '4.75', '4.90'])
    // A recommendation without its id is half transparent and opens nothing.
    const gone = screen.locator('.recommend-card').nth(2)
    await expect(gone).toHaveCSS('opacity', '0.5')
    await page.clock.resume()
    await gone.click()
    await expect(toast(page)).toHaveText('此商品已失效')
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
    const [record] = await answered(fake, 'GoodsInfo')
    expect(record.controller).toBe('Jd')
    expect(jsonParam(record)).toEqual({ skuIds: '100050000001' })
    const [footprint] = await answered(fake, 'JdFootPrint')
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
  await expect(screen.locator('.product__price')).toContainText('券后 ￥5999')
  await expect(screen.locator('.product__before')).toHaveText('￥6999')
  await expect(screen.locator('.product__deposit')).toHaveText('下单即可获得￥5999体验金，每日拿利息')
  await expectAccessible(page, 'goods page, JD')
  await page.screenshot({ path: test.info().outputPath('product-jd.png') })

  // No coupon: "售价", nothing struck, no coupon box.
  await page.evaluate((r) => window.__host!.push(r), routeOf(TB_NO_COUPON))
  await expect(topScreen(page).locator('.product__title')).toContainText('无印风 纯棉毛巾')
  await expect(topScreen(page).locator('.product__price')).toContainText('售价 ￥')
  await expect(topScreen(page).locator('.product__before')).toHaveCount(0)
  await expect(topScreen(page).locator('.product__coupon')).toHaveCount(0)
})

test('a coupon without times runs from today to today', async ({ page, boot, fake }) => {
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
  await answered(fake, 'GoodsDetail', 2)
  await page.waitForTimeout(300)
  await expect(explain).toBeHidden()
})

test('a row from the shopping home: its escaped coupon link arrives whole and is kept with a collect', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: '/pages/v2/save/index', login: true })
  const row = topScreen(page).locator('.goods-row').first()
  await expect(row).toBeVisible()
  await row.click()
  await expect(topScreen(page).locator('.product__title')).toBeVisible()
  await footer(page).getByRole('button', { name: '收藏' }).click()
  await expect(toast(page)).toHaveText('已收藏成功')
  const [collect] = await answered(fake, 'CollectGoods')
  const data = collect.data as Record<string, unknown>
  const info = JSON.parse(data.info as string) as Record<string, unknown>
  // The link as the listing carried it, in the escape encoding, with its "&", "#", "%" and Chinese.
  expect(info.coupon_share_url).toBe(escapeText(TAOBAO_CATALOGUE[0].couponLink))
  expect(info.coupon_share_url).toContain('%26title%3D%u5DE7%u514B%u529B%23top%26rate%3D20%25')
  expect(info.promotion_rate).toBe(200)
  expect(data).toMatchObject({ platform: 2, pid: TAOBAO_RELATION, goods_id: '645120339871' })
  await expect(footer(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
})

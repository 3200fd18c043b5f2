/*
 * Drives the link conversion screen in a browser against a fake service, and checks both what the
 * screen shows and the exact requests behind it. A test boots on the login screen, pushes the
 * conversion route with or without a text, taps convert, then reads the result, the counts and the
 * goods card. Requests are looked up by action name, so order is checked within one action and not
 * between two. Scripted delays go in before the tap they should affect, and the Taobao tests set
 * the member's authorisation before the app boots.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, setMember, stored, toast, tracked } from './support/member-centre'

// Link conversion: the text comes from the route or, once, from the captured clipboard text; JD
// and Pinduoduo links convert side by side and are put back where they were found; a Taobao text
// goes through the command chain, or from the whole text when it holds no command.

const ROUTE = '/pages/v2/save/link'
/**
 * Each test boots here and pushes the conversion page on top. The stack is therefore login,
 * conversion, product once a card has been opened, which is why tests expect length 3 and read
 * index 2.
 */
const LOGIN = '/pages/v2/user/login'
/**
 * The `UnitUrl` test expects this pid without calling `authoriseTaobao`, so it has to equal the
 * one the member holds by default.
 */
const PDD_PID = '38472910_275190387'
/**
 * Sent as `relation_id`, and also written out as digits inside the coupon link expected further
 * down. Change both together.
 */
const TB_PID = '2701458832'

/**
 * Locators start from the top screen because screens below stay in the stack. The first test even
 * pushes this page over itself, where a page-wide lookup could match both copies.
 */
const box = (page: Page) => topScreen(page).getByRole('region', { name: '待转换的内容' })
const result = (page: Page) => topScreen(page).getByRole('region', { name: '转链结果' })
const convertButton = (page: Page) => topScreen(page).getByRole('button', { name: '一键转换成我的链接' })
const converted = (page: Page) => topScreen(page).locator('.link__converted')
const counts = (page: Page) => topScreen(page).locator('.link__counts')
const card = (page: Page) => topScreen(page).locator('.link__card')

/**
 * Polls because requests reach the fake some time after the tap. It passes as soon as the count
 * equals `n`.
 */
async function received(fake: Fake, action: string, n: number) {
  await expect.poll(async () => (await fake.requests(action)).length).toBe(n)
}

async function datas(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/**
 * The value is a JSON string, not an array. The entry for platform 2 is what lets a Taobao
 * conversion start: without it the page asks for authorisation, as the last test shows.
 */
async function authoriseTaobao(page: Page) {
  await setMember(page, {
    shop_paltform_au: JSON.stringify([
      { platform: 1, pid: PDD_PID, bind: 1 },
      { platform: 2, pid: TB_PID, bind: 1 },
    ]),
  })
}

/** Opens the page with a text, from a screen below it, once the member refresh has been read. */
async function open(page: Page, boot: (o: object) => Promise<void>, fake: Fake, text?: string) {
  await boot({ route: LOGIN, login: true })
  // This shows only that the member request has arrived, not that the app has handled its answer.
  // The fixed pause at the end of the function leaves time for that.
  await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
  const route = text === undefined ? ROUTE : `${ROUTE}?link=${encodeURIComponent(text)}`
  await page.evaluate((url) => window.__host!.push(url), route)
  await expect(convertButton(page)).toBeVisible()
  await page.waitForTimeout(300)
}

test('the captured text is used once and removed; a route text leaves it stored', async ({ page, boot, fake }) => {
  const captured = '复制这条 https://item.jd.com/100012043978.html 打开京东'
  await boot({ route: LOGIN, login: true, storage: { link: captured } })
  await page.evaluate((url) => window.__host!.push(url), ROUTE)
  await expect(box(page)).toContainText(captured)
  expect(await stored(page, 'link')).toBeNull()
  expect(await tracked(page, '进入省钱转链页')).toHaveLength(1)
  await page.evaluate(() => localStorage.setItem('link', JSON.stringify('另一段文字')))
  // Each character tests the encoding: a bare `#` or `&` would cut the parameter short, and `%+`
  // is no valid escape, so decoding a second time would throw. The tag would become an element if
  // the text were inserted as HTML.
  const routeText = '路由里的 #&%+ <img src=x onerror=alert(1)> 文字'
  await page.evaluate((url) => window.__host!.push(url), `${ROUTE}?link=${encodeURIComponent(routeText)}`)
  // Decoded once, and shown as the text it is.
  await expect(box(page)).toContainText(routeText)
  await expect(box(page).locator('img')).toHaveCount(0)
  expect(await stored(page, 'link')).toBe('另一段文字')
  // The captured text held a JD link, yet showing it converts nothing. Conversion waits for the
  // button.
  expect(await fake.requests('UnionCovert')).toHaveLength(0)
})

test('an empty box asks for a text; "粘贴链接/口令" reads the clipboard on its tap only', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: LOGIN, login: true, clipboard: '剪贴板里的 ￥AbC8dEf2Gh￥' })
  await page.evaluate((url) => window.__host!.push(url), ROUTE)
  // The clipboard already holds a command here, so the prompt proves that opening the page does
  // not read it.
  await expect(box(page)).toContainText('请点击左下方粘贴链接/口令按钮')
  await page.screenshot({ path: test.info().outputPath('link-empty.png') })
  await expectAccessible(page, 'link conversion, empty')
  await convertButton(page).click()
  await expect(toast(page)).toHaveText('请粘贴链接后再转链')
  await topScreen(page).getByRole('button', { name: '粘贴链接/口令' }).click()
  await expect(box(page)).toContainText('剪贴板里的 ￥AbC8dEf2Gh￥')
  await topScreen(page).getByRole('button', { name: '清空内容' }).click()
  await expect(box(page)).toContainText('请点击左下方')
  // Neither the tap on the empty box nor the paste sent a lookup.
  expect(await fake.requests('GetPassWord')).toHaveLength(0)
})

test.describe('JD and Pinduoduo links', () => {
  test('two JD links answering out of order both convert; the card is the goods of the first', async ({
    page,
    boot,
    fake,
  }) => {
    const text = '① https://item.jd.com/100012043978.html ，② https://item.jd.com/100050000001.html 完'
    await open(page, boot, fake, text)
    // The first request to arrive answers late.
    await fake.script({ action: 'UnionCovert', delay: 700 })
    await convertButton(page).click()
    await expect(page.locator('.host-loading')).toHaveText('转链中...')
    await received(fake, 'UnionCovert', 2)
    const sent = await datas(fake, 'UnionCovert')
    // Sorted because requests sent side by side may arrive in either order. For the same reason
    // the next check borrows `materialId` from the request itself and pins only the other fields.
    expect(sent.map((d) => d.materialId).sort()).toEqual([
      'https://item.jd.com/100012043978.html',
      'https://item.jd.com/100050000001.html',
    ])
    expect(sent[0]).toEqual({ unionId: '1003928471', materialId: sent[0].materialId, positionId: '2310086' })
    // The fake builds a short link from the last seven digits of the goods id plus `p`:
    // 100012043978 gives `2043978p`. Each link's own digits thus show which answer landed where,
    // and the text around them is unchanged.
    await expect(converted(page)).toHaveText('① https://u.jd.com/2043978p ，② https://u.jd.com/0000001p 完')
    await expect(counts(page)).toHaveText('转链成功2条，失败0条。')
    await expect(page.locator('.host-loading')).toBeHidden()
    // Only one lookup is expected, for the link that stands first in the text, even though one of
    // the two answers was held back.
    await expect
      .poll(async () => (await datas(fake, 'GoodsQuery')).map((d) => d.keyword))
      .toEqual(['https://u.jd.com/2043978p'])
    expect((await datas(fake, 'GoodsQuery'))[0]).toEqual({
      keyword: 'https://u.jd.com/2043978p',
      pageId: 1,
      pageSize: 10,
    })
    await expect(card(page)).toContainText('小米 Redmi Buds 5 真无线蓝牙耳机')
    // 129.9 yuan less the coupon of 20 that fits the price.
    await expect(card(page)).toContainText('券·20元')
    await expect(card(page)).toContainText('券后价￥109.9￥129.9')
    await page.screenshot({ path: test.info().outputPath('link-jd.png') })
    await expectAccessible(page, 'link conversion, converted')

    await card(page).click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    expect((await stack(page))[2]).toBe('/pages/v2/save/product?goods_sign=100012043978&platform=3&search_id=')

    await page.evaluate(() => window.__host!.back())
    // The result is still there after returning from the product page, and the copy takes the
    // whole text, not just the links.
    await topScreen(page).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page)).toHaveText('复制成功')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe(
      '① https://u.jd.com/2043978p ，② https://u.jd.com/0000001p 完',
    )
  })

  test('one link failing leaves it in place and says so; the same link twice is converted twice', async ({
    page,
    boot,
    fake,
  }) => {
    const text =
      'a https://item.jd.com/100012043978.html b https://item.jd.com/999.html c https://item.jd.com/100012043978.html'
    await open(page, boot, fake, text)
    await convertButton(page).click()
    await expect(toast(page)).toHaveText('无法转链：该商品不在推广中')
    await expect(counts(page)).toHaveText('转链成功2条，失败1条。')
    await expect(converted(page)).toHaveText(
      'a https://u.jd.com/2043978p b https://item.jd.com/999.html c https://u.jd.com/2043978p',
    )
    // Three requests for two different links: repeats are not merged, and each occurrence counts
    // in the totals, two converted and one failed.
    expect(await fake.requests('UnionCovert')).toHaveLength(3)
  })

  test('a link that begins a longer one is put back at its own place', async ({ page, boot, fake }) => {
    const long = 'https://p.pinduoduo.com/Xk2pQ9wzAB'
    // This is the longer link without its final `AB`. Replacing by a plain search for it would hit
    // the longer link first and leave `AB` behind, which the pattern below rejects because a space
    // must follow the eight characters.
    const short = 'https://p.pinduoduo.com/Xk2pQ9wz'
    await open(page, boot, fake, `先看 ${long} 再看 ${short}`)
    // The shorter link's answer comes first.
    await fake.script({ action: 'UnitUrl', delay: 600 })
    await convertButton(page).click()
    await received(fake, 'UnitUrl', 2)
    const sent = (await fake.requests('UnitUrl')).map((r) => (r.data as { json_param: string }).json_param)
    // Compared as strings, so the key order inside `json_param` matters as well as the values.
    expect(sent.sort()).toEqual(
      [long, short]
        .map((source_url) => JSON.stringify({ pid: PDD_PID, custom_parameters: { uid: '2310086' }, source_url }))
        .sort(),
    )
    await expect(counts(page)).toHaveText('转链成功2条，失败0条。')
    const text = (await converted(page).textContent()) ?? ''
    expect(text).toMatch(/^先看 https:\/\/p\.pinduoduo\.com\/zs\w{8} 再看 https:\/\/p\.pinduoduo\.com\/zs\w{8}$/)
    const [first, second] = text.match(/zs\w{8}/g) ?? []
    expect(first).not.toBe(second)
  })

  test('a Pinduoduo card carries no platform of its own and opens as Pinduoduo', async ({ page, boot, fake }) => {
    await open(page, boot, fake, '拼多多 https://mobile.yangkeduo.com/goods.html?goods_id=392845117253 好价')
    await convertButton(page).click()
    await expect(card(page)).toContainText('维达抽纸&湿巾组合')
    await expect(card(page).locator('.goods-face__icon')).toHaveAttribute('src', /icon-pdd\.png$/)
    const [lookup] = (await fake.requests('SearchGoods')).map(
      (r) => JSON.parse((r.data as { json_param: string }).json_param) as Record<string, unknown>,
    )
    // Pins the names and order of the keys, not their values.
    expect(Object.keys(lookup)).toEqual(['pid', 'custom_parameters', 'keyword'])
    await card(page).click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    expect((await stack(page))[2]).toContain('platform=1&search_id=20261226_goods_a81d4e07')
  })

  test('links written with "http://" only make a Taobao text', async ({ page, boot, fake }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake, '看看 http://item.jd.com/100012043978.html')
    await convertButton(page).click()
    await received(fake, 'GetPassWord', 1)
    await expect(toast(page)).toHaveText('无法转链：口令解析失败')
    expect(await fake.requests('UnionCovert')).toHaveLength(0)
    // Without a command the whole text was looked up.
    expect(await datas(fake, 'TpwdConvert')).toEqual([{ content: '看看 http://item.jd.com/100012043978.html' }])
    await expect(result(page)).toBeHidden()
  })
})

test.describe('Taobao texts', () => {
  test('the command is swapped for the member’s own; the card opens with the coupon link and the rate', async ({
    page,
    boot,
    fake,
  }) => {
    await authoriseTaobao(page)
    const text = '【淘宝】8￥AbC8dEf2Gh￥ https://m.tb.cn/h.5XyzAbc 纯棉短袖T恤女'
    await open(page, boot, fake, text)
    await convertButton(page).click()
    await expect(converted(page)).toHaveText('【淘宝】8￥Hq7TbWz2Rn￥ https://m.tb.cn/h.5XyzAbc 纯棉短袖T恤女')
    // The first call carries the whole text, the second only the new command, so the second can go
    // out only once the conversion has produced it.
    expect(await datas(fake, 'GetPassWord')).toEqual([
      { share_password: text, type: 9999 },
      { share_password: '￥Hq7TbWz2Rn￥', type: 9999 },
    ])
    expect(await datas(fake, 'TpwdConvert')).toEqual([{ content: '￥AbC8dEf2Gh￥' }])
    expect(await datas(fake, 'CouponConvert')).toEqual([
      { goods_id: '683920117325', coupon_id: 'a7c19e5d02f84b6e9d3c81f4b2e0a651', relation_id: TB_PID },
    ])
    await expect(counts(page)).toHaveText('转链成功1条，失败0条。')
    await expect(card(page).locator('.goods-face__icon')).toHaveAttribute('src', /icon-tm\.png$/)
    // 59.9 yuan, a coupon of 10, 15.5 % at the member's 51 %.
    await expect(card(page)).toContainText('券后价￥49.9￥59.9')
    // 49.9 × 0.155 × 0.51 is about 3.944, shown as 3.94.
    await expect(card(page)).toContainText('赚￥3.94，体验金存入49.9')
    await card(page).click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    const q = new URLSearchParams((await stack(page))[2].split('?')[1])
    expect(q.get('goods_sign')).toBe('683920117325')
    expect(q.get('platform')).toBe('2')
    // `URLSearchParams` has already decoded one level. The coupon link keeps its own escapes
    // inside the JSON, with plain slashes. The rate is in ten-thousandths: 1550 is 15.5 %.
    expect(JSON.parse(q.get('search_id')!)).toEqual({
      coupon_share_url:
        'https%3A//uland.taobao.com/coupon/edetail%3Fe%3D683920117325%26activityId%3Da7c19e5d02f84b6e9d3c81f4b2e0a651%26relationId%3D2701458832',
      promotion_rate: 1550,
    })
  })

  test('a text without a command converts from the whole text into the member’s share text', async ({
    page,
    boot,
    fake,
  }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake, '好物推荐 https://m.tb.cn/h.5XyzAbc 快来')
    await convertButton(page).click()
    await expect(result(page)).toBeVisible()
    expect(await datas(fake, 'TpwdConvert')).toEqual([{ content: '好物推荐 https://m.tb.cn/h.5XyzAbc 快来' }])
    // The link ends in the last six digits of goods 683920117325. The pattern is open at the end,
    // so the rest of the share text is not fixed.
    await expect(converted(page)).toHaveText(/^8￥Hq7TbWz2Rn￥ https:\/\/m\.tb\.cn\/h\.117325 「纯棉短袖T恤女/)
    expect(await fake.requests('GetPassWord')).toHaveLength(1)
  })

  test('an unbound Taobao account starts the authorisation, with this page’s digit', async ({ page, boot, fake }) => {
    await open(page, boot, fake, '￥AbC8dEf2Gh￥')
    await convertButton(page).click()
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // The closing 6 is this page's digit. Cancelling here, at the second dialog, must end the
    // conversion before any lookup.
    await expect(modal(page)).toContainText('如您未安装淘宝APP，将使用网页授权6')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('用户取消授权')
    expect(await fake.requests('GetPassWord')).toHaveLength(0)
  })
})

/*
 * Browser tests for the page that turns a goods' pictures and link into a poster and a share text.
 * Its input travels in the route's query, built by route() and opened by open() on top of a booted
 * login screen. Results are read from two logs: the host's calls, such as qr, export and
 * systemShare, and the requests the fake service recorded. Both logs grow through a test, so the
 * expected counts are running totals and depend on the order of the steps.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { setMember, toast } from './support/member-centre'
import { expectToastSeen, recordToasts } from './support/toasts'

// The product share page: the goods pictures downloaded once, the QR code of the member's link on
// the first selected picture, the poster drawn from them, the share text with its optional lines,
// saving and sharing.

const ROUTE = '/pages/v2/save/share'
const LOGIN = '/pages/v2/user/login'
/**
 * The member's pid for platform 2. The Taobao tests store it with setMember and expect it back as
 * relation_id.
 */
const TB_PID = '2701458832'
const PICTURES = ['/res/QMT_Res/goods/tissue.png', '/res/QMT_Res/goods/rice.png', '/res/QMT_Res/goods/tea.png']

interface HostCall {
  op: string
  args: Record<string, unknown>
}

/**
 * The host's log mixes all operations; this keeps the arguments of one, in call order, so that
 * index 1 is the second call of that kind.
 */
const callsOf = async (page: Page, op: string) =>
  ((await page.evaluate(() => window.__host!.share.calls())) as HostCall[])
    .filter((c) => c.op === op)
    .map((c) => c.args)

const tiles = (page: Page) => topScreen(page).locator('.share__tile')
const text = (page: Page) => topScreen(page).getByRole('textbox', { name: '编辑分享文案' })
const targets = (page: Page, name: string) =>
  topScreen(page).locator('.share-targets').getByRole('button', { name, exact: true })

/**
 * Fields left undefined drop out of the query. The values must be encoded because the goods names
 * hold &, # and %: a bare & in 抽纸&湿巾 would end the value there and start a new key.
 */
function route(fields: Record<string, string | undefined>): string {
  const q = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(v!)}`)
    .join('&')
  return `${ROUTE}?${q}`
}

/**
 * The pictures travel as JSON text inside a single query value; a test passes its own list to vary
 * them.
 */
const pddRoute = (images = PICTURES) =>
  route({
    images: JSON.stringify(images),
    url: 'https://p.pinduoduo.com/Pd0Emoji',
    commission: '2.54',
    coupondiscount: '5',
    mingroupprice: '29.9',
    salestip: '1万+',
    goodsname: '😀笑脸 抽纸&湿巾 #组合装 100%木浆 24包',
    platform: '1',
  })

/**
 * Boots on another screen first and pushes the share page once the member's data has been asked
 * for, so that request goes out before the page under test opens. Returns when the first picture
 * is visible, which does not yet mean the poster is drawn.
 */
async function open(page: Page, boot: (o: object) => Promise<void>, fake: Fake, to: string) {
  await boot({ route: LOGIN, login: true })
  await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
  await page.evaluate((url) => window.__host!.push(url), to)
  await expect(tiles(page).first()).toBeVisible()
}

/** Waits for the n-th poster export and gives its file. */
async function exported(page: Page, n: number): Promise<void> {
  // Waits for exactly n exports since the page opened, so each redraw a test causes has to be
  // counted: a caller that skips one would wait for the wrong number.
  await expect.poll(async () => (await callsOf(page, 'export')).length).toBe(n)
}

test('the pictures come once; the QR code of the member’s link goes on the first; the poster follows it', async ({
  page,
  boot,
  fake,
}) => {
  await open(page, boot, fake, pddRoute())
  await expect(tiles(page)).toHaveCount(3)
  await expect(topScreen(page).getByText('（已选择1张图片）')).toBeVisible()
  expect(await callsOf(page, 'qr')).toEqual([{ text: 'https://p.pinduoduo.com/Pd0Emoji', size: 150 }])
  await exported(page, 1)
  await expect(tiles(page).nth(0)).toHaveAttribute('aria-label', '图片1，二维码推广')
  await page.screenshot({ path: test.info().outputPath('share.png') })
  await expectAccessible(page, 'product share')

  // Adding the second picture leaves the first one in front, so no new export is expected.
  // Deselecting the first then makes picture 2 the leading one, and that brings export 2.
  await tiles(page).nth(1).click()
  await expect(topScreen(page).getByText('（已选择2张图片）')).toBeVisible()
  await tiles(page).nth(0).click()
  // The QR code moves to the first selected picture and the poster is drawn again.
  await expect(tiles(page).nth(1)).toHaveAttribute('aria-label', '图片2，二维码推广')
  await exported(page, 2)
  // Picture 2 is now the only one selected, so this click is refused with a toast and the
  // selection stays.
  await tiles(page).nth(1).click()
  await expect(toast(page)).toHaveText('必须选择一张图片')
  // Picture 1 was chosen last but takes the code back: the first selected picture goes by
  // position, not by the order of the clicks. The poster is drawn a third time.
  await tiles(page).nth(0).click()
  await expect(tiles(page).nth(0)).toHaveAttribute('aria-label', '图片1，二维码推广')
  await exported(page, 3)
  // Three posters, one QR code: the code is made once and reused when it moves.
  expect(await callsOf(page, 'qr')).toHaveLength(1)

  await topScreen(page).getByRole('button', { name: '预览海报' }).click()
  const preview = page.getByRole('dialog', { name: '预览海报' })
  await expect(preview.getByRole('img', { name: '分享海报' })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('share-poster.png') })
  await expectAccessible(page, 'product share, poster preview')
  await preview.click()
  await expect(preview).toBeHidden()
})

test('the share text: the link line, the two optional lines on and off, and the copy buttons', async ({
  page,
  boot,
  fake,
}) => {
  await open(page, boot, fake, pddRoute())
  await expect(text(page)).toHaveValue('抢购地址：https://p.pinduoduo.com/Pd0Emoji')
  await expect.poll(async () => (await fake.requests('GetShortUrls')).length).toBe(1)
  // The invitation link leaves the app: absolute, on the web pages' base.
  expect((await fake.requests('GetShortUrls'))[0].data).toEqual({
    url: expect.stringMatching(
      /^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/v2\/share\/register\?gid=2310086$/,
    ) as unknown as string,
  })
  // The request has been recorded, but its answer may still be on the way. The download line
  // carries the short link from that answer, so the test waits before switching it on.
  await page.waitForTimeout(300)
  const download = topScreen(page).getByRole('checkbox', { name: '下载链接' })
  // On, off and on again: the line must end up in the text once, neither doubled nor left behind
  // by the click that removes it.
  for (let i = 0; i < 3; i++) await download.click()
  await topScreen(page).getByRole('checkbox', { name: '邀请码' }).click()
  const value = await text(page).inputValue()
  // Anchored at both ends, so the text holds these three lines in this order and nothing else. The
  // port and the seven characters of the short link differ between runs and are matched by
  // pattern.
  expect(value).toMatch(
    /^抢购地址：https:\/\/p\.pinduoduo\.com\/Pd0Emoji\n下载链接：http:\/\/127\.0\.0\.1:\d+\/res\/s\/\w{7}\n邀请码：2310086$/,
  )
  await topScreen(page).getByRole('button', { name: '复制文案' }).click()
  await expect(toast(page)).toHaveText('复制文案成功')
  expect(await page.evaluate(() => window.__host!.getClipboard())).toBe(value)
  await topScreen(page).getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page)).toHaveText('复制链接成功')
  expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('https://p.pinduoduo.com/Pd0Emoji')
  await topScreen(page).getByRole('button', { name: '规则' }).click()
  await expect(page.getByRole('dialog', { name: '规则说明' })).toContainText('最终以实际结算为准')
  await expectAccessible(page, 'product share, rules')
  await page.getByRole('button', { name: '我知道了' }).click()
})

test('a picture that fails to download is left out with a toast; the page goes on without it', async ({
  page,
  boot,
  fake,
}) => {
  // Recording starts before the page opens, because the failure toast can come and go while open()
  // is still waiting for the first picture.
  await recordToasts(page)
  await open(page, boot, fake, pddRoute([PICTURES[0], '/res/QMT_Res/goods/missing.png', PICTURES[2]]))
  await expectToastSeen(page, '图片下载失败')
  await expect(tiles(page)).toHaveCount(2)
  await exported(page, 1)
})

test('saving and sharing: the poster alone to the timeline and QQ, the sheet with every picture', async ({
  page,
  boot,
  fake,
}) => {
  await open(page, boot, fake, pddRoute())
  await exported(page, 1)
  await page.waitForTimeout(300)
  // Pictures 1 and 3 are now selected. The poster stands in for picture 1, which carries the code,
  // so the files expected are the poster followed by the plain third picture.
  await tiles(page).nth(2).click()
  await topScreen(page).getByRole('button', { name: '预览海报' }).click()
  const poster = await page.getByRole('dialog', { name: '预览海报' }).getByRole('img').getAttribute('src')
  await page.getByRole('dialog', { name: '预览海报' }).click()
  const files = [poster, await tiles(page).nth(2).locator('img').getAttribute('src')]

  await targets(page, '批量存图').click()
  await expect(toast(page)).toHaveText('图片成功保存,快发给好友吧！')
  await expect.poll(() => page.evaluate(() => window.__host!.state.albumSaved)).toEqual(files)

  await targets(page, '朋友圈').click()
  await targets(page, 'QQ空间').click()
  await expect.poll(async () => (await callsOf(page, 'shareImage')).length).toBe(2)
  // Two pictures are selected, yet both targets receive the poster alone. The WeChat call names a
  // scene, the QQ call has none.
  expect(await callsOf(page, 'shareImage')).toEqual([
    { provider: 'weixin', scene: 'WXSceneTimeline', imageUrl: poster },
    { provider: 'qq', imageUrl: poster },
  ])
  await expect.poll(async () => (await fake.requests('WriteShare')).length).toBe(2)

  await targets(page, '微信').click()
  await expect(toast(page)).toHaveText('加载成功，请分享给好友')
  // Every file is saved to the gallery before the system sheet gets the whole list, in the same
  // order.
  expect(await callsOf(page, 'gallerySave')).toEqual(files.map((path) => ({ path })))
  expect(await callsOf(page, 'systemShare')).toEqual([{ imageUrls: files }])

  // A picture the gallery refuses is left out; the sheet opens with the rest.
  await page.evaluate(() => window.__host!.share.answerNext('gallerySave', { fail: 'saveImageToPhotosAlbum:fail' }))
  await targets(page, 'QQ').click()
  await expect.poll(async () => (await callsOf(page, 'systemShare')).length).toBe(2)
  // Index 1, as the log still holds the sheet opened for 微信. The failure was queued for one save
  // and hits the first file, the poster, which leaves only the third picture.
  expect((await callsOf(page, 'systemShare'))[1]).toEqual({ imageUrls: [files[1]] })
  // The sheet's own success or failure is not reported to the service.
  expect(await fake.requests('WriteShare')).toHaveLength(2)
})

test.describe('a Taobao goods', () => {
  // Unlike the other goods, this one comes without a url; it brings goods_sign and coupon_id, from
  // which the page has to obtain its link and its command.
  const taobaoRoute = route({
    images: JSON.stringify([PICTURES[1]]),
    commission: '3.94',
    coupondiscount: '10',
    mingroupprice: '59.9',
    salestip: '2.1万',
    goodsname: '纯棉短袖T恤女 2026夏季新款宽松百搭 韩版圆领上衣',
    platform: '2',
    user_type: '1',
    goods_sign: '683920117325',
    coupon_id: 'a7c19e5d02f84b6e9d3c81f4b2e0a651',
  })

  test('the QR code is the short link of the shared goods page, which opens it', async ({ page, boot, fake }) => {
    // Must run before the page opens, since the pid goes into the link built while it loads. The
    // field is itself JSON text, hence the stringify.
    await setMember(page, {
      shop_paltform_au: JSON.stringify([{ platform: 2, pid: TB_PID, bind: 1 }]),
    })
    await open(page, boot, fake, taobaoRoute)
    await exported(page, 1)
    const asked = (await fake.requests('GetShortUrls')).map((r) => (r.data as { url: string }).url)
    // The page may ask for more than one short link, the invitation link among them, so the goods
    // link is picked out by its path.
    const pageLink = asked.find((u) => u.includes('product-tb'))!
    // The query sits behind the # of the address, where URL would count it as part of the fragment
    // and give no search parameters; it is therefore cut off by hand.
    const [path, query] = pageLink.split('?')
    expect(path).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#\/pages\/v2\/save\/product-tb$/)
    const q = new URLSearchParams(query)
    expect([...q.keys()]).toEqual(['images', 'info', 'user_type', 'goods_sign', 'coupon_id', 'relation_id'])
    expect(JSON.parse(q.get('images')!)).toEqual([PICTURES[1]])
    // Compared as text, so the order of the keys matters. The route's names change on the way,
    // coupondiscount to coupon_discount for example, and the commission is not passed on.
    expect(q.get('info')).toBe(
      JSON.stringify({
        coupon_discount: '10',
        min_group_price: '59.9',
        sales_tip: '2.1万',
        goods_name: '纯棉短袖T恤女 2026夏季新款宽松百搭 韩版圆领上衣',
      }),
    )
    expect(q.get('relation_id')).toBe(TB_PID)
    const [qr] = await callsOf(page, 'qr')
    expect(qr.size).toBe(150)
    expect(String(qr.text)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/res\/s\/\w{7}$/)
    // Without following redirects, the answer is the short link's own, and its location header
    // must equal the long link that was sent in.
    const hop = await page.request.get(String(qr.text), { maxRedirects: 0 })
    expect(hop.headers().location).toBe(pageLink)
  })

  test('the command replaces the text once; later showings keep the member’s edits', async ({ page, boot, fake }) => {
    await setMember(page, {
      shop_paltform_au: JSON.stringify([{ platform: 2, pid: TB_PID, bind: 1 }]),
    })
    await open(page, boot, fake, taobaoRoute)
    await expect(text(page)).toHaveValue(/^抢购淘口令：8￥Hq7TbWz2Rn￥ https:\/\/m\.tb\.cn\/h\.117325 「纯棉短袖T恤女/)
    // The goods_sign of the route is sent under the name goods_id, together with the member's pid.
    expect((await fake.requests('CouponConvert')).map((r) => r.data)).toEqual([
      { goods_id: '683920117325', coupon_id: 'a7c19e5d02f84b6e9d3c81f4b2e0a651', relation_id: TB_PID },
    ])
    await topScreen(page).getByRole('button', { name: '复制口令' }).click()
    await expect(toast(page)).toHaveText('复制口令成功')
    // Only the part between the two ￥ signs is copied, signs included, not the whole line shown in
    // the text box.
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('￥Hq7TbWz2Rn￥')
    await text(page).fill('我改过的文案')
    // Covering the page and coming back shows it a second time, the moment at which the command
    // could overwrite the edited text.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/login'))
    await page.evaluate(() => window.__host!.back())
    // The text is right from the start, so the pause gives a late replacement time to happen
    // before the check.
    await page.waitForTimeout(500)
    await expect(text(page)).toHaveValue('我改过的文案')
    expect(await fake.requests('CouponConvert')).toHaveLength(1)
  })
})

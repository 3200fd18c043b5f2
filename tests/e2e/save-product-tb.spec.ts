/*
 * Opens a goods page whose whole content comes from its query string and checks the prices,
 * pictures and title it draws, the one `CouponConvert` request it sends and the command it copies.
 * `routeOf` builds the address from defaults that a test overrides field by field, and `open`
 * boots it without the app runtime. The conversion starts with the page, so a scripted answer has
 * to be set before `open`.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The shared Taobao goods page, opened in a plain browser by someone who followed a shared link:
// no login, no app, everything from its address.

const SHARER_RELATION = '2709911372'
const GOODS = '645120339871'
const COUPON = 'e7a1c09b44d2'
const PICTURE = (name: string) => `http://127.0.0.1:${process.env.PW_PORT ?? 4173}/res/QMT_Res/goods/${name}.png`

interface Shared {
  images?: string
  info?: string
  user_type?: string
  goods_sign?: string
  coupon_id?: string
  relation_id?: string
}

/**
 * Gives JSON text, not an object, because the address carries it as one value. The given fields
 * are spread last and so win over the defaults.
 */
const info = (fields: Record<string, unknown>) =>
  JSON.stringify({ coupon_discount: '10', min_group_price: '39.9', sales_tip: 1200, goods_name: '巧克力豆', ...fields })

/** The page's address as the share page writes it: every value percent-encoded. */
function routeOf(q: Shared): string {
  const query: Shared = {
    images: JSON.stringify([PICTURE('tshirt'), PICTURE('tea')]),
    info: info({}),
    user_type: '1',
    goods_sign: GOODS,
    coupon_id: COUPON,
    relation_id: SHARER_RELATION,
    ...q,
  }
  // Without the encoding, an `&`, `=` or `#` inside the JSON values would cut the query string in
  // the wrong place.
  return (
    '/pages/v2/save/product-tb?' +
    Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
      .join('&')
  )
}

/** Opens the page outside the app: no token stored, no app runtime. */
async function open(page: Page, boot: (o: object) => Promise<void>, q: Shared = {}) {
  await boot({ route: routeOf(q), host: { runtimePresent: false } })
  // Attached and not visible: with an `info` that does not parse the title is empty, and
  // Playwright does not count an element without a size as visible.
  await expect(topScreen(page).locator('.product-tb__title')).toBeAttached()
}

const box = (page: Page) => topScreen(page).locator('.product-tb__command')
const copyButton = (page: Page) => topScreen(page).getByRole('button', { name: '复制口令去淘宝打开' })
const toast = (page: Page) => page.locator('.host-toast')

/**
 * Waits until the request is logged, not until it is answered. A test that needs the command
 * itself goes on to wait for the box or the button.
 */
async function converted(fake: Fake) {
  await expect.poll(async () => (await fake.requests('CouponConvert')).length).toBe(1)
  return (await fake.requests('CouponConvert'))[0]
}

test("a visitor sees the goods and copies the sharing member's command, without a login", async ({
  page,
  boot,
  fake,
  context,
}) => {
  // The test reads the browser's own clipboard at its end, which Chromium refuses to a page
  // without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await open(page, boot)
  const request = await converted(fake)
  expect(request.controller).toBe('TaoBao')
  expect(request.t).toBe('')
  expect(request.data).toEqual({ goods_id: GOODS, coupon_id: COUPON, relation_id: SHARER_RELATION })
  const screen = topScreen(page)
  await expect(box(page)).toContainText(`8￥Hq7TbWz2Rn￥ https://m.tb.cn/h.339871`)
  // 39.9 less the coupon of 10 is 29.9; the struck price is the full 39.9.
  await expect(screen.locator('.product-tb__price')).toHaveText('券后 ￥29.9￥39.9已售1200件')
  await expect(screen.getByRole('img', { name: '天猫' })).toBeVisible()
  await expect(screen.locator('.product-tb__gallery img')).toHaveCount(2)
  // No login screen and no request that needs one.
  expect((await fake.requests()).filter((r) => r.t !== '')).toHaveLength(0)
  await expectAccessible(page, 'shared Taobao page')
  await page.screenshot({ path: test.info().outputPath('product-tb.png') })

  await copyButton(page).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('8￥Hq7TbWz2Rn￥')
})

test.describe('prices from the yuan texts of the address', () => {
  // The second row gives 19.99 - 0.005 = 19.985, which must show as 19.99. The last one mixes a
  // number with an empty coupon text, which counts as 0, so both prices are 268.
  const cases = [
    { name: '59.9 less 10', fields: { min_group_price: '59.9', coupon_discount: '10' }, text: '券后 ￥49.9￥59.9' },
    {
      name: 'a difference rounded to two decimals',
      fields: { min_group_price: '19.99', coupon_discount: '0.005' },
      text: '券后 ￥19.99￥19.99',
    },
    { name: 'no coupon', fields: { min_group_price: 268, coupon_discount: '' }, text: '券后 ￥268￥268' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, boot }) => {
      await open(page, boot, { info: info(c.fields), user_type: '' })
      await expect(topScreen(page).locator('.product-tb__price')).toContainText(c.text)
      await expect(topScreen(page).getByRole('img', { name: '淘宝' })).toBeVisible()
    })
  }
})

test('an address that does not parse shows an empty goods and no outside picture or markup', async ({ page, boot }) => {
  const errors: string[] = []
  // Listening starts before the page opens, since an error while parsing the address would be
  // thrown during the load.
  page.on('pageerror', (e) => errors.push(e.message))
  // The JSON breaks off after its last colon, so the readable `goods_name` is lost with the rest
  // and the prices fall back to 0. Of the three pictures only the http one is drawn.
  await open(page, boot, {
    info: '{"goods_name":"<img src=x onerror=alert(1)>巧克力", "min_group_price": ',
    images: JSON.stringify(['javascript:alert(1)', 'data:image/png;base64,AAAA', PICTURE('rice')]),
  })
  const screen = topScreen(page)
  await expect(screen.locator('.product-tb__price')).toHaveText('券后 ￥0￥0已售0件')
  await expect(screen.locator('.product-tb__gallery img')).toHaveCount(1)
  await expect(screen.locator('.product-tb__gallery img')).toHaveAttribute('src', PICTURE('rice'))
  expect(errors).toEqual([])
})

test('a title with markup is shown as its text', async ({ page, boot }) => {
  await open(page, boot, { info: info({ goods_name: '<b>粗体</b>&amp;' }) })
  // The expected text keeps `&amp;` as five characters: neither tags nor entities of the title are
  // interpreted.
  await expect(topScreen(page).locator('.product-tb__title')).toHaveText('<b>粗体</b>&amp;')
  await expect(topScreen(page).locator('.product-tb__title b')).toHaveCount(0)
})

test('a failed conversion leaves the box empty and copies the empty text', async ({ page, boot, fake }) => {
  await fake.script({ action: 'CouponConvert', S: 0, M: '渠道关系ID无效' })
  await open(page, boot)
  await converted(fake)
  // The button waits for an answer, not for a success: after the refusal it can be tapped although
  // there is no command.
  await expect(copyButton(page)).toBeEnabled()
  await expect(box(page)).toHaveText('')
  await copyButton(page).click()
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('')
})

test('a browser that refuses to copy says so', async ({ page, boot, fake }) => {
  await open(page, boot)
  await converted(fake)
  await expect(box(page)).not.toHaveText('')
  await page.evaluate(() => window.__host!.failNextClipboardWrite())
  // Playwright holds the click until the button is enabled, so the write that was set to fail is
  // the one made by this tap.
  await copyButton(page).click()
  await expect(toast(page)).toHaveText('该浏览器不支持复制')
})

test('the copy button waits for the command', async ({ page, boot, fake }) => {
  // The delay holds the page in its waiting state long enough to see the disabled button and the
  // placeholder text.
  await fake.script({ action: 'CouponConvert', delay: 1500 })
  await open(page, boot)
  await expect(copyButton(page)).toBeDisabled()
  await expect(box(page)).toHaveText('口令生成中...')
  await expect(copyButton(page)).toBeEnabled({ timeout: 5000 })
})

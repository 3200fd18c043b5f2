import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The shopping home: one hot list at a time, each platform paged its own way.

const HOME = '/pages/v2/save/index'
const PDD_PID = '38472910_275190387'
const MEMBER = '2310086'

const rows = (page: Page) => topScreen(page).locator('.goods-row')
const more = (page: Page) => topScreen(page).locator('.load-more-bar')
const placeholder = (page: Page) => topScreen(page).locator('.loading')

/** The platform request object a logged request carried as JSON text. */
const jsonParam = (d: unknown) => JSON.parse((d as { json_param: string }).json_param) as Record<string, unknown>

async function answered(fake: Fake, action: string, count: number) {
  await expect
    .poll(async () => (await fake.requests(action)).filter((r) => (r as { answer?: unknown }).answer).length)
    .toBe(count)
  return fake.requests(action)
}

/** Opens the home logged in, once the member record is in the store. */
async function open(page: Page, boot: (o: object) => Promise<void>, query = '') {
  await boot({ route: HOME + query, login: true })
  await expect(rows(page).first()).toBeVisible()
}

test.describe('the first page of each platform', () => {
  const cases = [
    {
      query: '',
      action: 'RankList',
      controller: 'Taobao',
      d: (r: { d: string }) => expect(r.d).toBe('{"rankType":8,"cid":0,"pageId":1,"pageSize":20}'),
    },
    {
      query: '?nav=1',
      action: 'RecommendGoods',
      controller: 'Pdd',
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
      await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(Number(MEMBER))
      await page.evaluate((r) => window.__host!.push(r), HOME + c.query)
      await expect(rows(page).first()).toBeVisible()
      const [first, ...others] = await fake.requests(c.action)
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

  // Title cut at a width of 44 with "…"; coupon 10 of 39.9; 20 % at 51 %.
  const first = rows(page).nth(0)
  await expect(first).toContainText('🔥爆款 M&M’s 巧克力豆 #分享装 100%可可…')
  await expect(first).toContainText('券·10元')
  await expect(first).toContainText('包邮')
  await expect(first).toContainText('券后价￥29.9')
  await expect(first).toContainText('￥39.9')
  await expect(first).toContainText('赚￥2.96，体验金存入29.9')
  await expect(first.locator('.goods-row__icon')).toHaveAttribute('src', /icon-tm\.png$/)
  // A goods without a coupon still shows its coupon badge at 0.
  await expect(rows(page).nth(3)).toContainText('券·0元')
  await expect(rows(page).nth(3).locator('.goods-row__icon')).toHaveAttribute('src', /icon-tb\.png$/)
  // A goods no longer offered: half opaque, marked, and opens nothing.
  const gone = rows(page).nth(2)
  await expect(gone).toContainText('此商品已失效')
  await expect(gone).toHaveCSS('opacity', '0.5')
  await gone.click()
  expect(await stack(page)).toEqual([HOME])

  await expectAccessible(page, 'shopping home, Taobao')
  await page.screenshot({ path: test.info().outputPath('save-home-taobao.png') })
})

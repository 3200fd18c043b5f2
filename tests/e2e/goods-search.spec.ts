import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, stored, toast } from './support/member-centre'
import { PDD_PID, TB_PID, authoriseTaobao, datas, jsonParams, jsonTexts, received } from './support/shopping'

// The goods search: the Pinduoduo hot list first, the history shared with the task search, the
// three platforms' searches with their exact requests, paging, sorts and the search-word filter.

const ROUTE = '/pages/v2/save/search'
const TASK_SEARCH = '/pages/v2/task/search'
/** A screen the member comes to the search from. */
const HOME = '/pages/v2/user/login'
const CUSTOM = { uid: '2310086' }

const field = (page: Page) => topScreen(page).getByRole('searchbox', { name: '搜索商品名或粘贴宝贝标题' })
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })
const sorts = (page: Page) => topScreen(page).getByRole('group', { name: '排序' }).getByRole('button')
const sortButton = (page: Page, name: string) => sorts(page).filter({ hasText: name })
const cards = (page: Page) => topScreen(page).locator('.search-card')
const hotCards = (page: Page) => topScreen(page).locator('.hot-card')
const tags = (page: Page) => topScreen(page).locator('.save-search__tag')
/** The task search's history chips. */
const taskHistory = (page: Page) =>
  topScreen(page).getByRole('region', { name: '搜索历史' }).locator('.search__chip-text')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const moreBar = (page: Page) => topScreen(page).locator('.load-more-bar')
/** A tap on the load-more control where it is, without scrolling to the end (which loads by itself). */
const tapMore = (page: Page) => moreBar(page).dispatchEvent('click')

/**
 * Opens the search logged in, as a member comes to it: from a screen below it, with the member
 * record in the store already (the screen reads it 100 ms after showing, without waiting).
 */
async function open(
  page: Page,
  boot: (o: object) => Promise<void>,
  fake: Fake,
  opts: { storage?: object; route?: string } = {},
) {
  await boot({ route: HOME, login: true, storage: opts.storage })
  await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
  await page.waitForTimeout(200)
  await page.evaluate((url) => window.__host!.push(url), opts.route ?? ROUTE)
  await expect(hotCards(page).first()).toBeVisible()
  await page.waitForTimeout(150)
}

async function searchFor(page: Page, word: string) {
  await field(page).fill(word)
  await field(page).press('Enter')
}

/** The sort buttons' faces: which is the current sort and the direction each shows. */
async function faces(page: Page) {
  return sorts(page).evaluateAll((els) =>
    els.map((e) => `${e.getAttribute('aria-pressed') === 'true' ? '*' : ''}${e.getAttribute('data-direction')}`),
  )
}

test.describe('opening the search', () => {
  test('lists the Pinduoduo hot list, without a channel and without a rebate on its cards', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: ROUTE, login: true })
    await expect(hotCards(page).first()).toBeVisible()
    await expect(tab(page, '拼多多')).toHaveAttribute('aria-selected', 'true')
    expect(await jsonTexts(fake, 'RecommendGoods')).toEqual([
      JSON.stringify({ limit: 20, list_id: '', offset: 0, pid: '', custom_parameters: { uid: '' } }),
    ])
    await expect(hotCards(page).first()).toContainText('￥24.9已售1万+件')
    await expect(hotCards(page).first()).not.toContainText('赚')
    await expect(field(page)).toBeFocused()
    await page.screenshot({ path: test.info().outputPath('search-hot.png') })
    await expectAccessible(page, 'goods search, hot list')
  })

  test('a route with key and platform searches 200 ms later with the cleaned key, without the shop check', async ({
    page,
    boot,
    fake,
  }) => {
    const start = new Date('2026-12-26T10:00:00+08:00')
    await page.clock.install({ time: start })
    await page.clock.pauseAt(new Date(start.getTime() + 1000))
    const key = encodeURIComponent(' <b>保温</b>\r\n杯 ')
    await boot({ route: `${ROUTE}?key=${key}&platform=2`, login: true })
    await expect(tab(page, '淘宝')).toHaveAttribute('aria-selected', 'true')
    // The hot list is Pinduoduo's whatever the route says.
    await received(fake, 'RecommendGoods', 1)
    await page.clock.runFor(150)
    expect(await fake.requests('MaterialOptional')).toHaveLength(0)
    await page.clock.runFor(100)
    await received(fake, 'MaterialOptional', 1)
    const [request] = await jsonParams(fake, 'MaterialOptional')
    expect(Object.keys(request)).toEqual(['adzone_id', 'relation_id', 'sort', 'q', 'page_no', 'page_size'])
    expect(request).toMatchObject({ adzone_id: 115284000417, sort: 'total_sales_des', q: '保温杯', page_no: 1 })
    await expect(cards(page)).toHaveCount(4)
    await expect(field(page)).toHaveValue('保温杯')
    expect(await datas(fake, 'IsAllowSearch')).toEqual([{ word: '保温杯' }])
    expect(await stored(page, 'search-key')).toEqual(['保温杯'])
    // The unbound Taobao account asked nothing: the route search passes no check.
    expect(await fake.requests('TBOAuthLink')).toHaveLength(0)
  })

  for (const query of ['key=保温杯', 'platform=2']) {
    test(`a route with only ${query.split('=')[0]} searches nothing`, async ({ page, boot, fake }) => {
      await open(page, boot, fake, { route: `${ROUTE}?${query}` })
      await page.waitForTimeout(400)
      expect(await fake.requests('MaterialOptional')).toHaveLength(0)
      expect(await fake.requests('SearchGoods')).toHaveLength(0)
      await expect(tab(page, '拼多多')).toHaveAttribute('aria-selected', 'true')
    })
  }
})

test.describe('searching', () => {
  test('each platform sends its own request in the platforms’ field order; JD sends sku ids for digits only', async ({
    page,
    boot,
    fake,
  }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake)
    await searchFor(page, '保温杯')
    await expect(cards(page).first()).toBeVisible()
    expect(await jsonTexts(fake, 'SearchGoods')).toEqual([
      JSON.stringify({
        keyword: '保温杯',
        list_id: '',
        page: 1,
        page_size: 20,
        sort_type: 0,
        pid: PDD_PID,
        custom_parameters: CUSTOM,
      }),
    ])
    const pdd = (await fake.requests('SearchGoods'))[0]
    expect(pdd.controller).toBe('Pdd')
    // The rebate to one decimal: (2790 − 300) cents × 180 ‰ × 51 % = 228.582 cents.
    await expect(cards(page).first()).toContainText('赚2.3元')
    await expect(cards(page).first()).toContainText('券3元')

    await topScreen(page).getByRole('button', { name: '清空关键词' }).click()
    await tab(page, '淘宝').click()
    await searchFor(page, '保温杯')
    await received(fake, 'MaterialOptional', 1)
    expect(await jsonTexts(fake, 'MaterialOptional')).toEqual([
      JSON.stringify({
        adzone_id: 115284000417,
        relation_id: TB_PID,
        sort: 'total_sales_des',
        q: '保温杯',
        page_no: 1,
        page_size: 20,
      }),
    ])

    await topScreen(page).getByRole('button', { name: '清空关键词' }).click()
    await tab(page, '京东').click()
    let filtered = 2
    for (const word of ['保温杯', '  100050000393 ', '']) {
      await field(page).fill(word)
      await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
      await received(fake, 'IsAllowSearch', ++filtered)
    }
    const jd = await fake.requests('GoodsQuery')
    expect(jd.map((r) => r.d)).toEqual([
      JSON.stringify({ skuIds: '', keyword: '保温杯', sortName: '', sort: '', pageId: 1, pageSize: 20 }),
      JSON.stringify({
        skuIds: '  100050000393 ',
        keyword: '  100050000393 ',
        sortName: '',
        sort: '',
        pageId: 1,
        pageSize: 20,
      }),
      JSON.stringify({ skuIds: '', keyword: '', sortName: '', sort: '', pageId: 1, pageSize: 20 }),
    ])
    expect((await datas(fake, 'IsAllowSearch')).map((d) => d.word)).toEqual([
      '保温杯',
      '保温杯',
      '保温杯',
      '  100050000393 ',
      '',
    ])
    await expect(cards(page)).toHaveCount(20)
    await page.screenshot({ path: test.info().outputPath('search-results.png') })
    await expectAccessible(page, 'goods search, results')
  })

  test('pages to the end; a page that fails is asked for again; a later page refused by the filter empties the list', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    await searchFor(page, '拼团')
    await expect(cards(page)).toHaveCount(20)
    await fake.script({ action: 'SearchGoods', status: 500 })
    await tapMore(page)
    await expect(toast(page)).toHaveText('500错误')
    await expect(moreBar(page)).toHaveAttribute('data-status', 'more')
    await tapMore(page)
    await expect(cards(page)).toHaveCount(40)
    await tapMore(page)
    await expect(cards(page)).toHaveCount(41)
    await tapMore(page)
    await expect(moreBar(page)).toHaveAttribute('data-status', 'noMore')
    const asked = await jsonParams(fake, 'SearchGoods')
    expect(asked.map((r) => r.page)).toEqual([1, 2, 2, 3])
    // Later pages are asked for within the list the first page opened.
    expect(asked[1].list_id).not.toBe('')
    expect(asked[3].list_id).toBe(asked[1].list_id)

    await topScreen(page).getByRole('button', { name: '清空关键词' }).click()
    await tab(page, '京东').click()
    await searchFor(page, '京东')
    await expect(cards(page)).toHaveCount(20)
    await fake.script({ action: 'IsAllowSearch', payload: 0 })
    await tapMore(page)
    await expect(cards(page)).toHaveCount(0)
    await expect(placeholder(page)).toContainText('暂时没有相关商品推荐')
    await expectAccessible(page, 'goods search, nothing to show')
  })

  test('a refused word shows nothing; a search that found nothing shows the empty face', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    await searchFor(page, '代开发票 拼团')
    await received(fake, 'IsAllowSearch', 1)
    await expect(placeholder(page)).toContainText('暂时没有相关商品推荐')
    await searchFor(page, '没有这种东西')
    await received(fake, 'IsAllowSearch', 2)
    await expect(placeholder(page)).toContainText('暂时没有相关商品推荐')
    await expect(cards(page)).toHaveCount(0)
  })

  test('a search that gets no answer offers "刷新" instead of loading for ever', async ({ page, boot, fake }) => {
    await open(page, boot, fake)
    await fake.script({ action: 'SearchGoods', noAnswer: true })
    await searchFor(page, '拼团')
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await expectAccessible(page, 'goods search, failed')
  })

  test('the sorts of each platform, tap by tap', async ({ page, boot, fake }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake)
    const table: [
      platform: string,
      action: string,
      read: (r: Record<string, unknown>) => unknown,
      taps: [string, unknown, string[]][],
    ][] = [
      [
        '拼多多',
        'SearchGoods',
        (r) => r.sort_type,
        [
          ['券后价', 9, ['none', '*asc', 'none', 'none']],
          ['券后价', 10, ['none', '*desc', 'none', 'none']],
          ['佣金', 14, ['none', 'none', '*desc', 'none']],
          ['佣金', 13, ['none', 'none', '*asc', 'none']],
          ['销量', 6, ['none', 'none', 'none', '*desc']],
          ['销量', 5, ['none', 'none', 'none', '*asc']],
          ['综合', 0, ['*none', 'none', 'none', 'none']],
        ],
      ],
      [
        '淘宝',
        'MaterialOptional',
        (r) => r.sort,
        [
          ['价格', 'price_asc', ['none', '*asc', 'none', 'none']],
          ['价格', 'price_des', ['none', '*desc', 'none', 'none']],
          ['佣金', 'tk_total_commi_des', ['none', 'none', '*desc', 'none']],
          ['佣金', 'tk_total_commi_asc', ['none', 'none', '*asc', 'none']],
          // "销量" sorts like "综合" but is told apart from it.
          ['销量', 'total_sales_des', ['none', 'none', 'none', '*desc']],
          ['销量', 'total_sales_asc', ['none', 'none', 'none', '*asc']],
          ['综合', 'total_sales_des', ['*none', 'none', 'none', 'none']],
          ['销量', 'total_sales_des', ['none', 'none', 'none', '*desc']],
        ],
      ],
      [
        '京东',
        'GoodsQuery',
        (r) => `${String(r.sortName)}/${String(r.sort)}`,
        [
          ['价格', 'price/asc', ['none', '*asc', 'none', 'none']],
          ['价格', 'price/desc', ['none', '*desc', 'none', 'none']],
          // A new field carries on from the current direction.
          ['佣金', 'commission/asc', ['none', 'none', '*asc', 'none']],
          ['销量', 'inOrderCount30Days/desc', ['none', 'none', 'none', '*desc']],
          ['综合', '/', ['*none', 'none', 'none', 'none']],
        ],
      ],
    ]
    for (const [platform, action, read, taps] of table) {
      const clear = topScreen(page).getByRole('button', { name: '清空关键词' })
      if (await clear.isVisible()) await clear.click()
      await tab(page, platform).click()
      await searchFor(page, '保温杯')
      await expect(cards(page).first()).toBeVisible()
      let n = (await fake.requests(action)).length
      for (const [button, code, face] of taps) {
        await sortButton(page, button).click()
        await received(fake, action, ++n)
        await expect(cards(page).first()).toBeVisible()
        const requests = action === 'GoodsQuery' ? await datas(fake, action) : await jsonParams(fake, action)
        expect(read(requests[n - 1]), `${platform} ${button}`).toEqual(code)
        if (action === 'SearchGoods') expect(requests[n - 1].list_id).toBe('')
        expect(await faces(page), `${platform} ${button}`).toEqual(face)
      }
    }
    await page.screenshot({ path: test.info().outputPath('search-sorted.png') })
  })

  test('a platform switch in results mode keeps the keyword, drops the sorts and shows page 1 of the new platform', async ({
    page,
    boot,
    fake,
  }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake)
    await tab(page, '淘宝').click()
    await searchFor(page, '保温杯')
    await expect(cards(page).first()).toBeVisible()
    await sortButton(page, '价格').click()
    await received(fake, 'MaterialOptional', 2)
    await tab(page, '京东').click()
    await received(fake, 'GoodsQuery', 1)
    expect((await datas(fake, 'GoodsQuery'))[0]).toEqual({
      skuIds: '',
      keyword: '保温杯',
      sortName: '',
      sort: '',
      pageId: 1,
      pageSize: 20,
    })
    await expect(field(page)).toHaveValue('保温杯')
    await tab(page, '淘宝').click()
    await received(fake, 'MaterialOptional', 3)
    expect((await jsonParams(fake, 'MaterialOptional'))[2]).toMatchObject({ sort: '', q: '保温杯', page_no: 1 })
    await expect(cards(page).first()).toBeVisible()
    expect(await faces(page)).toEqual(['none', 'none', 'none', 'none'])
    // The history holds the word once: switching searched without adding to it.
    expect(await stored(page, 'search-key')).toEqual(['保温杯'])
  })

  test('outside the results a platform tab shows its own hot list from the first page', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    await tab(page, '京东').click()
    await received(fake, 'GoodsJingfenQuery', 1)
    expect(await jsonTexts(fake, 'GoodsJingfenQuery')).toEqual([
      JSON.stringify({
        goodsReq: { eliteId: 22, sortName: 'commissionShare', sort: 'desc', pageIndex: 1, pageSize: 20 },
      }),
    ])
    await tab(page, '淘宝').click()
    await received(fake, 'MaterialOptimus', 1)
    expect(await jsonTexts(fake, 'MaterialOptimus')).toEqual([
      JSON.stringify({ adzone_id: 115284000417, material_id: 28026, page_no: 1, page_size: 20 }),
    ])
    await expect(hotCards(page).first()).toBeVisible()
    await tab(page, '拼多多').click()
    await received(fake, 'RecommendGoods', 2)
    expect((await jsonParams(fake, 'RecommendGoods'))[1]).toEqual({
      limit: 20,
      list_id: '',
      offset: 0,
      pid: PDD_PID,
      custom_parameters: CUSTOM,
    })
  })

  test('a Pinduoduo hot list of 45 asks once past its last page before it ends', async ({ page, boot, fake }) => {
    await open(page, boot, fake)
    for (const count of [40, 45]) {
      await tapMore(page)
      await expect(hotCards(page)).toHaveCount(count)
    }
    await tapMore(page)
    await received(fake, 'RecommendGoods', 4)
    await expect(moreBar(page)).toHaveAttribute('data-status', 'more')
    await tapMore(page)
    await expect(moreBar(page)).toHaveAttribute('data-status', 'noMore')
    expect((await jsonParams(fake, 'RecommendGoods')).map((r) => r.offset)).toEqual([0, 20, 40, 60])
  })

  test('a card opens its goods page with its figures encoded; a goods no longer offered only says so', async ({
    page,
    boot,
    fake,
  }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake)
    await tab(page, '淘宝').click()
    // An empty field searches with the empty keyword.
    await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
    await expect(cards(page)).toHaveCount(20)
    const gone = cards(page).nth(2)
    await expect(gone).toHaveClass(/search-card--gone/)
    await gone.click()
    await expect(toast(page)).toHaveText('此商品已失效')
    expect(await stack(page)).toEqual([HOME, ROUTE])
    const first = cards(page).first()
    const sign = await first.getAttribute('data-sign')
    await first.click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    const [path, q] = (await stack(page))[2].split('?')
    expect(path).toBe('/pages/v2/save/product')
    const query = new URLSearchParams(q)
    expect(query.get('goods_sign')).toBe(sign)
    expect(query.get('platform')).toBe('2')
    const searchId = JSON.parse(query.get('search_id')!) as { coupon_share_url: string; promotion_rate: number }
    // The search's rate comes in ten-thousandths and is passed on unchanged.
    expect(searchId.promotion_rate).toBe(1250)
    expect(searchId.coupon_share_url).toMatch(/^https%3A\/\/uland\.taobao\.com\/coupon\/edetail%3Fe%3D/)
  })
})

test.describe('the history', () => {
  test('shows the five newest, empties left out; a tag passes the check and searches without changing it', async ({
    page,
    boot,
    fake,
  }) => {
    const history = ['一', '', '二', '三', '四', '五', '六']
    await open(page, boot, fake, { storage: { 'search-key': history } })
    await expect(tags(page)).toHaveText(['六', '五', '四', '三', '二'])
    await tags(page).filter({ hasText: '四' }).click()
    await received(fake, 'SearchGoods', 1)
    expect((await jsonParams(fake, 'SearchGoods'))[0].keyword).toBe('四')
    await expect(field(page)).toHaveValue('四')
    expect(await stored(page, 'search-key')).toEqual(history)
    // Searching a stored word again leaves the list as it was.
    await searchFor(page, '一')
    await received(fake, 'SearchGoods', 2)
    expect(await stored(page, 'search-key')).toEqual(history)
    await searchFor(page, '七')
    await received(fake, 'SearchGoods', 3)
    expect(await stored(page, 'search-key')).toEqual([...history, '七'])
  })

  test('a tag on an unbound Taobao account asks first and searches nothing; refusing says so', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, { storage: { 'search-key': ['毛巾'] } })
    await tab(page, '淘宝').click()
    await tags(page).first().click()
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    await expectAccessible(page, 'goods search, authorisation question')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('用户取消授权')
    expect(await fake.requests('MaterialOptional')).toHaveLength(0)
  })

  test('is one list with the task search, both ways; clearing it asks first', async ({ page, boot, fake }) => {
    await open(page, boot, fake)
    await searchFor(page, '保温杯')
    await expect(cards(page).first()).toBeVisible()
    await page.evaluate((url) => window.__host!.push(url), TASK_SEARCH)
    const taskField = topScreen(page).getByRole('searchbox', { name: '搜索任务标题、编号' })
    await expect(taskHistory(page)).toHaveText(['保温杯'])
    await taskField.fill('抖音')
    await taskField.press('Enter')
    await expect(topScreen(page).locator('.task-row').first()).toBeVisible()
    await page.evaluate(() => window.__host!.back())
    await topScreen(page).getByRole('button', { name: '清空关键词' }).click()
    await expect(tags(page)).toHaveText(['抖音', '保温杯'])
    await topScreen(page).getByRole('button', { name: '删除全部历史搜索' }).click()
    await expect(modal(page)).toContainText('确认删除全部历史搜索?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(tags(page)).toHaveCount(0)
    expect(await stored(page, 'search-key')).toEqual([])
    await page.evaluate((url) => window.__host!.push(url), TASK_SEARCH)
    await expect(taskHistory(page)).toHaveCount(0)
  })
})

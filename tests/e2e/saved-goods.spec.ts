/*
 * Checks the two saved-goods screens from both ends: what the top screen shows, and which requests
 * the fake backend received. Small locator helpers keep the list lookups to the top screen, and
 * `open` brings a test to a loaded list with the login screen beneath it. Requests pile up in the
 * fake over a test, so later steps count or index them from the test's start. A scripted answer
 * has to be set before the step that sends the request it is meant for.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, toast, tracked } from './support/member-centre'
import { expectToastSeen, recordToasts } from './support/toasts'

// The member's collection and footprints: paged through the shared list, reloaded on every
// showing, cards rebuilt from the stored goods, day headings, and removal in manage mode.

const COLLECT = '/pages/v2/save/collect'
/**
 * Loads through the same `GetFootPrintCollect` action as the collection; removals go through
 * `DelFootPrintCollect` with type 2, where the collection sends 1.
 */
const TRACE = '/pages/v2/save/trace'
const LOGIN = '/pages/v2/user/login'

/**
 * Tests push one screen over another, so the lookup is tied to the top one and cannot pick up
 * cards of a list below it.
 */
const cards = (page: Page) => topScreen(page).locator('.saved-card')
const days = (page: Page) => topScreen(page).locator('.saved__day')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const moreBar = (page: Page) => topScreen(page).locator('.load-more-bar')
/** A tap on the load-more control where it is, without scrolling to the end (which loads by itself). */
const tapMore = (page: Page) => moreBar(page).dispatchEvent('click')
/**
 * Matches both labels, so one locator works before and after the switch; its text tells the mode:
 * 管理 when off, 完成 when on.
 */
const manageButton = (page: Page) => topScreen(page).getByRole('button', { name: /^(管理|完成)$/ })
const selectAll = (page: Page) => topScreen(page).getByRole('checkbox', { name: '全选' })
/**
 * Without `exact` the name would match as a substring, and any button whose name merely contains
 * 删除 would match too.
 */
const deleteButton = (page: Page) => topScreen(page).getByRole('button', { name: '删除', exact: true })

async function pages(fake: Fake) {
  return (await fake.requests('GetFootPrintCollect')).map((r) => r.data as Record<string, unknown>)
}

/**
 * `n` is the total since the test began, not the number of new requests: a third removal is
 * awaited with 3, even if two were awaited before.
 */
async function received(fake: Fake, action: string, n: number) {
  await expect.poll(async () => (await fake.requests(action)).length).toBe(n)
}

/** Opens a screen logged in from a screen below it, the member record already in the store. */
async function open(page: Page, boot: (o: object) => Promise<void>, fake: Fake, route: string) {
  await boot({ route: LOGIN, login: true })
  // Earnings on a card depend on the member's share, so the member request is awaited before the
  // list is pushed.
  await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
  // Pushing leaves LOGIN at index 0 and the list at index 1, so a goods page opened from a card is
  // index 2 of a stack of 3.
  await page.evaluate((url) => window.__host!.push(url), route)
  // Returns only once a card shows, so this helper cannot open an empty or failing list; those
  // tests boot the route themselves.
  await expect(cards(page).first()).toBeVisible()
}

/**
 * Runs inside the page, so the date comes from the browser's clock and time zone rather than from
 * the test process.
 */
const localDay = (page: Page, back: number) =>
  page.evaluate((n) => {
    const d = new Date()
    // A day number below 1 rolls back into the month before: three days back from 2 March in a
    // common year is 27 February. The local getters below keep the local date, which an ISO string
    // in UTC could shift by a day.
    d.setDate(d.getDate() - n)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }, back)

test.describe('the collection', () => {
  test('lists page by page; a card shows the stored figures and opens its goods page', async ({ page, boot, fake }) => {
    await recordToasts(page)
    await open(page, boot, fake, COLLECT)
    // Compares the raw JSON text, so key order counts and an extra field would fail as well.
    expect((await fake.requests('GetFootPrintCollect'))[0].d).toBe('{"current_page":1,"type":1,"page_size":20}')
    await expect(cards(page)).toHaveCount(20)
    // The collected Tmall goods: 39.9 yuan, a coupon of 10, 200 ‰ at the member's 51 %.
    const first = cards(page).first()
    await expect(first).toContainText('券·10元')
    await expect(first).toContainText('包邮')
    await expect(first).toContainText('已售1200件')
    await expect(first).toContainText('券后价￥29.9￥39.9')
    // 29.9 after the coupon × 0.2 × 0.51 = 3.0498, shown as 3.05; the second figure is the price
    // after the coupon.
    await expect(first).toContainText('赚￥3.05，体验金存入29.9')
    await expect(first.locator('.goods-face__icon')).toHaveAttribute('src', /icon-tm\.png$/)
    await expect(cards(page).nth(3)).not.toContainText('包邮')
    await page.screenshot({ path: test.info().outputPath('collect.png') })
    await expectAccessible(page, 'collection')

    await tapMore(page)
    await expect(cards(page)).toHaveCount(26)
    // Page 2 brought 6 goods, fewer than the page size of 20, so this tap ends the list without
    // asking for page 3, as the request list below confirms.
    await tapMore(page)
    await expect(moreBar(page)).toHaveAttribute('data-status', 'noMore')
    expect((await pages(fake)).map((p) => p.current_page)).toEqual([1, 2])

    // The fifth card is no longer valid, so its tap gives a toast and opens nothing; the next tap
    // on the first card still finds the list on top.
    await cards(page).nth(4).click()
    await expectToastSeen(page, '此商品已失效')
    await first.click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    const [path, query] = (await stack(page))[2].split('?')
    expect(path).toBe('/pages/v2/save/product')
    const q = new URLSearchParams(query)
    expect(q.get('goods_sign')).toBe('645120339871')
    expect(q.get('platform')).toBe('2')
    // `URLSearchParams` has already undone one layer of escaping, so the escapes still in the link
    // belong to the stored value. The rate is 200 × 10 = 2000.
    const searchId = JSON.parse(q.get('search_id')!) as { coupon_share_url: string; promotion_rate: number }
    // The stored per-mille rate in ten-thousandths; the coupon link as it was stored, escaped.
    expect(searchId.promotion_rate).toBe(2000)
    expect(searchId.coupon_share_url).toContain('%u5DE7%u514B%u529B%23top%26rate%3D20%25')
    expect(await tracked(page, '进入省钱我的收藏')).toHaveLength(1)
  })

  test('every showing reloads page 1 and drops the selections; manage mode stays', async ({ page, boot, fake }) => {
    await open(page, boot, fake, COLLECT)
    await tapMore(page)
    await expect(cards(page)).toHaveCount(26)
    await manageButton(page).click()
    await expect(manageButton(page)).toHaveText('完成')
    await cards(page).nth(1).getByRole('checkbox').click()
    await expect(cards(page).nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await page.evaluate(() => window.__host!.push('/pages/v2/user/login'))
    await page.evaluate(() => window.__host!.back())
    // Two requests came from pages 1 and 2, so the third is the reload on return; it also shrinks
    // the list from 26 cards to 20.
    await received(fake, 'GetFootPrintCollect', 3)
    expect((await pages(fake))[2].current_page).toBe(1)
    await expect(cards(page)).toHaveCount(20)
    await expect(manageButton(page)).toHaveText('完成')
    await expect(topScreen(page).getByRole('checkbox', { checked: true })).toHaveCount(0)
  })

  test('removing: none selected, cancelled, refused, failed, and all of the loaded ones', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, COLLECT)
    await manageButton(page).click()
    await page.screenshot({ path: test.info().outputPath('collect-manage.png') })
    await expectAccessible(page, 'collection, manage mode')
    await deleteButton(page).click()
    await expect(toast(page)).toHaveText('您未选择商品！')

    await cards(page).nth(2).getByRole('checkbox').click()
    await cards(page).nth(0).getByRole('checkbox').click()
    // Rows ticked one by one leave the select-all box alone.
    await expect(selectAll(page)).toHaveAttribute('aria-checked', 'false')
    await deleteButton(page).click()
    await expect(modal(page)).toContainText('确认取消所选的收藏?')
    await expectAccessible(page, 'collection, remove question')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('停止操作！')
    // Read after the cancel toast, when the answer to the question has been handled, so a count of
    // zero means something.
    expect(await fake.requests('DelFootPrintCollect')).toHaveLength(0)

    // Each scripted answer serves one request: the refusal here, the 500 further down, and then
    // the last removal succeeds with nothing scripted.
    await fake.script({ action: 'DelFootPrintCollect', S: 0, M: '删除失败' })
    await deleteButton(page).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await received(fake, 'DelFootPrintCollect', 1)
    // Selected in list order, not in the order they were ticked.
    expect((await fake.requests('DelFootPrintCollect'))[0].data).toEqual({
      goods_id: ['645120339871', '100050000001'],
      type: 1,
    })
    // Nothing visible marks the refusal, so a fixed wait gives a wrong reaction time to appear.
    await page.waitForTimeout(400)
    expect(await stack(page)).toEqual([LOGIN, COLLECT])
    // The stack reads the same after a successful removal, so it is the surviving tick that shows
    // the screen was not replaced.
    await expect(cards(page).nth(0).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

    await fake.script({ action: 'DelFootPrintCollect', status: 500 })
    await deleteButton(page).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('500错误')
    await expect(manageButton(page)).toHaveText('完成')

    await selectAll(page).click()
    // 21 is the 20 loaded cards plus the select-all box itself.
    await expect(topScreen(page).getByRole('checkbox', { checked: true })).toHaveCount(21)
    // The box keeps its state when manage mode is left and entered again.
    await manageButton(page).click()
    await manageButton(page).click()
    await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true')
    // The ids must be read before the removal, since the screen that replaces this one lists other
    // goods.
    const ids = await cards(page).evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-id]')!.getAttribute('data-id')),
    )
    await deleteButton(page).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功！')
    await received(fake, 'DelFootPrintCollect', 3)
    const sent = (await fake.requests('DelFootPrintCollect'))[2].data as { goods_id: string[]; type: number }
    // Only the loaded goods: the page not yet loaded is not removed.
    expect(sent).toEqual({ goods_id: ids, type: 1 })
    // The screen replaces itself, afresh: manage mode off, the rest of the collection listed.
    await expect(manageButton(page)).toHaveText('管理')
    expect(await stack(page)).toEqual([LOGIN, COLLECT])
    // 26 goods less the 20 removed leaves 6, now served as page 1.
    await expect(cards(page)).toHaveCount(6)
  })

  test('an empty collection says so; a first page that gets no answer offers "刷新"', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetFootPrintCollect', payload: { count_page: 0, items: [] } })
    await boot({ route: COLLECT, login: true })
    await expect(placeholder(page)).toContainText('您未收藏任何商品哦~')
    await expectAccessible(page, 'collection, empty')
    // Set only after the empty text has shown, when the first script is used up, so this one goes
    // to the footprints' first page.
    await fake.script({ action: 'GetFootPrintCollect', noAnswer: true })
    await page.evaluate(() => window.__host!.push('/pages/v2/save/trace'))
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await expectAccessible(page, 'footprints, failed')
  })

  test('without a login it opens the login screen and asks for nothing', async ({ page, boot, fake }) => {
    await boot({ route: COLLECT })
    // The login screen is pushed over the collection rather than replacing it.
    await expect.poll(() => stack(page)).toEqual([COLLECT, LOGIN])
    // A request that must not happen cannot be polled for, so the test allows it some time first.
    await page.waitForTimeout(300)
    expect(await fake.requests('GetFootPrintCollect')).toHaveLength(0)
  })
})

test.describe('the footprints', () => {
  test('are grouped by day, "今日" first; Taobao and JD figures come from yuan and stay put over pages', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, TRACE)
    const [yesterday, threeDays, tenDays] = [await localDay(page, 1), await localDay(page, 3), await localDay(page, 10)]
    // The array form checks number and order of headings too; the day ten days back is absent
    // because its goods are on page 2.
    await expect(days(page)).toHaveText(['今日', yesterday, threeDays])
    // 19.9 yuan with a coupon of 5: 14.9 after the coupon.
    const taobao = cards(page).first()
    await expect(taobao).toContainText('券·5元')
    await expect(taobao).toContainText('券后价￥14.9￥19.9')
    // JD, 30 yuan with its first coupon of 50 (every coupon is worth more than the goods).
    await expect(cards(page).nth(1)).toContainText('券后价￥-20￥30')
    // Kept to compare with the first 20 cards after page 2 arrives; figures converted a second
    // time would differ.
    const before = await cards(page).allTextContents()
    await page.screenshot({ path: test.info().outputPath('trace.png') })
    await tapMore(page)
    await expect(cards(page)).toHaveCount(30)
    // The day the page boundary falls in is headed once.
    await expect(days(page)).toHaveText(['今日', yesterday, threeDays, tenDays])
    expect((await cards(page).allTextContents()).slice(0, 20)).toEqual(before)
    expect(await tracked(page, '进入省钱我的足迹')).toHaveLength(1)
    await expectAccessible(page, 'footprints')

    await taobao.click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    const q = new URLSearchParams((await stack(page))[2].split('?')[1])
    expect(JSON.parse(q.get('search_id')!)).toEqual({
      coupon_share_url: expect.stringMatching(/^https%3A\/\/uland\.taobao\.com\//) as unknown as string,
      // 15 percent in ten-thousandths.
      promotion_rate: 1500,
    })
  })

  test('removing asks about footprints and sends their type', async ({ page, boot, fake }) => {
    await open(page, boot, fake, TRACE)
    await manageButton(page).click()
    await deleteButton(page).click()
    await expect(toast(page)).toHaveText('您未选择足迹！')
    await cards(page).nth(1).getByRole('checkbox').click()
    await deleteButton(page).click()
    await expect(modal(page)).toContainText('确认删除所选的足迹?')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功！')
    // Index 0 also shows that the earlier tap with nothing selected sent no request.
    expect((await fake.requests('DelFootPrintCollect'))[0].data).toEqual({ goods_id: ['100050000001'], type: 2 })
    // 30 footprints less one still fill a page of 20, so the count alone proves little; the second
    // card's changed text shows the removal.
    await expect(cards(page)).toHaveCount(20)
    await expect(cards(page).nth(1)).not.toContainText('漫步者')
  })
})

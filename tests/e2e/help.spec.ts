/*
 * Checks the help centre and its article screen against a fake service. The help tests follow the
 * category type each tab sends and the headings drawn from the answer; the article tests follow an
 * id from the route to the HTML on screen. Scripted answers go to the next request for their
 * action, so each is queued just before the step that triggers it. Several tests prove that
 * something does not happen, and there a fixed wait gives the unwanted effect time to show.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack } from './fixtures'
import { expectAccessible } from './support/axe'
import { setArea, tracked } from './support/member-centre'

const HELP = '/pages/v2/user/help'
const ARTICLE = '/pages/v2/user/notice-detail'
/**
 * This article's HTML tries to run script when shown or tapped; the guide below is an ordinary
 * formatted one.
 */
const ATTACK_GID = 'c0e2a4c6e8a0c2e4a6c8e0a2c4e6a8c0'
const GUIDE_GID = '3f1c9a7e5b2d4c8a9e0f1b2c3d4e5f60'

const tabs = (page: Page) => topScreen(page).getByRole('tab')
const selected = (page: Page) => topScreen(page).getByRole('tab', { selected: true })
const headings = (page: Page) => topScreen(page).locator('.help__heading')
/**
 * Reads the request log over HTTP and keeps each body as raw text, because these tests must tell
 * `{"type":6}` from `{"type":"6"}`. It does not wait, so callers poll it when a request may still
 * be on its way.
 */
const typesSent = async (page: Page) =>
  (await page.request.get('/__fake/requests?action=GetHelpCategory').then((r) => r.json())).map(
    (r: { d: string }) => r.d,
  ) as string[]

test.describe('help centre', () => {
  test('opens on 闲时赚钱 (type 4 as a number); a title opens its article', async ({ page, boot }) => {
    await boot({ route: HELP })
    await expect(tabs(page)).toHaveText(['闲时赚钱', '生活省钱', '体验金生钱'])
    await expect(selected(page)).toHaveText('闲时赚钱')
    await expect(headings(page)).toHaveText(['新手入门', '常见问题'])
    expect(await typesSent(page)).toEqual(['{"type":4}'])
    expect(await tracked(page, '进入帮助中心页面')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('help.png') })
    await expectAccessible(page, 'help centre')
    await topScreen(page).getByRole('button', { name: '赏金多久到账？如何提现？' }).click()
    await expect.poll(() => stack(page)).toEqual([HELP, `${ARTICLE}?gid=8a2b4c6d8e0f1a3b5c7d9e1f2a4b6c8d`])
  })

  test('nav from the query goes as the text received, a tapped tab as a number; the shown tab reloads', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: `${HELP}?nav=6` })
    await expect(selected(page)).toHaveText('体验金生钱')
    await expect(headings(page)).toHaveText(['体验金'])
    // The tab is tapped while nav still stands in the route, so the request must take its type
    // from the tab, the number 3, and not from the query.
    await tabs(page).filter({ hasText: '生活省钱' }).click()
    await expect(headings(page)).toHaveText(['省钱攻略'])
    // Tapping the shown tab again empties the list first and asks again.
    await fake.script({ action: 'GetHelpCategory', payload: [], delay: 800 })
    await tabs(page).filter({ hasText: '生活省钱' }).click()
    await expect(headings(page)).toHaveCount(0)
    await expect.poll(() => typesSent(page)).toEqual(['{"type":"6"}', '{"type":3}', '{"type":3}'])
  })

  test('with area 2 the third tab is hidden; ?nav=6 still loads its categories and no tab is shown chosen', async ({
    page,
    boot,
  }) => {
    // Set before the boot so that the screen opens with the area already in place.
    await setArea(page, 2)
    await boot({ route: `${HELP}?nav=6` })
    await expect(tabs(page)).toHaveText(['闲时赚钱', '生活省钱'])
    // The type comes from the query and not from the visible tabs, so the categories load even
    // though no tab stands for them.
    await expect(headings(page)).toHaveText(['体验金'])
    await expect(selected(page)).toHaveCount(0)
  })

  test('a late answer of the previous tab is dropped', async ({ page, boot, fake }) => {
    // This script answers the first tab's request, made on opening. The second tab's request gets
    // the standard answer at once and so overtakes it.
    await fake.script({
      action: 'GetHelpCategory',
      payload: [{ category_name: '迟到的分类', titles: [] }],
      delay: 1500,
    })
    await boot({ route: HELP })
    await tabs(page).filter({ hasText: '生活省钱' }).click()
    await expect(headings(page)).toHaveText(['省钱攻略'])
    // Longer than the 1500 ms delay, so the late answer has arrived by the time the heading is
    // checked again. Without the wait the check would pass before there was anything to drop.
    await page.waitForTimeout(1800)
    await expect(headings(page)).toHaveText(['省钱攻略'])
  })

  test('a refusal shows nothing of its own; no answer offers 刷新', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetHelpCategory', S: 0, M: '失败' })
    await boot({ route: HELP })
    await expect.poll(() => typesSent(page)).toHaveLength(1)
    // Nothing appears on a refusal, so there is no element to wait for; the pause gives the answer
    // time to arrive before absence is checked.
    await page.waitForTimeout(300)
    await expect(topScreen(page).locator('.loading')).toHaveCount(0)
    await expect(headings(page)).toHaveCount(0)
    await fake.script({ action: 'GetHelpCategory', noAnswer: true })
    await tabs(page).filter({ hasText: '生活省钱' }).click()
    // The text of the message and of its button run together, as `toHaveText` reads the whole
    // element.
    await expect(topScreen(page).locator('.loading')).toHaveText('啊喔，网络君失联了~刷新')
    await expect(page.locator('.host-toast')).toBeHidden()
    await expectAccessible(page, 'help failed')
  })
})

test.describe('article', () => {
  test('asks for the article by its id and shows its HTML formatted, its picture in its own box', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: `${ARTICLE}?gid=${GUIDE_GID}` })
    const body = topScreen(page).locator('.rich-text')
    await expect(topScreen(page).locator('.app-bar__title')).toHaveText('如何在栗米米接任务赚赏金？')
    await expect(topScreen(page).locator('.article__title')).toHaveText('如何在栗米米接任务赚赏金？')
    await expect(body.locator('h3')).toHaveText('三步赚赏金')
    await expect(body.locator('ol li')).toHaveCount(3)
    await expect(body.locator('strong')).toHaveText('任务大厅')
    const picture = body.locator('img')
    await expect(picture).toHaveAttribute('loading', 'lazy')
    await expect(picture).toHaveAttribute('width', '600')
    // The data names the picture by a relative path, and the screen must turn it into a full
    // address. The port is left open in the pattern.
    await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/res\/QMT_Res\/task\/step1\.png$/)
    // A natural width above 0 means the picture really was fetched and decoded. It is polled
    // because lazy loading may start late.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect((await fake.requests('GetHelpRow')).map((r) => [r.controller, r.d])).toEqual([
      ['HelpApi', `{"gid":"${GUIDE_GID}"}`],
    ])
    expect(await tracked(page, '进入帮助详情页')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('article.png') })
    await expectAccessible(page, 'article')
    await body.getByRole('link', { name: '新手指南' }).click()
    // The link is handed to the host to open, and the stack checked next stays at the article: the
    // app itself does not navigate.
    expect(await page.evaluate(() => window.__host!.opened())).toEqual(['https://www.example.com/guide'])
    expect(await stack(page)).toEqual([`${ARTICLE}?gid=${GUIDE_GID}`])
  })

  test('an article that tries to run script shows formatted and runs nothing', async ({ page, boot }) => {
    const dialogs: string[] = []
    // Registered before the boot to catch dialogs from the first moment. With a listener in place
    // Playwright no longer dismisses dialogs itself, so each must be dismissed here or the page
    // would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await boot({ route: `${ARTICLE}?gid=${ATTACK_GID}` })
    const body = topScreen(page).locator('.rich-text')
    await expect(body.locator('h3')).toHaveText('子账号说明')
    await expect(body.locator('strong')).toHaveText('主账号')
    // Elements that run, embed or submit are gone altogether, while the heading and bold text
    // checked above keep their formatting.
    await expect(body.locator('script, style, iframe, form, input, button')).toHaveCount(0)
    await expect(body.locator('[onclick], [onerror]')).toHaveCount(0)
    // The picture keeps no address that is not http(s), and no handler.
    await expect(body.locator('img')).toHaveCount(1)
    await expect(body.locator('img[src]')).toHaveCount(0)
    // The three taps give any handler or script address left in the article its chance to run
    // before the flag and the dialogs are checked.
    await body.getByText('点击这里').click({ position: { x: 4, y: 8 } })
    await body.getByText('查看详情').click()
    await body.getByRole('link', { name: '打开说明页' }).click()
    expect(await page.evaluate(() => (window as unknown as { __articleRan?: boolean }).__articleRan)).toBeUndefined()
    expect(dialogs).toEqual([])
    // Only the last tap, on an ordinary link, reached the host; the two before it opened nothing.
    expect(await page.evaluate(() => window.__host!.opened())).toEqual(['https://www.example.com/sub'])
    await expect(page.locator('body')).toBeVisible()
  })

  test('without an id nothing is asked for and the screen stays empty', async ({ page, boot, fake }) => {
    await boot({ route: ARTICLE })
    await expect(topScreen(page).locator('.article__card')).toBeVisible()
    await expect(topScreen(page).locator('.article__title')).toHaveText('')
    // Gives a request time to be sent, so that the empty log below is a result and not just an
    // early look. The visit is reported even without an id.
    await page.waitForTimeout(300)
    expect(await fake.requests('GetHelpRow')).toEqual([])
    expect(await tracked(page, '进入帮助详情页')).toHaveLength(1)
  })

  test('a refused article leaves the title and body empty; no answer offers 刷新', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetHelpRow', S: 0, M: '文章不存在' })
    await boot({ route: `${ARTICLE}?gid=${GUIDE_GID}` })
    await expect(topScreen(page).locator('.article__card')).toBeVisible()
    await expect(topScreen(page).locator('.article__title')).toHaveText('')
    await fake.script({ action: 'GetHelpRow', noAnswer: true })
    // Pushes the same article as a second screen, which asks again and gets no answer. `topScreen`
    // now means this new screen, not the refused one beneath it.
    await page.evaluate((route) => window.__host!.push(route), `${ARTICLE}?gid=${GUIDE_GID}`)
    await expect(topScreen(page).locator('.loading')).toHaveText('啊喔，网络君失联了~刷新')
  })
})

/*
 * Drives the invitation screens in a browser and checks them from three sides: what the user sees,
 * which requests reached the fake service, and which share, QR and export calls reached the
 * simulated host. Small helpers read those calls through `window.__host`, and the QR tests compare
 * pixels of an exported picture with a matrix computed here from the same text. Host answers that
 * should fail are queued before the click that uses them. Calls and requests add up during a test,
 * so later expected counts include the earlier ones.
 */
import type { Locator, Page } from '@playwright/test'
import * as QRCode from 'qrcode'
import { test, expect, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { setMember, toast, tracked } from './support/member-centre'
import { MAIN_MEMBER_ID } from '../../fake-service/fixtures/members.ts'
import { OWN } from '../../fake-service/fixtures/publisher.ts'
import type { ShareCall } from '../../src/host/control/share-standin.ts'

const USER = '/pages/v2/user/index?nav=4'
const MANAGE = `/pages/v2/user/task-manage?id=${OWN.reviewed}`
/**
 * Also serves as a measuring stick: the sheet shows this text directly followed by the link, so
 * cutting off `SUMMARY.length` characters leaves the link.
 */
const SUMMARY = '我正在【栗米米】做悬赏赚钱，悬赏简单，赏金丰厚，提现秒到，你也一起来吧！'
const TITLE = '好友邀你加入栗米米，简单赚赏金！'

/** Drawing and exporting five posters takes a while on a busy machine. */
const DRAWN = { timeout: 20_000 }

const picker = (page: Page) => page.getByRole('dialog', { name: '选择要发送的邀请海报' })
/**
 * Matches exported posters by their one-digit name. The waiting cell does not match, so the count
 * stays 0 until a poster has its picture.
 */
const cells = (page: Page) => picker(page).getByRole('button', { name: /^海报\d$/ })
const sheet = (page: Page) => page.getByRole('dialog', { name: '邀请好友' })
const posterOverlay = (page: Page) => page.getByRole('dialog', { name: '推广海报' })

/**
 * `op` is passed as an argument because the callback runs in the browser and cannot see variables
 * of the test. Without `op` the calls of every kind come back.
 */
const shareCalls = (page: Page, op?: ShareCall['op']) =>
  page.evaluate((o) => window.__host!.share.calls().filter((c) => o === undefined || c.op === o), op)
/**
 * Queues one answer for the next host call of kind `op`, so it has to run before the click that
 * triggers the call. Several answers can wait in line, as the test with five failing exports
 * shows.
 */
const answerNext = (page: Page, op: string, result: object = {}) =>
  page.evaluate(([o, r]) => window.__host!.share.answerNext(o as never, r), [op, result] as const)

/**
 * Takes the origin from the open page, so it must run after `boot`; a blank page has no usable
 * origin. The route sits behind `#`, as the app's own addresses do.
 */
async function longLink(page: Page, accountId = MAIN_MEMBER_ID) {
  const origin = new URL(page.url()).origin
  return `${origin}/#/pages/v2/share/register?gid=${accountId}`
}

async function shortUrlsSent(fake: Fake) {
  return (await fake.requests('GetShortUrls')).map((r) => r.data)
}

/**
 * Returns once the dialog is visible, which is before the posters are drawn. Tests that need
 * pictures wait for the cells themselves.
 */
async function openPicker(page: Page) {
  await topScreen(page).getByRole('button', { name: '生成邀请海报' }).click()
  await expect(picker(page)).toBeVisible()
}

async function closePicker(page: Page) {
  await picker(page).getByRole('button', { name: '关闭' }).click()
  await expect(picker(page)).toBeHidden()
}

/** The exported picture of each poster cell, in cell order. */
const cellPictures = (page: Page) =>
  cells(page).evaluateAll((els) => els.map((el) => el.querySelector('img')!.getAttribute('src')))

/**
 * The QR modules drawn on a poster, read back from its exported picture: whether the centre of
 * each module is dark, for a QR image of `modules` modules with a one-module margin drawn into the
 * box (left, top and edge in design units of the poster's 750-unit width).
 */
async function drawnModules(img: Locator, box: { x: number; y: number; size: number }, modules: number) {
  // The callback runs in the browser, so `box` and `modules` are handed over as data. The result
  // is in row order, the same order `expectedModules` uses, which lets the two arrays be compared
  // directly.
  return img.evaluate(
    async (el, { box, modules }) => {
      const picture = el as HTMLImageElement
      // Until the picture is decoded its natural size may be 0 and drawing it would leave the
      // canvas blank.
      await picture.decode()
      const canvas = document.createElement('canvas')
      // Uses the natural size, not the size on screen, so that sampling does not depend on how
      // large the cell is laid out.
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(picture, 0, 0)
      const unit = canvas.width / 750
      // The two extra modules are the margin on both sides. With a 300-unit box and 25 modules a
      // step is 300 / 27, about 11.1 units.
      const step = (box.size * unit) / (modules + 2)
      const dark: boolean[] = []
      for (let row = 0; row < modules; row++)
        for (let col = 0; col < modules; col++) {
          // The 1.5 skips the margin module and goes half a module further, to the centre. For a
          // box at x 225 with steps of 11.1 units, column 0 is read at about 241.7 units.
          const x = Math.round(box.x * unit + (col + 1.5) * step)
          const y = Math.round(box.y * unit + (row + 1.5) * step)
          const [r, gr, b] = g.getImageData(x, y, 1, 1).data
          // A threshold in the middle of the range tolerates small colour shifts from scaling and
          // export, since the centre of a module lies far from its blurred edges.
          dark.push((r + gr + b) / 3 < 128)
        }
      return dark
    },
    { box, modules },
  )
}

/**
 * The error correction level has to equal the one used for the drawn code; another level gives a
 * different matrix for the same text, and the comparison would fail.
 */
function expectedModules(text: string): { size: number; dark: boolean[] } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  return { size: modules.size, dark: Array.from(modules.data, (m) => m === 1) }
}

test.describe('the poster picker', () => {
  // Five posters drawn and exported at once take their time on a busy machine.
  test.describe.configure({ timeout: 60_000 })

  test('draws five posters from the QR code of the short link; the QR encodes that link', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, login: true })
    await openPicker(page)
    await expect(picker(page).getByText('海报生成中')).toBeVisible()
    await expect(cells(page)).toHaveCount(5, DRAWN)
    await expect(picker(page).getByText('海报生成中')).toHaveCount(0)
    const long = await longLink(page)
    // One request with the long link: opening the picker shortens the link once, not once for each
    // poster.
    expect(await shortUrlsSent(fake)).toEqual([{ url: long }])
    const qr = await shareCalls(page, 'qr')
    expect(qr).toHaveLength(1)
    // The short link is made by the service, so the test takes it from the QR call and uses it for
    // all later checks.
    const short = (qr[0].args as { text: string }).text
    expect(short).toMatch(new RegExp(`^${new URL(page.url()).origin}/res/s/\\w+$`))
    expect(qr[0].args).toEqual({ text: short, size: 200 })
    // The short link leads to the landing page of the member's invitation.
    const hop = await page.request.get(short, { maxRedirects: 0 })
    // Redirects are switched off for this request, so the 302 and its target can be seen instead
    // of the page behind them.
    expect(hop.status()).toBe(302)
    expect(hop.headers().location).toBe(long)

    const want = expectedModules(short)
    // Cell 0 carries a large code, 300 units wide, at (225, 835) on the poster.
    expect(
      await drawnModules(cells(page).nth(0).locator('img').first(), { x: 225, y: 835, size: 300 }, want.size),
    ).toEqual(want.dark)
    // The last poster has its code in another place and at half the size, so this also covers the
    // scaling of the one QR image drawn into all of them.
    expect(
      await drawnModules(cells(page).nth(4).locator('img').first(), { x: 520, y: 1086, size: 150 }, want.size),
    ).toEqual(want.dark)
    // The first poster is selected without a click, so a share has a picture as soon as the export
    // is done.
    await expect(cells(page).nth(0)).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: test.info().outputPath('picker.png') })
    await expectAccessible(page, 'poster picker')
    await cells(page).nth(4).scrollIntoViewIfNeeded()
    await cells(page).nth(4).click()
    await expect(cells(page).nth(4)).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: test.info().outputPath('picker-last-selected.png') })
  })

  // Three answers that cannot be used as a link: an empty text, a refusal with a message, and a
  // path without scheme and host. Each must fall back to the long link, whose QR code still leads
  // to the registration page.
  for (const [name, script] of [
    ['empty', { action: 'GetShortUrls', payload: '' }],
    ['refused', { action: 'GetShortUrls', S: 0, M: '生成失败' }],
    ['a path, not an address', { action: 'GetShortUrls', payload: '/s/Ab3dE' }],
  ] as const) {
    test(`a short link that is ${name} draws the long link`, async ({ page, boot, fake }) => {
      await fake.script(script)
      await boot({ route: USER, login: true })
      await openPicker(page)
      await expect(cells(page)).toHaveCount(5, DRAWN)
      const qr = await shareCalls(page, 'qr')
      expect(qr.map((c) => c.args)).toEqual([{ text: await longLink(page), size: 200 }])
      // The fallback is silent. Even the message that comes with the refusal is not shown to the
      // user.
      await expect(toast(page)).toHaveCount(0)
    })
  }

  test('without an answer for the link it stays open with the waiting cell and no posters', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GetShortUrls', noAnswer: true })
    await boot({ route: USER, login: true })
    await openPicker(page)
    // The toast marks the point where the request has been given up. Checking for missing posters
    // before it would prove nothing.
    await expect(toast(page)).toContainText('网络错误')
    await expect(picker(page).getByText('海报生成中')).toBeVisible()
    await expect(cells(page)).toHaveCount(0)
    expect(await shareCalls(page, 'qr')).toHaveLength(0)
  })

  // Missing, 0 and empty text all count as no account id, because a link built from them would
  // invite on behalf of nobody.
  for (const [name, fields] of [
    ['no account id', { nick: '小栗子' }],
    ['account id 0', { nick: '小栗子', account_id: 0 }],
    ['an empty account id', { nick: '小栗子', account_id: '' }],
  ] as const) {
    test(`a member with ${name} closes it at once and asks for the member again`, async ({ page, boot, fake }) => {
      await boot({ route: USER, login: true })
      // Lets the request made at launch arrive first, so that it is part of `before` and not
      // mistaken for the one the picker sends.
      await expect.poll(() => fake.requests('GetMemberData').then((r) => r.length)).toBeGreaterThan(0)
      await page.evaluate((f) => window.__app!.store.SET_MEMBER_DATA(f as never), fields)
      const before = (await fake.requests('GetMemberData')).length
      await topScreen(page).getByRole('button', { name: '生成邀请海报' }).click()
      await expect(toast(page)).toHaveText('链接生成失败，请重试')
      await expect(picker(page)).toBeHidden()
      // Exactly one more request: the picker closes, and the member is asked for again so that a
      // later try can succeed.
      await expect.poll(() => fake.requests('GetMemberData').then((r) => r.length)).toBe(before + 1)
      expect(await fake.requests('GetShortUrls')).toHaveLength(0)
      expect(await shareCalls(page, 'qr')).toHaveLength(0)
    })
  }

  // The link is asked for at each opening, but posters are drawn again when the link differs from
  // the one they were made for.
  test('reopened with the same link it keeps its posters and selection; a new link draws five new ones', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, login: true })
    await openPicker(page)
    await expect(cells(page)).toHaveCount(5, DRAWN)
    const first = await cellPictures(page)
    await cells(page).nth(2).click()
    await closePicker(page)

    await openPicker(page)
    await expect.poll(() => fake.requests('GetShortUrls').then((r) => r.length)).toBe(2)
    // Waits a moment after the second link request, so that an unwanted redraw would have time to
    // show up in the counts below.
    await page.waitForTimeout(300)
    expect(await cellPictures(page)).toEqual(first)
    await expect(cells(page).nth(2)).toHaveAttribute('aria-pressed', 'true')
    expect(await shareCalls(page, 'export')).toHaveLength(5)
    expect(await shareCalls(page, 'qr')).toHaveLength(1)
    await closePicker(page)

    await fake.script({ action: 'GetShortUrls', payload: 'https://s.limimi.example/Zz9' })
    await openPicker(page)
    // Five exports from the first drawing plus five for the new link make 10.
    await expect.poll(() => shareCalls(page, 'export').then((c) => c.length), DRAWN).toBe(10)
    // An export call does not mean its picture is already on screen, so this waits until none of
    // the old pictures is left in a cell.
    await expect.poll(async () => (await cellPictures(page)).filter((src) => first.includes(src)).length, DRAWN).toBe(0)
    await expect(cells(page)).toHaveCount(5, DRAWN)
    expect((await shareCalls(page, 'qr')).map((c) => c.args)).toEqual([
      expect.anything(),
      { text: 'https://s.limimi.example/Zz9', size: 200 },
    ])
  })

  test('shares the selected picture to each target and reports only the shares that were made', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, login: true })
    await openPicker(page)
    await expect(cells(page)).toHaveCount(5, DRAWN)
    await cells(page).nth(1).click()
    const picture = (await cellPictures(page))[1]
    // Both QQ buttons expect the same host call, without a scene, while the two WeChat buttons
    // differ by scene.
    const targets = [
      ['微信', { provider: 'weixin', scene: 'WXSceneSession' }],
      ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline' }],
      ['QQ', { provider: 'qq' }],
      ['QQ空间', { provider: 'qq' }],
    ] as const
    for (const [i, [name, target]] of targets.entries()) {
      // `exact` is needed because names match by substring otherwise, and QQ would also find QQ空间.
      await picker(page).getByRole('button', { name, exact: true }).click()
      // Waiting for the report of this share before the next click keeps the last `shareImage`
      // call tied to the current target.
      await expect.poll(() => fake.requests('WriteShare').then((r) => r.length)).toBe(i + 1)
      expect((await shareCalls(page, 'shareImage')).at(-1)!.args).toEqual({ ...target, imageUrl: picture })
    }
    expect((await fake.requests('WriteShare')).map((r) => r.data)).toEqual(
      Array(4).fill({ type: 'friend', content: '' }),
    )

    // A cancelled share and a failed one are treated alike: no report to the service and no toast.
    for (const fail of ['share:fail cancel', 'share:fail 分享失败']) {
      await answerNext(page, 'shareImage', { fail })
      await picker(page).getByRole('button', { name: '朋友圈', exact: true }).click()
    }
    // Four shares that succeeded plus two that failed make 6 host calls, while the reports must
    // stay at 4 after a pause for late ones.
    await expect.poll(() => shareCalls(page, 'shareImage').then((c) => c.length)).toBe(6)
    await page.waitForTimeout(500)
    expect(await fake.requests('WriteShare')).toHaveLength(4)
    await expect(toast(page)).toHaveCount(0)

    await picker(page).getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toHaveText('图片成功保存,快发给好友吧！')
    expect(await page.evaluate(() => window.__host!.state.albumSaved)).toEqual([picture])
    await page.evaluate(() => window.__host!.failNextAlbumSave())
    await picker(page).getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toHaveText('保存失败!')
  })

  test('before a poster is exported a share fails unreported and a save says 保存失败!', async ({
    page,
    boot,
    fake,
  }) => {
    const warnings: string[] = []
    // `void` drops the value of the `&&` expression, so the listener returns nothing. It is
    // attached before `boot` to catch warnings from the start.
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())))
    await boot({ route: USER, login: true })
    // One failing answer for each of the five posters, queued before the picker opens because
    // drawing starts at once.
    for (let i = 0; i < 5; i++) await answerNext(page, 'export', { fail: 'canvasToTempFilePath:fail 导出失败' })
    await openPicker(page)
    await expect.poll(() => shareCalls(page, 'export').then((c) => c.length)).toBe(5)
    // The warning is written after the export call has failed, so it needs its own wait besides
    // the call count.
    await expect.poll(() => warnings.filter((w) => w.startsWith('海报生成错误')).length).toBe(5)
    await expect(cells(page)).toHaveCount(0)
    await expect(picker(page).getByText('海报生成中')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('picker-waiting.png') })
    await expectAccessible(page, 'poster picker, no poster yet')
    await picker(page).getByRole('button', { name: '微信', exact: true }).click()
    // The share click before this shows nothing on screen. The toast of the save gives a visible
    // point after which the missing share calls can be checked.
    await picker(page).getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toHaveText('保存失败!')
    expect(await shareCalls(page, 'shareImage')).toHaveLength(0)
    expect(await fake.requests('WriteShare')).toHaveLength(0)
    expect(await page.evaluate(() => window.__host!.state.albumSaved)).toEqual([])
  })

  test('the mask closes it', async ({ page, boot }) => {
    await boot({ route: USER, login: true })
    await openPicker(page)
    await page.getByRole('button', { name: '关闭' }).first().waitFor()
    // A raw mouse click goes to whatever lies at that point, here the mask near the top left
    // corner, away from the panel.
    await page.mouse.click(20, 20)
    await expect(picker(page)).toBeHidden()
  })
})

test.describe('the invitation link sheet', () => {
  async function openSheet(page: Page, boot: (o: object) => Promise<void>) {
    await boot({ route: MANAGE, login: true })
    await topScreen(page).getByRole('button', { name: '分享任务' }).click()
    await expect(sheet(page)).toBeVisible()
  }

  test('shows the text with the link, copies them without a separator and shares link cards and a text', async ({
    page,
    boot,
    fake,
  }) => {
    await openSheet(page, boot)
    await expect(sheet(page).getByText(/^我正在【栗米米】.*\/res\/s\/\w+$/)).toBeVisible()
    const text = await sheet(page).locator('.link-sheet__text').textContent()
    const href = text!.slice(SUMMARY.length)
    // Cutting by length alone would accept any beginning; this comparison proves that the text
    // really starts with `SUMMARY` and has nothing between it and the link.
    expect(text).toBe(SUMMARY + href)
    expect(await shortUrlsSent(fake)).toEqual([{ url: await longLink(page) }])
    await page.screenshot({ path: test.info().outputPath('sheet.png') })
    await expectAccessible(page, 'link sheet')

    await sheet(page).getByRole('button', { name: '复制推广文案' }).click()
    await expect(toast(page)).toHaveText('内容复制成功,快发给好友吧！')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe(SUMMARY + href)
    expect(await tracked(page, '点击复制推广文案')).toHaveLength(1)

    const logo = new URL('/res/QMT_Res/logo.png', page.url()).pathname
    // The timeline card uses the whole summary as its title, the other two the short title. QQ
    // receives a text where WeChat receives a link card.
    const targets = [
      ['发给朋友', { provider: 'weixin', scene: 'WXSceneSession', kind: 'link', title: TITLE }],
      ['分享朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline', kind: 'link', title: SUMMARY }],
      ['发送给QQ好友', { provider: 'qq', kind: 'text', title: TITLE }],
    ] as const
    for (const [i, [name, target]] of targets.entries()) {
      await sheet(page).getByRole('button', { name }).click()
      await expect.poll(() => fake.requests('WriteShare').then((r) => r.length)).toBe(i + 1)
      expect((await shareCalls(page, 'shareContent')).at(-1)!.args).toEqual({
        ...target,
        href,
        summary: SUMMARY,
        imageUrl: logo,
      })
    }
    await answerNext(page, 'shareContent', { fail: 'share:fail cancel' })
    await sheet(page).getByRole('button', { name: '发给朋友' }).click()
    // Three shares that succeeded and the cancelled one make 4 calls; the reports below stay at 3.
    await expect.poll(() => shareCalls(page, 'shareContent').then((c) => c.length)).toBe(4)
    await page.waitForTimeout(500)
    expect((await fake.requests('WriteShare')).map((r) => r.data)).toEqual(
      Array(3).fill({ type: 'friend', content: '' }),
    )

    await sheet(page).getByRole('button', { name: '关闭' }).click()
    await expect(sheet(page)).toBeHidden()
    await topScreen(page).getByRole('button', { name: '分享任务' }).click()
    await expect.poll(() => fake.requests('GetShortUrls').then((r) => r.length)).toBe(2)
  })

  test('draws the poster with the member, shows it over the sheet and saves it', async ({ page, boot, fake }) => {
    await openSheet(page, boot)
    // The button is enabled once the sheet has its link, which the poster needs for its QR code.
    await expect(sheet(page).getByRole('button', { name: '生成推广海报' })).toBeEnabled()
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that has already gone out.
    const avatar = page.waitForRequest((r) => r.url().endsWith('/res/QMT_Res/avatar/m1.png'))
    await sheet(page).getByRole('button', { name: '生成推广海报' }).click()
    await avatar
    await expect(posterOverlay(page)).toBeVisible(DRAWN)
    await expect(posterOverlay(page).getByRole('img', { name: '推广海报' })).toHaveAttribute('src', /^blob:/)
    expect(await tracked(page, '点击生成推广海报')).toHaveLength(1)
    const href = (await sheet(page).locator('.link-sheet__text').textContent())!.slice(SUMMARY.length)
    expect((await shareCalls(page, 'qr')).map((c) => c.args)).toEqual([{ text: href, size: 200 }])
    const want = expectedModules(href)
    expect(
      await drawnModules(
        posterOverlay(page).getByRole('img', { name: '推广海报' }),
        { x: 540, y: 990, size: 128 },
        want.size,
      ),
    ).toEqual(want.dark)
    await page.screenshot({ path: test.info().outputPath('sheet-poster.png') })
    await expectAccessible(page, 'link sheet poster')

    await posterOverlay(page).getByRole('button', { name: '保存海报' }).click()
    await expect(toast(page)).toHaveText('图片成功保存,快发给好友吧！')
    await page.evaluate(() => window.__host!.failNextAlbumSave())
    await posterOverlay(page).getByRole('button', { name: '保存海报' }).click()
    await expect(toast(page)).toHaveText('保存失败~')
    await posterOverlay(page).getByRole('button', { name: '关闭海报' }).click()
    await expect(posterOverlay(page)).toBeHidden()
    await expect(sheet(page)).toBeVisible()
    // Saving a poster is not a share, so nothing is reported to the service.
    expect(await fake.requests('WriteShare')).toHaveLength(0)
  })

  test('a member without an avatar gets the default avatar, and the shipped one when that fails', async ({
    page,
    boot,
  }) => {
    await setMember(page, { avatar_url: '' })
    await openSheet(page, boot)
    const fallback = page.waitForRequest((r) => r.url().endsWith('/res/QMT_Res/avatar.png'))
    await sheet(page).getByRole('button', { name: '生成推广海报' }).click()
    await fallback
    await expect(posterOverlay(page)).toBeVisible(DRAWN)
    await posterOverlay(page).getByRole('button', { name: '关闭海报' }).click()

    // The member still has no avatar, so the failing download is that of the default avatar, and
    // the picture shipped with the app takes its place.
    await page.evaluate(() => window.__host!.failNextDownload())
    const shipped = page.waitForRequest((r) => r.url().endsWith('/static/images/avatar.png'))
    await sheet(page).getByRole('button', { name: '生成推广海报' }).click()
    await shipped
    await expect(posterOverlay(page)).toBeVisible(DRAWN)
  })

  test('an export that fails leaves the sheet as it was', async ({ page, boot }) => {
    await openSheet(page, boot)
    await answerNext(page, 'export', { fail: 'canvasToTempFilePath:fail 导出失败' })
    await sheet(page).getByRole('button', { name: '生成推广海报' }).click()
    await expect(page.locator('.host-loading')).toHaveText('海报生成中...')
    // The loading text must first appear and then go, which shows that the failed export has ended
    // before the sheet is checked.
    await expect(page.locator('.host-loading:visible')).toHaveCount(0)
    await page.waitForTimeout(300)
    await expect(posterOverlay(page)).toBeHidden()
    await expect(sheet(page).getByRole('button', { name: '生成推广海报' })).toBeEnabled()
  })

  test('without the member number it hands out no link', async ({ page, boot, fake }) => {
    await boot({ route: MANAGE, login: true })
    await expect.poll(() => fake.requests('GetMemberData').then((r) => r.length)).toBeGreaterThan(0)
    await page.evaluate(() => window.__app!.store.SET_MEMBER_DATA({ nick: '小栗子' } as never))
    await topScreen(page).getByRole('button', { name: '分享任务' }).click()
    await expect(toast(page)).toHaveText('链接生成失败，请重试')
    await expect(sheet(page).locator('.link-sheet__text')).toHaveText(SUMMARY)
    // Every action that would hand out the link is blocked, since the text shown is the summary
    // without one.
    for (const name of ['复制推广文案', '生成推广海报', '发给朋友', '分享朋友圈', '发送给QQ好友'])
      await expect(sheet(page).getByRole('button', { name })).toBeDisabled()
    expect(await fake.requests('GetShortUrls')).toHaveLength(0)
  })
})

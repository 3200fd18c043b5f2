/*
 * Opens the takeaway page above the login screen and compares what a tap leads to with the
 * requests the fake received and the calls the app made to the phone. `open` is the usual start:
 * it boots with the phone's apps set, waits for the member's data, pushes the page and waits for
 * its ten loading requests. Tests that need special answers during loading take these steps
 * themselves, with a script set between boot and push. What must not happen is judged by counts
 * that stay the same, often after a short wait.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, setMember, toast } from './support/member-centre'
import { TB_PID, authoriseTaobao, datas, jsonParams, jsonTexts, received } from './support/shopping'

// The takeaway red packets: the member's Meituan links and Ele.me activities loaded on every
// showing, the offers opened in the Meituan app, the mini programs or not at all, the daily tasks,
// and the two posters with their share page.

const ROUTE = '/pages/v2/save/meituan'
const POSTER = '/pages/v2/save/meituan-poster'
const LOGIN = '/pages/v2/user/login'

interface HostCall {
  op: string
  args: Record<string, unknown>
}

const calls = (page: Page) => page.evaluate(() => window.__host!.share.calls()) as Promise<HostCall[]>
const callsOf = async (page: Page, op: string) => (await calls(page)).filter((c) => c.op === op).map((c) => c.args)

async function tasks(fake: Fake) {
  return (await datas(fake, 'ActivityTaskComplete')).map((d) => d.name)
}

/** Opens the page from a screen below it, with the phone's apps as given, once its links are in. */
async function open(
  page: Page,
  boot: (o: object) => Promise<void>,
  fake: Fake,
  opts: { platform?: 'android' | 'ios'; meituan?: boolean; wechat?: boolean } = {},
) {
  // The login screen lies below, which makes the takeaway page the second of the stack and a
  // poster page the third. Both apps count as missing unless a test names them.
  await boot({
    route: LOGIN,
    login: true,
    platform: opts.platform ?? 'android',
    host: { share: { installed: { meituan: opts.meituan ?? false, wechat: opts.wechat ?? false } } },
  })
  // The Ele.me requests carry the member's relation id, so the member's data is asked for before
  // the page is pushed.
  await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
  await page.evaluate((url) => window.__host!.push(url), ROUTE)
  // Four activities ask for two link types each, 4 × 2 = 8, and the two Ele.me offers for one
  // activity each.
  await received(fake, 'GenerateLink', 8)
  await received(fake, 'ActivityInfo', 2)
  // The counts show that the requests came in, not that the page has taken the answers; the pause
  // leaves it time for that.
  await page.waitForTimeout(200)
}

const wechatLogins = async (page: Page) =>
  (await page.evaluate(() => window.__host!.login.calls())).filter((c) => c === 'wechat').length

const offer = (page: Page, name: string) => topScreen(page).getByRole('button', { name: new RegExp(name) })

test.describe('loading', () => {
  test('every showing asks each activity for its link, then its path; Ele.me under the relation id as a number', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    const links = await fake.requests('GenerateLink')
    // The requests of different activities may mix, so each activity's are picked out first: the
    // order is checked within one activity, type 2 before type 4.
    for (const actId of [33, 76, 4, 153]) {
      const mine = links.filter((r) => (r.data as { actId: number }).actId === actId)
      expect(mine.map((r) => r.d)).toEqual([
        JSON.stringify({ actId, linkType: 2 }),
        JSON.stringify({ actId, linkType: 4 }),
      ])
    }
    // Compared as text, because a relation id in quotes would be a different request from the bare
    // number expected here.
    expect(await jsonTexts(fake, 'ActivityInfo')).toEqual([
      JSON.stringify({ adzone_id: 115284000417, relation_id: 2701458832, activity_material_id: '1571715733668' }),
      JSON.stringify({ adzone_id: 115284000417, relation_id: 2701458832, activity_material_id: '1585018034441' }),
    ])
    await page.screenshot({ path: test.info().outputPath('takeaway.png'), fullPage: true })
    await expectAccessible(page, 'takeaway')
  })

  test('without a Taobao account the offers ask with a null relation id; without a login nothing is asked', async ({
    page,
    boot,
    fake,
  }) => {
    await setMember(page, { shop_paltform_au: '' })
    await open(page, boot, fake)
    expect(await jsonParams(fake, 'ActivityInfo')).toEqual([
      expect.objectContaining({ relation_id: null }),
      expect.objectContaining({ relation_id: null }),
    ])
  })

  test('a page opened without a login asks for nothing', async ({ page, boot, fake }) => {
    await boot({ route: ROUTE })
    await expect.poll(() => stack(page)).toEqual([ROUTE, LOGIN])
    // A request that must not come cannot be polled for, so one is given 400 ms to turn up.
    await page.waitForTimeout(400)
    expect(await fake.requests('GenerateLink')).toHaveLength(0)
    expect(await fake.requests('ActivityInfo')).toHaveLength(0)
  })

  test('a showing while the last load is under way keeps only its own answers, link first', async ({
    page,
    boot,
    fake,
  }) => {
    // `open` cannot serve here: it would wait for all eight links, while this load has to be
    // interrupted after four.
    await boot({ route: LOGIN, login: true, host: { share: { installed: { meituan: true } } } })
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
    // The first load's four links come late and would be another load's.
    await fake.script({ action: 'GenerateLink', payload: 'imeituan://stale', delay: 4000, times: 4 })
    await page.evaluate((url) => window.__host!.push(url), ROUTE)
    // Four and no more yet: a path is asked for once its link has come, and these links are held
    // for four seconds.
    await received(fake, 'GenerateLink', 4)
    // Covering the page and coming back makes a second showing, whose complete load adds eight
    // requests to the four: 12.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/login'))
    await page.evaluate(() => window.__host!.back())
    await received(fake, 'GenerateLink', 12)
    // Longer than the 4000 ms delay, so the first load's answers have arrived by now.
    await page.waitForTimeout(4500)
    // The late answers started no path requests and took no place.
    expect(await fake.requests('GenerateLink')).toHaveLength(12)
    await offer(page, '美团外卖红包').click()
    const [opened] = await callsOf(page, 'open')
    expect(opened.app).toBe('meituan')
    expect(String(opened.link)).toMatch(/^imeituan:\/\/www\.meituan\.com\/web\?url=.*actId%3D33/)
  })
})

test.describe('opening an offer', () => {
  test('with the Meituan app: the task first, then the type-2 link in the app', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { meituan: true })
    await offer(page, '美团外卖红包').click()
    await expect.poll(() => tasks(fake)).toEqual(['MeiTuanRedEnvelope'])
    const [opened] = await callsOf(page, 'open')
    expect(opened).toEqual({ app: 'meituan', link: expect.stringMatching(/^imeituan:\/\//) as unknown as string })
    expect(await callsOf(page, 'launchMiniProgram')).toEqual([])
  })

  test('a type-2 link opens only as http(s) or imeituan://', async ({ page, boot, fake }) => {
    await boot({ route: LOGIN, login: true, host: { share: { installed: { meituan: true } } } })
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(0)
    await fake.script({ action: 'GenerateLink', payload: 'https://offsiteact.meituan.com/act/cps?x=1' })
    await fake.script({ action: 'GenerateLink', payload: '/path' })
    await fake.script({ action: 'GenerateLink', payload: 'javascript:alert(1)' })
    await page.evaluate((url) => window.__host!.push(url), ROUTE)
    await received(fake, 'GenerateLink', 8)
    await page.waitForTimeout(200)
    // The order in which the activities ask is not taken for granted; the log tells which one got
    // the web address, and `byAct` gives its button.
    const first = (await datas(fake, 'GenerateLink'))[0].actId as number
    const byAct: Record<number, string> = {
      33: '美团外卖红包',
      76: '免费领取 美团电商',
      4: '美团商超生鲜',
      153: '免费领取 美团酒店',
    }
    const second = (await datas(fake, 'GenerateLink')).filter((d) => d.linkType === 2)[1].actId as number
    await offer(page, byAct[first]).click()
    expect(await page.evaluate(() => window.__host!.opened())).toEqual(['https://offsiteact.meituan.com/act/cps?x=1'])
    await offer(page, byAct[second]).click()
    // Still one, the address of the first tap: the second offer opened neither an address nor the
    // Meituan app.
    expect(await page.evaluate(() => window.__host!.opened())).toHaveLength(1)
    expect(await callsOf(page, 'open')).toEqual([])
  })

  test('without the Meituan app: the mini program at the type-4 path, at once on android', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake, { wechat: true })
    await offer(page, '美团商超生鲜').click()
    await offer(page, '免费领取 美团果蔬').click()
    await offer(page, '免费领取 美团电商').click()
    await offer(page, '免费领取 美团酒店').click()
    await expect.poll(async () => (await callsOf(page, 'launchMiniProgram')).length).toBe(4)
    const launched = await callsOf(page, 'launchMiniProgram')
    // The page's address travels encoded in `weburl`. The pattern ends in `%26`, an encoded `&`,
    // so 4 is the whole id and a longer id starting with 4 would fail.
    expect(launched[0]).toEqual({
      id: 'gh_870576f3c6f9',
      path: expect.stringMatching(/^\/index\/pages\/h5\/h5\?lch=cps&weburl=.*actId%3D4%26/) as unknown as string,
      type: 0,
    })
    expect(launched[1].path).toBe(launched[0].path)
    expect(launched[2].path).toMatch(/actId%3D76/)
    expect(launched[3].path).toMatch(/actId%3D153/)
    // "美团果蔬" and "美团商超生鲜" report the same task; e-commerce and hotels report none.
    expect(await tasks(fake)).toEqual(['MeituanSuperFreshCoupon', 'MeituanSuperFreshCoupon'])
    expect(await wechatLogins(page)).toBe(0)
  })

  test('on iOS the mini program opens only after the WeChat sign-in succeeds', async ({ page, boot, fake }) => {
    await open(page, boot, fake, { platform: 'ios', wechat: true })
    await offer(page, '美团外卖红包').click()
    await expect.poll(async () => (await callsOf(page, 'launchMiniProgram')).length).toBe(1)
    expect(await wechatLogins(page)).toBe(1)
    await page.evaluate(() => window.__host!.login.set({ wechat: 'fail' }))
    await offer(page, '美团外卖红包').click()
    await expect.poll(() => wechatLogins(page)).toBe(2)
    await page.waitForTimeout(300)
    // Two taps, two sign-ins and two task reports, but one launch: the report does not depend on
    // the sign-in.
    expect(await callsOf(page, 'launchMiniProgram')).toHaveLength(1)
    expect(await tasks(fake)).toEqual(['MeiTuanRedEnvelope', 'MeiTuanRedEnvelope'])
  })

  test('without either app: the task is reported, then the download question', async ({ page, boot, fake }) => {
    await open(page, boot, fake)
    await offer(page, '美团外卖红包').click()
    await expect(modal(page)).toContainText('本机未检测到微信客户端，是否打开浏览器下载微信？')
    await expect.poll(() => tasks(fake)).toEqual(['MeiTuanRedEnvelope'])
    await expectAccessible(page, 'takeaway, download question')
    await modal(page).getByRole('button', { name: '确定' }).click()
    expect(await page.evaluate(() => window.__host!.opened())).toEqual(['https://weixin.qq.com/'])
  })

  test('Ele.me: an unbound Taobao account reports the task, then asks to authorise', async ({ page, boot, fake }) => {
    // The fixture's member has a relation id, but the account is not authorised; the id alone is
    // not enough to open the offer.
    await open(page, boot, fake, { wechat: true })
    await offer(page, '饿了么果蔬超市').click()
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    expect(await tasks(fake)).toEqual(['ErLeMeSuperFreshCoupon'])
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toContainText('如您未安装淘宝APP，将使用网页授权5')
    await modal(page).getByRole('button', { name: '取消' }).click()
    expect(await callsOf(page, 'launchMiniProgram')).toEqual([])
  })

  test('Ele.me with a bound account opens its mini program at the activity path', async ({ page, boot, fake }) => {
    // Must come before `open`, which boots the app and has it read the member.
    await authoriseTaobao(page)
    await open(page, boot, fake, { wechat: true })
    await offer(page, '饿了么外卖红包').click()
    await expect.poll(async () => (await callsOf(page, 'launchMiniProgram')).length).toBe(1)
    // The pattern is anchored at both ends: `rid` is the member's relation id and nothing may
    // follow it, while the end of `scene` is left open.
    expect((await callsOf(page, 'launchMiniProgram'))[0]).toEqual({
      id: 'gh_6506303a12bb',
      path: expect.stringMatching(
        /^pages\/sharePid\/web\/index\?scene=waimai_\w+&rid=2701458832$/,
      ) as unknown as string,
      type: 0,
    })
    expect(await tasks(fake)).toEqual(['ErLeMeRedEnvelope'])
  })
})

test.describe('the posters', () => {
  test('the Meituan poster: the QR code of the short sharing link, drawn, then its share page', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    await topScreen(page).getByRole('button', { name: '立即分享 美团外卖海报' }).click()
    // The third screen is pushed once the poster is made, so after this wait the logs can be read
    // without polling.
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    // The last one, after the eight of the loading: the poster asks for `linkType` 1, the loading
    // for 2 and 4.
    const generated = (await datas(fake, 'GenerateLink')).at(-1)
    expect(generated).toEqual({ actId: 33, linkType: 1 })
    const [shortened] = await datas(fake, 'GetShortUrls')
    expect(String(shortened.url)).toMatch(/^https:\/\/click\.meituan\.com\/t\?/)
    const [qr] = await callsOf(page, 'qr')
    expect(qr).toEqual({
      text: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/res\/s\/\w{7}$/) as unknown as string,
      size: 200,
    })
    // The short link leads to the sharing link.
    const hop = await page.request.get(String(qr.text), { maxRedirects: 0 })
    // With `maxRedirects: 0` the 302 itself is answered, so its target can be compared with the
    // address that was shortened, and no outside site is called.
    expect(hop.status()).toBe(302)
    expect(hop.headers().location).toBe(shortened.url)
    const [, query] = (await stack(page))[2].split('?')
    expect((await stack(page))[2]).toMatch(new RegExp(`^${POSTER}\\?url=blob%3Ahttp%3A%2F%2F`))
    expect(new URLSearchParams(query).get('type')).toBe('1')
    await expect(topScreen(page).getByRole('heading', { name: '美团分享海报' })).toBeVisible()
    await expect(topScreen(page).getByRole('img', { name: '外卖红包海报' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('poster-meituan.png') })
    await expectAccessible(page, 'takeaway poster')
  })

  test('the Ele.me poster draws the activity’s own QR picture, under the relation id as text', async ({
    page,
    boot,
    fake,
  }) => {
    await authoriseTaobao(page)
    await open(page, boot, fake)
    await topScreen(page).getByRole('button', { name: '立即分享 饿了么海报' }).click()
    await expect.poll(async () => (await stack(page)).length).toBe(3)
    // The text `TB_PID` here, where the loading sent the same digits as a number; `toEqual` tells
    // the two apart.
    expect((await jsonParams(fake, 'ActivityInfo')).at(-1)).toEqual({
      adzone_id: 115284000417,
      relation_id: TB_PID,
      activity_material_id: '1571715733668',
    })
    expect(await callsOf(page, 'qr')).toEqual([])
    expect(new URLSearchParams((await stack(page))[2].split('?')[1]).get('type')).toBe('2')
    await expect(topScreen(page).getByRole('heading', { name: '饿了么分享海报' })).toBeVisible()
  })

  test('an export that fails says so and opens nothing; a poster request that fails says nothing', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot, fake)
    // The host fails the next export with this text, which the toast must carry after the app's
    // own words.
    await page.evaluate(() => window.__host!.share.answerNext('export', { fail: 'canvasToTempFilePath:fail 内存不足' }))
    await topScreen(page).getByRole('button', { name: '立即分享 美团外卖海报' }).click()
    await expect(toast(page)).toHaveText('海报生成失败：canvasToTempFilePath:fail 内存不足')
    await fake.script({ action: 'GenerateLink', S: 0, M: '活动已结束' })
    await topScreen(page).getByRole('button', { name: '立即分享 美团外卖海报' }).click()
    await page.waitForTimeout(500)
    await expect(page.locator('.host-loading')).toBeHidden()
    expect(await stack(page)).toEqual([LOGIN, ROUTE])
  })
})

test.describe('the poster page', () => {
  async function posterPage(page: Page, boot: (o: object) => Promise<void>, fake: Fake) {
    await open(page, boot, fake)
    await topScreen(page).getByRole('button', { name: '立即分享 美团外卖海报' }).click()
    await expect(topScreen(page).getByRole('img', { name: '外卖红包海报' })).toBeVisible()
    // The picture's address is handed back, so the tests can check that this very file is shared
    // or saved.
    const path = await topScreen(page).getByRole('img', { name: '外卖红包海报' }).getAttribute('src')
    return path!
  }

  const sheet = (page: Page) => page.getByRole('dialog', { name: '分享海报' })

  test('a long press opens the sheet; each target shares the poster and a made share is reported', async ({
    page,
    boot,
    fake,
  }) => {
    const path = await posterPage(page, boot, fake)
    // The route carried the file's path encoded; it arrives whole.
    expect(path).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\/[\w-]+$/)
    const poster = topScreen(page).getByRole('button', { name: '长按图片保存或分享海报' })
    const box = (await poster.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + 100)
    await page.mouse.down()
    await page.waitForTimeout(700)
    await page.mouse.up()
    await expect(sheet(page)).toBeVisible()
    await expectAccessible(page, 'takeaway poster, share sheet')
    // QQ and QQ空间 are expected with the same arguments, without a scene; for WeChat the scene
    // tells a chat from the timeline.
    const targets: [string, Record<string, unknown>][] = [
      ['微信', { provider: 'weixin', scene: 'WXSceneSession', imageUrl: path }],
      ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline', imageUrl: path }],
      ['QQ', { provider: 'qq', imageUrl: path }],
      ['QQ空间', { provider: 'qq', imageUrl: path }],
    ]
    for (const [name] of targets) {
      // The long press opened the sheet for the first target; each share closes it, so the later
      // ones open it again by keyboard.
      if (!(await sheet(page).isVisible())) await poster.press('Enter')
      // `exact` is needed because QQ is also a part of QQ空间.
      await sheet(page).getByRole('button', { name, exact: true }).click()
      await expect(sheet(page)).toBeHidden()
    }
    await expect.poll(async () => (await callsOf(page, 'shareImage')).length).toBe(4)
    expect(await callsOf(page, 'shareImage')).toEqual(targets.map(([, args]) => args))
    await received(fake, 'WriteShare', 4)
    // The report is the same for the four targets: the type stays `friend` even for 朋友圈 and QQ空间.
    expect((await fake.requests('WriteShare')).map((r) => [r.controller, r.d])).toEqual(
      Array(4).fill(['Activity', '{"type":"friend","content":""}']),
    )
  })

  test('a failed share tells the host’s report and reports nothing; saving tells both outcomes', async ({
    page,
    boot,
    fake,
  }) => {
    const path = await posterPage(page, boot, fake)
    const poster = topScreen(page).getByRole('button', { name: '长按图片保存或分享海报' })
    await page.evaluate(() => window.__host!.share.answerNext('shareImage', { fail: 'share:fail cancel' }))
    await poster.press('Enter')
    await sheet(page).getByRole('button', { name: '微信', exact: true }).click()
    await expect(toast(page)).toHaveText('share:fail cancel')
    await poster.press('Enter')
    await sheet(page).getByRole('button', { name: '保存图片', exact: true }).click()
    await expect(toast(page)).toHaveText('图片成功保存,快发给好友吧！')
    expect(await page.evaluate(() => window.__host!.state.albumSaved)).toEqual([path])
    await page.evaluate(() => window.__host!.failNextAlbumSave())
    await poster.press('Enter')
    await sheet(page).getByRole('button', { name: '保存图片', exact: true }).click()
    await expect(toast(page)).toHaveText('保存失败~')
    // Neither the failed share nor the two savings, one good and one failed, count as a share.
    expect(await fake.requests('WriteShare')).toHaveLength(0)
  })
})

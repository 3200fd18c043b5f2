/*
 * Follows texts copied from Pinduoduo, JD and Taobao through the flow that turns them into a goods
 * dialog, and then the dialog's own buttons. `start` prepares the member and the area, boots over
 * the hall, waits for the launch to settle, empties the log and mounts the part; `run` is one
 * showing. On a showing with a login the flow asks for the promotion id, reads the member, pauses,
 * and converts the stored texts through their shops' requests. The dialog tests begin with
 * `showGoods`, which does all this and empties the log again, so their counts cover the buttons
 * alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, type Fake, type FakeRequest } from './fixtures'
import { expectAccessible } from './support/axe'

// The copied-link goods flow and its goods dialog, placed on the parts' stage above a real screen
// as a host screen places them, and run as a host screen runs it on a showing.

const HALL = '/pages/v2/task/index'
const MEMBER = 2310086
/**
 * The fake seeds the main member with this id too: tests that set no binding of their own still
 * expect it in the requests.
 */
const PDD_PID = '38472910_275190387'
const TAOBAO_RELATION = '2701458832'

const PDD_LINK = 'https://mobile.yangkeduo.com/goods.html?goods_id=392845117253'
/**
 * The link stands in the middle of words and is followed directly by a comma, so the search only
 * gets the right keyword if the link is cut out exactly.
 */
const PDD_TEXT = `【拼多多】维达抽纸 超韧3层 ${PDD_LINK}, 快来一起拼`
const PDD_COMPARE_TEXT = '五常大米 https://p.pinduoduo.com/Xk2pQ9wz'
const JD_ONE_TEXT = '京东好价 https://item.jd.com/100012043978.html 点击购买'
const JD_SEVERAL_LINK = 'https://u.jd.com/aB3xYz9'
/**
 * Here a Chinese full stop touches the link; it must not end up in the keyword.
 */
const JD_SEVERAL_TEXT = `京东好价 ${JD_SEVERAL_LINK}。`
/**
 * Unlike the other two shops' texts, this one goes to the service whole, code, link and title
 * together.
 */
const TAOBAO_TEXT = '8.9￥AbC8dEf2Gh￥ https://m.tb.cn/h.5XyzAbc 「纯棉短袖T恤女」'
const TAOBAO_NO_COMMISSION = '￥Zz9yX8wV7u￥ 西湖龙井 2026新茶'

/**
 * The list includes the two member reads as well as the shop requests, so a zero for each means
 * the flow has not even begun.
 */
const SHOP_ACTIONS = [
  'PidQueryOrGenerate',
  'GetMemberData',
  'SearchGoods',
  'GeneratePromotionUrl',
  'GoodsDetail',
  'GoodsQuery',
  'UnionCovert',
  'TpwdConvert',
  'GoodsInfo',
]

/**
 * `time` and `answer` are added by the fake's log; `answer` stays null until the request has been
 * answered, which `answered` relies on.
 */
type Logged = FakeRequest & { time: string; answer: { status: number; S?: number | string } | null }

const dialog = (page: Page) => page.locator('.show-modal')
const modal = (page: Page) => page.locator('.host-modal')
const toast = (page: Page) => page.locator('.host-toast')
/**
 * Stored values are JSON, so a plain text comes back without its quotes. A missing key gives null,
 * which is how the tests see that a text was forgotten. The key is passed as an argument because
 * the function runs in the page and cannot see the test's variables.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)
/**
 * Calls to the shop plug-in and to the shop apps land in this list; pages opened on the web land
 * in `opened`. Several tests check both, so that one way out excludes the other.
 */
const shopCalls = (page: Page) => page.evaluate(() => window.__host!.shop.calls())
const opened = (page: Page) => page.evaluate(() => window.__host!.opened())

/** The platform request object a logged request carried as JSON text. */
const platformRequest = (r: FakeRequest) => JSON.parse((r.data as { json_param: string }).json_param) as unknown
const requests = async (fake: Fake, action: string) => (await fake.requests(action)) as Logged[]
const requestCount = async (fake: Fake, action: string) => (await fake.requests(action)).length

/**
 * What a test may set before the app starts. Everything is optional: by default the member is
 * logged in and no shop app is installed.
 */
interface Start {
  storage?: Record<string, unknown>
  platform?: 'android' | 'ios'
  installed?: Partial<Record<'taobao' | 'pinduoduo' | 'jd', boolean>>
  /** Member fields set before the app starts. */
  member?: Record<string, unknown>
  area?: number
  login?: boolean
}

/** Starts the app logged in over the hall, with the flow's part placed and the launch's own reads done. */
async function start(page: Page, boot: (o: object) => Promise<void>, fake: Fake, s: Start = {}): Promise<void> {
  // The member and the area are set before the boot, because the app reads them at its launch.
  if (s.member) expect((await page.request.post('/__fake/member', { data: s.member })).ok()).toBe(true)
  if (s.area !== undefined) await page.request.post('/__fake/area', { data: { area: s.area } })
  const login = s.login ?? true
  await boot({
    route: HALL,
    login,
    platform: s.platform,
    storage: s.storage,
    host: { shop: { installed: s.installed ?? {} } },
  })
  // The log may be emptied only after the launch has read the member and the area, or a late
  // launch read would be counted as the flow's.
  if (login) await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(MEMBER)
  if (s.area !== undefined) await expect.poll(() => page.evaluate(() => window.__app!.store.area)).toBe(s.area)
  await fake.clearRequests()
  // The part is only placed here; a test still has to call `run`, which leaves it time to script
  // answers first.
  await page.evaluate(() => window.__parts!.mount('codeOpen'))
}

/** A showing of the host screen: the flow runs. */
const run = (page: Page) => page.evaluate(() => window.__parts!.invoke('run'))

/** Waits until every request of these actions has had its answer. */
async function answered(fake: Fake, action: string, count = 1): Promise<Logged[]> {
  // The count is exact and covers everything since the log was last emptied, so a second showing
  // has to wait for 2.
  await expect.poll(async () => (await requests(fake, action)).filter((r) => r.answer).length).toBe(count)
  return requests(fake, action)
}

/**
 * The member keeps this field as JSON text. Platform 1 is Pinduoduo and 2 is Taobao; the arguments
 * are the `bind` marks, 1 for authorised and 0 for not.
 */
const bound = (pdd: number, taobao: number) =>
  JSON.stringify([
    { platform: 1, pid: PDD_PID, bind: pdd },
    { platform: 2, pid: TAOBAO_RELATION, bind: taobao },
  ])

test.describe('copied-link flow', () => {
  test('without a login nothing is asked and the copied texts stay', async ({ page, boot, fake }) => {
    await start(page, boot, fake, {
      login: false,
      storage: { pdd: PDD_TEXT, jd: JD_ONE_TEXT, taobao: TAOBAO_TEXT, link: TAOBAO_TEXT },
    })
    await run(page)
    // Longer than the 700 ms pause before the conversions, so a flow that had started would be
    // seen by now.
    await page.waitForTimeout(1200)
    // The action is passed as the message, so a failure names the request that came.
    for (const action of SHOP_ACTIONS) expect(await requestCount(fake, action), action).toBe(0)
    await expect(dialog(page)).toBeHidden()
    expect(await stored(page, 'pdd')).toBe(PDD_TEXT)
    expect(await stored(page, 'jd')).toBe(JD_ONE_TEXT)
    expect(await stored(page, 'taobao')).toBe(TAOBAO_TEXT)
  })

  test('Pinduoduo: the link alone is searched, then its links and detail; the dialog shows the goods', async ({
    page,
    boot,
    fake,
  }) => {
    // The same text lies under both keys to show that the flow clears `pdd` and leaves `link`
    // alone.
    await start(page, boot, fake, { storage: { pdd: PDD_TEXT, link: PDD_TEXT } })
    await run(page)
    await expect(dialog(page)).toBeVisible()

    const custom = { uid: String(MEMBER) }
    // The dialog opens at the end of the chain, so the requests before it are logged already and
    // can be read without waiting.
    const [search] = await requests(fake, 'SearchGoods')
    expect(search.controller).toBe('Pdd')
    expect(platformRequest(search)).toEqual({ keyword: PDD_LINK, pid: PDD_PID, custom_parameters: custom })
    // The goods' own search id, not the list's.
    const [links] = await requests(fake, 'GeneratePromotionUrl')
    expect(platformRequest(links)).toEqual({
      search_id: '20261226_goods_a81d4e07',
      goods_sign_list: ['E9D2Xk7Hq1vtuJ2bwvL6Tl8fYtY3Rb5B_JQzzbN'],
      generate_authority_url: false,
      generate_mall_collect_coupon: true,
      generate_qq_app: true,
      generate_schema_url: true,
      generate_short_url: true,
      generate_we_app: true,
      multi_group: false,
      p_id: PDD_PID,
      custom_parameters: custom,
    })
    const [detail] = await requests(fake, 'GoodsDetail')
    expect(platformRequest(detail)).toEqual({
      search_id: '20261226_goods_a81d4e07',
      goods_sign: 'E9D2Xk7Hq1vtuJ2bwvL6Tl8fYtY3Rb5B_JQzzbN',
      pid: PDD_PID,
      custom_parameters: custom,
    })
    const [pid] = await requests(fake, 'PidQueryOrGenerate')
    const [member] = await requests(fake, 'GetMemberData')
    expect(pid.controller).toBe('Pdd')
    expect(member.controller).toBe('Member')
    // Taken between two request times, so it also includes the time of the member answer; 700 ms
    // is the least it may be.
    expect(Date.parse(search.time) - Date.parse(member.time)).toBeGreaterThanOrEqual(700)

    const box = dialog(page)
    await expect(box.getByRole('heading')).toHaveText('猜你想买')
    await expect(box).toContainText('维达抽纸&湿巾组合 超韧3层130抽*24包 100%原生木浆 #整箱装')
    // 39.90 less a 5 yuan coupon is 34.90; 20 % of it at the member's 51 % is 3.5598 yuan.
    await expect(box.locator('.show-modal__badge--rebate')).toHaveText('返3.56元')
    await expect(box.locator('.show-modal__badge--coupon')).toHaveText('券5元')
    await expect(box.locator('.show-modal__price')).toHaveText('券后￥34.9已售10万+件')
    await expect(box).toContainText('下单后立即存入34.9元体验金，每天领利息')
    await expect(box.getByRole('button', { name: '分享赚￥3.56元' })).toBeVisible()
    // Buying for oneself saves the rebate and the coupon together: 3.56 + 5 = 8.56 yuan.
    await expect(box.getByRole('button', { name: '自购省￥8.56元' })).toBeVisible()
    await expect(box.getByRole('button', { name: '去转链' })).toBeVisible()
    await expect(box.getByRole('button', { name: '收藏' })).toHaveCount(0)

    expect(await stored(page, 'pdd')).toBeNull()
    expect(await stored(page, 'link')).toBe(PDD_TEXT)
    await expectAccessible(page, 'goods dialog, Pinduoduo')
    await page.screenshot({ path: test.info().outputPath('goods-pinduoduo.png') })

    await box.getByRole('button', { name: '关闭' }).tap()
    await expect(dialog(page)).toBeHidden()
  })

  test('the conversions start 700 ms after the member answer, not after its request', async ({ page, boot, fake }) => {
    await start(page, boot, fake, { storage: { taobao: TAOBAO_TEXT } })
    // Scripted after `start`, so that the launch cannot use up the delayed answer.
    await fake.script({ action: 'GetMemberData', delay: 600 })
    await run(page)
    await expect(dialog(page)).toBeVisible()
    const [member] = await requests(fake, 'GetMemberData')
    const [command] = await requests(fake, 'TpwdConvert')
    // Both times are those of the requests, so the 600 ms delay and the 700 ms pause add up to
    // 1300; counted from the member request the gap would be about 700.
    expect(Date.parse(command.time) - Date.parse(member.time)).toBeGreaterThanOrEqual(1300)
  })

  test('a refused member read stops the flow before any conversion', async ({ page, boot, fake }) => {
    await start(page, boot, fake, { storage: { taobao: TAOBAO_TEXT, jd: JD_ONE_TEXT } })
    // This request comes first; its refusal ends the flow before the member is read, and the
    // copied text stays for a later showing.
    await fake.script({ action: 'PidQueryOrGenerate', S: 0, M: '推广位生成失败' })
    await run(page)
    await page.waitForTimeout(1000)
    expect(await requestCount(fake, 'GetMemberData')).toBe(0)
    expect(await requestCount(fake, 'TpwdConvert')).toBe(0)
    await expect(dialog(page)).toBeHidden()
    expect(await stored(page, 'taobao')).toBe(TAOBAO_TEXT)
  })

  test('Pinduoduo unauthorised: the authorisation state at once, no search, the text forgotten', async ({
    page,
    boot,
    fake,
  }) => {
    await start(page, boot, fake, { member: { shop_paltform_au: bound(0, 0) }, storage: { pdd: PDD_TEXT } })
    await run(page)
    const box = dialog(page)
    await expect(box).toBeVisible()
    await expect(box.getByRole('heading')).toHaveText('尚未授权')
    await expect(box).toContainText('—— 您未授权多多进宝，请先授权再重试 ——')
    expect(await requestCount(fake, 'SearchGoods')).toBe(0)
    // The text is cleared although no goods were found, unlike the JD and Taobao texts below that
    // lead to nothing and stay.
    expect(await stored(page, 'pdd')).toBeNull()
    await expectAccessible(page, 'goods dialog, not authorised')
    await page.screenshot({ path: test.info().outputPath('goods-not-authorised.png') })

    // The authorisation link comes first, then the question; confirming opens it and closes the dialog.
    await box.getByRole('button', { name: '点击授权' }).tap()
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    const [rp] = await requests(fake, 'GenerateRpPromUrl')
    expect(platformRequest(rp)).toEqual({
      channel_type: 10,
      generate_qq_app: true,
      generate_schema_url: true,
      generate_short_url: true,
      generate_we_app: true,
      p_id_list: [PDD_PID],
      custom_parameters: { uid: String(MEMBER) },
    })
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(dialog(page)).toBeHidden()
    // Without the shop's app the link opens as a web page and the list of shop calls stays empty.
    expect(await opened(page)).toEqual(['https://p.pinduoduo.com/auth_190387'])
    expect(await shopCalls(page)).toEqual([])
  })

  test('Pinduoduo unauthorised with the app: the authorisation opens in the app by its scheme', async ({
    page,
    boot,
    fake,
  }) => {
    await start(page, boot, fake, {
      member: { shop_paltform_au: bound(0, 0) },
      storage: { pdd: PDD_TEXT },
      installed: { pinduoduo: true },
    })
    await run(page)
    await dialog(page).getByRole('button', { name: '点击授权' }).tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(dialog(page)).toBeHidden()
    expect(await shopCalls(page)).toEqual([
      {
        kind: 'open',
        app: 'pinduoduo',
        link: `pinduoduo://com.xunmeng.pinduoduo/duo_rp_auth.html?pid=${PDD_PID}`,
      },
    ])
    expect(await opened(page)).toEqual([])
  })

  test('the authorise button on an account authorised meanwhile closes with a notice', async ({ page, boot, fake }) => {
    await start(page, boot, fake, { member: { shop_paltform_au: bound(0, 0) }, storage: { pdd: PDD_TEXT } })
    await run(page)
    await expect(dialog(page).getByRole('heading')).toHaveText('尚未授权')
    // The member authorises elsewhere; the next showing reads the member again.
    await page.request.post('/__fake/member', { data: { shop_paltform_au: bound(1, 0) } })
    // The first showing has removed the copied text, so this one only refreshes the member while
    // the dialog stays open from before.
    await run(page)
    // Two answers, as the first showing's read is in the log too. The tap has to wait for the
    // second, or the dialog would still see the account as unbound.
    await answered(fake, 'GetMemberData', 2)
    await dialog(page).getByRole('button', { name: '点击授权' }).tap()
    await expect(toast(page)).toHaveText('您已无需再授权')
    await expect(dialog(page)).toBeHidden()
    expect(await requestCount(fake, 'GenerateRpPromUrl')).toBe(0)
  })

  test('JD: a link of several goods shows nothing and is tried again on the next showing', async ({
    page,
    boot,
    fake,
  }) => {
    await start(page, boot, fake, { storage: { jd: JD_SEVERAL_TEXT } })
    await run(page)
    const [query] = await answered(fake, 'GoodsQuery')
    expect(query.controller).toBe('Jd')
    expect(query.data).toEqual({ keyword: JD_SEVERAL_LINK, pageId: 1, pageSize: 10 })
    await page.waitForTimeout(300)
    expect(await requestCount(fake, 'UnionCovert')).toBe(0)
    await expect(dialog(page)).toBeHidden()
    expect(await stored(page, 'jd')).toBe(JD_SEVERAL_TEXT)

    // By the next showing the shop's link leads to one goods only.
    const goods = await page.evaluate(async () => {
      const res = await window.__app!.utils.post<string>(
        'GoodsQuery',
        { keyword: 'https://item.jd.com/100012043978.html', pageId: 1, pageSize: 10 },
        'Jd',
      )
      return res.D
    })
    await fake.script({ action: 'GoodsQuery', payload: goods })
    await fake.clearRequests()
    await run(page)
    const box = dialog(page)
    await expect(box).toBeVisible()
    const [covert] = await requests(fake, 'UnionCovert')
    // The copied link itself is converted, not the address of the goods it led to; the member's id
    // goes along as text.
    expect(covert.data).toEqual({ unionId: '1003928471', materialId: JD_SEVERAL_LINK, positionId: String(MEMBER) })
    await expect(box).toContainText('小米 Redmi Buds 5 真无线蓝牙耳机')
    // 129.90 with the first coupon that fits it (20 yuan, not 200): 109.90; 5.5 % at 51 % is 3.08 yuan.
    await expect(box.locator('.show-modal__badge--rebate')).toHaveText('返3.08元')
    await expect(box.locator('.show-modal__badge--coupon')).toHaveText('券20元')
    await expect(box.locator('.show-modal__price')).toHaveText('券后￥109.9已售8600件')
    await expect(box.getByRole('button', { name: '自购省￥23.08元' })).toBeVisible()
    expect(await stored(page, 'jd')).toBeNull()
    await page.screenshot({ path: test.info().outputPath('goods-jd.png') })
  })

  test('Taobao: the whole text is converted and its goods shown', async ({ page, boot, fake }) => {
    await start(page, boot, fake, { storage: { taobao: TAOBAO_TEXT } })
    await run(page)
    const box = dialog(page)
    await expect(box).toBeVisible()
    const [command] = await requests(fake, 'TpwdConvert')
    expect(command.controller).toBe('TaoBao')
    expect(command.data).toEqual({ content: TAOBAO_TEXT })
    // The goods id is not in the copied text; it is the one the conversion answered with.
    expect((await requests(fake, 'GoodsInfo'))[0].data).toEqual({ goods_id: '683920117325' })
    await expect(box).toContainText('纯棉短袖T恤女 2026夏季新款')
    // 59.90 less 10 is 49.90; 15.5 % at 51 % is 3.944595 yuan.
    await expect(box.locator('.show-modal__badge--rebate')).toHaveText('返3.94元')
    await expect(box.locator('.show-modal__price')).toHaveText('券后￥49.9已售2.1万件')
    await expect(box.getByRole('button', { name: '自购省￥13.94元' })).toBeVisible()
    expect(await stored(page, 'taobao')).toBeNull()
    await page.screenshot({ path: test.info().outputPath('goods-taobao.png') })
  })

  test('Taobao: a text without a commission type shows nothing and stays for the next showing', async ({
    page,
    boot,
    fake,
  }) => {
    await start(page, boot, fake, { storage: { taobao: TAOBAO_NO_COMMISSION } })
    await run(page)
    await answered(fake, 'TpwdConvert')
    await page.waitForTimeout(300)
    expect(await requestCount(fake, 'GoodsInfo')).toBe(0)
    await expect(dialog(page)).toBeHidden()
    expect(await stored(page, 'taobao')).toBe(TAOBAO_NO_COMMISSION)
    await run(page)
    // The text stayed in storage, so the next showing converts it again; the log still holds the
    // first request, which makes two.
    await answered(fake, 'TpwdConvert', 2)
  })

  test('with two texts both convert and the one answered last is shown', async ({ page, boot, fake }) => {
    await start(page, boot, fake, { storage: { pdd: PDD_TEXT, taobao: TAOBAO_TEXT } })
    // Holds back a late step of the Pinduoduo chain, so that the Taobao goods are ready first.
    await fake.script({ action: 'GoodsDetail', delay: 800 })
    await run(page)
    // The order of these checks matters: the Taobao goods have to be seen first, then replaced by
    // the Pinduoduo goods in the same dialog.
    await expect(dialog(page)).toContainText('纯棉短袖T恤女')
    await expect(dialog(page)).toContainText('维达抽纸')
    await expect(dialog(page)).not.toContainText('纯棉短袖T恤女')
    expect(await stored(page, 'pdd')).toBeNull()
    expect(await stored(page, 'taobao')).toBeNull()
  })
})

/** Starts over the hall and lets the flow open the dialog with the goods of one copied text. */
async function showGoods(
  page: Page,
  boot: (o: object) => Promise<void>,
  fake: Fake,
  key: 'pdd' | 'jd' | 'taobao',
  text: string,
  s: Start = {},
): Promise<void> {
  // The options are spread first and the storage is rebuilt after them; otherwise storage given by
  // the caller would replace the copied text.
  await start(page, boot, fake, { ...s, storage: { [key]: text, ...s.storage } })
  await run(page)
  // The price line shows that the goods have arrived, not just that a dialog is open.
  await expect(dialog(page).locator('.show-modal__price')).toBeVisible()
  await fake.clearRequests()
}

/** The query of the route on top of the stack, decoded, in its order. */
async function topQuery(page: Page): Promise<{ path: string; query: [string, string][] }> {
  const top = (await stack(page)).at(-1)!
  // Only the first two parts are taken, so a raw question mark inside a value would cut off the
  // rest, which is why the values have to be encoded.
  const [path, query = ''] = top.split('?')
  return { path, query: [...new URLSearchParams(query).entries()] }
}

/**
 * The same action may report other activities, so only those named "Coupon" are counted.
 */
const couponReports = async (fake: Fake) =>
  (await fake.requests('ActivityTaskComplete')).filter((r) => (r.data as { name?: string }).name === 'Coupon').length

test.describe('goods dialog', () => {
  test('outside the full mode there is no share-to-earn; self-buy and 去转链 stay', async ({ page, boot, fake }) => {
    await showGoods(page, boot, fake, 'pdd', PDD_TEXT, { area: 2 })
    const box = dialog(page)
    await expect(box.getByRole('button', { name: /分享赚/ })).toHaveCount(0)
    await expect(box.getByRole('button', { name: '自购省￥8.56元' })).toBeVisible()
    await expect(box.getByRole('button', { name: '去转链' })).toBeVisible()
  })

  test('compare state: the price without coupon, the later rebate, a saving of 0 and collecting', async ({
    page,
    boot,
    fake,
  }) => {
    await showGoods(page, boot, fake, 'pdd', PDD_COMPARE_TEXT)
    const box = dialog(page)
    // `min_group_price` is 5980 in hundredths, so 59.8 yuan; without a coupon the label reads 售价
    // instead of 券后.
    await expect(box.locator('.show-modal__price')).toHaveText('售价￥59.8已售3251件')
    await expect(box.locator('.show-modal__badge--coupon')).toHaveCount(0)
    await expect(box).toContainText('比价状态，1小时后购买返佣将提升至4.57元')
    await expect(box).not.toContainText('体验金')
    // There is no coupon to save, and the rebate of 4.57 is promised only for an hour later, so
    // nothing counts now.
    await expect(box.getByRole('button', { name: '自购省￥0元' })).toBeVisible()
    const collect = box.getByRole('button', { name: '收藏' })
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    await expectAccessible(page, 'goods dialog, compare state')
    await page.screenshot({ path: test.info().outputPath('goods-compare-state.png') })

    await collect.tap()
    await expect(toast(page)).toHaveText('已收藏成功')
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    const [row] = await requests(fake, 'CollectGoods')
    expect(row.controller).toBe('Pdd')
    const sent = row.data as Record<string, unknown>
    expect(sent).toMatchObject({
      platform: 1,
      pid: PDD_PID,
      shop_name: '北大荒粮油专营店',
      goods_image_url: expect.stringContaining('QMT_Res/goods/rice.png'),
      goods_id: 'c7Lq2Tn0Wb9Ke4Xa_JQ3Mv8dPzR1yF6hS5uGo',
      goods_name: '五常大米 稻花香2号 新米10斤装 东北大米',
    })
    // The goods is kept whole, as the dialog received it.
    expect(JSON.parse(sent.info as string)).toMatchObject({
      keyword: 'https://p.pinduoduo.com/Xk2pQ9wz',
      predict_promotion_rate: true,
      min_group_price: 5980,
      myPromotionRate: 51,
    })
    await page.screenshot({ path: test.info().outputPath('goods-collected.png') })

    await collect.tap()
    await expect(toast(page)).toHaveText('已取消收藏')
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    // Cancelling sends the goods id in a list, even for a single one.
    expect((await requests(fake, 'DelFootPrintCollect'))[0].data).toEqual({
      goods_id: ['c7Lq2Tn0Wb9Ke4Xa_JQ3Mv8dPzR1yF6hS5uGo'],
      type: 1,
    })
  })

  test('a collect the service refuses puts the mark back and says why', async ({ page, boot, fake }) => {
    await showGoods(page, boot, fake, 'pdd', PDD_COMPARE_TEXT)
    const collect = dialog(page).getByRole('button', { name: '收藏' })
    // The 2 s before the refusal are the time in which the early mark and the second tap can be
    // seen.
    await fake.script({ action: 'CollectGoods', S: 0, M: '收藏失败，请稍后再试', delay: 2000 })
    await collect.tap()
    // The mark follows the tap at once; a second tap meanwhile sends nothing.
    await expect(collect).toHaveAttribute('aria-pressed', 'true')
    // `force` skips Playwright's checks of the button's state, so the tap is sent at once, while
    // the first request is still open.
    await collect.tap({ force: true })
    await expect(toast(page)).toHaveText('收藏失败，请稍后再试')
    await expect(collect).toHaveAttribute('aria-pressed', 'false')
    // The second tap neither collects again nor cancels.
    expect(await requestCount(fake, 'CollectGoods')).toBe(1)
    expect(await requestCount(fake, 'DelFootPrintCollect')).toBe(0)
  })

  // The expected queries are lists of pairs, so their order counts. All values are text, the
  // prices in yuan and the commission rounded to two decimals. Taobao's has no `url`; it carries
  // `user_type`, `goods_sign` and `coupon_id` instead.
  const shares = [
    {
      name: 'Pinduoduo',
      key: 'pdd' as const,
      text: PDD_TEXT,
      query: [
        ['images', JSON.stringify(['/res/QMT_Res/goods/tissue.png', '/res/QMT_Res/goods/tissue-2.png'])],
        ['url', 'https://p.pinduoduo.com/E9D2Xk7H'],
        ['commission', '3.56'],
        ['coupondiscount', '5'],
        ['mingroupprice', '39.9'],
        ['salestip', '10万+'],
        ['goodsname', '维达抽纸&湿巾组合 超韧3层130抽*24包 100%原生木浆 #整箱装'],
        ['platform', '1'],
      ],
    },
    {
      name: 'Taobao',
      key: 'taobao' as const,
      text: TAOBAO_TEXT,
      query: [
        ['images', JSON.stringify(['/res/QMT_Res/goods/tshirt.png', '/res/QMT_Res/goods/tea.png'])],
        ['commission', '3.94'],
        ['coupondiscount', '10'],
        ['mingroupprice', '59.9'],
        ['salestip', '2.1万'],
        ['goodsname', '纯棉短袖T恤女 2026夏季新款宽松百搭 韩版圆领上衣'],
        ['platform', '2'],
        ['user_type', '1'],
        ['goods_sign', '683920117325'],
        ['coupon_id', 'a7c19e5d02f84b6e9d3c81f4b2e0a651'],
      ],
    },
    {
      name: 'JD',
      key: 'jd' as const,
      text: JD_ONE_TEXT,
      query: [
        ['images', JSON.stringify(['/res/QMT_Res/goods/earphones.png', '/res/QMT_Res/goods/earphones-2.png'])],
        ['url', 'https://u.jd.com/2043978p'],
        ['commission', '3.08'],
        ['coupondiscount', '20'],
        ['mingroupprice', '129.9'],
        ['salestip', '8600'],
        ['goodsname', '小米 Redmi Buds 5 真无线蓝牙耳机 主动降噪 晴雪白'],
        ['platform', '3'],
      ],
    },
  ]
  for (const c of shares) {
    test(`${c.name}: share-to-earn opens the share page with the goods, every value whole`, async ({
      page,
      boot,
      fake,
    }) => {
      // Both shops are bound so that no authorisation question comes between the tap and the share
      // page; JD has no entry in `bound`.
      await showGoods(page, boot, fake, c.key, c.text, { member: { shop_paltform_au: bound(1, 1) } })
      const before = await Promise.all(
        ['GeneratePromotionUrl', 'UnionCovert'].map((action) => requestCount(fake, action)),
      )
      await dialog(page)
        .getByRole('button', { name: /分享赚/ })
        .tap()
      await expect.poll(async () => (await topQuery(page)).path).toBe('/pages/v2/save/share')
      // The Pinduoduo name holds `&`, `#` and `%`, which would split or end the query if they went
      // in unencoded.
      expect((await topQuery(page)).query).toEqual(c.query)
      // The links are in the goods already: the dialog asks for none (the share page asks for its
      // own Taobao command once it shows).
      expect(
        await Promise.all(['GeneratePromotionUrl', 'UnionCovert'].map((action) => requestCount(fake, action))),
      ).toEqual(before)
    })
  }

  test('去转链 opens the link conversion with the copied link', async ({ page, boot, fake }) => {
    await showGoods(page, boot, fake, 'pdd', PDD_TEXT)
    await dialog(page).getByRole('button', { name: '去转链' }).tap()
    await expect.poll(async () => (await topQuery(page)).path).toBe('/pages/v2/save/link')
    expect((await topQuery(page)).query).toEqual([['link', PDD_LINK]])
  })

  test('Taobao self-buy: the member coupon link, the report, then the shop app through the plug-in', async ({
    page,
    boot,
    fake,
  }) => {
    await showGoods(page, boot, fake, 'taobao', TAOBAO_TEXT, { member: { shop_paltform_au: bound(1, 1) } })
    // The delay keeps the overlay up long enough to be checked and photographed.
    await fake.script({ action: 'CouponConvert', delay: 1500 })
    await dialog(page).getByRole('button', { name: '自购省￥13.94元' }).tap()
    await expect(page.locator('.show-modal__loading')).toContainText('跳转中...')
    // Past the overlay's fade-in, for the picture.
    await page.waitForTimeout(400)
    await page.screenshot({ path: test.info().outputPath('goods-jumping.png') })
    await expect(page.locator('.show-modal__loading')).toBeHidden()
    const [convert] = await requests(fake, 'CouponConvert')
    expect(convert.controller).toBe('TaoBao')
    expect(convert.data).toEqual({
      goods_id: '683920117325',
      coupon_id: 'a7c19e5d02f84b6e9d3c81f4b2e0a651',
      relation_id: TAOBAO_RELATION,
    })
    await expect.poll(() => couponReports(fake)).toBe(1)
    // The plug-in is initialised before it is asked to open the coupon page, and the exact list
    // also rules out a second jump.
    await expect
      .poll(() => shopCalls(page))
      .toEqual([
        { kind: 'bridge', op: 'init', args: null },
        {
          kind: 'bridge',
          op: 'openurl',
          args: {
            url: `https://uland.taobao.com/coupon/edetail?e=683920117325&activityId=a7c19e5d02f84b6e9d3c81f4b2e0a651&relationId=${TAOBAO_RELATION}`,
          },
        },
      ])
    await expect(dialog(page)).toBeVisible()
  })

  test('Taobao self-buy refused: "参数错误：" with the reason, no report, nothing opens', async ({
    page,
    boot,
    fake,
  }) => {
    await showGoods(page, boot, fake, 'taobao', TAOBAO_TEXT, { member: { shop_paltform_au: bound(1, 1) } })
    await fake.script({ action: 'CouponConvert', S: 0, M: '该商品已下架' })
    await dialog(page).getByRole('button', { name: '自购省￥13.94元' }).tap()
    await expect(toast(page)).toHaveText('参数错误：该商品已下架')
    await expect(page.locator('.show-modal__loading')).toBeHidden()
    await page.waitForTimeout(300)
    expect(await couponReports(fake)).toBe(0)
    expect(await shopCalls(page)).toEqual([])
  })

  test('a lost answer to the Taobao self-buy hides the overlay too', async ({ page, boot, fake }) => {
    await showGoods(page, boot, fake, 'taobao', TAOBAO_TEXT, { member: { shop_paltform_au: bound(1, 1) } })
    // `noAnswer` leaves the request without any answer, so the overlay must go away on the failure
    // path also, and the button must be usable again.
    await fake.script({ action: 'CouponConvert', noAnswer: true })
    await dialog(page).getByRole('button', { name: '自购省￥13.94元' }).tap()
    await expect(toast(page)).toContainText('网络错误')
    await expect(page.locator('.show-modal__loading')).toBeHidden()
    await expect(dialog(page).getByRole('button', { name: '自购省￥13.94元' })).toBeEnabled()
  })

  test('Taobao unauthorised with the app: the plug-in signs in once and hands the code over', async ({
    page,
    boot,
    fake,
  }) => {
    // No binding is set here, and the seeded member is not bound to Taobao, so the tap asks for
    // authorisation first.
    await showGoods(page, boot, fake, 'taobao', TAOBAO_TEXT, { installed: { taobao: true } })
    const buy = dialog(page).getByRole('button', { name: '自购省￥13.94元' })
    await buy.tap()
    await expect(modal(page)).toContainText('您需授权，是否跳转?')
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('授权成功')
    const url = (await requests(fake, 'TBOAuthLink'))[0]
    expect(url.controller).toBe('TaoBao')
    // `state` carries the account id, and the return address is percent-encoded because it is
    // itself a query value.
    const authUrl = `https://oauth.taobao.com/authorize?response_type=code&client_id=33401876&redirect_uri=https%3A%2F%2Fapi.lumavo.cn%2Ftb%2Foauth&state=${MEMBER}&view=wap`
    expect(await shopCalls(page)).toEqual([
      { kind: 'bridge', op: 'init', args: null },
      { kind: 'bridge', op: 'login', args: null },
      { kind: 'bridge', op: 'getpublisher', args: { url: authUrl } },
    ])
    expect((await requests(fake, 'GetTBOauthResult'))[0].data).toEqual({ code: 'TBCODE9f3a7c21' })
    // Signing in does not go on to buy: no coupon link is asked for after it.
    expect(await requestCount(fake, 'CouponConvert')).toBe(0)

    // Until the next showing reads the member again, the dialog still counts the account as unbound.
    // Signed in already, the plug-in only gives the code now: the refusal is told in the plug-in's words.
    await page.evaluate(() => window.__host!.shop.answerNext('getpublisher', { status: false, msg: '用户取消了授权' }))
    await buy.tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('用户取消了授权')
    // The service's refusal comes in its words too, carried in `D`.
    await fake.script({ action: 'GetTBOauthResult', S: 0, payload: '授权码已过期，请重新授权' })
    await buy.tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toHaveText('授权码已过期，请重新授权')
    const ops = (await shopCalls(page)).map((c) => (c.kind === 'bridge' ? c.op : c.kind))
    // Three rounds: the first initialises, signs in and gets the code, the other two only
    // initialise and get it, 3 + 2 + 2 calls with a single `login`.
    expect(ops).toEqual(['init', 'login', 'getpublisher', 'init', 'getpublisher', 'init', 'getpublisher'])
    // The round refused by the plug-in had no code to hand over, so only the first and the third
    // reach the service.
    expect(await requestCount(fake, 'GetTBOauthResult')).toBe(2)
  })

  test('Taobao unauthorised without the app: the web authorisation, after a second question', async ({
    page,
    boot,
    fake,
  }) => {
    await showGoods(page, boot, fake, 'taobao', TAOBAO_TEXT)
    const buy = dialog(page).getByRole('button', { name: '自购省￥13.94元' })
    await buy.tap()
    // Confirming the first question brings a second, because no Taobao app is installed.
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect(modal(page)).toContainText('如您未安装淘宝APP，将使用网页授权1')
    await modal(page).getByRole('button', { name: '取消' }).tap()
    await expect(toast(page)).toHaveText('用户取消授权')
    expect(await opened(page)).toEqual([])

    await buy.tap()
    // Two confirmations in a row answer two different questions, first the authorisation and then
    // the web page.
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => opened(page)).toEqual([expect.stringContaining('https://oauth.taobao.com/authorize?')])
    expect(await shopCalls(page)).toEqual([])
    expect(await requestCount(fake, 'CouponConvert')).toBe(0)

    // Cancelling the first question ends it there.
    await buy.tap()
    await modal(page).getByRole('button', { name: '取消' }).tap()
    await expect(modal(page)).toBeHidden()
    expect(await opened(page)).toHaveLength(1)
  })

  // `encodeURI` turns braces and quotes into percent codes but leaves `:`, `/`, `,` and `?` as
  // they are, so the shop link inside stays readable. The expected text must use the same
  // function, since the whole link is compared.
  const deepLink = (url: string) =>
    'openApp.jdMobile://virtual?params=' +
    encodeURI(JSON.stringify({ category: 'jump', des: 'getCoupon', url, sourceType: 'PCUBE_CHANNEL' }))
  const JD_SHORT = 'https://u.jd.com/2043978p'
  const PDD_SCHEMA = `pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_sign=E9D2Xk7Hq1vtuJ2bwvL6Tl8fYtY3Rb5B_JQzzbN&pid=${PDD_PID}`
  // A case without `opened` or `calls` expects none, and the test fills in empty lists for them.
  interface BuyCase {
    name: string
    key: 'jd' | 'pdd'
    os: 'android' | 'ios'
    installed: boolean
    /** The question asked before the fallback page opens. */
    question?: string
    opened?: string[]
    calls?: unknown[]
    /** How many times "Coupon" is reported. */
    reports: number
  }
  // Each case names the system, whether the app is there, and the outcome. JD differs by system:
  // on Android it is opened and reported, on iOS launched without a report. Pinduoduo reports on
  // both. Without an app, a question comes first, a web page opens and nothing is reported.
  const buys: BuyCase[] = [
    {
      name: 'JD on Android with the app: reported, then the deep link',
      key: 'jd',
      os: 'android',
      installed: true,
      calls: [{ kind: 'open', app: 'jd', link: deepLink(JD_SHORT) }],
      reports: 1,
    },
    {
      name: 'JD on iOS with the app: launched with the deep link, no report',
      key: 'jd',
      os: 'ios',
      installed: true,
      calls: [{ kind: 'launch', app: 'jd', action: deepLink(JD_SHORT) }],
      reports: 0,
    },
    ...(['android', 'ios'] as const).map((os) => ({
      name: `JD on ${os} without the app: the download page, after asking`,
      key: 'jd' as const,
      os,
      installed: false,
      question: '该商品由京东提供，即将前往到京东购买',
      opened: ['https://app.jd.com/'],
      reports: 0,
    })),
    ...(['android', 'ios'] as const).map((os) => ({
      name: `Pinduoduo on ${os} with the app: reported, then the goods link in the app`,
      key: 'pdd' as const,
      os,
      installed: true,
      calls: [{ kind: 'open', app: 'pinduoduo', link: PDD_SCHEMA }],
      reports: 1,
    })),
    {
      name: 'Pinduoduo without the app: the landing page, after asking',
      key: 'pdd',
      os: 'ios',
      installed: false,
      question: '该商品由拼多多提供，即将前往到拼多多购买',
      opened: ['https://mobile.yangkeduo.com/'],
      reports: 0,
    },
  ]
  for (const c of buys) {
    test(`self-buy, ${c.name}`, async ({ page, boot, fake }) => {
      // The storage key and the host's name for the app differ for Pinduoduo.
      const app = c.key === 'jd' ? 'jd' : 'pinduoduo'
      await showGoods(page, boot, fake, c.key, c.key === 'jd' ? JD_ONE_TEXT : PDD_TEXT, {
        platform: c.os,
        installed: { [app]: c.installed },
      })
      // The amount on the button differs from shop to shop, so only its beginning is matched.
      await dialog(page)
        .getByRole('button', { name: /自购省/ })
        .tap()
      if (c.question) {
        await expect(modal(page)).toContainText(c.question)
        await modal(page).getByRole('button', { name: '确定' }).tap()
      }
      await expect.poll(() => opened(page)).toEqual(c.opened ?? [])
      await expect.poll(() => shopCalls(page)).toEqual(c.calls ?? [])
      await expect.poll(() => couponReports(fake)).toBe(c.reports)
      // A count of 0 is met at once, before a late report could come, so it is read again after a
      // short wait; that also catches a second report where one is expected.
      await page.waitForTimeout(200)
      expect(await couponReports(fake)).toBe(c.reports)
      // The dialog buys with the links it holds.
      for (const action of ['GeneratePromotionUrl', 'UnionCovert']) expect(await requestCount(fake, action)).toBe(0)
    })
  }
})

/*
 * Drives the 我的 page in a browser: its four panels, the header, the customer service card, the
 * tooltips and the list of accepted orders. A test sets up the fake service and the host, boots
 * the app at a route, then taps, swipes or fires host events such as pull-down, and compares the
 * screen with the page stack, the recorded requests and the analytics. Order matters in many
 * places: answers are queued before the request they are meant for, the clock is held before the
 * boot, and baselines are taken once start-up requests have settled.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, setArea, setMember, stored, swipe, toast, tracked } from './support/member-centre'

// Many steps each, against a shared machine.
test.describe.configure({ timeout: 60_000 })

const USER = '/pages/v2/user/index'
const LOGIN = '/pages/v2/user/login'
const PUBLISHER = 1986520

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const screen = (page: Page) => topScreen(page)
/**
 * The accessible name carries the label, the figure and the unit, as in 赏金128.5元, while the text
 * of the element is the bare figure. The anchors and the number in between keep 赏金 from matching
 * 赏金提现, and 充值金额 from matching 充值金额提现.
 */
const value = (page: Page, name: string) => screen(page).getByRole('button', { name: new RegExp(`^${name}[\\d.]+元$`) })
/**
 * The page has two rows of tabs, the header and the order states, and this looks in both. The
 * exact name keeps partial matches out.
 */
const tab = (page: Page, name: string) =>
  screen(page).locator('.user__tabs, .user-orders__tabs').getByRole('tab', { name, exact: true })
/** Which panel shows: 1 earnings, 2 trial fund, 3 orders, 4 invitation. */
const shownPanel = (page: Page) =>
  screen(page)
    .locator('.user__panels')
    .evaluate((el) => [...el.children].findIndex((c) => (c as HTMLElement).style.display !== 'none') + 1)
const orders = (page: Page) => screen(page).locator('.order')
const back = (page: Page) => page.evaluate(() => window.__host!.back())
/**
 * Counts from the start of the test or from the last clearRequests. It reads once without waiting,
 * so callers poll it when the request may still be on its way.
 */
const count = async (fake: Fake, action: string) => (await fake.requests(action)).length

/** The page's clock moves only when the test moves it: the 1000 ms waits are the test's to run. */
async function holdClock(page: Page) {
  // The offset in the text fixes the instant, so the page starts at the same moment whatever time
  // zone the machine is in.
  const start = new Date('2026-12-26T10:00:00+08:00').getTime()
  // Has to run before the boot, so that the page's timers are created on this clock.
  await page.clock.install({ time: start })
  // The clock can be paused at a later moment but not an earlier one, hence one second after the
  // start.
  await page.clock.pauseAt(start + 1000)
}

async function openOrders(page: Page) {
  await tab(page, '我的接单').click()
  // Waits for a first row, so it suits a member who has orders. Tests for a member without any tap
  // the tab themselves and look for the placeholder.
  await expect(orders(page).first()).toBeVisible()
}

test.describe('the earnings and trial-fund panels', () => {
  test('both are asked for with the empty text; showing again asks for the balances and the copied link, not the pool or the list', async ({
    page,
    boot,
    fake,
  }) => {
    // Holding the answer back for 3 seconds leaves time to see the balances at 0 before the
    // figures come in.
    await fake.script({ action: 'GetMyEarnings', delay: 3000 })
    await boot({ route: USER, login: true })
    // Before the first answer the balances read 0.
    await expect(value(page, '赏金')).toHaveText('0')
    await expect(value(page, '赏金')).toHaveText('128.5')
    await expect(value(page, '充值金额')).toHaveText('50')
    await expect(value(page, '累计收益')).toHaveText('3864.2')
    const [earnings] = await fake.requests('GetMyEarnings')
    expect([earnings.controller, earnings.d]).toEqual(['AmountApi', '""'])
    const pools = await fake.requests('GetMoneyPool')
    expect(pools.map((r) => [r.controller, r.d])).toEqual([['AmountApi', '""']])
    await shot(page, 'earnings')
    await expectAccessible(page, 'earnings panel')

    // Panel 2 is built with panel 1: its figures are in before it is shown.
    await page.goto(`/#${USER}?nav=2`)
    await expect(screen(page).locator('.nav-two__amount')).toHaveText('5600')
    await expect(screen(page).locator('.nav-two__figure-value')).toHaveText(['1.23', '45.6', '8.02'])
    await shot(page, 'trial-fund')
    await expectAccessible(page, 'trial-fund panel')

    // The baseline must not be taken while opening requests are still going out, or they would be
    // counted as caused by the return. Hence the wait for the second link request and the short
    // pause after it.
    await expect.poll(() => count(fake, 'PidQueryOrGenerate')).toBeGreaterThanOrEqual(2)
    await page.waitForTimeout(300)
    const before = Object.fromEntries(
      await Promise.all(
        ['GetMyEarnings', 'GetMoneyPool', 'GetTaskSmallPage', 'GetMemberData', 'PidQueryOrGenerate'].map(
          async (a) => [a, await count(fake, a)] as const,
        ),
      ),
    )
    // Opens another screen over the panel, so that going back counts as a new showing.
    await screen(page).locator('.nav-two__figure-value').first().click()
    await expect.poll(() => stack(page)).toEqual([USER, `${USER}?nav=2`, '/pages/v2/user/detail?nav=1&type=4'])
    await back(page)
    // One more, though two 我的 screens are on the stack: the one underneath is not shown again and
    // asks for nothing.
    await expect.poll(() => count(fake, 'GetMyEarnings')).toBe(before.GetMyEarnings + 1)
    // The store's member load and the copied-link flow each ask for the member.
    await expect.poll(() => count(fake, 'GetMemberData')).toBe(before.GetMemberData + 2)
    await expect.poll(() => count(fake, 'PidQueryOrGenerate')).toBe(before.PidQueryOrGenerate + 2)
    // Checked after the polls above, when the requests of the new showing have gone out, so a pool
    // or list request sent along with them would be seen here.
    expect(await count(fake, 'GetMoneyPool')).toBe(before.GetMoneyPool)
    expect(await count(fake, 'GetTaskSmallPage')).toBe(before.GetTaskSmallPage)
  })

  test('pull-down asks for the balances alone, 1000 ms after the last pull; a refusal keeps the figures', async ({
    page,
    boot,
    fake,
  }) => {
    await holdClock(page)
    await boot({ route: USER, login: true })
    await expect(value(page, '赏金')).toHaveText('128.5')
    // Lets timers from the start-up run out before the baselines are read.
    await page.clock.runFor(1000)
    expect(await count(fake, 'GetMyEarnings')).toBe(1)
    const members = await count(fake, 'GetMemberData')
    const lists = await count(fake, 'GetTaskSmallPage')

    // The amounts come in hundredths: 234 shows as 2.34, 205 as 2.05 and 200 as plain 2, without
    // trailing zeros.
    await fake.script({ action: 'GetMyEarnings', payload: { amount: 234, recharge_amount: 200, total_amount: 205 } })
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(500)
    // The second pull, 500 ms after the first, starts the wait anew. The first would have been due
    // at 1000 ms, yet at 1400 ms nothing has been asked. The second is due at 1500 ms, and at 1600
    // ms the request has gone out.
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(900)
    expect(await count(fake, 'GetMyEarnings')).toBe(1)
    await page.clock.runFor(200)
    await expect(value(page, '赏金')).toHaveText('2.34')
    await expect(value(page, '充值金额')).toHaveText('2')
    await expect(value(page, '累计收益')).toHaveText('2.05')
    expect(await count(fake, 'GetMyEarnings')).toBe(2)
    // The other three actions keep their earlier counts: a pull refreshes the balances without
    // reloading the member, the order list or the pool.
    expect(await count(fake, 'GetMemberData')).toBe(members)
    expect(await count(fake, 'GetTaskSmallPage')).toBe(lists)
    expect(await count(fake, 'GetMoneyPool')).toBe(1)

    // Two requests so far, the opening and the pull. The counter rises before each comparison, so
    // the refusal must make it 3 and the missing answer 4.
    let asked = 2
    for (const refusal of [{ S: 0, M: '系统繁忙' }, { noAnswer: true }]) {
      await fake.script({ action: 'GetMyEarnings', ...refusal })
      await page.evaluate(() => window.__host!.pullDown())
      await page.clock.runFor(1100)
      await expect.poll(() => count(fake, 'GetMyEarnings')).toBe(++asked)
      // Gives a late change on the page's clock a chance to happen before the figure is read
      // again.
      await page.clock.runFor(300)
      await expect(value(page, '赏金')).toHaveText('2.34')
    }
  })

  // Maps each button's exact accessible name to the screen it opens. The groups become one test
  // each, so a broken entry is reported under its part of the page. Balance entries contain the
  // seeded figure, as in 充值金额50元, and must be changed together with the seed.
  const routes: Record<string, [string, string][]> = {
    'the balance card': [
      ['赏金128.5元', '/pages/v2/user/detail'],
      ['赏金提现', '/pages/v2/user/money-reward'],
      ['充值金额50元', '/pages/v2/user/detail?nav=2&type=2'],
      ['充值', '/pages/v2/user/recharge'],
      ['充值金额提现', '/pages/v2/user/money-invest'],
      ['累计收益3864.2元', '/pages/v2/user/detail'],
      ['累计收益详情', '/pages/v2/user/detail'],
    ],
    'the shortcuts and the tools': [
      ['发布任务', '/pages/v2/task/push-type'],
      ['发布任务管理', '/pages/v2/user/employer'],
      ['开通发单会员', '/pages/v2/user/vip'],
      ['收益记录', '/pages/v2/user/detail'],
      ['帮助中心', '/pages/v2/user/help'],
      ['任务竞价', '/pages/v2/user/bidding'],
      ['我的好友', '/pages/v2/user/friends'],
      ['创建子账号', '/pages/v2/user/subaccount'],
    ],
    'the header': [
      ['我的信息', '/pages/v2/user/info'],
      ['月会员', '/pages/v2/user/vip'],
      ['悬赏主管理中心', '/pages/v2/user/employer'],
    ],
  }
  for (const [part, entries] of Object.entries(routes)) {
    test(`every entry of ${part} opens its screen`, async ({ page, boot }) => {
      await boot({ route: USER, login: true })
      // Names such as 赏金128.5元 exist once the balances have arrived, so the loop may not start
      // earlier.
      await expect(value(page, '赏金')).toHaveText('128.5')
      for (const [name, route] of entries) {
        await screen(page).getByRole('button', { name, exact: true }).click()
        // The message puts the button's name into a failure, which would otherwise not tell which
        // turn of the loop broke.
        await expect.poll(() => stack(page), { message: name }).toEqual([USER, route])
        await back(page)
        // The next entry expects to start from the 我的 page alone, so the return has to be complete
        // first.
        await expect.poll(() => stack(page)).toEqual([USER])
      }
    })
  }

  test('the trial fund and the invitation panel open their screens', async ({ page, boot }) => {
    await boot({ route: `${USER}?nav=2`, login: true })
    const here = `${USER}?nav=2`
    // These are functions rather than started clicks: each tap has to happen in its own turn of
    // the loop, after the previous screen was left.
    const cases: [() => Promise<void>, string][] = [
      [() => screen(page).locator('.nav-two__total').click(), '/pages/v2/user/detail?nav=3&type=0'],
      [() => screen(page).locator('.nav-two__figure-value').nth(2).click(), '/pages/v2/user/detail?nav=1&type=4'],
      [() => screen(page).getByRole('button', { name: '去购物 >' }).click(), '/pages/v2/save/index'],
    ]
    for (const [tap, route] of cases) {
      await tap()
      await expect.poll(() => stack(page)).toEqual([here, route])
      await back(page)
    }
    await screen(page).getByRole('button', { name: '去邀请 >' }).click()
    // This button changes the panel within the same screen. The stack stays at the one entry,
    // which is why the comparisons below still start with here.
    expect(await shownPanel(page)).toBe(4)
    for (const [name, route] of [
      ['我的好友', '/pages/v2/user/friends'],
      ['一级好友大奖', '/pages/v2/user/friends-reward'],
    ]) {
      // 我的好友 is also the name of a tool on the first panel, so the search is limited to the
      // invitation panel.
      await screen(page).locator('.user-invite').getByRole('button', { name }).click()
      await expect.poll(() => stack(page)).toEqual([here, route])
      await back(page)
    }
  })
})

test.describe('onlineService on the 我的 page', () => {
  const dialog = (page: Page) => page.locator('.online-service')
  // The two cards share one dialog. The other field holds words from the opposite card that must
  // not appear, and picture serves both as the image source and as the path expected in the album.
  const CARDS = [
    {
      entry: '联系客服',
      heading: '保存二维码到相册，使用微信扫此二维码添加您的专属助理~',
      caption: '微信扫码领取你的专属助理',
      picture: '/static/v2/images/user/user-index-12.jpg',
      other: '订阅号',
    },
    {
      entry: '官方公众号',
      heading: '更多活动资讯，平台爆款，省钱赚钱线报请关注栗米米订阅号',
      caption: '微信扫码关注栗米米订阅号',
      picture: '/static/v2/images/user/user-index-14.png',
      other: '专属助理',
    },
  ]
  for (const c of CARDS) {
    test(`${c.entry} shows its card only, saves its picture and closes by its button`, async ({ page, boot }) => {
      await boot({ route: USER, login: true })
      await screen(page).getByRole('button', { name: c.entry }).click()
      await expect(page.getByRole('dialog', { name: c.heading })).toBeVisible()
      await expect(dialog(page).locator('.online-service__caption')).toHaveText(c.caption)
      await expect(dialog(page)).not.toContainText(c.other)
      const qr = dialog(page).getByRole('img', { name: '二维码' })
      await expect(qr).toHaveAttribute('src', c.picture)
      // A natural width above 0 means that the picture was loaded and decoded; the src attribute
      // alone would also be right for a file that does not exist.
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      await shot(page, `online-service-${c.entry}`)
      await expectAccessible(page, c.entry)

      await dialog(page).getByRole('button', { name: '保存到相册' }).click()
      await expect(toast(page)).toHaveText('保存成功！')
      // Exactly one entry, so a single tap saved the picture once and saved the one on display.
      expect((await page.evaluate(() => window.__host!.state)).albumSaved).toEqual([c.picture])
      // Makes the next save fail. The dialog must stay open then, so that the member can try
      // again.
      await page.evaluate(() => window.__host!.failNextAlbumSave())
      await dialog(page).getByRole('button', { name: '保存到相册' }).click()
      await expect(toast(page)).toHaveText('保存失败~')
      await expect(dialog(page)).toBeVisible()

      await dialog(page).getByRole('button', { name: '关闭' }).click()
      await expect(dialog(page)).toBeHidden()
    })
  }

  test('a tap on the mask closes it, and it opens again', async ({ page, boot }) => {
    await boot({ route: USER, login: true })
    await screen(page).getByRole('button', { name: '联系客服' }).click()
    await expect(dialog(page)).toBeVisible()
    // A point close to the corner of the screen, which lies on the mask and not on the card.
    await page.touchscreen.tap(8, 8)
    await expect(dialog(page)).toBeHidden()
    await screen(page).getByRole('button', { name: '官方公众号' }).click()
    await expect(dialog(page).locator('.online-service__caption')).toHaveText('微信扫码关注栗米米订阅号')
  })
})

test.describe('tooltipPopup on the 我的 page', () => {
  const bubble = (page: Page) => page.getByRole('tooltip')
  // The seat tells which edge of the bubble has to line up with its label: 累计收益 uses the right
  // edge, the other two the left.
  const TIPS = [
    {
      label: '赏金',
      seat: 'left',
      text: '通过做任务、游戏试玩、购物返利、体验金每日生息等，赚取到的赏金都存于此，可直接提现。',
    },
    { label: '充值金额', seat: 'left', text: '您充值的金额，用于发布任务、购买任务道具、购买会员等，可直接提现。' },
    { label: '累计收益', seat: 'right', text: '从注册到现在，您累计赚取到的赏金。' },
  ] as const
  for (const t of TIPS) {
    test(`a tap on "${t.label}" shows its text under it, lined up ${t.seat}; a tap elsewhere hides it`, async ({
      page,
      boot,
    }) => {
      await boot({ route: USER, login: true })
      // hasText matches part of the text, so more than one label could fit; the first one is
      // taken.
      const label = screen(page).locator('.tooltip-popup', { hasText: t.label }).first()
      await label.click()
      await expect(bubble(page)).toHaveText(t.text)
      const l = (await label.boundingBox())!
      const b = (await bubble(page).boundingBox())!
      // The bubble has to begin at or below the label's lower edge, with a gap of less than 20 px.
      // The edges may differ by less than 1 px, which allows for rounding.
      expect(b.y).toBeGreaterThanOrEqual(l.y + l.height)
      expect(b.y).toBeLessThan(l.y + l.height + 20)
      if (t.seat === 'left') expect(Math.abs(b.x - l.x)).toBeLessThan(1)
      else expect(Math.abs(b.x + b.width - (l.x + l.width))).toBeLessThan(1)
      // The width limit is 450 of 750 design units. On a screen 375 px wide that makes 225 px,
      // with half a pixel for rounding.
      expect(b.width).toBeLessThanOrEqual((page.viewportSize()!.width * 450) / 750 + 0.5)
      await shot(page, `tooltip-${t.label}`)
      if (t.label === '赏金') await expectAccessible(page, 'tooltip open')
      // This tap lies near the top, away from label and bubble. It must do no more than hide the
      // bubble, and the unchanged stack shows that no screen was opened by it.
      await page.touchscreen.tap(200, 12)
      await expect(bubble(page)).toBeHidden()
      expect(await stack(page)).toEqual([USER])
    })
  }

  test('the trial fund rate explains itself, lined up right', async ({ page, boot }) => {
    await boot({ route: `${USER}?nav=2`, login: true })
    const label = screen(page).locator('.tooltip-popup', { hasText: '30日年化率(%)' })
    await label.click()
    await expect(bubble(page)).toHaveText(
      '平台根据上一日运营情况，计算出30日年化率，再根据体验金的数额进行上一日的分红。',
    )
    const l = (await label.boundingBox())!
    const b = (await bubble(page).boundingBox())!
    // Compares the right edges, x plus width, since this label's bubble is lined up on that side.
    expect(Math.abs(b.x + b.width - (l.x + l.width))).toBeLessThan(1)
  })
})

test.describe('panels, the query and the mode', () => {
  // The trial fund has no tab in the header, so with nav=2 nothing is highlighted. The back button
  // comes with a query that names a panel; without one there is none.
  const cases = [
    { query: '', panel: 1, selected: '我的收益', back: false },
    { query: '?nav=2', panel: 2, selected: null, back: true },
    { query: '?nav=3', panel: 3, selected: '我的接单', back: true },
    { query: '?nav=4', panel: 4, selected: '邀请躺赚', back: true },
  ]
  for (const c of cases) {
    test(`opened with "${c.query}": panel ${c.panel}, ${c.selected ?? 'no header'} highlighted, back button ${c.back}`, async ({
      page,
      boot,
    }) => {
      // The page is pushed over another screen, so the back button has somewhere to go and the
      // stack can prove that it worked.
      await boot({ route: '/pages/v2/task/index', login: true })
      await page.evaluate((url) => window.__host!.push(url), `${USER}${c.query}`)
      await expect(screen(page).locator('.user__nick')).toHaveText('小栗子')
      // shownPanel takes the first child of the panels that is not hidden by an inline display of
      // none and counts from 1. With all of them hidden it would give 0. It does not wait, so the
      // nickname is awaited first.
      expect(await shownPanel(page)).toBe(c.panel)
      const selected = screen(page).locator('.user__tabs [role="tab"][aria-selected="true"]')
      // An array with one entry demands exactly one highlighted tab, not merely that this one is
      // among them.
      if (c.selected) await expect(selected).toHaveText([c.selected])
      else await expect(selected).toHaveCount(0)
      const backButton = screen(page).locator('.user__head').getByRole('button', { name: '返回' })
      await expect(backButton).toHaveCount(c.back ? 1 : 0)
      if (c.back) {
        await backButton.click()
        await expect.poll(() => stack(page)).toEqual(['/pages/v2/task/index'])
      }
    })
  }

  test('with another area: no employer link, no order or invitation headers, the shortcuts gone; swiping reaches every panel', async ({
    page,
    boot,
  }) => {
    // Set before the boot, so that the page is built with this area from the start.
    await setArea(page, 2)
    await boot({ route: USER, login: true })
    await expect(screen(page).locator('.user__tabs').getByRole('tab')).toHaveText(['我的收益'])
    await expect(screen(page).getByRole('button', { name: '悬赏主管理中心' })).toHaveCount(0)
    await expect(screen(page).locator('.nav-one__tool')).toHaveText([
      '收益记录',
      '帮助中心',
      '联系客服',
      '官方公众号',
      '创建子账号',
    ])
    // A count of 0 for both selectors means that these blocks are absent from the DOM, not just
    // hidden.
    await expect(screen(page).locator('.nav-one__shortcuts, .nav-one__banner')).toHaveCount(0)
    await expect(screen(page).getByRole('img', { name: '月会员' })).toBeVisible()
    await expect(screen(page).locator('.footer-new__tab')).toHaveText(['省钱', '我的'])
    await shot(page, 'area-2')
    await expectAccessible(page, 'area 2')
    const y = (await screen(page).locator('.nav-one__balances').boundingBox())!.y + 20
    // Each swipe runs 150 px to the left, from 300 to 150, beyond the 100 px needed. The fourth
    // goes from the last panel round to the first. The panels without a header tab can therefore
    // still be reached.
    for (const next of [2, 3, 4, 1]) {
      await swipe(page, y, 300, [250, 180, 150])
      await expect.poll(() => shownPanel(page)).toBe(next)
    }
  })
})

test.describe('swiping between the panels', () => {
  test('the panels follow the finger beyond 50 px and switch beyond 100 px; both ways wrap around', async ({
    page,
    boot,
  }) => {
    await boot({ route: USER, login: true })
    await expect(value(page, '赏金')).toHaveText('128.5')
    const panels = screen(page).locator('.user__panels')
    const y = (await screen(page).locator('.nav-one__balances').boundingBox())!.y + 20
    // Reads the inline style, where an empty text means that the panels are not moved.
    const offset = () => panels.evaluate((el) => (el as HTMLElement).style.transform)

    // The arguments are the height, the starting x and the positions the finger passes; the
    // callback runs before the finger is lifted. From 300 to 250 is exactly 50 px, so the panels
    // do not move yet.
    await swipe(page, y, 300, [270, 250], async () => expect(await offset()).toBe(''))
    // The finger has gone 120 px, and the panels follow with what exceeds the first 50: 120 minus
    // 50 gives the 70 px to the left. On release the distance is beyond 100, so panel 2 comes up
    // and the shift is taken back.
    await swipe(page, y, 300, [250, 180], async () => expect(await offset()).toBe('translateX(-70px)'))
    expect(await shownPanel(page)).toBe(2)
    expect(await offset()).toBe('')
    // Exactly 100 px is not enough, and the panels go back to their place.
    await swipe(page, y, 300, [250, 200])
    expect([await shownPanel(page), await offset()]).toEqual([2, ''])
    // From 100 to 201 is 101 px to the right, one more than the limit, and leads back to panel 1.
    await swipe(page, y, 100, [160, 201])
    expect(await shownPanel(page)).toBe(1)
    // The same distance again from panel 1 wraps round to panel 4, and 101 px to the left
    // afterwards wraps back to 1.
    await swipe(page, y, 100, [201])
    expect(await shownPanel(page)).toBe(4)
    await swipe(page, y, 300, [199])
    expect(await shownPanel(page)).toBe(1)
  })

  test('a mouse drag switches the panels too', async ({ page, boot }) => {
    await boot({ route: USER, login: true })
    const box = (await screen(page).locator('.nav-one__balances').boundingBox())!
    await page.evaluate(
      ({ x, y }) => {
        // The events go to the element under the point, as a real pointer's would, and bubble so
        // that a handler on an enclosing element receives them.
        const el = document.elementFromPoint(x, y)!
        const at = (type: string, clientX: number) =>
          el.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', clientX, clientY: y }))
        at('pointerdown', x)
        at('pointermove', x - 80)
        // The last move stands at 80 px, which is not enough to switch, and the release at 120 px.
        // Panel 2 can come up because the place of the release counts as well.
        at('pointerup', x - 120)
      },
      { x: box.x + box.width - 20, y: box.y + 20 },
    )
    expect(await shownPanel(page)).toBe(2)
  })

  test('the poster button opens the poster picker; closed again, the panels still swipe', async ({ page, boot }) => {
    await boot({ route: `${USER}?nav=4`, login: true })
    const poster = screen(page).getByRole('button', { name: '生成邀请海报' })
    await expect(screen(page).getByRole('img', { name: '邀请好友，躺着也能赚' })).toBeVisible()
    await shot(page, 'invitation')
    await expectAccessible(page, 'invitation panel')
    await poster.click()
    const picker = page.getByRole('dialog', { name: '选择要发送的邀请海报' })
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '关闭' }).click()
    // An overlay or a touch left unfinished by the picker would disturb the next swipe, so the
    // picker has to be gone before the position is measured.
    await expect(picker).toBeHidden()
    // The height comes from a picture on the invitation panel, since the balance card used by the
    // other swipe tests belongs to a panel that is hidden now.
    const y = (await screen(page).getByRole('img', { name: '邀请好友，躺着也能赚' }).boundingBox())!.y + 40
    // 120 px to the left from the fourth panel wraps round to the first.
    await swipe(page, y, 300, [180])
    expect(await shownPanel(page)).toBe(1)
  })
})

test.describe('the accepted orders', () => {
  test('each tab asks page 1 with its states; rows show the task, the reward and the category by type', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, login: true })
    await openOrders(page)
    // The array must have one entry: the page asks for the list on opening, and tapping 我的接单 shows
    // what is there without asking again.
    const first = await fake.requests('GetTaskSmallPage')
    expect(first.map((r) => [r.controller, r.data])).toEqual([
      ['MemberTask', { current_page: 1, page_size: 10, state: [] }],
    ])
    // Both rows of tabs in document order: three from the header, then the five order states.
    await expect(screen(page).locator('.user__tabs, .user-orders__tabs').getByRole('tab')).toHaveText([
      '我的收益',
      '我的接单',
      '邀请躺赚',
      '全部',
      '待提交',
      '审核中',
      '已通过',
      '未通过',
    ])
    await expect(orders(page)).toHaveCount(10)
    const row = orders(page).first()
    await expect(row.locator('.order__title')).toHaveText('知乎回答一个问题（不少于50字）')
    await expect(row.locator('.order__reward')).toHaveText('+1.04')
    await expect(row.locator('.order__tag')).toHaveText(['发帖转发', '知乎'])
    // The second row is a platform task, so its first tag reads 官方任务 where the row above shows an
    // ordinary category.
    await expect(orders(page).nth(1).locator('.order__tag')).toHaveText(['官方任务', '栗米米福利社'])
    await expect(screen(page).locator('.load-more-bar')).toHaveText('上拉加载更多')
    await shot(page, 'orders')
    await expectAccessible(page, 'orders')

    // Each entry gives the tab, the states it sends and the rows the seed holds for them. 全部 sends
    // an empty list rather than naming every state, and its 10 rows are one full page, not the
    // whole list.
    const tabs = [
      ['待提交', [1], 2],
      ['审核中', [2], 2],
      ['已通过', [3], 5],
      ['未通过', [-2], 2],
      ['全部', [], 10],
    ] as const
    for (const [name, state, rows] of tabs) {
      // Cleared in each turn, so the comparison below covers the requests of this one tap and
      // fails on a second one.
      await fake.clearRequests()
      await tab(page, name).click()
      await expect(orders(page)).toHaveCount(rows)
      const sent = await fake.requests('GetTaskSmallPage')
      expect(sent.map((r) => r.data)).toEqual([{ current_page: 1, page_size: 10, state }])
      // The load-more bar comes with the tenth row.
      await expect(screen(page).locator('.load-more-bar')).toHaveCount(rows >= 10 ? 1 : 0)
    }
    await tab(page, '待提交').click()
    await expect(orders(page)).toHaveCount(2)
    // The pattern allows white space between the two labels but fixes their order.
    await expect(orders(page).first().locator('.order__actions')).toHaveText(/放弃订单\s*提交订单/)
  })

  test('buttons by state open the acceptance, the task again or the review result', async ({ page, boot }) => {
    await boot({ route: USER, login: true })
    await openOrders(page)
    // The third element builds the expected route from the id of the order. 重新获取 ignores it:
    // taking a task again leads to the task itself and carries no smallid.
    const cases = [
      ['待提交', '提交订单', (id: string) => `/pages/v2/user/task-detail?id=10021&smallid=${id}`],
      ['已通过', '重新获取', () => '/pages/v2/user/task-detail?id=10016'],
      ['未通过', '不合格', (id: string) => `/pages/v2/user/examine-result?id=10010&smallid=${id}`],
    ] as const
    for (const [name, button, route] of cases) {
      await tab(page, name).click()
      const row = orders(page).first()
      await expect(row.getByRole('button', { name: button })).toBeVisible()
      // Read from the row before leaving, so the route can be checked against the order that was
      // really tapped.
      const id = (await row.getAttribute('data-small-id'))!
      await row.getByRole('button', { name: button }).click()
      await expect.poll(() => stack(page)).toEqual([USER, route(id)])
      await back(page)
      // The task's picture and title open the acceptance.
      await row.locator('.order__title').click()
      // The three states lead to different screens, so just the end of the route is compared: it
      // has to carry this order's id.
      await expect.poll(() => stack(page)).toEqual([USER, expect.stringMatching(`smallid=${id}$`)])
      await back(page)
    }
    // An order under review offers nothing to tap; its actions area holds plain text.
    await tab(page, '审核中').click()
    await expect(orders(page).first().locator('.order__actions')).toHaveText('待审核')
    await expect(orders(page).first().getByRole('button')).toHaveCount(0)
    // A closed order shows only under 全部, with delete and take again.
    await tab(page, '全部').click()
    const closed = orders(page).filter({ hasText: '删除订单' }).first()
    await expect(closed.locator('.order__actions')).toHaveText(/删除订单\s*重新获取/)
  })

  test('reaching the bottom pages the list whichever panel shows', async ({ page, boot, fake }) => {
    await holdClock(page)
    await boot({ route: USER, login: true })
    await expect.poll(() => count(fake, 'GetTaskSmallPage')).toBe(1)
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(500)
    // As with the pull-down, a second event starts the wait anew. Events at 0 and 500 ms give no
    // request by 1400 ms and one by 1600 ms. The earnings panel is showing all the while.
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(900)
    expect(await count(fake, 'GetTaskSmallPage')).toBe(1)
    await page.clock.runFor(200)
    await expect.poll(() => count(fake, 'GetTaskSmallPage')).toBe(2)
    expect((await fake.requests('GetTaskSmallPage'))[1].data).toEqual({ current_page: 2, page_size: 10, state: [] })
    await tab(page, '我的接单').click()
    // Page 2 has been added to the rows of page 1: 10 plus 4.
    await expect(orders(page)).toHaveCount(14)
    await page.evaluate(() => window.__host!.reachBottom())
    // The second page was shorter than 10 rows, so the list is complete. Reaching the bottom again
    // changes the bar's text, and the count stays at 2.
    await page.clock.runFor(1100)
    await expect(screen(page).locator('.load-more-bar')).toHaveText('没有更多了')
    expect(await count(fake, 'GetTaskSmallPage')).toBe(2)
  })

  test('giving up asks first, reports the event before the toast and loads page 1 again; a refusal says "取消失败"', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, login: true })
    await openOrders(page)
    await tab(page, '待提交').click()
    await expect(orders(page)).toHaveCount(2)
    const row = orders(page).first()
    // Kept here because the row will be gone after the order is given up, and the request and the
    // events are compared with this id.
    const id = (await row.getAttribute('data-small-id'))!

    await row.getByRole('button', { name: '放弃订单' }).click()
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('您即将放弃这个订单')
    await expectAccessible(page, 'give up dialog')
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    expect(await fake.requests('CloseSmallTask')).toEqual([])

    // The toast has a fixed text for a refusal. The reason given by the service appears in the
    // analytics event, not on screen.
    await fake.script({ action: 'CloseSmallTask', S: 0, M: '当前状态不能取消' })
    await row.getByRole('button', { name: '放弃订单' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消失败')
    expect(await tracked(page, '取消已接手悬赏')).toEqual([
      ['取消已接手悬赏', { 悬赏id: id, 结果: 0, 信息: '当前状态不能取消' }],
    ])
    await expect(orders(page)).toHaveCount(2)

    // When the toast shows, the event has been sent.
    await page.evaluate(() => {
      const w = window as unknown as { __eventsAtToast?: number }
      // Set up inside the page before the confirmation, since asking from outside would come too
      // late to tell which was first. At the first sight of the success toast it notes how many
      // events exist, then disconnects so that later changes cannot overwrite the number.
      new MutationObserver((_, obs) => {
        if (document.querySelector('.host-toast')?.textContent?.includes('取消成功')) {
          w.__eventsAtToast = window.__host!.analytics.length
          obs.disconnect()
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    // Drops the earlier list requests and the refused attempt, so the comparisons below see what
    // the successful attempt alone has sent.
    await fake.clearRequests()
    await row.getByRole('button', { name: '放弃订单' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    const [sent] = await fake.requests('CloseSmallTask')
    // The raw text is compared because the id must travel as a string: it was read from an
    // attribute, and a number in the body would have no quotes.
    expect(sent.d).toBe(JSON.stringify({ small_id: id }))
    const events = await page.evaluate(() => window.__host!.analytics.map((c) => c.args[0]))
    const atToast = await page.evaluate(() => (window as unknown as { __eventsAtToast: number }).__eventsAtToast)
    // atToast is a length, so the slice keeps the events recorded up to that moment and at(-1) is
    // the newest of them.
    expect(events.slice(0, atToast).at(-1)).toBe('取消已接手悬赏')
    await expect(orders(page)).toHaveCount(1)
    // The reload keeps the chosen tab: page 1 again, with the state of 待提交 and not the whole list.
    expect((await fake.requests('GetTaskSmallPage')).map((r) => r.data)).toEqual([
      { current_page: 1, page_size: 10, state: [1] },
    ])
    // The refused attempt left its own event earlier in the list, so the last one is the one to
    // compare.
    expect((await tracked(page, '取消已接手悬赏')).at(-1)).toEqual([
      '取消已接手悬赏',
      { 悬赏id: id, 结果: 1, 信息: '已取消' },
    ])
  })

  test('deleting a closed order removes that row alone, without asking for the list; a refusal says "删除失败"', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, login: true })
    await openOrders(page)
    const closed = orders(page).filter({ hasText: '删除订单' })
    await expect(closed).toHaveCount(2)
    // The ids in their order on screen serve as the baseline: afterwards the same list without the
    // target must remain.
    const ids = await orders(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-small-id')))
    const target = (await closed.first().getAttribute('data-small-id'))!

    await fake.script({ action: 'DelSmallTask', S: 0, M: '只能删除已关闭的订单' })
    // Unlike giving up, deleting asks for no confirmation: the toast follows the tap directly.
    await closed.first().getByRole('button', { name: '删除订单' }).click()
    await expect(toast(page)).toHaveText('删除失败')
    await expect(orders(page)).toHaveCount(10)

    // Empties the request record, not the analytics, which is why both attempts still appear among
    // the events at the end.
    await fake.clearRequests()
    await closed.first().getByRole('button', { name: '删除订单' }).click()
    await expect(toast(page)).toHaveText('删除成功')
    expect((await fake.requests('DelSmallTask')).map((r) => r.d)).toEqual([JSON.stringify({ small_id: target })])
    await expect(orders(page)).toHaveCount(9)
    // Comparing the ids shows that the right row went and that the others kept their order; the
    // count of 9 alone would not tell.
    expect(await orders(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-small-id')))).toEqual(
      ids.filter((id) => id !== target),
    )
    // The row is taken out on the page itself. No request also means that the gap is not filled
    // from page 2.
    expect(await fake.requests('GetTaskSmallPage')).toEqual([])
    expect(await tracked(page, '删除已关闭悬赏')).toEqual([
      ['删除已关闭悬赏', { 悬赏id: target, 结果: 0, 信息: '只能删除已关闭的订单' }],
      ['删除已关闭悬赏', { 悬赏id: target, 结果: 1, 信息: '删除成功' }],
    ])
  })

  test('a late answer for an earlier tab is dropped', async ({ page, boot, fake }) => {
    await boot({ route: USER, login: true })
    await openOrders(page)
    // Queued after the list has loaded, so that it holds back the next request, the one for 待提交.
    // The request for 已通过 after it is answered at once.
    await fake.script({ action: 'GetTaskSmallPage', delay: 1200 })
    await tab(page, '待提交').click()
    await tab(page, '已通过').click()
    await expect(orders(page)).toHaveCount(5)
    await expect(orders(page).locator('.order__actions')).toHaveText(Array(5).fill(/重新获取\s*已完成/))
    // Longer than the 1200 ms delay, so the earlier answer has come in by now. Had it been
    // applied, two rows with 放弃订单 would stand in place of the five.
    await page.waitForTimeout(1500)
    await expect(orders(page)).toHaveCount(5)
    await expect(orders(page).getByRole('button', { name: '放弃订单' })).toHaveCount(0)
  })

  test('a failed list shows the network placeholder, and "刷新" loads the page again', async ({ page, boot, fake }) => {
    // Queued before the boot because the list is asked for as soon as the page opens.
    await fake.script({ action: 'GetTaskSmallPage', noAnswer: true })
    await boot({ route: `${USER}?nav=3`, login: true })
    await expect(screen(page).locator('.loading[data-state="3"]')).toContainText('啊喔，网络君失联了~')
    await shot(page, 'orders-failed')
    await expectAccessible(page, 'orders failed')
    // The missing answer was used up by the first request, so the retry fills the list.
    await screen(page).getByRole('button', { name: '刷新' }).click()
    await expect(orders(page)).toHaveCount(10)
  })

  test('a member without orders sees the empty placeholder', async ({ page, boot, fake }) => {
    // Starts with the token of another member, one who has no orders, instead of the default
    // login.
    await boot({ route: USER, storage: { tokenid: await fake.login(PUBLISHER) } })
    await tab(page, '我的接单').click()
    await expect(screen(page).locator('.loading[data-state="2"]')).toContainText('暂时没有接单记录哦~')
    await shot(page, 'orders-empty')
    await expectAccessible(page, 'orders empty')
  })
})

test.describe('the member in the header', () => {
  const header = (page: Page) => screen(page).locator('.user__head')

  test('the taker membership picks badge 5 whatever the publisher level; otherwise the publisher level', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER, storage: { tokenid: await fake.login(PUBLISHER) } })
    await expect(header(page).locator('.user__nick')).toHaveText('悬赏达人阿杰')
    await expect(header(page).locator('.user__badge img')).toHaveAttribute('src', '/static/v2/images/user/vip-05.png')
    await expect(header(page).locator('.user__id')).toHaveText('ID/邀请码:1986520')
    // With zd_vip above, badge 5 wins; here the levels are changed on the service, and fd_vip 3
    // gives badge 3. The page learns of it at its next showing, hence the screen pushed and left
    // again below.
    await setMember(page, { account_id: PUBLISHER, zd_vip: 1, fd_vip: 3 })
    await page.evaluate(() => window.__host!.push('/pages/v2/user/help'))
    await back(page)
    await expect(header(page).locator('.user__badge img')).toHaveAttribute('src', '/static/v2/images/user/vip-03.png')
    await expect(header(page).getByRole('img', { name: '季会员' })).toBeVisible()
  })

  test('without a login: the default avatar, "昵称", level 1 and an empty ID; nothing is asked for', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: USER })
    await expect(header(page).locator('.user__nick')).toHaveText('昵称')
    await expect(header(page).locator('.user__id')).toHaveText('ID/邀请码:')
    await expect(header(page).locator('.user__badge img')).toHaveAttribute('src', '/static/v2/images/user/vip-01.png')
    await expect(header(page).locator('.user__avatar img')).toHaveAttribute('src', '/res/QMT_Res/avatar.png')
    await tab(page, '我的接单').click()
    await expect(screen(page).locator('.loading[data-state="2"]')).toContainText('暂时没有接单记录哦~')
    await tab(page, '待提交').click()
    // Reaching the bottom is tried as well, since that is another way in which the list could be
    // requested.
    await page.evaluate(() => window.__host!.reachBottom())
    // Longer than the 1000 ms wait after reaching the bottom, so a page request would have gone
    // out before the counts are read.
    await page.waitForTimeout(1300)
    // The action's name is passed as the message, so a failure tells which of the four was sent.
    for (const action of ['GetTaskSmallPage', 'GetMyEarnings', 'GetMemberData', 'GetMoneyPool'])
      expect(await count(fake, action), action).toBe(0)
    expect(await stack(page)).toEqual([USER])
  })

  test('after logout the page shows the empty member and no orders, with no "undefined"', async ({ page, boot }) => {
    await boot({ route: USER, login: true })
    await expect(header(page).locator('.user__nick')).toHaveText('小栗子')
    // The orders are loaded before the logout on purpose of the later check: rows that exist could
    // wrongly be carried over to the page opened afterwards.
    await openOrders(page)
    await screen(page).getByRole('button', { name: '我的信息' }).click()
    await expect.poll(() => stack(page)).toEqual([USER, '/pages/v2/user/info'])
    await screen(page).getByRole('button', { name: '退出登录' }).click()
    // The home page takes the place of the info screen, while the earlier 我的 page remains at the
    // bottom of the stack.
    await expect.poll(() => stack(page)).toEqual([USER, '/pages/v2/index'])
    // The 我的 tab of the home page.
    await page.evaluate((url) => window.__host!.push(url), USER)
    // Two 我的 pages are now on the stack. The checks below read the top one, which was built after
    // the logout.
    await expect.poll(() => stack(page)).toEqual([USER, '/pages/v2/index', USER])
    await expect(header(page).locator('.user__nick')).toHaveText('昵称')
    await expect(header(page).locator('.user__id')).toHaveText('ID/邀请码:')
    await expect(header(page).locator('.user__badge img')).toHaveAttribute('src', '/static/v2/images/user/vip-01.png')
    await expect(header(page).locator('.user__avatar img')).toHaveAttribute('src', '/res/QMT_Res/avatar.png')
    // The order panel is not the one showing here, but a text comparison does not need the element
    // to be visible.
    await expect(screen(page).locator('.loading[data-state="2"]')).toContainText('暂时没有接单记录哦~')
    await expect(orders(page)).toHaveCount(0)
    // Searches the whole markup, so a missing member field that ended up in an attribute, such as
    // an image source, is found too and not just visible text.
    expect(await screen(page).evaluate((el) => el.innerHTML)).not.toContain('undefined')
  })

  test("shown again under another login, the list starts again from page 1 with that member's orders", async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: `${USER}?nav=3`, login: true })
    await expect(orders(page)).toHaveCount(10)
    await page.evaluate(() => window.__host!.push('/pages/v2/user/help'))
    const other = await fake.login(PUBLISHER)
    // The token is stored as JSON text, so it needs its quotes. It changes while the help screen
    // covers the page, which therefore has to notice the new login when it is shown again.
    await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), other)
    await fake.clearRequests()
    await back(page)
    await expect(screen(page).locator('.loading[data-state="2"]')).toContainText('暂时没有接单记录哦~')
    const sent = await fake.requests('GetTaskSmallPage')
    // One request, sent with the new token and for page 1. The ten rows of the earlier member must
    // neither stay nor be continued with page 2.
    expect(sent.map((r) => [r.t, r.data])).toEqual([[other, { current_page: 1, page_size: 10, state: [] }]])
    await expect(header(page).locator('.user__nick')).toHaveText('悬赏达人阿杰')
  })
})

test.describe('a login lands here', () => {
  test("pushed above the login screen, the first showing has the new member, never the earlier login's", async ({
    page,
    boot,
    fake,
  }) => {
    // The main member was loaded, then that login timed out: the store still holds the member.
    await boot({ route: '/pages/v2/task/index', login: true })
    await expect.poll(() => count(fake, 'GetMemberData')).toBeGreaterThan(0)
    // Leaves time for the member's answer to arrive after its request was counted, so the store is
    // filled before the login ends.
    await page.waitForTimeout(300)
    await fake.script({ action: 'UnReadNotifyCount', S: -1010006, M: '登录超时' })
    // Sends a request through the app's own helper, so the timeout takes the app's usual path to
    // the login screen. The rejection is expected, and without the catch it would fail the
    // evaluate call.
    await page.evaluate(() => window.__app!.utils.post('UnReadNotifyCount', {}, 'MemberTask').catch(() => undefined))
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/task/index', LOGIN])
    expect(await stored(page, 'tokenid')).toBeNull()

    await page.evaluate(() => {
      const w = window as unknown as { __nicks: string[] }
      w.__nicks = []
      // Notes every nickname present at each change of the DOM. A name that flashed up for a
      // moment would be missed by ordinary checks but stays in this list.
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.user__nick')) w.__nicks.push(el.textContent ?? '')
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    // Three answers are held back because more than one part of the page asks for the member. A
    // single undelayed one would fill the header before the empty state could be checked.
    await fake.script({ action: 'GetMemberData', delay: 3000, times: 3 })
    await fake.script({ action: 'GetMyEarnings', delay: 3000 })
    await screen(page).getByRole('button', { name: '使用手机号登录 >>' }).click()
    await screen(page).getByPlaceholder('填写手机号').fill('13900139000')
    await screen(page).getByRole('button', { name: '发送验证码' }).click()
    await expect(toast(page)).toHaveText('验证码已发送！')
    await screen(page).getByPlaceholder('手机验证码').fill('123456')
    await screen(page).getByRole('button', { name: '立即登录' }).click()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/task/index', LOGIN, USER])
    // While the answers are held back, the page must show the empty member and a balance of 0, not
    // the values kept from the earlier login.
    await expect(screen(page).locator('.user__nick')).toHaveText('昵称')
    await expect(value(page, '赏金')).toHaveText('0')
    await expect(screen(page).locator('.user__nick')).toHaveText('悬赏达人阿杰')
    await expect(value(page, '赏金')).toHaveText('5634')
    // Read at the end, after the new member has appeared, so the list covers the whole change from
    // the login screen to the loaded header.
    const nicks = await page.evaluate(() => (window as unknown as { __nicks: string[] }).__nicks)
    expect(nicks).not.toContain('小栗子')
    await tab(page, '我的接单').click()
    // The orders too belong to the new member, who has none; rows of the earlier one would show
    // here.
    await expect(screen(page).locator('.loading[data-state="2"]')).toContainText('暂时没有接单记录哦~')
  })
})

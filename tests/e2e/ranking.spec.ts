import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { toast, tracked } from './support/member-centre'

const RANKING = '/pages/v2/activity/ranking'
const PAST = '/pages/v2/activity/ranking-past'
const USER = '/pages/v2/activity/ranking-user'

const rows = (page: Page) => topScreen(page).locator('.ranking-row')
const placeholder = (page: Page) => topScreen(page).locator('.loading')

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

async function data(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data)
}

/** A ranking answer as the service sends it: JSON text. */
const ranking = (list: Record<string, unknown>[], fields: Record<string, unknown> = {}) =>
  JSON.stringify({ list, integral: 0, ranking_index: 0, period: 7, ...fields })

const row = (index: number, fields: Record<string, unknown> = {}) => ({
  index,
  account_id: 1000 + index,
  avatar: '',
  nick: `会员${index}号`,
  zd_vip: 1,
  count: 100,
  reward: 100,
  reward_show: 100,
  ...fields,
})

/** The ranked member's day a ranking line opens, as the top of the stack names it. */
async function openedDay(page: Page) {
  await expect.poll(async () => new URL((await stack(page)).at(-1)!, 'http://app').pathname).toBe(USER)
  const url = new URL((await stack(page)).at(-1)!, 'http://app')
  return {
    date: url.searchParams.get('date'),
    item: JSON.parse(url.searchParams.get('item')!) as Record<string, unknown>,
  }
}

test.describe('the ranking', () => {
  test('opens on the daily-earning ranking with today’s date and shows the card, the strip and the rows', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: RANKING, login: true })
    await expect(rows(page)).toHaveCount(10)
    const [request] = await fake.requests('DayMakeMoneyRank')
    expect(request.controller).toBe('Activity')
    expect(request.d).toBe(JSON.stringify({ date: day(new Date()) }))
    const screen = topScreen(page)
    await expect(screen.locator('.ranking__period')).toHaveText('第129期')
    await expect(screen.locator('.ranking__own')).toContainText('第5名')
    await expect(screen.locator('.ranking__own-nick')).toHaveText('小*子')
    await expect(screen.locator('.ranking__own-figure')).toHaveText('12.05元')
    await expect(rows(page).nth(1).locator('.ranking-row__nick')).toHaveText('A*%')
    await expect(screen.getByRole('tab', { name: '日赚钱排行榜' })).toHaveAttribute('aria-selected', 'true')
    expect(await tracked(page, '进入排行榜')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('ranking-daily.png'), fullPage: true })
    await expectAccessible(page, 'daily-earning ranking')
  })

  test('shows cents in yuan and points as points, each ranking its own prize', async ({ page, boot, fake }) => {
    await fake.script({
      action: 'DayMakeMoneyRank',
      payload: ranking([row(1, { count: 345, reward: 300 }), row(2, { count: 350, reward: 0 })], {
        integral: 990,
        ranking_index: 0,
      }),
    })
    await fake.script({
      action: 'RecommendRank',
      payload: ranking([row(1, { count: 40, reward: 1, reward_show: 2550 })], { integral: 12, ranking_index: 7 }),
    })
    await boot({ route: RANKING, login: true })
    const screen = topScreen(page)
    await expect(rows(page).locator('.ranking-row__figure')).toHaveText(['3.45元', '3.5元'])
    await expect(rows(page).locator('.ranking-row__prize')).toHaveText(['3元', '0元'])
    await expect(screen.locator('.ranking__own')).toContainText('未上榜')
    await expect(screen.locator('.ranking__own-figure')).toHaveText('9.9元')
    await screen.getByRole('tab', { name: '周拉新争霸赛' }).click()
    await expect(rows(page).locator('.ranking-row__figure')).toHaveText(['40分'])
    await expect(rows(page).locator('.ranking-row__prize')).toHaveText(['25.5元'])
    await expect(screen.locator('.ranking__own')).toContainText('第7名')
    await expect(screen.locator('.ranking__own-figure')).toHaveText('12分')
    await expect(screen.locator('.ranking-table__head-figure')).toHaveText('本期积分')
    await page.screenshot({ path: test.info().outputPath('ranking-contest.png'), fullPage: true })
    await expectAccessible(page, 'contest')
  })

  test('a late answer of the tab before never shows under the new one', async ({ page, boot, fake }) => {
    await fake.script({ action: 'DayMakeMoneyRank', delay: 1500, payload: ranking([row(1, { count: 999 })]) })
    await boot({ route: RANKING, login: true })
    await topScreen(page).getByRole('tab', { name: '周拉新争霸赛' }).click()
    await expect(rows(page)).toHaveCount(5)
    await page.waitForTimeout(1800)
    await expect(rows(page)).toHaveCount(5)
    await expect(rows(page).first().locator('.ranking-row__figure')).toHaveText('860分')
  })

  test('a tap on the current tab empties the rows and asks again', async ({ page, boot, fake }) => {
    await boot({ route: RANKING, login: true })
    await expect(rows(page)).toHaveCount(10)
    await fake.script({ action: 'DayMakeMoneyRank', S: 0, M: '系统繁忙' })
    await topScreen(page).getByRole('tab', { name: '日赚钱排行榜' }).click()
    await expect.poll(async () => (await fake.requests('DayMakeMoneyRank')).length).toBe(2)
    await expect(rows(page)).toHaveCount(0)
    await expect(placeholder(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.ranking__card')).toBeVisible()
  })

  test('asks for the new day when a tab is tapped after midnight', async ({ page, boot, fake }) => {
    await page.clock.install({ time: new Date(2025, 2, 7, 23, 58, 0) })
    await boot({ route: RANKING, login: true })
    await expect(rows(page)).toHaveCount(10)
    await page.clock.pauseAt(new Date(2025, 2, 7, 23, 59, 50))
    await expect(topScreen(page).locator('.ranking__card')).toContainText('活动时间:2025年03月07日 00:00:00-23:59:59')
    await page.clock.runFor(20_000)
    await topScreen(page).getByRole('tab', { name: '日赚钱排行榜' }).click()
    await expect.poll(async () => (await fake.requests('DayMakeMoneyRank')).length).toBe(2)
    expect(await data(fake, 'DayMakeMoneyRank')).toEqual([{ date: '2025-03-07' }, { date: '2025-03-08' }])
    await rows(page).first().locator('.ranking-row__open').click()
    expect((await openedDay(page)).date).toBe('2025-03-08')
  })

  test('"活动未开启哦~" stands in place of the card, strip and table until another tab answers', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'DayMakeMoneyRank', S: -1, M: '活动未开启' })
    await boot({ route: RANKING, login: true })
    const screen = topScreen(page)
    await expect(placeholder(page)).toContainText('活动未开启哦~')
    await expect(screen.locator('.ranking__card, .ranking__own, .ranking__table')).toHaveCount(0)
    await expect(screen.getByRole('tab')).toHaveCount(2)
    await page.screenshot({ path: test.info().outputPath('ranking-closed.png') })
    await expectAccessible(page, 'ranking, not open')
    await screen.getByRole('tab', { name: '周拉新争霸赛' }).click()
    await expect(rows(page)).toHaveCount(5)
    await expect(screen.locator('.ranking__card')).toContainText('每周一 00:00:00 到 每周日 23:59:59')
  })

  test('an answer that does not parse leaves the screen; no answer offers "刷新"', async ({ page, boot, fake }) => {
    await fake.script({ action: 'DayMakeMoneyRank', payload: '{"list":[' })
    await boot({ route: RANKING, login: true })
    await expect.poll(async () => (await fake.requests('DayMakeMoneyRank')).length).toBe(1)
    await expect(placeholder(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.ranking__own')).toContainText('未上榜')
    await fake.script({ action: 'RecommendRank', noAnswer: true })
    await topScreen(page).getByRole('tab', { name: '周拉新争霸赛' }).click()
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expectAccessible(page, 'ranking, failed')
  })

  test('the platinum badge opens the taker membership only; a daily line opens the member’s day', async ({
    page,
    boot,
  }) => {
    await boot({ route: RANKING, login: true })
    const first = rows(page).first()
    await first.getByRole('button', { name: '白金' }).click()
    await expect.poll(() => stack(page)).toEqual([RANKING, '/pages/v2/user/vip?nav=2'])
    await page.evaluate(() => window.__host!.back())
    await rows(page).nth(1).locator('.ranking-row__open').click()
    const opened = await openedDay(page)
    expect(opened.date).toBe(day(new Date()))
    expect(opened.item).toMatchObject({ index: 2, account_id: '4471902', nick: 'A&B#C%', count: '3891' })
  })

  test('contest lines open nothing', async ({ page, boot }) => {
    await boot({ route: RANKING + '?nav=2', login: true })
    await expect(rows(page)).toHaveCount(5)
    await expect(rows(page).locator('.ranking-row__open')).toHaveCount(0)
    await rows(page).nth(1).click()
    expect(await stack(page)).toEqual([RANKING + '?nav=2'])
  })

  test('a route nav other than 1 or 2 loads nothing; the rules links and the past link', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: RANKING + '?nav=3', login: true })
    await expect(topScreen(page).locator('.ranking__card')).toBeVisible()
    await page.waitForTimeout(500)
    expect([...(await fake.requests('DayMakeMoneyRank')), ...(await fake.requests('RecommendRank'))]).toEqual([])
    await topScreen(page).getByRole('tab', { name: '日赚钱排行榜' }).click()
    await topScreen(page).getByRole('button', { name: '活动规则' }).click()
    await expect
      .poll(() => stack(page))
      .toEqual([RANKING + '?nav=3', '/pages/v2/user/notice-detail?gid=3f9a1c7e5b2d4086a1e9c3b7d5f20481'])
    await page.evaluate(() => window.__host!.back())
    await topScreen(page).getByRole('button', { name: '往期活动' }).click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe(`${PAST}?nav=1`)
  })
})

test.describe('the past periods', () => {
  for (const [query, type, tab] of [
    ['', 4, '周拉新争霸赛'],
    ['?nav=2', 4, '周拉新争霸赛'],
    ['?nav=1', 5, '日赚钱排行榜'],
  ] as const) {
    test(`opened with ${query || 'no nav'} asks for type ${type}`, async ({ page, boot, fake }) => {
      await boot({ route: PAST + query })
      await expect(topScreen(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect.poll(() => data(fake, 'PreRankList')).toEqual([{ type }])
      expect(await tracked(page, '进入往期活动页')).toHaveLength(1)
    })
  }

  test('names the periods, shows the chosen one’s rows and an empty one’s table head alone', async ({ page, boot }) => {
    await boot({ route: PAST + '?nav=1' })
    const periods = topScreen(page).locator('.ranking-past__period')
    await expect(periods).toHaveText(['A-第128期', 'A-第127期', 'A-第126期'])
    await expect(rows(page)).toHaveCount(6)
    await expect(rows(page).first().locator('.ranking-row__prize')).toHaveText('10元')
    await expect(rows(page).first().locator('.platinum-badge')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('ranking-past.png'), fullPage: true })
    await expectAccessible(page, 'past periods')
    await periods.nth(2).click()
    await expect(rows(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.ranking-table__head')).toBeVisible()
    await periods.nth(1).click()
    await rows(page).first().locator('.ranking-row__open').click()
    expect((await openedDay(page)).item).toMatchObject({ index: 1, nick: '一叶知秋', avatar_url: '' })
  })

  test('the contest’s names lose their first "拉新争霸" and its rows open nothing', async ({ page, boot, fake }) => {
    await boot({ route: PAST })
    await expect(topScreen(page).locator('.ranking-past__period')).toHaveText(['第18期', '第17期'])
    await expect(rows(page).first().locator('.ranking-row__figure')).toHaveText('860分')
    await expect(rows(page).locator('.ranking-row__open')).toHaveCount(0)
    await fake.script({ action: 'PreRankList', delay: 1000, payload: [{ name: '迟到', release_config: '[]' }] })
    await fake.script({ action: 'PreRankList', S: 0, M: '无数据' })
    await topScreen(page).getByRole('tab', { name: '日赚钱排行榜' }).click()
    await topScreen(page).getByRole('tab', { name: '周拉新争霸赛' }).click()
    await page.waitForTimeout(1500)
    await expect(topScreen(page).locator('.ranking-past__period')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
  })
})

test.describe('a ranked member’s day', () => {
  test.describe.configure({ timeout: 40_000 })

  /** Opens the day of the daily-earning ranking's line `index` (0-based). */
  async function openLine(page: Page, boot: (o: object) => Promise<void>, index: number, opts: object = {}) {
    await boot({ route: RANKING, login: true, ...opts })
    await rows(page).nth(index).locator('.ranking-row__open').click()
    await expect(topScreen(page).locator('.ranking-user__header')).toBeVisible()
  }

  const records = (page: Page) => topScreen(page).locator('.ranking-record')

  test('asks for the row’s day, 20 a page, and heads it with the row', async ({ page, boot, fake }) => {
    await openLine(page, boot, 0)
    await expect(records(page)).toHaveCount(20)
    const [request] = await fake.requests('DayMakeMoneyDetail')
    expect(request.d).toBe(
      JSON.stringify({ current_page: 1, date: day(new Date()), account_id: '5120033', page_size: 20 }),
    )
    const header = topScreen(page).locator('.ranking-user__header')
    await expect(header).toContainText('赚*手')
    await expect(header).toContainText('ID：5120033')
    await expect(header.locator('dd')).toHaveText(['1', '45', '46.32'])
    expect(await tracked(page, '进入榜样的力量页')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('ranking-user.png'), fullPage: true })
    await expectAccessible(page, 'ranked member’s day')
  })

  test('shows each kind’s texts and amounts with four decimals; unknown kinds the amount alone', async ({
    page,
    boot,
  }) => {
    await openLine(page, boot, 0)
    const r = records(page)
    await expect(r.locator('.ranking-record__amount').first()).toHaveText('+2.5000元')
    await expect(r.nth(0)).toContainText('下载趣步注册领现金趣步编号: 10028已赚 128 人')
    await expect(r.nth(1)).toContainText('仙侠奇缘角色达到10级')
    await expect(r.nth(1).locator('.ranking-record__amount')).toHaveText('+0.1200元')
    await expect(r.nth(2).locator('.ranking-record__amount')).toHaveText('+0.0500元')
    await expect(r.nth(3).locator('.ranking-record__tag')).toHaveText(['高额', '新人'])
    await expect(r.nth(3).locator('.ranking-record__title')).toHaveText('注册得物完成实名')
    await expect(r.nth(4).locator('.ranking-record__title')).toHaveText('王者荣耀升到10级')
    await expect(r.nth(4).locator('.ranking-record__tag')).toHaveCount(0)
    await expect(r.nth(3).locator('.ranking-record__amount')).toHaveText('+0.0050元')
    await expect(r.nth(5)).toContainText('观看广告视频领奖金完整观看视频获得奖励')
    for (const alone of [6, 11, 12]) {
      await expect(r.nth(alone).locator('.ranking-record__block')).toHaveCount(0)
      await expect(r.nth(alone).getByRole('button')).toHaveCount(0)
    }
    await expect(r.nth(8)).toContainText('APP下载体验二区快手极速版 看视频')
  })

  test('records lead to the task, the ad page and the walls; the walls are prepared on load', async ({
    page,
    boot,
  }) => {
    await openLine(page, boot, 0, { platform: 'android', storage: { msaoaid: 'oaid-1', deviceid: '86001' } })
    const calls = () => page.evaluate(() => window.__host!.walls.calls())
    const onLoad = (await calls()).map((c) => `${c.wall}.${c.op}`)
    expect(onLoad).toEqual(expect.arrayContaining(['bbt.initBbt', 'moku.onLoad', 'moku.requestPermissions']))
    expect(onLoad.indexOf('moku.onLoad')).toBeLessThan(onLoad.indexOf('moku.requestPermissions'))
    await page.evaluate(() => window.__host!.walls.clearCalls())
    const r = records(page)
    await r.nth(1).locator('.ranking-record__block').click()
    await r.nth(2).locator('.ranking-record__block').click()
    await r.nth(3).locator('.ranking-record__block').click()
    await r.nth(8).locator('.ranking-record__texts').click()
    const launched = (await calls()).filter((c) =>
      ['jumpTaskDetail', 'showDetail', 'startMokuDetailActivity', 'setOaid', 'openTask'].includes(c.op),
    )
    expect(launched).toEqual([
      { wall: 'duoyou', op: 'jumpTaskDetail', args: [{ userId: 'lm2310086', advertId: 77123 }] },
      { wall: 'taojin', op: 'showDetail', args: [{ userId: 'lm2310086', idTask: 'tj-5531' }] },
      { wall: 'moku', op: 'startMokuDetailActivity', args: [0, 880102] },
      { wall: 'mzq', op: 'setOaid', args: ['oaid-1'] },
      { wall: 'mzq', op: 'openTask', args: [] },
    ])
    await r.nth(5).locator('.ranking-record__texts').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/v2/activity/simple')
    await page.evaluate(() => window.__host!.back())
    await r.nth(0).locator('.ranking-record__block').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/v2/user/task-detail?id=10028')
  })

  test('on iOS the app-trial records only say so; the game and task records still work', async ({ page, boot }) => {
    await openLine(page, boot, 0, { platform: 'ios' })
    const ops = async () => (await page.evaluate(() => window.__host!.walls.calls())).map((c) => c.op)
    expect(await ops()).not.toContain('initBbt')
    const r = records(page)
    for (const [i, part] of [
      [3, '.ranking-record__block'],
      [8, '.ranking-record__texts'],
      [9, '.ranking-record__texts'],
      [10, '.ranking-record__texts'],
    ] as const) {
      await r.nth(i).locator(part).click()
      await expect(toast(page)).toHaveText('该任务目前只支持安卓手机')
    }
    expect(await ops()).not.toEqual(expect.arrayContaining(['openTask']))
    expect((await ops()).filter((op) => ['startMokuDetailActivity', 'startIBX', 'startBbtSDK'].includes(op))).toEqual(
      [],
    )
    await r.nth(1).locator('.ranking-record__block').click()
    expect(await ops()).toContain('jumpTaskDetail')
  })

  test('without a login a wall record opens the login screen instead', async ({ page, boot }) => {
    await boot({ route: RANKING, platform: 'android' })
    await rows(page).first().locator('.ranking-row__open').click()
    await records(page).nth(1).locator('.ranking-record__block').click()
    await expect.poll(async () => (await stack(page)).at(-1)).toBe('/pages/v2/user/login')
    const ops = (await page.evaluate(() => window.__host!.walls.calls())).map((c) => c.op)
    expect(ops).not.toContain('jumpTaskDetail')
  })

  test('pages by 20 to "noMore"; a member without records shows the empty text', async ({ page, boot, fake }) => {
    await page.clock.install()
    await openLine(page, boot, 0)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    for (const count of [40, 45]) {
      await page.evaluate(() => window.__host!.reachBottom())
      await page.clock.runFor(1000)
      await expect(records(page)).toHaveCount(count)
    }
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(topScreen(page).locator('.load-more-bar')).toHaveText('没有更多了')
    expect((await data(fake, 'DayMakeMoneyDetail')).map((d) => (d as { current_page: number }).current_page)).toEqual([
      1, 2, 3,
    ])
    await page.evaluate(() => window.__host!.back())
    await rows(page).nth(9).locator('.ranking-row__open').click()
    await expect(placeholder(page)).toContainText('TA今日尚未做任务~')
    await page.clock.resume()
    await expectAccessible(page, 'ranked member’s day, empty')
  })

  test('a row that does not parse gives a toast and goes back', async ({ page, boot, fake }) => {
    await boot({ route: RANKING, login: true })
    await page.evaluate((route) => window.__host!.push(route), `${USER}?date=2025-03-07&item={"nick":"a`)
    await expect(toast(page)).toHaveText('参数错误')
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual([RANKING])
    expect(await fake.requests('DayMakeMoneyDetail')).toEqual([])
  })

  test('a nick such as "x&date=…" adds no query parameter', async ({ page, boot, fake }) => {
    await fake.script({
      action: 'DayMakeMoneyRank',
      payload: ranking([row(1, { nick: 'x&date=1999-01-01#%', account_id: 5120033 })]),
    })
    await boot({ route: RANKING, login: true })
    await rows(page).first().locator('.ranking-row__open').click()
    await expect(topScreen(page).locator('.ranked-member-header__nick')).toHaveText('x*%')
    await expect.poll(async () => (await fake.requests('DayMakeMoneyDetail')).length).toBe(1)
    expect((await data(fake, 'DayMakeMoneyDetail'))[0]).toMatchObject({ date: day(new Date()), account_id: '5120033' })
  })
})

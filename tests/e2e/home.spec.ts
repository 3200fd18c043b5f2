import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type BootOptions, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { MAIN_MEMBER_ID } from '../../fake-service/fixtures/members.ts'
import { FEED_GOODS } from '../../fake-service/fixtures/taobao-feed.ts'

const HOME = '/pages/v2/index'
const FIRST_TASK_D =
  '{"current_page":1,"page_size":10,"sort_type":0,"time_type":1,"search":"","type":0,"parent_category":0,"select_type":2}'
const DAY = 86_400_000

/** A task as the service lists it: `info` and `step` as JSON text. */
function task(id: number) {
  return {
    id,
    account_id: 1986520,
    title: `推荐任务${id}`,
    name: '趣步',
    type: 27,
    reward: 300,
    task_count: 100,
    count: 40,
    complete_count: 12,
    device_type: 0,
    limit_type: 1,
    limit_count: 1,
    state: 2,
    is_speedy: 1,
    top_task: 2,
    step: '[{"id":10,"describe":"打开APP","link":"","images":"","upload_image":"","content":""}]',
    info: JSON.stringify({ nick: '阿杰', avatar: 'QMT_Res/avatar/m2.png', avg_complete: 6, avg_delivery: 12 }),
  }
}
const pageOf = (count_page: number, ...ids: number[]) => ({ count_page, items: ids.map(task) })

/** Boots the home page with the guide already seen, unless the test stores otherwise. */
function bootHome(boot: (opts?: BootOptions) => Promise<void>, opts: BootOptions = {}) {
  return boot({ ...opts, storage: { showGuide: 'true', ...opts.storage } })
}

const rows = (page: Page) => topScreen(page).locator('.task-row')
const toast = (page: Page) => page.locator('.host-toast')
const modal = (page: Page) => page.locator('.host-modal')
const guide = (page: Page) => page.locator('.guide')
const badge = (page: Page) => topScreen(page).locator('.pending-entry__badge')

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** The actions in the order the page sent them. */
function recordActions(page: Page): string[] {
  const actions: string[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname.startsWith('/api/')) {
      actions.push(new URLSearchParams(req.postData() ?? '').get('c') ?? '')
    }
  })
  return actions
}

const tracked = (page: Page) =>
  page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]))

/** Installs Playwright's clock standing still before the app starts: only the test moves time. */
async function stillClock(page: Page) {
  const start = Date.now()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
}

/** What `GetIpArea` answers in this test's fake session (the fake fixture has set its cookie). */
async function setArea(page: Page, _fake: Fake, area: number) {
  expect((await page.request.post('/__fake/area', { data: { area } })).ok()).toBe(true)
}

/** Leaves the app and comes back: one more showing of the home page. */
async function showAgain(page: Page) {
  await page.evaluate(() => {
    window.__host!.background()
    window.__host!.foreground()
  })
}

test.describe('loading the home page', () => {
  test('the first requests, in the load order, each with its exact data; then 进入首页', async ({
    page,
    boot,
    fake,
  }) => {
    const order = recordActions(page)
    await bootHome(boot, { login: true, platform: 'ios' })
    await expect(rows(page).first()).toBeVisible()
    await expect(badge(page)).toBeVisible()
    const loadSteps = ['GetTaskType', 'TaskCenter', 'GetHelpCategory', 'GetSysConfigValue', 'ToBeProcessedStatics']
    await expect.poll(() => order.includes('MaterialOptimus')).toBe(true)
    expect(order.filter((a) => [...loadSteps, 'MaterialOptimus'].includes(a))).toEqual([
      ...loadSteps,
      'MaterialOptimus',
    ])
    const d = async (action: string) => (await fake.requests(action)).map((r) => r.d)
    expect(await d('GetTaskType')).toEqual(['{"type":0}'])
    expect(await d('TaskCenter')).toEqual([FIRST_TASK_D])
    expect(await d('GetHelpCategory')).toEqual(['{"type":11}'])
    expect(await d('GetSysConfigValue')).toEqual(['{"name":"kvd_vip"}'])
    expect(await d('ToBeProcessedStatics')).toEqual(['""'])
    expect(await d('MaterialOptimus')).toEqual([
      JSON.stringify({
        json_param: JSON.stringify({ adzone_id: 115284000417, material_id: 28026, page_no: 1, page_size: 12 }),
      }),
    ])
    expect(await tracked(page)).toContain('进入首页')
    expect((await tracked(page)).filter((e) => e === '进入首页')).toHaveLength(1)
    // A second showing repeats none of the load steps.
    await showAgain(page)
    await page.waitForTimeout(300)
    for (const action of loadSteps) expect(await fake.requests(action), action).toHaveLength(1)
  })

  test('the full mode from the top: switch, banner, entries, notice, tabs, badge, rows, tab bar', async ({
    page,
    boot,
  }) => {
    await bootHome(boot, { login: true })
    const screen = topScreen(page)
    await expect(rows(page).first()).toBeVisible()
    await expect(screen.locator('.top-nav__tab--on')).toHaveText('首页推荐')
    await expect(screen.getByRole('button', { name: '日赚排行榜' })).toBeVisible()
    await expect(screen.locator('.home-entries__label')).toHaveText([
      '游戏赚钱',
      '日赚榜单',
      '一级好友大奖',
      '周拉新榜单',
      '邀请赚钱',
    ])
    await expect(screen.locator('.home-notice__text')).toHaveText(
      '极速审核专区上线：15分钟内审核的悬赏任务集中展示，做完即结算，快来看看吧！',
    )
    await expect(screen.getByRole('tab')).toHaveText([
      '任务大厅',
      '首页推荐',
      '游戏试玩',
      '极速审核',
      '置顶优选',
      '赚钱',
      '每天赚五元',
      '体验金',
      '省钱',
      '我的',
    ])
    await expect(screen.getByRole('tab', { name: '置顶优选' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.home-tabs__windows')).toHaveCount(0)
    // The main member's counters are 2, 0, 1 and 3.
    await expect(badge(page)).toHaveText('6')
    await expect(screen.getByRole('button', { name: '新人必看' })).toBeVisible()
    await expect(screen.locator('.footer-new__strip')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-full.png') })
    await expectAccessible(page, 'home, full mode')
  })
})

test.describe('the recommended tasks', () => {
  test('tabs and review windows: each tap asks for page 1, and the window stays under both tabs', async ({
    page,
    boot,
    fake,
  }) => {
    await bootHome(boot)
    await expect(rows(page).first()).toBeVisible()
    const screen = topScreen(page)
    const tab = (name: string) => screen.getByRole('tab', { name })
    const windowButton = (name: string) => screen.getByRole('button', { name })

    await tab('极速审核').click()
    await expect(tab('极速审核')).toHaveAttribute('aria-selected', 'true')
    await expect(screen.locator('.home-tabs__window')).toHaveText(['15分钟', '30分钟', '60分钟'])
    await expect(windowButton('15分钟')).toHaveAttribute('aria-pressed', 'true')
    await windowButton('60分钟').click()
    await expect(windowButton('60分钟')).toHaveAttribute('aria-pressed', 'true')
    await expect(rows(page).first()).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('home-speedy.png') })
    await tab('置顶优选').click()
    await expect(screen.locator('.home-tabs__windows')).toHaveCount(0)
    // A tap on the tab already selected starts its list again.
    await tab('置顶优选').click()

    await expect.poll(async () => (await sent(fake, 'TaskCenter')).length).toBe(5)
    const queries = (await sent(fake, 'TaskCenter')).map((q) => [q.current_page, q.select_type, q.time_type])
    expect(queries).toEqual([
      [1, 2, 1],
      [1, 3, 1],
      [1, 3, 3],
      [1, 2, 3],
      [1, 2, 3],
    ])
    const [, , last] = await sent(fake, 'TaskCenter')
    expect(Object.keys(last)).toEqual([
      'current_page',
      'page_size',
      'sort_type',
      'time_type',
      'search',
      'type',
      'parent_category',
      'select_type',
    ])
  })

  test('the rows are the answer of the tab shown: a speedy window lists only tasks reviewed within it', async ({
    page,
    boot,
  }) => {
    await bootHome(boot)
    await expect(rows(page).first()).toBeVisible()
    const screen = topScreen(page)
    await screen.getByRole('tab', { name: '极速审核' }).click()
    await expect(rows(page).first()).toBeVisible()
    const in15 = await rows(page).count()
    await screen.getByRole('button', { name: '60分钟' }).click()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(in15)
    await expect(rows(page).locator('.badge--speedy')).toHaveCount(await rows(page).count())
  })

  test('paging: a page that failed is asked for again, never skipped; a tap on a row opens the task', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'TaskCenter', payload: pageOf(3, 901, 902, 903) })
    await fake.script({ action: 'TaskCenter', status: 500 })
    await fake.script({ action: 'TaskCenter', payload: pageOf(3, 904, 905) })
    await page.clock.install()
    await bootHome(boot)
    await expect(rows(page)).toHaveCount(3)
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(toast(page)).toHaveText('500错误')
    await expect(rows(page)).toHaveCount(3)
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(rows(page)).toHaveCount(5)
    expect((await sent(fake, 'TaskCenter')).map((q) => q.current_page)).toEqual([1, 2, 2])

    await rows(page).first().click()
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/user/task-detail?id=901'])
  })

  test('a pull-down reloads the task list only; the notice, the badge and the goods stay', async ({
    page,
    boot,
    fake,
  }) => {
    await page.clock.install()
    await bootHome(boot, { login: true, platform: 'ios' })
    await expect(rows(page).first()).toBeVisible()
    await expect(badge(page)).toHaveText('6')
    await expect.poll(async () => (await fake.requests('MaterialOptimus')).length).toBe(1)
    await fake.script({ action: 'TaskCenter', payload: pageOf(1, 991) })
    await page.evaluate(() => window.__host!.pullDown())
    await page.clock.runFor(1000)
    await expect(rows(page)).toHaveCount(1)
    expect((await sent(fake, 'TaskCenter')).map((q) => q.current_page)).toEqual([1, 1])
    for (const action of ['GetHelpCategory', 'ToBeProcessedStatics', 'MaterialOptimus']) {
      expect(await fake.requests(action), action).toHaveLength(1)
    }
    await expect(topScreen(page).locator('.home-notice')).toBeVisible()
    await expect(badge(page)).toHaveText('6')
  })
})

test.describe('the pending badge', () => {
  const cases = [
    { name: 'without a login nothing is asked and there is no badge', login: false, counts: null, shown: null },
    {
      name: 'counts of 0, 0, 0, 0: no badge',
      login: true,
      counts: { buy_task: 0, release_task: 0, appeal_count: 0, message_count: 0 },
      shown: null,
    },
    {
      name: 'counts 1, 0, 2, 0 (one as text): badge 3',
      login: true,
      counts: { buy_task: 1, release_task: 0, appeal_count: '2', message_count: 0 },
      shown: '3',
    },
    { name: 'a refused answer: no badge', login: true, counts: 'refused', shown: null },
  ] as const
  for (const c of cases) {
    test(c.name, async ({ page, boot, fake }) => {
      if (c.counts === 'refused') await fake.script({ action: 'ToBeProcessedStatics', S: 0, M: '系统繁忙' })
      else if (c.counts) await fake.script({ action: 'ToBeProcessedStatics', payload: c.counts })
      await bootHome(boot, { login: c.login })
      await expect(rows(page).first()).toBeVisible()
      await page.waitForTimeout(300)
      expect(await fake.requests('ToBeProcessedStatics')).toHaveLength(c.login ? 1 : 0)
      if (c.shown) await expect(badge(page)).toHaveText(c.shown)
      else await expect(badge(page)).toHaveCount(0)
      // The entry leads to the hub whatever it shows (which asks for a login where there is none).
      await topScreen(page).locator('.pending-entry').click()
      await expect.poll(async () => (await stack(page)).slice(0, 2)).toEqual([HOME, '/pages/v2/user/pending'])
    })
  }
})

test.describe('the notice line', () => {
  test('names the first title of the first category as text, and a tap opens that article', async ({
    page,
    boot,
    fake,
  }) => {
    const name = '<img src=x onerror="window.__hit=1">系统维护 & 升级通知'
    await fake.script({
      action: 'GetHelpCategory',
      payload: [
        {
          category_name: '公告',
          titles: [
            { gid: 'a1b2&c3#d4', name },
            { gid: 'z9', name: '第二条' },
          ],
        },
        { category_name: '其他', titles: [{ gid: 'y8', name: '另一类' }] },
      ],
    })
    await bootHome(boot)
    const line = topScreen(page).locator('.home-notice__text')
    await expect(line).toHaveText(name)
    expect(await topScreen(page).locator('.home-notice img').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await line.click()
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/user/notice-detail?gid=a1b2%26c3%23d4'])
  })

  for (const [how, answer] of [
    ['an empty list', { payload: [] }],
    [
      'a first category without titles',
      {
        payload: [
          { category_name: '空', titles: [] },
          { category_name: 'b', titles: [{ gid: 'q', name: '不显示' }] },
        ],
      },
    ],
    ['a refusal', { S: 0, M: '无数据' }],
  ] as const) {
    test(`${how}: no notice line`, async ({ page, boot, fake }) => {
      await fake.script({ action: 'GetHelpCategory', ...answer })
      await bootHome(boot)
      await expect(rows(page).first()).toBeVisible()
      await page.waitForTimeout(300)
      await expect(topScreen(page).locator('.home-notice')).toHaveCount(0)
    })
  }
})

test.describe('where the home page leads', () => {
  const full = [
    ['日赚排行榜', '/pages/v2/activity/ranking?nav=1'],
    ['游戏赚钱', '/pages/v2/game/index'],
    ['日赚榜单', '/pages/v2/activity/ranking?nav=1'],
    ['一级好友大奖', '/pages/v2/user/friends-reward'],
    ['周拉新榜单', '/pages/v2/activity/ranking?nav=2'],
    ['邀请赚钱', '/pages/v2/user/index?nav=4'],
  ] as const
  for (const [name, route] of full) {
    test(`${name} opens ${route}`, async ({ page, boot }) => {
      await bootHome(boot)
      await topScreen(page).getByRole('button', { name, exact: true }).click()
      // The 我的 page asks a visitor to log in first.
      await expect.poll(async () => (await stack(page)).slice(0, 2)).toEqual([HOME, route])
    })
  }

  test('a new user meets the guide, then reaches the hall, the games and every tab', async ({ page, boot }) => {
    await page.clock.install()
    await boot()
    await expect(rows(page).first()).toBeVisible()
    await page.clock.runFor(3000)
    await expect(guide(page)).toBeVisible()
    await toLastSlide(page)
    await page.getByRole('button', { name: '歇一歇，晚点再说' }).click()
    await expect(guide(page)).toHaveCount(0)

    const top = (name: string) => topScreen(page).locator('.top-nav__tab', { hasText: name })
    await top('任务大厅').click()
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/task/index'])
    await page.evaluate(() => window.__host!.back())
    await top('游戏试玩').click()
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/game/index'])
    await page.evaluate(() => window.__host!.back())
    await topScreen(page).locator('.top-nav__search').click()
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/task/search'])
    await page.evaluate(() => window.__host!.back())

    for (const [tab, route] of [
      ['每天赚五元', '/pages/v2/activity/simple'],
      ['体验金', '/pages/v2/gold/index'],
      ['省钱', '/pages/v2/save/index'],
      ['我的', '/pages/v2/user/index'],
    ] as const) {
      await topScreen(page).locator('.footer-new__tab', { hasText: tab }).click()
      // 我的 asks a visitor to log in first.
      await expect.poll(async () => (await stack(page)).slice(0, 2)).toEqual([HOME, route])
      await page.evaluate(() => window.__host!.relaunch('/pages/v2/index'))
      await expect.poll(() => stack(page)).toEqual([HOME])
    }
    // The current tab goes nowhere.
    await topScreen(page).locator('.footer-new__tab', { hasText: '赚钱' }).first().click()
    expect(await stack(page)).toEqual([HOME])
  })

  test('back asks before quitting: 取消 stays, 确定 quits', async ({ page, boot }) => {
    await bootHome(boot)
    await expect(rows(page).first()).toBeVisible()
    await page.evaluate(() => window.__host!.back())
    await expect(modal(page)).toBeVisible()
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('是否退出栗米米？')
    await page.screenshot({ path: test.info().outputPath('home-quit.png') })
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toBeHidden()
    expect((await page.evaluate(() => window.__host!.state)).quitCount).toBe(0)
    expect(await stack(page)).toEqual([HOME])

    await page.evaluate(() => window.__host!.back())
    await modal(page)
      .getByRole('button', { name: '确认' })
      .or(modal(page).getByRole('button', { name: '确定' }))
      .click()
    await expect.poll(async () => (await page.evaluate(() => window.__host!.state)).quitCount).toBe(1)
  })

  test('a home page pushed above another screen asks too, and stays', async ({ page, boot }) => {
    await bootHome(boot, { route: '/pages/v2/task/index' })
    await topScreen(page).locator('.top-nav__tab', { hasText: '首页推荐' }).click()
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/task/index', HOME])
    await page.evaluate(() => window.__host!.back())
    await expect(modal(page)).toBeVisible()
    await modal(page).getByRole('button', { name: '取消' }).click()
    expect(await stack(page)).toEqual(['/pages/v2/task/index', HOME])
  })
})

test.describe('the new-user button', () => {
  const cases = [
    { name: 'no first load stored yet: shown, and now is stored', ago: null, shown: true },
    { name: 'first load 6 days 23 hours ago: shown', ago: 7 * DAY - 3_600_000, shown: true },
    { name: 'first load 7 days and 1 second ago: hidden', ago: 7 * DAY + 1000, shown: false },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, boot }) => {
      const now = Date.now()
      await page.clock.install({ time: now })
      await bootHome(boot, { storage: c.ago === null ? {} : { new_user_time: now - c.ago } })
      await expect(rows(page).first()).toBeVisible()
      const button = topScreen(page).getByRole('button', { name: '新人必看' })
      if (c.shown) await expect(button).toBeVisible()
      else await expect(button).toHaveCount(0)
      const first = await stored(page, 'new_user_time')
      if (c.ago === null) {
        expect(typeof first).toBe('number')
        expect(Math.abs((first as number) - now)).toBeLessThan(10_000)
      } else {
        expect(first).toBe(now - c.ago)
      }
    })
  }

  test('a tap forgets that the guide was seen and opens it at once', async ({ page, boot }) => {
    await bootHome(boot)
    await topScreen(page).getByRole('button', { name: '新人必看' }).click()
    await expect(page.getByRole('dialog', { name: '新手引导' })).toBeVisible()
    expect(await stored(page, 'showGuide')).toBeNull()
    await expectAccessible(page, 'home, guide open')
  })
})

test.describe('the guide opening by itself', () => {
  test('opens 3000 ms after the load, not before, in the full mode', async ({ page, boot }) => {
    await stillClock(page)
    await boot()
    await expect(rows(page).first()).toBeVisible()
    await page.clock.runFor(2900)
    await expect(guide(page)).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(guide(page)).toBeVisible()
  })

  test('a mode answered with another value within 3000 ms keeps it closed', async ({ page, boot, fake }) => {
    await setArea(page, fake, 2)
    await stillClock(page)
    await boot({ platform: 'ios' })
    await expect(topScreen(page).locator('.shop-home')).toBeVisible()
    await page.clock.runFor(3500)
    await expect(guide(page)).toHaveCount(0)
  })

  test('a mode answered later than 3000 ms: the guide opens, as the full mode was in force', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GetIpArea', payload: { area: 2 }, delay: 4000 })
    await stillClock(page)
    await boot()
    await page.clock.runFor(3000)
    await expect(guide(page)).toBeVisible()
    // The answer turns the page into the shopping page beneath the guide.
    await expect(topScreen(page).locator('.shop-home')).toBeAttached({ timeout: 8000 })
    await expect(guide(page)).toBeVisible()
  })

  test('once closed it stays closed on later loads; reopened and not closed it opens again', async ({ page, boot }) => {
    await page.clock.install()
    await boot()
    await page.clock.runFor(3000)
    await toLastSlide(page)
    await page.getByRole('button', { name: '歇一歇，晚点再说' }).click()
    expect(await stored(page, 'showGuide')).toBe('true')
    await page.reload()
    await expect(rows(page).first()).toBeVisible()
    await page.clock.runFor(3500)
    await expect(guide(page)).toHaveCount(0)
    // The new-user button reopens it; quitting without closing leaves it unseen.
    await topScreen(page).getByRole('button', { name: '新人必看' }).click()
    await expect(guide(page)).toBeVisible()
    await page.reload()
    await expect(rows(page).first()).toBeVisible()
    await page.clock.runFor(3000)
    await expect(guide(page)).toBeVisible()
  })
})

/** The index of the slide that fills the screen, and of the red dot. */
async function currentSlide(page: Page) {
  return page.evaluate(() => {
    const slides = [...document.querySelectorAll('.guide .van-swipe-item')]
    const shown = slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left) < 1)
    const dots = [...document.querySelectorAll('.guide__dot')]
    const dot = dots.findIndex((d) => d.classList.contains('guide__dot--on'))
    return { shown, dot, picture: slides[shown]?.querySelector('img')?.getAttribute('src') ?? null }
  })
}

/** A finger swipe from right to left across the screen. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const { width, height } = page.viewportSize()!
  const y = Math.round(height / 2)
  const point = (x: number) => ({ touchPoints: [{ x: Math.round(x), y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(width * 0.85) })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(width * (0.85 - i * 0.12)) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function toLastSlide(page: Page) {
  await expect(guide(page)).toBeVisible()
  for (let i = 1; i < 6; i++) {
    await swipeLeft(page)
    await expect.poll(async () => (await currentSlide(page)).shown).toBe(i)
  }
}

test.describe('the first-run guide, opened with the new-user button', () => {
  const PICTURES = ['guide-01.jpg', 'guide-02.jpg', 'guide-04.jpg', 'guide-03.jpg', 'guide-05.jpg']

  /** On the home page, with the guide seen before, opened again by the new-user button. */
  async function openGuide(page: Page, boot: (opts?: BootOptions) => Promise<void>) {
    await bootHome(boot)
    await expect(rows(page).first()).toBeVisible()
    await expect(guide(page)).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '新人必看' }).click()
    await expect(guide(page)).toBeVisible()
  }

  /** The element the user would hit at the centre of `selector`'s box: is it the element itself? */
  const onTop = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel)!
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !!hit && el.contains(hit)
    }, selector)

  test('covers the screen and shows the five pictures, then the group slide, swiped in order', async ({
    page,
    boot,
  }) => {
    // Six real swipes, each waited out.
    test.slow()
    await openGuide(page, boot)
    expect(await guide(page).boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! })
    expect(await onTop(page, '.guide')).toBe(true)
    for (let i = 0; i < 5; i++) {
      if (i > 0) await swipeLeft(page)
      await expect
        .poll(() => currentSlide(page))
        .toEqual({ shown: i, dot: i, picture: expect.stringMatching(PICTURES[i]) })
      const img = page.locator('.guide .van-swipe-item').nth(i).locator('img')
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
      if (i === 0) await page.screenshot({ path: test.info().outputPath('guide-1.png') })
    }
    expect(
      await page.locator('.guide .van-swipe__track').evaluate((el) => getComputedStyle(el).transitionDuration),
    ).toBe('0.5s')

    await swipeLeft(page)
    await expect
      .poll(() => currentSlide(page))
      .toEqual({ shown: 5, dot: 5, picture: expect.stringMatching('wx-code.jpg') })
    const last = page.locator('.guide__slide--end')
    await expect(last.locator('.guide__lead')).toHaveText('介绍完毕，我现在可以')
    expect(await last.locator('.guide__lead').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(233, 59, 61)')
    await expect(last.locator('.guide__sub')).toHaveText('立马进群，让客服带我赚钱+省钱')
    const code = last.getByRole('img', { name: '进群二维码' })
    await expect.poll(() => code.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
    await expect(last.getByRole('button')).toHaveText(['保存图片，微信扫一扫进群', '歇一歇，晚点再说'])
    await page.screenshot({ path: test.info().outputPath('guide-6.png') })

    // There is no way past the last slide, and nothing else closes the guide.
    await swipeLeft(page)
    await expect.poll(async () => (await currentSlide(page)).shown).toBe(5)
    await expect(guide(page)).toBeVisible()
  })

  test('"歇一歇，晚点再说" stores showGuide and closes; opened again it starts at slide 1', async ({ page, boot }) => {
    await openGuide(page, boot)
    await toLastSlide(page)
    expect(await stored(page, 'showGuide')).toBeNull()
    await page.getByRole('button', { name: '歇一歇，晚点再说' }).tap()
    await expect(guide(page)).toHaveCount(0)
    expect(await stored(page, 'showGuide')).toBe('true')

    await topScreen(page).getByRole('button', { name: '新人必看' }).click()
    await expect
      .poll(() => currentSlide(page))
      .toEqual({ shown: 0, dot: 0, picture: expect.stringMatching(PICTURES[0]) })
  })

  test('the save downloads the group picture, keeps it in the file store, names the path and closes', async ({
    page,
    boot,
  }) => {
    const downloads: string[] = []
    page.on('request', (r) => r.url().includes('wx-group.jpg') && downloads.push(new URL(r.url()).pathname))
    await openGuide(page, boot)
    await toLastSlide(page)
    await page.getByRole('button', { name: '保存图片，微信扫一扫进群' }).tap()
    await expect(guide(page)).toHaveCount(0)
    expect(downloads).toEqual(['/res/QMT_Res/v2/wx-group.jpg'])
    const { savedFiles, albumSaved } = await page.evaluate(() => JSON.parse(JSON.stringify(window.__host!.state)))
    expect(albumSaved).toEqual([])
    expect(savedFiles).toHaveLength(1)
    await expect(toast(page)).toHaveText(`文件已保存到：${savedFiles[0]}`)
    await page.screenshot({ path: test.info().outputPath('guide-saved.png') })
    // What was kept is the picture the resource host served.
    const kept = await page.evaluate((path) => window.__host!.fileSize(path), savedFiles[0] as string)
    const served = (await (await page.request.get('/res/QMT_Res/v2/wx-group.jpg')).body()).length
    expect(kept).toBe(served)
    expect(await stored(page, 'showGuide')).toBe('true')
  })

  for (const [how, answer] of [
    ['answered with HTTP 404', { status: 404, body: 'not found' }],
    ['that fails on the network', null],
  ] as const) {
    test(`a group picture download ${how} does nothing visible; the guide stays on slide 6`, async ({ page, boot }) => {
      await page.route('**/QMT_Res/v2/wx-group.jpg', (route) => (answer ? route.fulfill(answer) : route.abort()))
      await openGuide(page, boot)
      await toLastSlide(page)
      await page.getByRole('button', { name: '保存图片，微信扫一扫进群' }).tap()
      await page.waitForTimeout(500)
      await expect(guide(page)).toBeVisible()
      expect((await currentSlide(page)).shown).toBe(5)
      await expect(toast(page)).toHaveCount(0)
      expect((await page.evaluate(() => window.__host!.state)).savedFiles).toEqual([])
      expect(await stored(page, 'showGuide')).toBeNull()
    })
  }

  test('a group QR code that fails to load leaves the texts and both buttons', async ({ page, boot }) => {
    await page.route('**/QMT_Res/v2/wx-code.jpg', (route) => route.fulfill({ status: 404, body: '' }))
    await openGuide(page, boot)
    await toLastSlide(page)
    await expect(page.locator('.guide__code')).toHaveCount(0)
    await expect(page.locator('.guide__lead')).toBeVisible()
    await expect(page.locator('.guide__slide--end').getByRole('button')).toHaveText([
      '保存图片，微信扫一扫进群',
      '歇一歇，晚点再说',
    ])
  })
})

test.describe('the reduced shopping mode', () => {
  test.beforeEach(async ({ page, fake }) => {
    await setArea(page, fake, 2)
  })

  test('on iOS: four entries, the search bar and the goods feed with prices after coupon', async ({
    page,
    boot,
    fake,
  }) => {
    await bootHome(boot, { platform: 'ios', login: true })
    const screen = topScreen(page)
    const feedRows = screen.locator('.feed-row')
    await expect(feedRows).toHaveCount(FEED_GOODS.length)
    await expect(screen.locator('.shop-home__label')).toHaveText(['超级爆款', '百亿补贴', '外卖红包', '千万补贴'])
    await expect(screen.getByPlaceholder('搜索商品名或粘贴宝贝标题')).toBeVisible()
    // 19.9 less a coupon of 5; 89.9 less "20"; no coupon at all; 168.00 less 30.
    await expect(feedRows.locator('.feed-row__price').nth(0)).toHaveText('券后￥14.90')
    await expect(feedRows.locator('.feed-row__price').nth(1)).toHaveText('券后￥69.90')
    await expect(feedRows.locator('.feed-row__price').nth(2)).toHaveText('券后￥59.00')
    await expect(feedRows.locator('.feed-row__price').nth(3)).toHaveText('券后￥138.00')
    await expect(feedRows.locator('.feed-row__name').first()).toHaveText(FEED_GOODS[0].title as string)
    // No tasks, switch, badge, new-user button or ranking strip in this mode.
    await expect(
      screen.locator('.top-nav, .task-row, .pending-entry, .new-user-button, .footer-new__strip'),
    ).toHaveCount(0)
    await expect(screen.locator('.footer-new__tab')).toHaveText(['省钱', '我的'])
    expect(await fake.requests('MaterialOptimus')).toHaveLength(1)
    // The goods that is no longer offered is drawn half transparent.
    const gone = feedRows.nth(5)
    expect(await gone.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5')
    await page.screenshot({ path: test.info().outputPath('home-reduced-ios.png') })
    await expectAccessible(page, 'home, reduced mode')
  })

  test('a goods opens its page with its query whole; a goods no longer offered says so', async ({ page, boot }) => {
    await bootHome(boot, { platform: 'ios' })
    const feedRows = topScreen(page).locator('.feed-row')
    await expect(feedRows).toHaveCount(FEED_GOODS.length)
    // Announced as unavailable, the row still answers a tap with the reason.
    await expect(feedRows.nth(5)).toHaveAttribute('aria-disabled', 'true')
    await feedRows.nth(5).click({ force: true })
    await expect(toast(page)).toHaveText('此商品已失效')
    expect(await stack(page)).toEqual([HOME])

    await feedRows.nth(1).click()
    // Without a login the goods page opens the login screen above itself: the goods page is second.
    await expect.poll(async () => (await stack(page)).length).toBeGreaterThanOrEqual(2)
    const opened = (await stack(page))[1]
    expect(opened.split('?')[0]).toBe('/pages/v2/save/product')
    const query = new URLSearchParams(opened.split('?')[1])
    expect([...query.keys()]).toEqual(['goods_sign', 'platform', 'search_id'])
    expect(query.get('goods_sign')).toBe('718264093512')
    expect(query.get('platform')).toBe('2')
    const searchId = JSON.parse(query.get('search_id')!) as { coupon_share_url: string; promotion_rate: number }
    // The rate of 6 % is 600 here; the coupon address travels in the legacy escape encoding.
    expect(searchId.promotion_rate).toBe(600)
    expect(searchId.coupon_share_url).toBe(
      (globalThis as unknown as { escape: (s: string) => string }).escape(FEED_GOODS[1].coupon_share_url as string),
    )
    expect(searchId.coupon_share_url).toContain('%u6817%u7C73%u7C73')
  })

  test('the entries and the search bar lead to the shopping screens', async ({ page, boot }) => {
    // Logged in: the takeaway screen asks for a login otherwise.
    await bootHome(boot, { login: true, platform: 'ios' })
    const screen = topScreen(page)
    for (const [name, route] of [
      ['超级爆款', '/pages/v2/save/index?nav=2'],
      ['百亿补贴', '/pages/v2/save/index?nav=1'],
      ['外卖红包', '/pages/v2/save/meituan'],
      ['千万补贴', '/pages/v2/save/index?nav=3'],
    ] as const) {
      await screen.getByRole('button', { name }).click()
      await expect.poll(() => stack(page)).toEqual([HOME, route])
      await page.evaluate(() => window.__host!.back())
      await expect.poll(() => stack(page)).toEqual([HOME])
    }
    await screen.getByRole('button', { name: '搜索', exact: true }).click()
    await expect.poll(() => stack(page)).toEqual([HOME, '/pages/v2/save/search'])
  })

  test('on Android: no feed is asked for; the entries and the search bar only', async ({ page, boot, fake }) => {
    await bootHome(boot, { platform: 'android' })
    const screen = topScreen(page)
    await expect(screen.locator('.shop-home__entry')).toHaveCount(4)
    await expect(screen.locator('.shop-home__search')).toBeVisible()
    await page.waitForTimeout(500)
    expect(await fake.requests('MaterialOptimus')).toEqual([])
    await expect(screen.locator('.feed-row, .shop-home__feed')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('home-reduced-android.png') })
  })

  test('a feed that cannot be had offers "刷新" instead of an empty page', async ({ page, boot, fake }) => {
    await fake.script({ action: 'MaterialOptimus', status: 502 })
    await bootHome(boot, { platform: 'ios' })
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect(topScreen(page).locator('.feed-row')).toHaveCount(FEED_GOODS.length)
  })

  test('the mode follows the answer live: the full page turns into the shopping page without a reload', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({ action: 'GetIpArea', payload: { area: 2 }, delay: 1500 })
    await bootHome(boot, { platform: 'ios' })
    await expect(rows(page).first()).toBeVisible()
    await expect(topScreen(page).locator('.shop-home')).toBeVisible({ timeout: 5000 })
    await expect(topScreen(page).locator('.feed-row').first()).toBeVisible()
    expect(await fake.requests('TaskCenter')).toHaveLength(1)
    expect(await fake.requests('MaterialOptimus')).toHaveLength(1)
    expect(await page.evaluate(() => window.__host!.events().filter((e) => e.startsWith('load ')))).toEqual([
      `load ${HOME}`,
    ])
  })
})

test.describe('the privacy prompt', () => {
  test('refused: offered again on showings 2, 5, 10, 16 and 17 and on no other; the count goes on', async ({
    page,
    boot,
  }) => {
    await bootHome(boot, { host: { deviceIds: { privacyAccepted: false, privacyCode: 0 } } })
    const offeredAt: number[] = []
    let offers = 0
    for (let showing = 1; showing <= 17; showing++) {
      if (showing > 1) await showAgain(page)
      await expect.poll(() => stored(page, 'isAgreeNum')).toBe(showing)
      await page.waitForTimeout(60)
      const now = (await page.evaluate(() => window.__host!.deviceIds.calls())).filter((c) => c === 'privacy.show')
      if (now.length > offers) offeredAt.push(showing)
      offers = now.length
    }
    expect(offeredAt).toEqual([2, 5, 10, 16, 17])
    expect((await page.evaluate(() => window.__host!.state)).restartCount).toBe(0)
    // Without acceptance nothing is read from the phone.
    const calls = await page.evaluate(() => window.__host!.deviceIds.calls())
    expect(calls.filter((c) => c !== 'privacy.accepted' && c !== 'privacy.show' && !c.startsWith('is'))).toEqual([])
  })

  for (const [before, after] of [
    ['7', 8],
    [7, 8],
    ['not a number', 1],
  ] as const) {
    test(`a stored count of ${JSON.stringify(before)} is followed by ${after}`, async ({ page, boot }) => {
      await bootHome(boot, { storage: { isAgreeNum: before } })
      await expect.poll(() => stored(page, 'isAgreeNum')).toBe(after)
    })
  }

  test('accepted when offered again: the app restarts, and from then on the phone is read', async ({ page, boot }) => {
    let loads = 0
    page.on('load', () => loads++)
    await bootHome(boot, {
      platform: 'android',
      storage: { isAgreeNum: 1 },
      host: { deviceIds: { privacyAccepted: false, privacyCode: 1 } },
    })
    await expect.poll(() => loads).toBe(2)
    await expect(rows(page).first()).toBeVisible()
    await expect.poll(() => stored(page, 'ptype')).toBe(2)
    expect(await stored(page, 'isAgreeNum')).toBe(3)
    expect(await page.evaluate(() => window.__host!.deviceIds.calls())).not.toContain('privacy.show')
  })

  test('accepted: the copied-link flow runs on the very first showing, its part loaded on the way', async ({
    boot,
    fake,
  }) => {
    await bootHome(boot, { login: true, storage: { taobao: '￥AbC8dEf2Gh￥ 纯棉短袖T恤女' } })
    await expect.poll(async () => (await fake.requests('TpwdConvert')).length, { timeout: 5000 }).toBe(1)
  })

  test('before acceptance the copied-link flow does not run; after it, it does', async ({ page, boot, fake }) => {
    const copied = { taobao: '￥AbC8dEf2Gh￥ 纯棉短袖T恤女' }
    await bootHome(boot, { login: true, storage: copied, host: { deviceIds: { privacyAccepted: false } } })
    await expect(rows(page).first()).toBeVisible()
    await page.waitForTimeout(1500)
    expect(await fake.requests('TpwdConvert')).toEqual([])
    await page.evaluate(() => window.__host!.deviceIds.set({ privacyAccepted: true }))
    await showAgain(page)
    await expect.poll(async () => (await fake.requests('TpwdConvert')).length, { timeout: 5000 }).toBe(1)
  })
})

test.describe('device identifiers and the device report', () => {
  /** The reports the fake service kept, as the objects they are the JSON text of. */
  async function reports(page: Page) {
    const state = (await (await page.request.get('/__fake/state')).json()) as {
      slices: { deviceReports?: { account_id: number; device: string }[] }
    }
    return (state.slices.deviceReports ?? []).map((r) => ({ account_id: r.account_id, device: JSON.parse(r.device) }))
  }

  test('Android, logged in: the identifiers are stored once and the report carries them in order', async ({
    page,
    boot,
  }) => {
    await bootHome(boot, {
      platform: 'android',
      login: true,
      host: {
        deviceIds: {
          imei: '868123045678901,868123045678919',
          oaid: 'f1e2d3c4b5a69788',
          properties: { 'ro.product.model': '23013RK75C', 'gsm.version.baseband': null },
        },
      },
    })
    await expect.poll(() => stored(page, 'deviceid')).toBe('868123045678901')
    await expect.poll(() => stored(page, 'msaoaid')).toBe('f1e2d3c4b5a69788')
    expect(await stored(page, 'androidosv')).toBe(33)
    expect(await stored(page, 'ptype')).toBe(2)
    const info = (await stored(page, 'deviceInfo')) as Record<string, unknown>
    expect(Object.keys(info)).toEqual([
      'ro.product.board',
      'ro.product.brand',
      'ro.product.cpu.abi',
      'ro.product.device',
      'ro.product.manufacturer',
      'ro.product.model',
      'ro.product.name',
      'ro.boot.hardware',
      'ro.build.version.release',
      'ro.build.version.sdk',
      'ro.build.version.security_patch',
      'gsm.version.baseband',
      'gsm.version.ril-impl',
      'build',
    ])
    expect(info['ro.product.model']).toBe('23013RK75C')
    // A property the phone cannot give goes in as "", as does a withheld serial number.
    expect(info['gsm.version.baseband']).toBe('')
    // Properties the stand-in does not list read as the phone's empty text.
    expect(info['ro.product.board']).toBe('')
    const build = info.build as Record<string, unknown>
    expect(Object.keys(build)).toEqual([
      'board',
      'bootloader',
      'brand',
      'device',
      'display',
      'fingerprint',
      'hardware',
      'host',
      'id',
      'manufacturer',
      'model',
      'odmSku',
      'product',
      'serial',
      'sku',
      'socManufacturer',
      'socModel',
      'supportedAbis',
      'tags',
      'time',
      'type',
      'user',
    ])
    expect(build.serial).toBe('')
    expect(build.supportedAbis).toEqual(['arm64-v8a', 'armeabi-v7a', 'armeabi'])
    expect(typeof build.time).toBe('number')

    // The first report leaves before the IMEI and the OAID are in; the next showing's carries them.
    await expect.poll(async () => (await reports(page)).length).toBe(1)
    await showAgain(page)
    await expect.poll(async () => (await reports(page)).length).toBe(2)
    const [first, second] = await reports(page)
    expect(first.account_id).toBe(MAIN_MEMBER_ID)
    expect(Object.keys(second.device)).toEqual(['model', 'pixels', 'brand', 'deviceInfo', 'imei', 'oaid'])
    expect(second.device).toEqual({
      model: 'Redmi K60',
      pixels: expect.stringMatching(/^\d+\*\d+$/),
      brand: 'Xiaomi',
      deviceInfo: info,
      imei: '868123045678901',
      oaid: 'f1e2d3c4b5a69788',
    })
    expect(first.device.imei).toBe('')
    expect(first.device.deviceInfo).toEqual(info)
    // Stored identifiers are not asked for again.
    const calls = await page.evaluate(() => window.__host!.deviceIds.calls())
    expect(calls.filter((c) => c === 'imeiList' || c === 'oaid')).toEqual(['imeiList', 'oaid'])
    expect(calls.filter((c) => c === 'property ro.product.model')).toHaveLength(1)
  })

  test("no IMEI: the member's openid is stored as the device id", async ({ page, boot }) => {
    await bootHome(boot, { platform: 'android', login: true, host: { deviceIds: { imei: '' } } })
    await expect.poll(() => page.evaluate(() => window.__app!.store.member.wechat_openid)).toBeTruthy()
    await showAgain(page)
    await expect.poll(() => stored(page, 'deviceid')).toBe('oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E')
  })

  test('failing queries leave their keys absent and are asked again on the next showing', async ({ page, boot }) => {
    await bootHome(boot, { platform: 'android', host: { deviceIds: { imei: null, oaid: null, sdkLevel: null } } })
    await expect.poll(() => stored(page, 'ptype')).toBe(2)
    await page.waitForTimeout(200)
    expect(await stored(page, 'deviceid')).toBeNull()
    expect(await stored(page, 'msaoaid')).toBeNull()
    // The SDK level the phone cannot give is 0.
    expect(await stored(page, 'androidosv')).toBe(0)
    await page.evaluate(() => window.__host!.deviceIds.set({ imei: '861234567890123', oaid: 'OAID-2', sdkLevel: 34 }))
    await showAgain(page)
    await expect.poll(() => stored(page, 'deviceid')).toBe('861234567890123')
    await expect.poll(() => stored(page, 'msaoaid')).toBe('OAID-2')
    expect(await stored(page, 'androidosv')).toBe(34)
  })

  test('Android without a login: identifiers are stored, no report is sent', async ({ page, boot, fake }) => {
    await bootHome(boot, { platform: 'android' })
    await expect.poll(() => stored(page, 'msaoaid')).toBe('a8f3c1d2e4b56790')
    expect(await stored(page, 'ptype')).toBe(2)
    await page.waitForTimeout(300)
    expect(await fake.requests('WritePhoneDevice')).toEqual([])
  })

  test('iOS: nothing is read from the phone and nothing reported; the openid stands in for a missing id', async ({
    page,
    boot,
    fake,
  }) => {
    await bootHome(boot, { platform: 'ios', login: true, host: { idfa: '', adIdPlugin: '' } })
    await expect.poll(() => stored(page, 'deviceid')).toBe(0)
    await expect.poll(() => page.evaluate(() => window.__app!.store.member.wechat_openid)).toBeTruthy()
    await showAgain(page)
    await expect.poll(() => stored(page, 'msaoaid')).toBe('oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E')
    expect(await stored(page, 'ptype')).toBe(1)
    const calls = await page.evaluate(() => window.__host!.deviceIds.calls())
    expect(
      calls.filter((c) => c === 'imeiList' || c === 'oaid' || c.startsWith('property') || c === 'sdkLevel'),
    ).toEqual([])
    expect(await fake.requests('WritePhoneDevice')).toEqual([])
  })

  test('the report and the token never reach the console', async ({ page, boot }) => {
    const lines: string[] = []
    page.on('console', (m) => lines.push(m.text()))
    await bootHome(boot, { platform: 'android', login: true })
    await expect.poll(async () => (await reports(page)).length).toBe(1)
    await showAgain(page)
    await expect.poll(async () => (await reports(page)).length).toBe(2)
    const token = (await stored(page, 'tokenid')) as string
    const log = lines.join('\n')
    expect(log).toContain('写入信息成功！')
    for (const secret of [token, 'a8f3c1d2e4b56790', 'pangu-build-component-system', 'TKQ1.221114.001']) {
      expect(log).not.toContain(secret)
    }
  })
})

test.describe('emulator and root', () => {
  const cases = [
    { name: 'an emulator marks the store', emulator: true, rooted: false, marked: true },
    { name: 'a rooted phone marks the store', emulator: false, rooted: true, marked: true },
    { name: 'neither, or checks that answer nothing or fail: no mark', emulator: '', rooted: null, marked: false },
  ] as const
  for (const c of cases) {
    test(c.name, async ({ page, boot }) => {
      await bootHome(boot, { host: { deviceIds: { emulator: c.emulator, rooted: c.rooted } } })
      await expect(rows(page).first()).toBeVisible()
      await page.waitForTimeout(200)
      expect(await page.evaluate(() => window.__app!.store.simulator)).toBe(c.marked)
    })
  }

  test('checked at load only: the mark is never taken back', async ({ page, boot }) => {
    await bootHome(boot, { host: { deviceIds: { emulator: true } } })
    await expect.poll(() => page.evaluate(() => window.__app!.store.simulator)).toBe(true)
    await page.evaluate(() => window.__host!.deviceIds.set({ emulator: false }))
    await showAgain(page)
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => window.__app!.store.simulator)).toBe(true)
    const checks = (await page.evaluate(() => window.__host!.deviceIds.calls())).filter((c) => c === 'isEmulator')
    expect(checks).toHaveLength(1)
  })
})

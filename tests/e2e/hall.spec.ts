/*
 * Drives the task hall in a real browser against a fake service and checks both what is drawn and
 * what is sent. A test scripts the fake's answers first, boots the hall route, then compares the
 * rows on the top screen with the logged TaskCenter requests. Scripted answers are used up one per
 * request, in the order given; after them the fake's standard data returns, so a script has to be
 * queued before the request it is meant for. Tests about the 1000 ms waits boot through
 * `bootPaused` and move the page's clock by hand.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake } from './fixtures'
import { holdRequests } from './support/hold'

const HALL = '/pages/v2/task/index'
/**
 * The first query as raw JSON text. It is compared as a string, so the order of the keys and the
 * difference between 0 and "0" count as well as the values.
 */
const FIRST_D =
  '{"current_page":1,"page_size":10,"sort_type":0,"search":"","type":0,"parent_category":0,"select_type":1}'

/** A task as the service lists it: `info` and `step` as JSON text. */
function task(id: number, overrides: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  // `overrides` is spread last and so beats every default, including the finished `info` text;
  // `info` fields are merged before that and only add to or replace the nested defaults. A caller
  // that passes `info` inside `overrides` therefore replaces the whole text.
  return {
    id,
    account_id: 1986520,
    title: `测试任务${id}`,
    name: '趣步',
    type: 27,
    reward: 250,
    task_count: 100,
    count: 40,
    complete_count: 12,
    device_type: 0,
    limit_type: 1,
    limit_count: 1,
    state: 2,
    is_speedy: 0,
    top_task: 0,
    step: '[{"id":10,"describe":"打开APP","link":"","images":"","upload_image":"","content":""}]',
    info: JSON.stringify({ nick: '阿杰', avatar: 'QMT_Res/avatar/m2.png', avg_complete: 6, avg_delivery: 25, ...info }),
    ...overrides,
  }
}

/**
 * Builds the payload of one answer: `count_page` is the total number of pages, not the number of
 * tasks, and need not agree with the ids given. `pageOf(3, 1, 2)` is a two-task page out of three.
 */
const pageOf = (count_page: number, ...ids: number[]) => ({ count_page, items: ids.map((id) => task(id)) })

/**
 * Gives the parsed body of each logged request, for checks on single fields. Tests that care about
 * the exact text read `r.d` instead.
 */
async function centerRequests(fake: Fake) {
  return (await fake.requests('TaskCenter')).map((r) => r.data as Record<string, unknown>)
}

/** Waits until the fake service has received `n` TaskCenter requests and gives them. */
async function expectCenterRequests(fake: Fake, n: number) {
  // The match is exact: one request too many keeps the poll from succeeding just as one too few
  // does, so this also catches duplicates that were sent before the poll looked.
  await expect.poll(async () => (await centerRequests(fake)).length).toBe(n)
  return centerRequests(fake)
}

/**
 * Boots the hall under Playwright's clock and stops the clock once it shows, so that only the
 * test moves time: the 1000 ms waits then run exactly when the test says.
 */
async function bootPaused(page: Page, boot: (opts: { route: string }) => Promise<void>) {
  // Has to come before the boot, so that the timers the screen sets while loading already belong
  // to the controlled clock.
  await page.clock.install()
  await boot({ route: HALL })
  // The clock still runs between reading the page's time and pausing it, and `pauseAt` can only go
  // forward. The extra 1000 ms keeps the target ahead of the present.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

/**
 * Matches the rows of every `.task-list` on the top screen, so the count covers the task above the
 * recommended card as well as those below it.
 */
const rows = (page: Page) => topScreen(page).locator('.task-list .task-row')
const placeholder = (page: Page) => topScreen(page).locator('.loading')

test.describe('opening the hall', () => {
  test('asks for page 1 with the exact query, loads the task types and reports the visit', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: HALL })
    await expect(rows(page).first()).toBeVisible()
    const sent = await fake.requests('TaskCenter')
    // A single entry is expected, which proves both the exact text and that opening the hall does
    // not ask twice.
    expect(sent.map((r) => [r.controller, r.d])).toEqual([['MemberTask', FIRST_D]])
    expect(await fake.requests('GetTaskType')).toHaveLength(1)
    const recommend = await fake.requests('GetPriceCompetitionTask')
    expect(recommend.map((r) => [r.controller, r.d])).toEqual([['MemberTask', '{"type":2}']])
    const tracked = await page.evaluate(() =>
      window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args),
    )
    expect(tracked).toContainEqual(['进入悬赏大厅界面', {}])
    await expect(topScreen(page).locator('.top-nav__tab--on')).toHaveText('任务大厅')
    await expect(topScreen(page).locator('.footer-new__tab--on')).toContainText('赚钱')
    await page.screenshot({ path: test.info().outputPath('hall.png') })
  })

  test('opened at the hall, its first page leaves before the hall’s code has arrived, and only once', async ({
    page,
    boot,
    fake,
  }) => {
    // Keeps the hall's own script from arriving until `release` is called, which opens a gap in
    // which only code loaded earlier can send anything.
    const release = await holdRequests(page, /\/assets\/task-[^/]*\.js$/)
    // Not awaited here, because the next two checks must run while the script is still held back.
    const booted = boot({ route: HALL })
    await expect.poll(async () => (await fake.requests('TaskCenter')).length).toBe(1)
    await expect(rows(page)).toHaveCount(0)
    release()
    await booted
    await expect(rows(page)).toHaveCount(10)
    // Looked at again after the rows are drawn: the hall must have used the answer to the early
    // request, since a request of its own would make a second entry.
    expect((await fake.requests('TaskCenter')).map((r) => r.d)).toEqual([FIRST_D])
    expect(await fake.requests('GetTaskType')).toHaveLength(1)
  })

  test('a row shows its tags, texts and reward in yuan, and opens the accepted-task screen', async ({
    page,
    boot,
    fake,
  }) => {
    // The two tasks cover opposite cases. The first has every badge and real averages; the second
    // has no badge, a reward below one yuan and averages of 0.
    await fake.script({
      action: 'TaskCenter',
      payload: {
        count_page: 1,
        items: [
          task(501, { title: '<img src=x onerror=alert(1)>注册', top_task: 3, is_speedy: 1, reward: 250, type: 27 }),
          task(502, { type: 26, reward: 5, complete_count: 0 }, { avg_complete: 0, avg_delivery: 0 }),
        ],
      },
    })
    await boot({ route: HALL })
    const first = rows(page).nth(0)
    // The title must appear as literal text. Were it parsed as HTML, the picture element would add
    // no text and only 注册 would be left.
    await expect(first.locator('.task-row__title')).toHaveText('<img src=x onerror=alert(1)>注册')
    await expect(first.locator('.badge')).toHaveText(['顶', '荐', '快审'])
    await expect(first.locator('.tag')).toHaveText(['APP拉新', '趣步', '会员优选'])
    // Rewards travel in hundredths of a yuan: 250 / 100 gives 2.5 and, in the second row, 5 / 100
    // gives 0.05, both without padding zeros.
    await expect(first.locator('.task-row__reward')).toHaveText('2.5元')
    await expect(first.locator('.task-row__stats')).toHaveText('4.5已赚12人完成约用6分钟审核约用25分钟')
    const second = rows(page).nth(1)
    await expect(second.locator('.badge')).toHaveCount(0)
    await expect(second.locator('.tag').first()).toHaveText('官方任务')
    await expect(second.locator('.task-row__reward')).toHaveText('0.05元')
    // An average of 0 is shown as 10 minutes, not as 0, while a `complete_count` of 0 is shown as
    // it is.
    await expect(second.locator('.task-row__stats')).toContainText('已赚0人完成约用10分钟审核约用10分钟')
    await first.click()
    await expect.poll(() => stack(page)).toEqual([HALL, '/pages/v2/user/task-detail?id=501'])
  })

  test('the first task stands above the recommended card and the rest below it', async ({ page, boot, fake }) => {
    await fake.script({ action: 'TaskCenter', payload: pageOf(1, 601, 602, 603) })
    await boot({ route: HALL })
    // A selector list yields its matches in document order, whichever part matched, so one locator
    // is enough to read how rows and card follow each other.
    const order = topScreen(page).locator('.hall__list > .task-list .task-row, .hall__list > .good-recommend')
    // Three rows and one card. This check waits for them; `evaluateAll` below reads whatever is
    // there at that moment and does not retry.
    await expect(order).toHaveCount(4)
    expect(await order.evaluateAll((els) => els.map((e) => e.getAttribute('data-id') ?? 'card'))).toEqual([
      '601',
      'card',
      '602',
      '603',
    ])
    await expect(topScreen(page).locator('.good-recommend .cell')).toHaveCount(6)
  })

  test('an empty first page shows the empty placeholder and still the recommended card', async ({
    page,
    boot,
    fake,
  }) => {
    // No ids and `count_page` 0: a successful answer with nothing in it, which must be told apart
    // from a failed one.
    await fake.script({ action: 'TaskCenter', payload: pageOf(0) })
    await boot({ route: HALL })
    await expect(placeholder(page)).toContainText('暂时没有悬赏任务哦~')
    await expect(topScreen(page).locator('.good-recommend')).toBeVisible()
    await expect(topScreen(page).locator('.load-more-bar')).toHaveCount(0)
  })

  test('an empty recommendation answer leaves the hall without the card', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetPriceCompetitionTask', payload: [] })
    await boot({ route: HALL })
    // Waits for a drawn row first, since a count of 0 would also hold on a screen that has not
    // appeared yet.
    await expect(rows(page).first()).toBeVisible()
    await expect(topScreen(page).locator('.good-recommend')).toHaveCount(0)
  })
})

test.describe('paging', () => {
  test('three reach-bottom events within one second send one request, 1000 ms after the last', async ({
    page,
    boot,
    fake,
  }) => {
    await bootPaused(page, boot)
    await expect(rows(page)).toHaveCount(10)
    // The events fall at 0, 300 and 600 ms, and the loop ends at 900 ms.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => window.__host!.reachBottom())
      await page.clock.runFor(300)
    }
    // Now at 900 + 699 = 1599 ms, one short of 600 + 1000. A wait counted from the first event
    // would have ended at 1000 ms and would already show a second request here.
    await page.clock.runFor(699)
    expect(await centerRequests(fake)).toHaveLength(1)
    await page.clock.runFor(1)
    const sent = await expectCenterRequests(fake, 2)
    expect(sent[1]).toMatchObject({ current_page: 2, sort_type: 0, type: 0 })
    await expect(rows(page)).toHaveCount(20)
  })

  test('the load-more bar and reaching the bottom stop at the last page', async ({ page, boot, fake }) => {
    // Ids 1001 to 1023, cut into pages of 10, 10 and 3, so the row count goes 10, 20, 23. The
    // three scripts are queued in page order and answer requests 1, 2 and 3.
    const ids = Array.from({ length: 23 }, (_, i) => 1001 + i)
    for (const part of [ids.slice(0, 10), ids.slice(10, 20), ids.slice(20)]) {
      await fake.script({ action: 'TaskCenter', payload: pageOf(3, ...part) })
    }
    await bootPaused(page, boot)
    await expect(rows(page)).toHaveCount(10)
    const bar = topScreen(page).locator('.load-more-bar')
    await expect(bar).toHaveText('上拉加载更多')
    // The clock stands still here, so the new rows also show that a tap on the bar sends its
    // request without the 1000 ms wait that reaching the bottom has.
    await bar.click()
    await expect(rows(page)).toHaveCount(20)
    await bar.click()
    await expect(rows(page)).toHaveCount(23)
    await page.evaluate(() => window.__host!.reachBottom())
    // Lets the full wait pass, so that a request for a page 4, if there were one, would have been
    // sent before the list is checked.
    await page.clock.runFor(1000)
    await expect(bar).toHaveText('没有更多了')
    await bar.click()
    expect((await centerRequests(fake)).map((d) => d.current_page)).toEqual([1, 2, 3])
    await bar.scrollIntoViewIfNeeded()
    await page.screenshot({ path: test.info().outputPath('hall-end.png') })
  })

  test('with one page the bar is hidden and reaching the bottom asks nothing', async ({ page, boot, fake }) => {
    await fake.script({ action: 'TaskCenter', payload: pageOf(1, 701) })
    await bootPaused(page, boot)
    await expect(rows(page)).toHaveCount(1)
    await page.evaluate(() => window.__host!.reachBottom())
    // Longer than the 1000 ms wait, so the single request below means nothing was asked, not that
    // it was still pending.
    await page.clock.runFor(1500)
    await expect(topScreen(page).locator('.load-more-bar')).toHaveCount(0)
    expect(await centerRequests(fake)).toHaveLength(1)
  })

  test('a pull-down reloads page 1 after 1000 ms and ends the indicator', async ({ page, boot, fake }) => {
    await bootPaused(page, boot)
    await expect(rows(page)).toHaveCount(10)
    await page.evaluate(() => window.__host!.reachBottom())
    await page.clock.runFor(1000)
    await expect(rows(page)).toHaveCount(20)
    // Queued only after page 2 has loaded, otherwise page 2 would use it up. The 500 ms delay is
    // the fake service's own and leaves time to see the emptied list.
    await fake.script({ action: 'TaskCenter', payload: pageOf(2, 801, 802), delay: 500 })
    const indicator = topScreen(page).locator('.van-pull-refresh__head')
    await page.evaluate(() => window.__host!.pullDown())
    await expect(indicator).toContainText('加载中')
    await page.clock.runFor(999)
    expect(await centerRequests(fake)).toHaveLength(2)
    await page.clock.runFor(1)
    // The old 20 rows go as soon as the reload starts, not when its answer comes.
    await expect(rows(page)).toHaveCount(0)
    // The indicator ends once page 1 is asked for, before its (delayed) answer arrives.
    await expect(indicator).not.toContainText('加载中')
    const sent = await expectCenterRequests(fake, 3)
    expect(sent[2]).toMatchObject({ current_page: 1 })
    await expect(rows(page)).toHaveCount(2)
  })
})

test.describe('failures', () => {
  test('a transport failure shows the network placeholder; "刷新" reloads the screen', async ({ page, boot, fake }) => {
    await fake.script({ action: 'TaskCenter', status: 500 })
    await boot({ route: HALL })
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await page.screenshot({ path: test.info().outputPath('hall-network.png') })
    await placeholder(page).getByRole('button', { name: '刷新' }).click()
    await expect(rows(page)).toHaveCount(10)
    await expect(placeholder(page)).toHaveCount(0)
    const sent = await fake.requests('TaskCenter')
    // The same text twice: the button starts over from the first query.
    expect(sent.map((r) => r.d)).toEqual([FIRST_D, FIRST_D])
    // Two load events for the route show that the button loads the whole screen anew and does not
    // merely repeat the request.
    expect(await page.evaluate(() => window.__host!.events().filter((e) => e.startsWith('load ')))).toEqual([
      `load ${HALL}`,
      `load ${HALL}`,
    ])
  })

  test('a first page refused by the service does not leave the loading text on screen', async ({
    page,
    boot,
    fake,
  }) => {
    // The service does answer here, but with `S: 0`. The hall treats that on page 1 like a
    // transport failure, with the same placeholder and button.
    await fake.script({ action: 'TaskCenter', S: 0, M: '系统繁忙' })
    await boot({ route: HALL })
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expect(topScreen(page).getByText('努力加载中...')).toHaveCount(0)
    await placeholder(page).getByRole('button', { name: '刷新' }).click()
    await expect(rows(page)).toHaveCount(10)
  })

  test('a transport failure on page 2 keeps page 1; the load-more control can ask for page 2 again', async ({
    page,
    boot,
    fake,
  }) => {
    await bootPaused(page, boot)
    await expect(rows(page)).toHaveCount(10)
    // Queued after page 1 is on screen, so it is the request for page 2 that gets no answer.
    await fake.script({ action: 'TaskCenter', noAnswer: true })
    const more = topScreen(page).locator('.load-more-bar')
    await more.click()
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expect(rows(page)).toHaveCount(10)
    // No spinner left turning: the control is tappable again and asks for the page that failed.
    await expect(more).toHaveText('上拉加载更多')
    // Taken after the failed attempt, so that the slice below holds only what the second tap sent.
    // It must be page 2 again: a failure does not move the page number on.
    const before = (await fake.requests('TaskCenter')).length
    await more.click()
    await expect(rows(page)).toHaveCount(20)
    const asked = (await fake.requests('TaskCenter')).slice(before)
    expect(asked.map((r) => JSON.parse(r.d).current_page)).toEqual([2])
  })

  test('a page whose task text cannot be read counts as failed', async ({ page, boot, fake }) => {
    // Task 901 is well formed, but the `info` of 902 breaks off and does not parse. One unreadable
    // task fails the whole page, so 901 is not shown either.
    await fake.script({
      action: 'TaskCenter',
      payload: { count_page: 1, items: [task(901), { ...task(902), info: '{"avatar":' }] },
    })
    await boot({ route: HALL })
    await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
    await expect(rows(page)).toHaveCount(0)
  })
})

test.describe('sorting and categories', () => {
  test('each sort tab reloads page 1, also when it is current, keeping the category', async ({ page, boot, fake }) => {
    await boot({ route: HALL })
    await expect(rows(page)).toHaveCount(10)
    const tab = (name: string) => topScreen(page).locator('.hall-filter__sort', { hasText: name })
    await tab('最新').click()
    await tab('最新').click()
    await tab('价格').click()
    const sent = await expectCenterRequests(fake, 4)
    // `slice(1)` drops the request made on opening. 最新 is sort type 1 and 价格 is 2, and the two
    // equal entries come from tapping 最新 twice.
    expect(sent.slice(1).map((d) => [d.current_page, d.sort_type, d.type])).toEqual([
      [1, 1, 0],
      [1, 1, 0],
      [1, 2, 0],
    ])
    await expect(tab('价格')).toHaveClass(/is-current/)
    // The fake service sorts by reward: the dearest task comes first.
    await expect(rows(page).first().locator('.task-row__reward')).toHaveText('12元')
  })

  test('choosing a category on page 3 asks for page 1 of it with the same sort', async ({ page, boot, fake }) => {
    await bootPaused(page, boot)
    const bar = topScreen(page).locator('.load-more-bar')
    await topScreen(page).locator('.hall-filter__sort', { hasText: '最新' }).click()
    // Waiting for each request before the next tap fixes the sequence: opening and the sort tap
    // both ask for page 1, then the two bar taps ask for 2 and 3.
    await expectCenterRequests(fake, 2)
    await bar.click()
    await expectCenterRequests(fake, 3)
    await bar.click()
    expect((await expectCenterRequests(fake, 4)).map((d) => d.current_page)).toEqual([1, 1, 2, 3])
    const selector = topScreen(page).locator('.hall-filter__type')
    await expect(selector).toHaveText('全部分类')
    await selector.click()
    const options = topScreen(page).getByRole('option')
    await expect(options.first()).toHaveText('全部分类')
    // Index 0 is the fixed entry 全部分类, so the task types start at index 1.
    await expect(options.nth(7)).toHaveText('APP拉新')
    await page.screenshot({ path: test.info().outputPath('hall-types.png') })
    await options.filter({ hasText: 'APP拉新' }).click()
    await expect(options).toHaveCount(0)
    await expect(selector).toHaveText('APP拉新')
    const sent = await expectCenterRequests(fake, 5)
    // The page falls back from 3 to 1 while sort type 1, chosen before the category, is kept.
    expect(sent[4]).toMatchObject({ current_page: 1, sort_type: 1, type: 27, search: '', select_type: 1 })
    // Given an array, `toHaveText` also compares the number of elements, so one expected text is
    // built for each row.
    await expect(rows(page).locator('.tag--type')).toHaveText(Array(await rows(page).count()).fill('APP拉新'))
    // The same category again reloads too; "全部分类" goes back to type 0.
    await selector.click()
    await options.filter({ hasText: 'APP拉新' }).click()
    await selector.click()
    await options.first().click()
    const again = await expectCenterRequests(fake, 7)
    expect(again.slice(5).map((d) => d.type)).toEqual([27, 0])
    await expect(selector).toHaveText('全部分类')
  })

  test('a second tap on the selector closes the drop-down; without task types it lists 全部分类 alone', async ({
    page,
    boot,
    fake,
  }) => {
    // A refused list of task types must not block the drop-down: the entry 全部分类 does not depend on
    // the service.
    await fake.script({ action: 'GetTaskType', S: 0, M: '' })
    await boot({ route: HALL })
    const selector = topScreen(page).locator('.hall-filter__type')
    await selector.click()
    await expect(topScreen(page).getByRole('option')).toHaveText(['全部分类'])
    await selector.click()
    await expect(topScreen(page).getByRole('option')).toHaveCount(0)
    // Opening and closing the selector without choosing leaves the request from the boot as the
    // only one.
    expect(await centerRequests(fake)).toHaveLength(1)
  })
  test('the open drop-down covers the top bar, the ranking strip and the tab bar: a tap there only closes it', async ({
    page,
    boot,
  }) => {
    await boot({ route: HALL })
    await expect(rows(page).first()).toBeVisible()
    await topScreen(page).locator('.hall-filter__type').click()
    await expect(topScreen(page).getByRole('option').first()).toBeVisible()
    const bars = ['.top-nav__tab', '.footer-new__strip', '.footer-new__fixed [role="tab"]']
    for (const bar of bars) {
      const box = (await topScreen(page).locator(bar).last().boundingBox())!
      // Asks the browser which element lies on top at the middle of the bar; a box at x 100 with
      // width 50 is probed at x 125. A visibility check would not do, as a covered bar still
      // counts as visible.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.className ?? '',
        [box.x + box.width / 2, box.y + box.height / 2],
      )
      // The second argument names the selector in the failure message, since the same check runs
      // for three bars.
      expect(onTop, bar).toContain('hall-filter__mask')
    }
    const tab = (await topScreen(page).locator(bars[2]).last().boundingBox())!
    // A raw mouse click at the coordinates. A locator's `click` would wait for the tab itself to
    // receive the event, which the mask prevents.
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await expect(topScreen(page).getByRole('option')).toHaveCount(0)
    expect(await stack(page)).toEqual([HALL])
  })
})

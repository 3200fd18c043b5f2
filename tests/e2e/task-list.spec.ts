/*
 * Exercises the list of a user's own tasks in a browser: choosing tabs, loading pages, and the
 * actions on a card. The query at boot selects the tab, the fake service answers and records, and
 * the tests compare the page with the recorded requests. List requests are often compared as a
 * whole sequence built with pageOf, so an extra or missing load fails the test. Answers queued
 * with fake.script are used up one request at a time, which makes their place relative to boot and
 * to the taps matter.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { OWN, seedOwnTasks } from '../../fake-service/fixtures/publisher.ts'
import { fixtureTask } from '../../fake-service/fixtures/tasks.ts'

const ROUTE = '/pages/v2/user/task-list'

const toast = (page: Page) => page.locator('.van-toast:visible')
const cards = (page: Page) => topScreen(page).locator('.pt-card')
const card = (page: Page, id: number) => cards(page).filter({ hasText: `编号：${id}` })
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })

async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/**
 * The exact body expected of a list request. pageOf(2, 2) is the second page of state 2, five
 * tasks to a page.
 */
const pageOf = (state: number, current_page = 1) => ({ current_page, state, page_size: 5 })

test.describe('tabs and pages', () => {
  // A missing id and one that is not a number both fall back to state 1. as const keeps each row a
  // tuple; without it name and state would both be typed string or number.
  for (const [query, name, state] of [
    ['', '审核中', 1],
    ['?id=-2', '已下架', -2],
    ['?id=3', '已暂停', 3],
    ['?id=abc', '审核中', 1],
  ] as const) {
    // The query belongs in the title because 审核中 occurs twice, and Playwright rejects duplicate
    // titles in a file.
    test(`opened with "${query}" shows the tab ${name}`, async ({ page, boot, fake }) => {
      await boot({ login: true, route: ROUTE + query })
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true')
      await expect(cards(page).first()).toBeVisible()
      expect(await sent(fake, 'GetPublishTaskListPage')).toEqual([pageOf(state)])
    })
  }

  test('the tabs stand in their order and a tap asks for the tab from page 1', async ({ page, boot, fake }) => {
    await boot({ login: true, route: ROUTE })
    // Given an array, toHaveText checks the number of tabs and their order as well as their text.
    await expect(topScreen(page).getByRole('tab')).toHaveText(['审核中', '已上架', '已暂停', '已下架', '未通过'])
    await tab(page, '未通过').click()
    await expect(card(page, OWN.refused)).toBeVisible()
    expect(await sent(fake, 'GetPublishTaskListPage')).toEqual([pageOf(1), pageOf(-1)])
  })

  test('a late answer of the tab left behind is dropped', async ({ page, boot, fake }) => {
    // Delays only the first load, that of 审核中. The tab tapped next gets its answer earlier, so the
    // two arrive in reverse order.
    await fake.script({ action: 'GetPublishTaskListPage', delay: 1500 })
    await boot({ login: true, route: ROUTE })
    await tab(page, '已暂停').click()
    await expect(card(page, OWN.paused)).toBeVisible()
    // Waits past the 1500 ms delay, so the outdated answer has come in before the cards are
    // checked. Without this the checks could pass before it had any chance to do harm.
    await page.waitForTimeout(1800)
    await expect(card(page, OWN.underReview)).toHaveCount(0)
    await expect(cards(page)).toHaveCount(2)
  })

  test('pages of five: the bar shows with more than one page, reaching the end marks noMore', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${ROUTE}?id=2` })
    await expect(cards(page)).toHaveCount(5)
    await page.screenshot({ path: test.info().outputPath('task-list.png') })
    await expectAccessible(page, 'published tasks, loaded')
    await page.evaluate(() => window.__host!.reachBottom())
    // The second call must not ask for anything, whether page 2 is still loading or is already
    // shown as the last. The cards go from 5 to 7.
    await page.evaluate(() => window.__host!.reachBottom())
    await expect(cards(page)).toHaveCount(7)
    // With the end reached, a tap on the bar sends no request either; the list below still holds
    // just two.
    await topScreen(page).locator('.load-more-bar').click()
    await expect(topScreen(page).locator('.load-more-bar')).toHaveAttribute('data-status', 'noMore')
    expect(await sent(fake, 'GetPublishTaskListPage')).toEqual([pageOf(2), pageOf(2, 2)])

    await tab(page, '已暂停').click()
    await expect(cards(page)).toHaveCount(2)
    await expect(topScreen(page).locator('.load-more-bar')).toHaveCount(0)
  })

  test('an empty tab and a failed page say so', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetPublishTaskListPage', payload: { count_page: 0, items: [] } })
    await boot({ login: true, route: ROUTE })
    await expect(topScreen(page).locator('.loading')).toHaveAttribute('data-state', '2')
    await expectAccessible(page, 'published tasks, empty')
    // Queued after the first load is done, so the failure meets the request made by the tap on the
    // next tab.
    await fake.script({ action: 'GetPublishTaskListPage', status: 502 })
    await tab(page, '已上架').click()
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('task-list-failed.png') })
    await expectAccessible(page, 'published tasks, failed')
  })
})

test.describe('a card', () => {
  test('shows its counters and opens the management page and the review list by selection', async ({ page, boot }) => {
    await boot({ login: true, route: `${ROUTE}?id=2` })
    // A locator, not a fixed element, so it still finds the card after the trips to other pages
    // and back below.
    const c = card(page, OWN.reviewed)
    // 15 places, 5 passed, 2 open: 8 in progress.
    await expect(c.locator('.pt-card__counter')).toHaveText(['8进行中', '2剩余', '4待审核', '5已完成', '2锁定中'])
    await expect(c).toContainText('单价：2')
    const labels = await c.locator('.pt-card__label').allTextContents()
    // allTextContents gives the raw text with both spaces. Role names have their whitespace
    // collapsed, which is why buttons are looked up with one space, as in '修 改'.
    expect(labels).toEqual(['极  审', '刷  新', '置  顶', '推  荐', '加  量', '加  价', '修  改', '暂  停'])
    // Opens a page that the first back() in the loop closes again. Each round starts by leaving
    // the page opened before it, so this click has to come before the loop.
    await c.locator('.pt-card__head').click()
    for (const [text, nav] of [
      ['进行中', 2],
      ['待审核', 0],
      ['已完成', 1],
    ] as const) {
      await page.evaluate(() => window.__host!.back())
      await c.getByRole('button', { name: text }).click()
      // The list must remain beneath the review page. nav does not follow the order of the
      // counters on the card.
      await expect
        .poll(() => stack(page))
        .toEqual([`${ROUTE}?id=2`, `/pages/v2/user/examine?nav=${nav}&id=${OWN.reviewed}`])
    }
  })

  test('pause drops the card at once and keeps the others; a refusal shows its message', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${ROUTE}?id=2` })
    await expect(cards(page)).toHaveCount(5)
    // Read before the pause, so the remaining titles can be compared in their old order.
    const before = await cards(page).locator('.pt-card__title').allTextContents()
    await card(page, OWN.speedyOff).getByRole('button', { name: '暂 停' }).click()
    await expect(toast(page)).toHaveText('任务已暂停！')
    await expect(cards(page)).toHaveCount(4)
    expect(await cards(page).locator('.pt-card__title').allTextContents()).toEqual(
      before.filter((t) => t !== '关注米米烘焙公众号'),
    )
    expect(await sent(fake, 'PauseTask')).toEqual([{ task_id: OWN.speedyOff }])
    // The card is removed in the page, without a new load: five cards become four and none is
    // fetched to fill the gap.
    expect(await fake.requests('GetPublishTaskListPage')).toHaveLength(1)

    // This time the service refuses, so the card has to stay and the count remains four.
    await fake.script({ action: 'PauseTask', S: 0, M: '只有上架中的任务可以暂停' })
    await card(page, OWN.reviewed).getByRole('button', { name: '暂 停' }).click()
    await expect(toast(page)).toHaveText('只有上架中的任务可以暂停')
    await expect(cards(page)).toHaveCount(4)
  })

  test('restart drops the card from the paused tab', async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?id=3` })
    await card(page, OWN.paused).getByRole('button', { name: '启 动' }).click()
    await expect(toast(page)).toHaveText('任务已继续！')
    await expect(card(page, OWN.paused)).toHaveCount(0)
    expect(await sent(fake, 'RecoverTask')).toEqual([{ task_id: OWN.paused }])
  })

  test('the speedy switch flips on success, once per card at a time; not bought opens the purchase', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${ROUTE}?id=2` })
    const speedy = (id: number) => card(page, id).locator('.pt-card__speedy')
    await expect(speedy(OWN.speedyOff)).toHaveAttribute('aria-pressed', 'false')
    // Holds the first answer back so the second tap lands meanwhile; force keeps Playwright from
    // waiting for the button. The body names only the task and no wanted state, so a second
    // request could undo the first.
    await fake.script({ action: 'SpeedyPauseOrEnable', delay: SLOW_ANSWER_MS })
    await speedy(OWN.speedyOff).click()
    await speedy(OWN.speedyOff).click({ force: true })
    await expect(toast(page)).toHaveText('操作成功！')
    await expect(speedy(OWN.speedyOff)).toHaveAttribute('aria-pressed', 'true')
    expect(await sent(fake, 'SpeedyPauseOrEnable')).toEqual([{ task_id: OWN.speedyOff }])

    await speedy(OWN.noSpeedy).click()
    const dialog = page.getByRole('dialog', { name: '上架极速审核' })
    await expect(dialog).toBeVisible()
    // Tapping a card without the service only opens the purchase; the switch stays off until the
    // reload that follows buying.
    await expect(speedy(OWN.noSpeedy)).toHaveAttribute('aria-pressed', 'false')
    await dialog.getByRole('radio', { name: '30分钟' }).click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功！')
    await expect(dialog).toBeHidden()
    // The chosen 30分钟 is sent as the number 30, and type 1 stands for the speedy service.
    expect(await sent(fake, 'BuyTaskServe')).toEqual([{ task_id: OWN.noSpeedy, type: 1, value: 30 }])
    // A completed purchase reloads the list from page 1.
    await expect.poll(() => sent(fake, 'GetPublishTaskListPage')).toEqual([pageOf(2), pageOf(2)])
    await expect(speedy(OWN.noSpeedy)).toHaveAttribute('aria-pressed', 'true')
  })

  test('修改 puts the task as it is now into the draft and opens the publish form on it', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: `${ROUTE}?id=2` })
    const task = fixtureTask(OWN.noSpeedy)!
    // Setting reward and count in this answer ties the draft to it: 250 cents must become the text
    // '2.5' and 60 the text '60'.
    await fake.script({
      action: 'GetTaskInfo',
      payload: { ...task, reward: 250, count: 60 },
      // Long enough that the second tap lands while the first is still under way, also on a slow machine.
      delay: 2000,
    })
    await card(page, OWN.noSpeedy).getByRole('button', { name: '修 改' }).click()
    await expect(page.locator('.van-toast:visible')).toContainText('loading...')
    // The first tap is still waiting for its answer here. One GetTaskInfo request and one publish
    // page on the stack show that this tap is ignored.
    await card(page, OWN.noSpeedy).getByRole('button', { name: '修 改' }).click({ force: true })
    await expect.poll(() => stack(page)).toEqual([`${ROUTE}?id=2`, `/pages/v2/task/push?id=${OWN.noSpeedy}`])
    expect(await sent(fake, 'GetTaskInfo')).toEqual([{ id: OWN.noSpeedy }])
    // evaluate can only hand back serializable data, so the store's draft goes through JSON to
    // become a plain copy.
    const draft = await page.evaluate(
      () => JSON.parse(JSON.stringify(window.__app!.store.task)) as Record<string, unknown>,
    )
    // info and step are JSON text inside the task record, while the draft holds them unpacked:
    // info as separate fields, step as an array.
    const info = JSON.parse(task.info) as { describe: string; complete_time: number; examine: number }
    expect(draft).toMatchObject({
      title: task.title,
      reward: '2.5',
      count: '60',
      task_id: OWN.noSpeedy,
      describe: info.describe,
      complete_time: info.complete_time,
      examine: info.examine,
    })
    expect((draft.step as unknown[]).length).toBe(JSON.parse(task.step).length)
  })

  test('an edit record whose steps cannot be read toasts and opens nothing', async ({ page, boot, fake }) => {
    await boot({ login: true, route: `${ROUTE}?id=2` })
    await fake.script({
      action: 'GetTaskInfo',
      payload: { ...fixtureTask(OWN.noSpeedy)!, step: '[{"id":' },
      M: '',
    })
    await card(page, OWN.noSpeedy).getByRole('button', { name: '修 改' }).click()
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    // An unchanged stack would match at once, so the pause gives an unwanted navigation time to
    // show up first.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([`${ROUTE}?id=2`])
  })

  test('a task title is shown as text', async ({ page, boot, fake }) => {
    const [first] = seedOwnTasks()
    // Only the title of an ordinary task is replaced, with text that is valid HTML. Rendered as
    // markup, it would leave just 点我 as text and add an anchor to the card; the two checks below
    // rule out both.
    await fake.script({
      action: 'GetPublishTaskListPage',
      payload: { count_page: 1, items: [{ ...first, title: '<a href="https://evil.example">点我</a>' }] },
    })
    await boot({ login: true, route: ROUTE })
    await expect(cards(page).locator('.pt-card__title')).toHaveText('<a href="https://evil.example">点我</a>')
    await expect(cards(page).locator('a')).toHaveCount(0)
  })
})

/*
 * Drives the task search screen in a browser against a fake backend and compares what the screen
 * shows with the stored list, the `TaskCenter` requests and the tracked events. A test boots the
 * app, often with a seeded history, types or taps, and then reads these records back. The chips
 * run in the reverse order of the stored list, so the expected arrays of the two are mirror
 * images. The record readers take one reading without waiting, so a test first waits for something
 * visible or wraps the reader in `expect.poll`.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The task search and the app's one search history (`search-key`, oldest first).

const ROUTE = '/pages/v2/task/search'
const HALL = '/pages/v2/task/index'

const field = (page: Page) => topScreen(page).getByRole('searchbox', { name: '搜索任务标题、编号' })
/**
 * The region is needed because hot words use the same chip class; without it both lists would be
 * mixed.
 */
const historyChips = (page: Page) =>
  topScreen(page).getByRole('region', { name: '搜索历史' }).locator('.search__chip-text')
const hotChips = (page: Page) => topScreen(page).getByRole('region', { name: '热门推荐' }).locator('.search__chip-text')
const rows = (page: Page) => topScreen(page).locator('.task-row')

/**
 * A missing key is read as the text `null`, so a history that was never stored gives null, while a
 * cleared one gives an empty list.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('search-key') ?? 'null') as string[] | null)

async function searches(fake: Fake) {
  return (await fake.requests('TaskCenter')).map((r) => (r.data as { search: string }).search)
}

async function tracked(page: Page, event: string) {
  return page.evaluate(
    (name) => window.__host!.analytics.filter((c) => c.kind === 'track' && c.args[0] === name).map((c) => c.args[1]),
    event,
  )
}

/** Types a text and confirms it with the keyboard's search key. */
async function confirm(page: Page, text: string) {
  await field(page).fill(text)
  await field(page).press('Enter')
}

/** Empties the field, which brings the history face back. */
async function backToHistory(page: Page) {
  await field(page).fill('')
  // Waiting for the region keeps a caller from reading chips before the history is back.
  await expect(topScreen(page).getByRole('region', { name: '搜索历史' })).toBeVisible()
}

test('confirmed texts join the history once, newest shown first; each search asks for its page 1', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: ROUTE })
  await expect(hotChips(page)).toHaveText(['抖音', '注册', '下载', '关注', '问卷', '淘宝', '点赞', '拼多多'])
  await page.screenshot({ path: test.info().outputPath('search-history.png') })
  await expectAccessible(page, 'task search, history face')
  for (const text of ['抖音', '注册', '下载']) {
    await confirm(page, text)
    // Rows of the previous search can satisfy this wait too; the check for 下载 after the loop ties
    // the rows to the last text.
    await expect(rows(page).first()).toBeVisible()
  }
  await expect(rows(page).first()).toContainText('下载')
  await page.screenshot({ path: test.info().outputPath('search-results.png') })
  await expectAccessible(page, 'task search, results')
  await backToHistory(page)
  await expect(historyChips(page)).toHaveText(['下载', '注册', '抖音'])
  // 抖音 is already stored, so this fourth search adds a request and an event but neither a new
  // entry nor a new order.
  await confirm(page, '抖音')
  await backToHistory(page)
  await expect(historyChips(page)).toHaveText(['下载', '注册', '抖音'])
  expect(await stored(page)).toEqual(['抖音', '注册', '下载'])
  expect(await searches(fake)).toEqual(['抖音', '注册', '下载', '抖音'])
  const [first] = await fake.requests('TaskCenter')
  expect(first.data).toEqual({
    current_page: 1,
    page_size: 10,
    sort_type: 0,
    search: '抖音',
    type: 0,
    parent_category: 0,
    select_type: 1,
  })
  expect(await tracked(page, '自行搜索悬赏')).toEqual([
    { 关键词: '抖音' },
    { 关键词: '注册' },
    { 关键词: '下载' },
    { 关键词: '抖音' },
  ])
})

test('of 25 stored entries the 20 newest show; deleting one shows the next older, the rest keep their order', async ({
  page,
  boot,
}) => {
  // 词1 is the oldest and 词25 the newest, so the 20 shown run from 词25 down to 词6.
  const entries = Array.from({ length: 25 }, (_, i) => `词${i + 1}`)
  await boot({ route: ROUTE, storage: { 'search-key': entries } })
  const newest20 = [...entries].reverse().slice(0, 20)
  await expect(historyChips(page)).toHaveText(newest20)
  await topScreen(page).getByRole('button', { name: '删除搜索历史词23', exact: true }).click()
  // With 词23 gone, 24 entries are left and the 20 newest reach down to 词5.
  await expect(historyChips(page)).toHaveText([...newest20.filter((w) => w !== '词23'), '词5'])
  // The deletion works on the full stored list, not on the 20 shown: 词1 to 词4 are still there
  // though no chip shows them.
  expect(await stored(page)).toEqual(entries.filter((w) => w !== '词23'))
})

test('a history entry or a hot word searches as it is and leaves the history alone', async ({ page, boot, fake }) => {
  await boot({ route: ROUTE, storage: { 'search-key': ['A', 'B', 'C'] } })
  await expect(historyChips(page)).toHaveText(['C', 'B', 'A'])
  await historyChips(page).filter({ hasText: 'B' }).click()
  await expect(field(page)).toHaveValue('B')
  await expect.poll(() => searches(fake)).toEqual(['B'])
  await backToHistory(page)
  await hotChips(page).filter({ hasText: '注册' }).click()
  await expect.poll(() => searches(fake)).toEqual(['B', '注册'])
  await expect(rows(page).first()).toBeVisible()
  // B is not moved to the newest place and 注册 is not added: the list is as it was seeded.
  expect(await stored(page)).toEqual(['A', 'B', 'C'])
  expect(await tracked(page, '推荐词搜索悬赏')).toEqual([{ 推荐词: 'B' }, { 推荐词: '注册' }])
  expect(await tracked(page, '自行搜索悬赏')).toEqual([])
})

test('an empty field searches every task and stores the empty text, shown as an empty chip', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: HALL })
  await page.evaluate((url) => window.__host!.push(url), ROUTE)
  await field(page).press('Enter')
  await expect(rows(page)).toHaveCount(10)
  // The hall below lists tasks as well and may have asked for them, so the last request is the one
  // judged.
  expect((await searches(fake)).at(-1)).toBe('')
  expect(await stored(page)).toEqual([''])
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  await page.evaluate((url) => window.__host!.push(url), ROUTE)
  await expect(historyChips(page)).toHaveText([''])
  await expect(topScreen(page).getByRole('button', { name: '搜索全部任务' })).toBeVisible()
})

test('clearing asks first; cancelled nothing changes, confirmed the empty list is stored', async ({ page, boot }) => {
  await boot({ route: ROUTE, storage: { 'search-key': ['A', 'B'] } })
  const dialog = page.locator('.van-dialog')
  // 取消 goes first because the second round needs the history still in place.
  for (const answer of ['取消', '确定']) {
    await topScreen(page).getByRole('button', { name: '清空历史搜索' }).click()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('提示')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('确认删除全部搜索历史?')
    if (answer === '取消') await expectAccessible(page, 'task search, clear dialog')
    await dialog.getByRole('button', { name: answer }).click()
    await expect(dialog).toBeHidden()
  }
  await expect(historyChips(page)).toHaveCount(0)
  // An empty list, not null: the key stays in storage after clearing.
  expect(await stored(page)).toEqual([])
})

test('emptying the field shows the history with the results kept behind it; leaving and coming back re-reads it', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: HALL })
  await expect(rows(page).first()).toBeVisible()
  // Drops the hall's own requests, so that `searches` below counts those of the search screen
  // alone.
  await fake.clearRequests()
  await page.evaluate((url) => window.__host!.push(url), ROUTE)
  await confirm(page, '10028')
  await expect(rows(page)).toHaveCount(1)
  await backToHistory(page)
  await field(page).fill('抖音')
  // Typing alone searches nothing: the history stays until the search is confirmed.
  await expect(topScreen(page).getByRole('region', { name: '搜索历史' })).toBeVisible()
  await field(page).press('Enter')
  await expect(rows(page)).not.toHaveCount(0)
  expect(await searches(fake)).toEqual(['10028', '抖音'])

  // Away on a task and back: the search stays, the history is read again (another screen may
  // have added to it) and the visit is reported at every showing.
  await rows(page).first().click()
  await expect.poll(async () => (await stack(page)).length).toBe(3)
  // 耳机 is written past the app, so it can show up later only if the list is read from storage
  // again.
  await page.evaluate(() => localStorage.setItem('search-key', JSON.stringify(['10028', '抖音', '耳机'])))
  await page.evaluate(() => window.__host!.back())
  await expect(field(page)).toHaveValue('抖音')
  await expect(rows(page)).not.toHaveCount(0)
  await backToHistory(page)
  await expect(historyChips(page)).toHaveText(['耳机', '抖音', '10028'])
  expect(await tracked(page, '进入悬赏搜索页面页面')).toHaveLength(2)
  // The hot words are asked for once, at load.
  expect(await fake.requests('GetAllTagAsync')).toHaveLength(1)
  await topScreen(page).getByRole('button', { name: '取消' }).click()
  await expect.poll(() => stack(page)).toEqual([HALL])
})

test('the filters restart from page 1 with the current text; a slow page shows "加载中..."', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: ROUTE })
  await confirm(page, '下载')
  await expect(rows(page).first()).toBeVisible()
  await fake.script({ action: 'TaskCenter', delay: 800 })
  await topScreen(page).getByRole('tab', { name: '最新' }).click()
  await expect(page.locator('.host-loading')).toHaveText('加载中...')
  await expect(rows(page).first()).toBeVisible()
  await topScreen(page).getByRole('button', { name: '全部分类' }).click()
  // The second option, since an unfiltered search already sends `type` 0 and a change has to be
  // visible.
  await topScreen(page).getByRole('option').nth(1).click()
  await expect.poll(async () => (await fake.requests('TaskCenter')).length).toBe(3)
  // Skips the first search; the other two come from the tab and the category, and both keep 下载 and
  // page 1.
  const [, sorted, typed] = (await fake.requests('TaskCenter')).map((r) => r.data as Record<string, unknown>)
  expect(sorted).toMatchObject({ current_page: 1, search: '下载', sort_type: 1, type: 0 })
  expect(typed).toMatchObject({ current_page: 1, search: '下载', sort_type: 1 })
  expect(typed.type).not.toBe(0)
})

test('no hot words when they cannot be had; stored texts are shown as text', async ({ page, boot, fake }) => {
  // `S: 0` with a message is a refusal; the heading stays although no chips follow.
  await fake.script({ action: 'GetAllTagAsync', S: 0, M: '系统繁忙' })
  // Put into the page as markup, this text would make a broken picture whose handler sets `__xss`;
  // the flag staying undefined shows it was not run.
  await boot({ route: ROUTE, storage: { 'search-key': ['<img src=x onerror="window.__xss=1">'] } })
  await expect(topScreen(page).getByRole('heading', { name: '热门推荐' })).toBeVisible()
  await expect(hotChips(page)).toHaveCount(0)
  await expect(historyChips(page)).toHaveText(['<img src=x onerror="window.__xss=1">'])
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
})

import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The goods search: the Pinduoduo hot list first, the history shared with the task search, the
// three platforms' searches with their exact requests, paging, sorts and the search-word filter.

const ROUTE = '/pages/v2/save/search'
const TASK_SEARCH = '/pages/v2/task/search'
const MEMBER_PDD_PID = '38472910_275190387'
const MEMBER_TB_PID = '2701458832'
const CUSTOM = { uid: '2310086' }

const field = (page: Page) => topScreen(page).getByRole('searchbox', { name: '搜索商品名或粘贴宝贝标题' })
const tab = (page: Page, name: string) => topScreen(page).getByRole('tab', { name })
const sortButton = (page: Page, name: string) =>
  topScreen(page).getByRole('group', { name: '排序' }).getByRole('button', { name: new RegExp(`^${name}`) })
const cards = (page: Page) => topScreen(page).locator('.search-card')
const hotCards = (page: Page) => topScreen(page).locator('.hot-card')
const tags = (page: Page) => topScreen(page).locator('.save-search__tag')
const placeholder = (page: Page) => topScreen(page).locator('.loading')

const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('search-key') ?? 'null') as string[] | null)

/** The platform request objects a JSON-param action received, in order. */
async function jsonParams(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => JSON.parse((r.data as { json_param: string }).json_param) as unknown)
}

async function datas(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** Both of the main member's shop accounts authorised. */
async function authoriseTaobao(page: Page) {
  const res = await page.context().request.post('/__fake/member', {
    data: {
      shop_paltform_au: JSON.stringify([
        { platform: 1, pid: MEMBER_PDD_PID, bind: 1 },
        { platform: 2, pid: MEMBER_TB_PID, bind: 1 },
      ]),
    },
  })
  expect(res.ok()).toBeTruthy()
}

/** Types a keyword and confirms it with the keyboard's search key. */
async function searchFor(page: Page, word: string) {
  await field(page).fill(word)
  await field(page).press('Enter')
}

test.describe('opening the search', () => {
  test('lists the Pinduoduo hot list, without a channel, and no rebate on its cards', async ({ page, boot, fake }) => {
    await boot({ route: ROUTE, login: true })
    await expect(hotCards(page).first()).toBeVisible()
    await expect(tab(page, '拼多多')).toHaveAttribute('aria-selected', 'true')
    expect(await jsonParams(fake, 'RecommendGoods')).toEqual([
      { limit: 20, list_id: '', offset: 0, pid: '', custom_parameters: { uid: '' } },
    ])
    await expect(hotCards(page).first()).toContainText('￥24.9')
    await expect(hotCards(page).first()).not.toContainText('赚')
    await expect(field(page)).toBeFocused()
    await page.screenshot({ path: test.info().outputPath('search-hot.png') })
    await expectAccessible(page, 'goods search, hot list')
  })
})

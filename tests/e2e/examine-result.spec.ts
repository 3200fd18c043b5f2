/*
 * Opens the review result with scripted `GetSmallTaskInfo` answers and checks the loaded, refused
 * and unanswered cases. `rejected` builds the full answer and single tests override its fields,
 * while `route` carries the two ids that the screen sends on and puts into its links. Every answer
 * is scripted before the load or retry that should receive it.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'

// The review result of a rejected submission: the proofs side by side, the reason and its
// pictures, and the two ways on (the appeal chat, the acceptance).

const ROUTE = '/pages/v2/user/examine-result'
const RES = '/res/'
/**
 * Twenty digits with leading zeros: as a number it would lose the zeros and exceed the range of
 * exact integers, so it has to stay a string all the way.
 */
const SMALL_ID = '00926122409301500042'
const route = (id: string, smallid: string) => `${ROUTE}?id=${id}&smallid=${smallid}`

/**
 * `images` is the publisher's sample, `upload_image` the taker's picture and `content` the taker's
 * typed answer. A step with none of them asks for no proof.
 */
const step = (id: number, describe: string, images = '', upload_image = '', content = '') => ({
  id,
  describe,
  link: '',
  images,
  upload_image,
  content,
})

/** A rejected acceptance as `GetSmallTaskInfo` answers it. */
function rejected(fields: Record<string, unknown> = {}) {
  // `remark_images` and `step` are JSON text inside the payload, so an override must be
  // stringified too. `fields` is spread last and therefore wins over the defaults.
  return {
    state: -2,
    create_time: '2026-12-20 09:30:00',
    update_time: '2026-12-21 18:42:10',
    manuscript_id: '80000000000000000001',
    task_id: 10010,
    report_state: 1,
    remark: '截图不完整，看不到转发成功的提示',
    remark_images: JSON.stringify(['QMT_Res/task/step1.png', 'QMT_Res/task/step2.png', 'QMT_Res/task/step3.png']),
    step: JSON.stringify([
      step(10, '打开微博'),
      step(20, '上传转发成功截图', 'QMT_Res/task/sample.png', 'QMT_Res/task/sample2.png'),
      step(30, '填写你的微博昵称', '', '', '小栗子'),
    ]),
    ...fields,
  }
}

const card = (page: Page) => topScreen(page).locator('.examine-result__card')
const previews = (page: Page) => page.evaluate(() => window.__host!.previews())

/**
 * Starts on the review result and leaves the task detail open on top, so a caller has to run it
 * last.
 */
async function expectRoutesWork(page: Page, id: string, smallid: string) {
  await topScreen(page).getByRole('button', { name: '联系悬赏主' }).click()
  await expect
    .poll(() => stack(page))
    .toEqual([route(id, smallid), `/pages/v2/user/chat?type=1&state=1&id=${id}&smallid=${smallid}`])
  await page.evaluate(() => window.__host!.back())
  await topScreen(page).getByRole('button', { name: '查看任务详情' }).click()
  await expect
    .poll(() => stack(page))
    .toEqual([route(id, smallid), `/pages/v2/user/task-detail?id=${id}&smallid=${smallid}`])
}

/**
 * `d` is the request body as the text that was sent, which lets a test see whether an id was
 * quoted.
 */
async function sentIds(fake: Fake) {
  return (await fake.requests('GetSmallTaskInfo')).map((r) => r.d)
}

test('the proofs side by side, the reason and its pictures, each opening the preview', async ({ page, boot, fake }) => {
  await fake.script({ action: 'GetSmallTaskInfo', payload: rejected() })
  await boot({ login: true, route: route('10010', SMALL_ID) })
  await expect(card(page)).toBeVisible()
  // The acceptance id travels as the text it is.
  expect(await sentIds(fake)).toEqual([`{"small_id":"${SMALL_ID}"}`])
  await expect(card(page).locator('.examine-result__time')).toHaveText('2026-12-21 18:42:10')
  // Three steps give two names: step 10 has no proof and is left out. An array here fixes the
  // number and order of the elements as well as their texts.
  await expect(card(page).locator('.examine-result__name')).toHaveText([
    '验证图：上传转发成功截图',
    '收集信息：填写你的微博昵称',
  ])
  await expect(card(page).locator('.examine-result__caption')).toHaveText(['悬赏主验证图', '接单人验证图'])
  // The card loads the reduced picture, with "/img350" at the end; the preview further down must
  // get the address without that ending.
  await expect(card(page).getByRole('img', { name: '悬赏主验证图' })).toHaveAttribute(
    'src',
    `${RES}QMT_Res/task/sample.png/img350`,
  )
  await expect(card(page).getByRole('img', { name: '接单人验证图' })).toHaveAttribute(
    'src',
    `${RES}QMT_Res/task/sample2.png/img350`,
  )
  await expect(card(page).locator('.examine-result__remark')).toHaveText('驳回原因：截图不完整，看不到转发成功的提示')
  const squares = card(page).locator('.examine-result__square img')
  await expect(squares).toHaveCount(3)
  await expect(topScreen(page).locator('.examine-result__note')).toHaveText(
    '注意：如果对审核结果不满意可以申请客服申诉处理！',
  )
  await page.screenshot({ path: test.info().outputPath('examine-result.png'), fullPage: true })
  await expectAccessible(page, 'review result, loaded')

  await card(page).getByRole('img', { name: '接单人验证图' }).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The preview has to be closed before the next picture is clicked, as it lies over the card.
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // The second of three pictures opens all three at the zero-based position 1, which the preview
  // shows as "2 / 3". The host's record keeps the earlier preview too, hence two entries.
  await card(page).getByRole('img', { name: '驳回图片2' }).click()
  const all = ['step1', 'step2', 'step3'].map((name) => `${RES}QMT_Res/task/${name}.png`)
  await expect
    .poll(() => previews(page))
    .toEqual([
      { urls: [`${RES}QMT_Res/task/sample2.png`], current: 0 },
      { urls: all, current: 1 },
    ])
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await page.screenshot({ path: test.info().outputPath('examine-result-preview.png') })
})

// Two forms of "no pictures": the empty text is not valid JSON, while "[]" parses to an empty
// list. Both must leave the card without images.
for (const remark_images of ['', '[]']) {
  test(`a rejection of a text proof only, with remark pictures ${JSON.stringify(remark_images)}, shows no pictures`, async ({
    page,
    boot,
    fake,
  }) => {
    const steps = [step(30, '填写你的微博昵称', '', '', '小栗子')]
    await fake.script({ action: 'GetSmallTaskInfo', payload: rejected({ remark_images, step: JSON.stringify(steps) }) })
    await boot({ login: true, route: route('10010', SMALL_ID) })
    await expect(card(page).locator('.examine-result__name')).toHaveText(['收集信息：填写你的微博昵称'])
    await expect(card(page).locator('.examine-result__remark')).toHaveText('驳回原因：截图不完整，看不到转发成功的提示')
    await expect(card(page).locator('img')).toHaveCount(0)
  })
}

test('a refused load leaves the note and both ways on, with the ids of the route', async ({ page, boot, fake }) => {
  await fake.script({ action: 'GetSmallTaskInfo', S: 0, M: '接单记录不存在' })
  await boot({ login: true, route: route('10010', SMALL_ID) })
  await expect(topScreen(page).locator('.examine-result__note')).toBeVisible()
  await expect(card(page)).toHaveCount(0)
  // A refusal is a finished load: the loading block disappears, unlike after a missing answer,
  // where it stays and offers "刷新".
  await expect(topScreen(page).locator('.loading')).toHaveCount(0)
  await expectAccessible(page, 'review result, refused')
  await expectRoutesWork(page, '10010', SMALL_ID)
})

test('a load without an answer offers "刷新", which asks again', async ({ page, boot, fake }) => {
  await fake.script({ action: 'GetSmallTaskInfo', noAnswer: true })
  await boot({ login: true, route: route('10010', SMALL_ID) })
  await expect(topScreen(page).locator('.loading')).toContainText('网络君失联了')
  await page.screenshot({ path: test.info().outputPath('examine-result-failed.png') })
  await expectAccessible(page, 'review result, failed')
  // Scripted after the failure is on screen, so that the retry receives it.
  await fake.script({ action: 'GetSmallTaskInfo', payload: rejected() })
  await topScreen(page).getByRole('button', { name: '刷新' }).click()
  await expect(card(page)).toBeVisible()
  expect(await sentIds(fake)).toHaveLength(2)
})

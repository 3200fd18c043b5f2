/*
 * Tests the publisher's review of submissions on two screens: the list, with its batch pass, and
 * the quick review, which shows one submission at a time. Expected rows, ids and request bodies
 * are taken from the same seed function the fake service's fixtures provide, so a change to the
 * seed moves the expectations with it. The position in `waiting` links the parts: row `i` of the
 * list, `index=i` in the quick review and `takerId(i)` all mean the same submission. Tests script
 * special answers just before the action that triggers the request and afterwards read back what
 * the fake received.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { OWN, seedSubmissions } from '../../fake-service/fixtures/publisher.ts'

const LIST = '/pages/v2/user/examine'
const FAST = '/pages/v2/user/examine-fast'
const list = (nav: number | string, id: number = OWN.reviewed) => `${LIST}?nav=${nav}&id=${id}`
/**
 * Stack checks compare whole addresses, so the parameter order here must be the one the list uses
 * when it opens the quick review.
 */
const fast = (nav: number, index: number, id: number = OWN.reviewed) => `${FAST}?id=${id}&index=${index}&nav=${nav}`

const PNG = readFileSync(new URL('../../fake-service/res/QMT_Res/task/step2.png', import.meta.url))

const toast = (page: Page) => page.locator('.van-toast:visible')
const modal = (page: Page) => page.locator('.van-dialog:visible')
const rows = (page: Page) => topScreen(page).locator('.examine__row')
/**
 * Matches the bar of whichever of the two screens is on top, so the same helper serves both.
 */
const bar = (page: Page) => topScreen(page).locator('.examine__bar, .examine-fast__bar')
const refuseDialog = (page: Page) => page.getByRole('dialog', { name: '拒绝理由' })

/**
 * Returns the decoded data, for checks where key order does not matter; tests that must fix the
 * exact text read `d` instead.
 */
async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** The waiting submissions of the reviewed task, as the fake seeds them, in list order. */
const waiting = seedSubmissions().filter((s) => s.task_id === OWN.reviewed && s.state === 2)

/** A list answer with these submissions. */
function listAnswer(items: unknown[]) {
  // `count_page: 1` presents the given items as the whole list, with no second page to ask for.
  return { action: 'GetExamineHistroyPageList', payload: { count_page: 1, items } }
}

test.describe('which submissions a selection asks for', () => {
  // Only nav 0, the waiting submissions, offers decisions. A nav of 7 asks for the same states as
  // 2 and offers none.
  for (const [nav, states, decides] of [
    ['0', [2], true],
    ['1', [-2, 3], false],
    ['2', [1, 2], false],
    ['7', [1, 2], false],
  ] as const) {
    test(`nav=${nav} asks for ${JSON.stringify(states)} on both screens`, async ({ page, boot, fake }) => {
      await boot({ login: true, route: list(nav) })
      await expect(rows(page).first()).toBeVisible()
      await expect(topScreen(page).locator('.examine__bar')).toHaveCount(decides ? 1 : 0)
      // Pushed on top of the list, so from here `bar` and `topScreen` look at the quick review.
      await page.evaluate((url) => window.__host!.push(url), fast(Number(nav), 0))
      await expect(topScreen(page).locator('.examine-card')).toBeVisible()
      await expect(bar(page).getByRole('button', { name: '通过' })).toHaveCount(decides ? 1 : 0)
      await expect(bar(page).getByRole('button', { name: '拒绝' })).toHaveCount(decides ? 1 : 0)
      // The two equal requests are one from each screen: the quick review loads the list itself
      // instead of taking over the rows below it.
      expect(await sent(fake, 'GetExamineHistroyPageList')).toEqual([
        { current_page: 1, page_size: 100, id: OWN.reviewed, state: states },
        { current_page: 1, page_size: 100, id: OWN.reviewed, state: states },
      ])
    })
  }
})

test.describe('the review list', () => {
  test('shows each taker as text and opens the quick review at the row and the private chat', async ({
    page,
    boot,
    fake,
  }) => {
    const [first, second] = waiting
    // The nickname carries tags that must appear literally. If it were inserted as HTML, its `img`
    // would become an element and the image count below would not be 0.
    const html = {
      ...second,
      task_config: JSON.stringify({
        buy_avatar: '',
        buy_nick: '<b>粗体</b><img src=x onerror=alert(1)>',
        account_id: 88,
      }),
    }
    await fake.script(listAnswer([first, html]))
    await boot({ login: true, route: list(0) })
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(1).locator('.examine__nick')).toHaveText('<b>粗体</b><img src=x onerror=alert(1)>')
    await expect(rows(page).nth(1).locator('img')).toHaveCount(0)
    await expect(rows(page).nth(0)).toContainText('待审核')
    await page.screenshot({ path: test.info().outputPath('examine-loaded.png') })
    await expectAccessible(page, 'review list, loaded')

    // Row 1 must open the quick review at `index=1`, so the position travels in the address.
    await rows(page).nth(1).locator('.examine__text').click()
    await expect.poll(() => stack(page)).toEqual([list(0), fast(0, 1)])
    await page.evaluate(() => window.__host!.back())
    await rows(page).nth(0).getByRole('button', { name: '私信' }).click()
    // The chat is opened with the `small_id` of the row whose button was pressed, here row 0.
    await expect
      .poll(() => stack(page))
      .toEqual([list(0), `/pages/v2/user/chat?type=2&state=0&ts=2&id=${OWN.reviewed}&smallid=${first.small_id}`])
  })

  test('a submission whose texts do not parse is listed without them, and the rest as usual', async ({
    page,
    boot,
    fake,
  }) => {
    const [first, second] = waiting
    // Both JSON texts of the first row are cut off. The row must still show its plain fields, such
    // as the time, and the parse error must not take the second row with it.
    await fake.script(listAnswer([{ ...first, step: '[{"id":', task_config: '{oops' }, second]))
    await boot({ login: true, route: list(0) })
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).nth(0)).toContainText('接单时间：' + first.create_time)
    await expect(rows(page).nth(1)).toContainText(JSON.parse(second.task_config).buy_nick)
  })

  test('while loading it says so, an empty selection says there is none, a failure offers 刷新', async ({
    page,
    boot,
    fake,
  }) => {
    // The delay keeps the loading text on screen long enough to be seen before the empty text
    // replaces it.
    await fake.script({ action: 'GetExamineHistroyPageList', delay: 1500 })
    await boot({ login: true, route: list(1, OWN.noSpeedy) })
    await expect(topScreen(page).locator('.loading')).toContainText('努力加载中...')
    await expect(topScreen(page).locator('.loading')).toContainText('没有更多稿件了~')
    await page.screenshot({ path: test.info().outputPath('examine-empty.png') })
    await expectAccessible(page, 'review list, empty')

    // Scripted after the first load, so the failure hits only the reload that the pull-down
    // starts.
    await fake.script({ action: 'GetExamineHistroyPageList', status: 500 })
    await page.evaluate(() => window.__host!.pullDown())
    await expect(toast(page)).toHaveText('网络错误！')
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('examine-failed.png') })
    await expectAccessible(page, 'review list, failed')
  })

  test('a pull-down empties the rows, asks again after 1000 ms and ends the pull at once', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: list(0) })
    await expect(rows(page)).toHaveCount(4)
    // Holding the reload for 3000 ms keeps the emptied list and its loading text visible for the
    // checks before the four rows return.
    await fake.script({ action: 'GetExamineHistroyPageList', delay: 3000 })
    await page.evaluate(() => window.__host!.pullDown())
    await page.evaluate(() => window.__host!.pullDown())
    await expect(rows(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.loading')).toContainText('努力加载中...')
    await expect(rows(page)).toHaveCount(4)
    // One request for the first load and one for both pull-downs: the second pull, made while the
    // first is still being handled, must not add another.
    expect(await fake.requests('GetExamineHistroyPageList')).toHaveLength(2)
  })
})

test.describe('the batch pass', () => {
  // The row checkboxes exist only in this mode, so a test has to call this before it uses `tick`.
  // Waiting for "全选" makes sure the switch has happened.
  async function batchMode(page: Page) {
    await bar(page).getByRole('button', { name: '批量审核模式' }).click()
    await expect(bar(page).getByRole('checkbox', { name: '全选' })).toBeVisible()
  }
  const tick = (page: Page, i: number) => rows(page).nth(i).getByRole('checkbox')

  test('sends the ticked rows once, as a bare list in row order, and clears them after success', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: list(0) })
    await expect(rows(page)).toHaveCount(4)
    await batchMode(page)
    // Ticked as row 2, then row 0, while the request must list 0 before 2: the order comes from
    // the rows and not from the clicks.
    await tick(page, 2).click()
    await tick(page, 0).click()
    await page.screenshot({ path: test.info().outputPath('batch-ticked.png') })
    await expectAccessible(page, 'review list, batch mode')

    // The slow answer leaves time to see the button disabled while the batch is under way.
    await fake.script({ action: 'ExamineSmallTaskBatch', delay: SLOW_ANSWER_MS })
    await bar(page).getByRole('button', { name: '审核通过' }).click()
    // `force` skips Playwright's checks that the button can be reached, since the first click's
    // dialog may already cover it. The second click must not open a second dialog.
    await bar(page).getByRole('button', { name: '审核通过' }).click({ force: true })
    await expect(modal(page)).toContainText('即将批量审核稿件，通过后对应赏金将发放给完成者。')
    await expect(modal(page)).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('batch-confirm.png') })
    await expectAccessible(page, 'review list, batch confirmation')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(bar(page).getByRole('button', { name: '审核通过' })).toBeDisabled()
    await expect(toast(page)).toHaveText('提交成功，稍后下拉刷新查看结果')
    const batches = await fake.requests('ExamineSmallTaskBatch')
    expect(batches).toHaveLength(1)
    // Compared as text, so the bare array without a wrapping object and the key order inside each
    // entry are fixed too.
    expect(batches[0].d).toBe(
      JSON.stringify([
        { manuscript_id: waiting[0].manuscript_id, small_id: waiting[0].small_id },
        { manuscript_id: waiting[2].manuscript_id, small_id: waiting[2].small_id },
      ]),
    )
    // The rows stay until the next pull-down; their ticks do not.
    await expect(rows(page)).toHaveCount(4)
    // With the ticks cleared, a further confirmation finds nothing chosen, so the request count
    // stays at one and the same rows are not sent twice.
    for (let i = 0; i < 4; i++) await expect(tick(page, i)).toHaveAttribute('aria-checked', 'false')
    await bar(page).getByRole('button', { name: '审核通过' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择要通过的稿件！')
    expect(await fake.requests('ExamineSmallTaskBatch')).toHaveLength(1)
  })

  test('none ticked or cancelled sends nothing; a refusal keeps the ticks for another try', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: list(0) })
    await batchMode(page)
    // The check for an empty choice comes after the confirmation: the dialog opens even with
    // nothing ticked, and only "确定" leads to the message.
    await bar(page).getByRole('button', { name: '审核通过' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择要通过的稿件！')

    await tick(page, 1).click()
    await bar(page).getByRole('button', { name: '审核通过' }).click()
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(modal(page)).toHaveCount(0)
    // Covers both tries so far, the one with nothing ticked and the cancelled one.
    expect(await fake.requests('ExamineSmallTaskBatch')).toHaveLength(0)

    // `S: 0` is a refusal and `M` its message, which the toast appends directly to "操作失败".
    await fake.script({ action: 'ExamineSmallTaskBatch', S: 0, M: '稿件已审核' })
    await bar(page).getByRole('button', { name: '审核通过' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作失败稿件已审核')
    await expect(tick(page, 1)).toHaveAttribute('aria-checked', 'true')
  })

  test('全选 toggles its own mark; single ticks leave it; leaving the mode keeps the ticks hidden', async ({
    page,
    boot,
  }) => {
    await boot({ login: true, route: list(0) })
    await batchMode(page)
    const all = bar(page).getByRole('checkbox', { name: '全选' })
    await all.click()
    for (let i = 0; i < 4; i++) await expect(tick(page, i)).toHaveAttribute('aria-checked', 'true')
    // Unticks row 3 while "全选" stays marked: its mark is a state of its own and is not worked out
    // from the rows.
    await tick(page, 3).click()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await bar(page).getByRole('button', { name: '退出模式' }).click()
    // Leaving removes the checkboxes but not the choice: on return row 0 is still ticked and row 3
    // still is not.
    await expect(topScreen(page).getByRole('checkbox')).toHaveCount(0)
    await batchMode(page)
    await expect(tick(page, 0)).toHaveAttribute('aria-checked', 'true')
    await expect(tick(page, 3)).toHaveAttribute('aria-checked', 'false')
    // "全选" was still marked, so this click unmarks it and clears every row. Had its mark followed
    // the rows, with one of four unticked, the click would have ticked them all instead.
    await all.click()
    for (let i = 0; i < 4; i++) await expect(tick(page, i)).toHaveAttribute('aria-checked', 'false')
    await expect(all).toHaveAttribute('aria-checked', 'false')
  })
})

test.describe('the quick review', () => {
  const card = (page: Page) => topScreen(page).locator('.examine-card')
  // The account id sits inside the JSON text of `task_config`. The card shows it, which lets the
  // tests tell which submission is on screen.
  const takerId = (i: number) => String(JSON.parse(waiting[i].task_config).account_id)

  test('shows the proofs only, previews a picture and copies a typed answer', async ({ page, boot }) => {
    await boot({ login: true, route: fast(0, 0) })
    await expect(card(page)).toContainText('ID：' + takerId(0))
    await expect(card(page)).toContainText('验证图:上传收藏店铺后的截图')
    await expect(card(page)).toContainText('收集信息:填写你的小程序昵称')
    // This step asks for no proof, so the card leaves it out.
    await expect(card(page)).not.toContainText('打开小程序搜索')
    await expect(card(page).locator('img[src$="/img350"]')).toHaveCount(2)
    await page.screenshot({ path: test.info().outputPath('fast-loaded.png') })
    await expectAccessible(page, 'quick review, loaded')

    await card(page).getByRole('button', { name: '查看接单人验证图' }).click()
    // The preview gets the address ending in "step3.png", without the "/img350" of the reduced
    // picture in the card. The pattern leaves the start of the address open.
    await expect
      .poll(() => page.evaluate(() => window.__host!.previews()))
      .toEqual([{ urls: [expect.stringMatching(/\/QMT_Res\/task\/step3\.png$/)], current: 0 }])
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    // The typed answer is itself the button, and pressing it copies exactly its text.
    await card(page).getByRole('button', { name: '阿杰的小号' }).click()
    await expect(toast(page)).toHaveText('复制成功！')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('阿杰的小号')
  })

  test('a pass sends its three fields, reports the answer and moves on', async ({ page, boot, fake }) => {
    await boot({ login: true, route: fast(0, 0) })
    await expect(card(page)).toContainText('ID：' + takerId(0))
    await bar(page).getByRole('button', { name: '通过' }).click()
    // A second press while the dialog is opening must not stack another one; the single request
    // checked below shows that the pass is sent once as well.
    await bar(page).getByRole('button', { name: '通过' }).click({ force: true })
    await expect(modal(page)).toHaveCount(1)
    await expect(modal(page)).toContainText('确定通过这条稿件吗？通过后对应赏金将发放给完成者。')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    // The card moves from submission 0 to submission 1 without loading the list anew by hand.
    await expect(card(page)).toContainText('ID：' + takerId(1))
    const passes = await fake.requests('ExamineSmallTask')
    // State 3 is a pass and -2, in the rejection test, a refusal. Comparing the text also shows
    // that a pass carries no reason fields.
    expect(passes.map((r) => r.d)).toEqual([
      JSON.stringify({ small_id: waiting[0].small_id, state: 3, manuscript_id: waiting[0].manuscript_id }),
    ])
    const events = await page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track'))
    // Other events may have been recorded too, so the check only asks that this one is among them,
    // with the submission's id and the answer's result and message.
    expect(events.map((e) => e.args)).toContainEqual([
      '确认通过稿件',
      { id: waiting[0].small_id, 结果: 1, 信息: '操作成功' },
    ])
  })

  test('a rejection sends empty texts when nothing is given, and its reason and picture do not pass to the next taker', async ({
    page,
    boot,
    fake,
  }) => {
    const logs: string[] = []
    // Attached before `boot`, so that messages logged during start-up are collected as well.
    page.on('console', (m) => logs.push(m.text()))
    await boot({ login: true, route: fast(0, 0) })
    await expect(card(page)).toContainText('ID：' + takerId(0))
    await bar(page).getByRole('button', { name: '拒绝' }).click()
    await expect(refuseDialog(page)).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('fast-refuse.png') })
    await expectAccessible(page, 'quick review, rejection dialog')
    // Confirmed with no reason and no picture. The body must still carry both fields, as empty
    // texts, which the first expected decision below checks.
    await refuseDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(card(page)).toContainText('ID：' + takerId(1))

    await bar(page).getByRole('button', { name: '拒绝' }).click()
    // The wait starts before the click, because the event could otherwise fire before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser')
    await refuseDialog(page).getByRole('button', { name: '添加拒绝图片' }).click()
    await (await chooser).setFiles({ name: 'why.png', mimeType: 'image/png', buffer: PNG })
    await expect(refuseDialog(page).getByRole('button', { name: '更换拒绝图片' })).toBeVisible()
    await refuseDialog(page).getByRole('textbox').fill('截图是别的店铺')
    // The scripted refusal serves one request only, so the second "确定" below gets the normal
    // answer.
    await fake.script({ action: 'ExamineSmallTask', S: 0, M: '网络繁忙' })
    await refuseDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作失败网络繁忙')
    // After a refusal the dialog stays open with its text and picture, so the same rejection can
    // be sent again without filling it in anew.
    await expect(refuseDialog(page)).toBeVisible()
    await expect(refuseDialog(page).getByRole('textbox')).toHaveValue('截图是别的店铺')
    await refuseDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(card(page)).toContainText('ID：' + takerId(2))

    await bar(page).getByRole('button', { name: '拒绝' }).click()
    // A new submission starts with an empty dialog. Otherwise the reason and picture given for
    // submission 1 would be sent to the taker of submission 2.
    await expect(refuseDialog(page).getByRole('textbox')).toHaveValue('')
    await expect(refuseDialog(page).getByRole('button', { name: '添加拒绝图片' })).toBeVisible()

    const decisions = (await fake.requests('ExamineSmallTask')).map((r) => r.d)
    // The upload is not read through `fake.requests` but from the fake's state dump, where each
    // upload keeps its form fields as name and value pairs.
    const dump = (await page.request.get('/__fake/state').then((r) => r.json())) as {
      slices: Record<string, { fields: [string, string][] }[]>
    }
    const upload = dump.slices['picture-uploads'][0]
    expect(upload.fields.find(([name]) => name === 'c')?.[1]).toBe('UploadChatImages')
    // The upload carries the login token; no log line does.
    const token = upload.fields.find(([name]) => name === 't')?.[1] ?? ''
    // A missing field falls back to an empty text and is caught here, before the log check relies
    // on the token.
    expect(token).not.toBe('')
    expect(logs.join('\n')).not.toContain(token)
    // The stored path is not known in advance, so it is read from the last decision and then
    // required in both attempts for submission 1.
    const path = JSON.parse(decisions[2]).reason_images as string
    expect(path).toMatch(/^QMT_Upload\//)
    // Three decisions for two submissions: 0 was rejected at once, 1 was refused by the service
    // and then sent again with the same reason and the same picture path.
    expect(decisions).toEqual([
      JSON.stringify({
        small_id: waiting[0].small_id,
        state: -2,
        reason: '',
        manuscript_id: waiting[0].manuscript_id,
        reason_images: '',
      }),
      JSON.stringify({
        small_id: waiting[1].small_id,
        state: -2,
        reason: '截图是别的店铺',
        manuscript_id: waiting[1].manuscript_id,
        reason_images: path,
      }),
      JSON.stringify({
        small_id: waiting[1].small_id,
        state: -2,
        reason: '截图是别的店铺',
        manuscript_id: waiting[1].manuscript_id,
        reason_images: path,
      }),
    ])
  })

  test('after the last submission the list comes again from its first; an empty one leaves no bar', async ({
    page,
    boot,
    fake,
  }) => {
    const [a, b] = waiting
    await fake.script(listAnswer([a, b]))
    // With two submissions, index 1 is the last one, which is why "下一个" is missing.
    await boot({ login: true, route: fast(0, 1) })
    await expect(card(page)).toContainText('ID：' + takerId(1))
    await expect(bar(page).getByRole('button', { name: '下一个' })).toHaveCount(0)
    // The list that follows the pass is delayed by 800 ms so that the disabled button can be
    // observed before it arrives.
    await fake.script({ ...listAnswer([a]), delay: 800 })
    await bar(page).getByRole('button', { name: '通过' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    // Until the new list is in, nothing more can be decided on the old one.
    await expect(bar(page).getByRole('button', { name: '通过' })).toBeDisabled()
    await expect(card(page)).toContainText('ID：' + takerId(0))
    await expect(bar(page).getByRole('button', { name: '通过' })).toBeEnabled()

    // This time the reload after the last submission brings nothing, which removes the card's bar
    // and shows the empty text.
    await fake.script(listAnswer([]))
    await bar(page).getByRole('button', { name: '通过' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(topScreen(page).locator('.loading')).toContainText('没有更多稿件了...')
    await expect(bar(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('fast-empty.png') })
    await expectAccessible(page, 'quick review, empty')
    // With no submission shown there is nothing to report, so the press must leave the stack as it
    // is.
    await topScreen(page).getByRole('button', { name: '举报' }).click({ force: true })
    expect(await stack(page)).toEqual([fast(0, 1)])
  })

  test('a position past the list shows the last submission; 下一个 walks on and 举报 names the shown one', async ({
    page,
    boot,
  }) => {
    // Four submissions are waiting, so index 9 is brought back to the last position, 3.
    await boot({ login: true, route: fast(0, 9) })
    await expect(card(page)).toContainText('ID：' + takerId(3))
    await expect(bar(page).getByRole('button', { name: '下一个' })).toHaveCount(0)
    // Opens a second quick review above the first, now on the decided submissions, where "下一个" is
    // offered from index 0.
    await page.evaluate((url) => window.__host!.push(url), fast(1, 0))
    await expect(bar(page).getByRole('button', { name: '下一个' })).toBeVisible()
    // States 3 and -2 are what nav 1 asks for, so after one step from index 0 the screen must show
    // `decided[1]`.
    const decided = seedSubmissions().filter((s) => s.task_id === OWN.reviewed && (s.state === 3 || s.state === -2))
    await bar(page).getByRole('button', { name: '下一个' }).click()
    await expect(card(page)).toContainText('ID：' + JSON.parse(decided[1].task_config).account_id)
    await expect(bar(page).getByRole('button', { name: '下一个' })).toHaveCount(0)
    await topScreen(page).getByRole('button', { name: '举报' }).click()
    // The report must carry the `small_id` of the submission reached by "下一个", not that of the one
    // the address opened.
    await expect
      .poll(() => stack(page))
      .toEqual([fast(0, 9), fast(1, 0), `/pages/v2/task/report?id=${OWN.reviewed}&sid=${decided[1].small_id}`])
  })

  test('a decision that gets no answer reports no event and keeps the submission', async ({ page, boot, fake }) => {
    await boot({ login: true, route: fast(0, 0) })
    await expect(card(page)).toContainText('ID：' + takerId(0))
    await fake.script({ action: 'ExamineSmallTask', noAnswer: true })
    await bar(page).getByRole('button', { name: '通过' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    // The button comes back after the failed request, so the same submission can be decided again.
    await expect(bar(page).getByRole('button', { name: '通过' })).toBeEnabled()
    await expect(card(page)).toContainText('ID：' + takerId(0))
    const events = await page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track'))
    // An answered pass records this event with its result; without an answer there is no result,
    // so the name must be absent.
    expect(events.map((e) => e.args[0])).not.toContain('确认通过稿件')
  })
})

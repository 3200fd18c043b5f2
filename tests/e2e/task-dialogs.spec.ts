/*
 * Drives the dialogs behind a task card's buttons in a browser, against a fake service, and checks
 * both what they show and which requests they send. A test queues answers with fake.script, boots
 * logged in at the list, reaches a dialog through open, and then reads the recorded requests back.
 * A queued answer serves one request of its action; later ones get the fake's usual reply. Answers
 * for calls made while the page loads must therefore be queued before boot. Counts of
 * GetPublishTaskListPage include the load at boot, so 1 means no reload.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { OWN } from '../../fake-service/fixtures/publisher.ts'
import { seedKvdVip } from '../../fake-service/fixtures/sys-config.ts'

/**
 * The id in this query picks the tab by its state, not a task; 2 is the tab 已上架.
 */
const LIST = '/pages/v2/user/task-list?id=2'

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * hasText matches a substring, so an id that begins another card's id would match both cards.
 */
const card = (page: Page, id: number) =>
  topScreen(page)
    .locator('.pt-card')
    .filter({ hasText: `编号：${id}` })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })

/**
 * Parsed bodies in the order of the requests, so one toEqual checks count, order and content
 * together.
 */
async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/**
 * The returned dialog is a locator, looked up afresh at each use. That is why callers can still
 * ask whether it is hidden after it has closed.
 */
async function open(page: Page, id: number, button: string, title: string) {
  await card(page, id).getByRole('button', { name: button }).click()
  await expect(dialog(page, title)).toBeVisible()
  return dialog(page, title)
}

/** The membership configuration with the main member's level (2) priced as given. */
function configWith(level2: Record<string, number>, fast = 200) {
  // Only the entry at index 1 is replaced, and its fields not named in level2 stay. Prices are in
  // cents: top_task 100 shows as 1.00元 per hour.
  const kvd = seedKvdVip()
  kvd.fd_vip[1] = { ...kvd.fd_vip[1], ...level2 }
  return JSON.stringify({ ...kvd, fast })
}

test.describe('the paid services', () => {
  test('prices come from the configuration, and nothing can be bought before it is in', async ({
    page,
    boot,
    fake,
  }) => {
    // The delay keeps the configuration away long enough to see the dialog without prices. Queued
    // after boot, it could miss the request.
    await fake.script({
      action: 'GetSysConfigValue',
      payload: configWith({ top_task: 100, recommand_task: 250, fast_examine: 80 }),
      delay: 4000,
    })
    await boot({ login: true, route: LIST })
    const top = await open(page, OWN.reviewed, '置 顶', '输入置顶时长')
    await expect(top.getByRole('button', { name: '确定' })).toBeDisabled()
    await expect(top.getByRole('textbox')).toHaveAttribute('placeholder', '--元/小时')
    // This assertion retries until the delayed configuration arrives, so the checks below run with
    // prices in place.
    await expect(top.getByRole('textbox')).toHaveAttribute('placeholder', '1.00元/小时')
    await expect(top.getByRole('button', { name: '确定' })).toBeEnabled()
    await top.getByRole('textbox').fill('3')
    await expect(top).toContainText('金额：3元')
    await expect(top).toContainText('当前置顶到期时间：2025-03-20 18:00:00')
    await page.screenshot({ path: test.info().outputPath('top.png') })
    await expectAccessible(page, 'paid services, top')
    await top.getByRole('button', { name: '取消' }).click()

    // The hours typed in one placement stand in the other.
    const recommend = await open(page, OWN.reviewed, '推 荐', '输入推荐时长')
    await expect(recommend.getByRole('textbox')).toHaveValue('3')
    // 3 hours at 250 cents make 750 cents, shown as 7.5元 without a trailing zero.
    await expect(recommend).toContainText('金额：7.5元')
    await expect(recommend).toContainText('当前推荐到期时间：无')
    await recommend.getByRole('button', { name: '关闭' }).click()

    const speedy = await open(page, OWN.noSpeedy, '极 审', '上架极速审核')
    // The figure fits the fast value of 200 cents taken at the level's 80 percent: 1.60.
    await expect(speedy).toContainText('1.60元/单/天')
    await page.screenshot({ path: test.info().outputPath('speedy.png') })
    await expectAccessible(page, 'paid services, speedy')
  })

  test('placements are sold by whole hours only, sent as a number', async ({ page, boot, fake }) => {
    await boot({ login: true, route: LIST })
    const top = await open(page, OWN.noSpeedy, '置 顶', '输入置顶时长')
    await expect(top.getByRole('button', { name: '确定' })).toBeEnabled()
    // Empty, zero, a fraction and words are all refused on confirming; the button itself stays
    // enabled.
    for (const typed of ['', '0', '00', '2.5', '两小时']) {
      await top.getByRole('textbox').fill(typed)
      await top.getByRole('button', { name: '确定' }).click()
      await expect(toast(page)).toHaveText('请填写购买时长！')
    }
    await top.getByRole('textbox').fill('2.5')
    // A fraction is priced at nothing instead of being rounded to 2 or 3 hours.
    await expect(top).toContainText('金额：0元')
    // No request after five confirmations: the refusal happens in the page, before the service is
    // asked.
    expect(await fake.requests('BuyTaskServe')).toHaveLength(0)

    await top.getByRole('textbox').fill('3')
    // No configuration is scripted here, so the seeded price applies: 12元 for 3 hours is 4元 per
    // hour.
    await expect(top).toContainText('金额：12元')
    // The slow answer keeps the first purchase pending while the second click lands. force skips
    // Playwright's wait for a clickable button, and the single request below shows that the second
    // click buys nothing.
    await fake.script({ action: 'BuyTaskServe', delay: SLOW_ANSWER_MS })
    await top.getByRole('button', { name: '确定' }).click()
    await top.getByRole('button', { name: '确定' }).click({ force: true })
    await expect(toast(page)).toHaveText('操作成功！')
    await expect(top).toBeHidden()
    // The value must be the number 3, since toEqual tells it from the text '3'. Type 3 is 置顶 and
    // type 2 is 推荐.
    expect(await sent(fake, 'BuyTaskServe')).toEqual([{ task_id: OWN.noSpeedy, type: 3, value: 3 }])
    // The hours are emptied by the success; the list reloads from page 1.
    const again = await open(page, OWN.noSpeedy, '推 荐', '输入推荐时长')
    await expect(again.getByRole('textbox')).toHaveValue('')
    expect(await fake.requests('GetPublishTaskListPage')).toHaveLength(2)
  })

  test('a refused purchase shows its message and keeps the dialog with the hours', async ({ page, boot, fake }) => {
    await boot({ login: true, route: LIST })
    const recommend = await open(page, OWN.noSpeedy, '推 荐', '输入推荐时长')
    // Nothing is scripted for this purchase; the fake itself refuses 100 hours for lack of
    // balance.
    await recommend.getByRole('textbox').fill('100')
    await recommend.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('充值余额不足，请先充值')
    await expect(recommend).toBeVisible()
    await expect(recommend.getByRole('textbox')).toHaveValue('100')
    expect(await fake.requests('GetPublishTaskListPage')).toHaveLength(1)
  })

  test('a late end time of the other placement does not stand in this one', async ({ page, boot, fake }) => {
    // Only the first question, asked by 推荐, gets this late date. The one asked by 置顶 is answered
    // normally and sooner.
    await fake.script({ action: 'GetServeExpireTime', payload: '2099-01-01 00:00:00', delay: 1500 })
    await boot({ login: true, route: LIST })
    const recommend = await open(page, OWN.reviewed, '推 荐', '输入推荐时长')
    await expect(recommend).toContainText('当前推荐到期时间：--')
    await recommend.getByRole('button', { name: '取消' }).click()
    const top = await open(page, OWN.reviewed, '置 顶', '输入置顶时长')
    await expect(top).toContainText('当前置顶到期时间：2025-03-20 18:00:00')
    // Outlasts the 1500 ms delay, so the late answer has arrived before the last check. Without
    // the wait that check would pass too early to prove anything.
    await page.waitForTimeout(1700)
    await expect(top).toContainText('当前置顶到期时间：2025-03-20 18:00:00')
    // Opening speedy or refresh asks nothing.
    await top.getByRole('button', { name: '取消' }).click()
    await open(page, OWN.reviewed, '刷 新', '刷新任务')
    expect(await sent(fake, 'GetServeExpireTime')).toEqual([
      { task_id: OWN.reviewed, type: 2 },
      { task_id: OWN.reviewed, type: 3 },
    ])
  })

  test('refresh: a success closes without a reload, a failure says 刷新失败 whatever the message', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: LIST })
    const refresh = await open(page, OWN.reviewed, '刷 新', '刷新任务')
    await expect(refresh).toContainText('剩余刷新道具：12')
    await page.screenshot({ path: test.info().outputPath('refresh.png') })
    await expectAccessible(page, 'paid services, refresh')
    // This refusal serves the first press only, so the second press succeeds. Its message must not
    // appear in the toast.
    await fake.script({ action: 'RefreshTask', S: 0, M: '服务器开小差' })
    await refresh.getByRole('button', { name: '立即刷新' }).click()
    await expect(toast(page)).toHaveText('刷新失败')
    await expect(refresh).toBeVisible()
    await refresh.getByRole('button', { name: '立即刷新' }).click()
    await expect(toast(page)).toHaveText('刷新成功')
    await expect(refresh).toBeHidden()
    expect(await sent(fake, 'RefreshTask')).toEqual([{ task_id: OWN.reviewed }, { task_id: OWN.reviewed }])
    expect(await fake.requests('GetPublishTaskListPage')).toHaveLength(1)
    expect(await fake.requests('GetMyEarnings')).toHaveLength(1)

    await open(page, OWN.reviewed, '刷 新', '刷新任务')
    await dialog(page, '刷新任务').getByRole('button', { name: '设置自动刷新' }).click()
    // The list stays beneath the new page, so going back returns to it. Polling allows for the
    // time navigation takes.
    await expect
      .poll(() => page.evaluate(() => window.__host!.stack()))
      .toEqual([LIST, `/pages/v2/user/refresh-list?id=${OWN.reviewed}`])
  })
})

test.describe('raising the reward and adding places', () => {
  // 20001: reward 200 cents, 15 places, 5 passed; the main member's level charges 8 %.
  test('the raise preview follows the typed reward across the limit, and the body is in exact cents', async ({
    page,
    boot,
    fake,
  }) => {
    // While this answer is held back the dialog names 1.00元 as the reference; once it is in, 350
    // cents show as 3.50元.
    await fake.script({ action: 'GetSameTypeTaskRewardMax', payload: { max_reward: 350 }, delay: 1000 })
    await boot({ login: true, route: LIST })
    const raise = await open(page, OWN.reviewed, '加 价', '提高赏金')
    await expect(raise).toContainText('将赏金提升至1.00元以上')
    await expect(raise).toContainText('当前设置悬赏：收藏米米烘焙小程序店铺（ID20001）')
    await expect(raise).toContainText('当前单笔赏金：2.00元')
    await expect(raise).toContainText('当前未完成名额：10个')
    await expect(raise).toContainText('将赏金提升至3.50元以上')
    const field = raise.getByRole('textbox', { name: '将提升至：' })
    // 2 equals the present reward, so there is no raise to price and no preview.
    await field.fill('2')
    await expect(raise.locator('.added__cost')).toHaveCount(0)
    await field.fill('3')
    // A raise of 1元 on the 10 unfinished places is 10元, and 8 % on top makes 10.80元.
    await expect(raise.locator('.added__cost')).toHaveText(
      '预计需要支付：(3-2)*10*(1+8%)=10.80元（注：已包含平台管理费）',
    )
    await page.screenshot({ path: test.info().outputPath('raise.png') })
    await expectAccessible(page, 'raise dialog')
    await field.fill('abc')
    await expect(raise.locator('.added__cost')).toHaveCount(0)
    await raise.getByRole('button', { name: '确定' }).click()
    await expect(raise.getByRole('alert')).toHaveText('不符合，请重新输入')
    // Typing clears the alert at once, without another confirmation.
    await field.pressSequentially('1')
    await expect(raise.getByRole('alert')).toHaveCount(0)
    expect(await fake.requests('AddTaskReward')).toHaveLength(0)

    // The mask does nothing.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await expect(raise).toBeVisible()

    // 2.29 is below the 3.50 shown above and is still accepted, so that figure does not limit the
    // raise. It is sent as 229 cents.
    await field.fill('2.29')
    await fake.script({ action: 'AddTaskReward', delay: SLOW_ANSWER_MS })
    await raise.getByRole('button', { name: '确定' }).click()
    await raise.getByRole('button', { name: '确定' }).click({ force: true })
    await expect(toast(page)).toHaveText('操作成功')
    await expect(raise).toBeHidden()
    // r.d is the body as text, so key order and number format count here, unlike in sent.
    expect((await fake.requests('AddTaskReward')).map((r) => r.d)).toEqual([
      JSON.stringify({ task_id: OWN.reviewed, reward: 229, pay_method: 2, openid: '', ip: '' }),
    ])
    await expect.poll(async () => (await fake.requests('GetPublishTaskListPage')).length).toBe(2)
    // Reopened, the dialog is empty and asks for the reference reward again.
    const again = await open(page, OWN.reviewed, '加 价', '提高赏金')
    await expect(again.getByRole('textbox')).toHaveValue('')
    expect(await sent(fake, 'GetSameTypeTaskRewardMax')).toEqual([{ task_id: OWN.reviewed }, { task_id: OWN.reviewed }])
  })

  test('adding places reads the whole number typed, and a refusal keeps the dialog open', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: LIST })
    const add = await open(page, OWN.reviewed, '加 量', '补充名额')
    const field = add.getByRole('textbox', { name: '增加多少名额：' })
    // The limit lies between these two entries: 9 gets no price and is refused, 10 is priced.
    await field.fill('9')
    await expect(add.locator('.added__cost')).toHaveCount(0)
    await add.getByRole('button', { name: '确定' }).click()
    await expect(add.getByRole('alert')).toBeVisible()
    await field.fill('10')
    await expect(add.locator('.added__sum')).toHaveText('2*10*(1+8%)=21.60元')
    await field.fill('12.7')
    // The formula repeats the text typed, but the sum uses 12 places: 2*12*1.08 is 25.92, where
    // 12.7 would give 27.43. The body below carries 12 as well.
    await expect(add.locator('.added__sum')).toHaveText('2*12.7*(1+8%)=25.92元')
    await fake.script({ action: 'AddTaskCount', S: 0, M: '充值余额不足，请先充值' })
    await add.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('充值余额不足，请先充值')
    await expect(add).toBeVisible()
    await expect(field).toHaveValue('12.7')
    expect((await fake.requests('AddTaskCount')).map((r) => r.d)).toEqual([
      JSON.stringify({ task_id: OWN.reviewed, quantity: 12, pay_method: 2, openid: '', ip: '' }),
    ])
    // Only the raise dialog needs the reference reward; adding places must not ask for it.
    expect(await fake.requests('GetSameTypeTaskRewardMax')).toHaveLength(0)
    await add.getByRole('button', { name: '取消' }).click()
    await expect(add).toBeHidden()
    expect(await fake.requests('GetPublishTaskListPage')).toHaveLength(1)
  })
})

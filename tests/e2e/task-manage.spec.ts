/*
 * Drives the task management page in a browser against a fake service, with a host object on
 * window that keeps the page stack. A test boots the app at a route, acts through the visible
 * buttons and then compares toasts, dialogs, the stack and the requests the fake has recorded.
 * Special answers are queued with fake.script before the step that sends the request. Request
 * counts add up over a whole test, so later steps build on earlier ones and cannot be reordered
 * freely.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { OWN, seedOwnTasks } from '../../fake-service/fixtures/publisher.ts'

const ROUTE = '/pages/v2/user/task-manage'
const EMPLOYER = '/pages/v2/user/employer'
const manage = (id: number | string) => `${ROUTE}?id=${id}`

/**
 * The :visible filter keeps a toast that stays hidden in the DOM from matching; the dialog locator
 * below does the same.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const modal = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Looking inside the grid of the top screen keeps equally named buttons in dialogs or in screens
 * further down from matching.
 */
const grid = (page: Page) => topScreen(page).locator('.manage__grid')

/**
 * Returns the decoded bodies in the order recorded, so one toEqual on the result checks the number
 * of calls together with their content.
 */
async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** Opens the page above the employer centre, as the app reaches it. */
async function openFromBelow(page: Page, boot: (o: object) => Promise<void>, route: string) {
  // The employer centre has to be rendered before the push: it is the screen the management page
  // falls back to when it closes itself.
  await boot({ login: true, route: EMPLOYER })
  await expect(topScreen(page).getByText('悬赏主管理中心')).toBeVisible()
  await page.evaluate((url) => window.__host!.push(url), route)
}

test.describe('opening', () => {
  // Three ways to have no usable id: zero, no query at all and text that is not a number. Each
  // must end with the employer centre alone on the stack.
  for (const query of ['?id=0', '', '?id=abc']) {
    test(`"${query}" goes back at once without asking for a record`, async ({ page, boot, fake }) => {
      await openFromBelow(page, boot, ROUTE + query)
      await expect.poll(() => stack(page)).toEqual([EMPLOYER])
      expect(await fake.requests('GetTaskInfoByAccount')).toHaveLength(0)
      // The category request is still expected on this path. It is polled because it may be
      // recorded after the page has already gone back.
      await expect.poll(() => fake.requests('GetTaskType').then((r) => r.length)).toBeGreaterThan(0)
    })
  }

  test('a record that cannot be had says so and closes after 2000 ms', async ({ page, boot, fake }) => {
    // The delay runs in the fake service, not on the page's clock, and leaves time to stop that
    // clock before the refusal comes in.
    await fake.script({ action: 'GetTaskInfoByAccount', S: 0, M: '悬赏不存在', delay: 1500 })
    // Installed before the page opens, so that the closing timer is created on the controlled
    // clock.
    await page.clock.install()
    await openFromBelow(page, boot, manage(OWN.reviewed))
    // Only the test moves time from here: the answer comes in while the clock stands. The margin
    // leaves room for a slow machine between reading the time and stopping it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 400)
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    // After 1900 ms the page must still be there; 200 more make 2100, just past the 2000 ms limit.
    // Together the two checks pin the delay from both sides.
    await page.clock.runFor(1900)
    expect(await stack(page)).toEqual([EMPLOYER, manage(OWN.reviewed)])
    await page.clock.runFor(200)
    await expect.poll(() => stack(page)).toEqual([EMPLOYER])
  })

  test('leaving before the 2000 ms are over pops nothing more', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetTaskInfoByAccount', S: 0, M: '悬赏不存在' })
    await openFromBelow(page, boot, manage(OWN.reviewed))
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([EMPLOYER])
    // No controlled clock here, so this is real time: 2500 ms outlasts the 2000 ms timer. A timer
    // still running after the manual return would pop the employer centre as well.
    await page.waitForTimeout(2500)
    expect(await stack(page)).toEqual([EMPLOYER])
  })

  test('no answer shows the network placeholder with 刷新', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetTaskInfoByAccount', noAnswer: true })
    await openFromBelow(page, boot, manage(OWN.reviewed))
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await expectAccessible(page, 'management page, failed')
    // The scripted silence was used up by the first request, so this retry gets the seeded record
    // and the title appears.
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    await expect(topScreen(page).locator('.manage__title')).toHaveText('收藏米米烘焙小程序店铺')
  })
})

test.describe('the task and its actions', () => {
  test('shows the task with its figures and the category of its type', async ({ page, boot }) => {
    await boot({ login: true, route: manage(OWN.reviewed) })
    await expect(topScreen(page).locator('.manage__reward')).toHaveText('¥2.00')
    await expect(topScreen(page).locator('.manage__badges')).toContainText('浏览收藏')
    // The gaps are ideographic spaces.
    const lines = topScreen(page).locator('.manage__line')
    // allTextContents returns the raw text, while toHaveText would normalise white space. The
    // ideographic spaces are therefore compared character by character.
    expect(await lines.locator('span').allTextContents()).toEqual([
      '剩余数量：2',
      '佣\u3000\u3000金：1.60元',
      '待审核数：4',
    ])
    // Trimming removes white space around the label; the ideographic space inside it stays and is
    // compared.
    expect((await lines.locator('button').allTextContents()).map((t) => t.trim())).toEqual([
      '加\u3000量',
      '加\u3000价',
      '去审核',
    ])
    await expect(topScreen(page).locator('.manage__counter')).toHaveText([
      '5已完成',
      '8进行中',
      '0申诉',
      '0已驳回',
      '2锁定中',
    ])
    // Given an array, toHaveText checks the number and the order of the buttons too, so an extra
    // or moved button fails here.
    await expect(grid(page).getByRole('button')).toHaveText([
      '刷新',
      '置顶',
      '推荐',
      '自动刷新',
      '暂停极速审核',
      '修改',
      '暂停',
      '下架',
      '分享任务',
    ])
    await expect(grid(page).getByRole('button', { name: '分享任务' })).toBeEnabled()
    await page.screenshot({ path: test.info().outputPath('manage.png') })
    await expectAccessible(page, 'management page, loaded')
  })

  test('a platform type reads 官方任务; a task under review offers neither pause nor restart', async ({
    page,
    boot,
    fake,
  }) => {
    const [first] = seedOwnTasks()
    // The seeded record is spread first and the fields after it override it, so the type and the
    // state differ while the rest stays as seeded.
    await fake.script({ action: 'GetTaskInfoByAccount', payload: { ...first, type: 26, state: 1, locking: '' } })
    await boot({ login: true, route: manage(OWN.reviewed) })
    await expect(topScreen(page).locator('.manage__badges')).toContainText('官方任务')
    await expect(topScreen(page).locator('.manage__counter').last()).toHaveText('0锁定中')
    // Without exact, 暂停 would also match the label 暂停极速审核, and a count of 0 would say nothing
    // about the pause button.
    await expect(grid(page).getByRole('button', { name: '暂停', exact: true })).toHaveCount(0)
    await expect(grid(page).getByRole('button', { name: '启动', exact: true })).toHaveCount(0)
  })

  test('the speedy switch relabels at once; not bought opens the purchase', async ({ page, boot, fake }) => {
    await boot({ login: true, route: manage(OWN.speedyOff) })
    await grid(page).getByRole('button', { name: '上架极速审核' }).click()
    await expect(toast(page)).toHaveText('操作成功！')
    await grid(page).getByRole('button', { name: '暂停极速审核' }).click()
    await expect(grid(page).getByRole('button', { name: '上架极速审核' })).toBeVisible()
    // Both directions send the same body, the task id alone. Nothing in the request says which way
    // to switch.
    expect(await sent(fake, 'SpeedyPauseOrEnable')).toEqual([{ task_id: OWN.speedyOff }, { task_id: OWN.speedyOff }])

    // Queued after the two successful switches, so that it answers the third tap. This refusal
    // opens the purchase dialog, which bears the same name as the button; the role tells them
    // apart.
    await fake.script({ action: 'SpeedyPauseOrEnable', S: -1020021, M: '该任务未开通极速审核' })
    await grid(page).getByRole('button', { name: '上架极速审核' }).click()
    await expect(page.getByRole('dialog', { name: '上架极速审核' })).toBeVisible()
  })

  test('pause, then restart with its own words, each reloading the record', async ({ page, boot, fake }) => {
    await boot({ login: true, route: manage(OWN.reviewed) })
    await grid(page).getByRole('button', { name: '暂停', exact: true }).click()
    await expect(toast(page)).toHaveText('任务已暂停！')
    await grid(page).getByRole('button', { name: '启动', exact: true }).click()
    await expect(toast(page)).toHaveText('任务已启动！')
    await expect(grid(page).getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    // Three loads: one on opening, one after the pause and one after the restart.
    expect(await fake.requests('GetTaskInfoByAccount')).toHaveLength(3)
  })

  test('take-down asks first, sends once and reports the answer', async ({ page, boot, fake }) => {
    await boot({ login: true, route: manage(OWN.reviewed) })
    await grid(page).getByRole('button', { name: '下架' }).click()
    await expect(modal(page)).toContainText('您即将结束这条悬赏')
    await page.screenshot({ path: test.info().outputPath('manage-take-down.png') })
    await expectAccessible(page, 'management page, take-down confirmation')
    await modal(page).getByRole('button', { name: '取消' }).click()
    expect(await fake.requests('RefundTask')).toHaveLength(0)

    await grid(page).getByRole('button', { name: '下架' }).click()
    // The open dialog covers the button, and a normal click would wait until it could be hit. With
    // force the click goes out regardless, and there must still be a single dialog.
    await grid(page).getByRole('button', { name: '下架' }).click({ force: true })
    await expect(modal(page)).toHaveCount(1)
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('已经结束该条悬赏。')
    await expect(grid(page).getByRole('button', { name: '暂停', exact: true })).toHaveCount(0)
    // Checked before the second take-down below, so a single entry proves that the cancelled
    // dialog and the doubled tap sent nothing extra.
    expect(await sent(fake, 'RefundTask')).toEqual([{ id: OWN.reviewed }])
    const events = await page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track'))
    expect(events.map((e) => e.args)).toContainEqual([
      '确认结束悬赏',
      { id: OWN.reviewed, 结果: 1, 信息: '已结束悬赏' },
    ])

    // The task has ended by now. A further attempt still goes through the dialog, and the toast
    // then tells that it is over.
    await grid(page).getByRole('button', { name: '下架' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('该悬赏已结束')
  })

  test('a purchase does not reload the page; raising the reward does', async ({ page, boot, fake }) => {
    await boot({ login: true, route: manage(OWN.reviewed) })
    await grid(page).getByRole('button', { name: '置顶' }).click()
    const top = page.getByRole('dialog', { name: '输入置顶时长' })
    await top.getByRole('textbox').fill('1')
    await top.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功！')
    // The dialog must be gone before it is opened again, or the next visibility check could be met
    // by the one still closing.
    await expect(top).toBeHidden()
    await grid(page).getByRole('button', { name: '置顶' }).click()
    await expect(top).toBeVisible()
    await top.getByRole('button', { name: '取消' }).click()
    // Still just the load from opening: neither the purchase nor the reopened and cancelled dialog
    // asked for the record again.
    expect(await fake.requests('GetTaskInfoByAccount')).toHaveLength(1)

    await topScreen(page).getByRole('button', { name: '加　价' }).click()
    const raise = page.getByRole('dialog', { name: '提高赏金' })
    await raise.getByRole('textbox').fill('2.5')
    await raise.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    await expect(topScreen(page).locator('.manage__reward')).toHaveText('¥2.50')
    // The load on opening plus the one after the raise; the new reward of ¥2.50 comes with the
    // second.
    expect(await fake.requests('GetTaskInfoByAccount')).toHaveLength(2)
    // The dialog keeps its type here: reopening it asks for no second reference reward.
    await topScreen(page).getByRole('button', { name: '加　价' }).click()
    await expect(raise).toBeVisible()
    expect(await fake.requests('GetSameTypeTaskRewardMax')).toHaveLength(1)
  })

  test('the other buttons lead where they say', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetTaskInfo', payload: seedOwnTasks()[0] })
    await boot({ login: true, route: manage(OWN.reviewed) })
    const from = manage(OWN.reviewed)
    for (const [name, route] of [
      ['去审核', `/pages/v2/user/examine?nav=0&id=${OWN.reviewed}`],
      ['自动刷新', `/pages/v2/user/refresh-list?id=${OWN.reviewed}`],
      ['修改', `/pages/v2/task/push?id=${OWN.reviewed}`],
    ] as const) {
      await topScreen(page).getByRole('button', { name, exact: true }).click()
      await expect.poll(() => stack(page)).toEqual([from, route])
      // Going back each time gives the next button the same one-screen stack, which the comparison
      // with [from, route] relies on.
      await page.evaluate(() => window.__host!.back())
      await expect.poll(() => stack(page)).toEqual([from])
    }
  })
})

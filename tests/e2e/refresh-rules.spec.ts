/*
 * Drives the screen that lists a task's automatic refresh rules, in a real page against a fake
 * service. Each test boots straight onto the list route for one fixture task, finds cards by their
 * text, acts on their buttons, then checks both the page and the request log the fake keeps.
 * Scripted answers must be in place before the request they are meant for: before boot for the
 * list itself, after boot for a later write. Each serves a single request, so a retry gets the
 * fixture's normal answer.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { OWN } from '../../fake-service/fixtures/publisher.ts'
import { RULE } from '../../fake-service/fixtures/refresh-rules.ts'

const ROUTE = '/pages/v2/user/refresh-list'
const route = (taskId: number) => `${ROUTE}?id=${taskId}`

/**
 * Only a visible toast counts, so one that is still in the page but hidden cannot satisfy a check.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
/**
 * The text may stand anywhere in the card, not just in its name; one test below finds a card by
 * its refresh count. The locator is resolved again at each use, so it keeps working after the list
 * reloads.
 */
const card = (page: Page, name: string) => topScreen(page).locator('.refresh-list__card', { hasText: name })
const dialog = (page: Page) => page.getByRole('dialog')

/**
 * Gives the request bodies as the raw JSON text that was sent. Comparing text also pins the order
 * of the keys and whether an id goes as a number or as a string, and comparing the whole array
 * pins how many requests there were.
 */
const sentD = async (fake: Fake, action: string) => (await fake.requests(action)).map((r) => r.d)

test.describe('the list and its placeholder', () => {
  test('lists the task’s rules: a running one without "修改", a stopped one with it', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(OWN.reviewed) })
    await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(2)
    // One entry means that opening the screen asks for the list once.
    expect(await sentD(fake, 'GetTaskAutoRefreshAll')).toEqual([`{"task_id":${OWN.reviewed}}`])
    const tracked = await page.evaluate(() =>
      window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]),
    )
    expect(tracked).toContain('进入自动刷新列表界面')

    const running = card(page, '早间')
    await expect(running).toContainText('已刷新：36次')
    await expect(running).toContainText('每天重复：是')
    await expect(running).toContainText('刷新频率：每30分钟刷新一次')
    // An array given to toHaveText must match in number and order, so this is the start time
    // followed by the end time. A rule that repeats daily shows clock times alone; the one below,
    // which does not repeat, shows full dates.
    await expect(running.locator('.refresh-list__time')).toHaveText(['08:30:00', '12:00:00'])
    await expect(running.getByRole('button', { name: '开启中' })).toBeVisible()
    await expect(running.getByRole('button', { name: '修改' })).toHaveCount(0)

    const stopped = card(page, '周末冲量')
    await expect(stopped).toContainText('每天重复：否')
    await expect(stopped.locator('.refresh-list__time')).toHaveText(['2025-03-15 09:00:00', '2025-03-16 21:00:00'])
    await expect(stopped.getByRole('button', { name: '已停止' })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('rules-loaded.png') })
    await expectAccessible(page, 'rule list, loaded')

    await stopped.getByRole('button', { name: '修改' }).click()
    // The push happens after the click returns, so the stack is polled. Editing passes both the
    // task and the rule id, while adding, in the next test, passes the task id alone.
    await expect
      .poll(() => stack(page))
      .toEqual([route(OWN.reviewed), `/pages/v2/user/refresh-add?task_id=${OWN.reviewed}&id=${RULE.stopped}`])
  })

  test('a task without rules shows the empty placeholder and the add bar', async ({ page, boot }) => {
    await boot({ login: true, route: route(OWN.speedyOff) })
    await expect(placeholder(page)).toContainText('还没有添加自动刷新设置')
    await page.screenshot({ path: test.info().outputPath('rules-empty.png') })
    await expectAccessible(page, 'rule list, empty')
    await topScreen(page).getByRole('button', { name: '添加自动刷新设置' }).click()
    await expect
      .poll(() => stack(page))
      .toEqual([route(OWN.speedyOff), `/pages/v2/user/refresh-add?task_id=${OWN.speedyOff}`])
  })

  test('until the answer the list says it is loading, not that there is nothing', async ({ page, boot, fake }) => {
    // The list is asked for while the app boots, so the delay has to be scripted first. It holds
    // the answer back long enough for the loading text to be seen.
    await fake.script({ action: 'GetTaskAutoRefreshAll', delay: 1500 })
    await boot({ login: true, route: route(OWN.reviewed) })
    await expect(placeholder(page)).toContainText('努力加载中...')
    await expect(placeholder(page)).not.toContainText('暂时还没有消息哦~')
    await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(2)
    // The placeholder has to leave the page once the cards are there, not merely change its text.
    await expect(placeholder(page)).toHaveCount(0)
  })

  // Two ways to fail: an HTTP error, and a well-formed answer whose S is 0. Both must end at the
  // same placeholder; the refusal's own message is not what is looked for.
  for (const [name, answer] of [
    ['a failed request', { status: 500 }],
    ['a refusal', { S: 0, M: '悬赏不存在' }],
  ] as const) {
    test(`${name} shows the network placeholder with "刷新", which asks again`, async ({ page, boot, fake }) => {
      await fake.script({ action: 'GetTaskAutoRefreshAll', ...answer })
      await boot({ login: true, route: route(OWN.reviewed) })
      await expect(placeholder(page)).toContainText('啊喔，网络君失联了~')
      await expectAccessible(page, `rule list, ${name}`)
      // Without exact, the name would match as a substring and also hit "添加自动刷新设置" wherever that
      // button is shown, and a click on two matches throws.
      await topScreen(page).getByRole('button', { name: '刷新', exact: true }).click()
      // The scripted failure was used up by the first request, so this second one gets the
      // fixture's two rules.
      await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(2)
    })
  }

  test('a rule whose schedule does not read is still listed, without its schedule', async ({ page, boot, fake }) => {
    // The config field is itself JSON text inside the answer. The first rule's text cannot be
    // parsed, the second's can, which shows that one bad rule does not take its neighbour or the
    // whole list down.
    await fake.script({
      action: 'GetTaskAutoRefreshAll',
      payload: [
        { id: 9, task_id: OWN.reviewed, name: '坏的<b>设置</b>', type: 1, state: 1, count: 2, config: '{not json' },
        {
          id: 10,
          task_id: OWN.reviewed,
          name: '好的',
          type: 1,
          state: 2,
          count: 0,
          config:
            '{"frequency_id":2,"frequency_name":"每10分钟刷新一次","start_time":"09:00:00","end_time":"10:00:00"}',
        },
      ],
    })
    await boot({ login: true, route: route(OWN.reviewed) })
    await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(2)
    // The name is text, never markup.
    await expect(topScreen(page).locator('.refresh-list__name').first()).toHaveText('坏的<b>设置</b>')
    // Found by its count of 2; the other rule has a count of 0, so the text is unique to this
    // card.
    const broken = card(page, '已刷新：2次')
    await expect(broken).toContainText('刷新频率：')
    // The rule can still be opened for editing although its schedule could not be read.
    await expect(broken.getByRole('button', { name: '修改' })).toBeVisible()
    await expect(card(page, '好的')).toContainText('刷新频率：每10分钟刷新一次')
  })
})

test.describe('starting, stopping and deleting', () => {
  test('stopping a running rule asks with its name, sends it once, and the reloaded card offers "修改"', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(OWN.reviewed) })
    await card(page, '早间').getByRole('button', { name: '开启中' }).click()
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).getByRole('heading')).toHaveText('关闭自动刷新提示')
    await expect(dialog(page)).toContainText('确定关闭“早间”自动刷新设置吗？')
    await page.screenshot({ path: test.info().outputPath('rules-stop-dialog.png') })
    await expectAccessible(page, 'rule list, stop dialog')

    // Scripted only now, with the dialog already open. The 400 ms keep the write in flight, so
    // that the disabled button can be observed before the answer closes the dialog.
    await fake.script({ action: 'WriteEnableOrDisable', delay: 400, controller: 'MemberTask' })
    const confirm = dialog(page).getByRole('button', { name: '确定' })
    // Both clicks run in one script call, before the page can redraw the button as disabled. The
    // second click therefore has to be stopped by the handler itself, which two ordinary
    // Playwright clicks would not prove.
    await confirm.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(confirm).toBeDisabled()
    await expect(toast(page)).toHaveText('早间已停止')
    await expect(dialog(page)).toBeHidden()
    // A single entry despite the two clicks. The body carries the rule's name along with its id
    // and task.
    expect(await sentD(fake, 'WriteEnableOrDisable')).toEqual([
      `{"name":"早间","id":${RULE.running},"task_id":${OWN.reviewed}}`,
    ])
    await expect(card(page, '早间').getByRole('button', { name: '已停止' })).toBeVisible()
    await expect(card(page, '早间').getByRole('button', { name: '修改' })).toBeVisible()
    // One load on opening and one after the write: the card's new state comes from a fresh list.
    expect(await fake.requests('GetTaskAutoRefreshAll')).toHaveLength(2)
  })

  test('starting a stopped rule, then stopping it again, follows the service’s answers', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: route(OWN.reviewed) })
    const rule = card(page, '周末冲量')
    await rule.getByRole('button', { name: '已停止' }).click()
    await expect(dialog(page).getByRole('heading')).toHaveText('开启自动刷新提示')
    await expect(dialog(page)).toContainText('确定开启“周末冲量”自动刷新设置吗？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('周末冲量已开启')
    // Waits for the reloaded card to show the running state, because the next step clicks the
    // button by that new label.
    await expect(rule.getByRole('button', { name: '开启中' })).toBeVisible()
    await expect(rule.getByRole('button', { name: '修改' })).toHaveCount(0)

    await rule.getByRole('button', { name: '开启中' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('周末冲量已停止')
    await expect(rule.getByRole('button', { name: '修改' })).toBeVisible()
    // One write for the start and one for the stop.
    expect(await fake.requests('WriteEnableOrDisable')).toHaveLength(2)
  })

  test('a refused start shows the service’s message and leaves the dialog open', async ({ page, boot, fake }) => {
    await fake.script({ action: 'WriteEnableOrDisable', S: 0, M: '剩余刷新次数不足，请先购买刷新包' })
    await boot({ login: true, route: route(OWN.reviewed) })
    await card(page, '周末冲量').getByRole('button', { name: '已停止' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('剩余刷新次数不足，请先购买刷新包')
    await expect(dialog(page)).toBeVisible()
    // The button has to recover from its disabled state after a refusal, so that the member can
    // try again or cancel.
    await expect(dialog(page).getByRole('button', { name: '确定' })).toBeEnabled()
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(dialog(page)).toBeHidden()
    // Still only the opening load: neither a refused write nor a cancelled dialog reloads the
    // list.
    expect(await fake.requests('GetTaskAutoRefreshAll')).toHaveLength(1)
  })

  test('deleting asks "确认删除“name”吗？", deletes once and lists what is left', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(OWN.reviewed) })
    const remove = card(page, '早间').getByRole('button', { name: '删除' })
    // Two clicks in the same instant must raise one question, not two stacked ones.
    await remove.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    // The checks on this locator expect a single element, so a second visible dialog would make
    // them fail.
    const modal = page.locator('.van-dialog:visible')
    await expect(modal.locator('.van-dialog__header')).toHaveText('提示')
    await expect(modal.locator('.van-dialog__message')).toHaveText('确认删除“早间”吗？')
    await expectAccessible(page, 'rule list, delete question')
    await modal.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('早间已删除')
    await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(1)
    // No second question may be left waiting behind the one that was answered.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // Deleting sends the id and the task without the name, unlike starting and stopping.
    expect(await sentD(fake, 'DelTaskAutoRefresh')).toEqual([`{"id":${RULE.running},"task_id":${OWN.reviewed}}`])
  })

  test('a cancelled deletion sends nothing', async ({ page, boot, fake }) => {
    await boot({ login: true, route: route(OWN.reviewed) })
    await card(page, '早间').getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the log is read, so that the cancel has been handled by
    // then.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    expect(await fake.requests('DelTaskAutoRefresh')).toHaveLength(0)
    await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(2)
  })
})

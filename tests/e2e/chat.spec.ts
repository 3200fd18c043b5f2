/*
 * Checks the chat about an acceptance from both sides: the polling, how messages are drawn and
 * sent, and the actions of the panel. `openChat` signs in, starts the app on a plain screen, looks
 * up the acceptance id there, empties the request log and only then pushes the chat, so the counts
 * in the tests begin with the chat itself. Poll tests go through `openPaused`, where time moves
 * only by `runFor`. In the chat's query `type=1` is the taker's side and `type=2` the publisher's,
 * and `state=1` an appeal in progress.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { readFileSync } from 'node:fs'

// The conversation about an acceptance: the appeal chat with its actions, and the private letters.
// The fake service seeds the main member's appeal about task 10010 against the publisher 1986520.

const ROUTE = '/pages/v2/user/chat'
/**
 * The app starts here so that the acceptance id can be looked up before the chat opens; it also
 * stays at the bottom of the stack in the route checks.
 */
const PLAIN = '/pages/v2/user/oaid'
const PUBLISHER = 1986520
/**
 * The service names its pictures by paths such as `QMT_Res/avatar/m1.png`; the screen puts this in
 * front of them.
 */
const RES = '/res/'
/**
 * Held as base64 text because it is passed into the page through `evaluate`, which takes
 * serialisable values, and `pickNext` takes the file's content in that form.
 */
const PNG = readFileSync(new URL('../../fake-service/res/QMT_Res/task/step3.png', import.meta.url)).toString('base64')

const input = (page: Page) => topScreen(page).getByRole('textbox', { name: '请输入您想说的话' })
const messages = (page: Page) => topScreen(page).locator('.chat__message')
const panel = (page: Page) => topScreen(page).getByRole('navigation', { name: '申诉操作' })
const toast = (page: Page) => page.locator('.host-toast')

async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/** The acceptance id of the seeded appeal about task 10010, as the appeal list names it. */
async function appealId(page: Page): Promise<string> {
  // Runs inside the page so that the request goes out through the app's own `post`, with the login
  // it was started with.
  return page.evaluate(async () => {
    const res = await window.__app!.utils.post<{ items: { info: string }[] }>(
      'TaskReviewListPage',
      { state: 1, current_page: 1, page_size: 10 },
      'MemberTask',
    )
    // Each row carries its details as JSON text in `info`, so they are parsed before the search.
    // If no row is about task 10010, reading `small_id` throws and the test stops here.
    const infos = res.D.items.map((row) => JSON.parse(row.info) as { task_id: number; small_id: string })
    return infos.find((info) => info.task_id === 10010)!.small_id
  })
}

/** Signs in (the main member unless named), opens the chat with this query and gives the acceptance id. */
async function openChat(
  page: Page,
  boot: (o: Record<string, unknown>) => Promise<void>,
  fake: Fake,
  query: (smallid: string) => string,
  account?: number,
): Promise<string> {
  const token = await fake.login(account)
  // The token is put into storage before the start, so the app comes up signed in as that account.
  await boot({ storage: { tokenid: token }, route: PLAIN })
  const smallid = await appealId(page)
  // Drops what the launch and the lookup asked. It has to happen before the push, or a request of
  // the chat could be lost with them.
  await fake.clearRequests()
  await page.evaluate((url) => window.__host!.push(url), `${ROUTE}?${query(smallid)}`)
  await expect(topScreen(page).locator('.chat')).toBeVisible()
  return smallid
}

/** Opens the chat under Playwright's clock, paused, so that only the test moves time. */
async function openPaused(
  page: Page,
  boot: (o: Record<string, unknown>) => Promise<void>,
  fake: Fake,
  query: (s: string) => string,
) {
  // Installed before the app starts, so the timers it sets belong to this clock.
  await page.clock.install()
  const smallid = await openChat(page, boot, fake, query)
  // Time still runs between reading it and pausing, and `pauseAt` cannot go back, so the target
  // lies 100 ms ahead. The chat has therefore been open for a little while when the clock stops.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
  return smallid
}

const polls = async (fake: Fake) => (await fake.requests('GetTaskReportChatRecord')).length

test.describe('the poll', () => {
  test('no request at a showing; one every 20 s while shown; none while hidden; one timer after coming back', async ({
    page,
    boot,
    fake,
  }) => {
    const smallid = await openPaused(page, boot, fake, (s) => `id=10010&smallid=${s}&type=1&state=1`)
    // Until the first poll neither a spinner nor an empty conversation is shown.
    await expect(topScreen(page).locator('.loading')).toHaveCount(0)
    await expect(messages(page)).toHaveCount(0)
    // 19 s leaves room for the short time that passed before the pause; the next 1.1 s bring the
    // total past 20 s, where exactly one request is due.
    await page.clock.runFor(19_000)
    expect(await polls(fake)).toBe(0)
    await page.clock.runFor(1_100)
    await expect.poll(() => polls(fake)).toBe(1)
    expect(await sent(fake, 'GetTaskReportChatRecord')).toEqual([{ task_small: smallid }])
    await expect(messages(page)).toHaveCount(4)
    await page.clock.runFor(20_000)
    await expect.poll(() => polls(fake)).toBe(2)

    // Hidden under the task screen: nothing is asked.
    await panel(page).getByRole('button', { name: '查看任务' }).click()
    await expect
      .poll(() => stack(page))
      .toEqual([PLAIN, expect.stringContaining(ROUTE), '/pages/v2/user/task-detail?id=10010'])
    // A timer still running would have asked three times in 65 s.
    await page.clock.runFor(65_000)
    expect(await polls(fake)).toBe(2)

    // Back: the first request comes 20 s after the showing, then one per 20 s.
    await page.evaluate(() => window.__host!.back())
    await page.clock.runFor(19_000)
    expect(await polls(fake)).toBe(2)
    await page.clock.runFor(1_100)
    await expect.poll(() => polls(fake)).toBe(3)
    await page.clock.runFor(20_000)
    await expect.poll(() => polls(fake)).toBe(4)
    // A second timer left over from before the hiding would have raised the counts above or asked
    // again in these 5 s.
    await page.clock.runFor(5_000)
    expect(await polls(fake)).toBe(4)
  })

  test('a poll answer replaces the whole list, the message sent from here included', async ({ page, boot, fake }) => {
    await openPaused(page, boot, fake, (s) => `id=10010&smallid=${s}`)
    await input(page).fill('我补了一张完整的截图')
    await topScreen(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(messages(page)).toHaveCount(1)
    await expect(messages(page).locator('.chat__time')).toHaveText('刚刚')
    // The scripted list leaves out the sent text. Appending it would give two messages, so a
    // single one reading 收到 shows that the local echo was replaced.
    await fake.script({
      action: 'GetTaskReportChatRecord',
      payload: [
        {
          account_id: PUBLISHER,
          type: 1,
          content: '收到',
          create_time: '2026-12-22 12:00:00',
          user_type: 1,
          avatar: '',
        },
      ],
    })
    await page.clock.runFor(20_100)
    await expect(messages(page)).toHaveCount(1)
    await expect(messages(page)).toContainText('收到')
  })
})

test.describe('the messages', () => {
  test('each side in its place, the staff with a badge, texts as text and pictures previewed over the list', async ({
    page,
    boot,
    fake,
  }) => {
    // The clock is installed but not paused in this test, so later polls may come during the
    // checks; ten repeats keep them answering with the same list.
    await fake.script({
      action: 'GetTaskReportChatRecord',
      times: 10,
      payload: [
        {
          account_id: 2310086,
          type: 1,
          content: '<b>您好</b><img src=x onerror="window.__xss=1">',
          create_time: '2026-12-22 10:13:02',
          user_type: 1,
          avatar: 'QMT_Res/avatar/m1.png',
        },
        {
          account_id: PUBLISHER,
          type: 2,
          content: 'QMT_Res/task/step1.png',
          create_time: '2026-12-22 10:20:47',
          user_type: 1,
          avatar: 'QMT_Res/avatar/m2.png',
        },
        { account_id: 0, type: 1, content: '客服已介入', create_time: '2026-12-22 11:02:33', user_type: 2, avatar: '' },
        {
          account_id: 2310086,
          type: 2,
          content: 'QMT_Res/task/step2.png',
          create_time: '2026-12-22 11:05:00',
          user_type: 1,
          avatar: 'QMT_Res/avatar/m1.png',
        },
      ],
    })
    await page.clock.install()
    await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}`)
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('【任务ID:10010】的申诉')
    await expect(topScreen(page).locator('.chat__notice')).toContainText('为保障你个人财产信息安全，禁止发送QQ微信')
    await page.clock.runFor(20_100)
    await expect(messages(page)).toHaveCount(4)
    const [first, second, third, fourth] = [0, 1, 2, 3].map((i) => messages(page).nth(i))
    // A message is one's own when its `account_id` is the signed-in member's, here 2310086; the
    // publisher's goes to the other side.
    await expect(first).toHaveClass(/chat__message--mine/)
    await expect(first.locator('.chat__bubble')).toHaveText('<b>您好</b><img src=x onerror="window.__xss=1">')
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
    await expect(first.locator('.chat__avatar')).toHaveAttribute('src', `${RES}QMT_Res/avatar/m1.png`)
    await expect(second).not.toHaveClass(/chat__message--mine/)
    await expect(second.locator('.chat__avatar')).toHaveAttribute('src', `${RES}QMT_Res/avatar/m2.png`)
    await expect(second.locator('.chat__picture-image')).toHaveAttribute('src', `${RES}QMT_Res/task/step1.png`)
    await expect(third.locator('.chat__staff')).toHaveText('客服')
    // Staff messages, `user_type` 2, carry a badge in place of a picture.
    await expect(third.locator('.chat__avatar')).toHaveCount(0)
    await expect(fourth.locator('.chat__time')).toHaveText('2026-12-22 11:05:00')
    await page.screenshot({ path: test.info().outputPath('chat.png') })
    await expectAccessible(page, 'appeal chat, loaded')

    await fourth.getByRole('button', { name: '查看图片' }).click()
    // The preview gets both pictures of the conversation, in the order of the list, and the tapped
    // one by its index: step2 is the second, so 1.
    expect(await page.evaluate(() => window.__host!.previews())).toEqual([
      { urls: [`${RES}QMT_Res/task/step1.png`, `${RES}QMT_Res/task/step2.png`], current: 1 },
    ])
  })

  test('an empty text is refused without a request; a text is sent, echoed at once and the field emptied', async ({
    page,
    boot,
    fake,
  }) => {
    const smallid = await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}`)
    await expect(input(page)).toHaveAttribute('maxlength', '300')
    await topScreen(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(toast(page)).toHaveText('请输入您想说的话')
    expect(await fake.requests('SendChatMessage')).toHaveLength(0)

    await input(page).fill('截图已经补上了，请再看一下')
    await input(page).press('Enter')
    await expect(messages(page)).toHaveCount(1)
    // `type` 1 marks a text. The task id goes out as a number although the query brought it as
    // text.
    expect(await sent(fake, 'SendChatMessage')).toEqual([
      { type: 1, content: '截图已经补上了，请再看一下', task_id: 10010, task_small: smallid },
    ])
    // The first poll is 20 s away, so what is seen here is the message the screen added itself.
    const echo = messages(page).first()
    await expect(echo).toHaveClass(/chat__message--mine/)
    await expect(echo.locator('.chat__bubble')).toHaveText('截图已经补上了，请再看一下')
    await expect(echo.locator('.chat__time')).toHaveText('刚刚')
    await expect(echo.locator('.chat__avatar')).toHaveAttribute('src', `${RES}QMT_Res/avatar/m1.png`)
    await expect(input(page)).toHaveValue('')
  })

  test('a refused text shows the message and keeps the text', async ({ page, boot, fake }) => {
    await fake.script({ action: 'SendChatMessage', S: 0, M: '消息含有违规内容' })
    await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}`)
    await input(page).fill('加我微信')
    await topScreen(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(toast(page)).toHaveText('消息含有违规内容')
    await expect(input(page)).toHaveValue('加我微信')
    await expect(messages(page)).toHaveCount(0)
  })

  test('a picture is uploaded and sent as its first path, leaving the typed text alone', async ({
    page,
    boot,
    fake,
  }) => {
    const smallid = await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}`)
    await input(page).fill('还没写完的话')
    // Queues the file the host hands over at the next pick, so it must come before the tap.
    await page.evaluate((base64) => window.__host!.pickNext({ name: 'proof.png', type: 'image/png', base64 }), PNG)
    await topScreen(page).getByRole('button', { name: '发送图片' }).click()
    await expect(messages(page)).toHaveCount(1)
    const [message] = await sent(fake, 'SendChatMessage')
    expect(message).toMatchObject({ type: 2, task_id: 10010, task_small: smallid })
    // The stored name is not known beforehand, so only its form is checked; the picture below is
    // then compared with the very path that was sent.
    expect(message.content).toMatch(/^QMT_Upload\/.+\.png$/)
    await expect(messages(page).first().locator('.chat__picture-image')).toHaveAttribute(
      'src',
      `${RES}${message.content}`,
    )
    await expect(input(page)).toHaveValue('还没写完的话')
    // Uploads are kept in the fake's own state as lists of form fields; the last one must carry
    // `UploadChatImages` in field `c`.
    const state = (await (await page.request.get('/__fake/state')).json()) as {
      slices: { 'picture-uploads': { fields: [string, string][] }[] }
    }
    expect(state.slices['picture-uploads'].at(-1)!.fields).toContainEqual(['c', 'UploadChatImages'])
  })

  test('a failed upload sends nothing and says nothing', async ({ page, boot, fake }) => {
    await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}`)
    await page.evaluate((base64) => {
      window.__host!.pickNext({ name: 'proof.png', type: 'image/png', base64 })
      window.__host!.failNextUpload()
    }, PNG)
    await topScreen(page).getByRole('button', { name: '发送图片' }).click()
    // The loading cover is gone once the upload has ended; the extra 300 ms give a late toast or
    // message time to appear.
    await expect(page.locator('.host-loading')).toBeHidden()
    await page.waitForTimeout(300)
    await expect(toast(page)).toHaveCount(0)
    expect(await fake.requests('SendChatMessage')).toHaveLength(0)
  })
})

test.describe('the actions', () => {
  // The query decides the entries: with `state=1` the taker may withdraw and the publisher may
  // pass, and without a state that first entry is missing. 做单详情 leads each side to its own list.
  const faces = [
    {
      name: 'the taker with the appeal in progress',
      query: (s: string) => `id=10010&smallid=${s}&type=1&state=1`,
      entries: ['取消申诉', '客服介入', '查看任务', '做单详情'],
      orders: '/pages/v2/user/index?nav=3',
    },
    {
      name: 'the publisher with the appeal in progress',
      account: PUBLISHER,
      query: (s: string) => `type=2&id=10010&smallid=${s}&state=1`,
      entries: ['通过复审', '客服介入', '查看任务', '做单详情'],
      orders: '/pages/v2/user/task-list',
    },
    {
      name: 'the publisher asked to reply, without a state',
      account: PUBLISHER,
      query: (s: string) => `type=2&id=10010&smallid=${s}`,
      entries: ['客服介入', '查看任务', '做单详情'],
      orders: '/pages/v2/user/task-list',
    },
  ]
  for (const face of faces) {
    test(`for ${face.name}: the panel's entries and where they lead`, async ({ page, boot, fake }) => {
      await openChat(page, boot, fake, face.query, face.account)
      await expect(panel(page).getByRole('button')).toHaveText(face.entries)
      const toggle = topScreen(page).getByRole('button', { name: '申诉操作' })
      await expect(toggle).toHaveAttribute('aria-expanded', 'true')
      await toggle.click()
      await expect(panel(page)).toHaveCount(0)
      await toggle.click()
      await panel(page).getByRole('button', { name: '做单详情' }).click()
      await expect.poll(async () => (await stack(page)).at(-1)).toBe(face.orders)
    })
  }

  // The request names the opposite side: the taker, side 1, sends 2 and the publisher, side 2,
  // sends 1. An undefined account signs in the main member.
  for (const [side, account, type] of [
    [1, undefined, 2],
    [2, PUBLISHER, 1],
  ] as const) {
    test(`"客服介入" from side ${side} asks with type ${type}, toasts, asks for the conversation at once and reports it`, async ({
      page,
      boot,
      fake,
    }) => {
      const smallid = await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}&type=${side}&state=1`, account)
      await panel(page).getByRole('button', { name: '客服介入' }).click()
      await expect(toast(page)).toHaveText('操作成功')
      expect(await sent(fake, 'ApplyForArbitration')).toEqual([{ small_id: smallid, type }])
      // No clock is moved here, so a request this soon comes from the action and not from the 20 s
      // timer.
      await expect.poll(() => polls(fake)).toBe(1)
      await expect(messages(page).last().locator('.chat__bubble')).toHaveText('客服已介入，请双方耐心等待处理结果')
      const events = await page.evaluate(() =>
        window
          .__host!.analytics.filter((c) => c.kind === 'track' && c.args[0] === '申请客服介入')
          .map((c) => c.args[1]),
      )
      expect(events).toEqual([{ 稿件id: smallid }])
    })
  }

  test('withdrawing the appeal leaves the entries as they were opened; a refused repeat shows its message', async ({
    page,
    boot,
    fake,
  }) => {
    const smallid = await openChat(page, boot, fake, (s) => `id=10010&smallid=${s}&type=1&state=1`)
    await panel(page).getByRole('button', { name: '取消申诉' }).click()
    await expect(toast(page)).toHaveText('取消成功')
    expect(await sent(fake, 'CancelTaskReview')).toEqual([{ small_id: smallid }])
    // The entries follow the query the chat was opened with, so the button stays and can be tapped
    // again; the service then refuses because the appeal is over.
    await expect(panel(page).getByRole('button')).toHaveText(['取消申诉', '客服介入', '查看任务', '做单详情'])
    await panel(page).getByRole('button', { name: '取消申诉' }).click()
    await expect(toast(page)).toHaveText('该申诉已结束')
  })

  test('the publisher passes the appeal', async ({ page, boot, fake }) => {
    const smallid = await openChat(page, boot, fake, (s) => `type=2&id=10010&smallid=${s}&state=1`, PUBLISHER)
    await panel(page).getByRole('button', { name: '通过复审' }).click()
    await expect(toast(page)).toHaveText('操作成功')
    expect(await sent(fake, 'PassTaskReview')).toEqual([{ small_id: smallid }])
    await expect.poll(() => polls(fake)).toBe(1)
  })

  test('private letters: the title "私信", no toggle and no panel', async ({ page, boot, fake }) => {
    // This query sets `ts=2`, which no appeal query here does; the type is still 1, so the type
    // alone does not tell letters from an appeal.
    await openChat(page, boot, fake, (s) => `type=1&state=0&ts=2&id=10010&smallid=${s}`)
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('私信')
    await expect(topScreen(page).getByRole('button', { name: '申诉操作' })).toHaveCount(0)
    await expect(panel(page)).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('letters.png') })
    await expectAccessible(page, 'private letters, loading')
    // The entry is reported once for letters too, under the appeal page's event name.
    const events = await page.evaluate(() =>
      window.__host!.analytics.filter((c) => c.kind === 'track' && c.args[0] === '进入任务申诉页面'),
    )
    expect(events).toHaveLength(1)
  })
})

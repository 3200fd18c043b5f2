/*
 * Drives the task detail screen in a browser against a fake service and checks what a member sees
 * and what the app sends. A test usually scripts the service's answer first, then boots the app at
 * a route and taps through the bar, the confirmation and the result card. Scripts go in before the
 * step that triggers the request, because opening the screen already sends some of them. Outcomes
 * are read from the visible text, the stack of open screens, the requests the fake recorded and
 * the analytics calls logged on `window.__host`. Where nothing should happen, several tests wait
 * briefly first, so that a late effect would still be caught.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type BootOptions, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { fixtureTask } from '../../fake-service/fixtures/tasks.ts'

// The task detail that notices and push messages open: the apply check, accepting with its
// confirmation, and the result card `tipsModal`.

const ROUTE = '/pages/v2/task/detail'
const HALL = '/pages/v2/task/index'
const ACCEPTED = '/pages/v2/user/task-detail'
const route = (id: number) => `${ROUTE}?id=${id}`
/**
 * Kept as a string because twenty digits exceed what a JavaScript number holds exactly; as a
 * number the last digits would change and the route comparison would fail.
 */
const HELD_ID = '92612240930150000042'

const bar = (page: Page) => topScreen(page).locator('.task-apply__bar')
/**
 * Searched in the whole page, unlike the bar, so a confirmation belonging to a covered screen
 * still matches. Checks made while another screen is on top have to allow for that.
 */
const confirmBox = (page: Page) => page.locator('.accept-confirm')
const card = (page: Page) => page.locator('.tips-modal')
const toast = (page: Page) => page.locator('.host-toast')

/**
 * Gives the bodies of the recorded requests for one action, so comparing the whole array checks
 * their number and their content together.
 */
async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/**
 * The log lives in the browser, so the filter runs there. The event name is passed as an argument
 * because a function sent to the page can't see variables of the test process.
 */
async function tracked(page: Page, event: string) {
  return page.evaluate(
    (name) =>
      window
        .__host!.analytics.filter((c) => c.kind === 'track' && c.args[0] === name)
        .map((c) => c.args[1] as Record<string, unknown>),
    event,
  )
}

/** A fixture task as `GetTaskInfo` answers it, with fields of the record or of its `info` changed. */
function taskRecord(id: number, patch: Record<string, unknown> = {}, info: Record<string, unknown> = {}) {
  // The id must exist in the fixtures. `info` is itself a JSON string, so it is parsed, merged and
  // encoded again; it is written last, so an `info` key inside `patch` would be overwritten.
  // Passing `{ complete_time: 90 }` as the third argument changes that one field and keeps the
  // rest of the fixture's `info`.
  const task = fixtureTask(id)!
  return { ...task, ...patch, info: JSON.stringify({ ...JSON.parse(task.info), ...info }) }
}

/** Opens the confirmation from the bar and waits for it. */
async function openConfirm(page: Page) {
  // Works while no "不再提示" choice is stored; with one, this tap sends the acceptance at once and
  // the wait for the confirmation fails.
  await bar(page).getByRole('button', { name: '点击报名' }).click()
  await expect(confirmBox(page)).toBeVisible()
}

const acceptButton = (page: Page) => confirmBox(page).getByRole('button', { name: '确认接单' })

/** Opens task 10028 logged in and accepts it through the confirmation. */
async function acceptTask(page: Page, boot: (opts?: BootOptions) => Promise<void>) {
  // Returns after the tap without waiting for the answer, so callers wait for the card or the
  // stack themselves. A script for `ApplyTask` has to be set before calling.
  await boot({ login: true, route: route(10028) })
  await openConfirm(page)
  await acceptButton(page).click()
}

/** The result card's picture (its CSS background). */
const cardPicture = (page: Page) =>
  card(page)
    .locator('.tips-modal__card')
    .evaluate((el) => getComputedStyle(el).backgroundImage)

/** Closes the result card, which opens the acceptance, and comes back: answers the acceptance's route. */
async function closeToAcceptance(page: Page): Promise<string> {
  await card(page).getByRole('button', { name: '关闭' }).click()
  // Expects the detail to be the single open screen beforehand: closing the card pushes the
  // acceptance, which makes two, and index 1 is then the new one.
  await expect.poll(async () => (await stack(page)).length).toBe(2)
  const acceptance = (await stack(page))[1]
  // After this the detail is on top again with its confirmation still open, which callers rely on
  // to accept again or to cancel.
  await page.evaluate(() => window.__host!.back())
  return acceptance
}

/**
 * Vant puts this class on the body while an open popup locks scrolling of the page beneath.
 */
const scrollLocked = (page: Page) => page.evaluate(() => document.body.classList.contains('van-overflow-hidden'))

/** The centre of an element's box: is the element itself what a finger would hit there? */
async function onTop(page: Page, selector: string): Promise<boolean> {
  // Both calls use viewport coordinates, so a box at left 100 with width 200 is probed at x 200. A
  // hit on a child counts as the element itself. A centre outside the viewport hits nothing and
  // gives false, as does anything lying over the centre. During an opening transition the answer
  // can still change, so poll there.
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return !!hit && el.contains(hit)
  }, selector)
}

test.describe('the apply check', () => {
  // `as const` keeps each `platform` as its literal value instead of widening it to `string`.
  const refusals = [
    { name: 'an iOS task on Android', platform: 'android', id: 10004, text: '该悬赏仅限IOS设备接手' },
    { name: 'an Android task on iOS', platform: 'ios', id: 10003, text: '该悬赏仅限安卓设备接手' },
    { name: "the member's own task", platform: 'android', id: 10026, text: '不能接手自己的任务' },
  ] as const
  for (const c of refusals) {
    test(`${c.name} is refused without asking the service`, async ({ page, boot, fake }) => {
      await boot({ platform: c.platform, login: true, route: route(c.id) })
      await expect(bar(page).getByRole('button')).toHaveText(c.text)
      await expect(bar(page).getByRole('button')).toBeDisabled()
      await page.screenshot({ path: test.info().outputPath('refused.png') })
      await expectAccessible(page, 'task detail, refused')
      // Read after the refusal text is on screen, so the decision has been made by then and an
      // empty list means the page reached it by itself.
      expect(await fake.requests('ApplyState')).toHaveLength(0)
    })
  }

  test('a PC task passes the device rules and the service decides', async ({ page, boot, fake }) => {
    await boot({ platform: 'ios', login: true, route: route(10005) })
    await expect(bar(page).getByRole('button', { name: '点击报名' })).toBeVisible()
    // The wait for the button comes first because it appears once the check has been answered; by
    // then the request is on record.
    expect(await sent(fake, 'ApplyState')).toEqual([{ id: 10005 }])
  })

  test('without a login the bar asks to log in and the service is not asked', async ({ page, boot, fake }) => {
    await boot({ route: route(10028) })
    await bar(page).getByRole('button', { name: '登陆后报名' }).click()
    await expect.poll(() => stack(page)).toEqual([route(10028), '/pages/v2/user/login'])
    expect(await fake.requests('ApplyState')).toHaveLength(0)
  })

  test('after logging in from the bar and coming back, the check runs again under the new login', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: route(10028) })
    await bar(page).getByRole('button', { name: '登陆后报名' }).click()
    await expect.poll(() => stack(page)).toEqual([route(10028), '/pages/v2/user/login'])
    const token = await fake.login()
    // Stored values are JSON encoded, so the token goes in with its quotes. It must be in place
    // before going back, because the return to the detail is what starts the new check.
    await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), token)
    await page.evaluate(() => window.__host!.back())
    await expect(bar(page).getByRole('button', { name: '点击报名' })).toBeVisible()
    // A single entry also proves that the first showing, without a login, sent nothing.
    expect(await sent(fake, 'ApplyState')).toEqual([{ id: 10028 }])
    // Another showing under the same login asks nothing more.
    await topScreen(page).getByRole('button', { name: '举报' }).click()
    await page.evaluate(() => window.__host!.back())
    await expect(bar(page).getByRole('button', { name: '点击报名' })).toBeVisible()
    expect(await fake.requests('ApplyState')).toHaveLength(1)
  })

  // `stack` is what is open once the answer has been handled, and `bar` is the text of the
  // disabled button, with null meaning that no bar is drawn at all.
  const answers = [
    {
      name: 'a refusal shows its message in the disabled bar',
      script: { S: 0, M: '该悬赏名额已满' },
      bar: '该悬赏名额已满',
      stack: [route(10028)],
    },
    {
      name: '"该任务未完成请勿重复接手" opens the accepted orders and leaves no bar',
      script: { S: -40040001, M: '该任务未完成请勿重复接手' },
      bar: null,
      stack: [route(10028), '/pages/v2/user/index?nav=3'],
    },
    {
      name: 'an acceptance already held opens it on the accepted-task screen and leaves no bar',
      script: { S: -40040006, M: '您已接手该悬赏', payload: { small_id: HELD_ID } },
      bar: null,
      stack: [route(10028), `${ACCEPTED}?id=10028&smallid=${HELD_ID}`],
    },
    {
      name: 'an acceptance held without its id opens nothing and leaves no bar',
      script: { S: -40040006, M: '您已接手该悬赏', payload: {} },
      bar: null,
      stack: [route(10028)],
    },
  ]
  for (const c of answers) {
    test(c.name, async ({ page, boot, fake }) => {
      // Set before booting, because the check goes out as the detail opens.
      await fake.script({ action: 'ApplyState', ...c.script })
      await boot({ login: true, route: route(10028) })
      await expect.poll(() => stack(page)).toEqual(c.stack)
      // Two of the rows push a screen over the detail; going back uncovers it, so the rest of the
      // test looks at the same screen in every row.
      if (c.stack.length > 1) await page.evaluate(() => window.__host!.back())
      await expect(topScreen(page).locator('.task-info')).toBeVisible()
      if (c.bar) {
        await expect(bar(page).getByRole('button')).toHaveText(c.bar)
        await expect(bar(page).getByRole('button')).toBeDisabled()
      } else {
        // A missing bar would satisfy the next check at once, even if it were about to be drawn,
        // so the page gets time to draw it first.
        await page.waitForTimeout(300)
        await expect(bar(page)).toHaveCount(0)
      }
      // Also shows that coming back to the detail doesn't open the pushed screen a second time.
      expect(await stack(page)).toEqual([route(10028)])
    })
  }

  test('a check without an answer offers "刷新", which asks again', async ({ page, boot, fake }) => {
    await fake.script({ action: 'ApplyState', noAnswer: true })
    await boot({ login: true, route: route(10028) })
    await bar(page).getByRole('button', { name: '刷新' }).click()
    await expect(bar(page).getByRole('button', { name: '点击报名' })).toBeVisible()
    // One request that got no answer plus the one sent by "刷新"; the second is answered normally
    // because the script covers just the first.
    expect(await fake.requests('ApplyState')).toHaveLength(2)
  })
})

test.describe('opening the task', () => {
  test('reports the visit, loads the task types, and shows the placeholder until the task is in', async ({
    page,
    boot,
    fake,
  }) => {
    // Holds the task back long enough for the placeholder to be seen and for the missing bar to
    // mean something.
    await fake.script({ action: 'GetTaskInfo', delay: 1500 })
    await boot({ login: true, route: route(10028) })
    await expect(topScreen(page).locator('.loading')).toContainText('努力加载中...')
    await expect(bar(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.task-info')).toBeVisible()
    // The id is reported as a number although the route carries it as text, and a single entry
    // means the visit was counted once.
    expect(await tracked(page, '进入悬赏详情界面')).toEqual([{ 悬赏id: 10028 }])
    expect(await sent(fake, 'GetTaskInfo')).toEqual([{ id: 10028 }])
    expect(await fake.requests('GetTaskType')).toHaveLength(1)
  })

  test('a task the service refuses says so and goes back', async ({ page, boot, fake }) => {
    await fake.script({ action: 'GetTaskInfo', S: 0, M: '该悬赏已下架或不存在' })
    // Starts on the hall and pushes the detail, so that there is a screen to go back to when the
    // task is refused.
    await boot({ route: HALL })
    await page.evaluate((url) => window.__host!.push(url), route(10028))
    await expect(toast(page)).toHaveText('悬赏详情获取失败')
    await expect.poll(() => stack(page), { timeout: 4000 }).toEqual([HALL])
  })

  test('steps are counted by their place in the whole list, and the renderer asks to accept first', async ({
    page,
    boot,
    fake,
  }) => {
    // The first two entries are shown as plain steps and the last two as proofs. Numbering runs on
    // across both groups, so the proofs are 第3步 and 第4步 rather than starting again at 1, while the
    // proofs heading counts its own group alone: 2.
    const kinds = [
      { id: 10, describe: '打开APP', link: '', images: 'QMT_Res/task/step1.png', upload_image: '', content: '' },
      { id: 40, describe: '扫码关注', link: '', images: 'QMT_Res/task/qrcode.png', upload_image: '', content: '' },
      { id: 20, describe: '上传关注截图', link: '', images: 'QMT_Res/task/sample.png', upload_image: '', content: '' },
      { id: 30, describe: '填写你的昵称', link: '', images: '', upload_image: '', content: '' },
    ]
    await fake.script({ action: 'GetTaskInfo', payload: taskRecord(10028, { step: JSON.stringify(kinds) }) })
    await boot({ login: true, route: route(10028) })
    const screen = topScreen(page)
    // Tags with the note modifier are left out, as they carry no step number to compare.
    await expect(screen.locator('.task-step__tag:not(.task-step__tag--note)')).toHaveText(['第1步', '第2步'])
    await expect(screen.locator('.proofs__heading')).toHaveText('上传验证/考核【共2步】')
    await expect(screen.locator('.proofs__tag')).toHaveText(['第3步', '第4步'])
    await expect(screen.locator('.proofs__name')).toHaveText(['验证图:', '收集信息:'])
    await expect(screen.locator('.proofs__image')).toHaveAttribute('src', /QMT_Res\/task\/sample\.png\/img350$/)
    await expect(screen.locator('.proofs__hint')).toHaveText('（上传左侧示例图）')
    await screen.getByPlaceholder('填写要求验证的信息').fill('小栗子')
    await expect(screen.getByPlaceholder('填写要求验证的信息')).toHaveValue('小栗子')
    await screen.getByRole('button', { name: '保存图片' }).click()
    await expect(toast(page)).toHaveText('请先接单')
    await page.screenshot({ path: test.info().outputPath('detail.png'), fullPage: true })
    await expectAccessible(page, 'task detail, loaded')
    // Typing a proof and tapping the picture button before accepting must not submit anything.
    expect(await fake.requests('CommitSmallTask')).toHaveLength(0)
  })

  test('"举报" carries sid 0 until an acceptance id is known, then that id', async ({ page, boot }) => {
    await boot({ login: true, route: route(10028) })
    await topScreen(page).getByRole('button', { name: '举报' }).click()
    await expect.poll(() => stack(page)).toEqual([route(10028), '/pages/v2/task/report?id=10028&sid=0'])
    await page.evaluate(() => window.__host!.back())
    await openConfirm(page)
    await acceptButton(page).click()
    await expect(card(page)).toBeVisible()
    // The stack holds paths without a host, which `URL` can't parse alone, so a throwaway origin
    // is put in front to read the query.
    const smallid = new URL('http://x' + (await closeToAcceptance(page))).searchParams.get('smallid')!
    // The confirmation is still open after the return and has to be closed before "举报" can be
    // tapped.
    await confirmBox(page).getByRole('button', { name: '取消' }).click()
    await topScreen(page).getByRole('button', { name: '举报' }).click()
    await expect.poll(() => stack(page)).toEqual([route(10028), `/pages/v2/task/report?id=10028&sid=${smallid}`])
  })
})

test.describe('the confirmation', () => {
  // Minutes become hours without rounding: 30 / 60 is 0.5 and 90 / 60 is 1.5. The reward is
  // divided by 100 to give yuan, so 150 reads 1.5. A reward of 0 still shows the line, with 0.
  for (const c of [
    { name: 'a level-1 taker', zd_vip: 1, next_reward: 150, complete_time: 30, upsell: '1.5', hours: '0.5' },
    {
      name: 'a higher-level taker, the same line',
      zd_vip: 2,
      next_reward: 0,
      complete_time: 90,
      upsell: '0',
      hours: '1.5',
    },
  ]) {
    test(`for ${c.name}: hours unrounded, the upsell line in yuan, "升级做单会员" goes nowhere`, async ({
      page,
      boot,
      fake,
    }) => {
      // The member's level is set on the fake before booting, so the app loads with it.
      await page.request.post('/__fake/member', { data: { zd_vip: c.zd_vip } })
      await fake.script({
        action: 'GetTaskInfo',
        payload: taskRecord(10028, { next_reward: c.next_reward }, { complete_time: c.complete_time }),
      })
      await boot({ login: true, route: route(10028) })
      await openConfirm(page)
      await expect(page.getByRole('dialog', { name: '你确定要接单这个悬赏吗?' })).toBeVisible()
      await expect(confirmBox(page).locator('.accept-confirm__limit')).toHaveText(
        `接单后你需要在${c.hours}小时内完成并交付`,
      )
      await expect(confirmBox(page).locator('.accept-confirm__upsell')).toHaveText(`《点击升级会员可赚${c.upsell}元》`)
      await confirmBox(page).getByText('升级做单会员').click()
      // Leaves time for a screen to open, so an unchanged stack really means the tap led nowhere.
      await page.waitForTimeout(300)
      expect(await stack(page)).toEqual([route(10028)])
      await page.screenshot({ path: test.info().outputPath(`confirm-${c.zd_vip}.png`) })
      await expectAccessible(page, 'task detail, confirmation open')
      await confirmBox(page).getByRole('button', { name: '取消' }).click()
      await expect(confirmBox(page)).toBeHidden()
      expect(await fake.requests('ApplyTask')).toHaveLength(0)
    })
  }

  // Both screens must honour the same stored choice, so each row brings its own way to find
  // "点击报名".
  const screens = [
    { name: 'here', route: route(10028), tap: (page: Page) => bar(page).getByRole('button', { name: '点击报名' }) },
    {
      name: 'on the accepted-task screen',
      route: `${ACCEPTED}?id=10028`,
      tap: (page: Page) => topScreen(page).getByText('点击报名', { exact: true }),
    },
  ]
  for (const other of screens) {
    test(`"不再提示" ticked and then cancelled: the next "点击报名" ${other.name} sends at once`, async ({
      page,
      boot,
      fake,
    }) => {
      // Answered late enough to see the indicator.
      await fake.script({ action: 'ApplyTask', delay: 800 })
      await boot({ login: true, route: route(10028) })
      await openConfirm(page)
      const mark = confirmBox(page).getByRole('checkbox', { name: '不再提示' })
      await mark.click()
      await expect(mark).toHaveAttribute('aria-checked', 'true')
      // The stored value is the text "true" in JSON form, hence the inner quotes; it is not the
      // boolean.
      expect(await page.evaluate(() => localStorage.getItem('order-confirm'))).toBe('"true"')
      // The choice is saved when the box is ticked, so cancelling afterwards doesn't undo it.
      await confirmBox(page).getByRole('button', { name: '取消' }).click()
      if (other.route !== route(10028)) await page.evaluate((url) => window.__host!.push(url), other.route)
      await other.tap(page).click()
      await expect(page.locator('.host-loading')).toHaveText('提交中')
      await expect.poll(() => sent(fake, 'ApplyTask')).toEqual([{ id: 10028 }])
      // Filtered to visible ones because the cancelled confirmation can stay in the document while
      // hidden, and a plain count would include it.
      await expect(page.locator('.accept-confirm:visible')).toHaveCount(0)
    })
  }

  test('"不再提示" unticked removes the stored choice', async ({ page, boot }) => {
    await boot({ login: true, route: route(10028) })
    await openConfirm(page)
    const mark = confirmBox(page).getByRole('checkbox', { name: '不再提示' })
    await mark.click()
    await mark.click()
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    // Null means the key itself is gone; a stored "false" would fail here.
    expect(await page.evaluate(() => localStorage.getItem('order-confirm'))).toBeNull()
  })
})

test.describe('accepting and the result card', () => {
  test('a success shows the card over the open confirmation; closing it opens the new acceptance once', async ({
    page,
    boot,
    fake,
  }) => {
    await acceptTask(page, boot)
    const success = page.getByRole('dialog', { name: '接手成功' })
    await expect(success).toBeVisible()
    // The link's label follows the message inside the same element, which is why "去完成" ends the
    // text a second time.
    await expect(card(page).locator('.tips-modal__content')).toHaveText('悬赏接手成功，快去完成吧去完成')
    expect(await cardPicture(page)).toContain('tips-success.png')
    // The card lies over the confirmation, which stays open behind it (once its opening transition ends).
    await expect.poll(() => onTop(page, '.tips-modal__card')).toBe(true)
    expect(await onTop(page, '.accept-confirm__button--ok')).toBe(false)
    await page.screenshot({ path: test.info().outputPath('success-card.png') })
    await expectAccessible(page, 'task detail, success card')

    // A tap on the mask does nothing.
    await page.touchscreen.tap(8, 8)
    await expect(success).toBeVisible()

    const [held] = await sent(fake, 'ApplyTask')
    expect(held).toEqual({ id: 10028 })
    expect(await tracked(page, '接手悬赏')).toEqual([{ 结果: 1, 信息: '接单成功' }])
    await card(page).getByRole('button', { name: '关闭' }).click()
    await expect(card(page)).toBeHidden()
    const [, opened] = await stack(page).then((s) => [s[0], s[1]])
    // Backslashes are doubled because the pattern is built from a template string. The new id
    // isn't known beforehand, so its twenty-digit form is checked instead of a value.
    expect(opened).toMatch(new RegExp(`^${ACCEPTED}\\?id=10028&smallid=\\d{20}$`))
    await page.waitForTimeout(300)
    // If closing the card opened the acceptance twice, the stack would hold three screens by now.
    expect(await stack(page)).toHaveLength(2)

    // Back on the detail the confirmation is still open, the bar still offers the task.
    await page.evaluate(() => window.__host!.back())
    await expect(confirmBox(page)).toBeVisible()
    expect(await onTop(page, '.accept-confirm__button--ok')).toBe(true)
    await expect(bar(page).getByRole('button', { name: '点击报名' })).toBeVisible()
  })

  test('"去完成" opens the acceptance and closing the card afterwards opens it no second time', async ({
    page,
    boot,
  }) => {
    await acceptTask(page, boot)
    await card(page).getByRole('link', { name: '去完成' }).click()
    await expect.poll(async () => (await stack(page)).length).toBe(2)
    const acceptance = (await stack(page))[1]
    expect(acceptance).toMatch(new RegExp(`^${ACCEPTED}\\?id=10028&smallid=\\d{20}$`))
    await page.evaluate(() => window.__host!.back())
    // The card stayed open behind the pushed screen.
    await expect(card(page)).toBeVisible()
    await card(page).getByRole('button', { name: '关闭' }).click()
    await expect(card(page)).toBeHidden()
    await page.waitForTimeout(300)
    // The link already opened the acceptance, so closing the card must not push it again: the
    // stack goes from two screens to one on going back, and stays at one.
    expect(await stack(page)).toEqual([route(10028)])
  })

  test('a second acceptance is refused as held: the failure card shows the message and the acceptance opens', async ({
    page,
    boot,
    fake,
  }) => {
    await acceptTask(page, boot)
    const acceptance = await closeToAcceptance(page)

    // Can be tapped directly, since the confirmation was never closed. No script is set: the fake
    // refuses by itself because the first acceptance is on record.
    await acceptButton(page).click()
    // The whole route is compared, so the screen that opens must carry the id of the first
    // acceptance.
    await expect.poll(() => stack(page)).toEqual([route(10028), acceptance])
    // The failure card waits on the detail, under the acceptance just opened.
    await page.evaluate(() => window.__host!.back())
    const failure = page.getByRole('dialog', { name: '接手失败' })
    await expect(failure).toBeVisible()
    await expect(card(page).locator('.tips-modal__content')).toHaveText('您已接手该悬赏，请先完成')
    await expect(card(page).getByRole('link', { name: '去完成' })).toHaveCount(0)
    expect(await cardPicture(page)).toContain('tips-fail.png')
    // The refusal is reported with the service's own code, after the success of the first try.
    expect((await tracked(page, '接手悬赏')).map((e) => e.结果)).toEqual([1, -40040006])
    expect(await fake.requests('ApplyTask')).toHaveLength(2)
  })

  // The first row's answer carries no acceptance id and none was learned earlier, so there is no
  // acceptance to open and the member's page opens instead.
  const failures = [
    {
      name: 'held, without an acceptance id known: the 我的 page opens',
      script: { S: -40040006, M: '您已接手该悬赏，请先完成' },
      stack: [route(10028), '/pages/v2/user/index'],
    },
    {
      name: 'any other refusal: its message, nothing opens',
      script: { S: 0, M: '该悬赏名额已满' },
      stack: [route(10028)],
    },
  ]
  for (const c of failures) {
    test(`a refused acceptance, ${c.name}`, async ({ page, boot, fake }) => {
      await fake.script({ action: 'ApplyTask', ...c.script })
      await acceptTask(page, boot)
      await expect.poll(() => stack(page)).toEqual(c.stack)
      if (c.stack.length > 1) await page.evaluate(() => window.__host!.back())
      await expect(page.getByRole('dialog', { name: '接手失败' })).toBeVisible()
      await expect(card(page).locator('.tips-modal__content')).toHaveText(c.script.M)
      // The rows without a pushed screen go on to check how the card and the confirmation share
      // the screen.
      if (c.stack.length === 1) {
        await expectAccessible(page, 'task detail, failure card')
        // A tap where the confirmation's button lies reaches the card's mask and sends nothing.
        const box = (await acceptButton(page).boundingBox())!
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
        await page.waitForTimeout(300)
        // The single request is the one `acceptTask` sent; a tap that got through the mask would
        // make it two.
        expect(await fake.requests('ApplyTask')).toHaveLength(1)
        await card(page).getByRole('button', { name: '关闭' }).click()
        await expect(card(page)).toBeHidden()
        await page.waitForTimeout(300)
        expect(await stack(page)).toEqual(c.stack)
        // The confirmation is left working, with the page still held still under it.
        expect(await onTop(page, '.accept-confirm__button--ok')).toBe(true)
        // Both popups need the page locked, so closing the card must not release the lock while
        // the confirmation is open. It goes once the last of them is closed.
        expect(await scrollLocked(page)).toBe(true)
        await confirmBox(page).getByRole('button', { name: '取消' }).click()
        await expect(confirmBox(page)).toBeHidden()
        expect(await scrollLocked(page)).toBe(false)
      }
      expect(await tracked(page, '接手悬赏')).toEqual([{ 结果: c.script.S, 信息: c.script.M }])
    })
  }

  test('an acceptance without an answer opens no card; two quick taps send one acceptance', async ({
    page,
    boot,
    fake,
  }) => {
    // The delay keeps the first request under way while the second tap arrives.
    await fake.script({ action: 'ApplyTask', delay: 600, noAnswer: true })
    await boot({ login: true, route: route(10028) })
    await openConfirm(page)
    // Both clicks happen in one step inside the page, with no redraw between them. Two Playwright
    // clicks would be further apart and might meet a button that had already changed.
    await acceptButton(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page)).toContainText('网络错误')
    await expect(card(page)).toHaveCount(0)
    await expect(confirmBox(page)).toBeVisible()
    expect(await fake.requests('ApplyTask')).toHaveLength(1)
    // Without an answer there is no result to report, so the event is left out rather than sent as
    // a failure.
    expect(await tracked(page, '接手悬赏')).toEqual([])
  })
})

/*
 * Drives the publishing screens in a browser: the type choice, the form with its step editor, and
 * the preview. The screens share one draft in the app's store, so most tests seed that draft, act
 * through the page, then compare the draft, the screen stack or the request the fake service
 * recorded. `openForm` reaches the form through the type choice, while `openFormWith` skips that
 * screen and puts a prepared draft in place before the form is pushed. Locators are functions of
 * the page and resolve anew on use, so they stay valid after a push, a back or a reordering of
 * steps. Store and request reads are single snapshots, so an expectation that retries, or a poll,
 * has to come first wherever the app needs time.
 */
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, stack, topScreen, type BootOptions, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { NEW_MEMBER_ID } from '../../fake-service/fixtures/members.ts'

const TYPE = '/pages/v2/task/push-type'
const FORM = '/pages/v2/task/push'
const PREVIEW = '/pages/v2/task/preview?type=1'
const TASK_LIST = '/pages/v2/user/task-list'
/** Where the tests start: a screen that loads neither the draft nor the membership configuration. */
const START = '/pages/v2/task/index'

/** A picture to upload as a step picture. */
const PNG = readFileSync(new URL('../../fake-service/res/QMT_Res/task/step2.png', import.meta.url))

/**
 * The shape of the `boot` fixture, spelled out so that the helpers below can take it as a
 * parameter.
 */
type Boot = (opts?: BootOptions) => Promise<void>
/**
 * `id` is the kind of step and not an identity: a draft may hold several steps with the same `id`,
 * as the link test does with three of kind 60. A step's place in the array is what tells it apart.
 * Kinds 20 and 30 belong to the verify section.
 */
type Step = { id: number; describe: string; link: string; images: string; upload_image: string; content: string }

/**
 * Builds a full step, so a test names just the fields it cares about. Spreading `fields` last
 * overrides values but leaves the keys in their first order, which matters where a request body is
 * compared as a raw JSON string.
 */
const step = (id: number, fields: Partial<Step> = {}): Step => ({
  id,
  describe: '',
  link: '',
  images: '',
  upload_image: '',
  content: '',
  ...fields,
})

/** The draft defaults. */
const DEFAULTS = {
  title: '',
  name: '',
  type: 0,
  step: [] as Step[],
  device_type: 0,
  limit_type: 1,
  limit_count: 1,
  reward: '',
  count: '',
  complete_time: 120,
  examine: 1440,
  describe: '',
}

/**
 * `:visible` leaves out toasts that are in the DOM but hidden, so a count of 0 means that none is
 * showing.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
const modal = (page: Page) => page.locator('.van-dialog:visible')
const dialog = (page: Page) => page.locator('.step-dialog:visible')
const form = (page: Page) => topScreen(page).locator('.push')
const editor = (page: Page) => topScreen(page).locator('.steps')
const stepRows = (page: Page) => editor(page).locator('.step-row')
/**
 * Row 0 is the completion limit and row 1 the review limit. They are told apart by position, so
 * swapping them in the form breaks the callers.
 */
const limitRow = (page: Page, n: 0 | 1) => form(page).locator('.push__row--button').nth(n)
/**
 * `hasText` matches a substring, so the label given must occur in one row alone; two matches would
 * make Playwright's strict mode throw on the first action.
 */
const field = (page: Page, label: string) => form(page).locator('label.push__row', { hasText: label }).locator('input')

/**
 * Returns the decoded bodies of the recorded requests for one action. Tests that care about key
 * order or exact text read the raw string `d` instead.
 */
async function sent(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.data as Record<string, unknown>)
}

/**
 * The JSON round trip gives a plain copy of the store's draft. It is a single reading with no
 * retry, so wait for a visible effect first or wrap it in `expect.poll`.
 */
const draftOf = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__app!.store.task)))
/**
 * Writes straight to the store, which lets a test set values that the controls don't offer, such
 * as a limit of 0. Callers spread `DEFAULTS` or the current draft into the argument so that it is
 * a whole draft.
 */
const setDraft = (page: Page, draft: Record<string, unknown>) =>
  page.evaluate((d) => window.__app!.store.SET_TASK(d as never), draft)
/**
 * The names of the tracked events, in the order they were recorded; other kinds of analytics call
 * are dropped. Tests count a name to show that a visit is reported once per showing.
 */
const tracked = (page: Page) =>
  page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]))
const hostState = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__host!.state)))
const push = (page: Page, url: string) => page.evaluate((u) => window.__host!.push(u), url)
const back = (page: Page) => page.evaluate(() => window.__host!.back())

/** Opens the type choice, taps the tile at `tile` and goes on to the form. */
async function openForm(page: Page, boot: Boot, tile = 0, opts: BootOptions = {}) {
  // `opts` is spread last, so a caller can override the login and the route as well as add
  // options.
  await boot({ login: true, route: TYPE, ...opts })
  const tiles = topScreen(page).locator('.push-type__tile')
  // The tiles come from a request, so wait for the first one before picking by index.
  await expect(tiles.first()).toBeVisible()
  await tiles.nth(tile).click()
  await topScreen(page).getByText('下一步').click()
  await expect(form(page)).toBeVisible()
}

/** Opens the form on a draft the test sets up (the edit loaders do this in the app). */
async function openFormWith(page: Page, boot: Boot, draft: Record<string, unknown>, query = '') {
  await boot({ login: true, route: START })
  // This path skips the type choice, so the types are loaded here; the form looks up its minimum
  // price and quantity by the draft's type.
  await page.evaluate(() => window.__app!.store.getTaskType())
  // The draft has to be in the store before the form is pushed, because the form takes its
  // starting values from it, as the limit counts in edit mode show.
  await setDraft(page, { ...DEFAULTS, ...draft })
  await push(page, FORM + query)
  await expect(form(page)).toBeVisible()
}

async function pickPicture(page: Page, tile: Locator) {
  // Start listening before the click and leave the promise unawaited. Awaiting it here would block
  // forever, since the chooser opens in answer to the click that follows.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name: 'step.png', mimeType: 'image/png', buffer: PNG })
}

/** Adds a step through its menu and dialog; kinds with a picture upload one. */
async function addStep(page: Page, kind: string, texts: { describe?: string; content?: string; link?: string }) {
  // The two verify kinds sit in a menu of their own, so the kind decides which menu is opened
  // first.
  const verify = kind === '收集信息' || kind === '验证图'
  await editor(page)
    .getByText(verify ? '点击添加验证步骤' : '点击添加做单步骤')
    .click()
  await editor(page).locator('.steps__kind', { hasText: kind }).click()
  const box = dialog(page)
  await expect(box).toBeVisible()
  const areas = box.locator('textarea')
  // `link` and `describe` both go to the first text area, as a link step has its address there.
  // Pass one or the other: given both, `describe` would overwrite the link. `content` is the
  // second area.
  if (texts.link !== undefined) await areas.first().fill(texts.link)
  if (texts.describe !== undefined) await areas.first().fill(texts.describe)
  if (texts.content !== undefined) await areas.nth(1).fill(texts.content)
  // `count()` doesn't wait, so it relies on the dialog having been seen above. Kinds without a
  // picture tile skip the upload.
  if (await box.locator('.step-dialog__tile').count()) {
    await pickPicture(page, box.locator('.step-dialog__tile'))
    await expect(box.locator('.step-dialog__picture')).toBeVisible()
  }
  await box.getByRole('button', { name: '添加' }).click()
  // A step that fails its checks leaves the dialog open, so its disappearance confirms that the
  // step was accepted.
  await expect(dialog(page)).toHaveCount(0)
}

/**
 * Reads the numbers shown in one section, choosing rows by kind: 20 and 30 are verify steps, the
 * others doing steps. The numbers count places in the whole list, so kinds 10, 20, 50 give 1 and 3
 * for doing and 2 for verify. `allTextContents` doesn't retry.
 */
const badges = (page: Page, section: 'doing' | 'verify') =>
  editor(page)
    .locator(
      section === 'doing'
        ? '.step-row:not([data-kind="20"]):not([data-kind="30"]) .step-row__badge'
        : '.step-row[data-kind="20"] .step-row__badge, .step-row[data-kind="30"] .step-row__badge',
    )
    .allTextContents()

test.describe('the type choice', () => {
  test('asks for the types, resets an edit draft, asks for the rules and reports the visit, in that order', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: START })
    // Loads the types once in advance. The log is cleared afterwards, so the request for types
    // asserted below must come from the type screen itself and shows that it asks again even when
    // they are already loaded.
    await page.evaluate(() => window.__app!.store.getTaskType())
    // The `task_id` marks this as a draft left over from editing. The comparison with `DEFAULTS`
    // below then covers the title, the type, the steps and the id together.
    await setDraft(page, {
      ...DEFAULTS,
      title: '旧任务',
      type: 30,
      task_id: 10026,
      step: [step(30, { describe: '昵称' })],
    })
    await fake.clearRequests()
    await push(page, TYPE)
    const rules = topScreen(page).locator('.push-type__rule')
    // The rules are the answer to the second request, so once one is on screen both requests are
    // in the log and can be read without polling.
    await expect(rules.first()).toContainText('悬赏任务发布规则')
    // Keep just the two actions under test; requests of other kinds in between don't affect the
    // order being checked.
    const order = (await fake.requests()).map((r) => r.c).filter((c) => c === 'GetTaskType' || c === 'GetHelpCategory')
    expect(order).toEqual(['GetTaskType', 'GetHelpCategory'])
    expect(await sent(fake, 'GetHelpCategory')).toEqual([{ type: 10 }])
    expect(await draftOf(page)).toEqual(DEFAULTS)
    expect((await tracked(page)).filter((e) => e === '进入发布任务选择分类页')).toHaveLength(1)

    // Tiles in list order: an official type below 27, publisher types above, a minimum under 1 yuan.
    const tiles = topScreen(page).locator('.push-type__tile')
    await expect(tiles).toHaveCount(12)
    await expect(tiles.nth(0)).toContainText('下载注册')
    await expect(tiles.nth(0)).toContainText('单价1元起')
    await expect(tiles.nth(0)).toContainText('数量10个起')
    await expect(tiles.nth(1)).toContainText('单价0.3元起')
    await expect(tiles.nth(6)).toContainText('APP拉新')
    await expect(tiles.nth(6)).toContainText('单价1.5元起')
    // The first tile is selected without a tap, which is why "下一步" works straight away.
    await expect(tiles.nth(0)).toHaveAttribute('aria-pressed', 'true')

    await rules.first().click()
    // The stack changes some time after the click, so it is polled rather than read once.
    await expect
      .poll(() => stack(page))
      .toEqual([START, TYPE, '/pages/v2/user/notice-detail?gid=9b1d3f5a7c9e1b3d5f7a9c1e3b5d7f9a'])
    await back(page)
    await page.screenshot({ path: test.info().outputPath('push-type.png') })
    await expectAccessible(page, 'type choice')
  })

  test('"下一步" sets only the type; back from the form keeps the draft, and another tile changes only the type', async ({
    page,
    boot,
  }) => {
    await openForm(page, boot)
    // Tile 0 carries type 1. The form was reached through "下一步", so the type is already in the
    // draft.
    expect((await draftOf(page)).type).toBe(1)
    await field(page, '悬赏标题').fill('关注公众号')
    await back(page)
    const tiles = topScreen(page).locator('.push-type__tile')
    // Tile 9 carries type 30, as the draft and the form's first row confirm below.
    await tiles.nth(9).click()
    await expect(tiles.nth(9)).toHaveAttribute('aria-pressed', 'true')
    await topScreen(page).getByText('下一步').click()
    await expect(form(page)).toBeVisible()
    // The typed title survives the trip back to the type screen. This draft has no `task_id`,
    // unlike the edit draft in the test before, which was reset.
    expect(await draftOf(page)).toEqual({ ...DEFAULTS, title: '关注公众号', type: 30 })
    await expect(form(page).locator('.push__row').first()).toContainText('发帖转发')
  })

  test('with no types and no rules there are no tiles, no rows, and "下一步" does nothing', async ({
    page,
    boot,
    fake,
  }) => {
    // The empty answers must be in place before `boot`, because the type screen is the starting
    // route and asks for both lists as it opens.
    await fake.script({ action: 'GetTaskType', payload: [] })
    await fake.script({ action: 'GetHelpCategory', payload: [] })
    await boot({ login: true, route: TYPE })
    await expect(topScreen(page).getByText('任务规则')).toBeVisible()
    await expect(topScreen(page).locator('.push-type__rule')).toHaveCount(0)
    await expect(topScreen(page).locator('.push-type__tile')).toHaveCount(0)
    const next = topScreen(page).getByText('下一步')
    await expect(next).toHaveAttribute('aria-disabled', 'true')
    // `force` skips Playwright's wait for the element to be enabled, so the tap is really
    // delivered to the disabled button.
    await next.click({ force: true })
    // A navigation that must not happen gives no event to wait for, so allow a short time and then
    // read the stack once.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([TYPE])
    await page.screenshot({ path: test.info().outputPath('push-type-empty.png') })
    await expectAccessible(page, 'type choice, empty')
  })
})

test.describe('the publish form', () => {
  test('the minimums come from the draft type, else stay 3 yuan and 10 pieces', async ({ page, boot }) => {
    // Tile 9 is type 30, with minimums of 0.5 yuan and 20 pieces, both different from the fallback
    // of 3 and 10. Seeing them shows that they came from the type's row.
    await openForm(page, boot, 9)
    expect((await tracked(page)).filter((e) => e === '进入发布任务页面')).toHaveLength(1)
    await expect(field(page, '悬赏单价')).toHaveAttribute('placeholder', '最低出价0.5元')
    await expect(field(page, '悬赏数量')).toHaveAttribute('placeholder', '最少20单')
    // One fen below the minimum of 0.5. The quantity is still empty, but the price is checked
    // first, so the price message is the one that appears.
    await field(page, '悬赏单价').fill('0.49')
    await form(page).getByText('申请发布').click()
    await expect(toast(page)).toHaveText('给用户的佣金，至少0.5')

    // Swaps the type under a form that is already open, keeping the rest of the draft.
    await setDraft(page, { ...(await draftOf(page)), type: 99 })
    // Going to the preview and back shows the form again, which gives it a chance to look up the
    // minimums for the new type.
    await push(page, PREVIEW)
    await back(page)
    // No row for type 99: the last minimums stay; a new form starts at 3 and 10.
    await expect(field(page, '悬赏单价')).toHaveAttribute('placeholder', '最低出价0.5元')
    await back(page)
    await setDraft(page, { ...DEFAULTS, type: 99 })
    await push(page, FORM)
    await expect(field(page, '悬赏单价')).toHaveAttribute('placeholder', '最低出价3元')
    await expect(field(page, '悬赏数量')).toHaveAttribute('placeholder', '最少10单')
  })

  // Walks through the checks from first to last: agreement, price, quantity, completion limit,
  // review limit, times per person, steps, verify step. Each correction lets the draft pass
  // exactly one more check, so moving a check in the form makes this test fail at that point.
  test('the checks refuse a draft in order, from empty to complete', async ({ page, boot, fake }) => {
    await openFormWith(page, boot, { type: 28 })
    const submit = form(page).getByText('申请发布')
    let last = ''
    // Taps submit and expects one exact message. `last` matters where two tries in a row give the
    // same text, as with an empty price and then -1: the old toast would satisfy the expectation
    // before the new check had run.
    const refused = async (text: string) => {
      // The same text again would already be on screen: wait for the last toast to go first.
      if (text === last) await expect(toast(page)).toHaveCount(0)
      await submit.click()
      await expect(toast(page)).toHaveText(text)
      last = text
    }
    // The box starts ticked, so this first click takes the consent away and the second one gives
    // it back.
    await form(page).getByRole('checkbox', { name: '我已阅读理解并同意' }).click()
    await refused('请阅读并同意发布规则')
    await form(page).getByRole('checkbox', { name: '我已阅读理解并同意' }).click()
    await refused('请填写给用户的佣金')
    // A negative price is answered like an empty one and not as a price under the minimum.
    await field(page, '悬赏单价').fill('-1')
    await refused('请填写给用户的佣金')
    // Type 28 has a minimum of 0.8 yuan: 0.79 is refused, and 0.8 itself passes on to the next
    // check, so the bound is inclusive.
    await field(page, '悬赏单价').fill('0.79')
    await refused('给用户的佣金，至少0.8')
    await field(page, '悬赏单价').fill('0.8')
    await refused('请填写投放单数')
    await field(page, '悬赏数量').fill('9')
    await refused('需要发布数量，至少10')
    await field(page, '悬赏数量').fill('30')
    // The sheets offer no zero, so the store is written directly. Spreading the current draft
    // keeps the price and quantity typed so far, without which an earlier check would refuse.
    await setDraft(page, { ...(await draftOf(page)), complete_time: 0 })
    await refused('请选择赚客提交时限')
    // Puts the completion limit back to a valid value while clearing the review limit, so that the
    // next check in line is the one that fails.
    await setDraft(page, { ...(await draftOf(page)), complete_time: 120, examine: 0 })
    await refused('请选择审核周期')
    await setDraft(page, { ...(await draftOf(page)), examine: 1440 })
    await form(page).getByLabel('每人可做次数').fill('')
    await refused('请填写可做次数')
    await form(page).getByLabel('每人可做次数').fill('0')
    await refused('请填写可做次数')
    await form(page).getByLabel('每人可做次数').fill('2')
    await refused('请设置好悬赏步骤')
    // One doing step gets past the check for an empty list, but a draft also needs a step of a
    // verify kind.
    await addStep(page, '任务链接', { link: 'https://www.example.com/s?id=1' })
    await refused('请添加收集验证步骤')
    // None of the refusals above may have sent anything; the single request counted at the end
    // belongs to the complete draft.
    expect(await fake.requests('CreateTask')).toHaveLength(0)
    await addStep(page, '收集信息', { describe: '填写注册昵称' })
    await submit.click()
    await expect(modal(page)).toContainText('任务发布成功!')
    expect(await fake.requests('CreateTask')).toHaveLength(1)
  })

  test('every control writes the draft, and the body goes out exactly as the service takes it', async ({
    page,
    boot,
    fake,
  }) => {
    await openFormWith(page, boot, {
      type: 28,
      step: [step(60, { link: 'https://www.example.com/s?id=1' }), step(30, { describe: '填写注册昵称' })],
    })
    await field(page, '悬赏单价').fill('0.8')
    await field(page, '悬赏数量').fill('30')
    await field(page, '项目名称').fill('注册')
    await field(page, '悬赏标题').fill('注册账号领红包')
    await field(page, '悬赏说明').fill('仅限新用户 <b>勿重复</b>')
    await form(page).getByRole('radio', { name: '仅苹果' }).click()
    await form(page).getByRole('radio', { name: '每天' }).click()
    // Each way of limiting has its own count field, so the label has to match the radio chosen
    // just before.
    await form(page).getByLabel('每天可做次数').fill('5')
    await limitRow(page, 0).click()
    await page.getByRole('dialog', { name: '完成时间' }).getByRole('button', { name: '接手后30分钟内' }).click()
    await limitRow(page, 1).click()
    await page.getByRole('dialog', { name: '审核时间' }).getByRole('button', { name: '72小时内' }).click()
    await expect(limitRow(page, 0)).toContainText('接手后30分钟内')
    await expect(limitRow(page, 1)).toContainText('72小时内')
    await form(page).getByText('申请发布').click()
    await expect(modal(page)).toContainText('任务发布成功!')
    const [request] = await fake.requests('CreateTask')
    // Compares the raw body, so key order, number types and unescaped markup all count. The steps
    // are a JSON string inside the JSON. The price goes out in fen (0.8 becomes 80), the quantity
    // as a number, and the limits in minutes (72 hours is 4320).
    expect(request.d).toBe(
      JSON.stringify({
        title: '注册账号领红包',
        name: '注册',
        type: 28,
        step: JSON.stringify([
          step(60, { link: 'https://www.example.com/s?id=1' }),
          step(30, { describe: '填写注册昵称' }),
        ]),
        device_type: 1,
        limit_type: 2,
        limit_count: 5,
        reward: 80,
        count: 30,
        complete_time: 30,
        examine: 4320,
        describe: '仅限新用户 <b>勿重复</b>',
      }),
    )
  })

  test('a double tap publishes once; "再发一个" keeps the draft and publishes it again; "查看" resets it', async ({
    page,
    boot,
    fake,
  }) => {
    // The price has a third decimal on purpose: 0.999 yuan is 99.9 fen, and the request must carry
    // 99, cut off and not rounded up to 100.
    const draft = {
      type: 28,
      title: '下载注册',
      reward: '0.999',
      count: '10',
      step: [step(30, { describe: '填写昵称' })],
    }
    await openFormWith(page, boot, draft)
    // The delay holds the answer back long enough for the loading text to be seen, and keeps the
    // first request open while the second tap arrives.
    await fake.script({ action: 'CreateTask', delay: 1200 })
    await form(page)
      .getByText('申请发布')
      .evaluate((el: HTMLElement) => {
        // Both clicks run in one script in the page, with no time for a redraw between them. Two
        // Playwright clicks would be further apart and would wait for the button to be reachable.
        el.click()
        el.click()
      })
    await expect(page.locator('.host-loading')).toContainText('发布中...')
    await expect(modal(page)).toContainText('成功')
    await expect(page.locator('.host-loading')).toBeHidden()
    const first = await fake.requests('CreateTask')
    expect(first).toHaveLength(1)
    expect((first[0].data as { reward: number }).reward).toBe(99)
    await expect(modal(page).getByRole('button')).toHaveText(['再发一个', '查看'])
    await page.screenshot({ path: test.info().outputPath('push-published.png') })
    await expectAccessible(page, 'publish form, success dialog')

    await modal(page).getByRole('button', { name: '再发一个' }).click()
    await expect(modal(page)).toHaveCount(0)
    // The draft still holds the price as the typed string '0.999': turning it into fen for the
    // request doesn't write back. A draft changed there would be converted a second time on the
    // next publish.
    expect(await draftOf(page)).toEqual({ ...DEFAULTS, ...draft })
    await form(page).getByText('申请发布').click()
    await expect(modal(page)).toContainText('任务发布成功!')
    const both = await fake.requests('CreateTask')
    // Both bodies are the same string as the first, so "再发一个" sends an unchanged draft again.
    expect(both.map((r) => r.d)).toEqual([first[0].d, first[0].d])

    await modal(page).getByRole('button', { name: '查看' }).click()
    await expect.poll(() => stack(page)).toEqual([START, FORM, TASK_LIST])
    // The reset belongs to "查看". The form is still in the stack beneath the task list, and it now
    // stands on an empty draft.
    expect(await draftOf(page)).toEqual(DEFAULTS)
  })

  test("the service's refusal shows its message and keeps the draft", async ({ page, boot, fake }) => {
    const draft = { type: 28, reward: '1', count: '10', step: [step(30, { describe: '填写昵称' })] }
    await openFormWith(page, boot, draft)
    // Replaces the stored login with that of another member once the form is open, so that the
    // next request goes out under the new one. The argument with `fake.login` is evaluated first,
    // so the token exists before the page script runs. It is stored as JSON, hence the
    // `stringify`.
    await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), await fake.login(NEW_MEMBER_ID))
    await form(page).getByText('申请发布').click()
    await expect(toast(page)).toHaveText('余额不足，请先充值')
    await expect(modal(page)).toHaveCount(0)
    expect(await draftOf(page)).toEqual({ ...DEFAULTS, ...draft })
    // A refusal neither leaves the form nor resets anything, so the member can try again with the
    // same draft.
    expect(await stack(page)).toEqual([START, FORM])
  })

  test('edit mode: the limit of the draft, locked name, price and quantity, "确认修改" and task_id last', async ({
    page,
    boot,
    fake,
  }) => {
    const draft = {
      title: '帮我朋友圈集赞',
      name: '朋友圈集赞',
      type: 30,
      step: [
        step(10, { describe: '加微信', images: 'QMT_Res/task/step1.png' }),
        step(20, { describe: '截图', images: 'QMT_Res/task/sample.png' }),
      ],
      limit_type: 2,
      limit_count: 3,
      reward: '0.5',
      count: '60',
      describe: '点赞最新一条朋友圈即可。',
      task_id: 10026,
    }
    await openFormWith(page, boot, draft, '?id=10026')
    // The draft's count of 3 goes to the field that belongs to its `limit_type`, here 2 for each
    // day. The other field doesn't take it over and shows 1.
    await expect(form(page).getByLabel('每天可做次数')).toHaveValue('3')
    await expect(form(page).getByLabel('每人可做次数')).toHaveValue('1')
    for (const label of ['项目名称', '悬赏单价', '悬赏数量']) await expect(field(page, label)).toBeDisabled()
    await expect(field(page, '悬赏标题')).toBeEnabled()
    // The first row shows the type. In edit mode a tap on it must not lead anywhere, so the stack
    // stays as it was.
    await form(page).locator('.push__row').first().click()
    expect(await stack(page)).toEqual([START, `${FORM}?id=10026`])
    await page.screenshot({ path: test.info().outputPath('push-edit.png'), fullPage: true })
    await expectAccessible(page, 'publish form, edit mode')

    await field(page, '悬赏标题').fill('朋友圈集赞（改）')
    await form(page).getByText('确认修改').click()
    await expect(modal(page)).toContainText('修改成功')
    await expect(modal(page)).toContainText('任务修改成功!请等待审核')
    // After an edit there is no "再发一个", unlike the dialog after a new publication.
    await expect(modal(page).getByRole('button')).toHaveText(['查看'])
    const [request] = await fake.requests('EditTask')
    const body = request.data as Record<string, unknown>
    // `Object.keys` keeps the order of the parsed body, so this checks the order of the fields as
    // well as their names. `task_id` has to come after the twelve fields that a new task sends.
    expect(Object.keys(body)).toEqual([
      'title',
      'name',
      'type',
      'step',
      'device_type',
      'limit_type',
      'limit_count',
      'reward',
      'count',
      'complete_time',
      'examine',
      'describe',
      'task_id',
    ])
    // The locked fields are sent too: the price 0.5 as 50 fen and the quantity '60' as the number
    // 60.
    expect(body).toMatchObject({
      title: '朋友圈集赞（改）',
      limit_type: 2,
      limit_count: 3,
      reward: 50,
      count: 60,
      task_id: 10026,
    })
    // An edit must go out through `EditTask` alone and not create a second task.
    expect(await fake.requests('CreateTask')).toHaveLength(0)
    await modal(page).getByRole('button', { name: '查看' }).click()
    await expect.poll(() => stack(page)).toEqual([START, `${FORM}?id=10026`, TASK_LIST])
    expect(await draftOf(page)).toEqual(DEFAULTS)
  })

  test('the prepaid amount follows quantity, price and the member level rate, and hides without them', async ({
    page,
    boot,
  }) => {
    await openFormWith(page, boot, { type: 28 })
    const fee = form(page).locator('.push__fee')
    // The configuration has not arrived: neither figure nor rate.
    await field(page, '悬赏单价').fill('3')
    await field(page, '悬赏数量').fill('10')
    await expect(fee.locator('.push__fee-amount')).toHaveCount(0)
    await expect(fee).not.toContainText('服务费，成交额')
    await expect(form(page).getByText('设赏金计算公式：单价/数量+服务费')).toBeVisible()

    // Loading the configuration is enough to bring the amount up; the fields aren't touched again,
    // so the figure must follow the store. 3 × 10 is 30, and 8 % on top of that makes 32.40.
    await page.evaluate(() => window.__app!.store.getConfig())
    // The main member is a level-2 publisher: row 1 of the list, 8 %.
    await expect(fee.locator('.push__fee-amount')).toHaveText('32.40')
    await expect(fee).toContainText('服务费，成交额8%')
    // 0.29 × 10 is 2.90, the fee is 0.232, and the sum of 3.132 is shown as 3.13.
    await field(page, '悬赏单价').fill('0.29')
    await expect(fee.locator('.push__fee-amount')).toHaveText('3.13')
    await field(page, '悬赏数量').fill('')
    await expect(fee.locator('.push__fee-amount')).toHaveCount(0)
    // Without a quantity just the amount goes. The rate depends on the member level and not on the
    // fields, so it stays.
    await expect(fee).toContainText('服务费，成交额8%')
    await field(page, '悬赏数量').fill('10')
    await expect(fee.locator('.push__fee-amount')).toHaveText('3.13')
    await fee.getByRole('button', { name: '降低服务费' }).click()
    await expect.poll(() => stack(page)).toEqual([START, FORM, '/pages/v2/user/vip'])
    await back(page)
    await page.screenshot({ path: test.info().outputPath('push-fee.png') })
    await expectAccessible(page, 'publish form with fee')

    // A level the configuration has no row for.
    expect((await page.request.post('/__fake/member', { data: { fd_vip: 5 } })).ok()).toBeTruthy()
    // The level was changed on the service, so the page has to fetch the member again to learn of
    // it. With no matching row there is no rate, and both the amount and the rate text disappear
    // although price and quantity are still filled in.
    await page.evaluate(() => window.__app!.store.getMemberData())
    await expect(fee.locator('.push__fee-amount')).toHaveCount(0)
    await expect(fee).not.toContainText('服务费，成交额')
  })

  test('the two limit sheets list their choices, close on a choice or on the mask', async ({ page, boot }) => {
    await openFormWith(page, boot, { type: 28 })
    await limitRow(page, 0).click()
    const sheet = page.getByRole('dialog', { name: '完成时间' })
    await expect(sheet.getByRole('button')).toHaveText([
      '接手后30分钟内',
      '接手后2小时内',
      '接手后3小时内',
      '接手后6小时内',
      '接手后24小时内',
      '接手后48小时内',
      '接手后72小时内',
    ])
    await page.screenshot({ path: test.info().outputPath('push-sheet.png') })
    await expectAccessible(page, 'publish form, completion sheet')
    // "关闭" is the mask behind the sheet. Closing that way chooses nothing, so the limit keeps its
    // default of 120 minutes.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    expect((await draftOf(page)).complete_time).toBe(120)
    await limitRow(page, 1).click()
    await page.getByRole('dialog', { name: '审核时间' }).getByRole('button', { name: '168小时内' }).click()
    await expect(page.getByRole('dialog', { name: '审核时间' })).toBeHidden()
    // The draft holds minutes while the sheet shows hours: 168 × 60 is 10080.
    expect((await draftOf(page)).examine).toBe(10080)
    await expect(limitRow(page, 1)).toContainText('168小时内')
  })
})

test.describe('the step editor', () => {
  test('numbers steps by their place in the whole list and moves them across the sections', async ({ page, boot }) => {
    await openFormWith(page, boot, {
      type: 28,
      step: [
        step(10, { describe: '打开应用', images: 'QMT_Res/task/step1.png' }),
        step(50, { describe: '复制邀请码', content: 'LMM-2025' }),
        step(20, { describe: '上传截图', images: 'QMT_Res/task/sample.png' }),
      ],
    })
    // The verify section goes on counting where its step stands in the whole list, so its first
    // badge is 3 and not 1.
    expect(await badges(page, 'doing')).toEqual(['1', '2'])
    expect(await badges(page, 'verify')).toEqual(['3'])
    const first = stepRows(page).nth(0)
    await expect(first.getByRole('button', { name: '上移' })).toHaveCount(0)
    // Found by kind and not by index, so the same locator keeps pointing at this step while it
    // moves.
    const proofRow = editor(page).locator('.step-row[data-kind="20"]')
    await expect(proofRow.getByRole('button', { name: '下移' })).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('steps.png'), fullPage: true })

    // Swaps with the neighbour in the whole list, here the copy step of the other section: kinds
    // 10, 50, 20 become 10, 20, 50. The row stays in its own section, and just the numbers change.
    await proofRow.getByRole('button', { name: '上移' }).click()
    expect(await badges(page, 'doing')).toEqual(['1', '3'])
    expect(await badges(page, 'verify')).toEqual(['2'])
    expect((await draftOf(page)).step.map((s: Step) => s.id)).toEqual([10, 20, 50])
    // The last step now stands in the doing section: it offers no "下移".
    const copyRow = editor(page).locator('.step-row[data-kind="50"]')
    await expect(copyRow.getByRole('button', { name: '下移' })).toHaveCount(0)

    // Removing the first step moves the others up: kinds 20 and 50 are left, with the verify step
    // now at 1 and the doing step at 2. This is why the verify row loses its "上移" below.
    await stepRows(page).nth(0).getByRole('button', { name: '删除' }).click()
    expect((await draftOf(page)).step.map((s: Step) => s.id)).toEqual([20, 50])
    expect(await badges(page, 'doing')).toEqual(['2'])
    expect(await badges(page, 'verify')).toEqual(['1'])
    await expect(proofRow.getByRole('button', { name: '上移' })).toHaveCount(0)
  })

  test('adding closes both menus and appends; editing works on a copy that "取消" and the mask discard', async ({
    page,
    boot,
  }) => {
    await openFormWith(page, boot, { type: 28, step: [step(30, { describe: '填写昵称' })] })
    await editor(page).getByText('点击添加做单步骤').click()
    await editor(page).getByText('点击添加验证步骤').click()
    // The menus are independent: opening the second leaves the first one open. Choosing a kind
    // from either of them closes both.
    await expect(editor(page).locator('.steps__menu')).toHaveCount(2)
    await page.screenshot({ path: test.info().outputPath('steps-menus.png'), fullPage: true })
    await expectAccessible(page, 'step editor, menus open')
    await editor(page).locator('.steps__kind', { hasText: '复制数据' }).click()
    await expect(editor(page).locator('.steps__menu')).toHaveCount(0)
    await expect(dialog(page).locator('.step-dialog__title')).toHaveText('复制数据')
    await expect(dialog(page)).toContainText('0/300')
    await dialog(page).locator('textarea').first().fill('复制邀请码')
    await dialog(page).locator('textarea').nth(1).fill('LMM-2025')
    // `exact` is needed because names match by substring otherwise, and "添加" is also part of other
    // texts such as "添加图片".
    await dialog(page).getByRole('button', { name: '添加', exact: true }).click()
    // A new step goes to the end of the list even though its section is shown first, so the doing
    // step 50 follows the verify step 30.
    expect((await draftOf(page)).step.map((s: Step) => s.id)).toEqual([30, 50])

    // Editing leaves the menus as they were.
    await editor(page).getByText('点击添加做单步骤').click()
    const row = editor(page).locator('.step-row[data-kind="50"]')
    await row.getByRole('button', { name: '编辑' }).click()
    await expect(dialog(page).getByRole('button', { name: '修改' })).toBeVisible()
    await expect(editor(page).locator('.steps__menu')).toHaveCount(1)
    await page.screenshot({ path: test.info().outputPath('step-dialog.png') })
    await expectAccessible(page, 'step editor, dialog open')
    await dialog(page).locator('textarea').nth(1).fill('已改')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(row).toContainText('LMM-2025')
    await row.getByRole('button', { name: '编辑' }).click()
    // Opening the dialog again starts from the saved step, so the text dropped with "取消" must not
    // come back.
    await expect(dialog(page).locator('textarea').nth(1)).toHaveValue('LMM-2025')
    await dialog(page).locator('textarea').nth(1).fill('也改了')
    // The position is close to a corner because a click goes to the centre by default, where the
    // dialog lies over the mask.
    await page.getByRole('button', { name: '关闭' }).click({ position: { x: 20, y: 20 } })
    await expect(dialog(page)).toHaveCount(0)
    expect((await draftOf(page)).step[1].content).toBe('LMM-2025')
    await row.getByRole('button', { name: '编辑' }).click()
    await dialog(page).locator('textarea').nth(1).fill('LMM-2026')
    await dialog(page).getByRole('button', { name: '修改' }).click()
    await expect(row).toContainText('LMM-2026')
    // The change replaces the step in its place: there are still two steps, and the untouched
    // first one has kept its empty `content`.
    expect((await draftOf(page)).step.map((s: Step) => s.content)).toEqual(['', 'LMM-2026'])
  })

  test('a step is saved only once it passes its checks', async ({ page, boot }) => {
    await openFormWith(page, boot, { type: 28 })
    await editor(page).getByText('点击添加做单步骤').click()
    await editor(page).locator('.steps__kind', { hasText: '步骤说明' }).click()
    const save = dialog(page).getByRole('button', { name: '添加', exact: true })
    await save.click()
    await expect(toast(page)).toHaveText('请填写步骤说明，1-300字')
    // The message allows 300, yet 151 of these characters are refused and 150 pass. That fits a
    // count of two for each Chinese character: 302 is over the limit, 300 is on it.
    await dialog(page).locator('textarea').fill('打'.repeat(151))
    await save.click()
    await expect(toast(page)).toHaveText('请填写步骤说明，1-300字')
    await dialog(page).locator('textarea').fill('打'.repeat(150))
    await save.click()
    // The text is now valid, so the next check in line, the missing picture, is the one that
    // answers.
    await expect(toast(page)).toHaveText('请上传图片')
    await dialog(page).getByRole('button', { name: '取消' }).click()

    await editor(page).getByText('点击添加做单步骤').click()
    await editor(page).locator('.steps__kind', { hasText: '任务链接' }).click()
    await dialog(page).getByRole('button', { name: '添加', exact: true }).click()
    await expect(toast(page)).toHaveText('请填写链接地址,1-200字')
    // The address has a scheme and a host, but its capital letter is enough to have it refused.
    await dialog(page).locator('textarea').fill('https://www.Example.com')
    await dialog(page).getByRole('button', { name: '添加', exact: true }).click()
    await expect(toast(page)).toHaveText('请填写正确的地址')
    await expect(dialog(page)).toBeVisible()
    // The first dialog was cancelled and the second is still open with a refused address, so the
    // draft must have no step yet.
    expect((await draftOf(page)).step).toEqual([])
  })

  test('pictures: "上传中" until the upload ends; a failed one keeps the picture; a second replaces the first', async ({
    page,
    boot,
    fake,
  }) => {
    await openFormWith(page, boot, { type: 28 })
    await editor(page).getByText('点击添加验证步骤').click()
    await editor(page).locator('.steps__kind', { hasText: '验证图' }).click()
    await expect(dialog(page).locator('.step-dialog__tile')).toContainText('添加图片')
    // Picking nothing uploads nothing.
    const cancelled = page.waitForEvent('filechooser')
    await dialog(page).locator('.step-dialog__tile').click()
    // An empty list of files stands for closing the chooser without picking anything.
    await (await cancelled).setFiles([])
    await expect(page.locator('.host-loading')).toHaveCount(0)
    const noUpload = (await page.request.get('/__fake/state').then((r) => r.json())).slices['picture-uploads']
    // The fake service may have no such slice before the first upload, so a missing list counts as
    // empty.
    expect(noUpload ?? []).toEqual([])

    await fake.script({ action: 'UploadTaskImages', delay: 800 })
    await pickPicture(page, dialog(page).locator('.step-dialog__tile'))
    await expect(page.locator('.host-loading')).toContainText('上传中')
    await expect(dialog(page).locator('.step-dialog__picture')).toBeVisible()
    await expect(page.locator('.host-loading')).toBeHidden()
    // Kept as the reference for the two failures that follow: the dialog has to go on showing this
    // very address after each.
    const firstPath = (await dialog(page).locator('.step-dialog__picture').getAttribute('src'))!

    // First failure: the service answers, but with a refusal. The one further down is an upload
    // that fails in the host, so both ways of going wrong are covered.
    await fake.script({ action: 'UploadTaskImages', S: 0, M: '图片太大' })
    await pickPicture(page, dialog(page).locator('.step-dialog__tile'))
    await expect(page.locator('.host-loading')).toBeHidden()
    await expect(dialog(page).locator('.step-dialog__picture')).toHaveAttribute('src', firstPath)
    await page.evaluate(() => window.__host!.failNextUpload())
    await pickPicture(page, dialog(page).locator('.step-dialog__tile'))
    await expect(page.locator('.host-loading')).toBeHidden()
    await expect(dialog(page).locator('.step-dialog__picture')).toHaveAttribute('src', firstPath)

    await pickPicture(page, dialog(page).locator('.step-dialog__tile'))
    await expect(dialog(page).locator('.step-dialog__picture')).not.toHaveAttribute('src', firstPath)
    const secondPath = (await dialog(page).locator('.step-dialog__picture').getAttribute('src'))!
    await dialog(page).locator('textarea').fill('上传注册成功截图')
    await dialog(page).getByRole('button', { name: '添加', exact: true }).click()
    // The dialog shows a full address, while the draft keeps the path from `QMT_Upload/` on. The
    // expression cuts off whatever stands before it.
    expect((await draftOf(page)).step[0].images).toBe(secondPath.replace(/^.*?(QMT_Upload\/)/, '$1'))
  })

  test('a slow upload lands only on the step it was picked for', async ({ page, boot, fake }) => {
    const logs: string[] = []
    // Attached before the app boots, so that lines written during start-up are searched as well.
    page.on('console', (m) => logs.push(m.text()))
    await openFormWith(page, boot, {
      type: 28,
      step: [
        step(10, { describe: '第一步', images: 'QMT_Res/task/step1.png' }),
        step(40, { describe: '扫码', images: 'QMT_Res/task/qrcode.png' }),
        step(30, { describe: '填写昵称' }),
      ],
    })
    // Presses a button by keyboard. A pointer click would have to get through the loading layer,
    // which is showing whenever this is used.
    const keyTap = async (button: Locator) => {
      await button.focus()
      await page.keyboard.press('Enter')
    }
    // A picture for step 1 is still on its way when its dialog is left and step 2's opens.
    await fake.script({ action: 'UploadTaskImages', delay: 1500 })
    await stepRows(page).nth(0).getByRole('button', { name: '编辑' }).click()
    await pickPicture(page, dialog(page).locator('.step-dialog__tile'))
    await expect(page.locator('.host-loading')).toBeVisible()
    await keyTap(dialog(page).getByRole('button', { name: '取消' }))
    await expect(dialog(page)).toHaveCount(0)
    await keyTap(stepRows(page).nth(1).getByRole('button', { name: '编辑' }))
    await expect(dialog(page).locator('.step-dialog__title')).toHaveText('上传二维码')
    await expect(page.locator('.host-loading')).toBeHidden({ timeout: 5000 })
    // The late answer arrives while another step's dialog is open. That dialog must go on showing
    // its own picture, and saving it must not carry over the one meant for step 1.
    await expect(dialog(page).locator('.step-dialog__picture')).toHaveAttribute('src', /QMT_Res\/task\/qrcode\.png$/)
    await dialog(page).getByRole('button', { name: '修改' }).click()
    // Step 1 was never saved with the new picture: the answer is dropped.
    expect((await draftOf(page)).step.map((s: Step) => s.images)).toEqual([
      'QMT_Res/task/step1.png',
      'QMT_Res/task/qrcode.png',
      '',
    ])

    // Saved while its picture was on the way, and moved since: the picture finds its step.
    await fake.script({ action: 'UploadTaskImages', delay: 1500 })
    await stepRows(page).nth(0).getByRole('button', { name: '编辑' }).click()
    await pickPicture(page, dialog(page).locator('.step-dialog__tile'))
    await expect(page.locator('.host-loading')).toBeVisible()
    // Saving before the answer arrives stores the step with its old picture. The step is then
    // moved down, so its index is no longer the one the upload began with.
    await keyTap(dialog(page).getByRole('button', { name: '修改' }))
    await keyTap(stepRows(page).nth(0).getByRole('button', { name: '下移' }))
    await expect(page.locator('.host-loading')).toBeHidden({ timeout: 5000 })
    // The order is now 40, 10, 30, and the new picture has to be at index 1, with the moved step.
    // An update by the old index would have replaced the QR code picture instead.
    await expect
      .poll(async () => (await draftOf(page)).step.map((s: Step) => s.images))
      .toEqual(['QMT_Res/task/qrcode.png', expect.stringMatching(/^QMT_Upload\//), ''])
    const [upload] = (await page.request.get('/__fake/state').then((r) => r.json())).slices['picture-uploads']
    const token = Object.fromEntries(upload.fields as [string, string][]).t
    // Check the shape first: with no token found, the search below would look for the text
    // "undefined" and pass without having tested anything.
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    expect(logs.filter((line) => line.includes(token))).toEqual([])
  })

  test('saving a picture keeps it in the app files only on status 200; links open only as http(s)', async ({
    page,
    boot,
  }) => {
    await openFormWith(page, boot, {
      type: 28,
      step: [
        step(10, { describe: '看图', images: 'QMT_Res/task/step1.png' }),
        step(40, { describe: '扫码', images: 'QMT_Res/task/missing.png' }),
        step(60, { link: 'www.example.com/a' }),
        step(60, { link: 'https://www.example.com/b?x=1' }),
        step(60, { link: 'ftp://files.example.com/c' }),
        step(30, { describe: '填写昵称' }),
      ],
    })
    await stepRows(page).nth(0).getByRole('button', { name: '保存图片' }).click()
    // The expression waits for the toast of a finished save. The exact path is compared
    // afterwards, once the host's list of saved files has been read.
    await expect(toast(page)).toHaveText(/^文件已保存到：_doc\//)
    const { savedFiles } = await hostState(page)
    expect(savedFiles).toHaveLength(1)
    await expect(toast(page)).toHaveText(`文件已保存到：${savedFiles[0]}`)
    // The failures below are recognised by there being no toast, so the one from the successful
    // save has to be gone first.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })

    // The picture for this step doesn't exist on the service, so the download ends with a status
    // other than 200. The next attempt fails in the host instead. Neither may save a file or
    // announce one.
    await stepRows(page).nth(1).getByRole('button', { name: '微信扫码' }).click()
    await page.evaluate(() => window.__host!.failNextDownload())
    await stepRows(page).nth(0).getByRole('button', { name: '保存图片' }).click()
    // Nothing appears when a download fails, so give both attempts time to end before checking
    // that nothing has changed.
    await page.waitForTimeout(500)
    await expect(toast(page)).toHaveCount(0)
    expect((await hostState(page)).savedFiles).toHaveLength(1)

    for (const i of [2, 3, 4]) await stepRows(page).nth(i).getByRole('button', { name: '打开链接' }).click()
    expect(await page.evaluate(() => window.__host!.opened())).toEqual([
      'http://www.example.com/a',
      'https://www.example.com/b?x=1',
    ])
    // Copying has no limit on the scheme: the address that wouldn't open is put on the clipboard
    // exactly as typed.
    await stepRows(page).nth(4).getByRole('button', { name: '复制链接' }).click()
    await expect(toast(page)).toHaveText('复制成功！')
    expect(await page.evaluate(() => window.__host!.getClipboard())).toBe('ftp://files.example.com/c')
  })

  test('texts typed by the publisher show as text', async ({ page, boot }) => {
    await openFormWith(page, boot, {
      type: 28,
      step: [step(50, { describe: '<img src=x onerror="window.__x=1">复制', content: '<b>码</b>' })],
    })
    await expect(stepRows(page).nth(0)).toContainText('<img src=x onerror="window.__x=1">复制')
    await expect(stepRows(page).nth(0)).toContainText('<b>码</b>')
    // The preview shows the same texts through its own markup, so it is checked separately from
    // the editor.
    await push(page, PREVIEW)
    await expect(topScreen(page).locator('.task-step')).toContainText('<b>码</b>')
    // If either screen had treated the text as markup, the broken image would have run its handler
    // and set `__x` to 1.
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined()
  })
})

test.describe('the preview', () => {
  test('an empty draft shows the defaults and no proof steps', async ({ page, boot }) => {
    await openFormWith(page, boot, {})
    await form(page).getByText('预览').click()
    const screen = topScreen(page)
    // With no price in the draft the preview puts 100 in its place, and the quantity shows as 0.
    await expect(screen.locator('.task-info__amount')).toHaveText('100')
    await expect(screen.locator('.task-info')).toContainText('任务编号：10000')
    // The times here aren't the draft's defaults of 120 and 1440 minutes, so don't expect them to
    // follow `DEFAULTS`.
    await expect(screen.locator('.task-info__stat-value')).toHaveText(['10分钟', '0', '10分钟', '100'])
    await expect(screen.locator('.task-step')).toContainText('~')
    await expect(screen.locator('.proofs')).toContainText('上传验证/考核【共0步】')
    await expect(screen.locator('.proofs__entry')).toHaveCount(0)
    expect((await tracked(page)).filter((e) => e === '进入任务预览界面')).toHaveLength(1)
    await page.screenshot({ path: test.info().outputPath('preview-empty.png') })
    await expectAccessible(page, 'preview, empty draft')
  })

  test('shows the draft as typed, rebuilt on every showing, and typing stays off the draft', async ({ page, boot }) => {
    // Verify steps are placed between and after doing steps, so that a count within the section
    // would differ from the place in the whole list. The second text of the last step is left
    // empty for the typing check below.
    await openFormWith(page, boot, {
      type: 26,
      title: '实名认证领奖励',
      reward: '0.5',
      count: '20',
      complete_time: 30,
      describe: '',
      step: [
        step(10, { describe: '打开应用', images: 'QMT_Res/task/step1.png' }),
        step(20, { describe: '上传截图', images: 'QMT_Res/task/sample.png' }),
        step(50, { describe: '复制邀请码', content: 'LMM' }),
        step(30, { describe: '填写昵称' }),
      ],
    })
    await push(page, PREVIEW)
    const screen = topScreen(page)
    await expect(screen.locator('.task-info__amount')).toHaveText('0.5')
    // Type 26 is below 27 and so shows as an official task; type 28, set further down, shows the
    // name of its own type.
    await expect(screen.locator('.task-info')).toContainText('官方任务')
    // The draft's 30 minutes appear as hours: 30 / 60 is 0.5.
    await expect(screen.locator('.task-info')).toContainText('提交限时：0.5小时内')
    await expect(screen.locator('.proofs')).toContainText('上传验证/考核【共2步】')
    // The two verify steps stand at places 2 and 4 of the four, and the tags use those places
    // while the heading counts just the two.
    await expect(screen.locator('.proofs__tag')).toHaveText(['第2步', '第4步'])
    await expect(screen.locator('.proofs__image')).toHaveAttribute('src', /QMT_Res\/task\/sample\.png\/img350$/)
    await expect(screen.locator('.proofs')).toContainText('（上传左侧示例图）')
    await screen.locator('.task-step').getByText('复制文字').click()
    await expect(toast(page)).toHaveText('复制成功！')
    await page.screenshot({ path: test.info().outputPath('preview.png'), fullPage: true })
    await expectAccessible(page, 'preview with steps')

    await screen.getByPlaceholder('填写要求验证的信息').fill('小栗子')
    await back(page)
    // Index 3 is the step whose field was just filled in. The preview works on values of its own,
    // so the draft still has an empty `content`.
    expect((await draftOf(page)).step[3].content).toBe('')
    // Changes the draft while the preview is closed. The next showing must pick up the new type
    // and fall back to 100 for the emptied price.
    await setDraft(page, { ...(await draftOf(page)), type: 28, reward: '', count: '' })
    await push(page, PREVIEW)
    await expect(topScreen(page).locator('.task-info')).toContainText('账号注册')
    await expect(topScreen(page).locator('.task-info__amount')).toHaveText('100')
    // The text typed during the first showing is gone, so the preview is built again from the
    // draft and doesn't carry over its earlier state.
    await expect(topScreen(page).getByPlaceholder('填写要求验证的信息')).toHaveValue('')
    expect((await tracked(page)).filter((e) => e === '进入任务预览界面')).toHaveLength(2)
  })
})

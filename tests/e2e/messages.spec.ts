/*
 * Browser tests for the message centre, the notice lists behind it and the private letters, run
 * against a fake service. A test that needs a particular answer queues it with fake.script before
 * boot, because the screens ask while they load; where nothing is scripted, the expected rows and
 * counts come from the fake's own data. Each test then compares three things: what the top screen
 * shows, which routes lie on the stack, and which requests the fake recorded. Where the point is
 * that nothing happens, a fixed pause comes before the check, since an absence is true from the
 * start and cannot be polled for.
 */
import type { Page } from '@playwright/test'
import { test, expect, topScreen, stack, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { tracked } from './support/member-centre'

const CENTRE = '/pages/v2/user/notice'
const PLATFORM = '/pages/v2/user/notice-list'
const SYSTEM = '/pages/v2/user/notice-system'
const LETTERS = '/pages/v2/user/letter'

/**
 * These helpers build their locator from topScreen at each call, so after a push or a back the
 * same call looks in the screen that is then on top.
 */
const entries = (page: Page) => topScreen(page).locator('.message-centre__entry')
const cards = (page: Page) => topScreen(page).locator('.notices__card')
const placeholder = (page: Page) => topScreen(page).locator('.loading')
const title = (page: Page) => topScreen(page).locator('.app-bar__title')

/**
 * The fields are spread last, so a test overrides just what it cares about: notice(3, { parameter:
 * 'not json' }) keeps the title 通知3 and the default time.
 */
const notice = (n: number, fields: Record<string, unknown> = {}) => ({
  title: `通知${n}`,
  create_time: '2025-03-01 10:00:00',
  content: `内容${n}`,
  parameter: '',
  ...fields,
})

/**
 * Gives the data of the recorded requests as raw text, so comparisons cover the key order and the
 * number or string form of each value, not just the parsed content.
 */
async function sentOf(fake: Fake, action: string) {
  return (await fake.requests(action)).map((r) => r.d)
}

test.describe('message centre', () => {
  test('each badge is the count of the last element of its kind; 0 and a missing kind show none', async ({
    page,
    boot,
    fake,
  }) => {
    // Type 6 comes twice, as 4 and then 9, and the 佣金通知 entry must read 9, neither 4 nor the sum
    // 13. Type 7 has a count of 0 and the letters have no element here, so both stay bare. The
    // entries keep their own order, whatever the order of the elements.
    await fake.script({
      action: 'MyNotify',
      payload: [
        { type: 6, count: 4 },
        { type: 5, count: 2 },
        { type: 6, count: 9 },
        { type: 7, count: 0 },
        { type: 2, count: 12 },
      ],
    })
    await boot({ route: CENTRE, login: true })
    await expect(entries(page)).toHaveText(['平台公告2', '佣金通知9', '任务通知', '系统通知12', '私信通知'])
    expect((await fake.requests('MyNotify')).map((r) => [r.controller, r.d])).toEqual([['MemberTask', '""']])
    await page.screenshot({ path: test.info().outputPath('notice-centre.png') })
    await expectAccessible(page, 'message centre')
  })

  test('a refused count list hides every badge', async ({ page, boot, fake }) => {
    await fake.script({ action: 'MyNotify', S: 0, M: '失败' })
    await boot({ route: CENTRE, login: true })
    // An array given to toHaveText must match the full text of each entry, so a leftover badge
    // digit behind a name would fail here.
    await expect(entries(page)).toHaveText(['平台公告', '佣金通知', '任务通知', '系统通知', '私信通知'])
  })

  test('the entries open their lists; coming back asks for no counts again', async ({ page, boot, fake }) => {
    await boot({ route: CENTRE, login: true })
    // A visible badge shows that the counts have arrived. Starting the clicks after that keeps the
    // single request counted at the end tied to the first load.
    await expect(topScreen(page).locator('.message-centre__badge').first()).toBeVisible()
    // In the order of the entries. The id in a route is the same number that names the kind in the
    // counts, so 佣金通知 is type 6 and opens ?id=6; the letters take no id.
    const targets = [`${PLATFORM}?id=5`, `${SYSTEM}?id=6`, `${SYSTEM}?id=7`, `${SYSTEM}?id=2`, LETTERS]
    for (const [i, route] of targets.entries()) {
      await entries(page).nth(i).click()
      await expect.poll(() => stack(page)).toEqual([CENTRE, route])
      await page.evaluate(() => window.__host!.back())
      await expect.poll(() => stack(page)).toEqual([CENTRE])
    }
    // Five trips out and back have passed by now, so a centre that counted again whenever it is
    // shown would have sent more than one.
    expect(await fake.requests('MyNotify')).toHaveLength(1)
  })
})

test.describe('the platform announcements', () => {
  test('cards of the first page, markup shown as characters, never marked read', async ({ page, boot, fake }) => {
    await boot({ route: `${PLATFORM}?id=5`, login: true })
    await expect(cards(page)).toHaveCount(10)
    await expect(title(page)).toHaveText('平台公告')
    await expect(cards(page).first()).toContainText('发布时间:')
    await expect(cards(page).first().locator('.notices__content')).toContainText(
      '<a href="https://example.com">帮助中心</a>',
    )
    // Were the content inserted as HTML, the link would be an element and its tag would vanish
    // from the text; no anchor in the card confirms the match above.
    await expect(cards(page).first().locator('a')).toHaveCount(0)
    await expect(topScreen(page).locator('.load-more-bar')).toBeVisible()
    // Has to be checked before the bar is clicked: the comparison is with the whole list of
    // requests, and loading the next page would add one.
    expect(await sentOf(fake, 'SystemNotify')).toEqual(['{"current_page":1,"type":5,"page_size":10}'])
    expect(await tracked(page, '进入平台公告页')).toHaveLength(1)
    await topScreen(page).locator('.load-more-bar').click()
    await expect(cards(page)).toHaveCount(12)
    // Checked after the second page too, so neither the first load nor loading more may mark
    // anything read. The system list does the opposite.
    expect(await fake.requests('ReadNotify')).toEqual([])
    await page.screenshot({ path: test.info().outputPath('notice-list.png') })
    await expectAccessible(page, 'platform notices')
  })

  test('empty rows read 暂时还没有消息哦~, whatever the total', async ({ page, boot, fake }) => {
    // The total of 3 contradicts the empty rows on purpose: this list goes by its rows, whereas
    // the system list further down takes its empty text from a total of 0.
    await fake.script({ action: 'SystemNotify', payload: { count_page: 0, items: [], total: 3 } })
    await boot({ route: `${PLATFORM}?id=5`, login: true })
    await expect(placeholder(page)).toHaveText('暂时还没有消息哦~')
  })
})

test.describe('the system, commission and task notices', () => {
  const titles: [string, string][] = [
    ['?id=2', '系统通知'],
    ['?id=6', '佣金通知'],
    ['?id=7', '任务通知'],
    ['', '通知'],
  ]
  for (const [query, text] of titles) {
    // The empty query would leave the test name without a beginning, hence the fallback words.
    test(`${query || 'without a type'}: the bar reads ${text}; the list is marked read after it is asked for`, async ({
      page,
      boot,
      fake,
    }) => {
      await boot({ route: `${SYSTEM}${query}`, login: true })
      await expect(title(page)).toHaveText(text)
      // The mark carries no type, whichever list is open. Because it follows the list request, its
      // arrival means SystemNotify is already recorded, and the next line can count without
      // polling.
      await expect.poll(() => sentOf(fake, 'ReadNotify')).toEqual(['{}'])
      expect(await fake.requests('SystemNotify')).toHaveLength(1)
      expect(await tracked(page, `进入${text}页`)).toHaveLength(1)
    })
  }

  test("the fixture notices: a tap opens the notice's screen; one that leads nowhere does nothing", async ({
    page,
    boot,
  }) => {
    await boot({ route: `${SYSTEM}?id=2`, login: true })
    await expect(cards(page)).toHaveCount(9)
    await expect(topScreen(page).getByRole('button', { name: /任务有新的提交/ })).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('notice-system.png') })
    await expectAccessible(page, 'system notices')
    // Markup in a notice is its text.
    await expect(cards(page).filter({ hasText: '系统维护' })).toContainText('<script>alert("系统")</script>')
    // Both taps come while the list is still on top; a notice that opened a screen would show up
    // in the stack below.
    await cards(page).filter({ hasText: '系统维护' }).click()
    await cards(page).filter({ hasText: '账户安全提醒' }).click()
    // Polling would succeed at once, as the stack is already the expected one. The pause gives a
    // wrong navigation time to show.
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([`${SYSTEM}?id=2`])
    await cards(page).filter({ hasText: '任务有新的提交' }).click()
    await expect.poll(() => stack(page)).toEqual([`${SYSTEM}?id=2`, '/pages/v2/user/examine?nav=0&id=10026'])
  })

  test('a tap follows the parameter: routes with their ids, and a broken parameter ignored', async ({
    page,
    boot,
    fake,
  }) => {
    // One row leads somewhere and two do not. The id "81_552" splits at the underscore into id=81
    // and smallid=552; "81" has no second half, so it opens nothing; "not json" cannot be parsed
    // and must be ignored as well.
    await fake.script({
      action: 'SystemNotify',
      payload: {
        count_page: 1,
        total: 3,
        items: [
          notice(1, { parameter: '{"url_type":3,"id":"81_552"}' }),
          notice(2, { parameter: '{"url_type":3,"id":"81"}' }),
          notice(3, { parameter: 'not json' }),
        ],
      },
    })
    await boot({ route: `${SYSTEM}?id=7`, login: true })
    // The rows that lead nowhere are tapped first, because the first row puts another screen over
    // the list.
    await cards(page).nth(1).click()
    await cards(page).nth(2).click()
    await page.waitForTimeout(300)
    expect(await stack(page)).toEqual([`${SYSTEM}?id=7`])
    await cards(page).nth(0).click()
    await expect.poll(() => stack(page)).toEqual([`${SYSTEM}?id=7`, '/pages/v2/user/examine-result?id=81&smallid=552'])
  })

  // Each case is a name, the scripted answer and the placeholder expected, with null for none. The
  // total decides: 0 gives the empty text even on a refusal, while an answer without a total
  // leaves the list blank. Only a request that gets no answer offers 刷新.
  const answers: [string, Parameters<Fake['script']>[0], string | null][] = [
    ['a total of 0', { action: 'SystemNotify', payload: { count_page: 0, items: [], total: 0 } }, '暂时还没有消息哦~'],
    ['no total and no rows', { action: 'SystemNotify', payload: { count_page: 0, items: [] } }, null],
    ['a refusal without D', { action: 'SystemNotify', S: 0, M: '系统繁忙' }, null],
    ['a refusal with a total of 0', { action: 'SystemNotify', S: 0, payload: { total: 0 } }, '暂时还没有消息哦~'],
    ['no answer', { action: 'SystemNotify', noAnswer: true }, '啊喔，网络君失联了~刷新'],
  ]
  for (const [name, script, text] of answers) {
    test(`${name}: ${text ?? 'no placeholder'}`, async ({ page, boot, fake }) => {
      // Collects uncaught exceptions of the page. The listener is attached before boot so that
      // errors during loading count too, such as from reading a total in an answer that has no
      // data.
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      await fake.script(script)
      await boot({ route: `${SYSTEM}?id=2`, login: true })
      if (text) await expect(placeholder(page)).toHaveText(text)
      else {
        // A count of 0 also holds before the answer is drawn, so the test first waits for the
        // request and then gives the screen half a second to react.
        await expect.poll(async () => (await fake.requests('SystemNotify')).length).toBe(1)
        await page.waitForTimeout(500)
        await expect(placeholder(page)).toHaveCount(0)
      }
      await expect(cards(page)).toHaveCount(0)
      expect(errors).toEqual([])
      if (text) {
        // The request layer's toast fades out: judged half-faded, its text would lack contrast.
        await expect(page.locator('.host-toast')).toBeHidden()
        await expectAccessible(page, `system notices, ${name}`)
      }
    })
  }
})

test('without a login both lists read 暂时还没有消息哦~, the centre shows no badge, and nothing is sent', async ({
  page,
  boot,
  fake,
}) => {
  await boot({ route: CENTRE })
  await expect(entries(page)).toHaveText(['平台公告', '佣金通知', '任务通知', '系统通知', '私信通知'])
  // Both lists are pushed over the centre without going back, so the stack grows to three screens
  // and each placeholder is looked for in the topmost.
  await page.evaluate(() => window.__host!.push('/pages/v2/user/notice-system?id=2'))
  await expect(placeholder(page)).toHaveText('暂时还没有消息哦~')
  await page.evaluate(() => window.__host!.push('/pages/v2/user/notice-list?id=5'))
  await expect(placeholder(page)).toHaveText('暂时还没有消息哦~')
  // Gives a late request time to be recorded before the three empty lists are compared.
  await page.waitForTimeout(300)
  expect(await fake.requests('SystemNotify')).toEqual([])
  expect(await fake.requests('ReadNotify')).toEqual([])
  expect(await fake.requests('MyNotify')).toEqual([])
})

test.describe('private letters', () => {
  test('one row per thread: the nick or the member number, the text or [图片]; a tap opens the chat', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ route: LETTERS, login: true })
    const rows = topScreen(page).locator('.letters__row')
    await expect(rows).toHaveCount(3)
    // The second thread has no nick to show and falls back to the member number. In the texts
    // below, the <b> stays visible as characters, and the third thread shows [图片] in place of a
    // text.
    await expect(rows.locator('.letters__nick')).toHaveText(['悬赏达人阿杰', '4420911', '阿杰的小号'])
    await expect(rows.locator('.letters__message')).toHaveText([
      '截图看不到转发成功的提示，麻烦<b>重新</b>提交一下',
      '好的，已经收到，稍后审核',
      '[图片]',
    ])
    expect((await fake.requests('GetTaskReportChatRecordNew')).map((r) => [r.controller, r.d])).toEqual([
      ['MemberTask', '""'],
    ])
    await page.screenshot({ path: test.info().outputPath('letters.png') })
    await expectAccessible(page, 'letters')
    // The small id is read from the fake's state instead of being written here, so the expected
    // chat route follows whatever id the fake gave the acceptance of task 10010.
    const small = (await page.request.get('/__fake/state').then((r) => r.json())) as {
      slices: { acceptances: { list: { task_id: number; small_id: string }[] } }
    }
    const smallId = small.slices.acceptances.list.find((a) => a.task_id === 10010)!.small_id
    await rows.first().click()
    await expect.poll(() => stack(page)).toEqual([LETTERS, `/pages/v2/user/chat?ts=2&id=10010&smallid=${smallId}`])
  })

  test('a refusal leaves the list empty without a placeholder; no answer offers 刷新', async ({ page, boot, fake }) => {
    // Two answers are queued for the same action and used in order: the booted screen gets the
    // refusal, the second letters screen pushed later gets no answer.
    await fake.script({ action: 'GetTaskReportChatRecordNew', S: 0, M: '失败' })
    await fake.script({ action: 'GetTaskReportChatRecordNew', noAnswer: true })
    await boot({ route: LETTERS, login: true })
    await expect.poll(async () => (await fake.requests('GetTaskReportChatRecordNew')).length).toBe(1)
    await page.waitForTimeout(300)
    await expect(placeholder(page)).toHaveCount(0)
    await expect(topScreen(page).locator('.letters__row')).toHaveCount(0)
    // A second instance of the same route, which loads for itself; the first one stays beneath
    // with its empty list.
    await page.evaluate(() => window.__host!.push('/pages/v2/user/letter'))
    await expect(placeholder(page)).toHaveText('啊喔，网络君失联了~刷新')
  })
})

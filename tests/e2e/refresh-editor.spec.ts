/*
 * These tests fill in the editor for automatic refresh rules, save, and compare the request sent
 * with the exact body expected. Choosing both a start and an end time makes the editor ask for the
 * frequencies that fit, so the helpers set the times first, wait for that request and only then
 * pick a frequency. A successful save shows a message, and the rule list opens 2000 ms later if
 * the member is still in the editor. Other tests cover double taps, refused saves, late answers,
 * and changing an existing rule through the same form.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake, SLOW_ANSWER_MS } from './fixtures'
import { expectAccessible } from './support/axe'
import { OWN } from '../../fake-service/fixtures/publisher.ts'
import { RULE } from '../../fake-service/fixtures/refresh-rules.ts'

const TASK = OWN.reviewed
const ADD = `/pages/v2/user/refresh-add?task_id=${TASK}`
/**
 * The same route serves both modes: with an `id` the editor loads that rule and saves through
 * `UpdateTaskAutoRefresh`, without one it writes a new rule.
 */
const CHANGE = `${ADD}&id=${RULE.stopped}`
const LIST = `/pages/v2/user/refresh-list?id=${TASK}`

const toast = (page: Page) => page.locator('.van-toast:visible')
const form = (page: Page) => topScreen(page).locator('.refresh-add__form')
/**
 * The pattern is anchored to the start of the row because labels overlap: `刷新频率:` also occurs
 * inside `剩余刷新频率:`, and an unanchored match would find both rows.
 */
const row = (page: Page, label: string) =>
  form(page).locator('.refresh-add__row', { hasText: new RegExp(`^\\s*${label}`) })
const save = (page: Page) => topScreen(page).locator('.refresh-add__ok')

/** Taps an option of a kit picker column; options outside the column's window take taps too. */
async function tapOption(picker: ReturnType<Page['getByRole']>, column: number, text: string) {
  // `dispatchEvent` sends the click without scrolling or checking visibility, which an option
  // outside the column's window would fail. Columns count from 0.
  await picker.locator('.van-picker-column').nth(column).getByText(text, { exact: true }).dispatchEvent('click')
}

/** Chooses a clock time in the time picker named `title`. */
async function pickClock(page: Page, title: string, hh: string, mm: string) {
  // The caller must have tapped the row that opens this picker; this helper only waits for it.
  const picker = page.getByRole('dialog', { name: title })
  await expect(picker).toBeVisible()
  await tapOption(picker, 0, hh)
  await tapOption(picker, 1, mm)
  await picker.getByRole('button', { name: '确定' }).click()
  // Waiting for the picker to go keeps it from covering whatever the test taps next.
  await expect(picker).toBeHidden()
}

async function pickFrequency(page: Page, name: string) {
  await row(page, '刷新频率:').click()
  const picker = page.getByRole('dialog', { name: '刷新频率' })
  // The options arrive from the service, so this waits for the wanted one. It asks for attached,
  // not visible, since the option may lie outside the column's window.
  await expect(picker.getByText(name, { exact: true })).toBeAttached()
  await tapOption(picker, 0, name)
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(row(page, '刷新频率:')).toContainText(name)
}

/**
 * Gives the decoded bodies in the order they were sent, so tests can check both how often the
 * editor asked and for which times.
 */
async function frequencyAsks(fake: Fake) {
  return (await fake.requests('GetFrequencyList')).map((r) => r.data)
}

/** A daily rule from 08:30 to 22:00, refreshed every hour. */
async function fillDaily(page: Page, fake: Fake, name = '早间冲量') {
  await form(page).getByPlaceholder('请输入自动刷新的名称').fill(name)
  await row(page, '开始时间:').click()
  await pickClock(page, '开始时间', '08', '30')
  await row(page, '结束时间:').click()
  await pickClock(page, '结束时间', '22', '00')
  // Setting the second time triggers the request for frequencies. Opening the frequency picker
  // before it was sent could show an empty column. The picker gives hours and minutes only, and
  // the editor adds the seconds: 08:30 becomes `08:30:00`.
  await expect
    .poll(() => frequencyAsks(fake))
    .toContainEqual({
      type: 1,
      start_time: '08:30:00',
      end_time: '22:00:00',
    })
  await pickFrequency(page, '每1小时刷新一次')
}

test.describe('a daily rule', () => {
  test('is sent with the exact body, and 2000 ms after "保存成功" the rule list opens over the editor', async ({
    page,
    boot,
    fake,
  }) => {
    // The fake clock has to be in place before the page loads, so that the page's timers are
    // created on it.
    await page.clock.install()
    await boot({ login: true, route: ADD })
    await expect(topScreen(page).locator('.app-bar__title')).toHaveText('添加自动刷新')
    await expect(row(page, '剩余刷新频率:')).toContainText('12次')
    await page.screenshot({ path: test.info().outputPath('editor-new.png') })
    await expectAccessible(page, 'rule editor, new')
    await fillDaily(page, fake)
    await expect(row(page, '开始时间:')).toContainText('08:30:00')

    // Time is stopped only after the form is filled, so the pickers run on a moving clock, and
    // before the save, so the 2000 ms wait starts while time stands still.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    // The raw text is compared, so the order of the keys counts as well as their values. A daily
    // rule also sends the nightly pause, here at 00:00:00 to 06:00:00, although the test never set
    // it.
    expect((await fake.requests('WriteTaskAutoRefresh')).map((r) => r.d)).toEqual([
      `{"task_id":${TASK},"type":1,"frequency":4,"start_time":"08:30:00","end_time":"22:00:00",` +
        '"stop_from_time":"00:00:00","stop_to_time":"06:00:00","name":"早间冲量"}',
    ])
    // 1900 ms after the message the editor must still be on top; the next 100 ms complete the 2000
    // and open the list.
    await page.clock.runFor(1900)
    expect(await stack(page)).toEqual([ADD])
    await page.clock.runFor(100)
    await expect.poll(() => stack(page)).toEqual([ADD, LIST])
    // The list screen gets a running clock again, so nothing it does on a timer stays stuck.
    await page.clock.resume()
    await expect(topScreen(page).locator('.refresh-list__card', { hasText: '早间冲量' })).toContainText(
      '每1小时刷新一次',
    )
  })

  // Each step fills in one more field and saves again, so the messages also prove the order of the
  // checks: name, then times, then frequency.
  test('the checks stop at the first thing missing and send nothing', async ({ page, boot, fake }) => {
    await boot({ login: true, route: ADD })
    await save(page).click()
    await expect(toast(page)).toHaveText('请填写刷新名称')
    await form(page).getByPlaceholder('请输入自动刷新的名称').fill('午间')
    await save(page).click()
    await expect(toast(page)).toHaveText('请填写开始时间和结束时间')
    await row(page, '开始时间:').click()
    await expect(page.getByRole('dialog', { name: '开始时间' })).toBeVisible()
    await expectAccessible(page, 'rule editor, time picker')
    await pickClock(page, '开始时间', '12', '00')
    await save(page).click()
    // A start time alone is not enough; the same message stays until both times are set.
    await expect(toast(page)).toHaveText('请填写开始时间和结束时间')
    await row(page, '结束时间:').click()
    // 24:00 is a valid choice for the end of the day and must stay `24:00:00`, not wrap round to
    // `00:00:00`.
    await pickClock(page, '结束时间', '24', '00')
    await expect(row(page, '结束时间:')).toContainText('24:00:00')
    await save(page).click()
    await expect(toast(page)).toHaveText('请选择刷新频率')
    expect(await fake.requests('WriteTaskAutoRefresh')).toHaveLength(0)
  })

  test('a refused save shows the service’s message and keeps the form for another try', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: ADD })
    await fillDaily(page, fake)
    // `S: 0` makes the service refuse with the message in `M`. The script covers one request, so
    // the second save below gets the normal answer.
    await fake.script({ action: 'WriteTaskAutoRefresh', S: 0, M: '该时间段已有自动刷新设置' })
    await save(page).click()
    await expect(toast(page)).toHaveText('该时间段已有自动刷新设置')
    await expect(form(page).getByPlaceholder('请输入自动刷新的名称')).toHaveValue('早间冲量')
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    // Both saves reached the service, so a refusal must unlock the button again.
    expect(await fake.requests('WriteTaskAutoRefresh')).toHaveLength(2)
  })
})

test.describe('one save per intention', () => {
  test('taps in flight and in the 2000 ms after "保存成功" write no second rule', async ({ page, boot, fake }) => {
    await boot({ login: true, route: ADD })
    await fillDaily(page, fake)
    // The slow answer keeps the first save in flight while the second tap arrives.
    await fake.script({ action: 'WriteTaskAutoRefresh', delay: SLOW_ANSWER_MS })
    // Both clicks run in one go inside the page, before it can react to the first answer. Two
    // separate Playwright clicks would wait for the button to be enabled and miss this case.
    await save(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(toast(page)).toHaveText('保存成功')
    await expect(save(page)).toBeDisabled()
    // The button is disabled by now, so an ordinary click would hang. `force` skips the enabled
    // check, and `dispatchEvent` sends the event with no pointer at all; neither may write a rule.
    await save(page).click({ force: true })
    await save(page).dispatchEvent('click')
    await expect.poll(() => stack(page)).toEqual([ADD, LIST])
    expect(await fake.requests('WriteTaskAutoRefresh')).toHaveLength(1)
    // Three cards include the new rule once; a second write would show a fourth.
    await expect(topScreen(page).locator('.refresh-list__card')).toHaveCount(3)
  })

  test('the list does not open over another screen the member went to meanwhile', async ({ page, boot, fake }) => {
    await boot({ login: true, route: ADD })
    await fillDaily(page, fake)
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    await row(page, '购买刷新包:').click()
    await expect.poll(() => stack(page)).toEqual([ADD, '/pages/v2/user/refresh'])
    // This test runs on the real clock, so it waits longer than the 2000 ms after which the list
    // would otherwise have opened.
    await page.waitForTimeout(2500)
    expect(await stack(page)).toEqual([ADD, '/pages/v2/user/refresh'])
  })

  test('nor after the member went back from the editor', async ({ page, boot, fake }) => {
    // Starting from the list gives the editor a screen to go back to. After 取消 the stack is the
    // list alone, and a delayed opening would show up as a second list on top.
    await boot({ login: true, route: LIST })
    await topScreen(page).getByRole('button', { name: '添加自动刷新设置' }).click()
    await expect.poll(() => stack(page)).toEqual([LIST, ADD])
    await fillDaily(page, fake)
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    await topScreen(page).getByRole('button', { name: '取消' }).click()
    await expect.poll(() => stack(page)).toEqual([LIST])
    await page.waitForTimeout(2500)
    expect(await stack(page)).toEqual([LIST])
  })
})

test.describe('one period with a nightly pause', () => {
  test('the selector offers this year and the next ones and writes the date-time to the second', async ({
    page,
    boot,
    fake,
  }) => {
    // Months count from 0, so 3 is April: the page starts at 2031-04-10 09:15:00. The date is
    // built in the test process's local time, so the browser has to use the same time zone for the
    // times below to match.
    await page.clock.install({ time: new Date(2031, 3, 10, 9, 15, 0) })
    await boot({ login: true, route: ADD })
    await form(page).getByPlaceholder('请输入自动刷新的名称').fill('周年庆')
    await form(page).getByRole('radio', { name: '否' }).click()
    await expect(row(page, '不跑时间:')).toContainText('00:00:00')
    await expect(row(page, '不跑时间:')).toContainText('06:00:00')

    await row(page, '开始时间:').click()
    const start = page.getByRole('dialog', { name: '开始时间' })
    await expect(start).toBeVisible()
    const years = start.locator('.van-picker-column').first().locator('.van-picker-column__item')
    // A list of texts is matched in full and in order, so a past year or a fifth one would fail
    // here.
    await expect(years).toHaveText(['2031年', '2032年', '2033年', '2034年'])
    await page.screenshot({ path: test.info().outputPath('editor-date-time.png') })
    await expectAccessible(page, 'rule editor, date-time selector')
    await start.getByRole('button', { name: '确定' }).click()
    await expect(start).toBeHidden()
    // The selector is confirmed untouched and so gives the current time. The installed clock keeps
    // running, and the pattern accepts anything from 09:10:00 to 09:19:59.
    await expect(row(page, '开始时间:')).toContainText(/2031-04-10 09:1\d:\d\d/)

    await row(page, '结束时间:').click()
    const end = page.getByRole('dialog', { name: '结束时间' })
    // Columns 2 to 5 are day, hour, minute and second. Year and month stay where the selector
    // opened, which gives 2031-04-12 18:00:00.
    await tapOption(end, 2, '12日')
    await tapOption(end, 3, '18时')
    await tapOption(end, 4, '00分')
    await tapOption(end, 5, '00秒')
    await end.getByRole('button', { name: '确定' }).click()
    await expect(row(page, '结束时间:')).toContainText('2031-04-12 18:00:00')

    // Only the start of the pause is moved, from 00:00:00 to 01:00:00; its end must reach the body
    // unchanged as 06:00:00.
    await form(page).getByRole('button', { name: '不跑时间开始' }).click()
    await pickClock(page, '不跑时间开始', '01', '00')
    await expect(form(page).getByRole('button', { name: '不跑时间开始' })).toHaveText('01:00:00')

    await expect.poll(async () => (await frequencyAsks(fake)).length).toBe(1)
    await pickFrequency(page, '每天刷新一次')
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [sent] = await fake.requests('WriteTaskAutoRefresh')
    const body = sent.data as Record<string, unknown>
    // The start time depends on the running clock, so the body cannot be compared as one fixed
    // text. Key order, fixed values and the start time are checked separately instead.
    expect(Object.keys(body)).toEqual([
      'task_id',
      'type',
      'frequency',
      'start_time',
      'end_time',
      'stop_from_time',
      'stop_to_time',
      'name',
    ])
    expect(body).toMatchObject({
      type: 2,
      frequency: 7,
      end_time: '2031-04-12 18:00:00',
      stop_from_time: '01:00:00',
      stop_to_time: '06:00:00',
      name: '周年庆',
    })
    expect(body.start_time).toMatch(/^2031-04-10 09:1\d:\d\d$/)
  })

  test('a change of type empties the times and the choices but keeps the frequency chosen', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: ADD })
    await fillDaily(page, fake)
    await form(page).getByRole('radio', { name: '否' }).click()
    await expect(row(page, '开始时间:')).toContainText('请选择')
    await expect(row(page, '结束时间:')).toContainText('请选择')
    // The chosen frequency stays on display even though the choices behind it are gone, so the row
    // and the picker disagree until new times are set.
    await expect(row(page, '刷新频率:')).toContainText('每1小时刷新一次')
    await row(page, '刷新频率:').click()
    const picker = page.getByRole('dialog', { name: '刷新频率' })
    await expect(picker.locator('.van-picker-column__item')).toHaveCount(0)
    await expectAccessible(page, 'rule editor, empty frequency picker')
    await picker.getByRole('button', { name: '取消' }).click()

    await row(page, '开始时间:').click()
    await page.getByRole('dialog', { name: '开始时间' }).getByRole('button', { name: '确定' }).click()
    await row(page, '结束时间:').click()
    const end = page.getByRole('dialog', { name: '结束时间' })
    // Both selectors open at the current time, so the end is moved one year on to lie after the
    // start. No fake clock is installed here, so the year comes from the real date.
    await tapOption(end, 0, `${new Date().getFullYear() + 1}年`)
    await end.getByRole('button', { name: '确定' }).click()
    // One request was for the daily times and one for the new period. Clearing the times must not
    // send a request of its own.
    await expect.poll(async () => (await frequencyAsks(fake)).map((a) => (a as { type: number }).type)).toEqual([1, 2])

    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [sent] = await fake.requests('WriteTaskAutoRefresh')
    // Frequency 4 was picked for the daily rule and never picked again, so it must survive the
    // change to type 2.
    expect(sent.data).toMatchObject({ type: 2, frequency: 4, name: '早间冲量' })
  })
})

test.describe('changing a rule', () => {
  test('the saved rule fills the form, its choices are asked for at once, and the save sends its id last', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: CHANGE })
    // The title is the same as for a new rule, so it does not tell the two modes apart.
    await expect(topScreen(page).locator('.app-bar__title')).toHaveText('添加自动刷新')
    await expect(form(page).getByPlaceholder('请输入自动刷新的名称')).toHaveValue('周末冲量')
    await expect(form(page).getByRole('radio', { name: '否' })).toHaveAttribute('aria-checked', 'true')
    await expect(row(page, '开始时间:')).toContainText('2025-03-15 09:00:00')
    await expect(row(page, '结束时间:')).toContainText('2025-03-16 21:00:00')
    await expect(row(page, '刷新频率:')).toContainText('每1小时刷新一次')
    expect((await fake.requests('GetTaskAutoRefreshInfo')).map((r) => r.d)).toEqual([
      `{"id":${RULE.stopped},"task_id":${TASK}}`,
    ])
    // Nobody has touched a picker yet: the loaded times alone must trigger this request, or the
    // choices would be missing when the member opens the frequency picker.
    await expect
      .poll(() => frequencyAsks(fake))
      .toEqual([{ type: 2, start_time: '2025-03-15 09:00:00', end_time: '2025-03-16 21:00:00' }])

    await form(page).getByPlaceholder('请输入自动刷新的名称').fill('周末冲量二')
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    // Only the name was changed, yet the whole rule is sent again, with `id` after the same keys a
    // new rule has.
    expect((await fake.requests('UpdateTaskAutoRefresh')).map((r) => r.d)).toEqual([
      `{"task_id":${TASK},"type":2,"frequency":4,"start_time":"2025-03-15 09:00:00",` +
        '"end_time":"2025-03-16 21:00:00","stop_from_time":"00:00:00","stop_to_time":"06:00:00",' +
        `"name":"周末冲量二","id":${RULE.stopped}}`,
    ])
    expect(await fake.requests('WriteTaskAutoRefresh')).toHaveLength(0)
  })

  test('when the rule cannot be read the form starts empty and a save still changes that rule', async ({
    page,
    boot,
    fake,
  }) => {
    // The rule is requested as the screen opens, so the refusal has to be scripted before `boot`.
    await fake.script({ action: 'GetTaskAutoRefreshInfo', S: 0, M: '自动刷新设置不存在' })
    await boot({ login: true, route: CHANGE })
    await expect(form(page).getByPlaceholder('请输入自动刷新的名称')).toHaveValue('')
    await expect(form(page).getByRole('radio', { name: '是' })).toHaveAttribute('aria-checked', 'true')
    await fillDaily(page, fake, '重写')
    await save(page).click()
    await expect(toast(page)).toHaveText('保存成功')
    const [sent] = await fake.requests('UpdateTaskAutoRefresh')
    // The id can only have come from the route, since the rule itself was never read. Without it
    // this save would not change the existing rule.
    expect(sent.data).toMatchObject({ type: 1, name: '重写', id: RULE.stopped })
  })

  test('an answer for earlier times that comes late does not replace the current choices', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: ADD })
    await row(page, '开始时间:').click()
    await pickClock(page, '开始时间', '08', '00')
    // The script is placed between the two times, so it catches the first request for frequencies,
    // the one for 08:00 to 08:20, and holds back its answer for 1500 ms.
    await fake.script({ action: 'GetFrequencyList', delay: 1500, payload: [{ name: '过时的选择', value: 99 }] })
    await row(page, '结束时间:').click()
    await pickClock(page, '结束时间', '08', '20')
    await row(page, '结束时间:').click()
    // The new end time sends a second request, for 08:00 to 12:00, which is answered normally and
    // so overtakes the first.
    await pickClock(page, '结束时间', '12', '00')
    await expect.poll(async () => (await frequencyAsks(fake)).length).toBe(2)
    // Let the late answer arrive.
    await page.waitForTimeout(1800)
    // The 1800 ms wait outlasts the 1500 ms delay, so the outdated answer has arrived by now. An
    // editor that simply took the latest arrival would offer `过时的选择` here.
    await row(page, '刷新频率:').click()
    const picker = page.getByRole('dialog', { name: '刷新频率' })
    await expect(picker.getByText('每2小时刷新一次', { exact: true })).toBeAttached()
    await expect(picker.getByText('过时的选择')).toHaveCount(0)
    await page.screenshot({ path: test.info().outputPath('editor-frequency.png') })
    await expectAccessible(page, 'rule editor, frequency picker')
  })
})

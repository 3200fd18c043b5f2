/*
 * Checks a page that lists app-trial tasks by the exact sequence of calls it makes to the wall
 * plug-in. `boot` sets the login, storage, platform and the wall's answer; `wallSteps` then
 * returns the recorded calls as pairs of name and arguments, and `options` builds the long middle
 * part of the expected sequence. Clearing the recorded calls separates what opening the page did
 * from what a tap does. Calls are read once without retrying, so tests first wait for something
 * visible or for the store.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'
import { expectAccessible } from './support/axe'
import { setMember, stored, tracked } from './support/member-centre'
import { masked, shot, wallSteps } from './support/walls'

// The zone-1 app-trial page: the wall's plug-in hears of the page's life cycle, is started with
// its options and delivers the tasks the page lists.

test.describe.configure({ timeout: 60_000 })

const ZONE1 = '/pages/v2/activity/simple-app'
const LOGIN = '/pages/v2/user/login'
/**
 * The same number as the `account_id` put into storage, but as text, because the wall receives it
 * as a string option.
 */
const MEMBER = '2310086'
/**
 * Must equal the openid of the fake member: it is the value expected as device id when none is
 * stored.
 */
const OPENID = 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E'

const tasks = (page: Page) => topScreen(page).locator('.simple-app__row')

/** The zone-1 options in the order they are set, for a cut-in type and the two identifiers. */
function options(cutInType: number, oaid: string, imei: string): [string, unknown[]][] {
  // Shortens the string options; the cut-in type is the only one sent through the integer call and
  // is written out.
  const put = (key: string, value: string): [string, unknown[]] => ['moku.putStringMokuOption', [key, value]]
  return [
    put('userId', MEMBER),
    put('appId', masked('VITE_WALL1_APP_ID')),
    put('appSecret', masked('VITE_WALL1_APP_SECRET')),
    put('oaid', oaid),
    put('imei', imei),
    ['moku.putIntegerMokuOption', ['cutInType', cutInType]],
    put('titleText', '蘑菇星球'),
    put('titleColor', '#f37b1d'),
    put('statusBarColor', '#f37b1d'),
    put('tabIndicatorColor', '#f37b1d'),
    put('tabSelectedTextColor', '#f37b1d'),
    put('titleBackColor', '#ffffff'),
    put('titleTextColor', '#ffffff'),
    put('tabBackgroundColor', '#ffffff'),
    put('tabTextColor', '#232323'),
  ]
}

test.describe('the zone-1 page', () => {
  test('with a login: load forwarded, options with cut-in type 2, one list of 200, keyword tasks only', async ({
    page,
    boot,
  }) => {
    // The two stored ids are distinct, so the expected options show which goes where: `msaoaid`
    // becomes `oaid`, `deviceid` becomes `imei`.
    await boot({
      route: ZONE1,
      login: true,
      storage: { account_id: 2310086, deviceid: '868540051234567', msaoaid: 'a8f3c1d2' },
    })
    await expect(tasks(page)).toHaveCount(3)
    // The order is part of the check: the options are complete before the wall is started, and the
    // list is asked for only after the start.
    expect(await wallSteps(page)).toEqual([
      ['moku.onLoad', []],
      ['moku.requestPermissions', []],
      ...options(2, 'a8f3c1d2', '868540051234567'),
      ['moku.startSdk', []],
      ['moku.getTaskList', [1, 200]],
      ['moku.onShow', []],
    ])
    // The `<b>` tags are expected as visible characters; had the name been rendered as markup,
    // they would be missing from the text.
    await expect(tasks(page).locator('.simple-app__name')).toHaveText([
      '搜索「番茄小说」下载注册',
      '应用商店搜索「美柚」试玩3分钟',
      '搜索「<b>拼多多</b>」领红包',
    ])
    await expect(tasks(page).nth(0).locator('.simple-app__tag')).toHaveText(['新用户', '简单'])
    // The same for tags: the markup arrives as plain text and creates no image.
    await expect(tasks(page).nth(2).locator('.simple-app__tag')).toHaveText(['<img src=x onerror=alert(1)>'])
    await expect(tasks(page).nth(0).locator('.simple-app__reward')).toHaveText('1.20元')
    await expect(page.locator('.host-loading')).toBeHidden()
    expect(await tracked(page, '访问APP下载体验一区页面')).toHaveLength(1)
    await shot(page, 'zone-one')
    await expectAccessible(page, 'zone-1 list')

    // Drops the calls made at opening, so that the next reading holds the tap's call alone.
    await page.evaluate(() => window.__host!.walls.clearCalls())
    await tasks(page).nth(1).click()
    // The task opens with the options last set: none are set again.
    expect(await wallSteps(page)).toEqual([['moku.startMokuDetailActivity', [1, 880103]]])
  })

  test('"我参与的" first applies the fallback device id, then starts the wall with cut-in type 0', async ({
    page,
    boot,
  }) => {
    await boot({ route: ZONE1, login: true, storage: { account_id: 2310086, deviceid: 0 } })
    await expect(tasks(page)).toHaveCount(3)
    // The fallback is taken from the member record, which can arrive after the tasks, so the tap
    // has to wait for it.
    await expect.poll(() => page.evaluate(() => window.__app!.store.member.wechat_openid)).toBe(OPENID)
    // Puts the id back to 0 in case opening the page has already replaced it; the tap itself must
    // then apply the fallback.
    await page.evaluate(() => {
      localStorage.setItem('deviceid', '0')
      window.__host!.walls.clearCalls()
    })
    await topScreen(page).getByRole('button', { name: '我参与的' }).click()
    expect(await stored(page, 'deviceid')).toBe(OPENID)
    // No `msaoaid` was stored, so `oaid` is empty. The wall is started with type 0 instead of 2,
    // and no list is asked for.
    expect(await wallSteps(page)).toEqual([...options(0, '', OPENID), ['moku.startSdk', []]])
  })

  test('a member without a WeChat openid gets the empty text stored and passed as imei', async ({ page, boot }) => {
    await setMember(page, { wechat_openid: '' })
    await boot({ route: ZONE1, login: true, storage: { account_id: 2310086, deviceid: '' } })
    // An empty openid cannot show that the member has arrived, so the account id is awaited
    // instead.
    await expect.poll(() => page.evaluate(() => window.__app!.store.member.account_id)).toBe(2310086)
    await page.evaluate(() => window.__host!.walls.clearCalls())
    await topScreen(page).getByRole('button', { name: '我参与的' }).click()
    expect(await stored(page, 'deviceid')).toBe('')
    // Only the `imei` step is compared; the full set of options is covered by the tests above.
    expect((await wallSteps(page)).find(([, args]) => args[0] === 'imei')).toEqual([
      'moku.putStringMokuOption',
      ['imei', ''],
    ])
  })

  test('without a login only the showings and the unload reach the wall', async ({ page, boot }) => {
    await boot({ route: ZONE1 })
    await expect.poll(() => stack(page)).toEqual([ZONE1, LOGIN])
    // Going back without having logged in shows the page a second time; the visit to the task page
    // below makes a third.
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([ZONE1])
    await page.evaluate(() => window.__host!.push('/pages/v2/task/index'))
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([ZONE1])
    // A relaunch empties the stack, which removes the page for good and causes the unload.
    await page.evaluate(() => window.__host!.relaunch('/pages/v2/task/index'))
    await expect.poll(() => stack(page)).toEqual(['/pages/v2/task/index'])
    // Three showings for the opening and the two returns, then the unload. No load, permission
    // request, option or start comes before them.
    expect(await wallSteps(page)).toEqual([
      ['moku.onShow', []],
      ['moku.onShow', []],
      ['moku.onShow', []],
      ['moku.onUnload', []],
    ])
    expect(await tracked(page, '访问APP下载体验一区页面')).toEqual([])
  })

  // The first two are errors reported by the wall. The third has a valid shape, but its only row
  // is filtered out; the fourth cannot be read as tasks.
  const failures = [
    { name: 'an error code', answer: { errorCode: 40001 } },
    { name: 'an error message', answer: { errorMessage: '签名错误' } },
    { name: 'a list without keyword tasks', answer: { list: { list: [{ classify: 'cpa', showName: '注册' }] } } },
    { name: 'a list of the wrong shape', answer: { list: [1, 2] } },
  ]
  for (const f of failures) {
    test(`${f.name} leaves the card empty and the indicator hidden`, async ({ page, boot }) => {
      await boot({ route: ZONE1, login: true, host: { walls: { zone1: f.answer } } })
      // The list must have been asked for, or the empty card below would prove nothing.
      await expect.poll(async () => (await wallSteps(page)).some(([op]) => op === 'moku.getTaskList')).toBe(true)
      // An empty card and a hidden indicator look the same before the answer has been handled, so
      // the test gives it time first.
      await page.waitForTimeout(300)
      await expect(page.locator('.host-loading')).toBeHidden()
      await expect(tasks(page)).toHaveCount(0)
    })
  }

  test('on iOS the card says the zone is not offered and no list is asked for', async ({ page, boot }) => {
    await boot({ route: ZONE1, login: true, platform: 'ios' })
    await expect(topScreen(page).getByText('暂不支持ios系统')).toBeVisible()
    // Load, permissions and showing are still forwarded on iOS, but no option is set and the wall
    // is not started.
    expect(await wallSteps(page)).toEqual([
      ['moku.onLoad', []],
      ['moku.requestPermissions', []],
      ['moku.onShow', []],
    ])
    await shot(page, 'zone-one-ios')
    await expectAccessible(page, 'zone-1 on iOS')
  })
})

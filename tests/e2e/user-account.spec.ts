/*
 * Covers two account screens: the one that shows the device's advertising identifiers and the one
 * that cancels the account. The first group sets what the host reports for the device and compares
 * the shown text with what ends up in storage. The second enters the cancellation screen through
 * the info screen and follows the dialog to a refusal, a cancel or an accepted request. The page
 * stack and the stored tokenid tell whether the member is still logged in.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'
import { expectAccessible } from './support/axe'
import { modal, stored, toast, tracked } from './support/member-centre'

test.describe.configure({ timeout: 60_000 })

const OAID = '/pages/v2/user/oaid'
const CANCEL = '/pages/v2/user/cancel'
const INFO = '/pages/v2/user/info'

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })
const shown = (page: Page, id: 'oaid' | 'imei') => topScreen(page).locator(`[data-id="${id}"]`)

test.describe('the advertising identifiers', () => {
  test('both are asked for at once; the first IMEI of the list and the OAID are shown and stored', async ({
    page,
    boot,
  }) => {
    await boot({
      route: OAID,
      storage: { deviceid: 'older-id', msaoaid: 'older-oaid' },
      host: { deviceIds: { imei: '868123045678901,868123045678919', oaid: 'b7f0c1d2e3a45968' } },
    })
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('广告标识')
    await expect(shown(page, 'imei')).toHaveText('868123045678901')
    await expect(shown(page, 'oaid')).toHaveText('b7f0c1d2e3a45968')
    expect(await stored(page, 'deviceid')).toBe('868123045678901')
    expect(await stored(page, 'msaoaid')).toBe('b7f0c1d2e3a45968')
    const calls = await page.evaluate(() => window.__host!.deviceIds.calls())
    // Sorted because the order of the two queries does not matter. A repeated query would add a
    // third entry and fail the comparison.
    expect(calls.filter((c) => c === 'imeiList' || c === 'oaid').sort()).toEqual(['imeiList', 'oaid'])
    await shot(page, 'oaid')
    await expectAccessible(page, 'identifiers')
  })

  test('no IMEI stores nothing; a failed query shows its error as JSON text and keeps the stored value', async ({
    page,
    boot,
  }) => {
    await boot({
      route: OAID,
      storage: { deviceid: 'older-id', msaoaid: 'older-oaid' },
      host: { deviceIds: { imei: '', oaid: null } },
    })
    await expect(shown(page, 'oaid')).toHaveText('{"name":"Error","message":"oaid failed"}')
    await expect(shown(page, 'imei')).toHaveText('')
    expect(await stored(page, 'deviceid')).toBe('older-id')
    expect(await stored(page, 'msaoaid')).toBe('older-oaid')

    // Opened again, it asks again and stores what the phone tells now.
    await page.evaluate(() => window.__host!.deviceIds.set({ imei: null, oaid: 'c1d2e3f4a5b60718' }))
    // Another screen goes in between, and the second push puts a new identifiers screen on top.
    // The locators read the top screen, so they see the new one and not the first.
    await page.evaluate((url) => window.__host!.push(url), INFO)
    await page.evaluate((url) => window.__host!.push(url), OAID)
    await expect(shown(page, 'imei')).toHaveText('{"name":"Error","message":"imeiList failed"}')
    await expect(shown(page, 'oaid')).toHaveText('c1d2e3f4a5b60718')
    expect(await stored(page, 'msaoaid')).toBe('c1d2e3f4a5b60718')
    // The value from the start has outlasted both an empty list and a failed query.
    expect(await stored(page, 'deviceid')).toBe('older-id')
  })
})

test.describe('cancelling the account', () => {
  // Enters by the button as a member would, so the info screen lies beneath and there is something
  // to return to. The stored openid gives the logout test a second value whose removal it can
  // check.
  async function open(page: Page, boot: (o: object) => Promise<void>) {
    await boot({ route: INFO, login: true, storage: { openid: 'oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E' } })
    await topScreen(page).getByRole('button', { name: '注销账号' }).click()
    await expect.poll(() => stack(page)).toEqual([INFO, CANCEL])
  }

  test('asks with a red confirm; cancel says "已取消操作！" and sends nothing', async ({ page, boot, fake }) => {
    await open(page, boot)
    await expect(topScreen(page).getByRole('heading', { level: 1 })).toHaveText('用户注销')
    await expect(topScreen(page).locator('.cancel__text')).toHaveText(
      '您正在申请注销栗米米账号，申请注销后，我们将在规定时间内完成删除该账号全部数据并完成注销，注销期间无法登录和操作。请您知悉。',
    )
    await expect.poll(async () => (await tracked(page, '进入用户注销页面')).length).toBe(1)
    await shot(page, 'cancel')
    await expectAccessible(page, 'cancel screen')

    await topScreen(page).getByRole('button', { name: '申请注销' }).click()
    await expect(modal(page).locator('.van-dialog__header')).toHaveText('提示')
    await expect(modal(page).locator('.van-dialog__message')).toHaveText('请您确认是否开始注销流程，开始后将无法撤销。')
    const confirm = modal(page).getByRole('button', { name: '确定' })
    // The computed colour is given as rgb whatever notation the style uses, so the styles may be
    // rewritten as long as the red stays the same.
    expect(await confirm.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(238, 49, 36)')
    await shot(page, 'cancel-dialog')
    await expectAccessible(page, 'cancel dialog')
    // Two buttons are named 取消. This one belongs to the dialog and leaves the stack alone; the one
    // on the screen itself, tapped further down, goes back to the info screen.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await expect(toast(page)).toHaveText('已取消操作！')
    expect(await fake.requests('Cancellation')).toEqual([])
    expect(await stack(page)).toEqual([INFO, CANCEL])

    await topScreen(page).getByRole('button', { name: '取消', exact: true }).click()
    await expect.poll(() => stack(page)).toEqual([INFO])
  })

  test("confirmed and accepted: logged out, the home page in the cancellation screen's place", async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot)
    await topScreen(page).getByRole('button', { name: '申请注销' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    // The home page takes the place of the cancellation screen: the stack stays two deep, so going
    // back cannot reach that screen again.
    await expect.poll(() => stack(page)).toEqual([INFO, '/pages/v2/index'])
    // The raw body is compared, which shows that exactly one request went out and that it carried
    // an empty object.
    expect((await fake.requests('Cancellation')).map((r) => r.d)).toEqual(['{}'])
    expect(await stored(page, 'tokenid')).toBeNull()
    expect(await stored(page, 'openid')).toBeNull()
    expect((await tracked(page, '退出登录')).length).toBe(1)
  })

  test('a refusal shows its message and the member stays logged in here', async ({ page, boot, fake }) => {
    await open(page, boot)
    // The service's own message must reach the toast unchanged, and the token has to survive the
    // refusal.
    await fake.script({ action: 'Cancellation', S: 0, M: '您有未完成的提现，暂不能注销' })
    await topScreen(page).getByRole('button', { name: '申请注销' }).click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('您有未完成的提现，暂不能注销')
    expect(await stack(page)).toEqual([INFO, CANCEL])
    expect(await stored(page, 'tokenid')).not.toBeNull()
  })

  test('every showing checks the login and reloads the member; without one it opens the login screen once', async ({
    page,
    boot,
    fake,
  }) => {
    await open(page, boot)
    // Opening has already loaded the member, so the baseline is taken here and a higher count is
    // enough to show the reload.
    const members = (await fake.requests('GetMemberData')).length
    await page.evaluate(() => window.__host!.push('/pages/v2/user/help'))
    await page.evaluate(() => window.__host!.back())
    await expect.poll(async () => (await fake.requests('GetMemberData')).length).toBeGreaterThan(members)

    // Removing the token behind the app's back changes nothing on screen; the next showing of the
    // cancellation screen is what notices it.
    await page.evaluate(() => localStorage.removeItem('tokenid'))
    await page.evaluate(() => window.__host!.push('/pages/v2/user/help'))
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([INFO, CANCEL, '/pages/v2/user/login'])
    // Back from the login screen without a login: nothing to cancel, the screen goes too.
    await page.evaluate(() => window.__host!.back())
    await expect.poll(() => stack(page)).toEqual([INFO])
  })
})

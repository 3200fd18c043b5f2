/*
 * These tests open the screen that sells refresh packages, check the prices worked out from the
 * service's configuration, and buy a package. The cards are radio buttons, and confirming sends
 * the chosen package's quantity to the service, which accepts or refuses it. After a purchase the
 * stock and the earnings are loaded again; after a refusal nothing changes. Configuration and
 * member level must be in place before the screen opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen, type Fake } from './fixtures'
import { expectAccessible } from './support/axe'
import { seedKvdVip } from '../../fake-service/fixtures/sys-config.ts'

const ROUTE = '/pages/v2/user/refresh'

const toast = (page: Page) => page.locator('.van-toast:visible')
const cards = (page: Page) => topScreen(page).getByRole('radio')
const ok = (page: Page) => topScreen(page).locator('.refresh__ok')

/**
 * This changes the member in the fake service only. The page keeps the data it has already loaded
 * until its store fetches the member again.
 */
async function setMember(page: Page, fields: Record<string, unknown>) {
  expect((await page.request.post('/__fake/member', { data: fields })).ok()).toBeTruthy()
}

const tracked = (page: Page) =>
  page.evaluate(() => window.__host!.analytics.filter((c) => c.kind === 'track').map((c) => c.args[0]))

/** The configuration with these packages and the paid levels' package rates (percent), by position. */
function configWith(refresh: { quantity: number; price: number }[], rates: [number, number, number]) {
  const kvd = seedKvdVip()
  // Position 0 of `fd_vip` is left alone, so the rates 90, 85 and 70 go to positions 1, 2 and 3.
  rates.forEach((rate, i) => (kvd.fd_vip[i + 1].refresh_rate = rate))
  // `refresh` comes after the spread so that it replaces the seeded packages.
  return JSON.stringify({ ...kvd, refresh })
}

async function buyRequests(fake: Fake) {
  return (await fake.requests('BuyResourcePackage')).map((r) => r.d)
}

test.describe('the packages on sale', () => {
  test('each card shows the list price and the three paid levels’ prices, rounded to cents', async ({
    page,
    boot,
    fake,
  }) => {
    await fake.script({
      action: 'GetSysConfigValue',
      payload: configWith(
        [
          { quantity: 10, price: 1000 },
          { quantity: 50, price: 1250 },
          { quantity: 100, price: 999 },
        ],
        [90, 85, 70],
      ),
    })
    await boot({ login: true, route: ROUTE })
    await expect(cards(page)).toHaveCount(3)
    // `evaluateAll` does not wait for anything, so the count of three above has to come first.
    // Prices are configured in cents: 1000 at 90 % is 900, shown as 9元.
    const texts = await cards(page).evaluateAll((els) =>
      els.map((el) => [...el.querySelectorAll('span')].map((s) => s.textContent!.trim())),
    )
    expect(texts).toEqual([
      ['10次/10元', '月会员:10次/9元', '季会员:10次/8.5元', '年会员:10次/7元'],
      // 1250 × 85 % is 1062.5 cents: half a cent rounds up.
      ['50次/12.5元', '月会员:50次/11.25元', '季会员:50次/10.63元', '年会员:50次/8.75元'],
      // 999 × 85 % is 849.15 cents.
      ['100次/9.99元', '月会员:100次/8.99元', '季会员:100次/8.49元', '年会员:100次/6.99元'],
    ])
    // The page asked for its own copy, and reported the visit.
    expect((await fake.requests('GetSysConfigValue')).map((r) => r.d)).toContain('{"name":"kvd_vip"}')
    expect(await tracked(page)).toContain('进入刷新包购买页面')
    await expect(cards(page).first()).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: test.info().outputPath('refresh-loaded.png') })
    await expectAccessible(page, 'refresh packages, loaded')
  })

  // Level 4 has nothing above it, so its empty line stands for no offer at all and selects the
  // other branch below.
  for (const [level, line] of [
    [1, '我是：普通会员，升级月会员更优惠'],
    [3, '我是：季会员，升级年会员更优惠'],
    [4, ''],
  ] as const) {
    test(`a member of publisher level ${level} ${line ? 'is offered the next level' : 'sees no upgrade line'}`, async ({
      page,
      boot,
    }) => {
      // The order matters: boot, change the member in the service, have the store read it again,
      // then open the screen. Opening it earlier would show the level from before the change.
      await boot({ login: true })
      await setMember(page, { fd_vip: level })
      await page.evaluate(() => window.__app!.store.getMemberData())
      await page.evaluate((url) => window.__host!.push(url), ROUTE)
      // The screen has to be drawn before the upgrade line is looked for; on a blank screen its
      // absence would prove nothing.
      await expect(cards(page).first()).toBeVisible()
      const upgrade = topScreen(page).locator('.refresh__upgrade')
      if (line) {
        await expect(upgrade).toContainText(line)
        await upgrade.getByRole('button', { name: '去升级会员' }).click()
        await expect.poll(() => stack(page)).toEqual(['/pages/v2/index', ROUTE, '/pages/v2/user/vip'])
      } else {
        await expect(upgrade).toHaveCount(0)
      }
    })
  }
})

test.describe('buying a package', () => {
  test('buys the chosen package once, however fast the taps, then shows the grown stock', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: ROUTE })
    await expect(topScreen(page).locator('.refresh__count')).toHaveText('12次')
    await cards(page).nth(1).click()
    await expect(cards(page).nth(1)).toHaveAttribute('aria-checked', 'true')
    // The 400 ms delay keeps the purchase in flight long enough for `提交中` to be seen and for the
    // second click to fall inside it.
    await fake.script({ action: 'BuyResourcePackage', delay: 400 })
    await ok(page).evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect(ok(page)).toHaveText('提交中')
    await expect(toast(page)).toHaveText('刷新包购买成功!')
    await expect(ok(page)).toHaveText('确定')
    // `param` is the package's quantity, not its position: the second card sends 50, and the stock
    // grows from 12 to 62. Two purchases would give 112.
    expect(await buyRequests(fake)).toEqual(['{"type":3,"param":50}'])
    await expect(topScreen(page).locator('.refresh__count')).toHaveText('62次')
    // One load on opening and one after the purchase, since the purchase is paid from the balance.
    expect(await fake.requests('GetMyEarnings')).toHaveLength(2)
    expect(await tracked(page)).toContain('成功购买刷新包')
    // The chosen card stays chosen.
    await expect(cards(page).nth(1)).toHaveAttribute('aria-checked', 'true')
  })

  test('a purchase the balance does not cover shows the service’s message and changes nothing', async ({
    page,
    boot,
    fake,
  }) => {
    await boot({ login: true, route: ROUTE })
    // 1000 refreshes at 90 %: 54.00 yuan, above the 50.00 yuan recharged.
    await cards(page).last().click()
    await ok(page).click()
    await expect(toast(page)).toHaveText('充值余额不足，请先充值')
    // The request is sent all the same, so it is the service that decides whether the balance is
    // enough.
    expect(await buyRequests(fake)).toEqual(['{"type":3,"param":1000}'])
    await expect(topScreen(page).locator('.refresh__count')).toHaveText('12次')
    expect(await fake.requests('GetMyEarnings')).toHaveLength(1)
    await expect(ok(page)).toBeEnabled()
  })

  test('"取消" opens the employer centre as a new screen', async ({ page, boot }) => {
    await boot({ login: true, route: ROUTE })
    await topScreen(page).getByRole('button', { name: '取消' }).click()
    // The package screen stays underneath: 取消 opens another screen on top and does not go back.
    await expect.poll(() => stack(page)).toEqual([ROUTE, '/pages/v2/user/employer'])
  })

  test('without the configuration there is nothing to buy, and "刷新" asks again', async ({ page, boot, fake }) => {
    // The failure is scripted before `boot` because the screen asks for its configuration as it
    // opens. The later tap on 刷新 gets the normal answer.
    await fake.script({ action: 'GetSysConfigValue', status: 500 })
    await boot({ login: true, route: ROUTE })
    await expect(topScreen(page).getByRole('button', { name: '刷新' })).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await expect(ok(page)).toBeDisabled()
    await page.screenshot({ path: test.info().outputPath('refresh-failed.png') })
    await expectAccessible(page, 'refresh packages, failed')
    await topScreen(page).getByRole('button', { name: '刷新' }).click()
    // The expected number is taken from the seeded configuration, so adding a package there does
    // not break this test.
    await expect(cards(page)).toHaveCount(seedKvdVip().refresh.length)
    await expect(ok(page)).toBeEnabled()
    expect(await buyRequests(fake)).toEqual([])
  })
})

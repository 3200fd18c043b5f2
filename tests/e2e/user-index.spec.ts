import type { Page } from '@playwright/test'
import { test, expect, stack, topScreen } from './fixtures'

const USER = '/pages/v2/user/index'
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true })

test('smoke', async ({ page, boot }) => {
  await boot({ route: USER, login: true })
  await expect(topScreen(page).locator('.user__nick')).toHaveText('小栗子')
  await page.waitForTimeout(800)
  await shot(page, 'panel-1')
  await topScreen(page).getByRole('tab', { name: '我的接单' }).click()
  await page.waitForTimeout(800)
  await shot(page, 'panel-3')
  await topScreen(page).getByRole('tab', { name: '邀请躺赚' }).click()
  await page.waitForTimeout(800)
  await shot(page, 'panel-4')
  expect(await stack(page)).toEqual([USER])
})

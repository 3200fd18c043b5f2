/*
 * Runs one product search, forwards the browser's console to the test output and prints the latest
 * requests with their answers. Apart from the first card being visible, nothing is asserted.
 */
import { test, expect, topScreen } from './fixtures'
test('debug', async ({ page, boot, fake }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()))
  await boot({ route: '/pages/v2/save/search', login: true })
  await expect(topScreen(page).locator('.hot-card').first()).toBeVisible()
  await page.waitForTimeout(300)
  const f = topScreen(page).getByRole('searchbox', { name: '搜索商品名或粘贴宝贝标题' })
  await f.fill('拼团')
  await f.press('Enter')
  await page.waitForTimeout(1500)
  const r = await fake.requests()
  // Only the last six requests, with the sent data cut to 200 characters.
  for (const x of r.slice(-6)) console.log(x.controller, x.c, x.d.slice(0, 200), JSON.stringify((x as unknown as {answer: unknown}).answer))
  await page.screenshot({ path: test.info().outputPath('d.png') })
})

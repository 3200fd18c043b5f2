/*
 * Opens a dialog by mounting and running `codeOpen` over the task page, then prints the position,
 * size and stacking of its mask. Apart from the dialog being visible, nothing is asserted.
 */
import { test, expect } from './fixtures'
test('debug mask', async ({ page, boot, fake }) => {
  await boot({ route: '/pages/v2/task/index', login: true, storage: { taobao: '8.9￥AbC8dEf2Gh￥ x' } })
  await page.evaluate(() => window.__parts!.mount('codeOpen'))
  await page.evaluate(() => window.__parts!.invoke('run'))
  await expect(page.locator('.show-modal')).toBeVisible()
  await page.waitForTimeout(800)
  const info = await page.evaluate(() => {
    const o = document.querySelector('.show-modal__mask') as HTMLElement
    const r = o.getBoundingClientRect()
    // Gives the topmost element at that point, or null outside the viewport, hence the `?.` below.
    const hit = document.elementFromPoint(200, 800)
    return { r: [r.top, r.height, r.width], z: getComputedStyle(o).zIndex, hit: hit?.className, pz: getComputedStyle(document.querySelector('.show-modal')!).zIndex, vh: innerHeight }
  })
  console.log(JSON.stringify(info))
})

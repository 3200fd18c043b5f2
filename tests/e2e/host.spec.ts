import type { Page } from '@playwright/test'
import { test, expect, topScreen } from './fixtures'

const HALL = '/pages/v2/task/index'

/** A finger on the screen, driven through the browser's own touch input. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    /** Puts the finger down at (x, y) and drags it `dy` px down in small steps, keeping it down. */
    async dragDown(x: number, y: number, dy: number) {
      await touch('touchStart', x, y)
      for (let d = 8; d <= dy; d += 8) await touch('touchMove', x, y + d)
    },
    release: () => touch('touchEnd'),
  }
}

/**
 * The fixed bars of the top screen: where each is, and whether the screen shows it at a point
 * inside it (near its left edge, clear of the centred pull-down indicator).
 */
function fixedBars(page: Page) {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)!
    return [...frame.querySelectorAll<HTMLElement>('*')]
      .filter((el) => getComputedStyle(el).position === 'fixed' && !el.closest('.van-pull-refresh__head'))
      .map((el) => ({ el, r: el.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && r.height > 0)
      .map(({ el, r }) => ({
        bar: el.className,
        box: [r.left, r.top, r.width, r.height].map(Math.round),
        shown: el.contains(document.elementFromPoint(r.left + 8, r.top + r.height / 2)),
      }))
  })
}

test.describe('pull-down refresh', () => {
  test('on the hall the indicator comes down while the fixed bars stay where they are', async ({ page, boot }) => {
    await boot({ route: HALL })
    const screen = topScreen(page)
    await expect(screen.locator('.task-list .task-row').first()).toBeVisible()
    const before = await fixedBars(page)
    const height = page.viewportSize()!.height
    // The top bar and the tab bar with its ranking strip, all on screen.
    expect(before.some((b) => b.box[1] === 0)).toBe(true)
    expect(before.some((b) => b.box[1] + b.box[3] === height)).toBe(true)
    expect(before.every((b) => b.shown)).toBe(true)
    const indicator = screen.locator('.van-pull-refresh__head')

    const hand = await finger(page)
    await hand.dragDown(200, 420, 160)
    await expect(indicator).toContainText('释放即可刷新')
    await expect(indicator).toBeInViewport()
    expect(await fixedBars(page)).toEqual(before)
    await page.screenshot({ path: test.info().outputPath('hall-pulling.png') })

    await hand.release()
    await expect(indicator).toContainText('加载中')
    await expect(indicator).toBeInViewport()
    expect(await fixedBars(page)).toEqual(before)
    await page.screenshot({ path: test.info().outputPath('hall-refreshing.png') })
    // The refresh ends once page 1 is asked for again; the indicator goes back out of sight.
    await expect(indicator).not.toContainText('加载中', { timeout: 5000 })
    await expect(indicator).not.toBeInViewport()
    expect(await fixedBars(page)).toEqual(before)
  })
})

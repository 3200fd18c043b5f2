// Opens every screen of the route table while every service action answers with a payload of no
// use: nothing, or a record of the wrong shape. A screen may then show little, but it must not
// throw and must not leave a spinner turning.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { routes } from '../../src/config/routes.ts'

const payloads: [string, unknown][] = [
  ['D null', null],
  ['D an empty object', {}],
  ['D a number', 7],
  ['D a list of numbers', [1, 2, 3]],
]

/** The list placeholder's loading state, the kit's loading toast and the load-more control's spinner. */
const SPINNERS =
  '.loading[data-state="0"]:visible, .van-toast:visible .van-loading, .load-more-bar:visible .van-loading'
/** How long a screen may show a spinner when every answer has come at once. */
const SPINNER_LIMIT_MS = 5000

/** Errors the page did not handle, and failures its code reported to the app's error sink. */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`))
  page.on('console', (message) => {
    // A picture address made of a wrong record is missing on the server: no fault of the code.
    if (message.type() !== 'error' || message.text().startsWith('Failed to load resource')) return
    errors.push(`console error: ${message.text()}`)
  })
  return errors
}

for (const [name, payload] of payloads) {
  test.describe(`every screen, every action answering ${name}`, () => {
    for (const { path } of routes) {
      test(path, async ({ page, boot, fake }) => {
        const errors = collectErrors(page)
        await fake.script({ action: '*', payload, S: 1, times: 100_000 })
        const opened = Date.now()
        await boot({ route: path, login: true })
        await expect(page.locator('.page-frame:visible')).toHaveCount(1)
        // Let the screen's code arrive and its first calls go out before judging its spinners.
        await page.waitForTimeout(1500)
        await expect(page.locator(SPINNERS), 'a spinner still turns').toHaveCount(0, {
          timeout: Math.max(0, SPINNER_LIMIT_MS - (Date.now() - opened)),
        })
        await page.waitForTimeout(300)
        expect(errors).toEqual([])
      })
    }
  })
}

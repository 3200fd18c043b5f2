// What the member centre's browser tests share: toasts and dialogs, the fake's control routes
// that `Fake` does not wrap, the analytics the app reported, and a finger swipe.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

export const toast = (page: Page) => page.locator('.host-toast')
export const modal = (page: Page) => page.locator('.host-modal')

/** Changes fields of a fixture member (the main member unless `account_id` is given). */
export async function setMember(page: Page, fields: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/__fake/member', { data: fields })).ok()).toBeTruthy()
}

/** The app's mode as `GetIpArea` answers it. */
export async function setArea(page: Page, area: number): Promise<void> {
  expect((await page.request.post('/__fake/area', { data: { area } })).ok()).toBeTruthy()
}

/** The analytics events the app tracked, with their properties. */
export const tracked = (page: Page, event?: string) =>
  page.evaluate(
    (e) =>
      window
        .__host!.analytics.filter((c) => c.kind === 'track' && (e === undefined || c.args[0] === e))
        .map((c) => c.args),
    event,
  )

/** A value the app stored, read as the app reads it (JSON), or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as unknown)
  }, key)

/**
 * A finger put down at `from`, moved through `moves` and lifted at the last of them (x in CSS px,
 * at height `y`). `beforeLift` runs while the finger is still down.
 */
export async function swipe(
  page: Page,
  y: number,
  from: number,
  moves: number[],
  beforeLift?: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(from) })
  for (const x of moves) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(x) })
  await beforeLift?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

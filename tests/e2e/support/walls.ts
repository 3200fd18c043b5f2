// What the ad, wall and game-ad browser tests share: the stand-ins' logs, the development values of
// the outside services' settings as the stand-ins mask them, and screenshots.
import type { Page } from '@playwright/test'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { test } from '../fixtures'

/** The development `.env` values by name. */
const env: Record<string, string> = Object.fromEntries(
  readFileSync(new URL('../../../.env', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^VITE_[A-Z0-9_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
)

/** How the stand-ins log the setting `name`: a fingerprint, never the value. */
export function masked(name: string): string {
  const value = env[name]
  if (value === undefined) throw new Error(`no ${name} in .env`)
  return `hidden:${createHash('md5').update(value).digest('hex').slice(0, 8)}`
}

export const adCalls = (page: Page) => page.evaluate(() => window.__host!.ads.calls())
export const wallCalls = (page: Page) => page.evaluate(() => window.__host!.walls.calls())
export const webViewCalls = (page: Page) => page.evaluate(() => window.__host!.webViews.calls())
export const opened = (page: Page) => page.evaluate(() => window.__host!.opened())

/** The wall calls as "wall.op" with their arguments. */
export async function wallSteps(page: Page): Promise<[string, unknown[]][]> {
  return (await wallCalls(page)).map((c) => [`${c.wall}.${c.op}`, c.args])
}

export const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

/** The fake session's state slice `name`. */
export async function slice<T>(page: Page, name: string): Promise<T> {
  const state = (await (await page.request.get('/__fake/state')).json()) as { slices: Record<string, unknown> }
  return state.slices[name] as T
}

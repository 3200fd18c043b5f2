import { test as base, expect, type Page, type APIRequestContext } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import type { RequestLogEntry, Script } from '../../fake-service/session.ts'

/** One action request as the fake service logged it (`/__fake/requests`). */
export type FakeRequest = RequestLogEntry

/** A `/__fake/script` body: a script as the fake keeps it, used once unless `times` says otherwise. */
export type ScriptedAnswer = Omit<Script, 'times' | 'noAnswer'> & { times?: number; noAnswer?: boolean }

/** The fake service's control API, bound to this test's own fake session. */
export class Fake {
  constructor(private readonly api: APIRequestContext) {}

  async script(answer: ScriptedAnswer): Promise<void> {
    const res = await this.api.post('/__fake/script', { data: answer })
    expect(res.ok()).toBeTruthy()
  }

  async requests(action?: string): Promise<FakeRequest[]> {
    const res = await this.api.get('/__fake/requests' + (action ? `?action=${encodeURIComponent(action)}` : ''))
    return (await res.json()) as FakeRequest[]
  }

  async clearRequests(): Promise<void> {
    await this.api.delete('/__fake/requests')
  }

  /** A token of a seeded member that the fake service accepts. */
  async login(accountId?: number): Promise<string> {
    const res = await this.api.post('/__fake/login', { data: accountId ? { account_id: accountId } : {} })
    return ((await res.json()) as { token: string }).token
  }
}

/**
 * How long a scripted answer waits when a test taps again while the first tap's request is under
 * way: long enough that the second tap lands before the answer, also on a slow machine.
 */
export const SLOW_ANSWER_MS = 2000

export interface BootOptions {
  platform?: 'android' | 'ios'
  /** Storage values set before the app starts (JSON-encoded like the app stores them). */
  storage?: Record<string, unknown>
  clipboard?: string
  /** The route to open, e.g. "/pages/v2/user/login"; the entry screen when absent. */
  route?: string
  /** Log in as the fixture member before starting. */
  login?: boolean
  /** Further start values of the phone stand-ins (see `HostInit`). */
  host?: Record<string, unknown>
}

export const test = base.extend<{ fake: Fake; boot: (opts?: BootOptions) => Promise<void> }>({
  fake: async ({ context, baseURL }, use) => {
    await context.addCookies([{ name: 'fake_session', value: randomUUID(), url: baseURL! }])
    await use(new Fake(context.request))
  },
  boot: async ({ page, fake }, use) => {
    await use(async (opts = {}) => {
      const storage: Record<string, unknown> = { ...(opts.storage ?? {}) }
      if (opts.login) storage.tokenid = await fake.login()
      await page.addInitScript(
        ({ storage, init }) => {
          ;(window as unknown as { __hostInit: unknown }).__hostInit = init
          // Seed storage on the first load only: a restart of the app keeps what it stored.
          if (sessionStorage.getItem('__booted')) return
          sessionStorage.setItem('__booted', '1')
          for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, JSON.stringify(v))
        },
        { storage, init: { ...opts.host, platform: opts.platform, clipboard: opts.clipboard } },
      )
      await page.goto('/' + (opts.route ? '#' + opts.route : ''))
      await expect(page.locator('.page-frame').first()).toBeAttached()
    })
  },
})

/** The top screen of the stack. */
export function topScreen(page: Page) {
  return page.locator('.page-frame:visible')
}

/** The stack as routes, bottom first; empty while a reloaded page has not started its host yet. */
export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window.__host ? window.__host.stack() : []))
}

export { expect }

// Every toast a page showed, in order. The kit keeps one toast at a time, so a toast that a
// loading indicator or a later toast replaced at once is still seen here.
import type { Page } from '@playwright/test'
import { expect } from '../fixtures'

declare global {
  interface Window {
    __toastsSeen?: string[]
  }
}

/** Starts recording toasts; call before the page boots. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    window.__toastsSeen = seen
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.host-toast')) {
        const text = el.innerText.trim()
        if (el.dataset.seen === text || text === '') continue
        el.dataset.seen = text
        seen.push(text)
      }
    }
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** Waits until the page has shown a toast with this text. */
export async function expectToastSeen(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__toastsSeen ?? [])).toContain(text)
}

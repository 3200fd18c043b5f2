import type { Page } from '@playwright/test'

/** Holds back the page's requests whose address matches `url` until the answered function is called. */
export async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(url, async (route) => {
    await held
    await route.continue()
  })
  return release
}

import { mkdtempSync, rmSync } from 'node:fs'
import { createServer as listen } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { createLogger, createServer, type ViteDevServer } from 'vite'
import { test, expect } from '@playwright/test'

const root = fileURLToPath(new URL('../..', import.meta.url))

/** A port nobody listens on now, so that parallel runs and a running dev server do not clash. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = listen()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

// The first start of a fresh clone: the dependency optimiser has no cache yet, so every
// dependency the lazily loaded hall needs must already be known when it starts, or the browser is
// answered "504 Outdated Optimize Dep" and shows a blank screen.
test('a dev server with an empty cache shows the hall on the first load', async ({ page, context }) => {
  test.setTimeout(90_000)
  const cacheDir = mkdtempSync(join(tmpdir(), 'vite-cold-'))
  let server: ViteDevServer | undefined
  // Whether the optimiser meets a dependency late and then reloads depends on timing; that it met
  // one at all, it always says.
  const late: string[] = []
  const logger = createLogger('warn')
  const info = logger.info
  logger.info = (msg, options) => {
    if (/optimized|optimizeDeps/.test(msg)) late.push(msg)
    info(msg, options)
  }
  try {
    const port = await freePort()
    server = await createServer({
      root,
      cacheDir,
      customLogger: logger,
      clearScreen: false,
      server: { host: '127.0.0.1', port, strictPort: true },
      // Edits in the working tree meanwhile would reload the page too; only the optimiser may.
      plugins: [{ name: 'no-file-watch', config: (config) => void ((config.server ??= {}).watch = null) }],
    })
    await server.listen()
    const base = `http://127.0.0.1:${port}`
    await context.addCookies([{ name: 'fake_session', value: randomUUID(), url: base }])
    const failed: string[] = []
    page.on('response', (res) => {
      if (res.status() >= 400) failed.push(`${res.status()} ${res.url()}`)
    })
    page.on('pageerror', (err) => failed.push(`error ${err.message}`))
    let loads = 0
    page.on('load', () => loads++)

    await page.goto(`${base}/#/pages/v2/task/index`)
    await expect(page.locator('.page-frame:visible .task-row').first()).toBeVisible({ timeout: 60_000 })
    // An optimiser that met new dependencies reloads the page a moment after they are bundled.
    await page.waitForTimeout(2000)
    expect(loads).toBe(1)
    expect(failed).toEqual([])
    expect(late).toEqual([])
  } finally {
    await server?.close()
    rmSync(cacheDir, { recursive: true, force: true })
  }
})

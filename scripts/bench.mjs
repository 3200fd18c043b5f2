// Prints one JSON report: bundle sizes of the production build, and in headless Chromium on the
// phone profile with the CPU throttled four times, the time from navigation to the hall's first
// task row (median of several runs) and the JavaScript heap around pushing and popping screens.
import { execSync, spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { chromium, devices } from '@playwright/test'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4250)
const HALL_ROW = '.task-row'
const quiet = { stdio: ['ignore', 'ignore', 'inherit'] }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // next
    }
  }
  return undefined
}

const gz = (dir, file) => gzipSync(readFileSync(join(dir, file))).length
const kb = (n) => Math.round((n / 1024) * 10) / 10

/** Gzip sizes of what the first screen loads, and of each route's own chunk. */
function bundleSizes(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const seen = new Set()
  const css = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    for (const c of chunk.css ?? []) css.add(c)
    for (const imp of chunk.imports ?? []) walk(imp)
  }
  walk(entryKey)
  const firstJs = [...seen].reduce((n, k) => n + gz(dir, manifest[k].file), 0)
  const firstCss = [...css].reduce((n, f) => n + gz(dir, f), 0)
  const routes = {}
  for (const [key, chunk] of Object.entries(manifest)) {
    const m = key.match(/^src\/pages\/(.+)\.vue$/)
    if (!m) continue
    const own = gz(dir, chunk.file) + (chunk.css ?? []).reduce((n, f) => n + gz(dir, f), 0)
    routes['/pages/' + m[1]] = kb(own)
  }
  return { firstScreenJsKb: kb(firstJs), firstScreenCssKb: kb(firstCss), routeChunkKb: routes }
}

async function serve(outDir, mode) {
  const proc = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--port',
      String(PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    {
      stdio: 'ignore',
      detached: true,
    },
  )
  const base = `http://127.0.0.1:${PORT}`
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(base)
      return { base, stop: () => process.kill(-proc.pid) }
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error('preview server did not start')
}

async function phonePage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function timeToFirstRow(browser, base) {
  const times = []
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser)
    const start = Date.now()
    await page.goto(`${base}/#/pages/v2/task/index`)
    await page.waitForSelector(HALL_ROW, { timeout: 30000 })
    times.push(Date.now() - start)
    await context.close()
  }
  return { medianMs: median(times), runsMs: times }
}

async function heapAroundStack(browser, base) {
  const { context, page, cdp } = await phonePage(browser)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.goto(`${base}/#/pages/v2/task/index`)
  await page.waitForSelector(HALL_ROW, { timeout: 30000 })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const before = await heap()
  const ids = await page.evaluate(async () => {
    const res = await window.__app.utils.post('TaskCenter', { current_page: 1, page_size: 10 }, 'MemberTask')
    return (res.D?.items ?? []).map((t) => t.id)
  })
  for (let i = 0; i < 30; i++) {
    await page.evaluate((id) => window.__host.push(`/pages/v2/user/task-detail?id=${id}`), ids[i % ids.length])
  }
  await page.waitForTimeout(500)
  const afterPush = await heap()
  for (let i = 0; i < 30; i++) await page.evaluate(() => window.__host.back())
  await page.waitForTimeout(500)
  const afterBack = await heap()
  await context.close()
  return {
    beforeMb: mb(before),
    afterPush30Mb: mb(afterPush),
    afterBack30Mb: mb(afterBack),
    backMinusBeforeMb: mb(afterBack - before),
  }
}
const mb = (n) => Math.round((n / 1048576) * 100) / 100

execSync('npx vite build --logLevel warn --bypass-lock', quiet)
execSync('npx vite build --mode test --logLevel warn --bypass-lock --outDir dist-bench-test', quiet)
const sizes = bundleSizes('dist')
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
const report = { sizes }
try {
  const prod = await serve('dist', 'production')
  try {
    report.hallFirstRow = await timeToFirstRow(browser, prod.base)
  } finally {
    prod.stop()
  }
  const test = await serve('dist-bench-test', 'test')
  try {
    report.heap = await heapAroundStack(browser, test.base)
  } finally {
    test.stop()
  }
} finally {
  await browser.close()
}
report.targets = {
  firstScreenJsKb: 90,
  routeChunkKb: 25,
  heapBackWithinMb: 2,
}
console.log(JSON.stringify(report, null, 2))

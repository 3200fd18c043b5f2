// Prints one JSON report: bundle sizes of the production build; in headless Chromium on the phone
// profile with the CPU throttled four times, the time from navigation to the first task row of the
// hall and of the home page (median of several runs) against the same time for a bare page of the
// same framework, kit and store, the hall's layout shift, and the JavaScript heap around pushing
// and popping screens; and Lighthouse's mobile scores. It builds into and serves from folders and ports of its own, so it
// also runs beside a dev server or a browser-test run of the project.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, preview } from 'vite'
import { chromium, devices } from '@playwright/test'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const PORT = Number(process.env.BENCH_PORT ?? 4250)
const CPU_SLOWDOWN = 4
const HALL = '/pages/v2/task/index'
/** The entry screen, opened at the bare address as the app opens it. */
const HOME = '/pages/v2/index'
const HALL_ROW = '.task-row'
/** BENCH_A11Y=0 skips Lighthouse's accessibility run of every screen (it takes most of the time). */
const EVERY_SCREEN = process.env.BENCH_A11Y !== '0'
/** Query values a screen needs to show its content. */
const SCREEN_QUERY = { '/pages/v2/user/task-detail': '?id=10028' }
const OUT = { prod: 'dist-bench', test: 'dist-bench-test', bare: 'dist-bench-bare' }
const quiet = { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] }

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

const kb = (n) => Math.round((n / 1024) * 10) / 10
const mb = (n) => Math.round((n / 1048576) * 100) / 100
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Gzip sizes of what the entry loads, of what opening the hall loads, and of each route's chunk. */
function bundleSizes(dir) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(dir, file))).length
  /** The chunks a chunk loads with it, itself included, and their styles. */
  const closure = (key, seen = new Set()) => {
    if (!seen.has(key)) {
      seen.add(key)
      for (const imp of manifest[key].imports ?? []) closure(imp, seen)
    }
    return seen
  }
  const sizeOf = (keys) => {
    const css = new Set([...keys].flatMap((k) => manifest[k].css ?? []))
    const js = [...keys].reduce((n, k) => n + gz(manifest[k].file), 0)
    return { js, css: [...css].reduce((n, f) => n + gz(f), 0) }
  }
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const first = closure(entryKey)
  const firstSize = sizeOf(first)
  // The chunks the page names for preloading: every launch loads them before its first screen.
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const launchFiles = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
  const launchKeys = Object.keys(manifest).filter((k) => launchFiles.includes(manifest[k].file))
  const launchJs = launchFiles.reduce((n, f) => n + gz(f), 0)
  const opened = (route) => {
    const key = `src${route}.vue`
    const keys = new Set([...first, ...launchKeys, ...(manifest[key] ? closure(key) : [])])
    return sizeOf(keys)
  }
  const routes = {}
  let hallKeys = first
  for (const [key, chunk] of Object.entries(manifest)) {
    const m = key.match(/^src\/(pages\/.+)\.vue$/)
    if (!m || !chunk.isDynamicEntry || key.includes('/components/')) continue
    const own = sizeOf([key])
    // Chunks the route pulls in that the first screen has not loaded yet.
    const shared = [...closure(key)].filter((k) => k !== key && !first.has(k))
    const sharedSize = sizeOf(shared)
    routes['/' + m[1]] = {
      jsKb: kb(own.js),
      cssKb: kb(own.css),
      totalKb: kb(own.js + own.css),
      sharedBeyondFirstScreenKb: kb(sharedSize.js + sharedSize.css),
    }
    if ('/' + m[1] === HALL) hallKeys = new Set([...first, ...closure(key)])
  }
  const hallSize = sizeOf(hallKeys)
  const homeWithLaunch = opened(HOME)
  const hallWithLaunch = opened(HALL)
  return {
    firstScreenJsKb: kb(firstSize.js),
    firstScreenCssKb: kb(firstSize.css),
    launchChunksJsKb: kb(launchJs),
    hallOpenJsKb: kb(hallSize.js),
    hallOpenCssKb: kb(hallSize.css),
    homeOpenJsKb: kb(sizeOf(new Set([...first, ...closure(`src${HOME}.vue`)])).js),
    // Everything loaded before the first row shows: the entry, the launch chunks and the screen's own.
    hallWithLaunchJsKb: kb(hallWithLaunch.js),
    homeWithLaunchJsKb: kb(homeWithLaunch.js),
    routeChunks: routes,
  }
}

/** A preview server of a build folder on its own port; `mode` picks the settings it serves with. */
async function serve(outDir, port, { mode = 'production', bare = false } = {}) {
  const server = await preview({
    root,
    mode,
    logLevel: 'warn',
    ...(bare ? { configFile: false } : {}),
    build: { outDir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  })
  return { base: `http://127.0.0.1:${port}`, stop: () => server.close() }
}

async function phonePage(browser, rate = CPU_SLOWDOWN) {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

/**
 * Notes, inside the page, when the first row enters the document (milliseconds from navigation
 * start) and every layout shift not caused by input.
 */
function watchPage(selector) {
  const bench = { firstRow: null, shifts: [] }
  window.__bench = bench
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      const moved = (e.sources ?? []).map(({ node }) =>
        node instanceof Element
          ? node.tagName.toLowerCase() + (node.classList[0] ? '.' + node.classList[0] : '')
          : '#text',
      )
      bench.shifts.push([e.startTime, e.value, moved])
    }
  }).observe({ type: 'layout-shift', buffered: true })
  const seen = new MutationObserver(() => {
    if (document.querySelector(selector)) {
      bench.firstRow = performance.now()
      seen.disconnect()
    }
  })
  seen.observe(document, { childList: true, subtree: true })
}

/** Cumulative layout shift as browsers score it: the worst window of shifts < 1 s apart, <= 5 s long. */
function cls(shifts) {
  let worst = 0
  let sum = 0
  let start = -Infinity
  let last = -Infinity
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - start > 5000) {
      sum = 0
      start = t
    }
    sum += v
    last = t
    worst = Math.max(worst, sum)
  }
  return Math.round(worst * 1000) / 1000
}

/** The elements that moved, with the shift each took part in added up, largest first. */
function shiftSources(shifts) {
  const by = new Map()
  for (const [, v, moved] of shifts) for (const m of moved) by.set(m, (by.get(m) ?? 0) + v)
  return [...by]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([m, v]) => `${m} ${Math.round(v * 1000) / 1000}`)
}

/** One cold load: the first-row time and the layout shift up to 3 s after it. */
async function coldLoad(browser, url) {
  const { context, page } = await phonePage(browser)
  await page.addInitScript(watchPage, HALL_ROW)
  await page.goto(url)
  await page.waitForFunction(() => window.__bench.firstRow !== null, null, { timeout: 30000 })
  await page.waitForTimeout(3000)
  const { firstRow, shifts } = await page.evaluate(() => window.__bench)
  await context.close()
  return { ms: Math.round(firstRow), cls: cls(shifts), moved: shiftSources(shifts) }
}

/** The hall and the bare page, loaded in turn so that both meet the same machine load. */
async function firstRowTimes(browser, hallUrl, homeUrl, bareUrl) {
  const hall = []
  const home = []
  const bare = []
  // One unrecorded round first: the servers' and the disk's first answers are slower than any later.
  await coldLoad(browser, hallUrl)
  await coldLoad(browser, homeUrl)
  await coldLoad(browser, bareUrl)
  for (let i = 0; i < RUNS; i++) {
    hall.push(await coldLoad(browser, hallUrl))
    home.push(await coldLoad(browser, homeUrl))
    bare.push(await coldLoad(browser, bareUrl))
  }
  const hallMs = median(hall.map((r) => r.ms))
  const homeMs = median(home.map((r) => r.ms))
  const bareMs = median(bare.map((r) => r.ms))
  return {
    hallFirstRow: { medianMs: hallMs, runsMs: hall.map((r) => r.ms) },
    homeFirstRow: { medianMs: homeMs, runsMs: home.map((r) => r.ms) },
    bareFirstRow: { medianMs: bareMs, runsMs: bare.map((r) => r.ms) },
    hallToBareRatio: Math.round((hallMs / bareMs) * 100) / 100,
    homeToBareRatio: Math.round((homeMs / bareMs) * 100) / 100,
    hallCls: {
      median: median(hall.map((r) => r.cls)),
      worst: Math.max(...hall.map((r) => r.cls)),
      movedInWorstRun: hall.reduce((a, b) => (b.cls > a.cls ? b : a)).moved,
    },
  }
}

async function heapAroundStack(browser, base) {
  const { context, page, cdp } = await phonePage(browser, 1)
  await page.goto(`${base}/#${HALL}`)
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

/**
 * Lighthouse's mobile run (its own simulated slow phone and network) of the hall for performance
 * and accessibility, and of every other built screen for accessibility. Reports why when it
 * cannot run.
 */
async function lighthouseScores(base, screens) {
  let lighthouse
  let chromeLauncher
  try {
    lighthouse = (await import('lighthouse')).default
    chromeLauncher = await import('chrome-launcher')
  } catch (e) {
    return { skipped: `lighthouse is not installed: ${e.message}` }
  }
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking'],
  })
  try {
    const audit = async (route, categories) => {
      const url = `${base}/#${route}${SCREEN_QUERY[route] ?? ''}`
      const { lhr } = await lighthouse(
        url,
        { port: chrome.port, output: 'json', logLevel: 'error' },
        {
          extends: 'lighthouse:default',
          settings: { onlyCategories: categories, formFactor: 'mobile' },
        },
      )
      if (lhr.runtimeError) return { error: lhr.runtimeError.message }
      const out = {}
      for (const c of categories) out[c] = Math.round((lhr.categories[c]?.score ?? 0) * 100)
      // The accessibility checks that failed, to go with the score.
      const a11y = lhr.categories.accessibility
      if (a11y) {
        out.accessibilityFailed = a11y.auditRefs
          .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
          .map((r) => r.id)
      }
      if (lhr.categories.performance) {
        const metric = (id) => Math.round(lhr.audits[id].numericValue)
        out.metrics = {
          fcpMs: metric('first-contentful-paint'),
          lcpMs: metric('largest-contentful-paint'),
          tbtMs: metric('total-blocking-time'),
          cls: Math.round(lhr.audits['cumulative-layout-shift'].numericValue * 1000) / 1000,
          speedIndexMs: metric('speed-index'),
        }
      }
      return out
    }
    const pkg = JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8'))
    const report = { version: pkg.version }
    report[HALL] = await audit(HALL, ['performance', 'accessibility'])
    for (const route of screens) if (route !== HALL) report[route] = await audit(route, ['accessibility'])
    return report
  } catch (e) {
    return { error: e.message }
  } finally {
    chrome.kill()
  }
}

execSync(`npx vite build --logLevel warn --bypass-lock --outDir ${OUT.prod}`, quiet)
execSync(`npx vite build --mode test --logLevel warn --bypass-lock --outDir ${OUT.test}`, quiet)
await build({
  root: join(root, 'scripts/bench-bare'),
  configFile: false,
  logLevel: 'warn',
  build: { outDir: join(root, OUT.bare), emptyOutDir: true },
})
const sizes = bundleSizes(join(root, OUT.prod))
const report = { sizes }
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
try {
  const prod = await serve(OUT.prod, PORT)
  const bare = await serve(join(root, OUT.bare), PORT + 1, { bare: true })
  try {
    Object.assign(report, await firstRowTimes(browser, `${prod.base}/#${HALL}`, `${prod.base}/`, `${bare.base}/`))
    report.lighthouse = await lighthouseScores(prod.base, EVERY_SCREEN ? Object.keys(sizes.routeChunks) : [HALL])
  } finally {
    await prod.stop()
    await bare.stop()
  }
  const test = await serve(OUT.test, PORT + 2, { mode: 'test' })
  try {
    report.heap = await heapAroundStack(browser, test.base)
  } finally {
    await test.stop()
  }
} finally {
  await browser.close()
}
report.conditions = { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, profile: 'Pixel 7' }
report.targets = {
  firstScreenJsKb: 60,
  routeChunkKb: 25,
  heapBackWithinMb: 2,
  lighthouseMin: 95,
}
console.log(JSON.stringify(report, null, 2))

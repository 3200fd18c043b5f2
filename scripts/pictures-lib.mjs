// The drawing machinery the picture scripts share. Pictures are drawn in Chromium's canvas (the
// system's browser, or CHROMIUM_PATH) so that they can carry Chinese text and be written as real
// JPEG files. Each script brings its own browser-side painters; this module adds the helpers they
// have in common, runs them and writes the files.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { paletted } from './png-palette.mjs'

/** The repository's folder. */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

// Browser-side helpers, kept as plain JavaScript text: they run inside the page, not in Node. A
// script's painters may use them and must define `paint`, its painters by kind, each called as
// `paint[kind](g, W, H, opts)` in design units.
const helpers = String.raw`
const FONT = '"WenQuanYi Micro Hei", sans-serif'
const RED = '#e93b3d'
function rr(g, x, y, w, h, r) { g.beginPath(); g.roundRect(x, y, w, h, r) }
function grad(g, x0, y0, x1, y1, stops) {
  const l = g.createLinearGradient(x0, y0, x1, y1)
  stops.forEach((c, i) => l.addColorStop(i / (stops.length - 1), c))
  return l
}
function text(g, s, x, y, size, color, opts = {}) {
  g.font = (opts.bold ? 'bold ' : '') + size + 'px ' + FONT
  g.fillStyle = color
  g.textAlign = opts.align || 'center'
  g.textBaseline = 'middle'
  g.fillText(s, x, y)
}
function coin(g, cx, cy, r) {
  g.fillStyle = grad(g, cx - r, cy - r, cx + r, cy + r, ['#ffe680', '#ffb321'])
  g.beginPath(); g.arc(cx, cy, r, 0, Math.PI * 2); g.fill()
  g.lineWidth = r * 0.12; g.strokeStyle = '#fff3c4'; g.stroke()
  text(g, '¥', cx, cy + r * 0.05, r * 1.1, '#d9480f', { bold: true })
}
`

// The page's entry: draws one picture, W × H pixels, painted at `opts.scale` times its design size.
const entry = String.raw`
window.drawPicture = async function (kind, W, H, opts, type, quality) {
  await document.fonts.load('bold 40px "WenQuanYi Micro Hei"')
  const c = document.createElement('canvas'); c.width = W; c.height = H
  const g = c.getContext('2d')
  const scale = opts.scale || 1
  g.scale(scale, scale)
  paint[kind](g, W / scale, H / scale, opts)
  return c.toDataURL(type, quality)
}
`

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim()
}

/**
 * Opens Chromium on a page holding the shared helpers and `painters`, hands the page to `job`, and
 * closes the browser however the job ends.
 * @param {string} painters
 * @param {(page: import('@playwright/test').Page) => Promise<void>} job
 */
export async function withPainters(painters, job) {
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    await page.addScriptTag({ content: helpers + painters + entry })
    await job(page)
  } finally {
    await browser.close()
  }
}

/**
 * A writer of drawn pictures: `name` goes under `appDir`, `res:name` under `resDir` (the fake
 * service's resources); a PNG goes with a palette where that loses nothing visible. Logs each file's
 * size.
 * @param {string} appDir
 * @param {string} [resDir]
 */
export function writer(appDir, resDir) {
  /** @param {string} name @param {string} dataUrl */
  return function save(name, dataUrl) {
    const file = name.startsWith('res:') ? join(/** @type {string} */ (resDir), name.slice(4)) : join(appDir, name)
    const drawn = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    const bytes = name.endsWith('.png') ? paletted(drawn) : drawn
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    console.log(`${name}  ${bytes.length} bytes`)
  }
}

/**
 * Draws each [file, kind, width, height, options] of `pictures` in the page and saves it: a PNG
 * file as PNG, any other as JPEG of `quality` (0 to 1).
 * @param {import('@playwright/test').Page} page
 * @param {[string, string, number, number, Record<string, unknown>][]} pictures
 * @param {(name: string, dataUrl: string) => void} save
 * @param {number} quality
 */
export async function drawAll(page, pictures, save, quality) {
  for (const [name, kind, w, h, opts] of pictures) {
    const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg'
    const args = [kind, w, h, opts, type, quality]
    save(name, await page.evaluate(([k, W, H, o, t, q]) => window.drawPicture(k, W, H, o, t, q), args))
  }
}

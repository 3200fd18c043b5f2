// @ts-check
// Draws the fake service's fixture pictures as small PNG files under fake-service/res/.
// The outputs are kept in the repository; run this only to change them:
//   node fake-service/tools/make-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const resDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'QMT_Res')

/** @typedef {[number, number, number, number]} Rgba */

/** @param {string} hex @returns {Rgba} */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255]
}

/** @type {Rgba} */
const clear = [0, 0, 0, 0]
const white = rgb('#ffffff')

/** Inside a rounded rectangle. */
function inRound(
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ x0,
  /** @type {number} */ y0,
  /** @type {number} */ x1,
  /** @type {number} */ y1,
  /** @type {number} */ r,
) {
  if (x < x0 || x >= x1 || y < y0 || y >= y1) return false
  const cx = Math.min(Math.max(x, x0 + r), x1 - r)
  const cy = Math.min(Math.max(y, y0 + r), y1 - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

/** Head-and-shoulders silhouette on a round badge. @param {string} bg @param {string} fg */
function avatar(bg, fg) {
  const size = 120
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - 60, y - 60)
    if (d > 59.5) return clear
    if (Math.hypot(x - 60, y - 48) < 20) return rgb(fg)
    if (y > 76 && Math.hypot((x - 60) / 1.4, y - 112) < 34) return rgb(fg)
    return rgb(bg)
  })
}

/** The app logo: an orange tile with a white coin. */
function logo() {
  const size = 160
  return encodePng(size, size, (x, y) => {
    if (!inRound(x, y, 0, 0, size, size, 36)) return clear
    const d = Math.hypot(x - 80, y - 80)
    if (d < 52 && d > 40) return white
    if (d < 30 && Math.abs(x - 80) < 6) return white
    if (d < 30 && Math.abs(y - 74) < 5) return white
    const t = y / size
    return [255, 120 - 40 * t, 20 + 20 * t, 255]
  })
}

/** @type {Record<string, (x: number, y: number) => boolean>} */
const glyphs = {
  download: (x, y) =>
    (Math.abs(x - 48) < 7 && y > 24 && y < 56) ||
    (y >= 50 && y < 66 && Math.abs(x - 48) < 66 - y) ||
    (y > 70 && y < 76 && Math.abs(x - 48) < 22),
  like: (x, y) => {
    const u = (x - 48) / 22
    const v = (58 - y) / 22
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v < 0
  },
  experience: (x, y) =>
    Math.abs(Math.hypot(x - 48, y - 48) - 20) < 5 ||
    (Math.abs(x - 48) < 4 && y > 36 && y < 50) ||
    (Math.abs(y - 48) < 4 && x > 46 && x < 58),
  bargain: (x, y) => Math.abs(x - 48) + Math.abs(y - 48) < 24 && Math.abs(x - 48) + Math.abs(y - 48) > 13,
  register: (x, y) => inRound(x, y, 26, 30, 70, 66, 6) && !inRound(x, y, 32, 36, 64, 60, 3),
  follow: (x, y) => (Math.abs(x - 48) < 5 && Math.abs(y - 48) < 22) || (Math.abs(y - 48) < 5 && Math.abs(x - 48) < 22),
  vote: (x, y) =>
    (x > 26 && x < 36 && y > 46 && y < 70) ||
    (x > 43 && x < 53 && y > 30 && y < 70) ||
    (x > 60 && x < 70 && y > 38 && y < 70),
  other: (x, y) => [34, 48, 62].some((cx) => Math.hypot(x - cx, y - 48) < 6),
}

/** A task type icon: a coloured circle with a white glyph. @param {string} colour @param {string} glyph */
function typeIcon(colour, glyph) {
  return encodePng(96, 96, (x, y) => {
    if (Math.hypot(x - 48, y - 48) > 47.5) return clear
    return glyphs[glyph](x, y) ? white : rgb(colour)
  })
}

/** A phone screenshot mock: a top bar, list rows and a button. @param {string} accent @param {boolean} ticked */
function screenshot(accent, ticked) {
  return encodePng(360, 640, (x, y) => {
    if (y < 64) return rgb(accent)
    if (ticked && Math.hypot(x - 180, y - 420) < 70) {
      const onTick = Math.abs(y - 420 - (x < 170 ? x - 150 : 20 - (x - 170) * 1.2)) < 7 && x > 145 && x < 215
      return onTick ? white : rgb('#19be6b')
    }
    for (let row = 0; row < 4; row++) {
      const top = 96 + row * 56
      if (y >= top && y < top + 40) {
        if (x >= 20 && x < 60) return rgb('#dcdfe6')
        if (x >= 76 && x < 300 - row * 30 && y < top + 16) return rgb('#c0c4cc')
        if (x >= 76 && x < 220 && y >= top + 26) return rgb('#e4e7ed')
        return white
      }
    }
    if (inRound(x, y, 40, 560, 320, 608, 24)) return rgb(accent)
    return rgb('#f5f6f8')
  })
}

/** A QR-code-like pattern: three finder squares and pseudo-random modules. */
function qrcode(seed = 20240618) {
  const modules = 25
  const scale = 8
  const border = 4
  const bits = Array.from({ length: modules * modules }, () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff
    return seed % 7 < 3
  })
  /** @param {number} mx @param {number} my */
  function finder(mx, my) {
    for (const [fx, fy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      const dx = mx - fx
      const dy = my - fy
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
        return ring === 3 || ring <= 1
      }
    }
    return null
  }
  const size = (modules + border * 2) * scale
  return encodePng(size, size, (x, y) => {
    const mx = Math.floor(x / scale) - border
    const my = Math.floor(y / scale) - border
    if (mx < 0 || my < 0 || mx >= modules || my >= modules) return white
    const f = finder(mx, my)
    const dark = f === null ? bits[my * modules + mx] : f
    return dark ? rgb('#111111') : white
  })
}

/** @type {Record<string, Buffer>} */
const pictures = {
  'logo.png': logo(),
  'avatar.png': avatar('#e4e7ed', '#a8abb2'),
  'avatar/m1.png': avatar('#ff9a3c', '#ffffff'),
  'avatar/m2.png': avatar('#3c8dff', '#ffffff'),
  'avatar/m3.png': avatar('#19be6b', '#ffffff'),
  'avatar/m4.png': avatar('#b15cff', '#ffffff'),
  'task_type/download.png': typeIcon('#3c8dff', 'download'),
  'task_type/like.png': typeIcon('#ff5a5f', 'like'),
  'task_type/experience.png': typeIcon('#19be6b', 'experience'),
  'task_type/bargain.png': typeIcon('#ff9a3c', 'bargain'),
  'task_type/register.png': typeIcon('#6c5cff', 'register'),
  'task_type/follow.png': typeIcon('#ff6ab0', 'follow'),
  'task_type/vote.png': typeIcon('#00b8c8', 'vote'),
  'task_type/other.png': typeIcon('#909399', 'other'),
  'task/step1.png': screenshot('#ff6a00', false),
  'task/step2.png': screenshot('#3c8dff', false),
  'task/sample.png': screenshot('#19be6b', true),
  'task/qrcode.png': qrcode(),
  'task/step3.png': screenshot('#e93b3d', false),
  'task/sample2.png': screenshot('#ff9a3c', true),
  'task/qrcode2.png': qrcode(20250318),
}

for (const [name, png] of Object.entries(pictures)) {
  const file = join(resDir, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  console.log(`${name}  ${png.length} bytes`)
}

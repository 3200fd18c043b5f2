// @ts-check
// Draws the fake service's goods pictures (the shop platforms' product photos stand-ins) as small
// PNG files under fake-service/res/QMT_Res/goods/. The outputs are kept in the repository; run
// this only to change them:
//   node fake-service/tools/make-goods-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png.mjs'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'QMT_Res', 'goods')

/** @param {string} hex */
const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
/** @param {number[]} a @param {number[]} b @param {number} t */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

const SIZE = 400

/**
 * A product on a soft ground: a box (or a round bottle) with a band across it and a shadow.
 * @param {string} ground @param {string} body @param {string} band @param {'box' | 'bottle'} shape
 */
function product(ground, body, band, shape) {
  const [g, b, s] = [rgb(ground), rgb(body), rgb(band)]
  /** @param {number} x @param {number} y */
  const paint = (x, y) => {
    const bg = mix(g, [255, 255, 255], (y / SIZE) * 0.5)
    const shadow = Math.hypot((x - 200) / 130, (y - 335) / 18) < 1
    if (shape === 'box') {
      const inBox = x > 90 && x < 310 && y > 90 && y < 320
      if (inBox) return y > 180 && y < 230 ? s : mix(b, [255, 255, 255], (x - 90) / 600)
    } else {
      const inNeck = x > 170 && x < 230 && y > 60 && y < 110
      const inBody = Math.hypot((x - 200) / 90, (y - 215) / 110) < 1
      if (inNeck) return s
      if (inBody) return y > 190 && y < 240 ? s : mix(b, [255, 255, 255], Math.max(0, (200 - x) / 200))
    }
    return shadow ? mix(bg, [0, 0, 0], 0.12) : bg
  }
  return encodePng(SIZE, SIZE, paint, 3)
}

const pictures = {
  'tissue.png': product('#fde8e4', '#f4f6fb', '#2f7de1', 'box'),
  'tissue-2.png': product('#e7f0ff', '#ffffff', '#2f7de1', 'box'),
  'rice.png': product('#fff3dd', '#f5e6c8', '#c8102e', 'box'),
  'earphones.png': product('#eef0f5', '#ffffff', '#1d1d1f', 'bottle'),
  'earphones-2.png': product('#f2f2f2', '#f9f9f9', '#3a3a3c', 'bottle'),
  'tea.png': product('#e9f6ea', '#3d8b4f', '#f3d36b', 'bottle'),
  'tshirt.png': product('#fff0f5', '#ff8fab', '#ffffff', 'box'),
}

mkdirSync(outDir, { recursive: true })
for (const [name, bytes] of Object.entries(pictures)) writeFileSync(join(outDir, name), bytes)
console.log(`wrote ${Object.keys(pictures).length} pictures to ${outDir}`)

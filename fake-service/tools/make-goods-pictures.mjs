// @ts-check
// Draws the fake service's goods pictures (the shop platforms' product photos stand-ins) as small
// PNG files under fake-service/res/QMT_Res/goods/. The outputs are kept in the repository; run
// this only to change them:
//   node fake-service/tools/make-goods-pictures.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'QMT_Res', 'goods')

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** @param {number} size @param {(x: number, y: number) => number[]} paint */
function png(size, paint) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2 // RGB
  const raw = Buffer.alloc((size * 3 + 1) * size)
  let at = 0
  for (let y = 0; y < size; y++) {
    raw[at++] = 0
    for (let x = 0; x < size; x++) for (const v of paint(x, y)) raw[at++] = Math.max(0, Math.min(255, Math.round(v)))
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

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
  return png(SIZE, (x, y) => {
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
  })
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

// @ts-check
// Rewrites PNG pictures with a palette of at most 256 colours: the app's flat drawings (gradients,
// text, icons) lose nothing visible and shrink to a quarter or less, which matters most for the
// pictures on the first screens. Used by the picture scripts for every PNG they write, and on its
// own for pictures drawn elsewhere:
//   node scripts/png-palette.mjs FILE.png [...]
import { readFileSync, writeFileSync } from 'node:fs'
import { deflateSync, inflateSync } from 'node:zlib'
import { pathToFileURL } from 'node:url'
import { chunk } from '../fake-service/tools/png.mjs'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** Channels of the colour types read here: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 })
const PALETTE = 3
/** Largest channel difference a picture may take; a picture that needs more keeps its colours. */
const MAX_ERROR = 12

/**
 * The RGBA pixels of an 8-bit, non-interlaced PNG; undefined for any other (16-bit, fewer bits,
 * interlaced), which is left as it is.
 * @param {Buffer} png
 */
export function decodePng(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) return undefined
  let at = 8
  let width = 0
  let height = 0
  let channels = 0
  let colourType = 0
  let plte = Buffer.alloc(0)
  let trns = Buffer.alloc(0)
  const idat = []
  while (at < png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('ascii', at + 4, at + 8)
    const data = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colourType = data[9]
      channels = data[8] === 8 && data[12] === 0 ? (CHANNELS[colourType] ?? 0) : 0
      if (!channels) return undefined
    } else if (type === 'PLTE') plte = data
    else if (type === 'tRNS') trns = data
    else if (type === 'IDAT') idat.push(data)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? px[y * stride + x - channels] : 0
      const b = y ? px[(y - 1) * stride + x] : 0
      const c = x >= channels && y ? px[(y - 1) * stride + x - channels] : 0
      px[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predict(filter, a, b, c)) & 255
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const p = px.subarray(i * channels, (i + 1) * channels)
    const k = p[0]
    const [r, g, b, alpha] =
      colourType === PALETTE
        ? [plte[k * 3], plte[k * 3 + 1], plte[k * 3 + 2], trns[k] ?? 255]
        : channels >= 3
          ? [p[0], p[1], p[2], channels === 4 ? p[3] : 255]
          : [k, k, k, channels === 2 ? p[1] : 255]
    rgba.writeUInt32BE(((r << 24) | (g << 16) | (b << 8) | alpha) >>> 0, i * 4)
  }
  return { width, height, rgba }
}

/** @param {number} filter @param {number} a @param {number} b @param {number} c */
function predict(filter, a, b, c) {
  if (filter === 1) return a
  if (filter === 2) return b
  if (filter === 3) return (a + b) >> 1
  if (filter === 4) {
    const p = a + b - c
    const pa = Math.abs(p - a)
    const pb = Math.abs(p - b)
    const pc = Math.abs(p - c)
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
  }
  return 0
}

/**
 * At most `size` colours for the picture's colours, by median cut weighted by how often each
 * colour occurs; a picture of that many colours or fewer keeps them exactly.
 * @param {Map<number, number>} counts colour (RGBA as one number) → pixels
 * @param {number} size
 */
function palette(counts, size) {
  const channel = (/** @type {number} */ colour, /** @type {number} */ c) => (colour >>> (24 - c * 8)) & 255
  /** @type {[number, number][][]} */
  const boxes = [[...counts]]
  while (boxes.length < size) {
    let pick = -1
    let pickChannel = 0
    let widest = 0
    boxes.forEach((box, i) => {
      if (box.length < 2) return
      const weight = Math.sqrt(box.reduce((s, [, n]) => s + n, 0))
      for (let c = 0; c < 4; c++) {
        let lo = 255
        let hi = 0
        for (const [colour] of box) {
          lo = Math.min(lo, channel(colour, c))
          hi = Math.max(hi, channel(colour, c))
        }
        if ((hi - lo) * weight > widest) [widest, pick, pickChannel] = [(hi - lo) * weight, i, c]
      }
    })
    if (pick < 0) break
    const box = boxes[pick].sort((x, y) => channel(x[0], pickChannel) - channel(y[0], pickChannel))
    const total = box.reduce((s, [, n]) => s + n, 0)
    let seen = 0
    let cut = 1
    for (let i = 0; i < box.length - 1; i++) {
      seen += box[i][1]
      cut = i + 1
      if (seen >= total / 2) break
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut))
  }
  return boxes.map((box) => {
    const total = box.reduce((s, [, n]) => s + n, 0)
    return [0, 1, 2, 3].map((c) => Math.round(box.reduce((s, [colour, n]) => s + channel(colour, c) * n, 0) / total))
  })
}

/**
 * The picture with a palette when that is smaller and no channel moves by more than `MAX_ERROR`;
 * else the picture as it came.
 * @param {Buffer} png
 * @param {number} [size] colours at most
 */
export function paletted(png, size = 256) {
  const picture = decodePng(png)
  if (!picture || png[25] === PALETTE) return png
  const { width, height, rgba } = picture
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) counts.set(rgba.readUInt32BE(i), (counts.get(rgba.readUInt32BE(i)) ?? 0) + 1)
  const colours = palette(counts, size)
  const index = new Map()
  let error = 0
  for (const colour of counts.keys()) {
    const own = [colour >>> 24, (colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255]
    let best = 0
    let bestDistance = Infinity
    colours.forEach((q, i) => {
      const d = q.reduce((s, v, c) => s + (v - own[c]) ** 2, 0)
      if (d < bestDistance) [best, bestDistance] = [i, d]
    })
    index.set(colour, best)
    // A fully transparent pixel shows nothing whatever its colour.
    if (own[3] > 0) error = Math.max(error, ...own.map((v, c) => Math.abs(v - colours[best][c])))
  }
  if (error > MAX_ERROR) return png
  const raw = Buffer.alloc((width + 1) * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = index.get(rgba.readUInt32BE((y * width + x) * 4))
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 3
  const parts = [SIGNATURE, chunk('IHDR', ihdr), chunk('PLTE', Buffer.from(colours.flatMap((q) => q.slice(0, 3))))]
  if (colours.some((q) => q[3] < 255)) parts.push(chunk('tRNS', Buffer.from(colours.map((q) => q[3]))))
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)))
  const out = Buffer.concat(parts)
  return out.length < png.length ? out : png
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const file of process.argv.slice(2)) {
    const before = readFileSync(file)
    const after = paletted(before)
    if (after !== before) writeFileSync(file, after)
    console.log(`${file}  ${before.length} → ${after.length} bytes`)
  }
}

// @ts-check
// The file writing the fake service's picture tools share: pictures are painted pixel by pixel in
// Node and written as plain PNG files, so the tools need no browser or image library and give the
// same bytes on every machine.
import { deflateSync } from 'node:zlib'

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/** The CRC-32 that PNG chunks and zip entries carry. @param {Buffer} bytes */
export function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** One PNG chunk: its length, type, data and CRC. @param {string} type @param {Buffer} data */
export function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/**
 * An 8-bit PNG of `width` × `height` pixels, each from `paint`: red, green, blue and, with 4
 * `channels`, alpha; values are rounded and kept within 0–255.
 * @param {number} width
 * @param {number} height
 * @param {(x: number, y: number) => readonly number[]} paint
 * @param {3 | 4} [channels]
 */
export function encodePng(width, height, paint, channels = 4) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = channels === 4 ? 6 : 2 // RGBA or RGB
  const raw = Buffer.alloc((width * channels + 1) * height)
  let at = 0
  for (let y = 0; y < height; y++) {
    raw[at++] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const px = paint(x, y)
      for (let i = 0; i < channels; i++) raw[at++] = Math.max(0, Math.min(255, Math.round(px[i])))
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

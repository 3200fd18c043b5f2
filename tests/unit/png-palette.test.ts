// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodePng } from '../../fake-service/tools/png.mjs'
import { decodePng, paletted } from '../../scripts/png-palette.mjs'

const W = 400
const H = 100

/** Largest channel difference between two pictures of one size, over pixels the first shows. */
function largestChange(before: Buffer, after: Buffer): number {
  const a = decodePng(before)!.rgba
  const b = decodePng(after)!.rgba
  let most = 0
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] === 0 && b[i + 3] === 0) continue
    for (let c = 0; c < 4; c++) most = Math.max(most, Math.abs(a[i + c]! - b[i + c]!))
  }
  return most
}

describe('pictures rewritten with a palette', () => {
  it.each([
    // 30 × 30 shades of pink, with marks in the red of the text
    [
      'a soft gradient with marks',
      (x: number, y: number) =>
        y % 9 < 2 && x % 7 < 3 ? [233, 59, 61] : [255, 225 + (30 * x) / W, 225 + (30 * y) / H],
    ],
    // a round mark whose edge fades out over 8 px, shaded top to bottom
    [
      'an icon on a transparent ground',
      (x: number, y: number) => {
        const edge = Math.max(0, Math.min(1, (45 - Math.hypot(x - 200, y - 50)) / 8))
        return [233, 59 + y, 61 + y / 2, 255 * edge]
      },
    ],
  ])('%s: smaller, and no channel moves visibly', (_name, paint) => {
    const png = encodePng(W, H, paint as (x: number, y: number) => number[], paint(0, 0).length === 4 ? 4 : 3)
    const out = paletted(png)
    expect(out.length).toBeLessThan(png.length)
    expect(out[25]).toBe(3) // colour type: palette
    expect(largestChange(png, out)).toBeLessThanOrEqual(12)
  })

  it('a picture of few colours keeps them exactly', () => {
    // 16 × 12 colours
    const png = encodePng(W, H, (x, y) => [(x * 10) % 160, (y * 20) % 240, 90, 255])
    expect(largestChange(png, paletted(png))).toBe(0)
  })

  it('a picture that a palette would spoil, or that is none of the kinds read, is left as it is', () => {
    const noise = encodePng(W, H, (x, y) => [(x * 37 + y * 101) % 256, (x * 11 + y * 53) % 256, (x * y) % 256], 3)
    expect(paletted(noise)).toBe(noise)
    const paletteAlready = paletted(encodePng(W, H, () => [1, 2, 3], 3))
    expect(paletted(paletteAlready)).toBe(paletteAlready)
    const notPng = Buffer.from('GIF89a')
    expect(paletted(notPng)).toBe(notPng)
  })
})

// @ts-check
// Draws the high-commission games' icons under fake-service/res/QMT_Res/gy/ and writes the games'
// installation packages under fake-service/res/games/ (small zip archives, and one file that is
// not a package). The outputs are kept in the repository; run this only to change them:
//   node fake-service/tools/make-game-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, encodePng } from './png.mjs'

const resDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res')

/** @param {string} hex */
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** A rounded tile in a two-colour sweep with a white mark of the game's kind. */
function icon(
  /** @type {string} */ from,
  /** @type {string} */ to,
  /** @type {(x: number, y: number) => boolean} */ mark,
) {
  const size = 120
  const a = rgb(from)
  const b = rgb(to)
  return encodePng(size, size, (x, y) => {
    const r = 26
    const cx = Math.min(Math.max(x, r), size - 1 - r)
    const cy = Math.min(Math.max(y, r), size - 1 - r)
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return [0, 0, 0, 0]
    if (mark(x, y)) return [255, 255, 255, 255]
    const t = (x + y) / (2 * size)
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 255]
  })
}

const marks = {
  sword: (/** @type {number} */ x, /** @type {number} */ y) =>
    (Math.abs(x - y) < 6 && x > 30 && x < 86) || (Math.abs(x + y - 112) < 5 && x > 34 && x < 52),
  star: (/** @type {number} */ x, /** @type {number} */ y) => {
    const angle = Math.atan2(y - 60, x - 60)
    const radius = 16 + 16 * Math.abs(Math.cos((5 * angle) / 2))
    return Math.hypot(x - 60, y - 60) < radius
  },
  crown: (/** @type {number} */ x, /** @type {number} */ y) =>
    (y > 64 && y < 80 && x > 30 && x < 90) ||
    (y > 36 && y <= 64 && [34, 60, 86].some((c) => Math.abs(x - c) < (y - 36) / 2.4)),
  ball: (/** @type {number} */ x, /** @type {number} */ y) => Math.abs(Math.hypot(x - 60, y - 60) - 24) < 6,
  car: (/** @type {number} */ x, /** @type {number} */ y) =>
    (y > 52 && y < 72 && x > 26 && x < 94) ||
    (y > 38 && y <= 52 && x > 40 && x < 80) ||
    Math.hypot(x - 42, y - 76) < 9 ||
    Math.hypot(x - 78, y - 76) < 9,
  leaf: (/** @type {number} */ x, /** @type {number} */ y) =>
    Math.hypot(x - 52, y - 52) < 28 && Math.hypot(x - 68, y - 68) < 28,
}

const icons = {
  'xianxia.png': icon('#7b4ff0', '#d63537', marks.sword),
  'xingchen.png': icon('#1f6feb', '#00b3a4', marks.star),
  'wangchao.png': icon('#ad5700', '#e93b3d', marks.crown),
  'lanqiu.png': icon('#ff8a00', '#d03f2a', marks.ball),
  'saiche.png': icon('#3d68cc', '#222222', marks.car),
  'muchang.png': icon('#118455', '#9bc53d', marks.leaf),
}

mkdirSync(join(resDir, 'QMT_Res', 'gy'), { recursive: true })
for (const [name, png] of Object.entries(icons)) writeFileSync(join(resDir, 'QMT_Res', 'gy', name), png)

/** A zip archive holding one stored file: enough of an Android package for the signature check. */
function zip(/** @type {string} */ name, /** @type {string} */ content) {
  const data = Buffer.from(content, 'utf8')
  const fileName = Buffer.from(name, 'utf8')
  const crc = crc32(data)
  const local = Buffer.alloc(30)
  local.writeUInt32LE(0x04034b50, 0)
  local.writeUInt16LE(10, 4)
  local.writeUInt32LE(crc, 14)
  local.writeUInt32LE(data.length, 18)
  local.writeUInt32LE(data.length, 22)
  local.writeUInt16LE(fileName.length, 26)
  const central = Buffer.alloc(46)
  central.writeUInt32LE(0x02014b50, 0)
  central.writeUInt16LE(20, 4)
  central.writeUInt16LE(10, 6)
  central.writeUInt32LE(crc, 16)
  central.writeUInt32LE(data.length, 20)
  central.writeUInt32LE(data.length, 24)
  central.writeUInt16LE(fileName.length, 28)
  const localSize = local.length + fileName.length + data.length
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(1, 8)
  end.writeUInt16LE(1, 10)
  end.writeUInt32LE(central.length + fileName.length, 12)
  end.writeUInt32LE(localSize, 16)
  return Buffer.concat([local, fileName, data, central, fileName, end])
}

mkdirSync(join(resDir, 'games'), { recursive: true })
for (const pkg of [
  'com.lmm.xianxia',
  'com.lmm.xingchen',
  'com.lmm.wangchao',
  'com.lmm.lanqiu',
  'com.lmm.saiche',
  'com.lmm.muchang',
]) {
  writeFileSync(join(resDir, 'games', `${pkg}.apk`), zip('AndroidManifest.xml', `<manifest package="${pkg}"/>`))
}
// A download address that answers a web page instead of a package.
writeFileSync(join(resDir, 'games', 'not-a-package.apk'), '<!doctype html><title>下载</title><p>请在浏览器中打开</p>\n')

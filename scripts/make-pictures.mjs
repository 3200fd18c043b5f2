// Draws the pictures the app ships (tab-bar icons, dialog art, the first-run guide, the service QR
// cards) and the two group pictures the fake service serves, in Chromium's canvas so that they can
// carry Chinese text and be written as real JPEG files. The outputs are kept in the repository; run
// this only to change them:
//   node scripts/make-pictures.mjs
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { drawAll, root, withPainters, writer } from './pictures-lib.mjs'

const appDir = join(root, 'public', 'static', 'v2', 'images')
const resDir = join(root, 'fake-service', 'res', 'QMT_Res', 'v2')

const RED = '#e93b3d'
const GREY = '#8e9099'

/** @param {string} body @param {number} [box] */
const svg = (body, box = 48) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${box} ${box}">${body}</svg>`
/** @param {string} c */
const line = (c) => `fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`
const redFill = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6d5e"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>`

/** Tab icons: a plain outline and a filled highlighted form of each. */
const icons = {
  'tabbar/earn.png': svg(
    `<circle cx="24" cy="24" r="18" ${line(GREY)}/><path d="M17.5 14.5 24 22.5l6.5-8M24 22.5V34M18 24.5h12M18 29.5h12" ${line(GREY)}/>`,
  ),
  'tabbar/earn-active.png': svg(
    `${redFill}<circle cx="24" cy="24" r="19.5" fill="url(#g)"/><path d="M17.5 14.5 24 22.5l6.5-8M24 22.5V34M18 24.5h12M18 29.5h12" ${line('#fff')}/>`,
  ),
  'tabbar/save.png': svg(
    `<path d="M11 17h26l-1.6 21.2A3 3 0 0 1 32.4 41H15.6a3 3 0 0 1-3-2.8z" ${line(GREY)}/><path d="M18 21v-5a6 6 0 0 1 12 0v5" ${line(GREY)}/>`,
  ),
  'tabbar/save-active.png': svg(
    `${redFill}<path d="M18 18v-2a6 6 0 0 1 12 0v2" ${line(RED)}/><path d="M9.5 16h29l-1.7 22.6A3.5 3.5 0 0 1 33.3 42H14.7a3.5 3.5 0 0 1-3.5-3.4z" fill="url(#g)"/><path d="M18.5 25a5.5 5.5 0 0 0 11 0" ${line('#fff')}/>`,
  ),
  'tabbar/mine.png': svg(
    `<circle cx="24" cy="16.5" r="8" ${line(GREY)}/><path d="M9 40.5c0-8.3 6.7-13.5 15-13.5s15 5.2 15 13.5" ${line(GREY)}/>`,
  ),
  'tabbar/mine-active.png': svg(
    `${redFill}<circle cx="24" cy="16" r="9.5" fill="url(#g)"/><path d="M7.5 40c0-9 7.4-14.5 16.5-14.5S40.5 31 40.5 40a2 2 0 0 1-2 2h-29a2 2 0 0 1-2-2z" fill="url(#g)"/>`,
  ),
  'tabbar/gold.png': svg(
    `<path d="M15.5 22c0-5.2 3.8-9 8.5-9s8.5 3.8 8.5 9" ${line(GREY)}/><path d="M6.5 22h35c-1.4 9.6-8.6 16-17.5 16S7.9 31.6 6.5 22z" ${line(GREY)}/><path d="M19 29.5h10" ${line(GREY)}/>`,
  ),
  'tabbar/gold-active.png': svg(
    `${redFill}<path d="M14 23c0-6.1 4.5-10.5 10-10.5S34 16.9 34 23z" fill="#ff9b8f"/><path d="M5 22h38c-1.4 10.6-9.3 17.5-19 17.5S6.4 32.6 5 22z" fill="url(#g)"/><path d="M19 29.5h10" ${line('#fff')}/>`,
  ),
  // The daily-earning tab stands out: a larger red packet with a coin (the bar animates it).
  'tabbar/daily.png': svg(
    `<defs><linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#e5262b"/></linearGradient>
     <linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffe680"/><stop offset="1" stop-color="#ffb321"/></linearGradient></defs>
     <rect x="24" y="12" width="72" height="96" rx="12" fill="url(#r)"/>
     <path d="M24 24a12 12 0 0 1 12-12h48a12 12 0 0 1 12 12v14c-10 9-22 13-36 13S34 47 24 38z" fill="#c81d25"/>
     <circle cx="60" cy="50" r="15" fill="url(#c)" stroke="#fff3c4" stroke-width="2.5"/>
     <path d="M54 42.5 60 49l6-6.5M60 49v10M55 51h10M55 55h10" fill="none" stroke="#c81d25" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="38" y="76" width="44" height="18" rx="9" fill="#ffd34d"/>
     <path d="M100 18l2.4 5 5 2.4-5 2.4-2.4 5-2.4-5-5-2.4 5-2.4zM16 64l1.8 3.7 3.7 1.8-3.7 1.8-1.8 3.7-1.8-3.7-3.7-1.8 3.7-1.8z" fill="#ffc83d"/>`,
    120,
  ),
  'tabbar/ranking.png': svg(
    `<defs><linearGradient id="t" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd95a"/><stop offset="1" stop-color="#ff9f1a"/></linearGradient></defs>
     <path d="M14 8h20v12a10 10 0 0 1-20 0z" fill="url(#t)"/>
     <path d="M14 11H8v3a7 7 0 0 0 7 7M34 11h6v3a7 7 0 0 1-7 7" fill="none" stroke="#ffb321" stroke-width="3"/>
     <path d="M21 29h6v7h-6z" fill="#ffb321"/><rect x="14" y="36" width="20" height="5" rx="2" fill="#ff9f1a"/>
     <path d="M24 12.5l1.6 3.3 3.6.5-2.6 2.5.6 3.6-3.2-1.7-3.2 1.7.6-3.6-2.6-2.5 3.6-.5z" fill="#fff"/>`,
  ),
}

/** @param {string} text */
const qr = (text) => {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
  return { size: modules.size, bits: Array.from(modules.data, (b) => (b ? 1 : 0)) }
}

/**
 * The canvas pictures: [file, kind, width, height, options]. Kinds are drawn by the browser-side
 * painters below; `scale` draws a kind at that many times its design size.
 * @type {[string, string, number, number, Record<string, unknown>][]}
 */
const canvases = [
  ['modal/tips-success.png', 'tipsArt', 870, 450, { ok: true, scale: 1.5 }],
  ['modal/tips-fail.png', 'tipsArt', 870, 450, { ok: false, scale: 1.5 }],
  ['user/user-index-12.jpg', 'qrCard', 480, 480, { qr: qr('栗米米专属助理'), mark: '助' }],
  ['user/user-index-14.png', 'qrCard', 480, 480, { qr: qr('栗米米订阅号'), mark: '栗' }],
  ['guide/guide-01.jpg', 'guide', 750, 1500, { slide: 'welcome' }],
  ['guide/guide-02.jpg', 'guide', 750, 1500, { slide: 'tasks' }],
  ['guide/guide-03.jpg', 'guide', 750, 1500, { slide: 'shopping' }],
  ['guide/guide-04.jpg', 'guide', 750, 1500, { slide: 'review' }],
  ['guide/guide-05.jpg', 'guide', 750, 1500, { slide: 'fund' }],
  ['res:wx-code.jpg', 'qrCard', 480, 480, { qr: qr('栗米米官方福利群'), mark: '群' }],
  ['res:wx-group.jpg', 'groupPoster', 750, 1100, { qr: qr('栗米米官方福利群') }],
]

// Browser-side painters. Kept as plain JavaScript text: it runs inside the page, not in Node. They
// draw with the helpers pictures-lib.mjs puts in the page (FONT, RED, rr, grad, text, coin).
const painters = String.raw`
function drawQr(g, qr, x, y, w) {
  const cell = w / (qr.size + 2)
  g.fillStyle = '#fff'; g.fillRect(x, y, w, w)
  g.fillStyle = '#1b1b1f'
  for (let r = 0; r < qr.size; r++)
    for (let c = 0; c < qr.size; c++)
      if (qr.bits[r * qr.size + c]) g.fillRect(x + (c + 1) * cell, y + (r + 1) * cell, Math.ceil(cell), Math.ceil(cell))
}
function markTile(g, cx, cy, s, mark) {
  g.fillStyle = '#fff'; rr(g, cx - s / 2 - 6, cy - s / 2 - 6, s + 12, s + 12, 14); g.fill()
  g.fillStyle = grad(g, 0, cy - s / 2, 0, cy + s / 2, ['#ff6d5e', RED]); rr(g, cx - s / 2, cy - s / 2, s, s, 12); g.fill()
  text(g, mark, cx, cy + 2, s * 0.58, '#fff', { bold: true })
}
function sparkle(g, x, y, s, color) {
  g.fillStyle = color; g.beginPath()
  g.moveTo(x, y - s); g.quadraticCurveTo(x, y, x + s, y); g.quadraticCurveTo(x, y, x, y + s)
  g.quadraticCurveTo(x, y, x - s, y); g.quadraticCurveTo(x, y, x, y - s); g.fill()
}
function card(g, x, y, w, h, r = 24) {
  g.save(); g.shadowColor = 'rgba(180, 40, 40, 0.18)'; g.shadowBlur = 30; g.shadowOffsetY = 10
  g.fillStyle = '#fff'; rr(g, x, y, w, h, r); g.fill(); g.restore()
}
const paint = {
  tipsArt(g, W, H, o) {
    g.fillStyle = grad(g, 0, 0, 0, H, o.ok ? ['#ff7a4f', '#f2453d', '#ffffff'] : ['#8fa3bf', '#6b7f99', '#ffffff'])
    g.fillRect(0, 0, W, H)
    for (let i = 0; i < 26; i++) {
      const x = (i * 89) % W, y = (i * 47) % (H * 0.6)
      g.globalAlpha = 0.35; sparkle(g, x, y + 14, 5 + (i % 4) * 2, o.ok ? '#ffe27a' : '#dfe7f3'); g.globalAlpha = 1
    }
    const cx = W / 2, cy = H * 0.44, r = 66
    g.fillStyle = 'rgba(255,255,255,0.25)'; g.beginPath(); g.arc(cx, cy, r + 18, 0, Math.PI * 2); g.fill()
    g.fillStyle = '#fff'; g.beginPath(); g.arc(cx, cy, r, 0, Math.PI * 2); g.fill()
    g.lineWidth = 14; g.lineCap = 'round'; g.lineJoin = 'round'
    g.strokeStyle = o.ok ? '#f2453d' : '#6b7f99'; g.beginPath()
    if (o.ok) { g.moveTo(cx - 30, cy + 2); g.lineTo(cx - 7, cy + 25); g.lineTo(cx + 33, cy - 22) }
    else { g.moveTo(cx - 24, cy - 24); g.lineTo(cx + 24, cy + 24); g.moveTo(cx + 24, cy - 24); g.lineTo(cx - 24, cy + 24) }
    g.stroke()
  },
  qrCard(g, W, H, o) {
    g.fillStyle = '#fff'; g.fillRect(0, 0, W, H)
    drawQr(g, o.qr, 0, 0, W)
    markTile(g, W / 2, H / 2, W * 0.16, o.mark)
  },
  groupPoster(g, W, H, o) {
    g.fillStyle = grad(g, 0, 0, 0, H, ['#ff6a4d', RED, '#c81d25']); g.fillRect(0, 0, W, H)
    for (let i = 0; i < 14; i++) sparkle(g, (i * 173) % W, 40 + ((i * 97) % 260), 10 + (i % 3) * 5, 'rgba(255,226,122,0.6)')
    text(g, '栗米米官方福利群', W / 2, 150, 64, '#fff', { bold: true })
    text(g, '每日高佣任务 · 省钱线报 · 客服带你赚', W / 2, 230, 32, '#ffe2d6')
    card(g, 90, 300, W - 180, 660, 32)
    drawQr(g, o.qr, 165, 360, W - 330)
    markTile(g, W / 2, 360 + (W - 330) / 2, 70, '群')
    text(g, '微信扫一扫，加入群聊', W / 2, 860, 36, '#333', { bold: true })
    text(g, '长按识别或保存图片后扫码', W / 2, 910, 28, '#999')
    text(g, '栗米米 · 做任务赚赏金，购物省钱拿返利', W / 2, 1040, 28, '#ffe2d6')
  },
  guide(g, W, H, o) {
    const themes = {
      welcome: ['#ff6a4d', '#e93b3d'], tasks: ['#ff8a3d', '#f0503a'], review: ['#ff5f6d', '#d93a5b'],
      shopping: ['#ff7b54', '#e8453c'], fund: ['#ffb23e', '#f26b2a'],
    }
    const [c0, c1] = themes[o.slide]
    g.fillStyle = grad(g, 0, 0, 0, H, [c0, c1]); g.fillRect(0, 0, W, H)
    g.fillStyle = 'rgba(255,255,255,0.08)'
    g.beginPath(); g.arc(W + 40, 260, 260, 0, Math.PI * 2); g.fill()
    g.beginPath(); g.arc(-80, 1180, 300, 0, Math.PI * 2); g.fill()
    g.fillStyle = 'rgba(255,255,255,0.2)'; rr(g, W / 2 - 90, 120, 180, 56, 28); g.fill()
    text(g, '栗米米', W / 2, 149, 30, '#fff', { bold: true })
    const copy = {
      welcome: ['欢迎来到栗米米', '做任务赚赏金 · 购物省钱拿返利'],
      tasks: ['海量悬赏任务', '下载、关注、注册，简单几步就能赚'],
      review: ['提交凭证 审核到账', '按步骤完成后上传截图，审核通过赏金到账'],
      shopping: ['购物省钱还返利', '拼多多、淘宝、京东先领券再下单'],
      fund: ['体验金 天天有收益', '做任务、购物、邀请好友，体验金越滚越多'],
    }[o.slide]
    text(g, copy[0], W / 2, 270, 68, '#fff', { bold: true })
    text(g, copy[1], W / 2, 350, 32, 'rgba(255,255,255,0.9)')
    this['guide_' + o.slide](g, W, H)
  },
  guide_welcome(g, W) {
    card(g, 95, 460, W - 190, 640, 40)
    coin(g, W / 2, 650, 120)
    sparkle(g, W / 2 + 150, 540, 22, '#ffc83d'); sparkle(g, W / 2 - 160, 760, 16, '#ffc83d')
    text(g, '新人专享', W / 2, 860, 44, '#333', { bold: true })
    text(g, '完成首个任务，赏金秒到账', W / 2, 920, 30, '#999')
    g.fillStyle = grad(g, 0, 980, 0, 1060, ['#ff6d5e', RED]); rr(g, 175, 985, W - 350, 80, 40); g.fill()
    text(g, '马上开始', W / 2, 1026, 34, '#fff', { bold: true })
  },
  guide_tasks(g, W) {
    const rows = [['下载体验 极速版APP', '3.50'], ['关注公众号 领取资料', '1.20'], ['新用户注册 填写邀请码', '5.00'], ['帮忙砍一刀', '0.80']]
    rows.forEach(([name, money], i) => {
      const y = 460 + i * 165
      card(g, 60, y, W - 120, 140, 24)
      g.fillStyle = ['#3c8dff', '#19be6b', '#6c5cff', '#ff9a3c'][i]; rr(g, 90, y + 30, 80, 80, 20); g.fill()
      text(g, ['下', '关', '注', '砍'][i], 130, y + 71, 38, '#fff', { bold: true })
      text(g, name, 195, y + 52, 32, '#333', { bold: true, align: 'left' })
      text(g, '已有 ' + (1280 - i * 311) + ' 人完成', 195, y + 98, 24, '#999', { align: 'left' })
      text(g, '+' + money + '元', W - 90, y + 70, 36, RED, { bold: true, align: 'right' })
    })
  },
  guide_review(g, W) {
    const steps = [['1', '接手任务', '在任务大厅挑选喜欢的任务'], ['2', '按步骤完成', '截图保存每一步的凭证'], ['3', '提交审核', '悬赏主审核通过，赏金到账']]
    card(g, 60, 460, W - 120, 700, 32)
    steps.forEach(([n, t, s], i) => {
      const y = 560 + i * 210
      g.fillStyle = grad(g, 0, y - 45, 0, y + 45, ['#ff6d5e', RED]); g.beginPath(); g.arc(160, y, 45, 0, Math.PI * 2); g.fill()
      text(g, n, 160, y + 2, 44, '#fff', { bold: true })
      if (i < 2) { g.strokeStyle = '#ffd0cc'; g.lineWidth = 6; g.setLineDash([10, 10]); g.beginPath(); g.moveTo(160, y + 55); g.lineTo(160, y + 155); g.stroke(); g.setLineDash([]) }
      text(g, t, 235, y - 22, 38, '#333', { bold: true, align: 'left' })
      text(g, s, 235, y + 28, 28, '#999', { align: 'left' })
    })
  },
  guide_shopping(g, W) {
    const shops = [['拼多多', '#e02e24'], ['淘宝', '#ff5000'], ['京东', '#e1251b']]
    shops.forEach(([name, color], i) => {
      const x = 70 + i * 210
      card(g, x, 470, 190, 190, 28)
      g.fillStyle = color; rr(g, x + 45, 505, 100, 100, 24); g.fill()
      text(g, name.slice(0, 1), x + 95, 556, 52, '#fff', { bold: true })
      text(g, name, x + 95, 635, 28, '#333', { bold: true })
    })
    card(g, 70, 720, W - 140, 400, 32)
    g.fillStyle = '#fff4f2'; rr(g, 110, 760, W - 220, 150, 20); g.fill()
    text(g, '券后价', 150, 800, 28, '#999', { align: 'left' })
    text(g, '¥19.90', 150, 860, 56, RED, { bold: true, align: 'left' })
    g.fillStyle = RED; rr(g, W - 320, 800, 180, 70, 35); g.fill()
    text(g, '返 ¥2.35', W - 230, 836, 30, '#fff', { bold: true })
    text(g, '复制商品链接，打开栗米米自动识别', W / 2, 980, 30, '#333')
    text(g, '领券下单，确认收货后返利到账', W / 2, 1040, 28, '#999')
  },
  guide_fund(g, W) {
    card(g, 70, 470, W - 140, 640, 32)
    text(g, '今日收益（元）', W / 2, 550, 30, '#999')
    text(g, '0.36', W / 2, 630, 88, RED, { bold: true })
    const bars = [0.3, 0.42, 0.38, 0.55, 0.62, 0.74, 0.9]
    bars.forEach((h, i) => {
      const x = 140 + i * 68, top = 980 - h * 260
      g.fillStyle = grad(g, 0, top, 0, 980, ['#ffb23e', '#ffe2b0']); rr(g, x, top, 40, 980 - top, 10); g.fill()
    })
    g.strokeStyle = '#eee'; g.lineWidth = 3; g.beginPath(); g.moveTo(120, 984); g.lineTo(W - 120, 984); g.stroke()
    text(g, '收益每日到账，可随时提现', W / 2, 1050, 30, '#666')
    coin(g, W - 150, 470, 60)
  },
}
// size: the side of a square picture in pixels, or { scale } of the SVG's own width and height.
window.drawSvg = function (markup, size, type = 'image/png', background = '') {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => {
      const c = document.createElement('canvas')
      c.width = typeof size === 'number' ? size : Math.round(img.naturalWidth * size.scale)
      c.height = typeof size === 'number' ? size : Math.round(img.naturalHeight * size.scale)
      const g = c.getContext('2d')
      if (background) { g.fillStyle = background; g.fillRect(0, 0, c.width, c.height) }
      g.drawImage(img, 0, 0, c.width, c.height)
      resolve(c.toDataURL(type, 0.82))
    }
    img.onerror = reject
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup)
  })
}
`

/**
 * Pictures kept as SVG in scripts/art/ (same folders as under images/) and shipped as raster
 * pictures: the tab screens and the list placeholder show them as the app starts, and a raster
 * picture is decoded off the main thread, where an SVG picture builds a document of its own on it
 * (tens of milliseconds each on a slow phone). Drawn at 1.5 times their design size, about a
 * phone's device pixels.
 */
const artDir = join(root, 'scripts', 'art')
const ART_SCALE = 1.5
/** @type {Record<string, string>} */
const art = Object.fromEntries(
  readdirSync(artDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.svg'))
    .map((name) => [name, readFileSync(join(artDir, name), 'utf8')]),
)
/** Art of many colours, as JPEG over the colour its frame shows behind its rounded corners. */
/** @type {Record<string, string>} */
const JPEG_ART = { 'index/banner.svg': '#fdeeee' }

const save = writer(appDir, resDir)
/**
 * Draws SVG markup in the page: `size` is a square's side in pixels or `{ scale }` of the
 * markup's own size; a JPEG goes over `background`.
 * @param {import('@playwright/test').Page} page
 * @param {string} markup
 * @param {number | { scale: number }} size
 * @param {string} [type]
 * @param {string} [background]
 */
const drawSvg = (page, markup, size, type = 'image/png', background = '') =>
  page.evaluate(([m, s, t, b]) => window.drawSvg(m, s, t, b), /** @type {const} */ ([markup, size, type, background]))

await withPainters(painters, async (page) => {
  for (const [name, markup] of Object.entries(icons))
    save(name, await drawSvg(page, markup, name.endsWith('daily.png') ? 144 : 96))
  // The page's icon: a PNG is decoded off the main thread, where an SVG icon builds a document there.
  save('login/logo.png', await drawSvg(page, readFileSync(join(appDir, 'login', 'logo.svg'), 'utf8'), 192))
  for (const [name, markup] of Object.entries(art)) {
    const background = JPEG_ART[name]
    const type = background === undefined ? 'image/png' : 'image/jpeg'
    save(
      name.replace(/\.svg$/, type === 'image/png' ? '.png' : '.jpg'),
      await drawSvg(page, markup, { scale: ART_SCALE }, type, background),
    )
  }
  await drawAll(page, canvases, save, 0.9)
})

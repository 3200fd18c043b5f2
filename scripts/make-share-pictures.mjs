// Draws the invitation pictures shipped with the app: the five poster backgrounds of the poster
// picker, the link sheet's poster background, the default avatar and the download page's
// background, in Chromium's canvas so that they can carry Chinese text. Each poster leaves light
// ground where the app draws its QR code and texts. The outputs are kept in the repository; run
// this only to change them:
//   node scripts/make-share-pictures.mjs
import { join } from 'node:path'
import { drawAll, root, withPainters, writer } from './pictures-lib.mjs'

const staticDir = join(root, 'public', 'static')

/** [file under public/static, kind, width, height, options] */
const pictures = [
  ['v2/images/user/share-bg-01.jpg', 'poster0', 750, 1334, {}],
  [
    'v2/images/user/share-bg-02.jpg',
    'band',
    750,
    1334,
    { from: '#ff8a3d', to: '#e5262b', title: '闲时能赚钱', sub: '生活帮省钱', hint: 1250 },
  ],
  [
    'v2/images/user/share-bg-03.jpg',
    'band',
    750,
    1334,
    { from: '#5a8dee', to: '#3453b8', title: '做任务 领赏金', sub: '提现秒到账', hint: 1290 },
  ],
  [
    'v2/images/user/share-bg-04.jpg',
    'band',
    750,
    1334,
    { from: '#9b6cf0', to: '#5b36b8', title: '购物省钱', sub: '下单还能拿返佣', hint: 1250 },
  ],
  ['v2/images/user/share-bg-05.jpg', 'poster4', 750, 1334, {}],
  ['images/share-bg.png', 'sheet', 750, 1206, {}],
  ['images/avatar.png', 'avatar', 200, 200, {}],
  ['v2/images/share/download-bg.jpg', 'download', 750, 1334, {}],
]

// Browser-side painters. Kept as plain JavaScript text: it runs inside the page, not in Node. They
// draw with the helpers pictures-lib.mjs puts in the page (FONT, RED, rr, grad, text, coin).
const painters = String.raw`
function packet(g, x, y, w, h) {
  g.fillStyle = grad(g, 0, y, 0, y + h, ['#ff6a4d', '#e5262b']); rr(g, x, y, w, h, w * 0.14); g.fill()
  g.fillStyle = '#c81d25'; g.beginPath(); g.moveTo(x, y + h * 0.3); g.quadraticCurveTo(x + w / 2, y + h * 0.52, x + w, y + h * 0.3)
  g.lineTo(x + w, y + h * 0.2); g.quadraticCurveTo(x + w / 2, y + h * 0.42, x, y + h * 0.2); g.closePath(); g.fill()
  g.fillStyle = '#ffd34d'; g.beginPath(); g.arc(x + w / 2, y + h * 0.36, w * 0.14, 0, Math.PI * 2); g.fill()
}
function bubbles(g, W, color) {
  g.fillStyle = color
  for (let i = 0; i < 7; i++) { g.beginPath(); g.arc(60 + i * 115, 70 + (i % 2) * 60, 60 + (i % 3) * 12, 0, Math.PI * 2); g.fill() }
}
function phone(g, x, y, w, h) {
  g.fillStyle = '#ffffff'; rr(g, x, y, w, h, 36); g.fill()
  g.fillStyle = '#f3f4f8'; rr(g, x + 16, y + 40, w - 32, h - 80, 16); g.fill()
  for (let i = 0; i < 4; i++) {
    g.fillStyle = i % 2 ? '#ffe9e4' : '#eef3ff'; rr(g, x + 30, y + 60 + i * 70, w - 60, 54, 12); g.fill()
    g.fillStyle = '#e93b3d'; rr(g, x + w - 100, y + 74 + i * 70, 56, 26, 13); g.fill()
  }
}
const paint = {
  poster0(g, W, H) {
    g.fillStyle = grad(g, 0, 0, 0, H, ['#ff6b4a', '#e93b3d', '#c81d25']); g.fillRect(0, 0, W, H)
    bubbles(g, W, 'rgba(255,255,255,0.08)')
    text(g, '邀请好友', W / 2, 170, 96, '#fff4e0', { bold: true })
    text(g, '一起赚赏金', W / 2, 290, 96, '#ffe27a', { bold: true })
    text(g, '栗米米·能赚钱、也能省钱的平台', W / 2, 400, 34, '#ffffff')
    packet(g, 120, 470, 150, 180); packet(g, W - 270, 490, 150, 180)
    coin(g, W / 2, 560, 70)
    g.fillStyle = '#ffffff'; rr(g, 185, 795, 380, 380, 28); g.fill()
    g.fillStyle = '#ffffff'; rr(g, 200, 1192, 350, 64, 32); g.fill()
    text(g, '长按识别二维码，加入栗米米', W / 2, 1300, 30, '#fff4e0')
  },
  band(g, W, H, o) {
    g.fillStyle = grad(g, 0, 0, W, 1120, [o.from, o.to]); g.fillRect(0, 0, W, 1120)
    bubbles(g, W, 'rgba(255,255,255,0.1)')
    text(g, o.title, W / 2, 190, 92, '#ffffff', { bold: true })
    text(g, o.sub, W / 2, 310, 60, '#fff4e0', { bold: true })
    phone(g, W / 2 - 170, 420, 340, 560)
    coin(g, 130, 620, 56); coin(g, W - 130, 800, 48)
    g.fillStyle = '#ffffff'; g.fillRect(0, 1120, W, H - 1120)
    text(g, '长按识别二维码 加入栗米米', 252, o.hint, 28, '#666666', { align: 'left' })
  },
  poster4(g, W, H) {
    g.fillStyle = grad(g, 0, 0, 0, H, ['#ffb321', '#ff8a00', '#e5602b']); g.fillRect(0, 0, W, H)
    bubbles(g, W, 'rgba(255,255,255,0.12)')
    text(g, '每天赚五元', W / 2, 180, 100, '#ffffff', { bold: true })
    text(g, '碎片时间 轻松赚钱', W / 2, 300, 48, '#fff4e0', { bold: true })
    phone(g, 70, 420, 360, 600)
    coin(g, 560, 560, 70); packet(g, 500, 700, 150, 180)
    g.fillStyle = '#ffffff'; rr(g, 500, 1066, 230, 220, 24); g.fill()
    text(g, '扫码注册', 280, 1140, 44, '#ffffff', { bold: true })
    text(g, '邀请好友还能领分红', 280, 1210, 32, '#fff4e0')
  },
  sheet(g, W, H) {
    g.fillStyle = grad(g, 0, 0, 0, 960, ['#ff6b4a', '#e93b3d']); g.fillRect(0, 0, W, 960)
    bubbles(g, W, 'rgba(255,255,255,0.08)')
    text(g, '好友邀你加入栗米米', W / 2, 170, 64, '#ffffff', { bold: true })
    text(g, '简单赚赏金', W / 2, 270, 80, '#ffe27a', { bold: true })
    phone(g, W / 2 - 170, 360, 340, 520)
    coin(g, 130, 560, 56); coin(g, W - 130, 700, 48)
    g.fillStyle = '#ffffff'; g.fillRect(0, 960, W, H - 960)
    text(g, '扫码加入', 604, 1150, 24, '#666666')
  },
  avatar(g, W, H) {
    g.fillStyle = '#e6e8ee'; g.fillRect(0, 0, W, H)
    g.fillStyle = '#b8bcc8'
    g.beginPath(); g.arc(W / 2, H * 0.4, W * 0.2, 0, Math.PI * 2); g.fill()
    g.beginPath(); g.ellipse(W / 2, H * 0.95, W * 0.38, H * 0.33, 0, Math.PI, 0); g.fill()
  },
  download(g, W, H) {
    g.fillStyle = grad(g, 0, 0, 0, H, ['#ff6b4a', '#e93b3d', '#c81d25']); g.fillRect(0, 0, W, H)
    bubbles(g, W, 'rgba(255,255,255,0.08)')
    text(g, '栗米米', W / 2, 200, 110, '#ffffff', { bold: true })
    text(g, '闲时能赚钱 生活帮省钱', W / 2, 320, 48, '#fff4e0', { bold: true })
    phone(g, W / 2 - 190, 420, 380, 640)
    coin(g, 120, 620, 60); coin(g, W - 120, 820, 50); packet(g, 560, 480, 120, 150)
  },
}
`

await withPainters(painters, (page) => drawAll(page, pictures, writer(staticDir), 0.82))

// Draws the member centre's pictures (membership badges, banners, the trial fund's pictures) and
// the two invitation pictures the fake service serves, in Chromium's canvas so that they can carry
// Chinese text. The outputs are kept in the repository; run this only to change them:
//   node scripts/make-user-pictures.mjs
import { join } from 'node:path'
import { drawAll, root, withPainters, writer } from './pictures-lib.mjs'

/**
 * Names in the table without a prefix are joined to this folder, so `vip-01.png` lands at
 * `public/static/v2/images/user/vip-01.png`. `root` is worked out from the library module's own
 * location, so the script writes to the same place whatever directory it is started from.
 * `make-share-pictures.mjs` puts its `share-bg-01.jpg` to `share-bg-05.jpg` in this folder too.
 * Keep the names of the two scripts distinct, because `save` writes over an existing file without
 * asking. The folder need not exist beforehand, since `save` creates missing parents.
 */
const appDir = join(root, 'public', 'static', 'v2', 'images', 'user')
/**
 * Takes the entries whose name starts with `res:`. `save` cuts those four characters off before
 * joining, so `res:index-01.png` becomes `index-01.png` in this folder, while the logged name
 * keeps its prefix. The writer's second folder is optional, but this script must pass it: with it
 * undefined, `join` would throw at the first `res:` entry, after the nine pictures listed before
 * it had already been written.
 */
const resDir = join(root, 'fake-service', 'res', 'QMT_Res', 'v2', 'user')

/** [file, kind, width, height, options]; `res:` files go to the fake service's resources. */
const pictures = [
  ['vip-01.png', 'badge', 300, 88, { text: '普通会员', from: '#9aa3b2', to: '#6f7889' }],
  ['vip-02.png', 'badge', 300, 88, { text: '月会员', from: '#5a8dee', to: '#3d68cc' }],
  ['vip-03.png', 'badge', 300, 88, { text: '季会员', from: '#9b6cf0', to: '#6c45c9' }],
  ['vip-04.png', 'badge', 300, 88, { text: '年会员', from: '#e6a23c', to: '#a86500' }],
  ['vip-05.png', 'badge', 300, 88, { text: '接单会员', from: '#ff6b4a', to: '#c81d25' }],
  ['vip-banner.jpg', 'vipBanner', 1420, 300, {}],
  ['orders-banner.jpg', 'ordersBanner', 1420, 300, {}],
  ['gold-shop.png', 'goldShop', 1200, 400, {}],
  ['gold-invite.png', 'goldInvite', 1200, 400, {}],
  ['res:index-01.png', 'invitePoster', 750, 620, {}],
  ['res:index-03.png', 'inviteRules', 750, 520, {}],
]

// Browser-side painters. Kept as plain JavaScript text: it runs inside the page, not in Node. They
// draw with the helpers pictures-lib.mjs puts in the page (FONT, RED, rr, grad, text, coin).
const painters = String.raw`
function crown(g, x, y, s, color) {
  g.fillStyle = color; g.beginPath()
  g.moveTo(x, y + s); g.lineTo(x, y + s * 0.3); g.lineTo(x + s * 0.3, y + s * 0.6); g.lineTo(x + s * 0.5, y)
  g.lineTo(x + s * 0.7, y + s * 0.6); g.lineTo(x + s, y + s * 0.3); g.lineTo(x + s, y + s); g.closePath(); g.fill()
}
function packet(g, x, y, w, h) {
  g.fillStyle = grad(g, 0, y, 0, y + h, ['#ff6a4d', '#e5262b']); rr(g, x, y, w, h, w * 0.14); g.fill()
  g.fillStyle = '#c81d25'; g.beginPath(); g.moveTo(x, y + h * 0.3); g.quadraticCurveTo(x + w / 2, y + h * 0.52, x + w, y + h * 0.3)
  g.lineTo(x + w, y + w * 0.14); g.lineTo(x, y + w * 0.14); g.fill()
  coin(g, x + w / 2, y + h * 0.42, w * 0.2)
}
function bag(g, x, y, s) {
  g.fillStyle = grad(g, 0, y, 0, y + s, ['#ff9f1a', '#ff6a00']); rr(g, x, y + s * 0.25, s, s * 0.75, s * 0.1); g.fill()
  g.strokeStyle = '#ff9f1a'; g.lineWidth = s * 0.08; g.beginPath(); g.arc(x + s / 2, y + s * 0.28, s * 0.22, Math.PI, 0); g.stroke()
  text(g, '券', x + s / 2, y + s * 0.63, s * 0.4, '#fff', { bold: true })
}
function people(g, cx, cy, s) {
  g.fillStyle = '#ffd34d'
  for (const [dx, k] of [[-s * 0.55, 0.8], [s * 0.55, 0.8], [0, 1]]) {
    g.beginPath(); g.arc(cx + dx, cy - s * 0.35 * k, s * 0.28 * k, 0, Math.PI * 2); g.fill()
    g.beginPath(); g.ellipse(cx + dx, cy + s * 0.35 * k, s * 0.45 * k, s * 0.35 * k, 0, Math.PI, 0); g.fill()
  }
}
const paint = {
  badge(g, W, H, o) {
    g.fillStyle = grad(g, 0, 0, W, 0, [o.from, o.to]); rr(g, 0, 0, W, H, H / 2); g.fill()
    g.fillStyle = 'rgba(255,255,255,0.22)'; g.beginPath(); g.arc(H / 2 + 4, H / 2, H * 0.36, 0, Math.PI * 2); g.fill()
    crown(g, H / 2 - 17, H / 2 - 15, 34, '#fff')
    text(g, o.text, H + (W - H) / 2 - 6, H / 2 + 2, 40, '#fff', { bold: true })
  },
  vipBanner(g, W, H) {
    g.fillStyle = grad(g, 0, 0, W, 0, ['#3b2a1a', '#7a4a2a']); rr(g, 0, 0, W, H, 32); g.fill()
    crown(g, 90, 80, 140, '#ffcf70')
    text(g, '开通发单会员', 300, 115, 64, '#ffe2b0', { bold: true, align: 'left' })
    text(g, '服务费低至5折 · 每日赠送刷新次数', 300, 200, 40, '#f5d6a8', { align: 'left' })
    g.fillStyle = grad(g, 0, 0, 0, 100, ['#ffe2b0', '#ffbb5c']); rr(g, W - 330, 100, 250, 100, 50); g.fill()
    text(g, '立即开通', W - 205, 152, 44, '#7a4a2a', { bold: true })
  },
  ordersBanner(g, W, H) {
    g.fillStyle = grad(g, 0, 0, W, H, ['#ff7a4f', '#e93b3d']); rr(g, 0, 0, W, H, 32); g.fill()
    text(g, '接单赚赏金', 90, 110, 72, '#fff', { bold: true, align: 'left' })
    text(g, '每完成一单，赏金秒到账', 90, 205, 42, '#fff4e0', { align: 'left' })
    packet(g, W - 330, 40, 170, 220)
    coin(g, W - 110, 210, 48)
    coin(g, W - 420, 80, 34)
  },
  goldShop(g, W, H) {
    g.fillStyle = '#fff6f4'; rr(g, 0, 0, W, H, 36); g.fill()
    bag(g, 120, 90, 220)
    text(g, '¥25', 470, 150, 84, RED, { bold: true, align: 'left' })
    text(g, '外卖 · 网购 · 下单即存', 470, 250, 44, '#9b6304', { align: 'left' })
    coin(g, W - 150, 140, 60); coin(g, W - 240, 270, 40)
  },
  goldInvite(g, W, H) {
    g.fillStyle = '#fff5e3'; rr(g, 0, 0, W, H, 36); g.fill()
    people(g, 250, 210, 150)
    text(g, '+400', 520, 160, 84, RED, { bold: true, align: 'left' })
    text(g, '每邀请一位有效好友', 520, 260, 44, '#9b6304', { align: 'left' })
    coin(g, W - 130, 120, 56)
  },
  invitePoster(g, W, H) {
    g.fillStyle = grad(g, 0, 0, 0, H, ['#ff6a4d', '#e93b3d']); g.fillRect(0, 0, W, H)
    g.fillStyle = 'rgba(255,255,255,0.08)'
    for (let i = 0; i < 6; i++) { g.beginPath(); g.arc(80 + i * 130, 60 + (i % 2) * 50, 70, 0, Math.PI * 2); g.fill() }
    text(g, '邀请好友', W / 2, 130, 92, '#fff4e0', { bold: true })
    text(g, '躺着也能赚', W / 2, 245, 92, '#ffe27a', { bold: true })
    packet(g, W / 2 - 110, 320, 220, 260)
    coin(g, 150, 470, 56); coin(g, W - 150, 430, 46)
  },
  inviteRules(g, W, H) {
    g.fillStyle = '#fff6f4'; g.fillRect(0, 0, W, H)
    g.fillStyle = '#fff'; rr(g, 30, 30, W - 60, H - 60, 32); g.fill()
    text(g, '邀请奖励', W / 2, 100, 52, RED, { bold: true })
    const rows = [['1', '好友注册成功', '+400体验金'], ['2', '好友完成首单', '+1元赏金'], ['3', '好友每笔收益', '持续分成']]
    rows.forEach(([n, a, b], i) => {
      const y = 200 + i * 100
      g.fillStyle = RED; g.beginPath(); g.arc(110, y, 30, 0, Math.PI * 2); g.fill()
      text(g, n, 110, y + 2, 36, '#fff', { bold: true })
      text(g, a, 170, y, 40, '#333', { align: 'left' })
      text(g, b, W - 90, y, 40, '#d63537', { bold: true, align: 'right' })
    })
  },
}
`

// `drawAll` works in table order and saves each picture before drawing the next, so an error
// leaves the earlier files rewritten and the later ones untouched; the browser is still closed and
// the awaited rejection ends the script. Each kind in the table must be a key of `paint`, or the
// call in the page throws. No entry sets `scale`, so it falls back to 1 and a badge is painted in
// 300 × 88 units for 300 × 88 pixels. The quality 0.85 affects just the two `.jpg` banners, as
// canvas ignores it for PNG; the PNGs go through `paletted` instead.
await withPainters(painters, (page) => drawAll(page, pictures, writer(appDir, resDir), 0.85))

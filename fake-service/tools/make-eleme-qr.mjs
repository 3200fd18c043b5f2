// @ts-check
// Draws the ready-made QR pictures that the Ele.me activities answer with (`wx_qrcode_url`), as
// PNG files under fake-service/res/QMT_Res/eleme/. The outputs are kept in the repository; run
// this only to change them:
//   node fake-service/tools/make-eleme-qr.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'QMT_Res', 'eleme')
mkdirSync(outDir, { recursive: true })

const codes = {
  waimai: 'https://s.click.ele.me/t?e=waimai&src=lumavo',
  fresh: 'https://s.click.ele.me/t?e=fresh&src=lumavo',
}

for (const [name, text] of Object.entries(codes)) {
  await QRCode.toFile(join(outDir, `qr-${name}.png`), text, {
    width: 300,
    margin: 2,
    color: { dark: '#0a7cf0', light: '#ffffff' },
  })
}

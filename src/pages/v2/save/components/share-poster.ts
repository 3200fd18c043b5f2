// The product share poster's layout, 750 × 1100 design units: the goods picture, the QR code of
// the member's link, the price after the coupon, the struck price before it, the coupon badge,
// the sales and the title beside the platform icon. A few offsets are device px, and the strike
// line and the badge follow the measured widths of their texts.
import { config } from '@/config'
import { toMoney } from '@/utils'
import { cutTitle } from '@/utils/shop/product'
import { yuanToCents } from '@/utils/shop/units'
import type { Measure, PosterLayer } from '@/utils/share-kit'

export const SHARE_POSTER = { width: 750, height: 1100 } as const

/** The figures the route brought, prices in yuan as texts. */
export interface ShareFigures {
  coupon_discount: string
  min_group_price: string
  sales_tip: string | number
  goods_name: string
}

export interface SharePosterInput {
  /** The picture carrying the QR code: a local file. */
  picture: string
  /** The QR picture of the member's link. */
  code: string
  figures: ShareFigures
  platform: number
  /** Taobao: "1" (or 1) for a Tmall shop. */
  userType: string | number
}

const BADGE = '/static/v2/images/save/coupon-badge.svg'
const TITLE_WIDTH = 40
/** The title wraps once a line's measured width passes this many device px. */
const LINE_LIMIT_PX = 205
const LINE_STEP_PX = 22

/** The price after the coupon in yuan: two decimals at most, trailing zeros dropped (12.50 is 12.5). */
export function priceAfter(figures: ShareFigures): string {
  return String(toMoney(yuanToCents(figures.min_group_price) - yuanToCents(figures.coupon_discount)))
}

export interface TitleLine {
  text: string
  /** Device px right of the title's origin. */
  dx: number
  /** Device px below the first line's baseline. */
  dy: number
}

/**
 * The title's lines: characters are measured one by one; once the running width passes the limit
 * the characters before the current one make a line, and the current one opens the next line
 * (its own width not counted). Lines ended by the limit sit beside the icon; the last line starts
 * under it, unless it is the only line.
 */
export function titleLines(title: string, widthOf: (ch: string) => number): TitleLine[] {
  const chars = Array.from(title)
  const lines: { text: string; limited: boolean }[] = []
  let start = 0
  let sum = 0
  chars.forEach((ch, i) => {
    sum += widthOf(ch)
    if (sum > LINE_LIMIT_PX) {
      lines.push({ text: chars.slice(start, i).join(''), limited: true })
      start = i
      sum = 0
    }
    if (i === chars.length - 1) lines.push({ text: chars.slice(start).join(''), limited: false })
  })
  return lines.map((line, k) => ({
    text: line.text,
    dx: line.limited || k === 0 ? 20 : 0,
    dy: k * LINE_STEP_PX,
  }))
}

export function sharePosterLayers(measure: Measure, input: SharePosterInput): PosterLayer[] {
  const f = input.figures
  const before = `￥${f.min_group_price}`
  const coupon = `${f.coupon_discount}元`
  // Measured in px, cut to whole numbers and used as design units.
  const w = Math.trunc(measure(before, 30))
  const w2 = Math.trunc(measure(coupon, 30))
  const sales = f.sales_tip === '' ? 0 : f.sales_tip
  const icon = config.platformImgV2[String(input.userType) === '1' ? 999 : input.platform] ?? config.platformImgV2[1]
  const title = cutTitle(f.goods_name, TITLE_WIDTH)
  const origin = { x: 20, y: 1020 }
  return [
    { kind: 'fill', color: '#FFFFFF', x: 0, y: 0, w: 750, h: 1100 },
    { kind: 'image', src: input.picture, x: 0, y: 0, w: 750, h: 750 },
    { kind: 'image', src: input.code, x: 480, y: 760, w: 270, h: 270 },
    { kind: 'text', text: '长按识别二维码', size: 30, color: '#666666', x: 480, dx: 15, y: 760, dy: 148 },
    { kind: 'text', text: '券后￥', size: 32, color: '#EE3124', x: 30, y: 820 },
    { kind: 'text', text: priceAfter(f), size: 48, color: '#EE3124', x: 130, y: 820 },
    { kind: 'text', text: before, size: 30, color: '#999999', x: 30, y: 870 },
    { kind: 'line', color: '#000000', width: 1, x: 30, y: 860, to: { x: 80 + w, y: 860 } },
    { kind: 'image', src: BADGE, x: 30, y: 880, w: 150 + w2, h: 52 },
    // The white texts are drawn twice, the second time half a px up and to the left, to look bold.
    { kind: 'text', text: '券', size: 30, color: '#FFFFFF', x: 56, y: 916 },
    { kind: 'text', text: '券', size: 30, color: '#FFFFFF', x: 56, dx: -0.5, y: 916, dy: -0.5 },
    { kind: 'text', text: coupon, size: 30, color: '#FFFFFF', x: 118, y: 916 },
    { kind: 'text', text: coupon, size: 30, color: '#FFFFFF', x: 118, dx: -0.5, y: 916, dy: -0.5 },
    { kind: 'text', text: `已售${sales}件`, size: 30, color: '#999999', x: 30, y: 970 },
    { kind: 'image', src: icon, ...origin, dy: -15, w: 34, h: 34 },
    ...titleLines(title, (ch) => measure(ch, 34)).map((line): PosterLayer => ({
      kind: 'text',
      text: line.text,
      size: 34,
      color: '#333333',
      ...origin,
      dx: line.dx,
      dy: line.dy,
    })),
  ]
}

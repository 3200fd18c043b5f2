/*
 * Checks the plain functions behind the save pages: drawing and laying out a poster, the search
 * history and keywords, finding and replacing links in pasted text, and turning stored entries
 * into goods cards. Poster layers are built in units of a 750-wide design and turned into pixels
 * when drawn, so those tests run against a fake 2D context that logs each call and measures text
 * by a fixed rule. The history tests write to the real `localStorage`, which is cleared before
 * each of them. Most other cases pass in values and compare the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { drawLayers, measureWith, toPx, type PosterLayer } from '@/utils/share-kit'
import type { PosterContext } from '@/host/types'
import { host } from '@/host'
import { appendHistory, readHistory } from '@/utils/search-history'
import { sharePosterLayers, titleLines, priceAfter } from '@/pages/v2/save/components/share-poster'
import { findLinks, splice } from '@/pages/v2/save/components/link-splice'
import { classify } from '@/pages/v2/save/components/use-link-convert'
import { cleanKeyword, isSkuKeyword, shownKeys } from '@/pages/v2/save/components/use-goods-search'
import { collectedGoods, viewedGoods } from '@/pages/v2/save/components/saved-goods'

/** A 2D context that records what is drawn, measuring every character as `charPx` px per font px. */
function recordingContext(charPx = 1) {
  // Every drawing call adds one line of text here, so a test can compare both the calls and their
  // order.
  const ops: string[] = []
  const state = { font: '10px sans-serif', fillStyle: '', strokeStyle: '', lineWidth: 1, textBaseline: '' }
  // Reads the px size at the very start of the font string and falls back to 10. A font such as
  // 'bold 30px' would therefore be measured as 10 px.
  const size = () => Number(/^([\d.]+)px/.exec(state.font)?.[1] ?? 10)
  // The spread copies the starting values, so later assignments to `ctx.font` do not reach
  // `state`. That is why `measureText` copies the font back before it asks for the size.
  const ctx = {
    ...state,
    fillRect: (x: number, y: number, w: number, h: number) => ops.push(`fill ${ctx.fillStyle} ${x},${y} ${w}x${h}`),
    drawImage: (img: CanvasImageSource, x: number, y: number, w: number, h: number) =>
      ops.push(`image ${(img as unknown as { src: string }).src} ${x},${y} ${w}x${h}`),
    fillText: (text: string, x: number, y: number) =>
      ops.push(`text ${ctx.font} ${ctx.fillStyle} ${ctx.textBaseline} "${text}" ${x},${y}`),
    measureText: (text: string) => {
      state.font = ctx.font
      // `Array.from` counts whole characters rather than UTF-16 units. With `charPx` 0.5, five
      // characters at 15 px measure 37.5.
      return { width: Array.from(text).length * size() * charPx } as TextMetrics
    },
    beginPath: () => ops.push('begin'),
    moveTo: (x: number, y: number) => ops.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => ops.push(`line ${x},${y}`),
    stroke: () => ops.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
  }
  // The cast lets the partial fake stand in for a full context. A drawing method not defined above
  // would fail when called.
  return { ctx: ctx as unknown as PosterContext, ops }
}

/**
 * Stands in for loaded pictures: each source maps to an object holding just its own `src`, which
 * `drawImage` above writes to the log.
 */
const pictures = (srcs: string[]) => new Map(srcs.map((src) => [src, { src } as unknown as CanvasImageSource]))

describe('drawing a poster', () => {
  // One layer of each kind the drawing handles. The expectations below rely on this order:
  // operations 0 to 2 are the fill and the pictures, 3 is the text, and the line makes the rest.
  const layers: PosterLayer[] = [
    { kind: 'fill', color: '#FFFFFF', x: 0, y: 0, w: 750, h: 1334 },
    { kind: 'image', src: 'bg.png', x: 0, y: 0, w: 750, h: 1334 },
    { kind: 'image', src: 'qr.png', x: 490, y: 1090, w: 220, h: 220 },
    { kind: 'text', text: '长按识别二维码', size: 30, color: '#666666', x: 480, dx: 15, y: 760, dy: 148 },
    { kind: 'line', color: '#000000', width: 1, x: 30, y: 860, to: { x: 130, y: 860 } },
  ]

  it.each([
    [750, ['fill #FFFFFF 0,0 750x1334', 'image bg.png 0,0 750x1334', 'image qr.png 490,1090 220x220']],
    [375, ['fill #FFFFFF 0,0 375x667', 'image bg.png 0,0 375x667', 'image qr.png 245,545 110x110']],
  ])('converts design units to px at a screen %i px wide, in layer order', (width, first) => {
    const { ctx, ops } = recordingContext()
    // At 375 px the scale is 0.5, so the QR picture at 490,1090 with side 220 lands at 245,545
    // with side 110.
    drawLayers(ctx, layers, width, pictures(['bg.png', 'qr.png']))
    expect(ops.slice(0, 3)).toEqual(first)
    const scale = width / 750
    // Texts by their baseline; px offsets added after the conversion, not scaled.
    expect(ops[3]).toBe(
      `text ${30 * scale}px sans-serif #666666 alphabetic "长按识别二维码" ${480 * scale + 15},${760 * scale + 148}`,
    )
    // A line takes four calls. Its end points are scaled, while its width stays 1 at both screen
    // widths.
    expect(ops.slice(4)).toEqual([
      'begin',
      `move ${30 * scale},${860 * scale}`,
      `line ${130 * scale},${860 * scale}`,
      'stroke #000000 1',
    ])
  })

  it('leaves out a picture that is not loaded rather than drawing nothing at all', () => {
    const { ctx, ops } = recordingContext()
    // 'qr.png' is not in the map, so its layer is skipped and the background before it is still
    // drawn.
    drawLayers(ctx, layers, 750, pictures(['bg.png']))
    expect(ops.filter((o) => o.startsWith('image'))).toEqual(['image bg.png 0,0 750x1334'])
  })
})

describe('the product share poster', () => {
  // The figures arrive as texts in yuan. The empty `sales_tip` is there for the case of no sales,
  // which the poster must show as 0.
  const figures = { coupon_discount: '5', min_group_price: '29.9', sales_tip: '', goods_name: '短标题' }
  const input = { picture: 'p.png', code: 'qr.png', figures, platform: 1, userType: '' }

  it.each([
    // screen width, px per font px of a character
    [375, 0.5],
    [414, 1],
  ])('strikes and badges by the measured widths at %i px; doubles the white texts; no sales is 0', (width, charPx) => {
    const { ctx } = recordingContext(charPx)
    // The measuring function is bound to the same screen width as the expected values. Text widths
    // then come out in pixels of that screen.
    const layers = sharePosterLayers(measureWith(ctx, width), input)
    const size30 = toPx(30, width)
    // "￥29.9" is 5 characters, "5元" 2, each measured at the 30-unit font.
    const w = Math.trunc(5 * size30 * charPx)
    const w2 = Math.trunc(2 * size30 * charPx)
    expect(layers.find((l) => l.kind === 'line')).toMatchObject({ x: 30, y: 860, to: { x: 80 + w, y: 860 }, width: 1 })
    // The badge grows with the coupon text: in the 375 px case '5元' measures 15, which makes the
    // badge 165 wide.
    expect(layers.find((l) => l.kind === 'image' && l.src.includes('coupon-badge'))).toMatchObject({
      x: 30,
      y: 880,
      w: 150 + w2,
      h: 52,
    })
    // Missing offsets are read as 0 so the rows compare evenly. `arrayContaining` lets other texts
    // be present and does not check the order.
    const texts = layers.flatMap((l) => (l.kind === 'text' ? [[l.text, l.x, l.y, l.dx ?? 0, l.dy ?? 0, l.color]] : []))
    expect(texts).toEqual(
      expect.arrayContaining([
        ['券后￥', 30, 820, 0, 0, '#EE3124'],
        ['24.9', 130, 820, 0, 0, '#EE3124'],
        ['￥29.9', 30, 870, 0, 0, '#999999'],
        ['券', 56, 916, 0, 0, '#FFFFFF'],
        ['券', 56, 916, -0.5, -0.5, '#FFFFFF'],
        ['5元', 118, 916, 0, 0, '#FFFFFF'],
        ['5元', 118, 916, -0.5, -0.5, '#FFFFFF'],
        ['已售0件', 30, 970, 0, 0, '#999999'],
        // A title on one line sits beside the icon.
        ['短标题', 20, 1020, 20, 0, '#333333'],
      ]),
    )
    // The icon shares the title's y of 1020 and is lifted by a pixel offset, which is not scaled
    // with the screen.
    expect(layers.find((l) => l.kind === 'image' && l.src.includes('icon-pdd'))).toMatchObject({
      x: 20,
      y: 1020,
      dy: -15,
      w: 34,
      h: 34,
    })
  })

  it('wraps the title at 205 px: lines ended by the limit beside the icon, the last under it', () => {
    // Every character 30 px: seven make 210, past the limit.
    const lines = titleLines('一二三四五六七八九十壹贰叁肆伍陆', () => 30)
    // The first line closes at six characters, 180 px, because the seventh would make 210. The
    // second holds seven: its opening character is free and six more make 180. Each line sits 22
    // px below the one before.
    expect(lines).toEqual([
      { text: '一二三四五六', dx: 20, dy: 0 },
      // The character that passed the limit opens the line, its own width not counted.
      { text: '七八九十壹贰叁', dx: 20, dy: 22 },
      { text: '肆伍陆', dx: 0, dy: 44 },
    ])
    // An empty title gives no lines at all, not one empty line.
    expect(titleLines('', () => 30)).toEqual([])
  })

  it('cuts a title of width 40 or more and marks it; takes the Tmall icon for user_type 1', () => {
    // The tiny character width keeps the title on one line, so only the cut by width can shorten
    // it.
    const { ctx } = recordingContext(0.01)
    const name = '这是一个非常长的商品标题一定会被截断的啊啊啊啊啊' // 24 wide characters
    const layers = sharePosterLayers(measureWith(ctx, 375), {
      ...input,
      figures: { ...figures, goods_name: name },
      platform: 2,
      userType: '1',
    })
    const title = layers
      .filter((l) => l.kind === 'text' && l.color === '#333333')
      .map((l) => (l.kind === 'text' ? l.text : ''))
    // A wide character counts as two, so 24 of them make 48 and pass the limit of 40. The first 20
    // characters stay and the mark is added after them.
    expect(title).toEqual([`${name.slice(0, 20)}…`])
    expect(layers.some((l) => l.kind === 'image' && l.src.includes('icon-tm'))).toBe(true)
  })

  // Prices and results are texts. A whole result is not padded: 20 less 8 is '12', not '12.00'.
  it.each([
    ['29.9', '5', '24.9'],
    ['12.5', '0', '12.5'],
    ['20', '8', '12'],
    ['19.99', '0.01', '19.98'],
  ])('the price after the coupon of %s less %s is %s', (price, coupon, after) => {
    expect(priceAfter({ ...figures, min_group_price: price, coupon_discount: coupon })).toBe(after)
  })
})

describe('the search history as the goods search keeps it', () => {
  beforeEach(() => localStorage.clear())

  it('shows the stored list reversed, without the empty text, five at most', () => {
    // Reversed and without the empty text the list has six entries, so the oldest, '一', falls off.
    expect(shownKeys(['一', '', '二', '三', '四', '五', '六'])).toEqual(['六', '五', '四', '三', '二'])
    // A list holding just the empty text shows nothing, though the stored list is not empty.
    expect(shownKeys([''])).toEqual([])
  })

  it('adds a word only when it is absent and writes only on a change', () => {
    // The spy still calls the real `set`, so what is stored can be read back below.
    const write = vi.spyOn(host.storage, 'set')
    for (const word of ['A', 'B', 'A', '', '', ' A']) appendHistory(word)
    // Words are compared exactly: ' A' with its leading space is a new word beside 'A', and the
    // empty text is stored once like any other.
    expect(readHistory()).toEqual(['A', 'B', '', ' A'])
    // Six calls give four writes, because the second 'A' and the second empty text change nothing.
    expect(write).toHaveBeenCalledTimes(4)
    write.mockRestore()
  })
})

describe('the route keyword and JD sku ids', () => {
  // Tags, line breaks and outer spaces are removed. Anything between '<' and '>' counts as a tag,
  // so 'a < b > c' loses its middle and keeps both spaces around it, while '<>' stays because
  // there is nothing between the signs.
  it.each([
    [' <b>保温</b>\r\n杯 ', '保温杯'],
    ['<a href="x">手机</a>壳', '手机壳'],
    ['a < b > c', 'a  c'],
    ['<>', '<>'],
  ])('cleans %j to %j', (key, clean) => expect(cleanKeyword(key)).toBe(clean))

  // Outer spaces are ignored and the empty text passes too, so a caller that needs a real id has
  // to check for emptiness itself.
  it.each([
    ['100012043978', true],
    ['  42 ', true],
    ['', true],
    ['12a', false],
    ['1.5', false],
  ])('%j is a sku keyword: %s', (word, sku) => expect(isSkuKeyword(word)).toBe(sku))
})

describe('the links of a pasted text', () => {
  const hosts = ['yangkeduo.com', 'pinduoduo.com']

  it('finds every link of the hosts with its place, left to right, to the end of the link characters', () => {
    const text =
      '看 https://p.pinduoduo.com/Ab1?x=1&y=2，再看 http://mobile.yangkeduo.com/g.html 和 https://evil.com/p.pinduoduo.com/x'
    // The full-width comma ends the first link. The third address is left out because the known
    // host name appears only in its path.
    expect(findLinks(text, hosts).map((l) => l.link)).toEqual([
      'https://p.pinduoduo.com/Ab1?x=1&y=2',
      'http://mobile.yangkeduo.com/g.html',
    ])
  })

  it('puts each converted link at its own place, also where a shorter link begins a longer one', () => {
    // Link 0 begins with the whole text of links 1 and 2. Replacing by text would change the wrong
    // one, so `splice` has to work by position.
    const text = 'A https://p.pinduoduo.com/abcd B https://p.pinduoduo.com/abc C https://p.pinduoduo.com/abc'
    const links = findLinks(text, hosts)
    // The map is keyed by the link's index in `links` and is filled in reverse here, so the result
    // must not depend on its order. A link without an entry keeps its own text.
    expect(
      splice(
        text,
        links,
        new Map([
          [1, 'S1'],
          [0, 'S0'],
        ]),
      ),
    ).toBe('A S0 B S1 C https://p.pinduoduo.com/abc')
    expect(splice(text, links, new Map([[2, 'S2']]))).toBe(
      'A https://p.pinduoduo.com/abcd B https://p.pinduoduo.com/abc C S2',
    )
    expect(splice(text, links, new Map())).toBe(text)
  })

  // An https JD item link decides for 3 even beside a Pinduoduo link, and a Pinduoduo link with a
  // path gives 1. Everything else in the table falls to 2, including the http form of the JD link
  // and a bare host without a path.
  it.each([
    ['https://mobile.yangkeduo.com/goods.html?goods_id=1', 1],
    ['京东 https://item.jd.com/1.html', 3],
    ['拼多多 http://p.pinduoduo.com/x 京东 https://item.m.jd.com/2', 3],
    ['http://item.jd.com/1.html', 2],
    ['￥AbC8dEf2Gh￥', 2],
    ['https://p.pinduoduo.com', 2],
  ])('%j is converted as platform %i', (text, platform) => expect(classify(text)).toBe(platform))
})

describe('a collection or footprint entry as a card', () => {
  // The goods record is nested as JSON text inside the entry, so the card functions must parse it
  // before they can read any figure.
  const entry = (platform: number, info: object, create_time = '2026-12-26 09:15:07') => ({
    goods_id: 'g1',
    goods_name: '商品',
    goods_image_url: '',
    platform,
    info: JSON.stringify(info),
    create_time,
  })

  it('reads Taobao and JD footprints from yuan and percent, exactly', () => {
    const tb = viewedGoods(
      entry(2, {
        originalPrice: 19.9,
        couponPrice: 5,
        commissionRate: 15.5,
        monthSales: 12,
        coupon_share_url: 'https://a.b/c?d=e',
      }),
    )
    // Yuan become cents and percent becomes per mille: 19.9 gives 1990 and 15.5 gives 155. The day
    // is the date part of `create_time`.
    expect(tb).toMatchObject({
      min_group_price: 1990,
      coupon_discount: 500,
      promotion_rate: 155,
      sales_tip: 12,
      day: '2026-12-26',
    })
    // The link is escaped on the way in, and the rate here is ten times the card's own: 155
    // becomes 1550.
    expect(JSON.parse(tb.search_id)).toEqual({ coupon_share_url: 'https%3A//a.b/c%3Fd%3De', promotion_rate: 1550 })
    // 0.29 × 100 is 28.999999999999996 in floating point, so cutting off the decimals would give
    // 28 instead of 29. A JD card carries no `search_id`.
    const jd = viewedGoods(entry(3, { lowestPrice: 0.29, discount: 0.1, commissionShare: 6, inOrderCount30Days: 5 }))
    expect(jd).toMatchObject({ min_group_price: 29, coupon_discount: 10, promotion_rate: 60, search_id: '' })
  })

  it('keeps a collected goods’ card; a Taobao one opens with its stored link and ten times its rate', () => {
    const tb = collectedGoods(
      entry(
        2,
        {
          min_group_price: 3990,
          coupon_discount: 1000,
          promotion_rate: 200,
          coupon_share_url: 'https%3A//x',
          user_type: 1,
        },
        '',
      ),
    )
    expect(tb).toMatchObject({ min_group_price: 3990, user_type: 1, day: '' })
    // The stored link is already escaped and must pass through unchanged, since a second pass
    // would turn '%3A' into '%253A'.
    expect(JSON.parse(tb.search_id)).toEqual({ coupon_share_url: 'https%3A//x', promotion_rate: 2000 })
    expect(collectedGoods(entry(1, {})).search_id).toBe('')
    // An entry whose goods record is not readable shows zeros rather than failing the page.
    expect(collectedGoods({ ...entry(1, {}), info: '{oops' })).toMatchObject({ min_group_price: 0, platform: 1 })
  })
})

/*
 * Checks the conversion of Taobao feed goods into the record the client's goods pages use, and the
 * legacy escape encoding that conversion relies on. Each goods travels the real path: it is
 * written as JSON text, parsed by the feed reader and then mapped, so reader and mapper are tested
 * together. Money ends up as integer cents and commission as integer per mille, while the coupon
 * address and a finer rate are packed as JSON text into search_id. The encoder is also tested
 * alone against the runtime's own function.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { feedAnswerReader, type FeedGoodsRecord } from '@/api/records/taobao-feed'
import { escapeText } from '@/utils/shop/escape'
import { priceAfterCoupon, toFeedGoods } from '@/utils/feed'

/** Reads one feed goods as it arrives, inside the JSON text of the platform's answer. */
function read(goods: Partial<FeedGoodsRecord>) {
  // The case's fields are spread last and so override the defaults. Going through JSON text keeps
  // numbers and numeric texts apart as sent, drops a field that is undefined and keeps one that is
  // null.
  const text = JSON.stringify({
    tbk_dg_optimus_material_response: {
      result_list: {
        map_data: [
          { title: '洗衣液', pict_url: 'https://img/x.png', shop_title: '旗舰店', coupon_share_url: '', ...goods },
        ],
      },
    },
  })
  const answer = v.parse(feedAnswerReader, text)
  return toFeedGoods(answer.tbk_dg_optimus_material_response.result_list.map_data[0])
}

describe("the Taobao feed in the client's units", () => {
  // Traced for the first row: '19.9' yuan becomes 1990 cents, 5 yuan becomes 500, 4.5 percent
  // becomes 45, and (1990 - 500) / 100 gives 14.90. An absent, empty or null coupon counts as 0.
  // Several prices are picked because plain multiplication misses them: 1.15 * 100 is
  // 114.99999999999999 in floating point, so cutting off the fraction would lose a cent.
  it.each([
    // yuan → cents and percent → per mille exactly, whatever form the number came in
    {
      goods: { item_id: 1, zk_final_price: '19.9', coupon_amount: 5, commission_rate: '4.5' },
      price: 1990,
      coupon: 500,
      rate: 45,
      searchRate: 450,
      after: '14.90',
    },
    {
      goods: { item_id: 2, zk_final_price: 0.29, coupon_amount: '0.1', commission_rate: 0.7 },
      price: 29,
      coupon: 10,
      rate: 7,
      searchRate: 70,
      after: '0.19',
    },
    {
      goods: { item_id: 3, zk_final_price: '59', commission_rate: '10.5' },
      price: 5900,
      coupon: 0,
      rate: 105,
      searchRate: 1050,
      after: '59.00',
    },
    {
      goods: { item_id: 4, zk_final_price: '168.00', coupon_amount: '', commission_rate: '' },
      price: 16800,
      coupon: 0,
      rate: 0,
      searchRate: 0,
      after: '168.00',
    },
    {
      goods: { item_id: 5, zk_final_price: '1.15', coupon_amount: null, commission_rate: 33.3 },
      price: 115,
      coupon: 0,
      rate: 333,
      searchRate: 3330,
      after: '1.15',
    },
  ])(
    '$goods.zk_final_price less $goods.coupon_amount:券后 $after',
    ({ goods, price, coupon, rate, searchRate, after }) => {
      const g = read(goods)
      expect(g.min_group_price).toBe(price)
      expect(g.coupon_discount).toBe(coupon)
      expect(g.promotion_rate).toBe(rate)
      // The rate inside search_id is ten times the one on the goods, 450 against 45 for 4.5
      // percent, so the two can't be exchanged.
      expect(JSON.parse(g.search_id).promotion_rate).toBe(searchRate)
      expect(priceAfterCoupon(g)).toBe(after)
    },
  )

  it('names the goods as the goods page reads it and keeps the platform fields', () => {
    const g = read({
      item_id: 652398471263,
      title: '蓝月亮洗衣液',
      pict_url: 'https://img.alicdn.com/a.jpg',
      shop_title: '蓝月亮官方旗舰店',
      volume: 28413,
      zk_final_price: '19.9',
      user_type: 1,
    })
    // The item id arrives as a number and leaves as text, both under its own name and as
    // goods_sign.
    expect(g).toMatchObject({
      goods_sign: '652398471263',
      goods_name: '蓝月亮洗衣液',
      goods_thumbnail_url: 'https://img.alicdn.com/a.jpg',
      mall_name: '蓝月亮官方旗舰店',
      sales_tip: 28413,
      user_type: 1,
      item_id: '652398471263',
      title: '蓝月亮洗衣液',
    })
  })

  // The property must be left out altogether; a goods_sign with the text 'undefined' or 'null'
  // would look like a usable id.
  it.each([undefined, null, ''])('a goods without an item id (%j) has no goods_sign', (item_id) => {
    expect(read({ item_id, zk_final_price: 1 })).not.toHaveProperty('goods_sign')
  })

  it('carries the coupon address in the legacy escape encoding, not as encodeURIComponent would', () => {
    // The address mixes the cases where the encodings differ. Each Chinese character becomes one
    // %uXXXX group, / and + stay as they are, and the %3A already present becomes %253A, so
    // decoding once restores the original text.
    const url = 'https://uland.taobao.com/coupon/edetail?e=Kx9&relationId=&src=栗米米&a=1%3A2 ~+/'
    const g = read({ item_id: 1, zk_final_price: 1, coupon_share_url: url })
    const { coupon_share_url } = JSON.parse(g.search_id) as { coupon_share_url: string }
    expect(coupon_share_url).toBe(
      'https%3A//uland.taobao.com/coupon/edetail%3Fe%3DKx9%26relationId%3D%26src%3D%u6817%u7C73%u7C73%26a%3D1%253A2%20%7E+/',
    )
    expect(coupon_share_url).not.toBe(encodeURIComponent(url))
  })

  it('a goods without a price makes the feed unreadable rather than showing a wrong one', () => {
    const text = JSON.stringify({ tbk_dg_optimus_material_response: { result_list: { map_data: [{ title: 'x' }] } } })
    // safeParse returns the refusal as a value, where the parse inside read would throw.
    expect(v.safeParse(feedAnswerReader, text).success).toBe(false)
  })
})

describe('the legacy escape encoding', () => {
  // The browser's own (deprecated) `escape` is the reference the goods page decodes against.
  const reference = (globalThis as unknown as { escape: (s: string) => string }).escape
  // Expected values are computed by the runtime at test time and not written out. For example é
  // gives %E9, 栗 gives %u6817, and 😀 gives two groups, %uD83D%uDE00, one for each surrogate.
  it.each([
    ['letters, digits and @*_+-./ stay', 'Az09@*_+-./'],
    ['reserved URL characters', '?&=#%:;,!\'()~ "<>[]{}|\\^`$'],
    ['Latin-1 above ASCII', 'é¥©\u00a0\u00ff'],
    ['Chinese', '栗米米省钱'],
    ['characters outside the basic plane, one %u per UTF-16 unit', '😀𠀋'],
    ['controls', '\n\t\u0000\u007f'],
  ])('%s', (_, text) => {
    expect(escapeText(text)).toBe(reference(text))
  })
})

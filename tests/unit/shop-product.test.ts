/*
 * Checks how goods answers from three shops become one record for the goods page, and how such a
 * record is shown, shared and handed on. Answers first go through a schema reader, then through a
 * converter per platform that gives prices in cents and rates in per mille. The record is read
 * back from JSON text for the footer, while the share route carries its figures as query values in
 * yuan. The sample goods at the top are parsed once and shared by the tests.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { jdGoodsListReader, pddDetailReader, taobaoGoodsInfoReader } from '@/api/records/shop'
import { splitUrl } from '@/config/routes'
import { readQuery, q } from '@/composables/page-query'
import { jdDeepLink } from '@/utils/shop/open'
import {
  couponDay,
  couponFace,
  cutTitle,
  jdFootprint,
  jdProData,
  pddProData,
  readProData,
  taobaoProData,
} from '@/utils/shop/product'
import { shareRoute } from '@/utils/shop/self-buy'
import { percent } from '@/utils/shop/units'

/**
 * parse throws on a value the schema refuses, so a sample that no longer fits stops the file
 * before a test runs.
 */
const read = <S extends v.GenericSchema>(schema: S, value: unknown) => v.parse(schema, value) as v.InferOutput<S>
const share = percent(51)

/**
 * A predicted rate of 0 makes the compare flag come out true; search_id is read but is not part of
 * the page record.
 */
const pdd = read(pddDetailReader, {
  goods_detail_response: {
    goods_details: [
      {
        goods_sign: 'Pd1',
        goods_name: '东北大米',
        goods_thumbnail_url: 'https://img.pddpic.com/r.jpg',
        goods_gallery_urls: ['https://img.pddpic.com/r.jpg'],
        min_group_price: 5980,
        coupon_discount: 300,
        promotion_rate: 150,
        sales_tip: '1万+',
        mall_name: '北大荒',
        predict_promotion_rate: 0,
        search_id: 's1',
        coupon_start_time: 1766160000,
        coupon_end_time: 1767110399,
        desc_txt: '高',
        serv_txt: '高',
        lgst_txt: '中',
      },
    ],
  },
}).goods_detail_response.goods_details[0]

/**
 * The reader is given JSON text here. Numbers and digit strings are mixed: the price '39.9' and
 * the coupon 10 both become cents, 3990 and 1000, while scores and coupon times keep the type they
 * came in.
 */
const taobao = read(
  taobaoGoodsInfoReader,
  JSON.stringify({
    goodsId: '645120339871',
    title: 'M&M’s 巧克力豆',
    imgs: 'https://img.alicdn.com/a.jpg,https://img.alicdn.com/b.jpg',
    mainPic: 'https://img.alicdn.com/a.jpg',
    originalPrice: '39.9',
    couponPrice: 10,
    // The record's own rate is not the one shown: the listing's is.
    commissionRate: 99,
    monthSales: 1200,
    shopType: 1,
    shopName: '玛氏官方旗舰店',
    couponId: 'e7a1',
    couponStartTime: '1766160000',
    couponEndTime: '1767110399',
    dsrScore: '4.8',
    serviceScore: 4.75,
    shipScore: '4.9',
  }),
)

/**
 * Both coupons, 50 and 40, exceed the price of 30, so none fits and the first is used with its own
 * start and end time.
 */
const jd = read(jdGoodsListReader, [
  {
    skuId: 100050000001,
    skuName: '降噪耳机',
    imageUrlList: ['https://img14.360buyimg.com/1.jpg'],
    shopName: '京东自营',
    lowestPrice: 30,
    couponList: [
      { discount: 50, getStartTime: '1766160000', getEndTime: '1767110399' },
      { discount: 40, getStartTime: '0', getEndTime: '' },
    ],
    commissionShare: 6,
    inOrderCount30Days: 3000,
    materialUrl: 'item.jd.com/100050000001.html',
    userEvaluateScore: 9.6,
    afterServiceScore: 9.45,
    logisticsLvyueScore: '9.8',
  },
])[0]

describe('the goods page record per platform', () => {
  // The link is already escaped, and %u5DE7 is a form that decodeURIComponent throws on, so it has
  // to pass through untouched. The rate 2000 becomes 200 per mille.
  const listing = { coupon_share_url: 'https%3A//uland.taobao.com/c%3Fe%3D1%26t%3D%u5DE7', promotion_rate: 2000 }
  // The records are built while the tests are being collected, so the samples must be defined
  // above. For JD, 30 yuan becomes 3000 cents, the coupon of 50 becomes 5000 and the 6 percent
  // share 60 per mille.
  it.each([
    [
      'Pinduoduo: as answered, the predicted rate turned into the compare flag',
      pddProData(pdd, share),
      {
        goods_gallery_urls: ['https://img.pddpic.com/r.jpg'],
        min_group_price: 5980,
        coupon_discount: 300,
        promotion_rate: 150,
        myPromotionRate: 51,
        sales_tip: '1万+',
        goods_name: '东北大米',
        goods_sign: 'Pd1',
        mall_name: '北大荒',
        goods_thumbnail_url: 'https://img.pddpic.com/r.jpg',
        coupon_start_time: 1766160000,
        coupon_end_time: 1767110399,
        desc_txt: '高',
        serv_txt: '高',
        lgst_txt: '中',
        predict_promotion_rate: true,
      },
    ],
    [
      'Taobao: yuan in cents, the listing rate ÷ 10, its coupon link unchanged',
      taobaoProData(taobao, listing, share),
      {
        goods_gallery_urls: ['https://img.alicdn.com/a.jpg', 'https://img.alicdn.com/b.jpg'],
        min_group_price: 3990,
        coupon_discount: 1000,
        promotion_rate: 200,
        myPromotionRate: 51,
        sales_tip: 1200,
        goods_name: 'M&M’s 巧克力豆',
        goods_sign: '645120339871',
        mall_name: '玛氏官方旗舰店',
        goods_thumbnail_url: 'https://img.alicdn.com/a.jpg',
        coupon_start_time: '1766160000',
        coupon_end_time: '1767110399',
        desc_txt: '4.8',
        serv_txt: 4.75,
        lgst_txt: '4.9',
        user_type: 1,
        coupon_id: 'e7a1',
        coupon_share_url: listing.coupon_share_url,
      },
    ],
    [
      'JD: the first coupon when every one exceeds the price, with its times',
      jdProData(jd, share),
      {
        goods_gallery_urls: ['https://img14.360buyimg.com/1.jpg'],
        min_group_price: 3000,
        coupon_discount: 5000,
        promotion_rate: 60,
        myPromotionRate: 51,
        sales_tip: 3000,
        goods_name: '降噪耳机',
        goods_sign: '100050000001',
        mall_name: '京东自营',
        goods_thumbnail_url: 'https://img14.360buyimg.com/1.jpg',
        coupon_start_time: '1766160000',
        coupon_end_time: '1767110399',
        desc_txt: 9.6,
        serv_txt: 9.45,
        lgst_txt: '9.8',
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(record).toEqual(expected)
  })

  it('Taobao without a readable listing has no rate and no coupon link', () => {
    expect(taobaoProData(taobao, undefined, share)).toMatchObject({ promotion_rate: 0, coupon_share_url: '' })
  })

  it('JD footprint: the JD record as given, with the five figures of the goods query', () => {
    const record = { skuId: 100050000001, goodsName: '降噪耳机', unitPrice: 99, shopName: '旧名' }
    // The query's figures win over the record's, as with the shop name, and the record's other
    // fields stay. Amounts remain in yuan here, 30 and 50, unlike the cents of the page record.
    expect(jdFootprint(record, jd)).toEqual({
      skuId: 100050000001,
      goodsName: '降噪耳机',
      unitPrice: 99,
      lowestPrice: 30,
      discount: 50,
      inOrderCount30Days: 3000,
      commissionShare: 6,
      shopName: '京东自营',
    })
    expect(jdFootprint(record, { ...jd, couponList: [] }).discount).toBe(0)
  })

  it('the footer reads the record back from its JSON text; other texts hold none', () => {
    const record = jdProData(jd, share)
    expect(readProData(JSON.stringify(record))).toMatchObject(record)
    // '[1]' and 'null' are valid JSON, so a text that parses is not yet a record.
    for (const text of ['', 'not json', '[1]', 'null']) expect(readProData(text)).toBeUndefined()
  })
})

describe('display rules', () => {
  it('coupon days as "m-dd" from Unix seconds; none (0 or empty) is today', () => {
    // Months count from 0, so this is 5 March at noon local time, shown as "3-05": month unpadded,
    // day in two digits.
    const now = new Date(2027, 2, 5, 12)
    expect(couponDay(1766160000, now)).toBe(dayOf(1766160000))
    expect(couponDay('1767110399', now)).toBe(dayOf(1767110399))
    for (const none of [0, '', '0', null]) expect(couponDay(none, now)).toBe('3-05')
    // A time given as a date text is that day; one that is neither is today, not "NaN-NaN".
    expect(couponDay('2026-12-20 00:00:00', now)).toBe('12-20')
    expect(couponDay('soon', now)).toBe('3-05')
  })

  it('a coupon of 1000 yuan or more goes without "￥"', () => {
    // Cents in, yuan out: 99999 is the last amount with the mark, 100000 the first without.
    expect(couponFace(99999)).toEqual({ mark: true, amount: '999.99' })
    expect(couponFace(100000)).toEqual({ mark: false, amount: '1000' })
  })

  it('cuts a title to its display width with "…", never inside a character', () => {
    const wide = '任'.repeat(30)
    // A wide character counts as 2, so a width of 44 holds 22 of them; the "…" comes on top of
    // that width.
    expect(cutTitle(wide, 44)).toBe('任'.repeat(22) + '…')
    expect(cutTitle('短标题', 44)).toBe('短标题')
    // The emoji would end exactly at the width with its first half only.
    expect(cutTitle('ab' + '😀'.repeat(3), 8)).toBe('ab😀…')
    // A title that exactly fills the width keeps all 44 letters and still gets the "…".
    expect(cutTitle('a'.repeat(44), 44)).toBe('a'.repeat(44) + '…')
  })
})

/**
 * Stands below its use, which works because the tests run after the whole module has been
 * evaluated.
 */
const dayOf = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the share page route', () => {
  // The picture link and the name contain &, =, # and %, which would break the query apart if a
  // value were not encoded. The Taobao ids are present for all platforms below, so leaving them
  // out is up to the route builder.
  const goods = {
    goods_gallery_urls: ['https://img.alicdn.com/a.jpg?x=1&y=2'],
    coupon_discount: 1000,
    min_group_price: 3990,
    sales_tip: '1万+',
    goods_name: '巧克力 & 糖 #1 100%',
    goods_sign: '645120339871',
    user_type: 1,
    coupon_id: 'e7a1',
  }
  const queryOf = (route: string) => splitUrl(route).query

  it('Taobao: the figures in order and its own ids, no link; every value whole', () => {
    const route = shareRoute(goods, 2, '3.05', 'ignored')
    // String keys keep the order they were added in, so this list also fixes the order of the
    // query. The fourth argument must leave no url key for platform 2.
    expect(Object.keys(queryOf(route))).toEqual([
      'images',
      'commission',
      'coupondiscount',
      'mingroupprice',
      'salestip',
      'goodsname',
      'platform',
      'user_type',
      'goods_sign',
      'coupon_id',
    ])
    // The amounts of 1000 and 3990 cents come back as the yuan texts '10' and '39.9'.
    const read = readQuery(
      { images: q.json<string[]>(), goodsname: q.text(), coupondiscount: q.text(), mingroupprice: q.text() },
      queryOf(route),
    )
    expect(read).toEqual({
      images: goods.goods_gallery_urls,
      goodsname: goods.goods_name,
      coupondiscount: '10',
      mingroupprice: '39.9',
    })
  })

  it.each([
    [1, 'https://p.pinduoduo.com/a?b=1&c=2'],
    [3, 'https://u.jd.com/Lm3#x'],
  ])('platform %i: the share link after the pictures, no Taobao ids', (platform, url) => {
    const query = queryOf(shareRoute(goods, platform, '1', url))
    // An unescaped & in the link would add a key of its own, and this exact list would fail.
    expect(Object.keys(query)).toEqual([
      'images',
      'url',
      'commission',
      'coupondiscount',
      'mingroupprice',
      'salestip',
      'goodsname',
      'platform',
    ])
    expect(decodeURIComponent(query.url)).toBe(url)
  })
})

describe('the JD app link', () => {
  it('carries the JSON, keys in order, encoded by the whole-URI rule', () => {
    const link = 'https://u.jd.com/Lm3?a=1&b=%E4%BA%AC#top [x]'
    const deepLink = jdDeepLink(link)!
    expect(deepLink.startsWith('openApp.jdMobile://virtual?params=')).toBe(true)
    const params = deepLink.slice('openApp.jdMobile://virtual?params='.length)
    // Comparing with the JSON text, not a parsed object, pins the key order too.
    expect(decodeURI(params)).toBe(
      JSON.stringify({ category: 'jump', des: 'getCoupon', url: link, sourceType: 'PCUBE_CHANNEL' }),
    )
    // Braces, quotes, the percent sign, the space and brackets are encoded; the link's own syntax stays.
    expect(params).toContain('%7B%22category%22:%22jump%22')
    // The link's %E4 becomes %25E4, so one decodeURI gives back the link with its own escapes
    // intact.
    expect(params).toContain('https://u.jd.com/Lm3?a=1&b=%25E4%25BA%25AC#top%20%5Bx%5D')
  })
})

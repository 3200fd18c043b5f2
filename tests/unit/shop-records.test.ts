/*
 * Checks that goods answers of differing shape from Taobao, JD and Pinduoduo turn into one kind of
 * card record, and that the goods dialog gets a payload that can be read back from text. Some raw
 * answers go straight into a card function; others pass a reader first, which fills in defaults.
 * Money comes out in cents and rates in per mille, whichever unit came in. The two parsed samples
 * serve both the card and the payload tests, so changing a figure there shifts expectations in
 * both.
 */
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import {
  jdGoodsListReader,
  pddDetailReader,
  pddSearchReader,
  taobaoCommandReader,
  taobaoGoodsInfoReader,
} from '@/api/records/shop'
import {
  jdJingfenCard,
  jdQueryCard,
  pddCard,
  taobaoInfoCard,
  taobaoOptimusCard,
  taobaoOptionalCard,
  taobaoRankCard,
} from '@/utils/shop/cards'
import { jdPayload, pddPayload, readPayload, taobaoPayload } from '@/utils/shop/payload'
import { percent } from '@/utils/shop/units'

/**
 * Readers get decoded objects as well as JSON text below; the Pinduoduo search reader is given
 * both.
 */
const read = <S extends v.GenericSchema>(schema: S, value: unknown) => v.parse(schema, value) as v.InferOutput<S>

const COUPON_LINK = 'https://uland.taobao.com/coupon/edetail?e=Qm8&activityId=夏季'
/**
 * The same link as the old escape function writes it: the slashes stay, the colon, ?, = and &
 * become %XX, and 夏季 becomes %u590F%u5B63. encodeURIComponent would give another text, with %2F
 * and UTF-8 bytes.
 */
const ESCAPED_LINK = 'https%3A//uland.taobao.com/coupon/edetail%3Fe%3DQm8%26activityId%3D%u590F%u5B63'

/**
 * The id is a number here and a string in the results, the comma-joined imgs becomes a list, and
 * '59.90' yuan becomes 5990 cents. The rate of 15.5 percent becomes 155 per mille.
 */
const taobaoInfo = read(
  taobaoGoodsInfoReader,
  JSON.stringify({
    goodsId: 683920117325,
    title: '纯棉短袖T恤女',
    imgs: 'https://img.alicdn.com/a.jpg,https://img.alicdn.com/b.jpg',
    mainPic: 'https://img.alicdn.com/a.jpg',
    originalPrice: '59.90',
    couponPrice: 10,
    commissionRate: 15.5,
    monthSales: '2.1万',
    shopType: 1,
    shopName: '简约衣橱旗舰店',
    couponId: 'c9',
    couponStartTime: '2026-12-20 00:00:00',
    couponEndTime: '2026-12-31 23:59:59',
  }),
)

/**
 * The first coupon, 200, is more than the price of 129.9 and is passed over, so card and payload
 * take the 20, as 2000 cents.
 */
const jdGoods = read(jdGoodsListReader, [
  {
    skuId: 100012043978,
    skuName: '蓝牙耳机',
    imageUrlList: ['https://img14.360buyimg.com/1.jpg', 'https://img14.360buyimg.com/2.jpg'],
    shopName: '小米京东自营旗舰店',
    lowestPrice: 129.9,
    couponList: [{ discount: 200 }, { discount: 20 }],
    commissionShare: 5.5,
    inOrderCount30Days: 8600,
  },
])[0]

// Each list's goods become the same record, in cents and per mille.
describe('goods cards per source', () => {
  // The cards are built while tests are collected, so a card function that throws fails the whole
  // file, not one case. Taobao rates come in two units: '15' in the optimus list is percent and
  // '1500' in the optional one is ten-thousandths, and both give 150 on the card. The search_id
  // carries 1500 either way, together with the escaped link; it is empty where the source gives no
  // such link.
  const cases = [
    {
      source: 'Taobao RankList',
      card: taobaoRankCard({
        goodsId: 683920117325,
        title: '短袖T恤',
        mainPic: 'https://img.alicdn.com/a.jpg',
        monthSales: 5230,
        originalPrice: 19.9,
        commissionRate: 15,
        shopType: 1,
        freeshipRemoteDistrict: 1,
        couponLink: COUPON_LINK,
      }),
      expected: {
        goods_sign: '683920117325',
        goods_name: '短袖T恤',
        goods_thumbnail_url: 'https://img.alicdn.com/a.jpg',
        sales_tip: 5230,
        min_group_price: 1990,
        // No coupon price: no coupon.
        coupon_discount: 0,
        promotion_rate: 150,
        user_type: 1,
        is_express: 1,
        platform: 2,
        search_id: JSON.stringify({ coupon_share_url: ESCAPED_LINK, promotion_rate: 1500 }),
      },
    },
    {
      source: 'TaoBao MaterialOptimus',
      card: taobaoOptimusCard({
        item_id: '700112233445',
        title: '西湖龙井',
        pict_url: 'https://img.alicdn.com/t.jpg',
        shop_title: '西湖茶叶老字号',
        volume: 312,
        zk_final_price: '268.00',
        coupon_amount: '',
        commission_rate: '15',
        user_type: 0,
        coupon_share_url: COUPON_LINK,
      }),
      expected: {
        goods_sign: '700112233445',
        goods_name: '西湖龙井',
        goods_thumbnail_url: 'https://img.alicdn.com/t.jpg',
        mall_name: '西湖茶叶老字号',
        sales_tip: 312,
        min_group_price: 26800,
        coupon_discount: 0,
        promotion_rate: 150,
        user_type: 0,
        platform: 2,
        search_id: JSON.stringify({ coupon_share_url: ESCAPED_LINK, promotion_rate: 1500 }),
      },
    },
    {
      source: 'TaoBao MaterialOptional (rate in ten-thousandths)',
      card: taobaoOptionalCard({
        item_id: 700112233445,
        title: '西湖龙井',
        zk_final_price: 268,
        coupon_amount: 20,
        commission_rate: '1500',
        coupon_share_url: COUPON_LINK,
      }),
      expected: {
        goods_sign: '700112233445',
        goods_name: '西湖龙井',
        goods_thumbnail_url: '',
        mall_name: '',
        sales_tip: '',
        min_group_price: 26800,
        coupon_discount: 2000,
        promotion_rate: 150,
        user_type: undefined,
        platform: 2,
        search_id: JSON.stringify({ coupon_share_url: ESCAPED_LINK, promotion_rate: 1500 }),
      },
    },
    {
      source: 'TaoBao GoodsInfo',
      card: taobaoInfoCard(taobaoInfo),
      expected: {
        goods_sign: '683920117325',
        goods_name: '纯棉短袖T恤女',
        goods_thumbnail_url: 'https://img.alicdn.com/a.jpg',
        mall_name: '简约衣橱旗舰店',
        sales_tip: '2.1万',
        min_group_price: 5990,
        coupon_discount: 1000,
        promotion_rate: 155,
        user_type: 1,
        platform: 2,
        search_id: '',
        coupon_id: 'c9',
        goods_gallery_urls: ['https://img.alicdn.com/a.jpg', 'https://img.alicdn.com/b.jpg'],
      },
    },
    {
      source: 'Jd GoodsJingfenQuery',
      card: jdJingfenCard({
        skuId: 100012043978,
        skuName: '蓝牙耳机',
        imageInfo: { imageList: [{ url: 'https://img14.360buyimg.com/1.jpg' }] },
        shopInfo: { shopName: '小米京东自营旗舰店' },
        inOrderCount30Days: 8600,
        priceInfo: { lowestPrice: 30 },
        couponInfo: { couponList: [{ discount: 50 }, { discount: 20 }, { discount: 10 }] },
        commissionInfo: { commissionShare: 5.5 },
      }),
      expected: {
        goods_sign: '100012043978',
        goods_name: '蓝牙耳机',
        goods_thumbnail_url: 'https://img14.360buyimg.com/1.jpg',
        mall_name: '小米京东自营旗舰店',
        sales_tip: 8600,
        min_group_price: 3000,
        coupon_discount: 2000,
        promotion_rate: 55,
        platform: 3,
        search_id: '',
      },
    },
    {
      source: 'Jd GoodsQuery',
      card: jdQueryCard(jdGoods),
      expected: {
        goods_sign: '100012043978',
        goods_name: '蓝牙耳机',
        goods_thumbnail_url: 'https://img14.360buyimg.com/1.jpg',
        mall_name: '小米京东自营旗舰店',
        sales_tip: 8600,
        min_group_price: 12990,
        coupon_discount: 2000,
        promotion_rate: 55,
        platform: 3,
        search_id: '',
        goods_gallery_urls: ['https://img14.360buyimg.com/1.jpg', 'https://img14.360buyimg.com/2.jpg'],
      },
    },
  ]
  for (const c of cases) {
    it(c.source, () => {
      // An expected undefined, as in user_type, also matches an absent field, while an expected
      // empty string has to be there. In the first JD case the price is 30 and the coupons are 50,
      // 20 and 10: 50 is too much, so 20 is taken.
      expect(c.card).toEqual(c.expected)
    })
  }

  it('JD: a goods whose every coupon exceeds its price takes the first one, and the price turns negative', () => {
    // With a price of 5 neither 50 nor 20 fits, and the choice falls back to the first in the
    // list, not the smallest.
    const card = jdJingfenCard({
      skuId: 1,
      priceInfo: { lowestPrice: 5 },
      couponInfo: { couponList: [{ discount: 50 }, { discount: 20 }] },
    })
    expect(card.coupon_discount).toBe(5000)
    // 500 less 5000 cents: neither figure is adjusted to keep the difference from going below 0.
    expect(card.min_group_price - card.coupon_discount).toBe(-4500)
  })

  it('Pinduoduo goods are taken as answered, with their platform', () => {
    const search = read(pddSearchReader, {
      goods_search_response: {
        list_id: 'l1',
        search_id: 's1',
        goods_list: [
          {
            goods_sign: 'Y9',
            goods_name: '抽纸',
            goods_thumbnail_url: 'https://img.pddpic.com/1.jpg',
            min_group_price: 3990,
            coupon_discount: 500,
            promotion_rate: 200,
            sales_tip: '10万+',
            mall_name: '维达',
            search_id: 'g1',
          },
        ],
      },
    })
    // Amounts pass through unscaled, being in cents and per mille already. The answer has no
    // gallery, so the card gets an empty list instead of undefined.
    expect(pddCard(search.goods_search_response.goods_list[0])).toMatchObject({
      goods_sign: 'Y9',
      min_group_price: 3990,
      coupon_discount: 500,
      promotion_rate: 200,
      search_id: 'g1',
      platform: 1,
      goods_gallery_urls: [],
    })
  })

  it('a Pinduoduo search that found nothing answers without list and search ids', () => {
    // There is no goods_list in this answer either; the reader supplies an empty one, so code that
    // walks the goods needs no special case.
    const search = read(pddSearchReader, JSON.stringify({ goods_search_response: { total_count: 0 } }))
    expect(search.goods_search_response).toMatchObject({ list_id: '', search_id: '', goods_list: [] })
  })

  it('a Taobao command without a commission type reads as an empty one', () => {
    expect(read(taobaoCommandReader, JSON.stringify({ goodsId: '700112233445' }))).toEqual({
      goodsId: '700112233445',
      commissionType: '',
    })
  })
})

describe('the goods dialog payload', () => {
  const share = percent(51)

  it('Pinduoduo: the detail goods with its links; the predicted rate becomes the compare flag', () => {
    // This answer has no coupon_discount; it has to come out as 0, so that price less coupon stays
    // a number.
    const detail = read(pddDetailReader, {
      goods_detail_response: {
        goods_details: [
          {
            goods_sign: 'Y9',
            goods_name: '五常大米',
            goods_thumbnail_url: 'https://img.pddpic.com/r.jpg',
            goods_gallery_urls: ['https://img.pddpic.com/r.jpg'],
            min_group_price: 5980,
            promotion_rate: 150,
            sales_tip: 3251,
            mall_name: '北大荒',
            predict_promotion_rate: 0,
            search_id: 'g1',
          },
        ],
      },
    }).goods_detail_response.goods_details[0]
    const links = { schema_url: 'pinduoduo://x', mobile_short_url: 'https://p.pinduoduo.com/x' }
    // The app link in schema_url ends up in shareUrl and the short web link in shareUrlQR, while
    // the third argument becomes keyword.
    const payload = pddPayload(detail, links, 'https://p.pinduoduo.com/Xk2pQ9wz', share)
    expect(payload).toEqual({
      goods_gallery_urls: ['https://img.pddpic.com/r.jpg'],
      goods_thumbnail_url: 'https://img.pddpic.com/r.jpg',
      goods_name: '五常大米',
      goods_sign: 'Y9',
      min_group_price: 5980,
      coupon_discount: 0,
      promotion_rate: 150,
      myPromotionRate: 51,
      sales_tip: 3251,
      keyword: 'https://p.pinduoduo.com/Xk2pQ9wz',
      mall_name: '北大荒',
      predict_promotion_rate: true,
      shareUrl: 'pinduoduo://x',
      shareUrlQR: 'https://p.pinduoduo.com/x',
    })
    // A rate of 5 gives false where 0 gave true. The spread makes a copy, so detail itself keeps
    // its 0.
    expect(pddPayload({ ...detail, predict_promotion_rate: 5 }, links, '', share).predict_promotion_rate).toBe(false)
  })

  it('Taobao: the detail in cents and per mille, with the relation id and the whole copied text', () => {
    const text = '8.9￥AbC8dEf2Gh￥ 「纯棉短袖T恤女」'
    // The rate here is the detail's own 15.5 percent, as 155. The keyword holds the whole text,
    // not just the code between the ￥ signs, and no share link is part of this payload.
    expect(taobaoPayload(taobaoInfo, '2701458832', text, share)).toEqual({
      goods_gallery_urls: ['https://img.alicdn.com/a.jpg', 'https://img.alicdn.com/b.jpg'],
      goods_thumbnail_url: 'https://img.alicdn.com/a.jpg',
      goods_name: '纯棉短袖T恤女',
      goods_sign: '683920117325',
      min_group_price: 5990,
      coupon_discount: 1000,
      promotion_rate: 155,
      myPromotionRate: 51,
      sales_tip: '2.1万',
      keyword: text,
      relation_id: '2701458832',
      user_type: 1,
      coupon_id: 'c9',
    })
  })

  it('JD: the chosen coupon and the short link', () => {
    // One share link, without the shareUrlQR that Pinduoduo has; the shop name is left out too.
    expect(jdPayload(jdGoods, 'https://u.jd.com/Lm3', 'https://item.jd.com/100012043978.html', share)).toEqual({
      goods_gallery_urls: ['https://img14.360buyimg.com/1.jpg', 'https://img14.360buyimg.com/2.jpg'],
      goods_thumbnail_url: 'https://img14.360buyimg.com/1.jpg',
      goods_name: '蓝牙耳机',
      goods_sign: '100012043978',
      min_group_price: 12990,
      coupon_discount: 2000,
      promotion_rate: 55,
      myPromotionRate: 51,
      sales_tip: 8600,
      keyword: 'https://item.jd.com/100012043978.html',
      shareUrl: 'https://u.jd.com/Lm3',
    })
  })

  it('reads back what it was given as JSON text; a text that holds no goods reads as none', () => {
    const payload = jdPayload(jdGoods, 'https://u.jd.com/Lm3', 'k', share)
    // A partial match lets the reader add fields of its own but not change one it was given.
    expect(readPayload(JSON.stringify(payload))).toMatchObject(payload)
    // The last two texts parse without error, so the reader has to look for goods in the value as
    // well, and answer undefined instead of throwing.
    for (const text of ['', 'not json', '"text"', '{}']) expect(readPayload(text)).toBeUndefined()
  })
})

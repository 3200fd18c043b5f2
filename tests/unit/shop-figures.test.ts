/*
 * Checks the money figures of shop goods, the shop ids and share of a member, and two text helpers
 * for links. Amounts are counted in cents, goods rates in per mille and the member's share in
 * percent, and a figure is rounded only when `toMoney` turns it into yuan. Member accounts may
 * come as JSON text or as a list, and unreadable input leads to empty ids instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { toMoney } from '@/utils/money'
import {
  isCompareState,
  jdCoupon,
  priceAfterCoupon,
  rebate,
  rebateAndCoupon,
  selfBuySaving,
  trialFundDeposit,
} from '@/utils/shop/figures'
import { extractLink } from '@/utils/shop/link'
import { escapeText } from '@/utils/shop/escape'
import { isAuthorised, memberShopValues, pddPid, readShopAccounts, taobaoRelationId } from '@/utils/shop/member'
import { cents, percent, perMille, yuanToCents } from '@/utils/shop/units'

/**
 * Takes cents and per mille, so a rate of 200 means 20 %.
 */
const goods = (price: number, coupon: number, rate: number) => ({
  min_group_price: cents(price),
  coupon_discount: cents(coupon),
  promotion_rate: perMille(rate),
})

describe('goods figures', () => {
  it('the worked example: 5.99 with a 1 yuan coupon at 20 % and a 51 % share', () => {
    const g = goods(599, 100, 200)
    const share = percent(51)
    expect(priceAfterCoupon(g)).toBe(499)
    // 599 - 100 = 499 cents, of which 20 % is 99.8 and 51 % of that is 50.898. The fraction of a
    // cent is kept here. Buying for oneself adds the coupon: 100 + 50.898 = 150.898.
    expect(rebate(g, share)).toBe(50.898)
    expect(selfBuySaving(g, share)).toBe(150.898)
    expect(
      [priceAfterCoupon(g), rebate(g, share), selfBuySaving(g, share), trialFundDeposit(g)].map((c) => toMoney(c)),
    ).toEqual([4.99, 0.51, 1.51, 4.99])
  })

  it('a goods in the compare state saves nothing on self-buy, but shows what buying later brings', () => {
    const g = goods(5980, 0, 150)
    // The third argument marks the compare state, which sets the saving to 0 whatever the rate is.
    expect(selfBuySaving(g, percent(51), true)).toBe(0)
    // 5980 × 15 % × 51 % = 457.47 cents, shown as 4.57 yuan. There is no coupon to add.
    expect(toMoney(rebateAndCoupon(g, percent(51)))).toBe(4.57)
  })

  it('keeps exact decimals where binary floating point would not', () => {
    // 19.9 yuan × 100 is 1989.9999999999998 in floating point.
    expect(yuanToCents(19.9)).toBe(1990)
    expect(yuanToCents('129.90')).toBe(12990)
    // 0.575 yuan of rebate is shown as 0.58: half a cent rounds up.
    expect(toMoney(rebate(goods(1150, 0, 100), percent(50)))).toBe(0.58)
    // A missing or empty price counts as 0, so the sums that follow do not turn into NaN.
    expect(yuanToCents(undefined)).toBe(0)
    expect(yuanToCents('')).toBe(0)
  })

  // A missing rate counts the same as zero or a negative one; only a positive rate leaves the
  // compare state.
  it.each([
    [0, true],
    [-5, true],
    [undefined, true],
    [null, true],
    [5, false],
  ])('predicted rate %s: compare state %s', (rate, compare) => {
    expect(isCompareState(rate)).toBe(compare)
  })

  // The list is searched in its given order: at a price of 30 the coupon of 20 wins although 10
  // fits as well. Index 0 is also the answer when none fits or the list is empty, so it does not
  // prove that a usable coupon exists.
  it.each([
    ['the first coupon that does not exceed the price', [50, 20, 10], 30, 1],
    ['the first coupon when none fits', [50, 20, 10], 5, 0],
    ['a coupon equal to the price fits', [50, 30], 30, 1],
    ['no coupons', [], 30, 0],
  ])('jdCoupon picks %s', (_, discounts, price, index) => {
    expect(
      jdCoupon(
        discounts.map((discount) => ({ discount })),
        price,
      ),
    ).toBe(index)
  })
})

describe("the member's shop values", () => {
  // Only platform 1 is bound, and JD, platform 3, has no entry at all. The cases below depend on
  // both.
  const accounts = JSON.stringify([
    { platform: 1, pid: '38472910_275190387', bind: 1 },
    { platform: 2, pid: '2701458832', bind: 0 },
  ])

  // Zero, empty and missing values fall back to a share of 51, and a number given as text is
  // accepted.
  it.each([
    [51, 51],
    [60, 60],
    [0, 51],
    ['', 51],
    [undefined, 51],
    ['60', 60],
  ])('brokerage_type %s gives a share of %s %%', (brokerage, share) => {
    expect(memberShopValues({ brokerage_type: brokerage }).myPromotionRate).toBe(share)
  })

  it('reads the accounts, the identity and the authorisations', () => {
    const values = memberShopValues({ shop_paltform_au: accounts, account_id: 2310086, brokerage_type: 51 })
    // The numeric account id is handed on as text.
    expect(values.customParameters).toEqual({ uid: '2310086' })
    expect(pddPid(values.pidPlatform)).toBe('38472910_275190387')
    // The id is returned even though this account has `bind` 0. Having an id and being authorised
    // are separate questions.
    expect(taobaoRelationId(values.pidPlatform)).toBe('2701458832')
    expect([1, 2, 3].map((p) => isAuthorised(values.pidPlatform, p))).toEqual([true, false, true])
  })

  // The last value is an empty list turned into JSON twice, and '{"platform":1}' is valid JSON but
  // not a list. Both must end up like a missing field.
  it.each([undefined, '', '[]', 'not json', '{"platform":1}', JSON.stringify(JSON.stringify([]))])(
    'a member without readable accounts (%s) has no ids and is authorised on JD only',
    (field) => {
      const list = readShopAccounts(field)
      expect(pddPid(list)).toBe('')
      expect(taobaoRelationId(list)).toBe('')
      expect([1, 2, 3].map((p) => isAuthorised(list, p))).toEqual([false, false, true])
    },
  )

  it('the accounts survive being handed on as JSON text, and none reads back as none', () => {
    const list = readShopAccounts(accounts)
    expect(readShopAccounts(JSON.stringify(list))).toEqual(list)
    // No accounts is the empty text, not an empty list. Turned into JSON it becomes a pair of
    // quotes, which must read back as the same empty text.
    expect(readShopAccounts(JSON.stringify(readShopAccounts('')))).toBe('')
  })

  it('a bind of "1" counts as authorised, any other value not', () => {
    const list = (bind: unknown) => readShopAccounts([{ platform: 2, pid: 'x', bind }])
    expect(isAuthorised(list('1'), 2)).toBe(true)
    // `true` is refused although `true == 1` holds in JavaScript, so a loose comparison would
    // break this case.
    expect([0, 2, null, undefined, true].map((b) => isAuthorised(list(b), 2))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ])
  })
})

describe('the link inside a copied text', () => {
  // A link ends at the first character that cannot belong to one, such as a full-width sign or
  // Chinese text, and then loses its trailing punctuation. A scheme with nothing behind it is
  // skipped in favour of the next link, and of several links the first one counts.
  it.each([
    ['【拼多多】维达抽纸 https://p.pinduoduo.com/Xk2pQ9wz, 快来一起拼', 'https://p.pinduoduo.com/Xk2pQ9wz'],
    [
      'https://mobile.yangkeduo.com/goods.html?goods_id=392845117253.',
      'https://mobile.yangkeduo.com/goods.html?goods_id=392845117253',
    ],
    ['看看这个https://item.jd.com/100012043978.html！好价', 'https://item.jd.com/100012043978.html'],
    ['https://u.jd.com/aB3xYz9?!:,.;', 'https://u.jd.com/aB3xYz9'],
    ['https://item.m.jd.com/product/1.html?a=1&b=2#top 看', 'https://item.m.jd.com/product/1.html?a=1&b=2#top'],
    ['http://p.pinduoduo.com/a-b_c~d|e%20 后', 'http://p.pinduoduo.com/a-b_c~d|e%20'],
    ['先 https://a.cn/1 再 https://b.cn/2', 'https://a.cn/1'],
    ['https://, https://p.pinduoduo.com/x', 'https://p.pinduoduo.com/x'],
    ['no link here', ''],
  ])('%s → %s', (text, link) => {
    expect(extractLink(text)).toBe(link)
  })
})

describe('the escape encoding of Taobao coupon links', () => {
  // These are the rules of JavaScript's old `escape`, not of `encodeURIComponent`: '/' and '+'
  // stay, 'é' becomes the single byte %E9, and characters above that range take the form %uXXXX.
  it.each([
    [
      'https://uland.taobao.com/coupon/edetail?e=Ab+c&activityId=9',
      'https%3A//uland.taobao.com/coupon/edetail%3Fe%3DAb+c%26activityId%3D9',
    ],
    ['@*_+-./', '@*_+-./'],
    ['a b~é', 'a%20b%7E%E9'],
    ['夏季', '%u590F%u5B63'],
  ])('%s', (text, encoded) => {
    expect(escapeText(text)).toBe(encoded)
  })
})

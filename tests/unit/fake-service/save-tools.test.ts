// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { pddSearchReader } from '@/api/records/shop'
import { footprintCollectItemReader, taobaoOptionalReader, unitUrlReader } from '@/api/records/save-tools'
import { pageReader } from '@/api/paged'
import { call, login, newService } from './client'

// The fake service behind the goods search, the collection and footprints, link conversion and
// the share tools: requests are checked as the platforms check them.

const PDD_PID = '38472910_275190387'
/**
 * Sent as a nested object inside json_param. The link conversion test below passes the same
 * content as JSON text, and that form is refused.
 */
const custom = { uid: '2310086' }
/**
 * The platform's request travels as JSON text in a single form field. The overrides are spread
 * last, so a test states only what it changes and the rest stays a valid first-page request.
 */
const pddSearch = (fields: object) => ({
  json_param: JSON.stringify({
    keyword: '拼团',
    list_id: '',
    page: 1,
    page_size: 20,
    sort_type: 0,
    pid: PDD_PID,
    custom_parameters: custom,
    ...fields,
  }),
})

describe('the fake goods search', () => {
  // One service and one token serve the whole test, because page 2 depends on the list_id handed
  // out with page 1.
  it('pages a Pinduoduo keyword search within the list its first page opened, sorted by every code', async () => {
    const service = newService()
    const token = await login(service)
    const first = await call(service, 'SearchGoods', pddSearch({}), { controller: 'Pdd', token })
    const answer = v.parse(pddSearchReader, first.D).goods_search_response
    // With 41 hits and a page size of 20, pages 1 and 2 are both full and one item is left for a
    // third. That is why 20 goods are expected on page 2 as well.
    expect(answer.total_count).toBe(41)
    expect(answer.goods_list).toHaveLength(20)
    const next = await call(service, 'SearchGoods', pddSearch({ page: 2, list_id: answer.list_id }), {
      controller: 'Pdd',
      token,
    })
    expect(v.parse(pddSearchReader, next.D).goods_search_response.goods_list).toHaveLength(20)
    // A later page outside its list is refused, as the platform refuses it.
    const stray = await call(service, 'SearchGoods', pddSearch({ page: 2, list_id: 'x' }), { controller: 'Pdd', token })
    // The platform's error comes inside D as text. An object would turn into "[object Object]"
    // under String() and the search for "error_response" would fail.
    expect(String(stray.D)).toContain('error_response')
    // These are the accepted sort codes tried here; code 7, left out of the list, is refused at
    // the end of the test.
    for (const sort of [0, 5, 6, 9, 10, 13, 14]) {
      const sorted = await call(service, 'SearchGoods', pddSearch({ sort_type: sort }), { controller: 'Pdd', token })
      expect(v.parse(pddSearchReader, sorted.D).goods_search_response.goods_list.length).toBe(20)
    }
    const prices = (await call(service, 'SearchGoods', pddSearch({ sort_type: 9 }), { controller: 'Pdd', token })).D
    // Sort code 9 orders by the price after the coupon. Comparing min_group_price alone could fail
    // on a correctly sorted list, since a dearer item with a large coupon may come first.
    const list = v
      .parse(pddSearchReader, prices)
      .goods_search_response.goods_list.map((g) => g.min_group_price - g.coupon_discount)
    // The copy matters: sort works in place, so without it the list would be compared with itself
    // and the check would always pass.
    expect(list).toEqual([...list].sort((a, b) => a - b))
    expect(
      String((await call(service, 'SearchGoods', pddSearch({ sort_type: 7 }), { controller: 'Pdd', token })).D),
    ).toContain('error_response')
  })

  it('answers the Taobao keyword search in ten-thousandths, for the app ad zone and known sorts only', async () => {
    const service = newService()
    const token = await login(service)
    // The defaults form an accepted request. The two refusals below each change one field, so S 0
    // can be traced to the ad zone or to the sort.
    const request = (fields: object) => ({
      json_param: JSON.stringify({
        adzone_id: 115284000417,
        relation_id: '',
        sort: 'price_asc',
        q: '保温杯',
        page_no: 1,
        page_size: 20,
        ...fields,
      }),
    })
    const ok = await call(service, 'MaterialOptional', request({}), { controller: 'TaoBao', token })
    // The reader allows map_data to be absent. The empty list turns that case into a plain length
    // mismatch instead of an exception.
    const items = v.parse(taobaoOptionalReader, ok.D).tbk_dg_material_optional_response.result_list.map_data ?? []
    expect(items).toHaveLength(4)
    // The rate is in ten-thousandths: 1250 / 10000 is 12.5 %. Reading it as a percentage or in
    // thousandths would give a wrong commission.
    expect(items.every((i) => i.commission_rate === 1250)).toBe(true)
    // The inner map builds a second array, so sorting it leaves the received order intact for the
    // comparison. The subtraction relies on the reader giving numeric prices.
    expect(items.map((i) => i.zk_final_price)).toEqual([...items.map((i) => i.zk_final_price)].sort((a, b) => a - b))
    expect(
      (await call(service, 'MaterialOptional', request({ adzone_id: 1 }), { controller: 'TaoBao', token })).S,
    ).toBe(0)
    expect(
      (await call(service, 'MaterialOptional', request({ sort: 'random' }), { controller: 'TaoBao', token })).S,
    ).toBe(0)
  })

  it('refuses the listed words in the search filter and lets the rest through', async () => {
    const service = newService()
    // No token is passed, so the filter must answer visitors too. The verdict is in D, 1 for
    // allowed and 0 for refused, while S tells whether the request itself was valid: the call
    // without a word fails with S 0.
    expect((await call(service, 'IsAllowSearch', { word: '保温杯' }, { controller: 'Pdd' })).D).toBe(1)
    expect((await call(service, 'IsAllowSearch', { word: '买毒品' }, { controller: 'Pdd' })).D).toBe(0)
    expect((await call(service, 'IsAllowSearch', {}, { controller: 'Pdd' })).S).toBe(0)
  })
})

describe('the fake collection and footprints', () => {
  const page = pageReader(footprintCollectItemReader)

  it('pages each list by 20 as an object; a removal takes the given ids of that list only', async () => {
    const service = newService()
    const token = await login(service)
    // Fetches and validates a page afresh on each call, so the reads after a removal show the
    // service's current state. The type selects the list, 1 or 2, and current_page counts from 1.
    const list = async (type: number, current_page: number) =>
      v.parse(
        page,
        (
          await call(
            service,
            'GetFootPrintCollect',
            { current_page, type, page_size: 20 },
            { controller: 'Pdd', token },
          )
        ).D,
      )
    // Two pages of at most 20, with 6 items on the second, make 26 entries in list 1. List 2 has
    // 10 on its second page, so 30 entries.
    expect((await list(1, 1)).count_page).toBe(2)
    expect((await list(1, 2)).items).toHaveLength(6)
    expect((await list(2, 2)).items).toHaveLength(10)
    const first = (await list(2, 1)).items?.[0]
    expect(first?.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The ids go as an array even for one item, and the type names the list to remove from.
    // Afterwards list 2 must start with another item, while the second page of list 1 still holds
    // 6.
    await call(service, 'DelFootPrintCollect', { goods_id: [first?.goods_id], type: 2 }, { controller: 'Pdd', token })
    expect((await list(2, 1)).items?.[0]?.goods_id).not.toBe(first?.goods_id)
    expect((await list(1, 2)).items).toHaveLength(6)
    expect(
      (await call(service, 'GetFootPrintCollect', { current_page: 1, type: 3 }, { controller: 'Pdd', token })).S,
    ).toBe(0)
  })
})

describe('the fake link conversion and share tools', () => {
  it('converts Pinduoduo links of the member’s position only, and finds the goods behind its own short link', async () => {
    const service = newService()
    const token = await login(service)
    // A valid conversion request with the overrides spread last. The loop below changes one field
    // at a time: a foreign pid, custom_parameters as text instead of an object, and a link of
    // another shop.
    const unit = (fields: object) => ({
      json_param: JSON.stringify({
        pid: PDD_PID,
        custom_parameters: custom,
        source_url: 'https://mobile.yangkeduo.com/goods.html?goods_id=392845117253',
        ...fields,
      }),
    })
    const ok = await call(service, 'UnitUrl', unit({}), { controller: 'Pdd', token })
    const short = v.parse(unitUrlReader, ok.D).goods_zs_unit_generate_response.mobile_short_url
    expect(short).toMatch(/^https:\/\/p\.pinduoduo\.com\/zs\w{8}$/)
    for (const wrong of [
      { pid: 'x' },
      { custom_parameters: JSON.stringify(custom) },
      { source_url: 'https://item.jd.com/1.html' },
    ]) {
      expect((await call(service, 'UnitUrl', unit(wrong), { controller: 'Pdd', token })).S).toBe(0)
    }
    // The short link is given as the keyword, and page, size and sort are left out, so a link
    // search must work without them. It has to run on the same service instance, which issued the
    // link a moment before.
    const found = await call(
      service,
      'SearchGoods',
      { json_param: JSON.stringify({ pid: PDD_PID, custom_parameters: custom, keyword: short }) },
      { controller: 'Pdd', token },
    )
    expect(v.parse(pddSearchReader, found.D).goods_search_response.goods_list[0].goods_name).toContain('维达')
  })

  it('finds the Taobao command in a text; makes short links that redirect to the long ones', async () => {
    const service = newService()
    const token = await login(service)
    // The answer holds just the command with its ￥ marks; the words around it are dropped. A text
    // without a command gives S 0 instead of an empty password.
    expect(
      (
        await call(
          service,
          'GetPassWord',
          { share_password: '复制 ￥AbC8dEf2Gh￥ 打开', type: 9999 },
          { controller: 'TaoBao', token },
        )
      ).D,
    ).toEqual({ password: '￥AbC8dEf2Gh￥' })
    expect(
      (await call(service, 'GetPassWord', { share_password: '没有口令', type: 9999 }, { controller: 'TaoBao', token }))
        .S,
    ).toBe(0)
    const long = 'https://click.meituan.com/t?t=1&p=x'
    const short = String((await call(service, 'GetShortUrls', { url: long }, { token })).D)
    // Only the code after "/s/" is taken, because the request goes directly to handle, which
    // expects a path under resBase and not a host.
    const code = short.split('/s/')[1]
    const hop = await service.handle({ method: 'GET', url: `/res/s/${code}` })
    expect(hop?.status).toBe(302)
    // The long address has its own "&", so the comparison also shows that nothing after the first
    // parameter is lost on the way through the form, the store and the redirect.
    expect(hop?.headers.Location).toBe(long)
    expect((await service.handle({ method: 'GET', url: '/res/s/nothing' }))?.status).toBe(404)
  })

  it('gives the member’s Meituan link of each activity and type, and Ele.me activities under the member’s relation id', async () => {
    const service = newService()
    const token = await login(service)
    // Returns D unparsed, because the kind of link depends on linkType: 1 gives a web address, 2
    // an address with the app's own scheme, and 4 a page path without a host.
    const link = async (actId: number, linkType: number) =>
      (await call(service, 'GenerateLink', { actId, linkType }, { controller: 'WaiMai', token })).D
    expect(String(await link(33, 2))).toMatch(/^imeituan:\/\//)
    expect(String(await link(33, 4))).toMatch(/^\/index\/pages\/h5\/h5\?/)
    expect(String(await link(153, 1))).toMatch(/^https:\/\/click\.meituan\.com\//)
    // The link type is one that worked above, so the refusal is due to the unknown activity.
    expect((await call(service, 'GenerateLink', { actId: 1, linkType: 2 }, { controller: 'WaiMai', token })).S).toBe(0)
    const activity = (relation_id: unknown) => ({
      json_param: JSON.stringify({ adzone_id: 115284000417, relation_id, activity_material_id: '1571715733668' }),
    })
    // The member's relation id is accepted as a number or as text, and null passes as well. A
    // different id, such as 123 below, is refused.
    for (const relation of [2701458832, '2701458832', null]) {
      expect((await call(service, 'ActivityInfo', activity(relation), { controller: 'TaoBao', token })).S).toBe(1)
    }
    expect((await call(service, 'ActivityInfo', activity(123), { controller: 'TaoBao', token })).S).toBe(0)
  })
})

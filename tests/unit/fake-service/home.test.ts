// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as v from 'valibot'
import { feedAnswerReader } from '@/api/records/taobao-feed'
import { call, control, login, newService } from './client'

/**
 * The arguments travel as JSON text inside json_param, not as fields of their own. Overrides are
 * spread last, so a key given there replaces the default before the text is built.
 */
const feedRequest = (overrides: Record<string, unknown> = {}) => ({
  json_param: JSON.stringify({ adzone_id: 115284000417, material_id: 28026, page_no: 1, page_size: 12, ...overrides }),
})

describe('the fake service behind the home page', () => {
  it('answers the feed as JSON text the client reads, only for the app ad zone and material', async () => {
    const service = newService()
    const ok = await call(service, 'MaterialOptimus', feedRequest(), { controller: 'TaoBao' })
    expect(ok.S).toBe(1)
    expect(typeof ok.D).toBe('string')
    // Parsing with the app's own reader makes a changed answer shape throw here, before any check
    // on the goods runs.
    const goods = v.parse(feedAnswerReader, ok.D).tbk_dg_optimus_material_response.result_list.map_data
    expect(goods.length).toBeGreaterThan(4)
    // The feed has to hold some goods without coupon_amount and some without item_id, so both gaps
    // stay covered for code that reads them.
    expect(goods.some((g) => g.coupon_amount === undefined)).toBe(true)
    expect(goods.some((g) => g.item_id === undefined)).toBe(true)
    expect(goods.every((g) => g.pict_url.startsWith('/res/QMT_Res/'))).toBe(true)
    // The first case has the right digits but as text, so the ad zone is compared by type as well
    // as by value. The second has a number of the right type but another material.
    for (const wrong of [{ adzone_id: '115284000417' }, { material_id: 1 }]) {
      expect((await call(service, 'MaterialOptimus', feedRequest(wrong), { controller: 'TaoBao' })).S).toBe(0)
    }
    // A lone brace is broken JSON. It must come back as an ordinary failure answer, not as an
    // exception out of the service.
    expect((await call(service, 'MaterialOptimus', { json_param: '{' }, { controller: 'TaoBao' })).S).toBe(0)
  })

  it('keeps each device report as sent, per member, and refuses one that is not an object', async () => {
    const service = newService()
    const token = await login(service)
    const device = JSON.stringify({
      model: 'Redmi K60',
      pixels: '1080*2400',
      brand: 'Xiaomi',
      deviceInfo: {},
      imei: '',
      oaid: 'x',
    })
    expect((await call(service, 'WritePhoneDevice', { device }, { token })).S).toBe(1)
    expect((await call(service, 'WritePhoneDevice', { device: '[1]' }, { token })).S).toBe(0)
    // The same valid report without a token gets the login timeout code, not the plain 0 of a
    // malformed report.
    expect((await call(service, 'WritePhoneDevice', { device }, {})).S).toBe(-1010006)
    const { json } = await control<{ slices: { deviceReports: unknown[] } }>(service, 'GET', 'state')
    // One single entry shows that neither refused call stored anything. The report is compared as
    // text, so it must not be kept as a parsed object.
    expect(json.slices.deviceReports).toEqual([{ account_id: 2310086, device }])
  })

  it('counts what waits for a logged-in member; a member without counters has nothing waiting', async () => {
    const service = newService()
    const main = await call(service, 'ToBeProcessedStatics', '', {
      token: await login(service),
      controller: 'MemberTask',
    })
    expect(main.D).toEqual({ buy_task: 2, release_task: 0, appeal_count: 1, message_count: 3 })
    // The second login uses the same service, so the zeros below show that the counters belong to
    // the member and not to the service.
    const fresh = await call(service, 'ToBeProcessedStatics', '', {
      token: await login(service, undefined, 3051177),
      controller: 'MemberTask',
    })
    // Each counter is present with 0; an empty or partial answer would fail here.
    expect(fresh.D).toEqual({ buy_task: 0, release_task: 0, appeal_count: 0, message_count: 0 })
  })
})

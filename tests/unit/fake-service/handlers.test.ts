// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, login, newService } from './client'

/**
 * Tests the shape only, as in 2024-06-18 09:30:00; whether the month or hour exists is not
 * checked.
 */
const isMoment = (text: unknown) => typeof text === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)

describe('member actions', () => {
  it('GetMemberData answers the whole record with the forms the app reads', async () => {
    const service = newService()
    const token = await login(service)
    const { S, D } = await call(service, 'GetMemberData', {}, { token })
    expect(S).toBe(1)
    const member = D as Record<string, unknown>
    // These values belong to the main member, so a change to that record in the service has to be
    // made here as well.
    expect(member).toMatchObject({
      account_id: 2310086,
      nick: '小栗子',
      amount: 12850,
      brokerage_type: 51,
      fd_vip: 2,
      zd_vip: 1,
    })
    // These must be text even when there is nothing to tell: an empty string passes, null or a
    // missing field does not.
    for (const key of [
      'account',
      'avatar_url',
      'nick',
      'phone',
      'we_chat',
      'wechat_openid',
      'wd_account',
      'real_name',
      'citizen_id',
      'name',
      'qq',
      'ref_account',
      'fd_endtime',
      'zd_endtime',
    ]) {
      // The second argument names the key in the failure message, as the loop would otherwise not
      // show which field broke.
      expect(typeof member[key], key).toBe('string')
    }
    for (const key of ['account_id', 'amount', 'gender', 'identity_type', 'brokerage_type', 'fd_vip', 'zd_vip']) {
      expect(Number.isInteger(member[key]), key).toBe(true)
    }
    expect(isMoment(member.create_time)).toBe(true)
    expect(Array.isArray(member.show_list) && Array.isArray(member.people_list)).toBe(true)
    // This list is JSON text inside the record and needs a parse of its own. The comparison also
    // fixes the order of the platforms.
    expect(JSON.parse(member.shop_paltform_au as string)).toEqual([
      { platform: 1, pid: '38472910_275190387', bind: 1 },
      { platform: 2, pid: '2701458832', bind: 0 },
    ])
    expect(member.avatar_url).toMatch(/^QMT_Res\/.+\.png$/)
    // avatar_url is a relative path, so the resource base has to be put in front before the
    // picture can be fetched.
    expect((await service.handle({ method: 'GET', url: `/res/${member.avatar_url as string}` }))?.status).toBe(200)
  })

  it('GetSysConfigValue answers kvd_vip as JSON text in level order and refuses unknown names', async () => {
    const service = newService()
    const answer = await call(service, 'GetSysConfigValue', { name: 'kvd_vip' })
    // D is a string here and not an object, so a client has to parse a second time after the
    // envelope.
    expect(typeof answer.D).toBe('string')
    const config = JSON.parse(answer.D as string) as {
      fd_vip: Record<string, unknown>[]
      zd_vip: Record<string, unknown>[]
      refresh: { quantity: number; price: number }[]
      fast: number
    }
    // The order is part of the contract: rows must come sorted by level, from 1 up to 4.
    expect(config.fd_vip.map((r) => r.level)).toEqual([1, 2, 3, 4])
    expect(config.fd_vip.map((r) => r.name)).toEqual(['普通会员', '月会员', '季会员', '年会员'])
    const fdFields = [
      'day',
      'price',
      'task_total',
      'task_service_rate',
      'withdraw_rate',
      'recommand_task',
      'top_task',
      'fast_examine',
      'give_refresh',
      'refresh_rate',
    ]
    // Every field must be a whole number in every row; a missing field fails too, because
    // undefined is no integer.
    for (const row of config.fd_vip) for (const f of fdFields) expect(Number.isInteger(row[f]), f).toBe(true)
    expect(config.zd_vip.map((r) => [r.level, r.name])).toEqual([
      [1, '普通会员'],
      [2, '白金会员'],
    ])
    const zdFields = [
      'price',
      'day',
      'login_reward',
      'add_task_rate',
      'add_waimai_rate',
      'add_downloadtask_rate',
      'add_game_rate',
      'add_voice_rate',
      'withdraw_rate',
    ]
    for (const row of config.zd_vip) for (const f of zdFields) expect(Number.isInteger(row[f]), f).toBe(true)
    expect(config.refresh.length).toBeGreaterThan(0)
    // Sorting the keys makes the comparison independent of their order while still refusing any
    // extra key.
    for (const row of config.refresh) expect(Object.keys(row).sort()).toEqual(['price', 'quantity'])
    expect(config.fast).toBe(200)

    // constructor and toString exist on every plain object through its prototype, so a bare
    // property lookup would find something for them. They must be refused like any other unknown
    // name.
    for (const name of ['no_such_value', '', 'constructor', 'toString']) {
      expect((await call(service, 'GetSysConfigValue', { name })).S, name).not.toBe(1)
    }
    expect((await call(service, 'GetSysConfigValue', {})).S).not.toBe(1)
  })
})

describe('task, ledger, activity and shopping actions', () => {
  it('GetTaskType lists official and publisher types with full icon addresses that are served', async () => {
    const service = newService()
    const { S, D } = await call(service, 'GetTaskType', { type: 0 }, { controller: 'MemberTask' })
    expect(S).toBe(1)
    const rows = D as { id: number; text: string; icon: string; min_reward: number; min_count: number }[]
    // Ids below 27 are one group of types and ids from 27 up the other; the list must contain
    // both.
    expect(rows.some((r) => r.id < 27) && rows.some((r) => r.id >= 27)).toBe(true)
    expect(rows.map((r) => r.text)).toEqual(expect.arrayContaining(['下载注册', '关注点赞', '简单体验', '砍价助力']))
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    for (const row of rows) {
      expect(Object.keys(row).sort()).toEqual(['icon', 'id', 'min_count', 'min_reward', 'text'])
      // Unlike the avatar path, the icon already includes the resource base and can be requested
      // as it stands.
      expect(row.icon).toMatch(/^\/res\/QMT_Res\//)
      expect((await service.handle({ method: 'GET', url: row.icon }))?.status, row.icon).toBe(200)
    }
  })

  it('GetAmountType answers a different JSON-text list per ledger and refuses an unknown kind', async () => {
    const service = newService()
    const token = await login(service)
    // The parsed lists are kept by kind so that they can be compared after the loop.
    const lists: Record<string, { id: number; name: string }[]> = {}
    for (const type of ['amount_type', 'recharge_type', 'trialfund_type']) {
      const { S, D } = await call(service, 'GetAmountType', { type }, { controller: 'AmountApi', token })
      expect(S).toBe(1)
      lists[type] = JSON.parse(D as string) as { id: number; name: string }[]
      for (const row of lists[type]) expect(Number.isInteger(row.id) && typeof row.name === 'string').toBe(true)
    }
    expect(lists.amount_type.map((r) => r.name)).toEqual(expect.arrayContaining(['任务收入', '提现', '推广奖励']))
    expect(lists.recharge_type.map((r) => r.name)).toContain('充值')
    expect(lists.trialfund_type).not.toEqual(lists.amount_type)
    // hasOwnProperty is another inherited name that must not pass for a known kind.
    for (const type of ['other', '', 'hasOwnProperty']) {
      expect((await call(service, 'GetAmountType', { type }, { controller: 'AmountApi', token })).S, type).not.toBe(1)
    }
  })

  it('UnReadNotifyCount answers the count of the token’s member', async () => {
    const service = newService()
    const main = await login(service)
    const fresh = await login(service, undefined, 3051177)
    // Both members ask the same service; only the token differs, and it alone decides between 3
    // and 0.
    expect((await call(service, 'UnReadNotifyCount', {}, { controller: 'MemberTask', token: main })).D).toEqual({
      count: 3,
    })
    expect((await call(service, 'UnReadNotifyCount', {}, { controller: 'MemberTask', token: fresh })).D).toEqual({
      count: 0,
    })
  })

  it('ActivityTaskComplete records the step by member and refuses a missing name', async () => {
    const service = newService()
    const token = await login(service)
    expect((await call(service, 'ActivityTaskComplete', { name: 'Coupon' }, { controller: 'Activity', token })).S).toBe(
      1,
    )
    expect((await call(service, 'ActivityTaskComplete', {}, { controller: 'Activity', token })).S).not.toBe(1)
    // The step is not visible in the answer, so it is read back from the service's state through
    // the control API.
    const state = JSON.parse((await service.handle({ method: 'GET', url: '/__fake/state' }))?.body as string) as {
      slices: { activitySteps: { account_id: number; name: string }[] }
    }
    // The array must match in length, so this also shows that the call without a name recorded
    // nothing.
    expect(state.slices.activitySteps).toMatchObject([{ account_id: 2310086, name: 'Coupon' }])
  })

  it('PidQueryOrGenerate finds the Pinduoduo position, or creates one (not yet authorised) and keeps it', async () => {
    const service = newService()
    const main = await login(service)
    // The main member already has a position, the same pid that the member record lists under
    // platform 1.
    expect(await call(service, 'PidQueryOrGenerate', {}, { controller: 'Pdd', token: main })).toMatchObject({
      S: 1,
      D: { pid: '38472910_275190387' },
    })

    const fresh = await login(service, undefined, 3051177)
    const created = (await call(service, 'PidQueryOrGenerate', {}, { controller: 'Pdd', token: fresh })).D as {
      pid: string
    }
    // The new pid is not known beforehand, so only its form is checked: digits, an underscore,
    // digits.
    expect(created.pid).toMatch(/^\d+_\d+$/)
    // Asking again must return the same pid; a service that created one on each call would fail
    // here.
    expect((await call(service, 'PidQueryOrGenerate', {}, { controller: 'Pdd', token: fresh })).D).toEqual(created)
    const member = (await call(service, 'GetMemberData', {}, { token: fresh })).D as { shop_paltform_au: string }
    // The new position is written into the member record as well, with bind 0 because it is not
    // authorised yet.
    expect(JSON.parse(member.shop_paltform_au)).toEqual([{ platform: 1, pid: created.pid, bind: 0 }])
  })
})

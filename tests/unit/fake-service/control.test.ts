// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bodyText, call, callRaw, control, login, newService } from './client'

/**
 * Hands back the status and JSON of the control call, which the refusal tests need; the others
 * only wait for it, since the script must be in place before the next action call.
 */
const script = (service: ReturnType<typeof newService>, body: Record<string, unknown>) =>
  control(service, 'POST', 'script', body)

describe('scripted answers', () => {
  it('answers the scripted envelope once, then the handler again', async () => {
    const service = newService()
    // The script is good for one answer, so the second call reaches the handler and its default
    // area 1.
    await script(service, { action: 'GetIpArea', payload: { area: 2 } })
    expect(await call(service, 'GetIpArea', {})).toEqual({ S: 1, D: { area: 2 }, M: '' })
    expect(await call(service, 'GetIpArea', {})).toEqual({ S: 1, D: { area: 1 }, M: '' })
  })

  // Fields left out get defaults: S becomes 1, D and M become empty text. A payload of null is
  // kept as null and does not fall back to the empty text, and a payload that is JSON text is
  // passed on without being parsed.
  it.each([
    [
      { S: 0, M: '余额不足' },
      { S: 0, D: '', M: '余额不足' },
    ],
    [{ S: '-1010006' }, { S: '-1010006', D: '', M: '' }],
    [{ payload: '{"fast":300}' }, { S: 1, D: '{"fast":300}', M: '' }],
    [
      { payload: null, S: 1 },
      { S: 1, D: null, M: '' },
    ],
  ])('builds the envelope from %j', async (fields, expected) => {
    const service = newService()
    await script(service, { action: 'GetSysConfigValue', ...fields })
    expect(await call(service, 'GetSysConfigValue', { name: 'kvd_vip' })).toEqual(expected)
  })

  it('overrides the login check and answers actions that have no handler yet', async () => {
    const service = newService()
    // The calls below carry no token. The scripted answer comes back all the same, so it takes
    // effect ahead of the login check.
    await script(service, { action: 'GetMemberData', payload: { account_id: 1 } })
    await script(service, { action: 'GetMyEarnings', controller: 'AmountApi', payload: { amount: 100 } })
    expect((await call(service, 'GetMemberData', {})).D).toEqual({ account_id: 1 })
    expect((await call(service, 'GetMyEarnings', '', { controller: 'AmountApi' })).D).toEqual({ amount: 100 })
  })

  it('does not answer a badly signed request with the script, and keeps the script for the next one', async () => {
    const service = newService()
    await script(service, { action: 'GetIpArea', payload: { area: 5 } })
    // The signature is checked before a script is taken. The faulty request gets S -1 and uses
    // nothing up, so the next valid call still finds area 5.
    expect((await call(service, 'GetIpArea', {}, { override: { s: 'x' } })).S).toBe(-1)
    expect((await call(service, 'GetIpArea', {})).D).toEqual({ area: 5 })
  })

  it('queues per action in order, honours times and matches the controller when given', async () => {
    const service = newService()
    // Traced over four calls: the first script serves two answers of 2, the second one answer of
    // 3, and then the queue is empty and the handler gives 1.
    await script(service, { action: 'GetIpArea', payload: { area: 2 }, times: 2 })
    await script(service, { action: 'GetIpArea', payload: { area: 3 } })
    await script(service, { action: 'GetTaskType', controller: 'Member', S: 0 })
    const areas = []
    for (let i = 0; i < 4; i++) areas.push(((await call(service, 'GetIpArea', {})).D as { area: number }).area)
    expect(areas).toEqual([2, 2, 3, 1])
    // Scripted for Member only: the MemberTask action answers from its handler.
    expect((await call(service, 'GetTaskType', { type: 0 }, { controller: 'MemberTask' })).S).toBe(1)
  })

  it('a script for every action answers the actions without a script of their own, the handlers too', async () => {
    const service = newService()
    // The wildcard is registered first, yet GetIpArea takes its own script before it. After that
    // the three wildcard uses are shared: one each for GetIpArea, GetMemberData and GetMyEarnings.
    // The fifth call finds nothing left and reaches the handler.
    await script(service, { action: '*', payload: null, times: 3 })
    await script(service, { action: 'GetIpArea', payload: { area: 2 } })
    expect(await call(service, 'GetIpArea', {})).toEqual({ S: 1, D: { area: 2 }, M: '' })
    expect(await call(service, 'GetIpArea', {})).toEqual({ S: 1, D: null, M: '' })
    expect(await call(service, 'GetMemberData', {})).toEqual({ S: 1, D: null, M: '' })
    expect(await call(service, 'GetMyEarnings', '', { controller: 'AmountApi' })).toEqual({ S: 1, D: null, M: '' })
    expect((await call(service, 'GetIpArea', {})).D).toEqual({ area: 1 })
  })

  it('answers a scripted HTTP status with the envelope when one is given, else with a status text', async () => {
    const service = newService()
    // Only a status is given, so the body is the plain status text. The next script also gives S
    // and M, which makes the body an envelope under status 500.
    await script(service, { action: 'GetIpArea', status: 502 })
    await script(service, { action: 'GetIpArea', status: 500, S: 0, M: '服务器错误' })
    // callRaw is needed because call throws on anything but status 200.
    const first = await callRaw(service, 'GetIpArea', {})
    expect([first.status, bodyText(first)]).toEqual([502, 'Bad Gateway'])
    const second = await callRaw(service, 'GetIpArea', {})
    expect([second.status, JSON.parse(bodyText(second))]).toEqual([500, { S: 0, D: '', M: '服务器错误' }])
  })

  it('sends a raw body as it is', async () => {
    const service = newService()
    await script(service, { action: 'GetIpArea', raw: '<html>gateway</html>' })
    const response = await callRaw(service, 'GetIpArea', {})
    expect([response.status, bodyText(response)]).toEqual([200, '<html>gateway</html>'])
    // A raw body is sent as plain text even when it looks like HTML.
    expect(response.headers['Content-Type']).toMatch(/^text\/plain/)
  })

  it('delays the answer; with only a delay the handler answers, late', async () => {
    const service = newService()
    // A script with only a delay supplies no answer, so the handler still produces the area.
    await script(service, { action: 'GetIpArea', delay: 120 })
    const started = Date.now()
    expect((await call(service, 'GetIpArea', {})).D).toEqual({ area: 1 })
    // The limit is 10 ms below the scripted 120, which leaves room for timers that fire slightly
    // early by the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
  })

  // true is a short form of 'drop'; 'hang' is passed on under its own name.
  it.each([
    [true, 'drop'],
    ['drop', 'drop'],
    ['hang', 'hang'],
  ])('noAnswer %j asks the server to %s the request, and the log shows no answer', async (noAnswer, expected) => {
    const service = newService()
    await script(service, { action: 'GetIpArea', noAnswer })
    // The service only marks the response here; leaving the client without an answer is up to the
    // server that carries it.
    expect((await callRaw(service, 'GetIpArea', {})).noAnswer).toBe(expected)
    const { json } = await control<{ answer: unknown }[]>(service, 'GET', 'requests')
    expect(json[0].answer).toBeNull()
  })

  // Each row breaks one field, and the pattern requires the error to name that field.
  it.each([
    [{}, /action/],
    [{ action: '' }, /action/],
    [{ action: 'X', times: 0 }, /times/],
    [{ action: 'X', times: 1.5 }, /times/],
    [{ action: 'X', status: 99 }, /status/],
    [{ action: 'X', delay: -1 }, /delay/],
    [{ action: 'X', noAnswer: 'later' }, /noAnswer/],
    [{ action: 'X', S: true }, /S/],
    [{ action: 'X', raw: 1 }, /raw/],
  ])('refuses the script %j', async (body, message) => {
    const service = newService()
    const { status, json } = await script(service, body)
    expect(status).toBe(400)
    expect((json as { error: string }).error).toMatch(message)
    // A refused script must not be stored, or it would answer a later request.
    expect((await control<{ scripts: unknown[] }>(service, 'GET', 'state')).json.scripts).toEqual([])
  })

  it('refuses a control body that is not a JSON object', async () => {
    // An array is valid JSON, so this goes beyond a parse error: the control API insists on an
    // object.
    const response = await newService().handle({ method: 'POST', url: '/__fake/script', body: '[1,2]' })
    expect(response?.status).toBe(400)
  })
})

describe('request log', () => {
  it('records every field the client sent, in order, with the signature verdict and the answer', async () => {
    const service = newService()
    const token = await login(service)
    // The time is fixed so that the logged ts can be compared exactly.
    await call(
      service,
      'GetAmountType',
      { type: 'amount_type' },
      { controller: 'AmountApi', token, ts: '1718700000000' },
    )
    await call(service, 'GetIpArea', {}, { override: { s: 'bad' } })
    const { json } = await control<Record<string, unknown>[]>(service, 'GET', 'requests')
    // Two entries for two action calls: the login went through the control API and is not logged.
    expect(json).toHaveLength(2)
    // d is the text as it was sent and data its parsed form, so a test can check either one.
    expect(json[0]).toMatchObject({
      seq: 1,
      controller: 'AmountApi',
      c: 'GetAmountType',
      d: '{"type":"amount_type"}',
      data: { type: 'amount_type' },
      t: token,
      ts: '1718700000000',
      a: '202406180000000001',
      v: '2.4.5',
      deviceid: 'oaid-7f3e2a',
      contentType: 'application/x-www-form-urlencoded',
      signatureValid: true,
      answer: { status: 200, S: 1 },
    })
    expect(json[0].s).toMatch(/^[0-9a-f]{32}$/)
    // A badly signed request is logged too, with the signature it sent. Its answer has HTTP status
    // 200, and the failure shows only in S.
    expect(json[1]).toMatchObject({
      seq: 2,
      c: 'GetIpArea',
      s: 'bad',
      signatureValid: false,
      answer: { status: 200, S: -1 },
    })
  })

  it('filters by action and controller, and is cleared by DELETE', async () => {
    const service = newService()
    await call(service, 'GetIpArea', {})
    await call(service, 'GetTaskType', { type: 0 }, { controller: 'MemberTask' })
    // The differing data tells the two GetIpArea calls apart and proves that the log keeps their
    // order.
    await call(service, 'GetIpArea', { again: 1 })
    const list = async (query: string) =>
      (await control<{ d: string }[]>(service, 'GET', `requests${query}`)).json.map((r) => r.d)
    expect(await list('?action=GetIpArea')).toEqual(['{}', '{"again":1}'])
    expect(await list('?controller=MemberTask')).toEqual(['{"type":0}'])
    // Both filters must match the same entry. GetIpArea was called on Member, so nothing is left.
    expect(await list('?action=GetIpArea&controller=MemberTask')).toEqual([])
    expect((await control(service, 'DELETE', 'requests')).json).toEqual({ ok: true })
    expect(await list('')).toEqual([])
  })
})

describe('login, member and area controls', () => {
  it('mints a token for the main member by default or the named one, and 404 for an unknown account', async () => {
    const service = newService()
    const main = await control<{ token: string; account_id: number }>(service, 'POST', 'login')
    expect(main.json.account_id).toBe(2310086)
    expect(main.json.token).toMatch(/^[0-9a-f]{32}$/)
    const other = await login(service, undefined, 3051177)
    expect(other).not.toBe(main.json.token)
    // The token decides whose record is answered, with no account id in the request itself.
    expect((await call(service, 'GetMemberData', {}, { token: other })).D).toMatchObject({
      account_id: 3051177,
      phone: '',
    })
    // A whole number that fits no account gives 404, while an id sent as text is already refused
    // by its type with 400, even though that account exists.
    expect((await control(service, 'POST', 'login', { account_id: 42 })).status).toBe(404)
    expect((await control(service, 'POST', 'login', { account_id: '2310086' })).status).toBe(400)
  })

  it('patches member fields and refuses unknown field names', async () => {
    const service = newService()
    const token = await login(service)
    // No account is named, so the patch lands on the main member, which is also the one the
    // default login uses. The empty real_name is stored as given.
    expect((await control(service, 'POST', 'member', { fd_vip: 4, real_name: '' })).status).toBe(200)
    expect((await call(service, 'GetMemberData', {}, { token })).D).toMatchObject({ fd_vip: 4, real_name: '' })
    // The record spells this field shop_paltform_au. The name used here is therefore unknown, and
    // it is refused with an error instead of being added unnoticed.
    const refused = await control<{ error: string }>(service, 'POST', 'member', { shop_platform_au: '[]' })
    expect([refused.status, refused.json.error]).toEqual([400, 'unknown member fields: shop_platform_au'])
  })

  it('sets the area and refuses a value that is not a whole number', async () => {
    const service = newService()
    // Zero is a valid area and must not be mistaken for a missing value.
    expect((await control(service, 'POST', 'area', { area: 0 })).json).toEqual({ area: 0 })
    expect((await call(service, 'GetIpArea', {})).D).toEqual({ area: 0 })
    expect((await control(service, 'POST', 'area', { area: '2' })).status).toBe(400)
  })

  it('answers 404 for an unknown control route', async () => {
    const service = newService()
    expect((await control(service, 'POST', 'nothing')).status).toBe(404)
    // The method counts as well as the path: a GET on this route is not found.
    expect((await control(service, 'GET', 'reset')).status).toBe(404)
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, callRaw, control, login, md5hex, newService, SALT, signedForm } from './client'

describe('request signature', () => {
  // The three calls cover an object, the empty text and Chinese characters, where the signature
  // depends on both sides hashing the same bytes.
  it('accepts the MD5 of ts, d and the salt, including non-ASCII data and the empty-text data', async () => {
    const service = newService()
    expect(await call(service, 'GetIpArea', {})).toEqual({ S: 1, D: { area: 1 }, M: '' })
    expect((await call(service, 'GetIpArea', '')).S).toBe(1)
    expect((await call(service, 'GetSysConfigValue', { name: 'kvd_vip', note: '会员配置' })).S).toBe(1)
  })

  // Both values are fixed because the table computes signatures from them before any request is
  // made. They must match what callRaw sends below: the same ts, and {} as the data.
  const ts = '1718700000000'
  const d = '{}'
  // Each row spoils one aspect of a request that is otherwise valid. In the rows that change only
  // d or ts, the signature still belongs to the original values and no longer fits.
  it.each([
    ['a wrong signature', { s: '0'.repeat(32) }],
    ['no signature', { s: undefined }],
    ['the signature in upper case', { s: md5hex(ts + d + SALT).toUpperCase() }],
    ['a signature over another d', { d: '{"name":"kvd_vip"}' }],
    ['a signature over another ts', { ts: '1718700001000' }],
    ['a signature without the salt', { s: md5hex(ts + d) }],
    ['a signature that covers t', { t: 'abc', s: md5hex(ts + d + 'abc' + SALT) }],
  ])('refuses %s with the signature failure envelope', async (_, override) => {
    const response = await callRaw(newService(), 'GetIpArea', {}, { ts, override })
    // The refusal is an ordinary HTTP 200. Only S in the envelope tells it from a success, so a
    // caller can't rely on the status.
    expect(response.status).toBe(200)
    expect(JSON.parse(response.body as string)).toEqual({ S: -1, D: '', M: '签名错误' })
  })

  it('accepts nothing when no salt is configured', async () => {
    const { createFakeService } = await import('../../../fake-service')
    const service = createFakeService({ salt: '', apiBase: '/api/', resBase: '/res/' })
    // The body is written by hand: %7B%7D decodes to {}, so 1{} is ts followed by d, the order
    // used everywhere else, with no salt after it.
    const response = await service.handle({
      method: 'POST',
      url: '/api/Member',
      body: `c=GetIpArea&d=%7B%7D&ts=1&s=${md5hex('1{}')}`,
    })
    expect(JSON.parse(response?.body as string).S).toBe(-1)
  })

  it('reads the form as the browser encodes it: "+" is a space, %2B a plus', async () => {
    const service = newService()
    const ts = '1718700000000'
    const d = '{"name":"a+b c"}'
    // encodeURIComponent writes the space as %20 and the plus as %2B. The signature covers the
    // decoded text, so it stays the same for both ways of encoding.
    const body = `c=GetSysConfigValue&d=${encodeURIComponent(d)}&s=${md5hex(ts + d + SALT)}&ts=${ts}`
    await service.handle({ method: 'POST', url: '/api/Member', body })
    // replace with a text pattern changes only the first match, which is enough as d contains a
    // single space.
    const plus = `c=GetSysConfigValue&d=${encodeURIComponent(d).replace('%20', '+')}&s=${md5hex(ts + d + SALT)}&ts=${ts}`
    await service.handle({ method: 'POST', url: '/api/Member', body: plus })
    // The request log shows what the service decoded. If + were left as it is, the second entry
    // would have other data and an invalid signature.
    const { json } = await control<{ data: unknown; signatureValid: boolean }[]>(service, 'GET', 'requests')
    expect(json.map((r) => [r.data, r.signatureValid])).toEqual([
      [{ name: 'a+b c' }, true],
      [{ name: 'a+b c' }, true],
    ])
  })
})

describe('dispatch', () => {
  // The action GetIpArea exists, so the last three rows fail on the controller alone, including
  // one that differs only in its first letter.
  it.each([
    ['an unknown action', 'NoSuchAction', 'Member'],
    ['a known action under the wrong controller', 'GetIpArea', 'MemberTask'],
    ['a controller in the wrong case', 'GetIpArea', 'member'],
    ['an empty controller', 'GetIpArea', ''],
  ])('answers %s with 未知的操作', async (_, action, controller) => {
    expect(await call(newService(), action, {}, { controller })).toEqual({ S: 0, D: '', M: '未知的操作' })
  })

  it('answers d that is not JSON with a failure, and logs it with data null', async () => {
    const service = newService()
    const ts = '1718700000000'
    // The text is signed correctly, so the request passes the signature check and fails at the
    // parsing step.
    const d = '{name:kvd_vip}'
    const body = new URLSearchParams({ c: 'GetSysConfigValue', d, s: md5hex(ts + d + SALT), ts }).toString()
    const response = await service.handle({ method: 'POST', url: '/api/Member', body })
    expect(JSON.parse(response?.body as string)).toMatchObject({ S: 0, D: '' })
    const { json } = await control<{ d: string; data: unknown }[]>(service, 'GET', 'requests')
    // The request is logged although it failed, with the raw text kept in d, so null in data marks
    // what could not be parsed.
    expect(json[0]).toMatchObject({ d, data: null })
  })

  it('refuses other methods than POST on the action path', async () => {
    const response = await newService().handle({ method: 'GET', url: '/api/Member' })
    expect(response?.status).toBe(405)
  })

  it('leaves paths outside its bases to the next handler', async () => {
    const service = newService()
    // /apix/Member and /__fakeX start like paths of the service but go on without a slash. A plain
    // prefix comparison would claim them. An undefined result is the signal that another handler
    // may answer.
    for (const url of ['/', '/index.html', '/apix/Member', '/src/main.ts', '/__fakeX']) {
      expect(await service.handle({ method: 'GET', url })).toBeUndefined()
    }
  })

  it('takes the path of a full base URL', async () => {
    const { createFakeService } = await import('../../../fake-service')
    // Only the path /v2/ of the base counts for matching, because the request below arrives with a
    // path and no host.
    const service = createFakeService({ salt: SALT, apiBase: 'https://api.example.com/v2/', resBase: '/res/' })
    const response = await service.handle({
      method: 'POST',
      url: '/v2/Member',
      body: signedForm('GetIpArea', {}).toString(),
    })
    expect(JSON.parse(response?.body as string).S).toBe(1)
  })
})

describe('login check', () => {
  // The rows name five different controllers, so the check isn't tested on Member alone. The data
  // has to be valid too, since the last step of the test expects success with it.
  const loginActions: [string, string, unknown][] = [
    ['Member', 'GetMemberData', {}],
    ['Pdd', 'PidQueryOrGenerate', {}],
    ['MemberTask', 'UnReadNotifyCount', {}],
    ['AmountApi', 'GetAmountType', { type: 'amount_type' }],
    ['Activity', 'ActivityTaskComplete', { name: 'Coupon' }],
  ]

  it.each(loginActions)(
    '%s %s answers 登录超时 without a token, with an unknown one, and works with a minted one',
    async (controller, action, data) => {
      const service = newService()
      const timeout = { S: -1010006, D: '', M: '登录超时' }
      expect(await call(service, action, data, { controller })).toEqual(timeout)
      expect(await call(service, action, data, { controller, token: 'f'.repeat(32) })).toEqual(timeout)
      // The token comes from the same service that gets the call. Data and controller are
      // unchanged from the two refused calls, so the token alone makes the difference.
      const token = await login(service)
      expect((await call(service, action, data, { controller, token })).S).toBe(1)
    },
  )

  // A stale token must not turn these actions into a login timeout: where no login is needed, the
  // token has no influence on the answer.
  it.each([
    ['Member', 'GetIpArea', {}],
    ['MemberTask', 'GetTaskType', { type: 0 }],
    ['Member', 'GetSysConfigValue', { name: 'kvd_vip' }],
  ])('%s %s needs no login, even with a stale token', async (controller, action, data) => {
    expect((await call(newService(), action, data, { controller, token: 'stale' })).S).toBe(1)
  })
})

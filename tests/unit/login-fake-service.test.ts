// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, control, newService } from './fake-service/client'

type Service = ReturnType<typeof newService>
/**
 * Encodes a value as JSON in base64url, the form of a token segment.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url')
/**
 * Builds a token of three segments joined by dots: header, claims and signature. The signature is
 * a fixed text, so the cases below differ only in the issuer and the subject.
 */
const appleToken = (sub: string, iss = 'https://appleid.apple.com') =>
  [b64({ alg: 'RS256' }), b64({ iss, sub, aud: 'com.lumavo.limimi' }), 'c2ln'].join('.')
/**
 * The one-click login gets its phone number from inside this token; no separate field carries it.
 */
const operatorToken = (mobile: string) => b64({ mobile, nonce: 'n1' })
/**
 * The WeChat answer travels as JSON text in the data field, not as a nested object.
 */
const wx = (openid: string) => JSON.stringify({ openid, access_token: '78_at' })

/**
 * Looks up the member behind a token through an ordinary action, which also proves that the token
 * is accepted outside the login.
 */
async function memberOf(service: Service, token: string) {
  return (await call(service, 'GetMemberData', {}, { token })).D as {
    account_id: number
    phone: string
    wechat_openid: string
  }
}

/**
 * Asks for a code before every login, because a code works for one login only. A binding key goes
 * in as unionid; the empty default means a plain login.
 */
async function smsLogin(service: Service, phone: string, unionid = '') {
  await call(service, 'BindPhoneSendMessage', { account: phone })
  return call(service, 'PhoneCodeLogin', { phone, code: '123456', unionid })
}

describe('SMS code login', () => {
  it('signs a known phone in with a token the other actions accept', async () => {
    const service = newService()
    const res = await smsLogin(service, '13800138000')
    expect(res.S).toBe(1)
    expect(await memberOf(service, (res.D as { key: string }).key)).toMatchObject({ account_id: 2310086 })
  })

  // In the first case the code is right but none was requested. In the third a code was sent, yet
  // the phone has only ten digits, so the number itself is refused.
  it.each([
    [{ phone: '13800138000', code: '123456' }, false, '请先获取验证码'],
    [{ phone: '13800138000', code: '654321' }, true, '验证码错误'],
    [{ phone: '1380013800', code: '123456' }, true, '请输入正确的手机号码'],
  ])('refuses %j (code sent: %s)', async (body, sent, M) => {
    const service = newService()
    if (sent) await call(service, 'BindPhoneSendMessage', { account: '13800138000' })
    expect(await call(service, 'PhoneCodeLogin', { ...body, unionid: '' })).toMatchObject({ S: 0, M })
  })

  it('uses a code up with the login', async () => {
    const service = newService()
    await smsLogin(service, '13800138000')
    // No new code is requested here, so the answer is the same as if none had ever been sent.
    expect((await call(service, 'PhoneCodeLogin', { phone: '13800138000', code: '123456', unionid: '' })).M).toBe(
      '请先获取验证码',
    )
  })
})

describe('binding handshake', () => {
  it('a new WeChat account gets 1010001; the phone login with its key joins them', async () => {
    const service = newService()
    // An empty account means that no binding key is passed. The answer then carries a key that
    // stands for this WeChat account until a phone login hands it back.
    const first = await call(service, 'WeChatLogin', { data: wx('oNewWx001'), account: '' })
    expect(first.S).toBe(1010001)
    const key = (first.D as { key: string }).key
    const bound = await smsLogin(service, '13712345678', key)
    expect(bound.S).toBe(1)
    expect(await memberOf(service, (bound.D as { key: string }).key)).toMatchObject({
      phone: '13712345678',
      wechat_openid: 'oNewWx001',
    })
    // Joined: the WeChat account now signs in directly, and the key is spent.
    expect((await call(service, 'WeChatLogin', { data: wx('oNewWx001'), account: '' })).S).toBe(1)
    // The helper has just requested a fresh code, so this refusal comes from the spent key and not
    // from the code.
    expect((await smsLogin(service, '13712345678', key)).M).toBe('绑定信息已失效，请重新登录')
  })

  it('the member who signed up by WeChat without a phone gets the phone of the one-click login', async () => {
    const service = newService()
    // This WeChat account already belongs to a member, but one without a phone, so it gets the
    // same binding answer as an unknown account.
    const first = await call(service, 'WeChatLogin', { data: wx('oX9cA5Ld4Vt9ZsB2nJ6xFq8hRw1C'), account: '' })
    expect(first.S).toBe(1010001)
    const key = (first.D as { key: string }).key
    const res = await call(service, 'OneClickLogin', {
      openid: 'a7c1',
      access_token: operatorToken('13612340000'),
      unionid: key,
    })
    // The account id shows that the existing member was completed and no second one was made.
    expect(await memberOf(service, (res.D as { key: string }).key)).toMatchObject({
      account_id: 3051177,
      phone: '13612340000',
    })
  })

  it('a new phone gets 1010002; the WeChat login with its key joins them', async () => {
    const service = newService()
    const first = await smsLogin(service, '13612345678')
    expect(first.S).toBe(1010002)
    // Here the key goes in as account, whereas the phone logins take theirs as unionid.
    const res = await call(service, 'WeChatLogin', { data: wx('oNewWx002'), account: (first.D as { key: string }).key })
    expect(res.S).toBe(1)
    expect(await memberOf(service, (res.D as { key: string }).key)).toMatchObject({
      phone: '13612345678',
      wechat_openid: 'oNewWx002',
    })
  })

  it('refuses to join a phone that has another WeChat account', async () => {
    const service = newService()
    const first = await call(service, 'WeChatLogin', { data: wx('oNewWx003'), account: '' })
    // This phone belongs to a member who already has a WeChat account, so a valid key and a valid
    // code are not enough to join them.
    const res = await smsLogin(service, '13800138000', (first.D as { key: string }).key)
    expect(res).toMatchObject({ S: 0, M: '该手机号已绑定其他微信' })
  })

  it('refuses a WeChat-binding key in a phone login', async () => {
    const service = newService()
    const first = await smsLogin(service, '13612345678')
    // The key came from a phone login and waits for a WeChat account. Handing it to another phone
    // login is refused with the same message as a spent key.
    const res = await smsLogin(service, '13612345678', (first.D as { key: string }).key)
    expect(res).toMatchObject({ S: 0, M: '绑定信息已失效，请重新登录' })
  })

  it('a WeChat account that has a phone cannot be joined to another phone', async () => {
    const service = newService()
    const first = await smsLogin(service, '13612345678')
    const res = await call(service, 'WeChatLogin', {
      data: wx('oX9cA5Jm2Fq7LhT3bV8kWd1sYz4E'),
      account: (first.D as { key: string }).key,
    })
    // The reverse of the case above: the phone is new, but the WeChat account already has a
    // number, and joining must not replace it.
    expect(res).toMatchObject({ S: 0, M: '该微信已绑定其他手机号' })
  })
})

describe('one-click, Apple and the device report', () => {
  it('refuses an operator token that names no number', async () => {
    const service = newService()
    // The text does not decode to a record with a mobile field, so there is no number to sign in.
    expect((await call(service, 'OneClickLogin', { openid: 'a', access_token: 'garbage', unionid: '' })).S).toBe(0)
  })

  it('signs an Apple user in only with an identity token issued for that user', async () => {
    const service = newService()
    const user = '001842.abc.0721'
    const data = (token: string) => JSON.stringify({ access_token: token, openid: user })
    // Three tokens that must fail: none at all, one whose subject is another user, and one with
    // the right subject but a different issuer.
    for (const token of ['', appleToken('001842.other.0001'), appleToken(user, 'https://evil.example')]) {
      expect((await call(service, 'GetUserInfo', { type: 2, data: data(token) })).S).toBe(0)
    }
    const first = await call(service, 'GetUserInfo', { type: 2, data: data(appleToken(user)) })
    const again = await call(service, 'GetUserInfo', { type: 2, data: data(appleToken(user)) })
    // The Apple answer holds its token in login_gid, not in key. Both logins must lead to one
    // account, so the second may not create another member.
    const ids = await Promise.all(
      [first, again].map(async (r) => (await memberOf(service, (r.D as { login_gid: string }).login_gid)).account_id),
    )
    expect(ids[0]).toBe(ids[1])
  })

  it('keeps the push client id of a logged-in member and wants a login for it', async () => {
    const service = newService()
    const { key } = (await smsLogin(service, '13800138000')).D as { key: string }
    // Without a token the action answers the code for a missing login and not a plain 0.
    expect((await call(service, 'WriteUserDevice', { cid: 'cid-1' })).S).toBe(-1010006)
    expect((await call(service, 'WriteUserDevice', { cid: 'cid-1' }, { token: key })).S).toBe(1)
    const { json } = await control<{ slices: { login: { devices: Record<string, string> } } }>(service, 'GET', 'state')
    // The map is keyed by account id and holds one entry, so the refused call before it left
    // nothing behind.
    expect(json.slices.login.devices).toEqual({ 2310086: 'cid-1' })
  })
})

// The login actions. The service knows a member by phone number and by WeChat account; a member who
// arrives one way without the other gets a binding key, which the next login of the other kind
// carries so that the service can join the two.
import { blankMember } from '../fixtures/members.ts'
import { defineState, registerAction, type ActionContext } from '../registry.ts'
import { mintToken, type SessionState } from '../session.ts'
import type { Envelope, MemberRecord } from '../types.ts'
import { randomBytes } from 'node:crypto'

/** The one SMS code the fake service sends to every phone. */
export const FAKE_SMS_CODE = '123456'
/** The WeChat account has no phone yet. */
const NEEDS_PHONE = 1010001
/** The phone account has no WeChat yet. */
const NEEDS_WECHAT = 1010002
/** Members that sign up here get ids from this one on. */
const FIRST_NEW_ACCOUNT_ID = 3100001

type Binding = { needs: 'phone'; openid: string } | { needs: 'wechat'; phone: string }

interface LoginState {
  /** The code sent last, by phone number; a login with it uses it up. */
  smsCodes: Record<string, string>
  /** Binding keys handed out and what they join. */
  bindings: Record<string, Binding>
  /** Apple user id -> account_id. */
  appleUsers: Record<string, number>
  /** The push client id each member's device reported last, by account_id. */
  devices: Record<string, string>
  nextAccountId: number
}

const login = defineState<LoginState>('login', () => ({
  smsCodes: {},
  bindings: {},
  appleUsers: {},
  devices: {},
  nextAccountId: FIRST_NEW_ACCOUNT_ID,
}))

const PHONE = /^1[3-9]\d{9}$/

// Every SMS code of the fake follows one rule: the one fake code, valid for the number it was last
// sent to. Each flow keeps its own codes, so a code sent for one does not prove the phone to another.

/** Sends the code to the phone `account`: remembered in `codes` until the flow uses it up. */
export function sendSmsCode(ctx: ActionContext, codes: Record<string, string>): Envelope {
  const phone = ctx.str('account') ?? ''
  if (!PHONE.test(phone)) return ctx.fail(0, '请输入正确的手机号码')
  codes[phone] = FAKE_SMS_CODE
  return ctx.ok('', '发送成功')
}

/** Why `code` does not prove `phone` by the codes sent; undefined when it does. */
export function smsCodeRefusal(codes: Record<string, string>, phone: string, code: string | undefined) {
  if (!PHONE.test(phone)) return '请输入正确的手机号码'
  if (!codes[phone]) return '请先获取验证码'
  if (code !== codes[phone]) return '验证码错误'
  return undefined
}

function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** A member who signs up now: nothing but the way they arrived. */
function signUp(session: SessionState, state: LoginState, fields: Partial<MemberRecord>): MemberRecord {
  const id = state.nextAccountId++
  const member = blankMember(id, now(), fields)
  session.members.set(id, member)
  return member
}

const byPhone = (session: SessionState, phone: string) => [...session.members.values()].find((m) => m.phone === phone)
const byOpenid = (session: SessionState, openid: string) =>
  [...session.members.values()].find((m) => m.wechat_openid === openid)

function newKey(state: LoginState, binding: Binding): string {
  const key = randomBytes(12).toString('hex')
  state.bindings[key] = binding
  return key
}

const signedIn = (ctx: ActionContext, member: MemberRecord) =>
  ctx.ok({ key: mintToken(ctx.session, member.account_id) })

const bindAnswer = (S: number, key: string, M: string): Envelope => ({ S, D: { key }, M })

const STALE_KEY = '绑定信息已失效，请重新登录'

/** A phone number proven by SMS code or by the operator: sign in, ask for WeChat, or bind it. */
function phoneProven(ctx: ActionContext, phone: string, key: string): Envelope {
  const state = ctx.state(login)
  const phoneMember = byPhone(ctx.session, phone)
  if (key === '') {
    if (phoneMember?.wechat_openid) return signedIn(ctx, phoneMember)
    return bindAnswer(NEEDS_WECHAT, newKey(state, { needs: 'wechat', phone }), '请绑定微信')
  }
  const binding = state.bindings[key]
  if (!binding || binding.needs !== 'phone') return ctx.fail(0, STALE_KEY)
  const wechatMember = byOpenid(ctx.session, binding.openid)
  if (phoneMember?.wechat_openid && phoneMember.wechat_openid !== binding.openid) {
    return ctx.fail(0, '该手机号已绑定其他微信')
  }
  if (phoneMember && wechatMember && phoneMember !== wechatMember) return ctx.fail(0, '该手机号已注册，无法绑定')
  delete state.bindings[key]
  return signedIn(ctx, join(ctx, phoneMember ?? wechatMember, phone, binding.openid))
}

/** Joins a phone number and a WeChat account on the member who has one of them, or on a new member. */
function join(ctx: ActionContext, member: MemberRecord | undefined, phone: string, openid: string): MemberRecord {
  if (!member) return signUp(ctx.session, ctx.state(login), { phone, wechat_openid: openid })
  member.phone = phone
  member.wechat_openid = openid
  return member
}

registerAction({
  controller: 'Member',
  action: 'BindPhoneSendMessage',
  auth: false,
  run: (ctx) => sendSmsCode(ctx, ctx.state(login).smsCodes),
})

registerAction({
  controller: 'Member',
  action: 'PhoneCodeLogin',
  auth: false,
  run(ctx) {
    const phone = ctx.str('phone') ?? ''
    const codes = ctx.state(login).smsCodes
    const refusal = smsCodeRefusal(codes, phone, ctx.str('code'))
    if (refusal) return ctx.fail(0, refusal)
    const answer = phoneProven(ctx, phone, ctx.str('unionid') ?? '')
    if (answer.S !== 0) delete codes[phone]
    return answer
  },
})

/** The number behind the operator's token (the stand-in's token carries it as base64url JSON). */
function operatorNumber(token: string): string | undefined {
  try {
    const claims: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'))
    const mobile = (claims as { mobile?: unknown } | null)?.mobile
    return typeof mobile === 'string' && PHONE.test(mobile) ? mobile : undefined
  } catch {
    return undefined
  }
}

registerAction({
  controller: 'Member',
  action: 'OneClickLogin',
  auth: false,
  run(ctx) {
    const phone = operatorNumber(ctx.str('access_token') ?? '')
    if (!ctx.str('openid') || !phone) return ctx.fail(0, '一键登录失败，请使用其他方式登录')
    return phoneProven(ctx, phone, ctx.str('unionid') ?? '')
  },
})

/** Reads a field that travels as JSON text inside the data. */
function jsonField(ctx: ActionContext, name: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(ctx.str(name) ?? '')
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

registerAction({
  controller: 'Member',
  action: 'WeChatLogin',
  auth: false,
  run(ctx) {
    const auth = jsonField(ctx, 'data')
    const openid = text(auth?.openid)
    if (!openid || !text(auth?.access_token)) return ctx.fail(0, '微信授权失败，请重试')
    const state = ctx.state(login)
    const wechatMember = byOpenid(ctx.session, openid)
    const key = ctx.str('account') ?? ''
    if (key === '') {
      if (wechatMember?.phone) return signedIn(ctx, wechatMember)
      return bindAnswer(NEEDS_PHONE, newKey(state, { needs: 'phone', openid }), '请绑定手机号')
    }
    const binding = state.bindings[key]
    if (!binding || binding.needs !== 'wechat') return ctx.fail(0, STALE_KEY)
    const phoneMember = byPhone(ctx.session, binding.phone)
    if (wechatMember?.phone && wechatMember.phone !== binding.phone) return ctx.fail(0, '该微信已绑定其他手机号')
    if (phoneMember && wechatMember && phoneMember !== wechatMember) return ctx.fail(0, '该微信已注册，无法绑定')
    if (phoneMember?.wechat_openid && phoneMember.wechat_openid !== openid) return ctx.fail(0, '该手机号已绑定其他微信')
    delete state.bindings[key]
    return signedIn(ctx, join(ctx, phoneMember ?? wechatMember, binding.phone, openid))
  },
})

/** The claims of an identity token shaped like Apple's (the fake does not check the signature). */
function appleClaims(token: string): Record<string, unknown> | undefined {
  const [, claims] = token.split('.')
  try {
    const value: unknown = JSON.parse(Buffer.from(claims ?? '', 'base64url').toString('utf8'))
    return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

registerAction({
  controller: 'Member',
  action: 'GetUserInfo',
  auth: false,
  run(ctx) {
    if (ctx.num('type') !== 2) return ctx.fail(0, '不支持的登录方式')
    const data = jsonField(ctx, 'data')
    const openid = text(data?.openid)
    const claims = appleClaims(text(data?.access_token))
    // The user id alone proves nothing: only an identity token issued for that user signs them in.
    if (!openid || claims?.iss !== 'https://appleid.apple.com' || claims.sub !== openid) {
      return ctx.fail(0, 'Apple身份校验失败')
    }
    const state = ctx.state(login)
    const known = state.appleUsers[openid]
    const member = (known !== undefined && ctx.session.members.get(known)) || signUp(ctx.session, state, {})
    state.appleUsers[openid] = member.account_id
    return ctx.ok({ login_gid: mintToken(ctx.session, member.account_id) })
  },
})

registerAction({
  controller: 'Member',
  action: 'WriteUserDevice',
  auth: true,
  run(ctx) {
    const cid = ctx.str('cid') ?? ''
    if (!cid) return ctx.fail(0, '设备信息有误')
    ctx.state(login).devices[ctx.member.account_id] = cid
    return ctx.ok('')
  },
})

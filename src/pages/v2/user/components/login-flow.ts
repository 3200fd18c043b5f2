// The login screen's reading of the service's answers and the bodies it sends, kept apart from the
// screen so that the handshake rules can be checked on their own.
import type { SignInService, WeChatAuth } from '@/host'
import type { ServiceResponse } from '@/types/service'

/** The WeChat account has no phone yet: the answer's key binds the phone given next. */
export const NEEDS_PHONE = 1010001
/** The phone account has no WeChat yet: the answer's key binds the WeChat account given next. */
export const NEEDS_WECHAT = 1010002

/** What a login answer asks the screen to do next. */
export type LoginStep =
  { kind: 'token'; token: string } | { kind: 'bind'; key: string } | { kind: 'refused'; message: string }

// The service sends its codes as numbers or as their texts.
const is = (S: unknown, code: number) => S === code || S === String(code)

/**
 * Reads the answer of `PhoneCodeLogin`, `OneClickLogin` (binding code `NEEDS_WECHAT`) or
 * `WeChatLogin` (`NEEDS_PHONE`): a token, or a binding key, both in `D.key`, or a refusal.
 */
export function readLoginAnswer(res: ServiceResponse<unknown>, bindCode: number): LoginStep {
  if (is(res.S, 1)) return { kind: 'token', token: textField(res.D, 'key') }
  if (is(res.S, bindCode)) return { kind: 'bind', key: textField(res.D, 'key') }
  return { kind: 'refused', message: messageOf(res) }
}

/** Reads the answer of the Apple login `GetUserInfo` (`D.login_gid`); -1 and 0 read "登录失败！". */
export function readAppleAnswer(res: ServiceResponse<unknown>): Exclude<LoginStep, { kind: 'bind' }> {
  if (is(res.S, 1)) return { kind: 'token', token: textField(res.D, 'login_gid') }
  if (is(res.S, -1) || is(res.S, 0)) return { kind: 'refused', message: '登录失败！' }
  return { kind: 'refused', message: messageOf(res) }
}

function textField(D: unknown, name: string): string {
  if (D === null || typeof D !== 'object') return ''
  const value = (D as Record<string, unknown>)[name]
  return value === undefined || value === null ? '' : String(value)
}

/** A refusal's message; an answer without one (a body that was not an envelope) has none to show. */
export function messageOf(res: ServiceResponse<unknown>): string {
  return typeof res.M === 'string' ? res.M : ''
}

/** The `data` field of `WeChatLogin`: the authorisation as JSON text, `openid` first. */
export function weChatData(auth: WeChatAuth): string {
  return JSON.stringify({ openid: auth.openid, access_token: auth.access_token })
}

/**
 * The `data` field of the Apple login: JSON text, `access_token` first. Apple's identity token
 * travels in `access_token` so that the service can verify the sign-in instead of trusting an id.
 */
export function appleData(identityToken: string, openId: string): string {
  return JSON.stringify({ access_token: identityToken, openid: openId })
}

export const offersApple = (services: SignInService[]) => services.some((s) => s.id === 'apple')

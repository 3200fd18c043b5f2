// The login screen's reading of its login answers and the bodies it sends, kept apart from the
// flow so that the handshake rules can be checked on their own.
import type { CallResult, Failure } from '@/api/core'
import type { SignInService, WeChatAuth } from '@/host'

/** What a login answer asks the screen to do next. */
export type LoginStep =
  { kind: 'token'; token: string } | { kind: 'bind'; key: string } | { kind: 'refused'; message: string }

// The service sends its codes as numbers or as their texts.
const is = (S: unknown, code: number) => S === code || S === String(code)

/**
 * What a failed call leaves to show: a refusal's message. The request layer has already told of
 * transport, HTTP and login time-out failures, and an unreadable answer has nothing true to say.
 */
export function failureMessage(res: Failure): string {
  return res.reason === 'refused' ? res.message : ''
}

/**
 * Reads the answer of `PhoneCodeLogin`, `OneClickLogin` (binding code `NEEDS_WECHAT`) or
 * `WeChatLogin` (`NEEDS_PHONE`): a token, or a binding key, both in `D.key`, or a refusal.
 */
export function readLoginAnswer(res: CallResult<{ key: string }>, bindCode: number): LoginStep {
  if (!res.ok) return { kind: 'refused', message: failureMessage(res) }
  if (is(res.code, 1)) return { kind: 'token', token: res.data.key }
  if (is(res.code, bindCode)) return { kind: 'bind', key: res.data.key }
  return { kind: 'refused', message: res.message }
}

/** Reads the answer of the Apple login `GetUserInfo` (`D.login_gid`); -1 and 0 read "登录失败！". */
export function readAppleAnswer(res: CallResult<{ login_gid: string }>): Exclude<LoginStep, { kind: 'bind' }> {
  if (res.ok) return { kind: 'token', token: res.data.login_gid }
  if (res.reason === 'refused' && (is(res.code, -1) || is(res.code, 0)))
    return { kind: 'refused', message: '登录失败！' }
  return { kind: 'refused', message: failureMessage(res) }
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

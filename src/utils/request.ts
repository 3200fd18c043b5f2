import { md5Hex } from './md5'
import { host } from '@/host'
import { config } from '@/config'
import { requestSalt, settings } from '@/config/settings'
import { appSettings } from '@/config/routes'
import { clearSession, token } from '@/api/session'
import { storageKeys } from '@/config/storage-keys'
import type { ServiceResponse } from '@/types/service'

export const LOGIN_ROUTE = '/pages/v2/user/login'
const LOGIN_TIMEOUT_CODES = [-1010006, -1010008]

/** The signature of one request: lowercase hex MD5 of `ts`, `d` and the salt, joined. */
export function sign(ts: string, d: string, salt: string): string {
  return md5Hex(ts + d + salt)
}

/** The device id sent with a request: `deviceid` unless empty or 0, else `msaoaid`, else empty. */
export function requestDeviceId(): string {
  let id: unknown = ''
  const oaid = host.storage.get(storageKeys.oaid)
  if (oaid !== '' && oaid !== null) id = oaid
  const dev = host.storage.get(storageKeys.deviceId)
  if (dev !== '' && dev !== null && dev !== 0 && dev !== '0') id = dev
  return String(id)
}

/** The fields of a signed request, in the order the service reads them. */
export function makeRequestBody(data: unknown, action: string): [string, string][] {
  const t = token()
  const ts = String(Math.floor(Date.now() / 1000) * 1000)
  const d = JSON.stringify(data === undefined ? {} : data)
  const v = host.runtime.present ? host.runtime.appVersion() : '1000'
  const deviceid = requestDeviceId()
  const s = sign(ts, d, requestSalt)
  return [
    ['c', action],
    ['d', d],
    ['s', s],
    ['ts', ts],
    ['a', settings.appId],
    ['t', t],
    ['v', v],
    ['deviceid', deviceid],
  ]
}

function isLoginTimeout(S: unknown): boolean {
  return LOGIN_TIMEOUT_CODES.some((code) => S === code || S === String(code))
}

let loginOpening = false

/** Opens the login screen once, however many timed-out answers arrive together. */
async function openLoginOnce(): Promise<void> {
  if (loginOpening || host.nav.current()?.path === LOGIN_ROUTE) return
  loginOpening = true
  try {
    await host.nav.push(LOGIN_ROUTE)
  } finally {
    loginOpening = false
  }
}

/** How one exchange with the service ended; the request layer has already told the user of failures. */
export type Exchange =
  | { kind: 'answer'; envelope: ServiceResponse<unknown> | { raw: unknown } }
  | { kind: 'transport' }
  | { kind: 'http'; status: number }
  | { kind: 'login'; code: number | string }

/**
 * Sends one signed call and reports how it ended. The three failures that no caller handles on its
 * own are shown here: no answer, an HTTP status other than 200, and a login time-out (which also
 * forgets the login and opens the login screen).
 */
export async function exchange(
  action: string,
  data: unknown,
  controller: string,
  loadingText: string | false,
): Promise<Exchange> {
  if (loadingText) host.ui.showLoading(loadingText)
  const body = makeRequestBody(data, action)
  let answer
  try {
    answer = await host.http.postForm(config.api_url + controller, body, appSettings.networkTimeout.request)
  } catch {
    if (loadingText) host.ui.hideLoading()
    host.ui.showToast('网络错误，请检查设备网络连接是否正常...')
    return { kind: 'transport' }
  }
  if (loadingText) host.ui.hideLoading()
  if (answer.status !== 200) {
    host.ui.showToast(`${answer.status}错误`)
    return { kind: 'http', status: answer.status }
  }
  const envelope = answer.data as ServiceResponse<unknown>
  if (envelope !== null && typeof envelope === 'object' && isLoginTimeout(envelope.S)) {
    host.ui.showToast('登录超时')
    clearSession()
    void openLoginOnce()
    return { kind: 'login', code: envelope.S }
  }
  // A body that is not JSON arrives as its text: it has no `S`, and callers read that as a failure.
  return { kind: 'answer', envelope: envelope !== null && typeof envelope === 'object' ? envelope : { raw: envelope } }
}

export async function sendRequest<D = unknown>(
  action: string,
  _method: 'POST',
  data: unknown,
  controller: string,
  loading: boolean,
): Promise<ServiceResponse<D>> {
  const end = await exchange(action, data, controller, loading ? '加载中...' : false)
  if (end.kind === 'answer') return end.envelope as ServiceResponse<D>
  // The promise fails with false on no answer and on an HTTP error, with no value on a login time-out.
  throw end.kind === 'login' ? undefined : false
}

/**
 * The one way to the service. Resolves with the whole envelope whatever `S` is; fails (after
 * telling the user) on no answer, an HTTP status other than 200 and a login time-out.
 */
export function post<D = unknown>(
  action: string,
  data?: unknown,
  controller = 'Member',
  loading = false,
): Promise<ServiceResponse<D>> {
  return sendRequest<D>(action, 'POST', data, controller, loading)
}

/** True when an answer is a success by the screens' rule: `S` is 1 as a number or as its text. */
export function isOk(res: { S?: unknown } | undefined | null): boolean {
  return res != null && (res.S === 1 || res.S === '1')
}

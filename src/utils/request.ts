import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { host } from '@/host'
import { config } from '@/config'
import { requestSalt, settings } from '@/config/settings'
import { appSettings } from '@/config/routes'
import type { ServiceResponse } from '@/types/service'

export const LOGIN_ROUTE = '/pages/v2/user/login'
const LOGIN_TIMEOUT_CODES = [-1010006, -1010008]

/** The signature of one request: lowercase hex MD5 of `ts`, `d` and the salt, joined. */
export function sign(ts: string, d: string, salt: string): string {
  return bytesToHex(md5(utf8ToBytes(ts + d + salt)))
}

/** The device id sent with a request: `deviceid` unless empty or 0, else `msaoaid`, else empty. */
function requestDeviceId(): string {
  let id: unknown = ''
  const oaid = host.storage.get('msaoaid')
  if (oaid !== '' && oaid !== null) id = oaid
  const dev = host.storage.get('deviceid')
  if (dev !== '' && dev !== null && dev !== 0 && dev !== '0') id = dev
  return String(id)
}

/** The fields of a signed request, in the order the service reads them. */
export function makeRequestBody(data: unknown, action: string): [string, string][] {
  const token = host.storage.get('tokenid')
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
    ['t', token === '' || token === null ? '' : String(token)],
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

export async function sendRequest<D = unknown>(
  action: string,
  _method: 'POST',
  data: unknown,
  controller: string,
  loading: boolean,
): Promise<ServiceResponse<D>> {
  if (loading) host.ui.showLoading('加载中...')
  const body = makeRequestBody(data, action)
  let answer
  try {
    answer = await host.http.postForm(config.api_url + controller, body, appSettings.networkTimeout.request)
  } catch {
    if (loading) host.ui.hideLoading()
    host.ui.showToast('网络错误，请检查设备网络连接是否正常...')
    throw false
  }
  if (loading) host.ui.hideLoading()
  if (answer.status !== 200) {
    host.ui.showToast(`${answer.status}错误`)
    throw false
  }
  const envelope = answer.data as ServiceResponse<D>
  if (envelope !== null && typeof envelope === 'object' && isLoginTimeout(envelope.S)) {
    host.ui.showToast('登录超时')
    host.storage.remove('tokenid')
    host.storage.remove('openid')
    void openLoginOnce()
    throw undefined
  }
  // A body that is not JSON arrives as its text: it has no `S`, and callers read that as a failure.
  return (envelope !== null && typeof envelope === 'object' ? envelope : { raw: envelope }) as ServiceResponse<D>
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

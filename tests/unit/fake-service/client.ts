// Builds requests the way the app signs them, with node:crypto, independently of the service's own code.
import { createHash } from 'node:crypto'
import { createFakeService, type FakeResponse, type FakeService } from '../../../fake-service'

/**
 * signedForm and newService must use the same salt, or the service rejects every request as badly
 * signed.
 */
export const SALT = '0123456789abcdef0123456789abcdef'

export const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * Every call returns a service with its own state, so tests do not affect each other.
 */
export function newService(): FakeService {
  return createFakeService({ salt: SALT, apiBase: '/api/', resBase: '/res/' })
}

export interface CallOptions {
  controller?: string
  token?: string
  session?: string
  /** Overrides of the form fields after signing, to send faulty requests. */
  override?: Record<string, string | undefined>
  ts?: string
}

/** The signed form of one action call; `data` becomes `d` as JSON text. */
export function signedForm(action: string, data: unknown, opts: CallOptions = {}): URLSearchParams {
  // The default time is in milliseconds cut to the whole second: 1718700000123 becomes
  // 1718700000000.
  const ts = opts.ts ?? String(Math.floor(Date.now() / 1000) * 1000)
  // Serialised once, because the signature covers this exact text and the same text must be sent.
  const d = JSON.stringify(data)
  const fields: Record<string, string | undefined> = {
    c: action,
    d,
    s: md5hex(ts + d + SALT),
    ts,
    a: '202406180000000001',
    t: opts.token ?? '',
    v: '2.4.5',
    deviceid: 'oaid-7f3e2a',
    ...opts.override,
  }
  const form = new URLSearchParams()
  // An override of undefined drops the field from the form altogether, while an empty string still
  // sends it.
  for (const [name, value] of Object.entries(fields)) if (value !== undefined) form.append(name, value)
  return form
}

const cookieOf = (session?: string) => (session ? { cookie: `fake_session=${session}` } : {})

/**
 * Returns the response untouched, for tests that look at the status, the headers or a body that is
 * no envelope.
 */
export async function callRaw(service: FakeService, action: string, data: unknown, opts: CallOptions = {}) {
  const response = await service.handle({
    method: 'POST',
    url: `/api/${opts.controller ?? 'Member'}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...cookieOf(opts.session) },
    body: signedForm(action, data, opts).toString(),
  })
  if (!response) throw new Error('the service did not take the request')
  return response
}

/**
 * S is usually a number, but some answers carry a code as text, such as '-1010006'.
 */
export interface Answer {
  S: number | string
  D: unknown
  M: string
}

/** Calls an action and returns the parsed envelope, failing on anything but HTTP 200. */
export async function call(
  service: FakeService,
  action: string,
  data: unknown,
  opts: CallOptions = {},
): Promise<Answer> {
  const response = await callRaw(service, action, data, opts)
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`)
  return JSON.parse(bodyText(response)) as Answer
}

/**
 * A body may be text or bytes; bytes are read as UTF-8.
 */
export function bodyText(response: FakeResponse): string {
  return typeof response.body === 'string' ? response.body : Buffer.from(response.body).toString('utf8')
}

/** Calls the control API and returns status and parsed JSON. */
export async function control<T = unknown>(
  service: FakeService,
  method: string,
  route: string,
  body?: unknown,
  session?: string,
): Promise<{ status: number; json: T }> {
  // Control requests are unsigned JSON, and the status is handed back without a check so that
  // tests can expect 400 or 404.
  const response = await service.handle({
    method,
    url: `/__fake/${route}`,
    headers: { 'content-type': 'application/json', ...cookieOf(session) },
    body: body === undefined ? '' : JSON.stringify(body),
  })
  if (!response) throw new Error('the service did not take the control request')
  return { status: response.status, json: JSON.parse(bodyText(response)) as T }
}

/**
 * Without an account id the body is empty and the service picks the main member. The status is not
 * checked here, so pass an account that exists.
 */
export async function login(service: FakeService, session?: string, accountId?: number): Promise<string> {
  const { json } = await control<{ token: string }>(
    service,
    'POST',
    'login',
    accountId ? { account_id: accountId } : {},
    session,
  )
  return json.token
}

/*
 * Routes each request to the control interface, the API, the authorisation page, the short links
 * or the resource files, and adapts this to Node's HTTP objects. An API call is logged, checked
 * for its signature, possibly answered by a script, and otherwise run by the registered action.
 * Picture uploads take a branch of their own without a signature. Importing the handlers fills the
 * action registry before any request arrives. State lives in the session picked by the request's
 * cookie.
 */
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Connect } from 'vite'
import './handlers/index.ts'
import { control } from './control.ts'
import { findAction, stateOf, type ActionContext } from './registry.ts'
import { serveResource } from './resources.ts'
import { shortLinkRedirect } from './handlers/share-tools.ts'
import { authorizePage } from './handlers/referrals.ts'
import {
  logRequest,
  memberOfToken,
  sessionIdOf,
  SessionStore,
  takeScript,
  type Script,
  type SessionState,
} from './session.ts'
import { isSigned } from './sign.ts'
import { isMultipart, parseMultipart, serveUploaded, takeUpload, UPLOAD_ACTIONS } from './uploads.ts'
import type { Envelope, FakeRequest, FakeResponse, FakeServiceOptions } from './types.ts'

const CONTROL_BASE = '/__fake/'
/** Far above any form, control body or picture upload the client sends. */
const BODY_LIMIT = 10 * 1024 * 1024
/**
 * The `S` code an action that needs a login answers when the token belongs to no member.
 */
const LOGIN_TIMEOUT = -1010006

export interface FakeService {
  /** Answers one request, or undefined when its path is not the service's. */
  handle(request: FakeRequest): Promise<FakeResponse | undefined>
  /** The same, as connect middleware for the Vite dev and preview servers. */
  middleware: Connect.NextHandleFunction
  sessions: SessionStore
}

/** The path part of a base that may be a full URL, always ending with "/". */
function basePath(base: string): string {
  // "api" becomes "/api/", and a full URL keeps only its path. The closing slash keeps a prefix
  // test for "/api/" from also matching "/apiary".
  let path = /^[a-z][a-z\d+.-]*:\/\//i.test(base) ? new URL(base).pathname : base
  if (!path.startsWith('/')) path = `/${path}`
  return path.endsWith('/') ? path : `${path}/`
}

/**
 * Refusals are sent with status 200 too, unless a script sets another; the client reads the
 * outcome from `S`.
 */
const envelope = (answer: Envelope, status = 200): FakeResponse => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: JSON.stringify(answer),
})

const text = (status: number, body: string): FakeResponse => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body,
})

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

const decode = (body: FakeRequest['body']): string =>
  body === undefined ? '' : typeof body === 'string' ? body : new TextDecoder().decode(body)

/**
 * A wrapper instead of a bare value, because `null` is valid JSON and must differ from a failed
 * parse.
 */
type Parsed = { ok: true; value: unknown } | { ok: false }

function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

function readField(fields: Record<string, unknown>, name: string): unknown {
  // Own properties only: a field name such as "constructor" must not find what every object
  // inherits.
  return Object.hasOwn(fields, name) ? fields[name] : undefined
}

export function createFakeService(opts: FakeServiceOptions): FakeService {
  // The env may lack a value (an unset VITE_ variable); the service then refuses every signature.
  const salt = opts.salt ?? ''
  const givenResBase = opts.resBase ?? '/res/'
  const resBase = givenResBase.endsWith('/') ? givenResBase : `${givenResBase}/`
  const apiPath = basePath(opts.apiBase ?? '/api/')
  const resPath = basePath(resBase)
  const resDir = opts.resDir ?? fileURLToPath(new URL('./res', import.meta.url))
  // Only a path is ours to serve: a full address is the real platform.
  const authPage = opts.authBase?.startsWith('/')
    ? `${opts.authBase.replace(/\/+$/, '')}/connect/oauth2/authorize`
    : undefined
  const sessions = new SessionStore()

  function contextFor(
    session: SessionState,
    controller: string,
    action: string,
    data: unknown,
    token: string,
    origin = '',
  ): ActionContext {
    // Arrays, null and plain values give an empty object, so field reads yield undefined instead
    // of failing; `data` still holds the original.
    const fields =
      data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
    return {
      controller,
      action,
      data,
      fields,
      token,
      origin,
      member: memberOfToken(session, token),
      session,
      state: (slice) => stateOf(session, slice),
      str(name) {
        const v = readField(fields, name)
        return typeof v === 'string' ? v : undefined
      },
      num(name) {
        const v = readField(fields, name)
        if (typeof v === 'number' && Number.isFinite(v)) return v
        // Accepts "12.50" as 12.5, but gives undefined for "", "1e3", "+5" or text with spaces, so
        // handlers fall back to their defaults.
        if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v)
        return undefined
      },
      // Leading slashes are removed because the base ends with one: "/a.png" under "/res/" gives
      // "/res/a.png". A base that is a full URL keeps its host here, unlike `resPath`.
      resUrl: (path) => resBase + path.replace(/^\/+/, ''),
      ok: (D = '', M = '') => ({ S: 1, D, M }),
      fail: (S, M) => ({ S, D: '', M }),
    }
  }

  async function runAction(
    session: SessionState,
    controller: string,
    action: string,
    data: Parsed,
    token: string,
    origin: string,
  ) {
    // An empty `d` is not valid JSON and ends here as well; a call without data has to send some
    // JSON value, such as "".
    if (!data.ok) return envelope({ S: 0, D: '', M: '参数错误' })
    const def = findAction(controller, action)
    if (!def) return envelope({ S: 0, D: '', M: '未知的操作' })
    const ctx = contextFor(session, controller, action, data.value, token, origin)
    if (!def.auth) return envelope(await def.run(ctx))
    const member = ctx.member
    if (!member) return envelope({ S: LOGIN_TIMEOUT, D: '', M: '登录超时' })
    // The copy only narrows the type to a known member. `member` is the same object as before, so
    // what a handler changes on it is not lost with the context.
    return envelope(await def.run({ ...ctx, member }))
  }

  /** A script answers in place of the handler; with only a delay it lets the handler answer late. */
  async function runScript(script: Script, handler: () => Promise<FakeResponse>): Promise<FakeResponse> {
    // The delay comes before every other outcome, so it combines with a dropped request, a raw
    // body or the normal answer.
    if (script.delay) await sleep(script.delay)
    if (script.noAnswer) return { status: 0, headers: {}, body: '', noAnswer: script.noAnswer }
    const status = script.status ?? 200
    if (script.raw !== undefined) return text(status, script.raw)
    // Tested with `in`, so a payload of null still counts as scripted. Missing parts are filled
    // in: a script with only `M` answers `S` 1 and an empty `D`.
    if ('payload' in script || script.S !== undefined || script.M !== undefined) {
      return envelope({ S: script.S ?? 1, D: 'payload' in script ? script.payload : '', M: script.M ?? '' }, status)
    }
    // A status alone answers with its standard phrase, for example "Service Unavailable" for 503.
    if (status !== 200) return text(status, STATUS_CODES[status] ?? '')
    return handler()
  }

  /** Picture uploads are unsigned multipart forms of `c`, `d` and `t`; only the upload actions take them. */
  async function answerUpload(session: SessionState, request: FakeRequest, controller: string): Promise<FakeResponse> {
    const contentType = request.headers?.['content-type'] ?? ''
    const body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body
    const form = parseMultipart(body ?? new Uint8Array(), contentType)
    // The first field of a name wins; a missing field or an unreadable form gives ''.
    const field = (name: string) => form?.fields.find(([key]) => key === name)?.[1] ?? ''
    const [c, d, t] = ['c', 'd', 't'].map(field)
    const data = parseJson(d)
    // Logged before any check, so refused uploads appear in the log too. `answer` stays null until
    // the response is known.
    const entry = logRequest(session, {
      time: new Date().toISOString(),
      controller,
      c,
      d,
      data: data.ok ? data.value : null,
      t,
      ts: field('ts'),
      s: field('s'),
      a: field('a'),
      v: field('v'),
      deviceid: field('deviceid'),
      contentType,
      signatureValid: false,
      answer: null,
    })
    let response: FakeResponse
    // A broken form or an unknown action is refused before a script is looked up.
    if (!form) response = envelope({ S: 0, D: '', M: '参数错误' })
    else if (controller !== 'MemberTask' || !UPLOAD_ACTIONS.has(c))
      response = envelope({ S: 0, D: '', M: '未知的操作' })
    else {
      const script = takeScript(session, controller, c)
      const handler = async () => envelope(takeUpload(session, c, form, t))
      response = script ? await runScript(script, handler) : await handler()
    }
    // A request that was dropped or left hanging keeps `answer` null in the log.
    if (!response.noAnswer) entry.answer = { status: response.status, S: envelopeStatus(response) }
    return response
  }

  async function answerApi(session: SessionState, request: FakeRequest, controller: string): Promise<FakeResponse> {
    if (request.method !== 'POST') return { status: 405, headers: { Allow: 'POST' }, body: '' }
    // Must come before the signature check, since uploads are not signed.
    if (isMultipart(request.headers?.['content-type'])) return answerUpload(session, request, controller)
    const form = new URLSearchParams(decode(request.body))
    const field = (name: string) => form.get(name) ?? ''
    const [c, d, s, ts, t] = ['c', 'd', 's', 'ts', 't'].map(field)
    // Checked against the raw text of `d`, not the parsed value: encoding it again could change
    // spacing and so the signature.
    const signatureValid = isSigned(ts, d, s, salt)
    const data = parseJson(d)
    const entry = logRequest(session, {
      time: new Date().toISOString(),
      controller,
      c,
      d,
      data: data.ok ? data.value : null,
      t,
      ts,
      s,
      a: field('a'),
      v: field('v'),
      deviceid: field('deviceid'),
      contentType: request.headers?.['content-type'] ?? '',
      signatureValid,
      answer: null,
    })
    let response: FakeResponse
    if (!signatureValid) {
      response = envelope({ S: -1, D: '', M: '签名错误' })
    } else {
      // Looked up only after the signature passes, so a badly signed request does not use up a
      // script meant for a valid one.
      const script = takeScript(session, controller, c)
      const host = request.headers?.host
      // Passed as a function so that a script can delay the action or replace it without running
      // it.
      const handler = () => runAction(session, controller, c, data, t, host ? `http://${host}` : '')
      response = script ? await runScript(script, handler) : await handler()
    }
    if (!response.noAnswer) entry.answer = { status: response.status, S: envelopeStatus(response) }
    return response
  }

  async function handle(request: FakeRequest): Promise<FakeResponse | undefined> {
    const url = request.url
    const at = url.indexOf('?')
    // The raw path: WHATWG URL parsing would resolve "../" before the resource check sees it.
    const path = at < 0 ? url : url.slice(0, at)
    const query = new URLSearchParams(at < 0 ? '' : url.slice(at + 1))
    const method = request.method.toUpperCase()
    // The cookie alone chooses the session, so clients with different session ids do not see each
    // other's state.
    const sessionId = sessionIdOf(request.headers?.cookie)
    if (path.startsWith(CONTROL_BASE)) {
      const session = sessions.get(sessionId)
      return control({
        store: sessions,
        session,
        method,
        route: path.slice(CONTROL_BASE.length),
        query,
        body: decode(request.body),
      })
    }
    if (path.startsWith(apiPath)) {
      // Passes on the upper-cased method, which answerApi compares with "POST". The rest of the
      // path is the controller: "/api/MemberTask" gives "MemberTask".
      return answerApi(sessions.get(sessionId), { ...request, method }, path.slice(apiPath.length))
    }
    if (authPage !== undefined && path === authPage && method === 'GET') {
      return authorizePage(sessions.get(sessionId), query)
    }
    // The short links of `GetShortUrls` redirect to the long links they stand for.
    if (path.startsWith(`${resPath}s/`)) {
      // Skips the base and the two characters "s/". This test must stay before the general
      // resource test, whose prefix also matches and would look for a file.
      return shortLinkRedirect(sessions.get(sessionId), path.slice(resPath.length + 2))
    }
    if (path.startsWith(resPath)) {
      const relative = path.slice(resPath.length)
      // Uploaded pictures are tried first; the folder on disk is read only when there is no such
      // upload.
      return serveUploaded(relative, method) ?? serveResource(resDir, relative, method)
    }
    return undefined
  }

  // Service answers of some size are sent compressed when the client accepts it, as the real
  // service's are, so that what the app waits for is what a phone would receive.
  const compressed = (req: IncomingMessage, res: ServerResponse, answer: FakeResponse) => {
    const json = /^application\/json/.test(String(answer.headers['Content-Type'] ?? ''))
    // Small bodies go out as they are: a string of 1023 characters stays plain, one of 1024 may be
    // compressed.
    if (!json || answer.body.length < 1024 || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      return answer.body
    }
    res.setHeader('Content-Encoding', 'gzip')
    // Tells caches that the answer depends on the request's accepted encodings.
    res.setHeader('Vary', 'Accept-Encoding')
    return gzipSync(answer.body)
  }

  const owns = (path: string) =>
    path === authPage || [CONTROL_BASE, apiPath, resPath].some((base) => path.startsWith(base))

  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const path = (req.url ?? '').split('?')[0]
    // Decided before the body is read: a consumed stream could not be read again by the middleware
    // that follows.
    if (!owns(path)) return next()
    readBody(req)
      .then(async (body) => {
        // A body over the limit never reaches `handle`, so it is neither logged nor matched with a
        // script.
        const answer =
          body === undefined
            ? text(413, 'Payload Too Large')
            : await handle({ method: req.method ?? 'GET', url: req.url ?? '', headers: plainHeaders(req), body })
        if (!answer) return next()
        if (answer.noAnswer === 'drop') {
          // A few bytes before closing: a browser retries a request whose kept-alive connection
          // closes without any byte of an answer, and the drop would turn into a normal answer.
          res.socket?.end('XX')
          return void res.destroy()
        }
        // The response is left open on purpose, so the client waits until its own timeout or until
        // the connection closes.
        if (answer.noAnswer === 'hang') return
        res.statusCode = answer.status
        for (const [name, value] of Object.entries(answer.headers)) res.setHeader(name, value)
        // `compressed` may still set headers; as an argument it runs before `end` sends them.
        res.end(compressed(req, res, answer))
      })
      .catch((error: unknown) => {
        console.error('[fake service]', error)
        // Once the headers are out the status can no longer change, so the connection is cut
        // instead.
        if (res.headersSent) return void res.destroy()
        res.statusCode = 500
        res.setHeader('Content-Type', 'text/plain; charset=utf-8')
        res.end('fake service failure')
      })
  }

  return { handle, middleware, sessions }
}

/**
 * Reads `S` back from the finished body, so the log shows what was really sent, even when a script
 * wrote it as raw text. Bytes, other text and an `S` of another type give undefined.
 */
function envelopeStatus(response: FakeResponse): number | string | undefined {
  if (typeof response.body !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(response.body)
    if (value !== null && typeof value === 'object' && 'S' in value) {
      const S = (value as { S: unknown }).S
      if (typeof S === 'number' || typeof S === 'string') return S
    }
  } catch {
    // not an envelope: a raw body
  }
  return undefined
}

/**
 * Node gives header names in lower case, which the lookups of `cookie` and `host` rely on.
 * Repeated values that arrive as an array are joined into one text.
 */
function plainHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {}
  for (const [name, value] of Object.entries(req.headers))
    headers[name] = Array.isArray(value) ? value.join(', ') : value
  return headers
}

/** The whole body, or undefined when it is larger than the limit. */
function readBody(req: IncomingMessage): Promise<Uint8Array | undefined> {
  // Past the limit, chunks are counted but no longer kept, which bounds the memory used. The
  // stream is still read to its end so that the 413 can be answered normally. A body of exactly
  // 10485760 bytes is accepted.
  return new Promise((done, failed) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > BODY_LIMIT) tooLarge = true
      else chunks.push(chunk)
    })
    req.on('end', () => done(tooLarge ? undefined : Buffer.concat(chunks)))
    req.on('error', failed)
  })
}

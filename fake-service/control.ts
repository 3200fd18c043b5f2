/*
 * Lets tests steer and inspect the fake service over HTTP. Reading the request log or the state,
 * and clearing the log, are answered before any body is parsed; the other routes need a POST whose
 * body is a JSON object. The checking helpers return either a usable value or a refusal, which
 * `control` answers as a 400 or 404. Changes go straight into the session passed in, so later
 * calls on that session work with them.
 */
import { MAIN_MEMBER_ID } from './fixtures/members.ts'
import { dumpSession, mintToken, type Script, type SessionState, type SessionStore } from './session.ts'
import type { FakeResponse, MemberRecord } from './types.ts'
import { reviewTask } from './handlers/publish.ts'
import { receiveAdCallback } from './handlers/video-api.ts'
import { payOrder } from './handlers/wallet.ts'

const json = (status: number, value: unknown): FakeResponse => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
  body: JSON.stringify(value),
})

const bad = (message: string) => json(400, { error: message })

type Body = Record<string, unknown>

/**
 * Blank text counts as `{}`, so a route without required fields, such as `reset`, can be posted
 * with no body. Broken JSON and JSON that is null, an array or a bare value give undefined.
 */
function parseBody(text: string): Body | undefined {
  if (text.trim() === '') return {}
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : undefined
  } catch {
    return undefined
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** Checks a `/__fake/script` body; answers the script or the reason it is refused. */
function parseScript(body: Body): Script | string {
  const { action, controller, payload, S, M, status, delay, noAnswer, raw, times } = body
  if (typeof action !== 'string' || action === '') return 'action must be a non-empty text'
  if (controller !== undefined && typeof controller !== 'string') return 'controller must be a text'
  if (S !== undefined && typeof S !== 'number' && typeof S !== 'string') return 'S must be a number or a text'
  if (M !== undefined && typeof M !== 'string') return 'M must be a text'
  if (status !== undefined && !(isInt(status) && status >= 100 && status <= 599)) return 'status must be an HTTP status'
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0 && Number.isFinite(delay)))
    return 'delay must be ms >= 0'
  // `includes` compares strictly, so the text "true" or a null is refused.
  if (noAnswer !== undefined && ![true, false, 'drop', 'hang'].includes(noAnswer as string | boolean)) {
    return 'noAnswer must be true, false, "drop" or "hang"'
  }
  if (raw !== undefined && typeof raw !== 'string') return 'raw must be a text'
  if (times !== undefined && !(isInt(times) && times >= 1)) return 'times must be a whole number >= 1'
  const script: Script = { action, times: times ?? 1 }
  // An empty controller text passes the check above but is dropped here, which leaves the script
  // without a controller.
  if (controller) script.controller = controller
  // Presence decides, not the value: a payload of null, 0 or false is kept as the scripted
  // payload.
  if ('payload' in body) script.payload = payload
  if (S !== undefined) script.S = S
  if (M !== undefined) script.M = M
  if (status !== undefined) script.status = status
  if (delay !== undefined) script.delay = delay
  // true is short for "drop"; false leaves the field unset, the same as not sending it.
  if (noAnswer === true || noAnswer === 'drop') script.noAnswer = 'drop'
  if (noAnswer === 'hang') script.noAnswer = 'hang'
  if (raw !== undefined) script.raw = raw
  return script
}

/** The member named by `account_id` (the main member when absent), or the refusal to answer. */
function accountOf(session: SessionState, body: Body): MemberRecord | FakeResponse {
  // Null falls back to the main member as well, but 0 does not: it is looked up and answers 404
  // when no member has that id.
  const id = body.account_id ?? MAIN_MEMBER_ID
  if (!isInt(id)) return bad('account_id must be a whole number')
  return session.members.get(id) ?? json(404, { error: `no member ${id}` })
}

/**
 * Tells the two results of `accountOf` apart by the `status` key, so a member record must not gain
 * a field of that name.
 */
const isRefusal = (value: MemberRecord | FakeResponse): value is FakeResponse => 'status' in value

/** Copies the given fields onto a member; unknown field names are refused so typos do not pass silently. */
function patchMember(member: MemberRecord, body: Body): string | undefined {
  // `account_id` picks the member and is not a change to it, so it is left out of the copy.
  const fields = Object.entries(body).filter(([key]) => key !== 'account_id')
  // Every name is checked before anything is copied, so one unknown field leaves the whole member
  // unchanged. A field the record does not hold at that moment counts as unknown.
  const unknown = fields.filter(([key]) => !Object.hasOwn(member, key)).map(([key]) => key)
  if (unknown.length) return `unknown member fields: ${unknown.join(', ')}`
  Object.assign(member, Object.fromEntries(fields))
  return undefined
}

export interface ControlRequest {
  store: SessionStore
  session: SessionState
  method: string
  /** The route below `/__fake/`, e.g. "script". */
  route: string
  query: URLSearchParams
  body: string
}

/** The test-control API; its routes are listed in fake-service/README.md. */
export function control({ store, session, method, route, query, body: text }: ControlRequest): FakeResponse {
  const key = `${method} ${route}`
  if (key === 'GET requests') {
    const action = query.get('action')
    const controller = query.get('controller')
    // A filter that is absent or empty matches every request; with both given, a request must
    // match both.
    return json(
      200,
      session.requests.filter((r) => (!action || r.c === action) && (!controller || r.controller === controller)),
    )
  }
  if (key === 'DELETE requests') {
    // Empties the array in place, so whatever else holds a reference to it sees the log cleared
    // too.
    session.requests.length = 0
    return json(200, { ok: true })
  }
  if (key === 'GET state') return json(200, dumpSession(session))

  // Serves two cases: a method other than POST, and a POST whose route matches no case below. The
  // body is parsed in between, so an unknown POST route with a malformed body answers 400, not
  // 404.
  const notFound = json(404, { error: `no control route ${method} /__fake/${route}` })
  if (method !== 'POST') return notFound
  const body = parseBody(text)
  if (body === undefined) return bad('the body must be a JSON object')
  switch (route) {
    case 'reset':
      store.reset(session.id)
      return json(200, { ok: true })
    case 'script': {
      const script = parseScript(body)
      if (typeof script === 'string') return bad(script)
      session.scripts.push(script)
      // Counts the queued scripts of this action whatever their controller, the new one included:
      // a second script for the same action answers 2.
      return json(200, { ok: true, queued: session.scripts.filter((s) => s.action === script.action).length })
    }
    case 'login': {
      const member = accountOf(session, body)
      if (isRefusal(member)) return member
      return json(200, { token: mintToken(session, member.account_id), account_id: member.account_id })
    }
    case 'member': {
      const member = accountOf(session, body)
      if (isRefusal(member)) return member
      const refused = patchMember(member, body)
      return refused ? bad(refused) : json(200, member)
    }
    case 'area': {
      if (!isInt(body.area)) return bad('area must be a whole number')
      session.area = body.area
      return json(200, { area: session.area })
    }
    case 'ad-callback':
      // The ad network's server-side callback of a rewarded video watched to its end.
      return json(200, receiveAdCallback(session, body))
    case 'approve-task': {
      if (!isInt(body.task_id)) return bad('task_id must be a whole number')
      // A body with only `task_id` approves the task; a refusal has to be asked for with -1.
      const state = body.state ?? 2
      if (state !== 2 && state !== -1) return bad('state must be 2 (approved) or -1 (refused)')
      const task = reviewTask(session, body.task_id, state)
      return task ? json(200, task) : json(404, { error: `no task ${body.task_id} waiting for review` })
    }
    case 'paid': {
      // The payment provider's report of a paid recharge order (the app host's payment stand-in sends it).
      if (typeof body.order !== 'string') return bad('order must be the order text')
      return json(200, { credited: payOrder(session, body.order) })
    }
  }
  return notFound
}

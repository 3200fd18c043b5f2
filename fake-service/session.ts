import { randomBytes } from 'node:crypto'
import { seedMembers } from './fixtures/members.ts'
import type { MemberRecord } from './types.ts'

/** One action request as received, kept so tests can assert what the client sent. */
export interface RequestLogEntry {
  seq: number
  /** ISO time of arrival. */
  time: string
  controller: string
  c: string
  /** `d` exactly as sent. */
  d: string
  /** `d` parsed, or null when it is not JSON. */
  data: unknown
  t: string
  ts: string
  s: string
  a: string
  v: string
  deviceid: string
  contentType: string
  signatureValid: boolean
  /** What was answered; null while pending or when nothing was answered. */
  answer: { status: number; S?: number | string } | null
}

/** A scripted answer that replaces the handler for the next `times` calls of an action. */
export interface Script {
  action: string
  controller?: string
  payload?: unknown
  S?: number | string
  M?: string
  status?: number
  delay?: number
  noAnswer?: 'drop' | 'hang'
  raw?: string
  times: number
}

/** Everything one fake session knows; parallel browser tests each get their own. */
export interface SessionState {
  readonly id: string
  members: Map<number, MemberRecord>
  /** Login token -> account_id. */
  tokens: Map<string, number>
  /** The app mode answered by `GetIpArea`: 1 everything, other values the shopping-and-account mode. */
  area: number
  scripts: Script[]
  requests: RequestLogEntry[]
  /** Handler-owned state, seeded on first use (see `defineState`). */
  slices: Map<string, unknown>
  nextSeq: number
}

/** Enough for a long `npm start` session; older requests are dropped first. */
const REQUEST_LOG_LIMIT = 2000

export const DEFAULT_SESSION = 'default'

function seedSession(id: string): SessionState {
  return {
    id,
    members: new Map(seedMembers().map((m) => [m.account_id, m])),
    tokens: new Map(),
    area: 1,
    scripts: [],
    requests: [],
    slices: new Map(),
    nextSeq: 1,
  }
}

export class SessionStore {
  private readonly sessions = new Map<string, SessionState>()

  get(id: string): SessionState {
    let session = this.sessions.get(id)
    if (!session) {
      session = seedSession(id)
      this.sessions.set(id, session)
    }
    return session
  }

  reset(id: string): SessionState {
    const session = seedSession(id)
    this.sessions.set(id, session)
    return session
  }
}

/** The session named by the `fake_session` cookie; without one, the default session. */
export function sessionIdOf(cookieHeader: string | undefined): string {
  for (const part of (cookieHeader ?? '').split(';')) {
    const at = part.indexOf('=')
    if (at < 0 || part.slice(0, at).trim() !== 'fake_session') continue
    const raw = part.slice(at + 1).trim()
    try {
      return decodeURIComponent(raw) || DEFAULT_SESSION
    } catch {
      return raw
    }
  }
  return DEFAULT_SESSION
}

/** Signs a member in: the login actions and `/__fake/login` both use this. */
export function mintToken(session: SessionState, accountId: number): string {
  const token = randomBytes(16).toString('hex')
  session.tokens.set(token, accountId)
  return token
}

export function memberOfToken(session: SessionState, token: string): MemberRecord | undefined {
  if (!token) return undefined
  const accountId = session.tokens.get(token)
  return accountId === undefined ? undefined : session.members.get(accountId)
}

/** The action name of a script that answers every action without a script of its own. */
export const EVERY_ACTION = '*'

/**
 * Takes one use of the first script queued for this action, if any; else one use of the first
 * script for every action.
 */
export function takeScript(session: SessionState, controller: string, action: string): Script | undefined {
  const matches = (name: string) => (s: Script) => s.action === name && (!s.controller || s.controller === controller)
  let at = session.scripts.findIndex(matches(action))
  if (at < 0) at = session.scripts.findIndex(matches(EVERY_ACTION))
  if (at < 0) return undefined
  const script = session.scripts[at]
  script.times -= 1
  if (script.times <= 0) session.scripts.splice(at, 1)
  return script
}

export function logRequest(session: SessionState, entry: Omit<RequestLogEntry, 'seq'>): RequestLogEntry {
  const logged = { seq: session.nextSeq++, ...entry }
  session.requests.push(logged)
  if (session.requests.length > REQUEST_LOG_LIMIT)
    session.requests.splice(0, session.requests.length - REQUEST_LOG_LIMIT)
  return logged
}

/** A JSON-friendly view of the session for debugging. */
export function dumpSession(session: SessionState): Record<string, unknown> {
  return {
    id: session.id,
    area: session.area,
    members: [...session.members.values()],
    tokens: Object.fromEntries(session.tokens),
    scripts: session.scripts,
    requestCount: session.requests.length,
    slices: Object.fromEntries(session.slices),
  }
}

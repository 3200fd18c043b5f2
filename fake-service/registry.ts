import type { SessionState } from './session.ts'
import type { Envelope, MemberRecord } from './types.ts'

/** What an action handler gets: the request's data, the caller, the session and answer helpers. */
export interface ActionContext {
  controller: string
  action: string
  /** `d` parsed from JSON: an object, "" or any other JSON value. */
  data: unknown
  /** `data` when it is an object, else an empty one, so handlers can read fields directly. */
  fields: Record<string, unknown>
  /** The login token `t` as sent. */
  token: string
  /** Where the client reached the service ("http://127.0.0.1:5173"), for answers that link back to it; '' when unknown. */
  origin: string
  /** The member of a known token. */
  member: MemberRecord | undefined
  session: SessionState
  /** The session's slice of handler state, seeded on first use. */
  state<T>(slice: StateSlice<T>): T
  /** A text field of `fields`, or undefined when it is missing or not a text. */
  str(name: string): string | undefined
  /** A numeric field of `fields` (a number or the digits of one), or undefined. */
  num(name: string): number | undefined
  /** The full address of a picture path under the resource base. */
  resUrl(path: string): string
  ok(D?: unknown, M?: string): Envelope
  fail(S: number, M: string): Envelope
}

/** The context of an action that needs a login: the member is known. */
export interface MemberContext extends ActionContext {
  member: MemberRecord
}

type Answer = Envelope | Promise<Envelope>

interface ActionBase {
  controller: string
  action: string
}

export type ActionDef =
  | (ActionBase & { auth: true; run(ctx: MemberContext): Answer })
  | (ActionBase & { auth: false; run(ctx: ActionContext): Answer })

const actions = new Map<string, ActionDef>()

const keyOf = (controller: string, action: string) => `${controller}\u0000${action}`

/** Handler files call this at import time; `handlers/index.ts` imports every handler file. */
export function registerAction(def: ActionDef): void {
  const key = keyOf(def.controller, def.action)
  if (actions.has(key)) throw new Error(`fake service: ${def.controller}.${def.action} is registered twice`)
  actions.set(key, def)
}

export function findAction(controller: string, action: string): ActionDef | undefined {
  return actions.get(keyOf(controller, action))
}

/** A named piece of per-session state owned by a handler file. Keep it JSON-friendly for `/__fake/state`. */
export interface StateSlice<T> {
  readonly name: string
  readonly seed: () => T
}

const sliceNames = new Set<string>()

export function defineState<T>(name: string, seed: () => T): StateSlice<T> {
  if (sliceNames.has(name)) throw new Error(`fake service: state "${name}" is defined twice`)
  sliceNames.add(name)
  return { name, seed }
}

export function stateOf<T>(session: SessionState, slice: StateSlice<T>): T {
  if (!session.slices.has(slice.name)) session.slices.set(slice.name, slice.seed())
  return session.slices.get(slice.name) as T
}

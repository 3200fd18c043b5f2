// Every service action is declared once, here and in the controller modules beside this file:
// its controller, its name, the type of the data it sends, a reader that checks and converts the
// answer's `D`, and the rule that tells success. `call` is the one way screens and the store talk to
// the service; it never throws.
import type * as v from 'valibot'
import { exchange, requestDeviceId, type Exchange } from '@/utils/request'
import { token } from './session'

/** A reader of an action's `D`: a schema that checks and converts it once. */
export type Reader<D> = v.GenericSchema<unknown, D>

/**
 * Runs a reader through the schemas' standard interface, so that the entry's code carries none of
 * the schema library: its code comes with the action modules, which bring the readers.
 */
function readWith<D>(reader: Reader<D>, value: unknown): { ok: true; data: D } | { ok: false; why: string } {
  const result = reader['~standard'].validate(value)
  if (result instanceof Promise) return { ok: false, why: 'asynchronous reader' }
  if (!result.issues) return { ok: true, data: result.value }
  const [issue] = result.issues
  const path = (issue.path ?? []).map((p) => String(typeof p === 'object' ? p.key : p)).join('.')
  return { ok: false, why: path ? `${issue.message} at ${path}` : issue.message }
}

/** How an answer's `S` tells success. */
export type SuccessRule = (S: unknown) => boolean

/** Most screens: the number 1 or its text. */
export const oneOrText: SuccessRule = (S) => S === 1 || S === '1'
/** The store's own calls: only the number 1. */
export const numberOne: SuccessRule = (S) => S === 1

export interface ActionOptions {
  /** Success rule; by default `S` is 1 or "1". */
  success?: SuccessRule
  /** A loading indicator with this text while the call is under way ("加载中...", "提交中", ...). */
  loading?: string
}

/** A declared service action: `I` is the data sent as `d`, `D` the checked payload. */
export interface Action<I, D> {
  readonly controller: string
  readonly name: string
  readonly reader: Reader<D>
  readonly success: SuccessRule
  readonly loading?: string
  /** Only carries the input type. */
  readonly input?: I
}

/** Marks the type of the data an action sends: `input<{ id: number }>()`, `input<''>()` for the empty text. */
export function input<I>(): I {
  return undefined as I
}

// Pure: an action nobody calls is dropped from the build, with its reader.
/* @__NO_SIDE_EFFECTS__ */
export function action<I, D>(
  controller: string,
  name: string,
  declared: { input: I; read: Reader<D> } & ActionOptions,
): Action<I, D> {
  return Object.freeze({
    controller,
    name,
    reader: declared.read,
    success: declared.success ?? oneOrText,
    loading: declared.loading,
  })
}

/** Why a call gave no data. */
export type FailureReason =
  /** The service answered, but `S` is not success by the action's rule. */
  | 'refused'
  /** No answer: no network, time-out, refused connection. */
  | 'transport'
  /** An HTTP status other than 200. */
  | 'http'
  /** The login has timed out (the login screen has been opened). */
  | 'login'
  /** The body is not JSON, or `D` is not what the reader expects. */
  | 'unreadable'

export type CallResult<D> =
  | { ok: true; data: D; code: number | string; message: string }
  | {
      ok: false
      reason: FailureReason
      /** `S` of a refused or unreadable answer, the HTTP status of an HTTP failure. */
      code?: number | string
      /** `M` of the answer; the empty text where there was none. */
      message: string
      /** `D` of a refused answer as it came, for the few screens that read a refusal's payload. */
      payload?: unknown
    }

export type Failure = Extract<CallResult<unknown>, { ok: false }>

export interface CallOptions {
  /** Overrides the action's loading indicator text for this call; false shows none. */
  loading?: string | false
}

function messageOf(envelope: object): string {
  const M = (envelope as { M?: unknown }).M
  return typeof M === 'string' ? M : M === undefined || M === null ? '' : String(M)
}

/** How long an answer asked for ahead waits for the call that wants it. */
export const EARLY_KEEP_MS = 10000

// Requests sent ahead of their screen, by what they send: the same action, data, login and device.
const early = new Map<string, Promise<Exchange>>()

function earlyKey(act: Action<unknown, unknown>, data: unknown): string {
  return `${act.controller}.${act.name} ${token()} ${requestDeviceId()} ${JSON.stringify(data)}`
}

/**
 * Sends a request that a screen is about to make, before its code has loaded: the first call of
 * the same action with the same data, login and device id (and no loading indicator) takes its
 * answer instead of asking again. An answer nobody takes within `EARLY_KEEP_MS` is dropped.
 */
export function sendEarly<I, D>(act: Action<I, D>, data: I): void {
  const key = earlyKey(act, data)
  if (early.has(key)) return
  const sent = exchange(act.name, data, act.controller, false)
  early.set(key, sent)
  setTimeout(() => {
    if (early.get(key) === sent) early.delete(key)
  }, EARLY_KEEP_MS)
}

function takeEarly(act: Action<unknown, unknown>, data: unknown): Promise<Exchange> | undefined {
  if (early.size === 0) return undefined
  const key = earlyKey(act, data)
  const sent = early.get(key)
  early.delete(key)
  return sent
}

/**
 * Sends one action and answers what came of it. The request layer has already shown the
 * transport, HTTP and login time-out failures; a refusal is the caller's to show.
 */
export async function call<I, D>(act: Action<I, D>, data: I, opts: CallOptions = {}): Promise<CallResult<D>> {
  const loading = opts.loading ?? act.loading ?? false
  const end = await ((loading === false && takeEarly(act, data)) || exchange(act.name, data, act.controller, loading))
  if (end.kind === 'transport') return { ok: false, reason: 'transport', message: '' }
  if (end.kind === 'http') return { ok: false, reason: 'http', code: end.status, message: '' }
  if (end.kind === 'login') return { ok: false, reason: 'login', code: end.code, message: '' }
  const envelope = end.envelope as { S?: unknown; D?: unknown }
  const message = messageOf(envelope)
  if (!('S' in envelope)) return { ok: false, reason: 'unreadable', message }
  const code = envelope.S as number | string
  if (!act.success(envelope.S)) return { ok: false, reason: 'refused', code, message, payload: envelope.D }
  const read = readWith(act.reader, envelope.D)
  if (!read.ok) {
    console.warn(`${act.controller}.${act.name}: answer not readable:`, read.why)
    return { ok: false, reason: 'unreadable', code, message }
  }
  return { ok: true, data: read.data, code, message }
}

/** The data type an action sends. */
export type InputOf<A> = A extends Action<infer I, unknown> ? I : never
/** The checked payload of an action. */
export type DataOf<A> = A extends Action<unknown, infer D> ? D : never

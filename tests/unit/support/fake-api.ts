// A scriptable stand-in for the service calls of `src/api/`. A test replaces `call` of
// `@/api/core` with it (keeping the real `action`, readers and success rules):
//
//   vi.mock('@/api/core', () => import('./support/fake-api').then((m) => m.mockedCore()))
//
// and then scripts, per action (the declared action or its name), what the next calls answer:
// read data, a raw `D` that goes through the action's own success rule and reader, a failure, or a
// deferred answer the test settles later (for overlapping calls). Every call is recorded.
// Nothing here imports `@/api/core` itself, so the mock can be built from this module.
import * as v from 'valibot'
import { vi } from 'vitest'
import type { Action, CallOptions, CallResult, FailureReason } from '@/api/core'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAction = Action<any, any>
type DataOf<A> = A extends Action<unknown, infer D> ? D : unknown
type Target<A extends AnyAction> = A | string

export interface RecordedCall {
  /** The action's name, e.g. "TaskCenter". */
  action: string
  controller: string
  /** A copy of the data as it was when the call was made. */
  data: unknown
  /** The loading text the call shows, or false. */
  loading: string | false
}

export interface FailureScript {
  message?: string
  code?: number | string
  payload?: unknown
}

export interface RawScript {
  /** `S` of the answer; 1 by default. */
  S?: unknown
  M?: string
}

/** How often a scripted answer is used; 1 by default, `Infinity` for every call. */
export interface Times {
  times?: number
}

type Settle = (act: AnyAction) => CallResult<unknown>

interface Queued {
  settle: Settle | Promise<Settle>
  left: number
}

/** An answer the test gives later; the call waits for it. */
export interface Deferred<D> {
  ok(data: D): Promise<void>
  raw(D: unknown, opts?: RawScript): Promise<void>
  fail(reason: FailureReason, opts?: FailureScript): Promise<void>
}

const queues = new Map<string, Queued[]>()
const recorded: RecordedCall[] = []

const nameOf = (target: AnyAction | string) => (typeof target === 'string' ? target : target.name)

/** The real layer's judgement of an envelope: the action's success rule, then its reader. */
function judge(act: AnyAction, D: unknown, { S = 1, M = '' }: RawScript = {}): CallResult<unknown> {
  const code = S as number | string
  if (!act.success(S)) return { ok: false, reason: 'refused', code, message: M, payload: D }
  const read = v.safeParse(act.reader, D)
  if (!read.success) return { ok: false, reason: 'unreadable', code, message: M }
  return { ok: true, data: read.output, code, message: M }
}

const okWith =
  (data: unknown): Settle =>
  () => ({ ok: true, data, code: 1, message: '' })

const failWith =
  (reason: FailureReason, opts: FailureScript = {}): Settle =>
  () => ({
    ok: false,
    reason,
    message: opts.message ?? '',
    ...(opts.code === undefined ? {} : { code: opts.code }),
    ...('payload' in opts ? { payload: opts.payload } : {}),
  })

const rawWith =
  (D: unknown, opts?: RawScript): Settle =>
  (act) =>
    judge(act, D, opts)

function enqueue(target: AnyAction | string, settle: Settle | Promise<Settle>, times = 1): void {
  const name = nameOf(target)
  const list = queues.get(name) ?? []
  list.push({ settle, left: times })
  queues.set(name, list)
}

function copy(data: unknown): unknown {
  return data === undefined ? undefined : (JSON.parse(JSON.stringify(data)) as unknown)
}

/** Lets every answer that is due reach its caller (and the callers' own follow-ups run). */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
  else await new Promise<void>((resolve) => setTimeout(resolve, 0))
}

export const fakeApi = {
  /** The next call answers `data`, as the action's reader would have given it. */
  ok<A extends AnyAction>(target: Target<A>, data: DataOf<A>, opts: Times = {}): void {
    enqueue(target, okWith(data), opts.times)
  },
  /** The next call answers the envelope `{S, D, M}`, judged by the action's success rule and reader. */
  raw(target: AnyAction | string, D: unknown, opts: RawScript & Times = {}): void {
    enqueue(target, rawWith(D, opts), opts.times)
  },
  /** The next call fails for `reason`. */
  fail(target: AnyAction | string, reason: FailureReason, opts: FailureScript & Times = {}): void {
    enqueue(target, failWith(reason, opts), opts.times)
  },
  /** The next call waits until the test answers it through the handle. */
  defer<A extends AnyAction>(target: Target<A>): Deferred<DataOf<A>> {
    let give!: (settle: Settle) => void
    enqueue(target, new Promise<Settle>((resolve) => (give = resolve)))
    const settleWith = async (settle: Settle) => {
      give(settle)
      await flush()
    }
    return {
      ok: (data) => settleWith(okWith(data)),
      raw: (D, opts) => settleWith(rawWith(D, opts)),
      fail: (reason, opts) => settleWith(failWith(reason, opts)),
    }
  },
  /** Every call made, in order. */
  get calls(): readonly RecordedCall[] {
    return recorded
  },
  /** The data of every call of one action, in order. */
  sent(target: AnyAction | string): unknown[] {
    const name = nameOf(target)
    return recorded.filter((c) => c.action === name).map((c) => c.data)
  },
  /** Forgets scripts and calls; run it before each test. */
  reset(): void {
    queues.clear()
    recorded.length = 0
  },
}

/** The stand-in for `call`: records the call and answers what was scripted for its action. */
export async function fakeCall<I, D>(act: Action<I, D>, data: I, opts: CallOptions = {}): Promise<CallResult<D>> {
  recorded.push({
    action: act.name,
    controller: act.controller,
    data: copy(data),
    loading: opts.loading ?? act.loading ?? false,
  })
  const list = queues.get(act.name)
  const next = list?.[0]
  // Unscripted, nothing answers: as with no network.
  let settle = failWith('transport')
  if (next && list) {
    if (--next.left <= 0) list.shift()
    settle = await next.settle
  }
  // Answers arrive later than the call, as from the network.
  await Promise.resolve()
  return settle(act) as CallResult<D>
}

/** The module `@/api/core` with `call` replaced; the factory of `vi.mock('@/api/core', ...)`. */
export async function mockedCore() {
  const real = await vi.importActual<typeof import('@/api/core')>('@/api/core')
  return { ...real, call: fakeCall }
}

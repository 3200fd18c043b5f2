// One record a screen shows: loading until it arrives, failed (with "刷新") when it cannot be had,
// ready once it is in. A screen's actions that need the record stay disabled until it is ready.
import { getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'
import { onLoad } from '@/host/page'
import { call, type Action, type CallResult, type Failure } from '@/api/core'

export type LoadState = 'loading' | 'ready' | 'failed'

export interface Load<D> {
  data: Readonly<Ref<D | undefined>>
  state: Readonly<Ref<LoadState>>
  /** The latest failure, to show its message or read its code. */
  failure: Readonly<Ref<Failure | undefined>>
  /** Asks again; a load still under way is superseded and its answer dropped. */
  reload(): Promise<CallResult<D>>
}

export interface LoadOptions {
  /** Loads in the screen's load step; default true. */
  loadOnLoad?: boolean
}

/**
 * The action itself, or a loader of it: an action that only some showings need can come with its
 * module (and its readers) on first use rather than with the screen.
 */
export type ActionSource<I, D> = Action<I, D> | (() => Promise<Action<I, D>>)

export function useLoad<I, D>(source: ActionSource<I, D>, input: () => I, opts: LoadOptions = {}): Load<D> {
  const data = shallowRef<D>()
  const state = ref<LoadState>('loading')
  const failure = shallowRef<Failure>()
  let generation = 0
  let disposed = false

  async function reload(): Promise<CallResult<D>> {
    const mine = ++generation
    state.value = 'loading'
    const res = await call(typeof source === 'function' ? await source() : source, input())
    if (mine !== generation || disposed) return res
    if (res.ok) {
      data.value = res.data
      failure.value = undefined
      state.value = 'ready'
    } else {
      failure.value = res
      state.value = 'failed'
    }
    return res
  }

  if (opts.loadOnLoad ?? true) onLoad(() => void reload())
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))

  return { data: readonly(data) as Readonly<Ref<D | undefined>>, state: readonly(state), failure, reload }
}

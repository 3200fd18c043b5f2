// Anything a screen sends (a submit, a purchase, a claim): busy while under way, so that a second
// tap sends nothing and nothing is ever charged twice. The action's loading text is shown for the
// call and always hidden again.
import { readonly, ref, type Ref } from 'vue'
import { call, type Action, type CallOptions, type CallResult } from '@/api/core'

export interface Submit<I, D> {
  busy: Readonly<Ref<boolean>>
  /** Sends once; while a send is under way it sends nothing and answers undefined. */
  send(input: I, opts?: CallOptions): Promise<CallResult<D> | undefined>
}

export function useSubmit<I, D>(act: Action<I, D>): Submit<I, D> {
  const busy = ref(false)

  async function send(input: I, opts?: CallOptions): Promise<CallResult<D> | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await call(act, input, opts)
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), send }
}

/**
 * One-at-a-time for a flow that is more than one call (a provider's authorisation, then the
 * login): while it runs, a second start does nothing.
 */
export function useExclusive() {
  const busy = ref(false)
  async function run<T>(job: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await job()
    } finally {
      busy.value = false
    }
  }
  return { busy: readonly(busy), run }
}

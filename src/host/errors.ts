import type { App } from 'vue'

/**
 * The one place where failures of code the host calls but does not own end up: page hooks,
 * service listeners and Vue's own error handler. A crash reporter plugs in here. The failure
 * stops with the report: the screen that caused it goes on.
 */
export function reportError(error: unknown, where: string): void {
  console.error(`[${where}]`, error)
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/**
 * Calls a handler and reports its failure once, whether it throws or its promise rejects later.
 * Gives what the handler returned, undefined when it threw.
 */
export function callGuarded<A extends unknown[], R>(where: string, fn: (...args: A) => R, ...args: A): R | undefined {
  try {
    const out = fn(...args)
    if (isThenable(out)) out.then(undefined, (e: unknown) => reportError(e, where))
    return out
  } catch (e) {
    reportError(e, where)
    return undefined
  }
}

/** Errors Vue catches in components (render, setup, watchers, its own hooks) go to the same sink. */
export function reportVueErrors(app: App): void {
  app.config.errorHandler = (error, _instance, info) => reportError(error, info)
}

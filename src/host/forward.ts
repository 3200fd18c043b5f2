/**
 * Whether a property is one the language itself may look for on any object: a symbol, or `then`,
 * which makes an object count as a promise when it is awaited or returned from an async function.
 * Service objects answer neither.
 */
const notAMethod = (key: string | symbol) => typeof key === 'symbol' || key === 'then'

/**
 * A service object whose every method calls the same method of `target()` when it is called, so
 * that a plug-in put in later (the test control's scripted phone) also serves the screens that
 * took the object at start.
 */
export function forwarding<T extends object>(target: () => T): T {
  return new Proxy({} as T, {
    get: (_, method) =>
      notAMethod(method)
        ? undefined
        : (...args: unknown[]) => (Reflect.get(target(), method) as (...a: unknown[]) => unknown)(...args),
  })
}

/**
 * A plug-in the browser does not have: each of its methods only warns that `what` is missing,
 * except those given in `own`.
 */
export function missing<T extends object>(what: string, own: Partial<T> = {}): T {
  const warn = () => console.warn(`${what} is unavailable in a browser`)
  return new Proxy(own as T, {
    get: (given, method) => Reflect.get(given, method) ?? (notAMethod(method) ? undefined : warn),
  })
}

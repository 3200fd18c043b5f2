import type { PageEntry, PageHooks } from './types'
import { callGuarded } from './errors'
import { record } from './recorder'

export function emptyHooks(): PageHooks {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
}

/** Runs every handler of a list; one that fails is reported and the others still run. */
export function runHooks<A extends unknown[]>(list: ((...a: A) => unknown)[], where: string, ...args: A): void {
  for (const fn of [...list]) callGuarded(where, fn, ...args)
}

/** A step of the life cycle ("show /pages/v2/index", "app hide"): reported, then its handlers run. */
export function lifeCycleStep<A extends unknown[]>(step: string, list: ((...a: A) => unknown)[], ...args: A): void {
  record({ kind: 'lifeCycle', step })
  runHooks(list, step, ...args)
}

/**
 * The window's scrolling as page events of the top screen: its position on every scroll, and
 * reaching the bottom once per arrival there.
 */
export function watchScroll(top: () => PageEntry | undefined): void {
  let bottomArmed = true
  window.addEventListener(
    'scroll',
    () => {
      const t = top()
      if (!t) return
      const scrollTop = window.scrollY
      runHooks(t.hooks.pageScroll, `pageScroll ${t.path}`, { scrollTop })
      const atBottom = scrollTop + window.innerHeight >= document.documentElement.scrollHeight - 50
      if (atBottom && bottomArmed) {
        bottomArmed = false
        runHooks(t.hooks.reachBottom, `reachBottom ${t.path}`)
      } else if (!atBottom) bottomArmed = true
    },
    { passive: true },
  )
}

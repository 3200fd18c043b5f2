// Runs screen composables as a screen would: inside a page of the stack (so the real page hooks
// register) and an effect scope (so leaving the screen disposes them). The test fires the page's
// life-cycle steps itself.
import { createApp, effectScope } from 'vue'
import { PAGE_KEY } from '@/host/page'
import type { PageEntry, PageHooks, PageQuery } from '@/host/types'

export interface TestScreen<T> {
  /** What the setup returned. */
  state: T
  hooks: PageHooks
  /** The screen's load step with this route query. */
  load(query?: PageQuery): void
  reachBottom(): void
  pullDown(): void
  /** The screen goes away. */
  leave(): void
}

export function inScreen<T>(setup: () => T, path = '/pages/v2/task/index'): TestScreen<T> {
  const hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    backPress: [],
  }
  const page: PageEntry = { id: 1, path, url: path, query: {}, hooks, scrollTop: 0 }
  const app = createApp({})
  app.provide(PAGE_KEY, page)
  const scope = effectScope()
  const state = app.runWithContext(() => scope.run(setup)) as T
  return {
    state,
    hooks,
    load: (query = {}) => hooks.load.forEach((fn) => fn(query)),
    reachBottom: () => hooks.reachBottom.forEach((fn) => fn()),
    pullDown: () => hooks.pullDownRefresh.forEach((fn) => fn()),
    leave: () => scope.stop(),
  }
}

import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { Navigator, PageEntry, PageQuery } from './types'
import { callGuarded } from './errors'
import { createHistorySync } from './history-sync'
import { emptyHooks, lifeCycleStep, runHooks, watchScroll } from './life-cycle'

/** What the navigator needs to know of the app's routes. */
export interface RouteSource {
  /** The route table entry of a path, or undefined when the path is not a route. */
  entry(path: string): { quit: boolean; title: string; pullDown: boolean } | undefined
  /** The screen of a route (loaded on first use). */
  screen(path: string): Promise<Component>
  split(url: string): { path: string; query: PageQuery }
  /** The route the app opens when the address names none. */
  entryRoute: string
  /**
   * The app's own launch, run while the first screen's code loads: the first screen's life cycle
   * starts once both are done.
   */
  launch?(): Promise<void> | void
}

export interface LiveEntry extends PageEntry {
  component: Component
  title: string
  pullDown: boolean
  animation: boolean
  /** Bumped by a reload: the frame remounts the screen. */
  generation: number
}

type AppHook = () => void

/**
 * The stack's internals beyond what app code may do with it (`Navigator`): for the frame that
 * renders it, the launch wiring and the test control.
 */
export interface PageStackInternals extends Navigator {
  start(source: RouteSource): Promise<void>
  /** The app's own show and hide steps; show runs before the screen's. */
  onAppShow(fn: AppHook): void
  onAppHide(fn: AppHook): void
  enterForeground(): void
  enterBackground(): void
  /** Fires the top screen's reach-bottom handlers (where no scrolling can happen, and for tests). */
  reachBottom(): void
  /** What a back on the last screen does when its route quits the app. */
  setQuit(fn: () => void): void
  readonly pullDown: { readonly refreshing: boolean }
  readonly live: readonly LiveEntry[]
}

/**
 * The live page stack, kept like a phone keeps it: every opened screen stays mounted (hidden)
 * under the one above it with its state, and gets its life cycle in the phone's order.
 */
export function createPageStack(): PageStackInternals {
  const stack = shallowReactive<LiveEntry[]>([])
  const appShow: AppHook[] = []
  const appHide: AppHook[] = []
  const pullDownState = shallowReactive({ refreshing: false })
  let routes: RouteSource | undefined
  let nextId = 1
  let busy: Promise<unknown> = Promise.resolve()
  let quit: () => void = () => undefined

  const top = () => stack[stack.length - 1]

  function serial<T>(job: () => Promise<T>): Promise<T> {
    const p = busy.then(job, job)
    busy = p.catch(() => undefined)
    return p
  }

  async function makeEntry(url: string, animation: boolean): Promise<LiveEntry | undefined> {
    if (!routes) throw new Error('page stack not started')
    const { path, query } = routes.split(url)
    const route = routes.entry(path)
    if (!route) {
      console.warn('refused route', path)
      return undefined
    }
    const component = markRaw(await routes.screen(path))
    return {
      id: nextId++,
      path,
      url: url.startsWith('/') ? url : '/' + url,
      query,
      hooks: emptyHooks(),
      scrollTop: 0,
      component,
      title: route.title,
      pullDown: route.pullDown,
      animation,
      generation: 0,
    }
  }

  function hideTop() {
    const t = top()
    if (!t) return
    t.scrollTop = window.scrollY
    lifeCycleStep('hide ' + t.path, t.hooks.hide)
  }

  function showTop() {
    const t = top()
    if (!t) return
    document.title = t.title || '栗米米'
    window.scrollTo(0, t.scrollTop)
    lifeCycleStep('show ' + t.path, t.hooks.show)
  }

  function unload(e: LiveEntry) {
    lifeCycleStep('unload ' + e.path, e.hooks.unload)
  }

  /** Loads and shows the top screen once the frame has mounted it. */
  async function startTop() {
    await nextTick()
    const t = top()!
    lifeCycleStep('load ' + t.path, t.hooks.load, t.query)
    showTop()
  }

  async function mountAndStart(e: LiveEntry) {
    stack.push(e)
    await startTop()
  }

  /** The top screen's back handlers: one answering true keeps the screen. */
  function confirmBack(): boolean {
    const t = top()
    if (!t) return false
    for (const fn of [...t.hooks.backPress]) {
      if (callGuarded(`backPress ${t.path}`, fn) === true) return false
    }
    return true
  }

  /** Pops up to `delta` screens, never the last one; quits on a screen whose route says so. */
  function popScreens(delta: number): number {
    const t = top()
    if (!t || !routes) return 0
    if (stack.length === 1) {
      if (routes.entry(t.path)?.quit) quit()
      return 0
    }
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    for (let i = 0; i < n; i++) unload(stack.pop()!)
    showTop()
    return n
  }

  const historySync = createHistorySync({
    depth: () => stack.length,
    topUrl: () => top()?.url,
    serial: (job) => void serial(job),
    confirmBack,
    popScreens,
    makeEntry: (url) => makeEntry(url, false),
    async openAbove(e) {
      hideTop()
      await mountAndStart(e)
    },
  })

  const nav: PageStackInternals = {
    get stack() {
      return stack
    },
    get live() {
      return stack
    },
    get pullDown() {
      return pullDownState
    },
    current: () => top(),

    async start(source) {
      routes = source
      const fromAddress = historySync.start()
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') nav.enterBackground()
        else nav.enterForeground()
      })
      watchScroll(top)
      const firstEntry = async () =>
        (fromAddress ? await makeEntry(fromAddress, false) : undefined) ?? (await makeEntry(source.entryRoute, false))
      const [first] = await Promise.all([firstEntry(), source.launch?.()])
      if (!first) throw new Error('entry route missing from the route table')
      historySync.rebase(first.url)
      lifeCycleStep('app show', appShow)
      await mountAndStart(first)
    },

    onAppShow: (fn) => void appShow.push(fn),
    onAppHide: (fn) => void appHide.push(fn),

    enterForeground() {
      lifeCycleStep('app show', appShow)
      showTop()
    },
    enterBackground() {
      lifeCycleStep('app hide', appHide)
      hideTop()
    },

    push(url, opts) {
      return serial(async () => {
        const e = await makeEntry(url, opts?.animation !== false)
        if (!e) return false
        hideTop()
        historySync.opened('push', stack.length, e.url)
        await mountAndStart(e)
        return true
      })
    },

    replace(url) {
      return serial(async () => {
        const e = await makeEntry(url, false)
        if (!e) return false
        const old = stack.pop()
        if (old) unload(old)
        historySync.opened('replace', stack.length, e.url)
        await mountAndStart(e)
        return true
      })
    },

    relaunch(url) {
      return serial(async () => {
        const e = await makeEntry(url, false)
        if (!e) return false
        while (stack.length) unload(stack.pop()!)
        historySync.rebase(e.url)
        await mountAndStart(e)
        return true
      })
    },

    async switchTab(url) {
      console.warn('no host tab bar; tab switch refused', url)
      return false
    },

    back(delta = 1) {
      void serial(async () => {
        if (!confirmBack()) return
        const n = popScreens(delta)
        if (n > 0) historySync.wentBack(n)
      })
    },

    scrollTo(topPx, duration = 300) {
      if (duration <= 0) window.scrollTo(0, topPx)
      else window.scrollTo({ top: topPx, behavior: 'smooth' })
    },

    startPullDownRefresh() {
      const t = top()
      if (!t?.pullDown) return
      pullDownState.refreshing = true
      runHooks(t.hooks.pullDownRefresh, `pullDownRefresh ${t.path}`)
    },
    stopPullDownRefresh() {
      pullDownState.refreshing = false
    },

    async reload() {
      const t = top()
      if (!t) return
      unload(t)
      // The frame remounts the screen when its entry is replaced by one of a new generation.
      stack.splice(stack.length - 1, 1, { ...t, hooks: emptyHooks(), scrollTop: 0, generation: t.generation + 1 })
      await startTop()
    },

    reachBottom() {
      const t = top()
      if (t) runHooks(t.hooks.reachBottom, `reachBottom ${t.path}`)
    },

    setQuit(fn) {
      quit = fn
    },
  }
  return nav
}

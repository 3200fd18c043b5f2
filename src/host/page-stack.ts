import { markRaw, nextTick, shallowReactive, type Component } from 'vue'
import type { Navigator, PageEntry, PageHooks, PageQuery } from './types'

/** What the navigator needs to know of the app's routes. */
export interface RouteSource {
  /** The route table entry of a path, or undefined when the path is not a route. */
  entry(path: string): { quit: boolean; title: string; pullDown: boolean } | undefined
  /** The screen of a route (loaded on first use). */
  screen(path: string): Promise<Component>
  split(url: string): { path: string; query: PageQuery }
  /** The route the app opens when the address names none. */
  entryRoute: string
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

function emptyHooks(): PageHooks {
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

function run<A extends unknown[]>(list: ((...a: A) => unknown)[], ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

/**
 * The live page stack, kept like a phone keeps it: every opened screen stays mounted (hidden)
 * under the one above it with its state, and gets its life cycle in the phone's order.
 * The browser's address bar and back button follow the stack through hash URLs.
 */
export function createPageStack() {
  const stack = shallowReactive<LiveEntry[]>([])
  const appShow: AppHook[] = []
  const appHide: AppHook[] = []
  const pullDownState = shallowReactive({ refreshing: false })
  // The life-cycle steps as they happened ("show /pages/v2/index"); read by the test control.
  const events: string[] = []
  let routes: RouteSource | undefined
  let nextId = 1
  // History index of the bottom screen: relaunch starts a new stack at the current entry.
  let baseIdx = 0
  let ignorePops = 0
  let busy: Promise<unknown> = Promise.resolve()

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
    events.push('hide ' + t.path)
    run(t.hooks.hide)
  }

  function showTop() {
    const t = top()
    if (!t) return
    document.title = t.title || '栗米米'
    window.scrollTo(0, t.scrollTop)
    events.push('show ' + t.path)
    run(t.hooks.show)
  }

  function unload(e: LiveEntry) {
    events.push('unload ' + e.path)
    run(e.hooks.unload)
  }

  async function mountAndStart(e: LiveEntry) {
    stack.push(e)
    await nextTick()
    events.push('load ' + e.path)
    run(e.hooks.load, e.query)
    showTop()
  }

  function historyIdx(): number {
    const st = history.state as HistoryState
    return typeof st?.idx === 'number' ? st.idx : 0
  }

  /**
   * Each history entry keeps the route as it was opened: the address bar holds it
   * percent-encoded (quotes, spaces), which would break the JSON texts that queries carry.
   */
  function writeHistory(mode: 'push' | 'replace', idx: number, url: string) {
    const state: HistoryState = { idx, url }
    if (mode === 'push') history.pushState(state, '', '#' + url)
    else history.replaceState(state, '', '#' + url)
  }

  const nav: Navigator & {
    start(source: RouteSource): Promise<void>
    onAppShow(fn: AppHook): void
    onAppHide(fn: AppHook): void
    enterForeground(): void
    enterBackground(): void
    reload(): Promise<void>
    readonly pullDown: { refreshing: boolean }
    readonly events: readonly string[]
    readonly live: readonly LiveEntry[]
  } = {
    get stack() {
      return stack
    },
    get live() {
      return stack
    },
    get pullDown() {
      return pullDownState
    },
    get events() {
      return events
    },
    current: () => top(),

    async start(source) {
      routes = source
      window.addEventListener('popstate', onPopState)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') nav.enterBackground()
        else nav.enterForeground()
      })
      window.addEventListener('scroll', onScroll, { passive: true })
      const fromHash = addressRoute(history.state as HistoryState)
      let first = fromHash ? await makeEntry(fromHash, false) : undefined
      if (!first) first = await makeEntry(source.entryRoute, false)
      if (!first) throw new Error('entry route missing from the route table')
      // A reload keeps the entry's place in history, so the entries behind it stay below the stack.
      baseIdx = historyIdx()
      writeHistory('replace', baseIdx, first.url)
      events.push('app show')
      run(appShow)
      await mountAndStart(first)
    },

    onAppShow: (fn) => void appShow.push(fn),
    onAppHide: (fn) => void appHide.push(fn),

    enterForeground() {
      events.push('app show')
      run(appShow)
      showTop()
    },
    enterBackground() {
      events.push('app hide')
      run(appHide)
      hideTop()
    },

    push(url, opts) {
      return serial(async () => {
        const e = await makeEntry(url, opts?.animation !== false)
        if (!e) return false
        hideTop()
        writeHistory('push', baseIdx + stack.length, e.url)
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
        writeHistory('replace', baseIdx + stack.length, e.url)
        await mountAndStart(e)
        return true
      })
    },

    relaunch(url) {
      return serial(async () => {
        const e = await makeEntry(url, false)
        if (!e) return false
        while (stack.length) unload(stack.pop()!)
        baseIdx = historyIdx()
        writeHistory('replace', baseIdx, e.url)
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
        if (n > 0) {
          ignorePops++
          history.go(-n)
        }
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
      run(t.hooks.pullDownRefresh)
    },
    stopPullDownRefresh() {
      pullDownState.refreshing = false
    },

    async reload() {
      const t = top()
      if (!t) return
      unload(t)
      t.hooks = emptyHooks()
      t.scrollTop = 0
      t.generation++
      // Trigger the frame to remount the screen: replace the entry object in place.
      stack.splice(stack.length - 1, 1, { ...t })
      await nextTick()
      const fresh = top()!
      events.push('load ' + fresh.path)
      run(fresh.hooks.load, fresh.query)
      showTop()
    },
  }

  /** The top screen's back handlers, then the quit rule of the home page. */
  function confirmBack(): boolean {
    const t = top()
    if (!t) return false
    for (const fn of [...t.hooks.backPress]) {
      if (fn() === true) return false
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

  let quit: () => void = () => undefined
  function setQuit(fn: () => void) {
    quit = fn
  }

  function onPopState(ev: PopStateEvent) {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const state = ev.state as HistoryState
    if (typeof state?.idx !== 'number') {
      // An address typed into the bar (or a link to a route within the page): open it above.
      void serial(() => openAddress(addressRoute(state)))
      return
    }
    const depth = state.idx - baseIdx + 1
    void serial(async () => {
      if (depth < stack.length) {
        if (!confirmBack()) {
          writeHistory('push', baseIdx + stack.length - 1, top()!.url)
          return
        }
        popScreens(stack.length - Math.max(depth, 1))
        if (depth < 1) {
          // Back past the bottom of a relaunched stack: stay, the address shows the screen again.
          writeHistory('push', baseIdx + stack.length - 1, top()!.url)
        }
      } else if (depth > stack.length) {
        const url = addressRoute(state)
        const e = url ? await makeEntry(url, false) : undefined
        if (!e) return
        hideTop()
        await mountAndStart(e)
      }
    })
  }

  /** Opens the route of a new address above the current screen; a refused one goes back to it. */
  async function openAddress(url: string | undefined) {
    const e = url ? await makeEntry(url, false) : undefined
    if (!e) {
      history.back()
      return
    }
    hideTop()
    writeHistory('replace', baseIdx + stack.length, e.url)
    await mountAndStart(e)
  }

  let bottomArmed = true
  function onScroll() {
    const t = top()
    if (!t) return
    const scrollTop = window.scrollY
    run(t.hooks.pageScroll, { scrollTop })
    const atBottom = scrollTop + window.innerHeight >= document.documentElement.scrollHeight - 50
    if (atBottom && bottomArmed) {
      bottomArmed = false
      run(t.hooks.reachBottom)
    } else if (!atBottom) bottomArmed = true
  }

  /** Fires the top screen's reach-bottom handlers (used where no scrolling can happen, and by tests). */
  function reachBottom() {
    const t = top()
    if (t) run(t.hooks.reachBottom)
  }

  return Object.assign(nav, { setQuit, reachBottom })
}

/** What each history entry of the app keeps: its place in the stack and its route as opened. */
type HistoryState = { idx?: unknown; url?: unknown } | null

/**
 * The route of the current address: the text it was opened with when this history entry keeps it
 * (and it is still the entry's address), else the route the hash names.
 */
function addressRoute(state: HistoryState): string | undefined {
  const raw = state?.url
  if (typeof raw === 'string' && new URL('#' + raw, location.href).hash === location.hash) return raw
  return decodeHashRoute(location.hash)
}

/** The route a hash address names, e.g. "#/pages/v2/user/login?x=1" gives "/pages/v2/user/login?x=1". */
export function decodeHashRoute(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined
  return hash.slice(1)
}

export type PageStack = ReturnType<typeof createPageStack>

import type { LiveEntry } from './page-stack'

/** What the browser history asks of the page stack when the user moves through it. */
export interface StackForHistory {
  /** How many screens are on the stack. */
  depth(): number
  topUrl(): string | undefined
  /** Runs a job after every navigation under way, one at a time. */
  serial(job: () => Promise<void>): void
  /** The top screen's back handlers: false when one of them kept the screen. */
  confirmBack(): boolean
  /** Pops up to `count` screens, never the last one; gives how many it popped. */
  popScreens(count: number): number
  /** The entry of a route, or undefined when the route is refused. */
  makeEntry(url: string): Promise<LiveEntry | undefined>
  /** Hides the top screen and starts `entry` above it. */
  openAbove(entry: LiveEntry): Promise<void>
}

/** What each history entry of the app keeps: its place in the stack and its route as opened. */
type HistoryState = { idx?: unknown; url?: unknown } | null

/**
 * The browser's address bar and back button following the stack: each screen has a history entry
 * with a hash address (`/#/pages/v2/...?query`). The stack tells it what it did; back, forward and
 * typed addresses come back to the stack as pops and pushes.
 */
export function createHistorySync(stack: StackForHistory) {
  // History index of the bottom screen: relaunch starts a new stack at the current entry.
  let baseIdx = 0
  // Pops the stack caused itself (a back by count), which must not be taken for the user's.
  let ignorePops = 0

  function historyIdx(): number {
    const st = history.state as HistoryState
    return typeof st?.idx === 'number' ? st.idx : 0
  }

  /**
   * Each history entry keeps the route as it was opened: the address bar holds it
   * percent-encoded (quotes, spaces), which would break the JSON texts that queries carry.
   */
  function write(mode: 'push' | 'replace', idx: number, url: string) {
    const state: HistoryState = { idx, url }
    if (mode === 'push') history.pushState(state, '', '#' + url)
    else history.replaceState(state, '', '#' + url)
  }

  /** Shows the top screen's address again at the current place, after a back that did not happen. */
  function restoreTop() {
    write('push', baseIdx + stack.depth() - 1, stack.topUrl()!)
  }

  function onPopState(ev: PopStateEvent) {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const state = ev.state as HistoryState
    if (typeof state?.idx !== 'number') {
      // An address typed into the bar (or a link to a route within the page): open it above.
      stack.serial(() => openAddress(addressRoute(state)))
      return
    }
    const depth = state.idx - baseIdx + 1
    stack.serial(async () => {
      const current = stack.depth()
      if (depth < current) {
        if (!stack.confirmBack()) return restoreTop()
        stack.popScreens(current - Math.max(depth, 1))
        // Back past the bottom of a relaunched stack: stay, the address shows the screen again.
        if (depth < 1) restoreTop()
      } else if (depth > current) {
        const url = addressRoute(state)
        const e = url ? await stack.makeEntry(url) : undefined
        if (e) await stack.openAbove(e)
      }
    })
  }

  /** Opens the route of a new address above the current screen; a refused one goes back to it. */
  async function openAddress(url: string | undefined) {
    const e = url ? await stack.makeEntry(url) : undefined
    if (!e) {
      history.back()
      return
    }
    write('replace', baseIdx + stack.depth(), e.url)
    await stack.openAbove(e)
  }

  return {
    /** Starts following the user's moves; gives the route the address names, if any. */
    start(): string | undefined {
      window.addEventListener('popstate', onPopState)
      return addressRoute(history.state as HistoryState)
    },
    /**
     * The stack starts afresh at `url` (at start and on relaunch). A reload keeps the entry's
     * place in history, so the entries behind it stay below the stack.
     */
    rebase(url: string) {
      baseIdx = historyIdx()
      write('replace', baseIdx, url)
    },
    /** A screen was opened at `index` of the stack, as a new entry or in place of the current one. */
    opened(mode: 'push' | 'replace', index: number, url: string) {
      write(mode, baseIdx + index, url)
    },
    /** The stack popped `count` screens itself: history goes back as far. */
    wentBack(count: number) {
      ignorePops++
      history.go(-count)
    },
  }
}

export type HistorySync = ReturnType<typeof createHistorySync>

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
function decodeHashRoute(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined
  return hash.slice(1)
}

/*
 * Answers for the phone's system data, the app runtime and the mobile web page with browser APIs.
 * Platform, versions, runtime presence and the user-agent override are read from the shared
 * `standin` at each call, so a change there shows at the next read. Quitting, restarting and
 * leaving the page are recorded before the browser acts. The two address cleaners rewrite both the
 * visible address and the route kept in the history entry, without a reload.
 */
import type { AppRuntime, SystemInfo, TabStorage, WebPage } from './types'
import { openUrl } from './browser'
import { tempFile } from './http'
import { phone } from './providers'
import { record, takeFault } from './recorder'
import { standin } from './standin'

const profiles = {
  android: { statusBarHeight: 29, brand: 'Xiaomi', model: 'Redmi K60' },
  ios: { statusBarHeight: 47, brand: 'Apple', model: 'iPhone 14' },
} as const

export function systemInfo(): SystemInfo {
  const p = profiles[standin.platform]
  // The width is capped: a window 1280 wide reports 600, one 390 wide reports 390.
  return {
    platform: standin.platform,
    statusBarHeight: p.statusBarHeight,
    windowHeight: window.innerHeight,
    windowWidth: Math.min(window.innerWidth, 600),
    brand: p.brand,
    model: p.model,
  }
}

export const runtime: AppRuntime = {
  get present() {
    return standin.runtimePresent
  },
  appVersion: () => standin.appVersion,
  resourceVersion: () => standin.resourceVersion,
  quit() {
    record({ kind: 'quit' })
  },
  restart() {
    record({ kind: 'restart' })
    // The reload discards this page's script state, so the record has to come before it.
    location.reload()
  },
  installPackage: (tempFilePath, opts) => phone.installPackage(tempFilePath, opts),
  async readFile(tempFilePath) {
    const file = tempFile(tempFilePath)
    if (!file) throw new Error('no such file')
    return file.arrayBuffer()
  },
}

/** The older way in, for browsers without the Clipboard API or without its permission. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent rather than hidden: the text must stay selectable, and the page should
  // not scroll to it.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.append(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

function isHttp(url: string): boolean {
  try {
    // The parser throws on a relative address such as "/a", which therefore counts as not http(s).
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/** A query text without the pieces these names head. */
function withoutParams(query: string, names: readonly string[]): string {
  // Names are compared as written, without percent-decoding: "a=1&token=x&&b" without "token"
  // gives "a=1&b".
  return query
    .split('&')
    .filter((piece) => piece !== '' && !names.includes(piece.split('=')[0]))
    .join('&')
}

/** A route or hash text ("/a?x=1") without those query pieces. */
function routeWithout(route: string, names: readonly string[]): string {
  const mark = route.indexOf('?')
  if (mark === -1) return route
  const query = withoutParams(route.slice(mark + 1), names)
  // The "?" goes when nothing follows it: without "token", "#/a?token=x" becomes "#/a" and
  // "#/a?token=x&b=1" becomes "#/a?b=1".
  return query === '' ? route.slice(0, mark) : `${route.slice(0, mark)}?${query}`
}

const tabStorage: TabStorage = {
  get(key) {
    try {
      // Reaching `sessionStorage` can itself throw where the browser blocks storage, so the access
      // stays inside the try.
      return sessionStorage.getItem(key)
    } catch {
      return null
    }
  },
  set(key, value) {
    try {
      sessionStorage.setItem(key, value)
    } catch {
      console.warn('the tab storage cannot be written')
    }
  },
  remove(key) {
    try {
      sessionStorage.removeItem(key)
    } catch {
      // nothing kept, nothing to remove
    }
  },
}

export const web: WebPage = {
  href: () => location.href,
  userAgent: () => standin.userAgent || navigator.userAgent,
  replace(url) {
    record({ kind: 'left', url })
    location.replace(url)
  },
  forgetQuery() {
    // Done before the early return below, so the referrer policy is set even when the address has
    // no query; repeated calls add no second tag.
    if (!document.querySelector('meta[name="referrer"]')) {
      const meta = document.createElement('meta')
      meta.name = 'referrer'
      meta.content = 'no-referrer'
      document.head.append(meta)
    }
    const mark = location.hash.indexOf('?')
    if (mark === -1 && location.search === '') return
    // The history entry keeps the route as opened, for a reload and for back: it goes too.
    const state = history.state as { url?: unknown } | null
    const kept =
      state !== null && typeof state === 'object' && typeof state.url === 'string'
        ? { ...state, url: state.url.split('?')[0] }
        : state
    // "/m/?t=1#/a?x=2" becomes "/m/#/a": the pathname leaves out the search, and the hash is cut
    // at its "?".
    history.replaceState(kept, '', location.pathname + (mark === -1 ? location.hash : location.hash.slice(0, mark)))
  },
  async copy(text) {
    if (takeFault('clipboardWrite')) return false
    try {
      // Where the Clipboard API is absent this line throws as well, so a missing API and a refused
      // permission both reach the fallback.
      await navigator.clipboard.writeText(text)
    } catch {
      if (!copyBySelection(text)) return false
    }
    // Set only after a successful copy, so a failed one leaves the app's view of the clipboard
    // unchanged.
    standin.clipboard = text
    return true
  },
  openWindow: (url) => openUrl(url),
  go(url) {
    if (!isHttp(url)) {
      console.warn('refused to leave for a non-http(s) address')
      return false
    }
    record({ kind: 'left', url })
    location.assign(url)
    return true
  },
  forgetParams(names) {
    const search = withoutParams(location.search.replace(/^\?/, ''), names)
    const state = history.state as { url?: unknown } | null
    // The history entry keeps the route as opened, for a reload and for back: it loses them too.
    const kept =
      state !== null && typeof state === 'object' && typeof state.url === 'string'
        ? { ...state, url: routeWithout(state.url, names) }
        : state
    // Both queries are filtered separately: without "token", "/m/?token=a&x=1#/p?token=b" becomes
    // "/m/?x=1#/p".
    history.replaceState(
      kept,
      '',
      location.pathname + (search === '' ? '' : `?${search}`) + routeWithout(location.hash, names),
    )
  },
  tabStorage,
}

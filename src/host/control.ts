import type { PlatformName } from './types'
import { analyticsCalls, standin } from './standin'
import { nav } from './navigator'

/**
 * The test control of the browser stand-ins, `window.__host`. Only development and test builds
 * install it; production builds leave it out.
 */
export function createControl() {
  return {
    state: standin,
    analytics: analyticsCalls,
    setPlatform(p: PlatformName) {
      standin.platform = p
    },
    setClipboard(text: string) {
      standin.clipboard = text
    },
    getClipboard: () => standin.clipboard,
    failNextClipboardWrite() {
      standin.failNextClipboardWrite = true
    },
    failNextAlbumSave() {
      standin.failNextAlbumSave = true
    },
    background: () => nav.enterBackground(),
    foreground: () => nav.enterForeground(),
    /** The stack as routes, bottom first. */
    stack: () => nav.live.map((e) => e.url),
    reachBottom: () => nav.reachBottom(),
    pullDown: () => nav.startPullDownRefresh(),
    back: (n = 1) => nav.back(n),
    /** The life-cycle steps so far, in order. */
    events: () => [...nav.events],
    push: (url: string, animation = true) => nav.push(url, { animation }),
    replace: (url: string) => nav.replace(url),
    relaunch: (url: string) => nav.relaunch(url),
    switchTab: (url: string) => nav.switchTab(url),
  }
}

export type HostControl = ReturnType<typeof createControl>

declare global {
  interface Window {
    __host?: HostControl
  }
}

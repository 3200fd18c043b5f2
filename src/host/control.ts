import type { PlatformName, PushMessage } from './types'
import { analyticsCalls, standin } from './standin'
import { nav } from './navigator'
import { pickedFile } from './album'
import { loginControl } from './login'
import { emitPushClick, emitPushMessage } from './push'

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
    /** The size in bytes of a file the app holds (picked, downloaded or saved), or undefined. */
    fileSize: (path: string) => pickedFile(path)?.size,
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
    /** The push client id the service gives from now on; null makes the request fail. */
    setPushClientId(id: string | null) {
      standin.pushClientId = id
    },
    setAdvertisingId(idfa: string) {
      standin.idfa = idfa
    },
    setAdIdPlugin(value: string) {
      standin.adIdPlugin = value
    },
    /** A tap on a notification; a push payload arrives as JSON text. */
    pushClick: (payload: unknown) => emitPushClick(payload),
    /** A message received while the app runs. */
    pushMessage: (message: PushMessage) => emitPushMessage(message),
    failNextInstall() {
      standin.failNextInstall = true
    },
    /** Addresses opened in the system browser, in order. */
    opened: () => [...standin.openedUrls],
    /** The login providers' answers and the authorisation page. */
    login: loginControl,
  }
}

export type HostControl = ReturnType<typeof createControl>

declare global {
  interface Window {
    __host?: HostControl
  }
}

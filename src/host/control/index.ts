import { reactive } from 'vue'
import type { PlatformName, PushMessage } from '../types'
import type { AnalyticsCall, HostRecord, ScriptedFault } from '../recorder'
import { installRecorder } from '../recorder'
import { plugInPhone } from '../providers'
import { standin } from '../standin'
import { navInternals as nav } from '../navigator'
import { pickedFile } from '../album'
import { emitPushClick, emitPushMessage } from '../push'
import { loginControl, loginStandin, type LoginInit } from './login-standin'
import { INSTALLED_VERSION_KEY, phoneScript, scriptedPhone } from './phone'
import { applyShopInit, plugInShopStandins, shopControl, type ShopInit } from './shop-standin'
import { applyDeviceIdsInit, deviceIdsControl, plugInDeviceIdsStandins, type DeviceIdsInit } from './device-standin'
import {
  applyOutsideAppInit,
  outsideAppControl,
  plugInOutsideAppStandins,
  type OutsideAppInit,
} from './outside-app-standin'
import { applyShareInit, plugInShareStandins, shareControl, type ShareInit } from './share-standin'
import { adControl, applyAdInit, plugInAdStandins, type AdInit } from './ad-standin'
import { applyWallInit, plugInWallStandins, wallControl, type WallInit } from './wall-standin'
import { plugInWebViewStandins, webViewControl } from './web-view-standin'
import { appControl, applyAppInit, plugInAppStandins, type AppInit } from './app-standin'
import { paymentControl, plugInPaymentStandins } from './payment-standin'
import { gameInstallControl, plugInGameInstallStandin } from './game-install-standin'

/*
 * The test control of the browser stand-ins, `window.__host`. Only development and test builds
 * load this module: it plugs in the scripted phone, records what the stand-ins report and lets
 * browser tests (and a developer at `npm start`) script the phone.
 */

/** Values a browser test can set before the app starts (`page.addInitScript`). */
export interface HostInit {
  platform?: PlatformName
  clipboard?: string
  appVersion?: string
  resourceVersion?: string
  runtimePresent?: boolean
  pushClientId?: string | null
  idfa?: string
  deviceInfoFails?: boolean
  adIdPlugin?: string
  login?: LoginInit
  /** The shopping apps installed on the phone. */
  shop?: ShopInit
  /** The privacy prompt and the device identifiers. */
  deviceIds?: DeviceIdsInit
  /** The browser's user agent as the mobile web pages read it. */
  userAgent?: string
  /** The other apps the client hands addresses over to (Alipay). */
  outsideApp?: OutsideAppInit
  /** The takeaway offers' apps (Meituan, WeChat) installed on the phone. */
  share?: ShareInit
  /** How the next rewarded videos and voice ads end. */
  ads?: AdInit
  /** The outside walls' plug-ins. */
  walls?: WallInit
  /** Other apps by package name, and the system's name and version. */
  apps?: AppInit
}

declare global {
  interface Window {
    __hostInit?: HostInit
    __host?: HostControl
  }
}

/** What the stand-ins reported so far, and the faults scripted for their next calls. */
const log = reactive({
  quitCount: 0,
  restartCount: 0,
  /** Pictures saved into the album, in order. */
  albumSaved: [] as string[],
  /** Files moved into the app's permanent storage. */
  savedFiles: [] as string[],
  /** Addresses opened in the system browser, in order. */
  openedUrls: [] as string[],
  /** Addresses the mobile web pages left for, in order. */
  leftFor: [] as string[],
  failNextClipboardWrite: false,
  failNextAlbumSave: false,
  failNextUpload: false,
  failNextDownload: false,
  /** Image previews opened, in order: the pictures and the index shown first. */
  previews: [] as { urls: string[]; current: number }[],
})
/** Pictures chosen for the next album picks, first chosen first used. */
const picks: File[] = []
/** Everything the analytics client was asked, in order. */
const analyticsCalls: AnalyticsCall[] = []
/** The page stack's life-cycle steps, in order. */
const lifeCycle: string[] = []

function keep(entry: HostRecord): void {
  switch (entry.kind) {
    case 'lifeCycle':
      return void lifeCycle.push(entry.step)
    case 'analytics':
      return void analyticsCalls.push(entry.call)
    case 'opened':
      return void log.openedUrls.push(entry.url)
    case 'left':
      return void log.leftFor.push(entry.url)
    case 'albumSaved':
      return void log.albumSaved.push(entry.path)
    case 'fileSaved':
      return void log.savedFiles.push(entry.path)
    case 'preview':
      return void log.previews.push({ urls: entry.urls, current: entry.current })
    case 'quit':
      return void log.quitCount++
    case 'restart':
      return void log.restartCount++
  }
}

const faultFlags = {
  clipboardWrite: 'failNextClipboardWrite',
  albumSave: 'failNextAlbumSave',
  upload: 'failNextUpload',
  download: 'failNextDownload',
} as const

function takeFault(fault: ScriptedFault): boolean {
  const flag = faultFlags[fault]
  if (!log[flag]) return false
  log[flag] = false
  return true
}

function applyInit(init: HostInit): void {
  if (init.platform) standin.platform = init.platform
  if (init.clipboard !== undefined) standin.clipboard = init.clipboard
  if (init.appVersion) standin.appVersion = init.appVersion
  if (init.resourceVersion) standin.resourceVersion = init.resourceVersion
  if (init.runtimePresent !== undefined) standin.runtimePresent = init.runtimePresent
  if (init.pushClientId !== undefined) phoneScript.pushClientId = init.pushClientId
  if (init.idfa !== undefined) phoneScript.idfa = init.idfa
  if (init.deviceInfoFails !== undefined) phoneScript.deviceInfoFails = init.deviceInfoFails
  if (init.adIdPlugin !== undefined) phoneScript.adIdPlugin = init.adIdPlugin
  if (init.login) Object.assign(loginStandin, init.login)
  if (init.userAgent !== undefined) standin.userAgent = init.userAgent
  // A package installed before a restart stays installed, as on the phone.
  const installed = sessionStorage.getItem(INSTALLED_VERSION_KEY)
  if (installed) standin.resourceVersion = installed
}

/** Plugs the scripted phone and the recorder in, with the start values of `init`. */
export function createControl(init: HostInit = {}) {
  applyInit(init)
  installRecorder({ record: keep, takeFault, takePick: () => picks.shift() })
  plugInPhone(scriptedPhone)
  plugInShopStandins()
  applyShopInit(init.shop)
  plugInDeviceIdsStandins()
  applyDeviceIdsInit(init.deviceIds)
  plugInOutsideAppStandins()
  applyOutsideAppInit(init.outsideApp)
  plugInShareStandins()
  applyShareInit(init.share)
  plugInAdStandins()
  applyAdInit(init.ads)
  plugInWallStandins()
  applyWallInit(init.walls)
  plugInWebViewStandins()
  plugInAppStandins()
  applyAppInit(init.apps)
  plugInPaymentStandins()
  plugInGameInstallStandin()
  return {
    /** The stand-ins' state and what they reported, as one snapshot. */
    get state() {
      return { ...standin, ...phoneScript, ...log }
    },
    analytics: analyticsCalls,
    setPlatform(p: PlatformName) {
      standin.platform = p
    },
    setUserAgent(userAgent: string) {
      standin.userAgent = userAgent
    },
    setClipboard(text: string) {
      standin.clipboard = text
    },
    getClipboard: () => standin.clipboard,
    failNextClipboardWrite() {
      log.failNextClipboardWrite = true
    },
    failNextAlbumSave() {
      log.failNextAlbumSave = true
    },
    /** The next picture upload gets no answer, as when the network drops. */
    failNextUpload() {
      log.failNextUpload = true
    },
    /** The next file download gets no answer. */
    failNextDownload() {
      log.failNextDownload = true
    },
    /** The picture the user picks at the next album pick, instead of the browser's file chooser. */
    pickNext(file: { name: string; type: string; base64: string }) {
      const bytes = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0))
      picks.push(new File([bytes], file.name, { type: file.type }))
    },
    /** The image previews opened so far, in order. */
    previews: () => log.previews.map((p) => ({ urls: [...p.urls], current: p.current })),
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
    events: () => [...lifeCycle],
    push: (url: string, animation = true) => nav.push(url, { animation }),
    replace: (url: string) => nav.replace(url),
    relaunch: (url: string) => nav.relaunch(url),
    switchTab: (url: string) => nav.switchTab(url),
    /** The push client id the service gives from now on; null makes the request fail. */
    setPushClientId(id: string | null) {
      phoneScript.pushClientId = id
    },
    setAdvertisingId(idfa: string) {
      phoneScript.idfa = idfa
    },
    setAdIdPlugin(value: string) {
      phoneScript.adIdPlugin = value
    },
    /** A tap on a notification; a push payload arrives as JSON text. */
    pushClick: (payload: unknown) => emitPushClick(payload),
    /** A message received while the app runs. */
    pushMessage: (message: PushMessage) => emitPushMessage(message),
    failNextInstall() {
      phoneScript.failNextInstall = true
    },
    /** Addresses opened in the system browser, in order. */
    opened: () => [...log.openedUrls],
    /** The login providers' answers and the authorisation page. */
    login: loginControl,
    /** The shopping apps and the Taobao shop-app plug-in. */
    shop: shopControl,
    /** The privacy prompt and the device identifiers. */
    deviceIds: deviceIdsControl,
    /** The other apps the client hands addresses over to. */
    outsideApp: outsideAppControl,
    /** The rewarded videos and voice ads. */
    ads: adControl,
    /** The outside walls' plug-ins. */
    walls: wallControl,
    /** The child web views. */
    webViews: webViewControl,
    /** Other apps by package name, and the system's name. */
    apps: appControl,
    /** The payment providers: how the next payments end, and the payments asked for. */
    payment: paymentControl,
    /** The system installer of downloaded games. */
    gameInstall: gameInstallControl,
    /** The takeaway apps, the share interface, the gallery, the canvas export and the QR codes made. */
    share: shareControl,
  }
}

export type HostControl = ReturnType<typeof createControl>

import { reactive } from 'vue'
import type { PlatformName } from './types'

/**
 * What the browser stand-ins of the phone services answer. Development and test builds let
 * browser tests script it through `window.__host`; production builds keep the defaults.
 */
export interface StandinState {
  platform: PlatformName
  /** The phone's clipboard as the app sees it. */
  clipboard: string
  /** The next clipboard write fails (a refused write). */
  failNextClipboardWrite: boolean
  appVersion: string
  resourceVersion: string
  /** Where the client runs outside the app (mobile web pages), no runtime is present. */
  runtimePresent: boolean
  quitCount: number
  restartCount: number
  /** Pictures saved into the album, in order. */
  albumSaved: string[]
  failNextAlbumSave: boolean
  /** Files moved into the app's permanent storage. */
  savedFiles: string[]
  /** The push service's client id; null when it cannot give one. */
  pushClientId: string | null
  /** The iOS advertising identifier in the device information; empty when not allowed. */
  idfa: string
  /** The device information cannot be read. */
  deviceInfoFails: boolean
  /** The advertising-identifier plug-in's value; empty when it has none. */
  adIdPlugin: string
  /** The next package install fails. */
  failNextInstall: boolean
  /** Versions of the resource packages installed, in order. */
  installedPackages: string[]
  /** Addresses opened in the system browser, in order. */
  openedUrls: string[]
}

export interface AnalyticsCall {
  kind: 'start' | 'track' | 'identify' | 'registerPushUser'
  args: unknown[]
}

export const standin = reactive<StandinState>({
  platform: 'android',
  clipboard: '',
  failNextClipboardWrite: false,
  appVersion: __APP_VERSION__,
  resourceVersion: __APP_VERSION__,
  runtimePresent: true,
  quitCount: 0,
  restartCount: 0,
  albumSaved: [],
  failNextAlbumSave: false,
  savedFiles: [],
  pushClientId: '3f9a6c2e8b1d4f7a9e0c5b2d8a6f1e34',
  idfa: '6D92078A-8246-4BA4-AE5B-76104861E7DC',
  deviceInfoFails: false,
  adIdPlugin: '',
  failNextInstall: false,
  installedPackages: [],
  openedUrls: [],
})

/** Everything the analytics client was asked, in order. */
export const analyticsCalls: AnalyticsCall[] = []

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
}

/** Where the runtime stand-in keeps the installed package's version across a restart. */
export const INSTALLED_VERSION_KEY = '__host.resourceVersion'

declare global {
  interface Window {
    __hostInit?: HostInit
  }
}

export function applyInit(init: HostInit = {}): void {
  if (init.platform) standin.platform = init.platform
  if (init.clipboard !== undefined) standin.clipboard = init.clipboard
  if (init.appVersion) standin.appVersion = init.appVersion
  if (init.resourceVersion) standin.resourceVersion = init.resourceVersion
  if (init.runtimePresent !== undefined) standin.runtimePresent = init.runtimePresent
  if (init.pushClientId !== undefined) standin.pushClientId = init.pushClientId
  if (init.idfa !== undefined) standin.idfa = init.idfa
  if (init.deviceInfoFails !== undefined) standin.deviceInfoFails = init.deviceInfoFails
  if (init.adIdPlugin !== undefined) standin.adIdPlugin = init.adIdPlugin
  // A package installed before a restart stays installed, as on the phone.
  const installed = sessionStorage.getItem(INSTALLED_VERSION_KEY)
  if (installed) standin.resourceVersion = installed
}

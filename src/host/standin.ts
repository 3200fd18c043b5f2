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
}

declare global {
  interface Window {
    __hostInit?: HostInit
  }
}

export function applyInit(init: HostInit | undefined): void {
  if (!init) return
  if (init.platform) standin.platform = init.platform
  if (init.clipboard !== undefined) standin.clipboard = init.clipboard
  if (init.appVersion) standin.appVersion = init.appVersion
  if (init.resourceVersion) standin.resourceVersion = init.resourceVersion
  if (init.runtimePresent !== undefined) standin.runtimePresent = init.runtimePresent
}

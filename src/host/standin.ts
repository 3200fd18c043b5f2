import { reactive } from 'vue'
import type { PlatformName } from './types'

/**
 * What the browser stand-ins of the phone keep: the phone they pretend to be and the app's own
 * view of its clipboard. The test control may set these; nothing else is kept here.
 */
export interface StandinState {
  platform: PlatformName
  /** The phone's clipboard as the app sees it. */
  clipboard: string
  appVersion: string
  resourceVersion: string
  /** Where the client runs outside the app (mobile web pages), no runtime is present. */
  runtimePresent: boolean
  /** The browser's user agent as the mobile web pages read it; empty: the browser's own. */
  userAgent: string
}

export const standin = reactive<StandinState>({
  platform: 'android',
  clipboard: '',
  appVersion: __APP_VERSION__,
  resourceVersion: __APP_VERSION__,
  runtimePresent: true,
  userAgent: '',
})

import { reactive } from 'vue'

/**
 * The values the launch step sets once for every screen. `platform` is "ios" until the system
 * information has been read.
 */
export const globals = reactive({
  platform: 'ios' as string,
  isIos: true,
  /** Height of the app's window in px. */
  windowHeight: 0,
  /** Status-bar height in px. */
  StatusBar: 0,
  /** Height of the top bar including the status bar, in px. */
  CustomBar: 45,
})

/** Reads the system information into the globals: the top bar is 50 px on Android, 45 elsewhere. */
export function setSystemGlobals(info: { platform: string; statusBarHeight: number; windowHeight: number }): void {
  globals.platform = info.platform
  globals.windowHeight = info.windowHeight
  globals.isIos = info.platform === 'ios'
  globals.StatusBar = info.statusBarHeight
  globals.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}

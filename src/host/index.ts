import { album, files } from './album'
import { analytics } from './analytics'
import { openUrl } from './browser'
import { clipboard } from './clipboard'
import { device } from './device'
import { http } from './http'
import { login } from './login'
import { nav, navInternals } from './navigator'
import { push } from './push'
import { storage } from './storage'
import { runtime, systemInfo, web } from './system'
import { ui } from './ui'
import { shopApps } from './shop-apps'
import { taobaoBridge } from './taobao-bridge'
import { privacy } from './privacy'
import { androidIds, deviceChecks } from './device-ids'
import { outsideApps } from './outside-app'
import { preview } from './preview'
import { otherApps } from './other-apps'
import { gallery, share } from './share'
import { canvases, qrCodes } from './canvas'
import { payment } from './payment'
import { rewardedVideo, voiceAds } from './ads'
import { walls } from './walls'
import { webViews } from './web-views'
import { installedApps, os } from './installed-apps'
import { gameInstaller } from './game-installer'

export type * from './types'

/** Everything the phone provides, in one object: screens never know where they run. */
export const host = {
  nav,
  ui,
  storage,
  clipboard,
  http,
  runtime,
  analytics,
  web,
  systemInfo,
  album,
  files,
  login,
  push,
  device,
  openUrl,
  shopApps,
  taobaoBridge,
  privacy,
  androidIds,
  deviceChecks,
  outsideApps,
  preview,
  otherApps,
  share,
  gallery,
  canvases,
  qrCodes,
  payment,
  rewardedVideo,
  voiceAds,
  walls,
  webViews,
  installedApps,
  os,
  gameInstaller,
}

export type Host = typeof host

/**
 * Prepares the host. Development and test builds also install the test control with its scripted
 * phone; production builds leave it out, and there the phone-only services answer "unavailable".
 */
export async function initHost(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    const { createControl } = await import('./control')
    window.__host = createControl(window.__hostInit)
  }
  navInternals.setQuit(() => runtime.quit())
}

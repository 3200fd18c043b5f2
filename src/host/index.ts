import { album, files } from './album'
import { analytics } from './analytics'
import { openUrl } from './browser'
import { clipboard } from './clipboard'
import { device } from './device'
import { http } from './http'
import { login } from './login'
import { nav } from './navigator'
import { push } from './push'
import { storage } from './storage'
import { applyInit } from './standin'
import { runtime, systemInfo, web } from './system'
import { ui } from './ui'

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
}

export type Host = typeof host

/** Prepares the stand-ins; development and test builds also install the test control. */
export async function initHost(): Promise<void> {
  if (import.meta.env.MODE !== 'production') {
    applyInit(window.__hostInit)
    const { createControl } = await import('./control')
    window.__host = createControl()
  }
  nav.setQuit(() => runtime.quit())
}

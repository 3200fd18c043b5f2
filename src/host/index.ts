import { album, files } from './album'
import { analytics } from './analytics'
import { clipboard } from './clipboard'
import { http } from './http'
import { nav } from './navigator'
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

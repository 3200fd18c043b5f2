// The update check: asks the service's `app_config`, which names the newest version per platform,
// and hands it to the update's handling (update-apply.ts), loaded only once there is an answer.
import { host } from '@/host'
import { call } from '@/api/core'
import { withApis } from '@/store'
import type { AppConfig } from '@/api/records/app-config'
import { globals } from './globals'

/** Asks the service for `app_config`; undefined when it does not answer with a usable one. */
export async function loadAppConfig(): Promise<AppConfig | undefined> {
  const res = await withApis((a) => call(a.member.getSysConfig, { name: 'app_config' }))
  return res.ok ? res.data : undefined
}

/**
 * The launch check. Runs in the background; nothing of it is stored, so a declined update is
 * offered again at the next launch. Only the app has an installed version to update: the
 * mobile web pages skip it. The request leaves at once; what follows its answer loads with it.
 */
export async function checkUpdate(): Promise<void> {
  if (!host.runtime.present) return
  const installed = host.runtime.resourceVersion()
  const config = await loadAppConfig()
  if (!config) return
  const { applyUpdate } = await import('./update-apply')
  await applyUpdate(config, globals.platform, installed)
}

// The update check: the service's `app_config` names the newest version per platform. A newer
// major or minor version sends the user to the store; a newer patch version is a resource
// package that is downloaded, verified against its SHA-256 digest and installed in the background.
import { host } from '@/host'
import { appSettings } from '@/config/routes'
import * as v from 'valibot'
import { call } from '@/api/core'
import { withApis } from '@/store'
import { jsonOrValue } from '@/api/readers'
import { appConfigReader } from '@/api/records/app-config'
import type { AppConfig, AppConfigBlock } from '@/api/records/app-config'
import { $common } from '@/utils/common'
import { globals } from './globals'

export type { AppConfig, AppConfigBlock } from '@/api/records/app-config'

export type UpdatePlan =
  | { kind: 'none' }
  | { kind: 'store'; block: AppConfigBlock; cancellable: boolean }
  | { kind: 'package'; block: AppConfigBlock; url: string; sha256: string }

/** Reads `app_config` from the `D` of `GetSysConfig` (JSON text); undefined when it is unusable. */
export function parseAppConfig(D: unknown): AppConfig | undefined {
  const read = v.safeParse(jsonOrValue(appConfigReader), D)
  return read.success ? read.output : undefined
}

/** What the launch check does for a platform and an installed resource version. */
export function planUpdate(config: AppConfig, platform: string, installed: string): UpdatePlan {
  const android = platform === 'android'
  const block = android ? config.android : config.ios
  const offered = $common.compare(block.version, installed)
  if (!offered.isUpdate) return { kind: 'none' }
  if (offered.type === 0) {
    return { kind: 'store', block, cancellable: !$common.compare(block.min_version, installed).isUpdate }
  }
  return android
    ? { kind: 'package', block, url: config.android_wgt_url, sha256: config.android_wgt_sha256 }
    : { kind: 'package', block, url: config.wgt_url, sha256: config.wgt_sha256 }
}

/** Asks the service for `app_config`; undefined when it does not answer with a usable one. */
export async function loadAppConfig(): Promise<AppConfig | undefined> {
  const res = await withApis((a) => call(a.member.getSysConfig, { name: 'app_config' }))
  return res.ok ? res.data : undefined
}

/**
 * Whether bytes have the expected hex SHA-256 digest. No expected digest never passes. Computed
 * in script rather than by `crypto.subtle`, which a web view outside a secure context lacks: there
 * every package would fail its check.
 */
export async function hasDigest(data: ArrayBuffer, expectedHex: string): Promise<boolean> {
  const expected = expectedHex.trim().toLowerCase()
  if (!/^[0-9a-f]{64}$/.test(expected)) return false
  // Loaded only when a package arrives: the digest code is not needed for the first screen.
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ])
  return bytesToHex(sha256(new Uint8Array(data))) === expected
}

/**
 * Downloads a package and checks it against its digest. Gives the downloaded file's path, or
 * undefined when the download fails, answers anything but 200 or the bytes do not match.
 */
export async function downloadVerifiedPackage(url: string, sha256: string): Promise<string | undefined> {
  if (!url) return undefined
  try {
    const { status, tempFilePath } = await host.http.download(url, appSettings.networkTimeout.downloadFile)
    if (status !== 200) return undefined
    if (!(await hasDigest(await host.runtime.readFile(tempFilePath), sha256))) {
      console.warn('update package failed verification; discarded')
      return undefined
    }
    return tempFilePath
  } catch {
    return undefined
  }
}

async function offerStoreUpdate(block: AppConfigBlock, cancellable: boolean): Promise<void> {
  const { confirm } = await host.ui.showModal({ title: block.title, content: block.note, showCancel: cancellable })
  if (confirm) host.openUrl(block.url)
}

async function installPackageUpdate(block: AppConfigBlock, url: string, sha256: string): Promise<void> {
  const path = await downloadVerifiedPackage(url, sha256)
  if (!path) return
  try {
    await host.runtime.installPackage(path, { force: true })
  } catch (e) {
    console.error('update package install failed', e)
    return
  }
  const { confirm } = await host.ui.showModal({ title: block.title, content: block.note, showCancel: true })
  if (confirm) host.runtime.restart()
}

/**
 * The launch check. Runs in the background; nothing of it is stored, so a declined update is
 * offered again at the next launch. Only the app has an installed version to update: the
 * mobile web pages skip it.
 */
export async function checkUpdate(): Promise<void> {
  if (!host.runtime.present) return
  const installed = host.runtime.resourceVersion()
  const config = await loadAppConfig()
  if (!config) return
  const plan = planUpdate(config, globals.platform, installed)
  if (plan.kind === 'store') await offerStoreUpdate(plan.block, plan.cancellable)
  else if (plan.kind === 'package') await installPackageUpdate(plan.block, plan.url, plan.sha256)
}

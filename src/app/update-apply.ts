// What the launch check and the manual check do with the service's `app_config`: a newer major or
// minor version is offered in the store; a newer patch version is a resource package that is
// downloaded, verified against its SHA-256 digest and installed in the background.
import { host } from '@/host'
import { appSettings } from '@/config/routes'
import type { AppConfig, AppConfigBlock } from '@/api/records/app-config'
import { $common } from '@/utils/common'

export type UpdatePlan =
  | { kind: 'none' }
  | { kind: 'store'; block: AppConfigBlock; cancellable: boolean }
  | { kind: 'package'; block: AppConfigBlock; url: string; sha256: string }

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

/** Carries out what `app_config` offers a platform at an installed resource version. */
export async function applyUpdate(config: AppConfig, platform: string, installed: string): Promise<void> {
  const plan = planUpdate(config, platform, installed)
  if (plan.kind === 'store') await offerStoreUpdate(plan.block, plan.cancellable)
  else if (plan.kind === 'package') await installPackageUpdate(plan.block, plan.url, plan.sha256)
}

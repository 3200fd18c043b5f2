// Downloading and installing a high-commission game, and starting it once installed. The game's
// address comes from the service: only an https address is fetched, and only a file that is a
// package (a zip archive) goes to the system installer, which asks the user to confirm. The app
// runtime's own installation (of the app's resource packages) is never used for it.
import { readonly, ref } from 'vue'
import { host } from '@/host'
import { appSettings } from '@/config/routes'
import { globals } from '@/app/globals'

/** What an install check and the buttons need of a game. */
export interface GameInstallInfo {
  download_url: string
  package: string
  /** The game is installed on this phone. */
  status: boolean
}

/** How long the two download toasts stay, in ms. */
export const DOWNLOAD_TOAST_MS = 2000

const downloading = ref(false)
/** A game download is under way: a second tap, on the screen or in its bar, starts nothing. */
export const gameDownloading = readonly(downloading)

const isAndroid = () => globals.platform === 'android'

/** `isDownload`: true only on Android when an app of the package is installed. */
export function isGameInstalled(packageName: string): boolean {
  return isAndroid() && packageName !== '' && host.installedApps.isInstalled(packageName)
}

/**
 * An address the game may be fetched from: https, or in development and test builds the app's own
 * origin (where the fake service's addresses are relative to the app).
 */
export function gameDownloadAllowed(url: string, devOrigin?: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url, devOrigin)
  } catch {
    return false
  }
  if (devOrigin !== undefined && parsed.origin === devOrigin) return true
  return parsed.protocol === 'https:'
}

const devOrigin = () => (import.meta.env.MODE === 'production' ? undefined : location.origin)

/** Whether the bytes begin as a zip archive does ("PK\3\4"), the form of an Android package. */
export function isZipArchive(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength))
  return head.length === 4 && head[0] === 0x50 && head[1] === 0x4b && head[2] === 0x03 && head[3] === 0x04
}

/**
 * `goDownload`: downloads the game and hands it to the system installer. A refused address, a
 * failed download, a status other than 200, a file that is no package and a declined or failed
 * installation end silently (the last only logged).
 */
export async function downloadGame(info: Pick<GameInstallInfo, 'download_url' | 'package'>): Promise<void> {
  if (downloading.value) return
  downloading.value = true
  try {
    host.ui.showToast('游戏下载中...', { duration: DOWNLOAD_TOAST_MS })
    if (!gameDownloadAllowed(info.download_url, devOrigin())) return
    let file: { status: number; tempFilePath: string }
    try {
      file = await host.http.download(info.download_url, appSettings.networkTimeout.downloadFile)
    } catch {
      return
    }
    if (file.status !== 200) return
    try {
      if (!isZipArchive(await host.runtime.readFile(file.tempFilePath))) return
      await host.gameInstaller.install(file.tempFilePath, info.package)
    } catch (e) {
      console.warn('the game could not be installed', e instanceof Error ? e.message : e)
      return
    }
    host.ui.showToast('已下载完成', { duration: DOWNLOAD_TOAST_MS })
  } finally {
    downloading.value = false
  }
}

/** `openGame`: on Android starts the installed game, or downloads it when it is missing. */
export async function openGame(info: Pick<GameInstallInfo, 'download_url' | 'package'>): Promise<void> {
  if (!isAndroid()) return
  if (!isGameInstalled(info.package)) return downloadGame(info)
  try {
    await host.installedApps.launch(info.package)
  } catch (e) {
    console.warn('the game could not be started', e instanceof Error ? e.message : e)
  }
}

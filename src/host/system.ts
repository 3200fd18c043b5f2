import type { AppRuntime, SystemInfo, WebPage } from './types'
import { tempFile } from './http'
import { INSTALLED_VERSION_KEY, standin } from './standin'

const profiles = {
  android: { statusBarHeight: 29, brand: 'Xiaomi', model: 'Redmi K60' },
  ios: { statusBarHeight: 47, brand: 'Apple', model: 'iPhone 14' },
} as const

export function systemInfo(): SystemInfo {
  const p = profiles[standin.platform]
  return {
    platform: standin.platform,
    statusBarHeight: p.statusBarHeight,
    windowHeight: window.innerHeight,
    windowWidth: Math.min(window.innerWidth, 600),
    brand: p.brand,
    model: p.model,
  }
}

export const runtime: AppRuntime = {
  get present() {
    return standin.runtimePresent
  },
  appVersion: () => standin.appVersion,
  resourceVersion: () => standin.resourceVersion,
  quit() {
    standin.quitCount++
  },
  restart() {
    standin.restartCount++
    location.reload()
  },
  async installPackage(tempFilePath, { force }) {
    const file = tempFile(tempFilePath)
    if (!file) throw new Error('no such package file')
    if (standin.failNextInstall) {
      standin.failNextInstall = false
      throw new Error('package install failed')
    }
    const version = await packageVersion(file)
    if (!force && !isNewer(version, standin.resourceVersion)) {
      throw new Error(`package ${version} is not newer than ${standin.resourceVersion}`)
    }
    standin.resourceVersion = version
    standin.installedPackages.push(version)
    sessionStorage.setItem(INSTALLED_VERSION_KEY, version)
  },
  async readFile(tempFilePath) {
    const file = tempFile(tempFilePath)
    if (!file) throw new Error('no such file')
    return file.arrayBuffer()
  },
}

/** The stand-in's packages are small JSON files that name the resource version they carry. */
async function packageVersion(file: Blob): Promise<string> {
  let manifest: unknown
  try {
    manifest = JSON.parse(await file.text())
  } catch {
    throw new Error('not a resource package')
  }
  const version = (manifest as { version?: unknown } | null)?.version
  if (typeof version !== 'string' || !/^\d+\.\d+\.\d+$/.test(version)) throw new Error('package without a version')
  return version
}

function isNewer(version: string, than: string): boolean {
  const a = version.split('.').map(Number)
  const b = than.split('.').map(Number)
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i]
  return false
}

export const web: WebPage = {
  href: () => location.href,
  userAgent: () => navigator.userAgent,
  replace: (url) => location.replace(url),
}

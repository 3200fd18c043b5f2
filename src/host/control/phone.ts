import { reactive } from 'vue'
import type { PhoneProviders } from '../providers'
import { tempFile } from '../http'
import { standin } from '../standin'
import { scriptedLogin } from './login-standin'
import { START_VALUES } from './start-values'

/** How the scripted phone answers the push, device and package-install services. */
export interface PhoneScript {
  /** The push service's client id; null when it cannot give one. */
  pushClientId: string | null
  /** The iOS advertising identifier in the device information; empty when not allowed. */
  idfa: string
  /** The device information cannot be read. */
  deviceInfoFails: boolean
  /** The advertising-identifier plug-in's value; empty when it has none. */
  adIdPlugin: string
  /** The next package install fails. */
  failNextInstall: boolean
  /** Versions of the resource packages installed, in order. */
  installedPackages: string[]
}

export const phoneScript = reactive<PhoneScript>({
  pushClientId: START_VALUES.pushClientId,
  idfa: START_VALUES.idfa,
  deviceInfoFails: false,
  adIdPlugin: '',
  failNextInstall: false,
  installedPackages: [],
})

/** Where the installed package's version survives a restart of the app, as on the phone. */
export const INSTALLED_VERSION_KEY = '__host.resourceVersion'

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

/** The phone's services as `phoneScript` and the login stand-in script them. */
export const scriptedPhone: PhoneProviders = {
  login: scriptedLogin,
  async pushClientId() {
    if (!phoneScript.pushClientId) throw new Error('push service gave no client id')
    return phoneScript.pushClientId
  },
  async deviceInfo() {
    if (phoneScript.deviceInfoFails) throw new Error('device information unavailable')
    return standin.platform === 'ios' ? { idfa: phoneScript.idfa } : {}
  },
  adIdPlugin: async () => phoneScript.adIdPlugin,
  async installPackage(tempFilePath, { force }) {
    const file = tempFile(tempFilePath)
    if (!file) throw new Error('no such package file')
    if (phoneScript.failNextInstall) {
      phoneScript.failNextInstall = false
      throw new Error('package install failed')
    }
    const version = await packageVersion(file)
    if (!force && !isNewer(version, standin.resourceVersion)) {
      throw new Error(`package ${version} is not newer than ${standin.resourceVersion}`)
    }
    standin.resourceVersion = version
    phoneScript.installedPackages.push(version)
    sessionStorage.setItem(INSTALLED_VERSION_KEY, version)
  },
}

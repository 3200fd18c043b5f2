import type { InstalledApps, OperatingSystem } from './types'
import { ProviderUnavailableError } from './providers'
import { standin } from './standin'

/** What the phone tells about other apps and its system; the test control plugs in a scripted phone. */
export interface AppsProvider {
  isInstalled(packageName: string): boolean
  launch(packageName: string): Promise<void>
  osName(): string
  osVersion(): string
}

/** A browser knows of no installed app; its system is named after the platform it poses as. */
const unavailable: AppsProvider = {
  isInstalled: () => false,
  launch: () => Promise.reject(new ProviderUnavailableError('launching an app')),
  osName: () => (standin.platform === 'ios' ? 'iOS' : 'Android'),
  osVersion: () => '',
}

let provider: AppsProvider = unavailable

export function plugInApps(p: AppsProvider): void {
  provider = p
}

export const installedApps: InstalledApps = {
  isInstalled: (packageName) => packageName !== '' && provider.isInstalled(packageName),
  launch: (packageName) => provider.launch(packageName),
}

export const os: OperatingSystem = {
  name: () => provider.osName(),
  version: () => provider.osVersion(),
}

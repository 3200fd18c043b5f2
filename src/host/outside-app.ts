import type { OutsideApps } from './types'
import { ProviderUnavailableError } from './providers'

/**
 * The URL schemes the client hands over to. The addresses carry what the service prepared (and,
 * for Alipay's certification, the login token), so no other scheme leaves the client this way.
 */
const SCHEMES: readonly string[] = ['alipays:']

/** What the phone does with an address of another app; the test control plugs in a scripted phone. */
export interface OutsideAppsProvider {
  open(url: string): Promise<void>
}

/** A browser has no other apps to hand over to. */
const unavailable: OutsideAppsProvider = {
  open: () => Promise.reject(new ProviderUnavailableError('opening another app')),
}

let provider: OutsideAppsProvider = unavailable

export function plugInOutsideApps(p: OutsideAppsProvider): void {
  provider = p
}

function scheme(url: string): string {
  const colon = url.indexOf(':')
  return colon === -1 ? '' : url.slice(0, colon + 1).toLowerCase()
}

export const outsideApps: OutsideApps = {
  open(url) {
    if (!SCHEMES.includes(scheme(url))) {
      console.warn('refused to hand over an address of another scheme')
      return Promise.reject(new Error('scheme not handed over'))
    }
    return provider.open(url)
  },
}

import type { AndroidIdentifiers, DeviceChecks } from './types'
import { ProviderUnavailableError } from './providers'
import { forwarding } from './forward'

/** What an Android phone tells about itself; the test control plugs in a scripted phone. */
export interface AndroidIdsProvider extends AndroidIdentifiers, DeviceChecks {}

const refuse = (service: string) => {
  throw new ProviderUnavailableError(service)
}
const reject = (service: string) => () => Promise.reject(new ProviderUnavailableError(service))

/** A browser is no Android phone and cannot tell an emulator or a rooted device. */
const unavailable: AndroidIdsProvider = {
  imeiList: reject('the IMEI list'),
  oaid: reject('the OAID'),
  sdkLevel: () => refuse('the SDK level'),
  systemProperty: () => refuse('the system properties'),
  build: () => refuse('the build data'),
  isEmulator: reject('the emulator check'),
  isRooted: reject('the root check'),
}

let provider: AndroidIdsProvider = unavailable

export function plugInAndroidIds(p: AndroidIdsProvider): void {
  provider = p
}

export const androidIds: AndroidIdentifiers = forwarding(() => provider)

export const deviceChecks: DeviceChecks = forwarding(() => provider)

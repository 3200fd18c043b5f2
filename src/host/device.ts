/*
 * Passes device queries on to `phone`, whose methods are looked up at each call, not at load.
 */
import type { DeviceIdentifiers } from './types'
import { phone } from './providers'

export const device: DeviceIdentifiers = {
  info: () => phone.deviceInfo(),
  adIdPlugin: () => phone.adIdPlugin(),
}

import type { DeviceIdentifiers } from './types'
import { standin } from './standin'

// The phone's identifiers as the stand-in state scripts them.
export const device: DeviceIdentifiers = {
  async info() {
    if (standin.deviceInfoFails) throw new Error('device information unavailable')
    return standin.platform === 'ios' ? { idfa: standin.idfa } : {}
  },
  adIdPlugin: async () => standin.adIdPlugin,
}

import type { PrivacyPrompt } from './types'
import { ProviderUnavailableError } from './providers'

/** What the phone does for its privacy prompt; the test control plugs in a scripted phone. */
export interface PrivacyProvider {
  accepted(): boolean
  show(): Promise<{ code: number }>
}

/** A browser has no platform prompt: nothing is accepted and the prompt cannot be shown. */
const unavailable: PrivacyProvider = {
  accepted: () => {
    throw new ProviderUnavailableError('the privacy prompt')
  },
  show: () => Promise.reject(new ProviderUnavailableError('the privacy prompt')),
}

let provider: PrivacyProvider = unavailable

export function plugInPrivacy(p: PrivacyProvider): void {
  provider = p
}

export const privacy: PrivacyPrompt = {
  accepted() {
    try {
      return provider.accepted() === true
    } catch (e) {
      console.warn('privacy prompt state unreadable', e)
      return false
    }
  },
  show: () => provider.show(),
}

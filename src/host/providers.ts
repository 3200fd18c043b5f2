import type { DeviceInfo, LoginProviders } from './types'

/**
 * The services that only a phone gives: a browser cannot offer them. Here each answers
 * "unavailable" and the screens take the path they take for that service's failure. Development
 * and test builds plug in the test control's scripted phone instead. Plug-ins the screens add
 * later (ad, shop app) belong here too.
 */
export interface PhoneProviders {
  login: LoginProviders
  /** This install's client id at the push service. */
  pushClientId(): Promise<string>
  deviceInfo(): Promise<DeviceInfo>
  /** The advertising-identifier plug-in's value. */
  adIdPlugin(): Promise<string>
  /** Installs a downloaded resource package into the app. */
  installPackage(tempFilePath: string, opts: { force: boolean }): Promise<void>
}

/** A phone service asked for where there is none. Not a cancellation: the service refused. */
export class ProviderUnavailableError extends Error {
  readonly cancelled = false
  constructor(service: string) {
    super(`${service} is unavailable in a browser`)
    this.name = 'ProviderUnavailableError'
  }
}

const unavailable = (service: string) => (): Promise<never> => Promise.reject(new ProviderUnavailableError(service))

/** The providers in force; `plugInPhone` replaces them. */
export const phone: PhoneProviders = {
  login: {
    services: unavailable('the sign-in services'),
    wechat: unavailable('WeChat login'),
    apple: unavailable('Sign in with Apple'),
    appleUserInfo: unavailable('Sign in with Apple'),
    oneClick: {
      preLogin: unavailable('one-click login'),
      login: unavailable('one-click login'),
      close: () => undefined,
    },
  },
  pushClientId: unavailable('the push service'),
  deviceInfo: unavailable('the device information'),
  adIdPlugin: unavailable('the advertising-identifier plug-in'),
  installPackage: unavailable('package install'),
}

export function plugInPhone(providers: PhoneProviders): void {
  Object.assign(phone, providers)
}

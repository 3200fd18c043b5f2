import type { AppRuntime, SystemInfo, WebPage } from './types'
import { standin } from './standin'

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
}

export const web: WebPage = {
  href: () => location.href,
  userAgent: () => navigator.userAgent,
  replace: (url) => location.replace(url),
}

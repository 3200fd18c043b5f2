import type { OtherApp, OtherApps, PlatformName } from './types'
import { standin } from './standin'

/** How the phone finds the takeaway offers' apps: the Android package and the iOS URL scheme. */
export const OTHER_APP_IDS: Readonly<Record<OtherApp, { android: string; ios: string }>> = Object.freeze({
  meituan: { android: 'com.sankuai.meituan', ios: 'imeituan://' },
  wechat: { android: 'com.tencent.mm', ios: 'weixin://' },
})

/** What the phone does for these apps; the test control plugs in a scripted phone. */
export interface OtherAppsProvider {
  isInstalled(app: OtherApp, platform: PlatformName): boolean
  open(app: OtherApp, link: string): void
}

/** A browser knows of no installed app: the screens take their no-app path. */
const unavailable: OtherAppsProvider = {
  isInstalled: () => false,
  open: () => console.warn('no app can be opened in a browser'),
}

let provider: OtherAppsProvider = unavailable

export function plugInOtherApps(p: OtherAppsProvider): void {
  provider = p
}

/** Links come from the service: only a link of the app's own scheme goes to the app, and only when it is there. */
export const otherApps: OtherApps = {
  installed: (app) => provider.isInstalled(app, standin.platform),
  open(app, link) {
    if (!link.toLowerCase().startsWith(OTHER_APP_IDS[app].ios) || !provider.isInstalled(app, standin.platform)) {
      console.warn(`refused to open a link that is not of the installed ${app} app`)
      return false
    }
    provider.open(app, link)
    return true
  },
}

import type { PlatformName, ShopApp, ShopApps } from './types'
import { standin } from './standin'

/** How the phone finds each shopping app: its Android package and its iOS URL scheme. */
export const SHOP_APP_IDS: Readonly<Record<ShopApp, { android: string; ios: string }>> = Object.freeze({
  taobao: { android: 'com.taobao.taobao', ios: 'taobao://' },
  pinduoduo: { android: 'com.xunmeng.pinduoduo', ios: 'pinduoduo://' },
  jd: { android: 'com.jingdong.app.mall', ios: 'openapp.jdmobile://' },
})

/** What the phone does for the shopping apps; the test control plugs in a scripted phone. */
export interface ShopAppsProvider {
  isInstalled(app: ShopApp, platform: PlatformName): boolean
  open(app: ShopApp, link: string): void
  launch(app: ShopApp, action: string): void
}

/** A browser knows of no installed app and cannot open one: screens take their no-app path. */
const unavailable: ShopAppsProvider = {
  isInstalled: () => false,
  open: () => console.warn('no shopping app can be opened in a browser'),
  launch: () => console.warn('no shopping app can be launched in a browser'),
}

let provider: ShopAppsProvider = unavailable

export function plugInShopApps(p: ShopAppsProvider): void {
  provider = p
}

/**
 * Links come from the service, so only a link of the app's own scheme goes to the app, and only
 * when the app is there: a javascript: or file: link, or one of another app, never leaves the
 * client this way.
 */
function ownScheme(app: ShopApp, link: string): boolean {
  return link.toLowerCase().startsWith(SHOP_APP_IDS[app].ios) && provider.isInstalled(app, standin.platform)
}

export const shopApps: ShopApps = {
  installed: (app) => provider.isInstalled(app, standin.platform),
  open(app, link) {
    if (!ownScheme(app, link)) {
      console.warn(`refused to open a link that is not of the installed ${app} app`)
      return false
    }
    provider.open(app, link)
    return true
  },
  launch(app, action) {
    if (standin.platform !== 'ios' || !ownScheme(app, action)) {
      console.warn(`refused to launch the ${app} app`)
      return false
    }
    provider.launch(app, action)
    return true
  },
}

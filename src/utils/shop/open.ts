// Handing a goods link to the shop's own app: by the app's URL scheme when the app is installed,
// else to a web page in the browser. Links come from the service, so nothing but the app's own
// scheme or an http(s) address is ever opened.
import { host } from '@/host'
import type { ShopApp } from '@/host/types'
import { globals } from '@/app/globals'
import { settings } from '@/config/settings'

const isWebLink = (link: string) => /^https?:\/\//i.test(link)

/** Opens a link of the app's own scheme in the app, or an http(s) link in the browser. */
export function openInAppOrBrowser(app: ShopApp, link: string): boolean {
  return isWebLink(link) ? host.openUrl(link) : host.shopApps.open(app, link)
}

/** The Taobao plug-in, taken once: every buying and authorising part shares it. */
export const taobao = host.taobaoBridge(settings.taobaoBridgeId)

/** Opens a link in the Taobao app through the plug-in, once it is ready. */
export async function openInTaobao(link: string): Promise<void> {
  console.log('Taobao plug-in ready:', await taobao.init())
  taobao.openurl({ url: link })
}

const JD_DEEP_LINK = 'openApp.jdMobile://virtual?params='

/** The JD app's link that opens a goods link on its coupon page. */
export function jdDeepLink(link: string): string | undefined {
  const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url: link, sourceType: 'PCUBE_CHANNEL' })
  try {
    return JD_DEEP_LINK + encodeURI(params)
  } catch {
    // A lone surrogate cannot be encoded; such a link is no link.
    return undefined
  }
}

export interface OpeningHooks {
  /** Runs just before the shop's app is opened, and only then. */
  beforeAppOpens?: () => void
}

/**
 * Opens a JD goods link in the JD app: on Android as a link, on iOS as the app's launch action.
 * Without the app, offers the JD download page.
 */
export async function openJd(link: string, hooks: OpeningHooks = {}): Promise<void> {
  if (host.shopApps.installed('jd')) {
    const deepLink = jdDeepLink(link)
    if (!deepLink) return
    if (globals.platform === 'android') {
      hooks.beforeAppOpens?.()
      host.shopApps.open('jd', deepLink)
    } else if (globals.platform === 'ios') {
      host.shopApps.launch('jd', deepLink)
    }
    return
  }
  const { confirm } = await host.ui.showModal({ title: '提示', content: '该商品由京东提供，即将前往到京东购买' })
  if (confirm) host.openUrl(settings.jdDownloadUrl)
}

/** Opens a Pinduoduo goods link in the Pinduoduo app; without the app, offers its landing page. */
export async function openPdd(link: string, hooks: OpeningHooks = {}): Promise<void> {
  if (host.shopApps.installed('pinduoduo')) {
    hooks.beforeAppOpens?.()
    openInAppOrBrowser('pinduoduo', link)
    return
  }
  const { confirm } = await host.ui.showModal({ title: '提示', content: '该商品由拼多多提供，即将前往到拼多多购买' })
  if (confirm) host.openUrl(settings.pddLandingUrl)
}

// What the mobile web pages read of the browser they run in: the phone's system from its user
// agent, the open-in-browser mask of the download pages, their download addresses, and the
// authorisation's return read from the address.
import { host } from '@/host'
import type { AppConfig } from '@/api/records/app-config'

export type WebPlatform = 'android' | 'ios'

/** The phone's system as the user agent tells it; "ios" for any other, as the app assumes. */
export function webPlatform(userAgent: string): WebPlatform {
  return /android/i.test(userAgent) ? 'android' : 'ios'
}

/** The channel whose Android download is the app's own package, whatever the configuration says. */
export const PACKAGE_CHANNEL = 1005

/**
 * Inside the messaging app's browser a download does not start: the download page covers itself
 * with the way out to the system browser on iOS, and on Android for the channel of the package.
 */
export function downloadMask(inWeixin: boolean, platform: WebPlatform, gid: number): boolean {
  return inWeixin && (platform === 'ios' || gid === PACKAGE_CHANNEL)
}

/**
 * An address to open or go to: http(s) only, a path taken on the page's own host; undefined for
 * anything else (a javascript: or other scheme, or text that is no address).
 */
export function httpAddress(url: string, base = host.web.href()): string | undefined {
  if (url.trim() === '') return undefined
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

/**
 * Where the download page's button leads: on Android a new window with the configuration's
 * Android address (the app's own package for its channel), elsewhere the configuration's iOS
 * address in the page itself.
 */
export function downloadTarget(
  platform: WebPlatform,
  gid: number,
  appConfig: Pick<AppConfig, 'android' | 'ios'>,
  androidPackage: string,
): { kind: 'window' | 'page'; url: string } {
  if (platform === 'android') {
    return { kind: 'window', url: gid === PACKAGE_CHANNEL ? androidPackage : appConfig.android.url }
  }
  return { kind: 'page', url: appConfig.ios.url }
}

/**
 * The authorisation's return in a query read with `getUrlData`: its `code` and `state`. The
 * platform adds them before the "#" part, so the last value runs on into the fragment: cut there.
 */
export function authReturn(data: Record<string, string>): { code: string; state: string } | undefined {
  const cut = (value: string | undefined) => (value ?? '').split('#')[0]
  const code = cut(data.code)
  if (code === '') return undefined
  return { code, state: cut(data.state) }
}

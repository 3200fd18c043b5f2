// Addresses on the mobile web host. The setting is absolute in a release build; in development
// it may be a path on the app's own server, which is then taken relative to the page's address.
import { host } from '@/host'
import { settings } from '@/config/settings'

/** The mobile web host's base address, absolute and ending with "/". */
export function webBase(): string {
  const base = new URL(settings.webUrl || '/', host.web.href())
  base.search = ''
  base.hash = ''
  return base.href.endsWith('/') ? base.href : `${base.href}/`
}

/** An address on the mobile web host: a page ("/fuwu.html") or a route of the app ("#/pages/..."). */
export function webAddress(path: string): string {
  return path.startsWith('#') ? webBase() + path : new URL(path.replace(/^\/+/, ''), webBase()).href
}

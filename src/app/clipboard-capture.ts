// Which copied texts the app takes from the clipboard for the copied-link goods flow, and under
// which storage key. A copied text leaves the phone once taken (it is sent to the service for
// conversion) and is removed from the clipboard, so only texts that are plainly meant for a shop
// are taken: a shop link or a Taobao share command. Passwords and private messages stay put.
import type { ShopHosts } from '@/config/settings'

export type CaptureKey = 'pdd' | 'jd' | 'taobao'

/** Every "scheme://host" in a text: the scheme as written, the host lowercased, the character after it. */
function linksIn(text: string): { scheme: string; host: string; rest: string }[] {
  const found: { scheme: string; host: string; rest: string }[] = []
  for (const m of text.matchAll(/(https?):\/\/([a-z0-9.-]+)/gi)) {
    const end = (m.index ?? 0) + m[0].length
    found.push({ scheme: m[1], host: m[2].toLowerCase(), rest: text.slice(end, end + 1) })
  }
  return found
}

/** A host belongs to a shop when it is one of the shop's host names or a subdomain of one. */
function isHostOf(host: string, names: readonly string[]): boolean {
  return names.some((name) => {
    const n = name.toLowerCase()
    return host === n || host.endsWith('.' + n)
  })
}

/**
 * A Taobao share command: at least eight letters and digits between two identical currency
 * marks, e.g. "￥AbC8dEf2Gh￥", "€Xk2p9QwZr€" or "₤7HbQ2mXcA₤".
 */
const TAOBAO_COMMAND = /(\p{Sc})[A-Za-z0-9]{8,}\1/u

/** Whether a copied text is one the app may take: a shop link or a Taobao share command. */
export function isShopText(text: string, hosts: ShopHosts): boolean {
  const all = [...hosts.pdd, ...hosts.jd, ...hosts.taobao]
  return linksIn(text).some((l) => isHostOf(l.host, all)) || TAOBAO_COMMAND.test(text)
}

/** A secure link to one of the given shop hosts, followed by "/". */
function hasSecureLink(text: string, names: readonly string[]): boolean {
  return linksIn(text).some((l) => l.scheme === 'https' && l.rest === '/' && isHostOf(l.host, names))
}

/**
 * The storage key of a taken text: `pdd` for an https Pinduoduo link, else `jd` for an https JD
 * link, else `taobao` (Taobao and Tmall links, share commands, and shop links sent over http).
 */
export function captureKey(text: string, hosts: ShopHosts): CaptureKey {
  if (hasSecureLink(text, hosts.pdd)) return 'pdd'
  if (hasSecureLink(text, hosts.jd)) return 'jd'
  return 'taobao'
}

/** The key to store a copied text under, or null when the text is not the app's to take. */
export function classifyCopiedText(text: string, hosts: ShopHosts): CaptureKey | null {
  if (text === '' || !isShopText(text, hosts)) return null
  return captureKey(text, hosts)
}

import { gameWallHosts } from '@/config/outside-services'

/**
 * Whether a game wall's web view may show an address: an https page of a host named exactly in
 * `hosts`, or, where a development origin is given, a page of that origin (the fake service's).
 * The address comes from the service and its pages get one of the app's scripts injected.
 */
export function wallPageAllowed(url: string, hosts: readonly string[], devOrigin?: string): boolean {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return false
  }
  if (devOrigin !== undefined && parsed.origin === devOrigin) return true
  return parsed.protocol === 'https:' && hosts.includes(parsed.host.toLowerCase())
}

/** The same with the app's setting; development and test builds also allow their own origin. */
export function gameWallPageAllowed(url: string): boolean {
  const dev = import.meta.env.MODE === 'production' ? undefined : location.origin
  return wallPageAllowed(url, gameWallHosts, dev)
}

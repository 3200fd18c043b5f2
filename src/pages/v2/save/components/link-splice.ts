// The shop links inside a pasted text and the text with converted links put in their places.
// Each link is replaced at the place it was found, so a link that begins another (a short link
// and a longer one after it) never turns up inside the longer one.

export interface FoundLink {
  link: string
  /** Where the link begins and ends in the text. */
  start: number
  end: number
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The characters a link runs on after its host and "/". */
const LINK_TAIL = '[A-Za-z0-9\\-+&@#/%?=~_|!:,.;]*'

function hostPattern(hosts: readonly string[]): string {
  // A host or any of its subdomains.
  return `(?:[A-Za-z0-9-]+\\.)*(?:${hosts.map(escapeRegExp).join('|')})`
}

/**
 * Every link of the hosts in the text, left to right: "http://" or "https://", the host, "/" and
 * the longest run of link characters after it.
 */
export function findLinks(text: string, hosts: readonly string[]): FoundLink[] {
  if (hosts.length === 0) return []
  const pattern = new RegExp(`https?://${hostPattern(hosts)}/${LINK_TAIL}`, 'gi')
  return [...text.matchAll(pattern)].map((m) => ({ link: m[0], start: m.index, end: m.index + m[0].length }))
}

/** Whether the text holds a secure ("https://") link of the hosts. */
export function hasSecureLink(text: string, hosts: readonly string[]): boolean {
  if (hosts.length === 0) return false
  return new RegExp(`https://${hostPattern(hosts)}/`, 'i').test(text)
}

/** The text with each converted link (by its index among `links`) in the place of the link found there. */
export function splice(text: string, links: readonly FoundLink[], converted: ReadonlyMap<number, string>): string {
  let out = ''
  let at = 0
  links.forEach((found, i) => {
    out += text.slice(at, found.start) + (converted.get(i) ?? found.link)
    at = found.end
  })
  return out + text.slice(at)
}

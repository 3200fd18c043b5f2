import type { OpenUrl } from './types'
import { record } from './recorder'

/**
 * Opens an address in the system browser. Addresses often come from the service, so only http(s)
 * ones are opened: a javascript: or file: address must never reach the browser.
 */
export const openUrl: OpenUrl = (url) => {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    console.warn('refused to open an address that is not absolute')
    return false
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    console.warn('refused to open a non-http(s) address')
    return false
  }
  record({ kind: 'opened', url: parsed.href })
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}

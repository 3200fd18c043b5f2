// The `state` of the web authorisation: a fresh random value for each authorisation, kept in the
// tab's storage while the visitor is away at the platform and compared when the platform returns,
// so that a code someone else's link carries in is never sent.
import { host } from '@/host'

/** The tab-storage key of the state under way. */
const STATE_KEY = 'web-login-state'

/** A new state for one authorisation, 128 random bits in hex, kept for the return. */
export function newLoginState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const state = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  host.web.tabStorage.set(STATE_KEY, state)
  return state
}

/** Whether a returned state is the one this tab sent; it is used up either way. */
export function takeLoginState(returned: string): boolean {
  const kept = host.web.tabStorage.get(STATE_KEY)
  host.web.tabStorage.remove(STATE_KEY)
  return kept !== null && kept !== '' && kept === returned
}

import type { Analytics } from './types'
import { analyticsCalls } from './standin'

// The analytics client is a phone service; in the browser it records what it was told, which is
// also what tests read back.
export const analytics: Analytics = {
  start: (appKey, channel) => void analyticsCalls.push({ kind: 'start', args: [appKey.length, channel] }),
  track: (event, props) => void analyticsCalls.push({ kind: 'track', args: [event, props ?? {}] }),
  identify: (userId, props) => void analyticsCalls.push({ kind: 'identify', args: [userId, props] }),
  registerPushUser: (clientId) => void analyticsCalls.push({ kind: 'registerPushUser', args: [clientId] }),
}

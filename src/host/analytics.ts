import type { Analytics } from './types'
import { record } from './recorder'

// The analytics client is a phone service; in the browser it only reports what it was told, which
// is what tests read back. The app key is a setting: only its length is reported.
export const analytics: Analytics = {
  start: (appKey, channel) => record({ kind: 'analytics', call: { kind: 'start', args: [appKey.length, channel] } }),
  track: (event, props) => record({ kind: 'analytics', call: { kind: 'track', args: [event, props ?? {}] } }),
  identify: (userId, props) => record({ kind: 'analytics', call: { kind: 'identify', args: [userId, props] } }),
  registerPushUser: (clientId) => record({ kind: 'analytics', call: { kind: 'registerPushUser', args: [clientId] } }),
  pixels: () => `${Math.round(screen.width * devicePixelRatio)}*${Math.round(screen.height * devicePixelRatio)}`,
}

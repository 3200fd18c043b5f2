import type { PushMessage, PushService } from './types'
import { standin } from './standin'

const clickListeners: ((payload: unknown) => void)[] = []
const receiveListeners: ((message: PushMessage) => void)[] = []

function deliver<T>(listeners: ((value: T) => void)[], value: T): void {
  for (const fn of [...listeners]) {
    try {
      fn(value)
    } catch (e) {
      console.error(e)
    }
  }
}

// The push service is a phone service; in the browser its client id and its events come from the
// stand-in state and the test control.
export const push: PushService = {
  async clientId() {
    if (!standin.pushClientId) throw new Error('push service gave no client id')
    return standin.pushClientId
  },
  onClick: (fn) => void clickListeners.push(fn),
  onReceive: (fn) => void receiveListeners.push(fn),
}

/** A tap on a notification, as the push service delivers it. */
export function emitPushClick(payload: unknown): void {
  deliver(clickListeners, payload)
}

/** A message arriving while the app runs. */
export function emitPushMessage(message: PushMessage): void {
  deliver(receiveListeners, message)
}

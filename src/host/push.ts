import type { PushMessage, PushService } from './types'
import { callGuarded } from './errors'
import { phone } from './providers'

const clickListeners: ((payload: unknown) => void)[] = []
const receiveListeners: ((message: PushMessage) => void)[] = []

function deliver<T>(where: string, listeners: ((value: T) => void)[], value: T): void {
  for (const fn of [...listeners]) callGuarded(where, fn, value)
}

export const push: PushService = {
  clientId: () => phone.pushClientId(),
  onClick: (fn) => void clickListeners.push(fn),
  onReceive: (fn) => void receiveListeners.push(fn),
}

/** A tap on a notification, as the push service delivers it. */
export function emitPushClick(payload: unknown): void {
  deliver('push click', clickListeners, payload)
}

/** A message arriving while the app runs. */
export function emitPushMessage(message: PushMessage): void {
  deliver('push message', receiveListeners, message)
}

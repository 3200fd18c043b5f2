import type { ChildWebViews } from './types'
import { forwarding } from './forward'

/** The phone's child web views; the test control plugs in a scripted phone. */
export type WebViewsProvider = ChildWebViews

/** A browser gives no child web view: the screen shows what it shows without one. */
const unavailable: WebViewsProvider = {
  create: () => {
    console.warn('child web views are unavailable in a browser')
    return undefined
  },
  attach: () => undefined,
  detach: () => undefined,
}

let provider: WebViewsProvider = unavailable

export function plugInWebViews(p: WebViewsProvider): void {
  provider = p
}

export const webViews: ChildWebViews = forwarding(() => provider)

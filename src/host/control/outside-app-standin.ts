import { reactive } from 'vue'
import { clearSession } from '@/api/session'
import { plugInOutsideApps } from '../outside-app'
import { standin } from '../standin'

/** How the scripted phone answers an address handed over to another app. */
export interface OutsideAppState {
  /** The app is missing: opening fails. */
  missing: boolean
  /**
   * "stay": the app opens and the client stays as it is. "return": the app (Alipay) finishes and
   * sends the browser to the return address of the certification with its own query.
   */
  mode: 'stay' | 'return'
  /** The addresses opened so far, in order. */
  opened: string[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.outsideApp`. */
export type OutsideAppInit = Partial<Omit<OutsideAppState, 'opened'>>

export const outsideAppStandin = reactive<OutsideAppState>({ missing: false, mode: 'stay', opened: [] })

/** The return page opens in Alipay's browser, not in the app: the next start is a plain browser. */
const PLAIN_BROWSER_KEY = '__host.plainBrowser'

export function applyOutsideAppInit(init: OutsideAppInit | undefined): void {
  if (init) Object.assign(outsideAppStandin, init)
  if (sessionStorage.getItem(PLAIN_BROWSER_KEY)) standin.runtimePresent = false
}

/** The code Alipay's return carries for the fake service to exchange. */
export const FAKE_AUTH_CODE = 'a8c3e1f05b2d4e7a9c6b0d1e2f3a4b5c'

/**
 * Alipay's return: the certification address (inside the hand-over address) names the return
 * address and the state; Alipay adds its authorisation code and the certification's ids.
 */
export function alipayReturn(handOver: string): string | undefined {
  let cert: URL
  try {
    cert = new URL(new URL(handOver).searchParams.get('url') ?? '')
  } catch {
    return undefined
  }
  const redirect = cert.searchParams.get('redirect_uri')
  if (!redirect) return undefined
  const query = new URLSearchParams({
    auth_code: FAKE_AUTH_CODE,
    app_id: cert.searchParams.get('app_id') ?? '',
    cert_verify_id: cert.searchParams.get('cert_verify_id') ?? '',
    state: cert.searchParams.get('state') ?? '',
  })
  return `${redirect}?${query.toString().replace(/\+/g, '%20')}`
}

export function plugInOutsideAppStandins(): void {
  plugInOutsideApps({
    async open(url) {
      await new Promise((resolve) => setTimeout(resolve, 30))
      if (outsideAppStandin.missing) throw new Error('no app opens this address')
      outsideAppStandin.opened.push(url)
      if (outsideAppStandin.mode !== 'return') return
      const back = alipayReturn(url)
      if (!back) return
      // A fresh load of the return address, as Alipay's browser opens it: changing only the
      // hash would send the app's own stack there instead.
      // Alipay's browser is another browser: it holds no login of the app.
      setTimeout(() => {
        sessionStorage.setItem(PLAIN_BROWSER_KEY, '1')
        clearSession()
        history.replaceState(null, '', back)
        location.reload()
      }, 100)
    },
  })
}

/** `window.__host.outsideApp`: the other apps the client hands addresses over to. */
export const outsideAppControl = {
  set(values: OutsideAppInit) {
    Object.assign(outsideAppStandin, values)
  },
  opened: () => [...outsideAppStandin.opened],
}

// Buying or sharing with the member's rebate needs the member's own affiliate account on the
// platform. The check answers at once: 1 when the account is authorised (JD needs none), else 0,
// and then the platform's authorisation runs on its own; the member repeats the action after it.
// The service records the authorisation; the screen learns of it on its next member read.
import { host } from '@/host'
import { call } from '@/api/core'
import { generateRpPromUrl } from '@/api/pdd'
import { getTBOauthResult, tbOAuthLink } from '@/api/taobao'
import type { JsonParam, PddAuthorityRequest } from '@/api/records/shop'
import { showToast } from '@/utils'
import { isAuthorised, JD, TAOBAO, type ShopAccounts } from './member'
import { openInAppOrBrowser, taobao } from './open'

export interface AuthorityOptions {
  /** The digit that ends the web-authorisation notice; it tells support which screen asked. */
  digit: number
  /** The member's accounts as the screen last read them. */
  accounts: () => ShopAccounts
  /** JSON text of the request for the Pinduoduo authorisation link. */
  promoteParams: () => string
  /** With `notify`, an account already authorised is reported by this instead of passing silently. */
  onAlreadyAuthorised?: () => void
  /** The member has agreed to go to the Pinduoduo authorisation. */
  onPddConfirmed?: () => void
  /**
   * The Pinduoduo authorisation's order: the link first, then the question (default), or the
   * question first, then the link, and without the Pinduoduo app a second question before the
   * web link opens.
   */
  pddOrder?: 'linkFirst' | 'askFirst'
  /** The title of that second question; none when empty. */
  pddWebTitle?: string
  /** Cancelling any of the questions tells the member "用户取消授权", not only the web notice. */
  toastEveryRefusal?: boolean
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

const ASK = { title: '提示', content: '您需授权，是否跳转?' }
const PDD_WEB = '该商品由拼多多提供，即将前往到拼多多购买'

export function createShopAuthority(opts: AuthorityOptions) {
  /** The plug-in's login holds for this part's life: later authorisations skip it. */
  let isLogin = false
  /** One authorisation at a time: a second tap meanwhile starts nothing more. */
  let running = false

  /** A question the member cancelled. */
  function refused(): void {
    if (opts.toastEveryRefusal) showToast('用户取消授权')
  }

  function start(flow: () => Promise<void>): void {
    if (running) return
    running = true
    void flow().finally(() => (running = false))
  }

  /** Hands the plug-in's authorisation code of `url` to the service and tells the member its answer. */
  async function publisher(url: string): Promise<void> {
    const result = await taobao.getpublisher({ url })
    await wait(500)
    if (result.status !== true) {
      if (result.msg) showToast(result.msg)
      return
    }
    const res = await call(getTBOauthResult, { code: result.data?.code ?? '' })
    // The service words its answer for the member whatever its status.
    const message = res.ok
      ? res.data
      : typeof res.payload === 'string' || typeof res.payload === 'number'
        ? res.payload
        : ''
    if (message !== '') showToast(message)
  }

  async function qdBycode(url: string): Promise<void> {
    if (!isLogin) {
      const login = await taobao.login()
      if (login.status !== true) return
      isLogin = true
    }
    await publisher(url)
  }

  async function authoriseTaobao(): Promise<void> {
    const link = await call(tbOAuthLink, {})
    if (!link.ok || link.data === '') return
    const url = link.data
    if (!(await host.ui.showModal(ASK)).confirm) return refused()
    if (host.shopApps.installed('taobao')) {
      console.log('Taobao plug-in ready:', await taobao.init())
      await qdBycode(url)
      return
    }
    const web = await host.ui.showModal({ title: '提示', content: `如您未安装淘宝APP，将使用网页授权${opts.digit}` })
    if (web.confirm) host.openUrl(url)
    else showToast('用户取消授权')
  }

  async function authorisePdd(): Promise<void> {
    const res = await call(generateRpPromUrl, {
      json_param: opts.promoteParams() as JsonParam<PddAuthorityRequest>,
    })
    if (!res.ok) return
    const first = res.data.rp_promotion_url_generate_response.url_list[0]
    if (!first) return
    const url = host.shopApps.installed('pinduoduo') ? first.schema_url : first.mobile_short_url
    if (!(await host.ui.showModal(ASK)).confirm) return refused()
    opts.onPddConfirmed?.()
    openInAppOrBrowser('pinduoduo', url)
  }

  async function askThenAuthorisePdd(): Promise<void> {
    if (!(await host.ui.showModal(ASK)).confirm) return refused()
    opts.onPddConfirmed?.()
    const res = await call(generateRpPromUrl, {
      json_param: opts.promoteParams() as JsonParam<PddAuthorityRequest>,
    })
    if (!res.ok) return
    const first = res.data.rp_promotion_url_generate_response.url_list[0]
    if (!first) return
    if (host.shopApps.installed('pinduoduo')) {
      openInAppOrBrowser('pinduoduo', first.schema_url)
      return
    }
    const web = await host.ui.showModal({ title: opts.pddWebTitle ?? '', content: PDD_WEB })
    if (web.confirm) host.openUrl(first.mobile_short_url)
    else refused()
  }

  /** 1: go on with the action; 0: stop, the authorisation has started. Any code but 2 and 3 is Pinduoduo. */
  function check(platform: number, notify = false): 0 | 1 {
    if (platform === JD) return 1
    const accounts = opts.accounts()
    if (isAuthorised(accounts, platform === TAOBAO ? TAOBAO : 1)) {
      if (notify) opts.onAlreadyAuthorised?.()
      return 1
    }
    const pdd = opts.pddOrder === 'askFirst' ? askThenAuthorisePdd : authorisePdd
    start(platform === TAOBAO ? authoriseTaobao : pdd)
    return 0
  }

  return { check }
}

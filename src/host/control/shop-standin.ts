import { reactive } from 'vue'
import type { ShopApp, TaobaoBridge } from '../types'
import { plugInShopApps, type ShopAppsProvider } from '../shop-apps'
import { plugInTaobaoBridge } from '../taobao-bridge'
import { settings } from '@/config/settings'

/** The operations of the Taobao shop-app plug-in that answer. */
export type BridgeOp = 'init' | 'login' | 'getpublisher'

/** One thing the shopping apps' stand-ins were asked to do, in order. */
export type ShopCall =
  | { kind: 'bridge'; op: BridgeOp | 'openurl'; args: unknown }
  | { kind: 'open'; app: ShopApp; link: string }
  | { kind: 'launch'; app: ShopApp; action: string }

export interface ShopStandinState {
  /** The shopping apps installed on the phone. */
  installed: Record<ShopApp, boolean>
  /** Answers queued per plug-in operation, first queued first; the default answers after them. */
  answers: Record<BridgeOp, unknown[]>
  calls: ShopCall[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.shop`. */
export interface ShopInit {
  installed?: Partial<Record<ShopApp, boolean>>
}

/** A phone without the shopping apps whose plug-in signs in and gives a code. */
const DEFAULT_ANSWERS: Record<BridgeOp, () => unknown> = {
  init: () => ({ code: 0, msg: 'init success' }),
  login: () => ({ status: true }),
  getpublisher: () => ({ status: true, data: { code: 'TBCODE9f3a7c21' }, msg: '' }),
}

export const shopStandin = reactive<ShopStandinState>({
  installed: { taobao: false, pinduoduo: false, jd: false },
  answers: { init: [], login: [], getpublisher: [] },
  calls: [],
})

export function applyShopInit(init: ShopInit | undefined): void {
  if (init?.installed) Object.assign(shopStandin.installed, init.installed)
}

/** The plug-in answers a little later, as the native one does, once per call. */
function answer<T>(op: BridgeOp, args: unknown): Promise<T> {
  shopStandin.calls.push({ kind: 'bridge', op, args })
  const queued = shopStandin.answers[op]
  const result = queued.length > 0 ? queued.shift() : DEFAULT_ANSWERS[op]()
  return new Promise((resolve) => setTimeout(() => resolve(JSON.parse(JSON.stringify(result)) as T), 30))
}

const scriptedBridge: TaobaoBridge = {
  init: () => answer('init', null),
  login: () => answer('login', null),
  getpublisher: (opts) => answer('getpublisher', { ...opts }),
  openurl(opts) {
    shopStandin.calls.push({ kind: 'bridge', op: 'openurl', args: { ...opts } })
    return true
  },
}

const scriptedApps: ShopAppsProvider = {
  isInstalled: (app) => shopStandin.installed[app],
  open(app, link) {
    shopStandin.calls.push({ kind: 'open', app, link })
  },
  launch(app, action) {
    shopStandin.calls.push({ kind: 'launch', app, action })
  },
}

export function plugInShopStandins(): void {
  plugInShopApps(scriptedApps)
  plugInTaobaoBridge({ id: settings.taobaoBridgeId, plugin: scriptedBridge })
}

/** `window.__host.shop`: the shopping apps and the Taobao plug-in as a test scripts them. */
export const shopControl = {
  setInstalled(app: ShopApp, installed: boolean) {
    shopStandin.installed[app] = installed
  },
  /** Queues the next answer of a plug-in operation. */
  answerNext(op: BridgeOp, result: unknown) {
    shopStandin.answers[op].push(result)
  },
  /** The plug-in calls, app links opened and app launches so far, in order. */
  calls: (): ShopCall[] => JSON.parse(JSON.stringify(shopStandin.calls)) as ShopCall[],
}

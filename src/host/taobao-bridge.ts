import type { TaobaoBridge } from './types'

/** The plug-in as the phone gives it, under its id; the test control plugs in a scripted one. */
export interface TaobaoBridgeProvider {
  id: string
  plugin: TaobaoBridge
}

const UNAVAILABLE = '淘宝插件不可用'

/** Where the browser has no such plug-in: every call answers "unavailable" and opens nothing. */
const unavailable: TaobaoBridge = {
  init: async () => ({ status: false, msg: UNAVAILABLE }),
  login: async () => ({ status: false }),
  getpublisher: async () => ({ status: false, msg: UNAVAILABLE }),
  openurl: () => false,
}

let provider: TaobaoBridgeProvider | undefined

export function plugInTaobaoBridge(p: TaobaoBridgeProvider): void {
  provider = p
}

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/**
 * The Taobao shop-app plug-in of the given id. Each call goes to the plug-in in force at that
 * moment, so a part may take the bridge once when its script loads.
 */
export function taobaoBridge(id: string): TaobaoBridge {
  const plugin = () => (provider && provider.id === id ? provider.plugin : unavailable)
  return {
    init: () => plugin().init(),
    login: () => plugin().login(),
    getpublisher: (opts) => plugin().getpublisher(opts),
    // The link comes from the service: only a web link is handed to the shop app.
    openurl(opts) {
      if (!isWebLink(opts.url)) {
        console.warn('refused to open a non-http(s) link in the Taobao app')
        return false
      }
      return plugin().openurl(opts)
    },
  }
}

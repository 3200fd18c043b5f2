/*
 * Registers one component, starts analytics and copies the helpers onto a Vue app's global
 * properties, while the type declarations tell templates what they will find there.
 */
import type { App } from 'vue'
import { host } from '@/host'
import { config } from '@/config'
import { $common } from '@/utils/common'
import * as utils from '@/utils'
import { globals } from './globals'
import CuCustom from '@/components/cu-custom/index.vue'

/** What every screen and shared part reaches in its template without importing anything. */
const helpers = {
  post: utils.post,
  showToast: utils.showToast,
  back: utils.back,
  jump: utils.jump,
  navTo: utils.navTo,
  getToken: utils.getToken,
  toTop: utils.toTop,
  parseMoney: utils.parseMoney,
  toMoney: utils.toMoney,
  copy: utils.copy,
  selectFromWhere: utils.selectFromWhere,
  cutStrByte: utils.cutStrByte,
  inArray: utils.inArray,
  showTipPending: utils.showTipPending,
  config,
  $common,
  analytics: host.analytics,
}

/**
 * Derived from the object, so a helper added there is typed in templates without a second edit.
 */
type Helpers = typeof helpers

declare module 'vue' {
  interface ComponentCustomProperties extends Helpers {
    /** Values set once at launch. */
    $sys: typeof globals
  }
  interface GlobalComponents {
    'cu-custom': typeof CuCustom
  }
}

export function installGlobals(app: App): void {
  app.component('cu-custom', CuCustom)
  host.analytics.start(config.analyticsKey, '')
  // `$sys` is the reactive object itself, not a copy, so values `setSystemGlobals` writes later
  // still re-render the templates that read them.
  Object.assign(app.config.globalProperties, helpers, { $sys: globals })
}

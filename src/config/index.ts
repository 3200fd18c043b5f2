// `config`: the one read-only object every screen reads for base addresses and constant tables.
import { settings } from './settings'
import * as tables from './tables'

/** Freezes the object and everything inside it; the parts are typed read-only already. */
function deepFreeze<T extends object>(value: T): Readonly<T> {
  Object.freeze(value)
  for (const inner of Object.values(value)) {
    if (inner !== null && typeof inner === 'object') deepFreeze(inner as object)
  }
  return value
}

export const config = deepFreeze({
  /** The service base URL, ending with "/"; the controller name is appended. */
  api_url: settings.apiUrl,
  /** The resource base URL, ending with "/"; stored picture paths are appended. */
  res_url: settings.resUrl,
  /** The messaging platform's app id, for the web sign-in. */
  appid: settings.wechatAppId,
  /** The app's page in the iOS app store. */
  ios_url: settings.iosUrl,
  /** The app logo, the thumbnail of shared links without a picture of their own. */
  logo: `${settings.resUrl}QMT_Res/logo.png`,
  /** The default avatar of members who have none. */
  avatar: `${settings.resUrl}QMT_Res/avatar.png`,
  analyticsKey: settings.analyticsKey,
  /** The messaging platform's web authorisation host. */
  wechatAuthUrl: settings.wechatAuthUrl,
  /** Base address of the mobile web pages. */
  webUrl: settings.webUrl,
  /** Host names the clipboard capture looks for. */
  shopHosts: settings.shopHosts,
  /** The customer-service chat link. */
  serviceChatUrl: settings.serviceChatUrl,
  stepType: tables.stepType,
  deviceType: tables.deviceType,
  parentCategory: tables.parentCategory,
  examineType: tables.examineType,
  completeType: tables.completeType,
  acceptState: tables.acceptState,
  platformText: tables.platformText,
  platformImgV2: tables.platformImgV2,
  platformOtherV2: tables.platformOtherV2,
  fdVipName: tables.fdVipName,
  payType: tables.payType,
  task: tables.task,
})

export type Config = typeof config

export { tableEntries, tableText } from './tables'
export type { CodeTable, DeepReadonly } from './tables'
export default config

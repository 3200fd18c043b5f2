// Values supplied with the build (VITE_* variables). `.env` holds development values that point
// at the fake service; production values come from `.env.production.local`.

/** Base addresses get the controller name or a record's path appended directly. */
function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** The authorisation host gets a path beginning with "/" appended, so it must not end with one. */
function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

/** A comma-separated list of host names, blanks dropped. */
function hostList(text: string | undefined): readonly string[] {
  return Object.freeze(
    (text ?? '')
      .split(',')
      .map((host) => host.trim())
      .filter((host) => host !== ''),
  )
}

const env = import.meta.env

export interface ShopHosts {
  /** Host names of Pinduoduo links. */
  readonly pdd: readonly string[]
  /** Host names of JD links. */
  readonly jd: readonly string[]
  /** Host names of Taobao and Tmall links. */
  readonly taobao: readonly string[]
}

export interface Settings {
  /** The service base URL, ending with "/". */
  readonly apiUrl: string
  /** The resource base URL, ending with "/"; stored picture paths are relative to it. */
  readonly resUrl: string
  /** The fixed application id (18 digits) sent with every request. */
  readonly appId: string
  /** The analytics client's app key. */
  readonly analyticsKey: string
  /** The messaging platform's app id, for the web sign-in of the mobile web pages. */
  readonly wechatAppId: string
  /** The messaging platform's web authorisation host, without a trailing "/". */
  readonly wechatAuthUrl: string
  /** Base address of the mobile web pages (invitation, downloads, agreements). */
  readonly webUrl: string
  /** Host names the clipboard capture looks for. */
  readonly shopHosts: ShopHosts
  /** The customer-service chat link. */
  readonly serviceChatUrl: string
  /** The app's page in the iOS app store. */
  readonly iosUrl: string
  /** The app's Android package, offered by the download pages; a path is taken on the page's own host. */
  readonly androidApkUrl: string
  /** The id of the help article with the rules of the friends' first-withdrawal award. */
  readonly friendAwardRulesId: string
  /** The ad zone of the app's Taobao affiliate account. */
  readonly taobaoAdzoneId: string
  /** The app's account id at the JD affiliate union. */
  readonly jdUnionId: string
  /** The JD app's download page, opened when the JD app is missing. */
  readonly jdDownloadUrl: string
  /** The Pinduoduo landing page, opened when the Pinduoduo app is missing. */
  readonly pddLandingUrl: string
  /** The id under which the app host gives the Taobao shop-app plug-in. */
  readonly taobaoBridgeId: string
  /** The material id of the Ele.me takeaway red-packet activity at the Taobao affiliate programme. */
  readonly elemeWaimaiMaterialId: string
  /** The material id of the Ele.me fruit-and-vegetable market activity. */
  readonly elemeFreshMaterialId: string
  /** The messaging app's download site, offered when the messaging app is missing. */
  readonly wechatDownloadUrl: string
}

export const settings: Settings = Object.freeze({
  apiUrl: withTrailingSlash(env.VITE_API_URL ?? ''),
  resUrl: withTrailingSlash(env.VITE_RES_URL ?? ''),
  appId: env.VITE_APP_ID ?? '',
  analyticsKey: env.VITE_ANALYTICS_KEY ?? '',
  wechatAppId: env.VITE_WECHAT_APPID ?? '',
  wechatAuthUrl: withoutTrailingSlash(env.VITE_WECHAT_AUTH_URL ?? ''),
  webUrl: env.VITE_WEB_URL ?? '',
  shopHosts: Object.freeze({
    pdd: hostList(env.VITE_SHOP_HOSTS_PDD),
    jd: hostList(env.VITE_SHOP_HOSTS_JD),
    taobao: hostList(env.VITE_SHOP_HOSTS_TAOBAO),
  }),
  serviceChatUrl: env.VITE_SERVICE_CHAT_URL ?? '',
  iosUrl: env.VITE_IOS_URL ?? '',
  androidApkUrl: env.VITE_ANDROID_APK_URL ?? '',
  friendAwardRulesId: env.VITE_FRIEND_AWARD_RULES_ID ?? '',
  taobaoAdzoneId: env.VITE_TAOBAO_ADZONE_ID ?? '',
  jdUnionId: env.VITE_JD_UNION_ID ?? '',
  jdDownloadUrl: env.VITE_JD_DOWNLOAD_URL ?? '',
  pddLandingUrl: env.VITE_PDD_LANDING_URL ?? '',
  taobaoBridgeId: env.VITE_TAOBAO_BRIDGE_ID ?? '',
  elemeWaimaiMaterialId: env.VITE_ELEME_WAIMAI_MATERIAL_ID ?? '',
  elemeFreshMaterialId: env.VITE_ELEME_FRESH_MATERIAL_ID ?? '',
  wechatDownloadUrl: env.VITE_WECHAT_DOWNLOAD_URL ?? '',
})

/**
 * The request-signing salt. Kept apart from `settings` and from `config` so that logging or
 * showing either object can never reveal it; only the request signer imports it.
 *
 * It is no secret all the same, and neither is the application id: every build carries both in
 * its public code, the mobile web pages' too (the shared Taobao goods page signs its anonymous
 * `CouponConvert` with them). The signature only marks a request as made by this client; the
 * service must not trust it further, and must rate-limit what it answers without a login.
 */
export const requestSalt: string = env.VITE_REQUEST_SALT ?? ''

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The types here are promises to the compiler only: a variable left out of the build is
   * undefined at run time, hence the `?? ''` where it is read. This one then gains its slash, so
   * unset ends up as "/".
   */
  readonly VITE_API_URL: string
  readonly VITE_RES_URL: string
  readonly VITE_REQUEST_SALT: string
  readonly VITE_APP_ID: string
  readonly VITE_ANALYTICS_KEY: string
  readonly VITE_WECHAT_APPID: string
  readonly VITE_WECHAT_AUTH_URL: string
  readonly VITE_WEB_URL: string
  /**
   * Comma-separated; names are trimmed and blanks dropped, so "a, ,b" gives two hosts, with letter
   * case kept.
   */
  readonly VITE_SHOP_HOSTS_PDD: string
  readonly VITE_SHOP_HOSTS_JD: string
  readonly VITE_SHOP_HOSTS_TAOBAO: string
  readonly VITE_SERVICE_CHAT_URL: string
  readonly VITE_IOS_URL: string
  readonly VITE_ANDROID_APK_URL: string
  readonly VITE_FRIEND_AWARD_RULES_ID: string
  readonly VITE_TAOBAO_ADZONE_ID: string
  readonly VITE_JD_UNION_ID: string
  readonly VITE_JD_DOWNLOAD_URL: string
  readonly VITE_PDD_LANDING_URL: string
  readonly VITE_TAOBAO_BRIDGE_ID: string
  readonly VITE_REWARDED_VIDEO_SLOT: string
  readonly VITE_VOICE_AD_APP_ID: string
  readonly VITE_VOICE_AD_APP_SECRET: string
  readonly VITE_VOICE_AD_RESOURCE_ID: string
  readonly VITE_WALL1_APP_ID: string
  readonly VITE_WALL1_APP_SECRET: string
  readonly VITE_WALL2_APP_ID: string
  readonly VITE_WALL2_APP_SECRET: string
  readonly VITE_WALL3_APP_KEY: string
  readonly VITE_WALL3_SECRET: string
  readonly VITE_WALL4_CODE: string
  readonly VITE_WALL4_KEY: string
  /**
   * Split like the shop host lists but also lower-cased; unset gives an empty list.
   */
  readonly VITE_GAME_WALL_HOSTS: string
  readonly VITE_ELEME_WAIMAI_MATERIAL_ID: string
  readonly VITE_ELEME_FRESH_MATERIAL_ID: string
  readonly VITE_WECHAT_DOWNLOAD_URL: string
  readonly VITE_GAME_FALLBACK_DEVICE_ID: string
  readonly VITE_RANKING_RULES_DAILY: string
  readonly VITE_RANKING_RULES_CONTEST: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The installed app version name, from package.json. */
declare const __APP_VERSION__: string

/**
 * The import stays inside this block: at the top level it would make the file a module, and the
 * interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// The maker's accounts at the outside ad and wall services, supplied with the build (VITE_*
// variables). They are kept apart from `settings` so that logging or showing that object never
// reveals them; only the ad page and the wall launcher import them, and they are passed only to
// the plug-ins, never into analytics or an address.
const env = import.meta.env

export interface AdAccounts {
  /** The rewarded-video slot at the app host's ad network (10 digits). */
  readonly rewardedVideoSlot: string
  /** The voice-reading ad service: app id (8 digits), app secret (32 letters and digits), resource id (10 digits). */
  readonly voiceAppId: string
  readonly voiceAppSecret: string
  readonly voiceResourceId: string
}

export interface WallAccounts {
  /** Zone 1: app id (8 letters and digits) and app secret (40 hex digits). */
  readonly zone1AppId: string
  readonly zone1AppSecret: string
  /** Zone 2: app id (an 8-digit number, passed as text) and app secret (32 hex digits). */
  readonly zone2AppId: string
  readonly zone2AppSecret: string
  /** Zone 3: app key (a 9-digit number, passed as text) and secret (16 hex digits). */
  readonly zone3AppKey: string
  readonly zone3Secret: string
  /** Zone 4: a three-digit code and a key of 26 letters and digits. */
  readonly zone4Code: string
  readonly zone4Key: string
}

export const adAccounts: AdAccounts = Object.freeze({
  rewardedVideoSlot: env.VITE_REWARDED_VIDEO_SLOT ?? '',
  voiceAppId: env.VITE_VOICE_AD_APP_ID ?? '',
  voiceAppSecret: env.VITE_VOICE_AD_APP_SECRET ?? '',
  voiceResourceId: env.VITE_VOICE_AD_RESOURCE_ID ?? '',
})

export const wallAccounts: WallAccounts = Object.freeze({
  zone1AppId: env.VITE_WALL1_APP_ID ?? '',
  zone1AppSecret: env.VITE_WALL1_APP_SECRET ?? '',
  zone2AppId: env.VITE_WALL2_APP_ID ?? '',
  zone2AppSecret: env.VITE_WALL2_APP_SECRET ?? '',
  zone3AppKey: env.VITE_WALL3_APP_KEY ?? '',
  zone3Secret: env.VITE_WALL3_SECRET ?? '',
  zone4Code: env.VITE_WALL4_CODE ?? '',
  zone4Key: env.VITE_WALL4_KEY ?? '',
})

/** Host names, exactly, whose https pages the game walls' web views may show. */
export const gameWallHosts: readonly string[] = Object.freeze(
  (env.VITE_GAME_WALL_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== ''),
)

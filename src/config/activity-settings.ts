// Settings of the game area and the rankings, supplied with the build (VITE_* variables).
const env = import.meta.env

/**
 * The device id a high-commission game is asked for with on a phone without an OAID. Every such
 * phone shares it, so it is kept out of `settings` and out of every log line.
 */
export const gameFallbackDeviceId: string = env.VITE_GAME_FALLBACK_DEVICE_ID ?? ''

/** The notice ids (32 hex digits) of the rules articles of the two rankings. */
export const rankingRulesArticles = Object.freeze({
  daily: env.VITE_RANKING_RULES_DAILY ?? '',
  contest: env.VITE_RANKING_RULES_CONTEST ?? '',
})

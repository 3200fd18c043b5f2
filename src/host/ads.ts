import type { RewardedVideoAds, VoiceAdEvent, VoiceAds } from './types'
import { forwarding } from './forward'

/** What the phone's ad network and voice-ad plug-in do; the test control plugs in a scripted phone. */
export interface AdsProvider {
  rewardedVideo: RewardedVideoAds
  voice: VoiceAds
}

const later = (fn: () => void) => setTimeout(fn, 0)
const voiceError = (eventType: string, onEvent: (e: VoiceAdEvent) => void) =>
  later(() => onEvent({ eventType, params: { errorCode: -1, errorMsg: '当前环境不支持语音广告' } }))

/** A browser shows no ads: every showing ends in its error event, so no screen waits for one. */
const unavailable: AdsProvider = {
  rewardedVideo: {
    show: (_request, events) => later(() => events.onError({ code: -1, message: 'rewarded video unavailable' })),
  },
  voice: {
    init: () => console.warn('the voice-ad plug-in is unavailable in a browser'),
    loadVoiceAd: (_opts, onEvent) => voiceError('onAdLoadError', onEvent),
    showVoiceAd: (_opts, onEvent) => voiceError('onAdError', onEvent),
  },
}

let provider: AdsProvider = unavailable

export function plugInAds(p: AdsProvider): void {
  provider = p
}

export const rewardedVideo: RewardedVideoAds = forwarding(() => provider.rewardedVideo)

export const voiceAds: VoiceAds = forwarding(() => provider.voice)

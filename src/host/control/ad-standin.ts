import { reactive } from 'vue'
import type { RewardedVideoEvents, RewardedVideoRequest, VoiceAdEvent } from '../types'
import { plugInAds } from '../ads'
import { masked } from './masked'

/** How a rewarded video ends: watched to its end, left early, or not loaded at all. */
export type VideoOutcome = 'completed' | 'left' | 'failed'

/** How a voice ad ends; a load error carries the network's code and message. */
export type VoiceOutcome = VideoOutcome | { loadError: { code: number; message: string } }

/** One call of the ad stand-ins, ids and secrets masked. */
export interface AdCall {
  op: 'video.show' | 'voice.init' | 'voice.load' | 'voice.show'
  args: unknown
}

export interface AdStandinState {
  /** Outcomes fixed beforehand, first fixed first used; without one the overlay asks. */
  video: VideoOutcome[]
  voice: VoiceOutcome[]
  calls: AdCall[]
  /** The voice events sent to the app, in order. */
  voiceEvents: string[]
}

/** Values a browser test can set before the app starts, under `window.__hostInit.ads`. */
export type AdInit = Partial<Pick<AdStandinState, 'video' | 'voice'>>

export const adStandin = reactive<AdStandinState>({ video: [], voice: [], calls: [], voiceEvents: [] })

export function applyAdInit(init: AdInit | undefined): void {
  if (init?.video) adStandin.video.push(...init.video)
  if (init?.voice) adStandin.voice.push(...init.voice)
}

/** The network answers a little later, as the native one does. */
const later = (fn: () => void) => setTimeout(fn, 30)

const STYLE = `
.host-ad{position:fixed;top:0;bottom:0;left:0;right:0;max-width:600px;margin:0 auto;z-index:2500;
background:rgba(0,0,0,.92);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px}
.host-ad__title{font-size:18px;margin-bottom:24px}
.host-ad__choice{min-width:60%;min-height:44px;border:0;border-radius:22px;background:#fff;color:#333;font-size:16px}
`

/** Draws the ad over the app and lets whoever looks at it choose how it ends. */
function overlay(title: string, choose: (outcome: VideoOutcome) => void): void {
  if (!document.getElementById('host-ad-style')) {
    const style = document.createElement('style')
    style.id = 'host-ad-style'
    style.textContent = STYLE
    document.head.appendChild(style)
  }
  const el = document.createElement('div')
  el.className = 'host-ad'
  el.setAttribute('role', 'dialog')
  el.setAttribute('aria-label', title)
  const heading = document.createElement('div')
  heading.className = 'host-ad__title'
  heading.textContent = title
  el.append(heading)
  const choices: [string, VideoOutcome][] = [
    ['看完', 'completed'],
    ['中途离开', 'left'],
    ['加载失败', 'failed'],
  ]
  for (const [text, outcome] of choices) {
    const button = document.createElement('button')
    button.type = 'button'
    button.className = 'host-ad__choice'
    button.textContent = text
    button.addEventListener('click', () => {
      el.remove()
      choose(outcome)
    })
    el.append(button)
  }
  document.body.appendChild(el)
}

/** The network's server-side reward callback reaches the service (here the fake one) on its own. */
function postCallback(request: RewardedVideoRequest): void {
  void fetch('/__fake/ad-callback', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: request.serverCallback.userId, extra: request.serverCallback.extra }),
  }).catch((e: unknown) => console.warn('the reward callback did not reach the service', e))
}

function endVideo(outcome: VideoOutcome, request: RewardedVideoRequest, events: RewardedVideoEvents): void {
  if (outcome === 'failed') return events.onError({ code: -5001, message: '广告数据为空' })
  if (outcome === 'completed') postCallback(request)
  events.onClose({ isEnded: outcome === 'completed' })
}

/** What a loaded voice ad sends on showing, by how its reading ends. */
function voiceShowEvents(outcome: VideoOutcome): VoiceAdEvent[] {
  const show = { eventType: 'onAdShow', params: {} }
  if (outcome === 'failed')
    return [show, { eventType: 'onAdError', params: { errorCode: 40002, errorMsg: '朗读失败' } }]
  const close = { eventType: 'onAdClose', params: {} }
  if (outcome === 'left') return [show, close]
  return [show, { eventType: 'onRewardVerify', params: { rewardVerify: true } }, close]
}

function send(onEvent: (e: VoiceAdEvent) => void, events: VoiceAdEvent[]): void {
  for (const e of events) {
    adStandin.voiceEvents.push(e.eventType)
    onEvent(e)
  }
}

/** The outcome of the voice ad being loaded and shown, taken when it is loaded. */
let voiceShowing: VoiceOutcome | undefined

export function plugInAdStandins(): void {
  plugInAds({
    rewardedVideo: {
      show(request, events) {
        adStandin.calls.push({
          op: 'video.show',
          args: { ...request, slotId: masked(request.slotId), serverCallback: { ...request.serverCallback } },
        })
        const fixed = adStandin.video.shift()
        if (fixed) later(() => endVideo(fixed, request, events))
        else overlay('激励视频', (outcome) => endVideo(outcome, request, events))
      },
    },
    voice: {
      init(opts) {
        adStandin.calls.push({
          op: 'voice.init',
          args: { appId: masked(opts.appId), appSecret: masked(opts.appSecret), debug: opts.debug },
        })
      },
      loadVoiceAd(opts, onEvent) {
        adStandin.calls.push({ op: 'voice.load', args: { ...opts, resourceId: masked(opts.resourceId) } })
        const outcome = adStandin.voice.shift()
        voiceShowing = outcome
        later(() => {
          if (typeof outcome === 'object') {
            const { code, message } = outcome.loadError
            send(onEvent, [{ eventType: 'onAdLoadError', params: { errorCode: code, errorMsg: message } }])
          } else send(onEvent, [{ eventType: 'onAdLoadSuccess', params: {} }])
        })
      },
      showVoiceAd(opts, onEvent) {
        adStandin.calls.push({ op: 'voice.show', args: { ...opts } })
        const outcome = voiceShowing
        voiceShowing = undefined
        if (typeof outcome === 'string') later(() => send(onEvent, voiceShowEvents(outcome)))
        else overlay('语音红包', (chosen) => send(onEvent, voiceShowEvents(chosen)))
      },
    },
  })
}

/** `window.__host.ads`: the rewarded videos and voice ads as a test scripts them. */
export const adControl = {
  /** Fixes how the next rewarded video ends. */
  nextVideo(outcome: VideoOutcome) {
    adStandin.video.push(outcome)
  },
  /** Fixes how the next voice ad ends (a load error with the network's code and message). */
  nextVoice(outcome: VoiceOutcome) {
    adStandin.voice.push(outcome)
  },
  calls: (): AdCall[] => JSON.parse(JSON.stringify(adStandin.calls)) as AdCall[],
  voiceEvents: () => [...adStandin.voiceEvents],
}

import { defineState, registerAction, stateOf } from '../registry.ts'
import type { SessionState } from '../session.ts'
import { seedDailyFigures, seedVideoRows, seedVoiceRows } from '../fixtures/ads.ts'

// The ad activity page: the member's daily figures (controller `Activity`) and the ad rows of
// `VideoApi`. A video watched to its end reaches the service through the ad network's server-side
// callback (`/__fake/ad-callback`), which counts it on its row.

const videoRows = defineState('videoRows', seedVideoRows)
const voiceRows = defineState('voiceRows', seedVoiceRows)

/** Rows reported as started, in order, as `WriteUniadVideoFinished` received them. */
const videoStarts = defineState<{ account_id: number; id: unknown }[]>('videoStarts', () => [])

export interface AdCallback {
  userId: string
  extra: string
  /** Whether it was counted: a known member and a row of the page. */
  counted: boolean
}

/** The reward callbacks received, in order. */
const adCallbacks = defineState<AdCallback[]>('adCallbacks', () => [])

registerAction({
  controller: 'Activity',
  action: 'MakeMoneyEveryDay',
  auth: true,
  run: (ctx) => ctx.ok(seedDailyFigures()),
})

registerAction({
  controller: 'VideoApi',
  action: 'GetUniadVideoList',
  auth: true,
  run: (ctx) => ctx.ok(ctx.state(videoRows)),
})

registerAction({
  controller: 'VideoApi',
  action: 'GetXLXVideoList',
  auth: true,
  run: (ctx) => ctx.ok(ctx.state(voiceRows)),
})

registerAction({
  controller: 'VideoApi',
  action: 'WriteUniadVideoFinished',
  auth: true,
  run(ctx) {
    if (!('id' in ctx.fields)) return ctx.fail(0, '参数错误')
    ctx.state(videoStarts).push({ account_id: ctx.member.account_id, id: ctx.fields.id })
    return ctx.ok('')
  },
})

/**
 * The ad network's callback for a video watched to its end: `extra` is the client's JSON text
 * {deviceid, id, t}; a known member and a row of the page count one more video on that row.
 */
export function receiveAdCallback(session: SessionState, body: Record<string, unknown>): AdCallback {
  const userId = typeof body.userId === 'string' ? body.userId : ''
  const extra = typeof body.extra === 'string' ? body.extra : ''
  let rowId: unknown
  try {
    rowId = (JSON.parse(extra) as { id?: unknown }).id
  } catch {
    rowId = undefined
  }
  const member = [...session.members.values()].find((m) => String(m.account_id) === userId)
  const row = stateOf(session, videoRows).find((r) => r.id === rowId)
  const counted = member !== undefined && row !== undefined
  if (row && counted) row.complete = Math.min(Number(row.complete) + 1, Number(row.count))
  const entry = { userId, extra, counted }
  stateOf(session, adCallbacks).push(entry)
  return entry
}

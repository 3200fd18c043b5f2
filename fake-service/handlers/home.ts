import { defineState, registerAction } from '../registry.ts'
import { MAIN_MEMBER_ID, PUBLISHER_MEMBER_ID } from '../fixtures/members.ts'
import type { PendingCountsRecord } from '../../src/api/records/pending.ts'

// What the home page asks of the member: the counters of what waits for them, and the phone's
// device report, which is kept as sent so that a test can read it back (`GET /__fake/state`).

/** Counters per account_id; a member not listed has nothing waiting. */
export const pendingCounts = defineState<Record<number, PendingCountsRecord>>('pendingCounts', () => ({
  [MAIN_MEMBER_ID]: { buy_task: 2, release_task: 0, appeal_count: 1, message_count: 3 },
  [PUBLISHER_MEMBER_ID]: { buy_task: 0, release_task: 5, appeal_count: 2, message_count: 12 },
}))

export interface DeviceReport {
  account_id: number
  /** `device` as sent: the JSON text of the report. */
  device: string
}

/** Every device report received, in order. */
export const deviceReports = defineState<DeviceReport[]>('deviceReports', () => [])

const NOTHING: PendingCountsRecord = { buy_task: 0, release_task: 0, appeal_count: 0, message_count: 0 }

registerAction({
  controller: 'MemberTask',
  action: 'ToBeProcessedStatics',
  auth: true,
  run: (ctx) => ctx.ok({ ...(ctx.state(pendingCounts)[ctx.member.account_id] ?? NOTHING) }),
})

registerAction({
  controller: 'Member',
  action: 'WritePhoneDevice',
  auth: true,
  run(ctx) {
    const device = ctx.str('device')
    if (device === undefined) return ctx.fail(0, '参数错误')
    try {
      const report: unknown = JSON.parse(device)
      if (report === null || typeof report !== 'object' || Array.isArray(report)) return ctx.fail(0, '参数错误')
    } catch {
      return ctx.fail(0, '参数错误')
    }
    ctx.state(deviceReports).push({ account_id: ctx.member.account_id, device })
    return ctx.ok('', '写入成功')
  },
})

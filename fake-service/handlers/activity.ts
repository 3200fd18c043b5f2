import { defineState, registerAction } from '../registry.ts'

export interface ActivityStep {
  account_id: number
  name: string
  time: string
}

/** Activity steps reported by members, in order, so tests can see what was reported. */
export const activitySteps = defineState<ActivityStep[]>('activitySteps', () => [])

registerAction({
  controller: 'Activity',
  action: 'ActivityTaskComplete',
  auth: true,
  run(ctx) {
    const name = ctx.str('name')
    if (!name) return ctx.fail(0, '参数错误')
    ctx.state(activitySteps).push({ account_id: ctx.member.account_id, name, time: new Date().toISOString() })
    return ctx.ok('', '完成')
  },
})

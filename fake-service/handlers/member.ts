/*
 * Returns the session's area, the signed-in member's record, and single configuration values
 * looked up by name.
 */
import { defineState, registerAction } from '../registry.ts'
import { seedSysConfig } from '../fixtures/sys-config.ts'

/** Configuration values by name; tests may change them through a script or here per session. */
export const sysConfig = defineState('sysConfig', seedSysConfig)

registerAction({
  controller: 'Member',
  action: 'GetIpArea',
  auth: false,
  run: (ctx) => ctx.ok({ area: ctx.session.area }),
})

registerAction({
  controller: 'Member',
  action: 'GetMemberData',
  auth: true,
  run: (ctx) => ctx.ok(ctx.member),
})

registerAction({
  controller: 'Member',
  action: 'GetSysConfigValue',
  auth: false,
  run(ctx) {
    const name = ctx.str('name') ?? ''
    const values = ctx.state(sysConfig)
    // An own-key check stops inherited names such as toString from passing as configuration.
    if (!Object.hasOwn(values, name)) return ctx.fail(0, '配置项不存在')
    // Values leave as JSON text, so even a string arrives quoted.
    return ctx.ok(JSON.stringify(values[name]))
  },
})

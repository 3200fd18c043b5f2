import { defineState, registerAction } from '../registry.ts'
import { appConfig, type AppConfig } from '../fixtures/app-config.ts'

/**
 * The update configuration `app_config`. Built on first use with the version the app is built
 * with, so a plain start offers no update; tests offer one by scripting `GetSysConfig` with the
 * JSON text of `appConfig(...)` as payload.
 */
const updateConfig = defineState('appConfig', () => ({ app_config: undefined as AppConfig | undefined }))

registerAction({
  controller: 'Member',
  action: 'GetSysConfig',
  auth: false,
  run(ctx) {
    if (ctx.str('name') !== 'app_config') return ctx.fail(0, '配置项不存在')
    const state = ctx.state(updateConfig)
    state.app_config ??= appConfig({ resUrl: ctx.resUrl })
    return ctx.ok(JSON.stringify(state.app_config))
  },
})

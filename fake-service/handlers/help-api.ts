import { registerAction } from '../registry.ts'
import { HELP_CATEGORIES } from '../fixtures/help.ts'

// The help articles' categories by category type; open to visitors who have not logged in.
registerAction({
  controller: 'HelpApi',
  action: 'GetHelpCategory',
  auth: false,
  run(ctx) {
    const type = ctx.num('type')
    if (type === undefined) return ctx.fail(0, '参数错误')
    const categories = HELP_CATEGORIES[type] ?? []
    return ctx.ok(categories.map((c) => ({ ...c, titles: (c.titles ?? []).map((t) => ({ ...t })) })))
  },
})

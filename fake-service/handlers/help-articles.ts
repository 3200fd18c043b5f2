import { HELP_ARTICLES } from '../fixtures/help-articles.ts'
import { registerAction } from '../registry.ts'

// One help article by its id; open to visitors who have not logged in, like the categories.
registerAction({
  controller: 'HelpApi',
  action: 'GetHelpRow',
  auth: false,
  run(ctx) {
    const gid = ctx.str('gid') ?? ''
    const article = HELP_ARTICLES[gid]
    if (!article) return ctx.fail(0, '文章不存在')
    return ctx.ok({ title: article.title, content: article.content.replaceAll('{res}', ctx.origin + ctx.resUrl('')) })
  },
})

import { registerAction } from '../registry.ts'
import { collections } from './shop.ts'
import { savedGoods } from './saved-state.ts'

// The member's collection and footprints, a page at a time. Unlike the platforms' answers, `D`
// is an object. The collection lists the goods collected in this session first (newest first),
// then those of before.

const PAGE_SIZE = 20

registerAction({
  controller: 'Pdd',
  action: 'GetFootPrintCollect',
  auth: true,
  run(ctx) {
    const type = ctx.num('type')
    const page = ctx.num('current_page')
    const size = ctx.num('page_size') ?? PAGE_SIZE
    if ((type !== 1 && type !== 2) || page === undefined || page < 1 || !Number.isInteger(page) || size < 1) {
      return ctx.fail(0, '参数错误')
    }
    const me = ctx.member.account_id
    const collected =
      type === 1
        ? ctx
            .state(collections)
            .filter((c) => c.account_id === me)
            .reverse()
            .map((c) => ({
              goods_id: c.goods_id,
              goods_name: c.goods_name,
              goods_image_url: c.goods_image_url,
              platform: c.platform,
              info: c.info,
              create_time: '',
            }))
        : []
    const before = ctx
      .state(savedGoods)
      .filter((s) => s.account_id === me && s.type === type)
      .map((s) => s.entry)
    const rows = [...collected, ...before].map((row) => {
      const picture = String(row.goods_image_url ?? '')
      return { ...row, goods_image_url: /^(https?:\/\/|\/|blob:|data:)/.test(picture) ? picture : ctx.resUrl(picture) }
    })
    return ctx.ok({
      count_page: Math.ceil(rows.length / size),
      items: rows.slice((page - 1) * size, page * size),
    })
  },
})

import { registerAction } from '../registry.ts'
import { FEED_ADZONE_ID, FEED_GOODS, FEED_MATERIAL_ID } from '../fixtures/taobao-feed.ts'
import { platformRequest } from './save-links.ts'
import { SIMILAR_MATERIAL_ID, similarGoods } from './shop-lists.ts'

// The Taobao goods feed. As the real service does, it passes the platform's answer on as JSON
// text inside `D`, and it checks the platform request as the platform does: the app's ad zone
// and the feed's material, or nothing is found.

registerAction({
  controller: 'TaoBao',
  action: 'MaterialOptimus',
  auth: false,
  run(ctx) {
    const request = platformRequest(ctx)
    if (!request) return ctx.fail(0, '参数错误')
    if (request.adzone_id === FEED_ADZONE_ID && request.material_id === SIMILAR_MATERIAL_ID) {
      return similarGoods(ctx, request)
    }
    if (request.adzone_id !== FEED_ADZONE_ID || request.material_id !== FEED_MATERIAL_ID) {
      return ctx.fail(0, '推广位或物料不存在')
    }
    const page = Math.max(1, Math.floor(Number(request.page_no) || 1))
    const size = Math.min(100, Math.max(1, Math.floor(Number(request.page_size) || 20)))
    const goods = FEED_GOODS.slice((page - 1) * size, page * size).map((g) => ({
      ...g,
      pict_url: ctx.resUrl(String(g.pict_url ?? '')),
    }))
    return ctx.ok(
      JSON.stringify({
        tbk_dg_optimus_material_response: {
          result_list: { map_data: goods },
          request_id: '16kq9x3c2b7ye',
        },
      }),
    )
  },
})

import { randomInt } from 'node:crypto'
import { registerAction } from '../registry.ts'
import type { ShopAuth } from '../types.ts'

const PDD = 1

registerAction({
  controller: 'Pdd',
  action: 'PidQueryOrGenerate',
  auth: true,
  run(ctx) {
    const member = ctx.member
    const list = JSON.parse(member.shop_paltform_au || '[]') as ShopAuth[]
    let entry = list.find((a) => a.platform === PDD)
    if (!entry) {
      // A new promotion position is not authorised until the member goes through the platform's authorisation.
      entry = { platform: PDD, pid: `38472910_${randomInt(100000000, 1000000000)}`, bind: 0 }
      list.push(entry)
      member.shop_paltform_au = JSON.stringify(list)
    }
    return ctx.ok({ pid: entry.pid })
  },
})
